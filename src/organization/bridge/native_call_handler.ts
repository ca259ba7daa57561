/*
 * Subscribes to the event bus for picked addresses and coupons and passes each payload to the host
 * under a message name of its own. Nothing is relayed until init has run.
 */
import { isPlainMap, textForm } from "../../platform/text_form"
import { QZBridge } from "../../qz_bridge/qz_bridge"
import { eventBus } from "../../qz_eventbus/qz_eventbus"
import { QZLog } from "../../qz_log/qz_log"

/** Relays what the host's native pickers picked back to the host as named messages. */
export class QZNativeCallHandler {
  private started = false

  /**
   * Later calls return early, so a pick is not relayed twice.
   */
  init(): void {
    if (this.started) return
    this.started = true
    eventBus.add("QZEventBusPickDeliveryAddress", relay("选取的地址信息:", "QZPickDeliveryAddress"))
    eventBus.add("QZEventBusPickCoupon", relay("选取的优惠券信息:", "QZPickAvailableCoupon"))
  }
}

function relay(logText: string, messageName: string) {
  return async function pickerRelay(payload: unknown) {
    QZLog.debug(`${logText}${textForm(payload)}`)
    // Other payloads are logged but not sent; undefined goes out as null.
    if (payload !== null && payload !== undefined && !isPlainMap(payload)) return
    void QZBridge.sendMessage(messageName, (payload as Record<string, unknown> | null) ?? null)
  }
}

export const nativeHandler = new QZNativeCallHandler()

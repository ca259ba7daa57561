/*
 * Receives the host's calls and fires them on the shared event bus. Building a QZSubscription
 * chooses the route: on Android a handler is added to the container channel, otherwise one is set
 * on the bridge channel. Both handlers print the call, then pass a name and a payload to
 * _sendEvent. The static subscribe and unSubscribe work on the same bus and need no instance.
 */
import { printedForm, printedText, printLine } from "../platform/console"
import { containerChannel } from "../platform/container/container_channel"
import { isAndroidHost, type MethodCall, MethodChannel } from "../platform/host"
import { isPlainMap } from "../platform/text_form"
import { eventBus, type QZEventCallback } from "../qz_eventbus/qz_eventbus"
import { typeName } from "./qz_response"

/** Turns every call from the host into an event-bus event named after the called method. */
export class QZSubscription {
  private static _bridgeChannel: MethodChannel | null = null

  static get bridgeChannel(): MethodChannel {
    QZSubscription._bridgeChannel ??= new MethodChannel("vod.ivivirevev")
    return QZSubscription._bridgeChannel
  }

  constructor() {
    if (isAndroidHost()) containerChannel.addMethodHandler(QZSubscription._androidCallHandler)
    else QZSubscription.bridgeChannel.setMethodCallHandler(QZSubscription._nativeCallHandler)
  }

  static subscribe(name: string, callBack: QZEventCallback): void {
    eventBus.add(name, callBack)
  }

  static unSubscribe(name: string): void {
    eventBus.remove(name)
  }

  /** iOS: the host sends {methodName, params} on the bridge channel. */
  static async _nativeCallHandler(call: MethodCall): Promise<null> {
    printLine(`------收到客户端调用--- ${printedText(call.method)} ---${printedForm(call.args)}`)
    // These defaults stand when the host sends no arguments.
    let name: unknown = call.method
    let payload: unknown = call.args
    if (call.args !== null && call.args !== undefined) {
      if (!isPlainMap(call.args))
        throw new TypeError(`type '${typeName(call.args)}' is not a subtype of type 'Map'`)
      // A map without methodName fires a null name; it does not fall back to call.method.
      name = call.args.methodName ?? null
      if (name !== null && typeof name !== "string") {
        throw new TypeError(`type '${typeName(name)}' is not a subtype of type 'String?'`)
      }
      payload = call.args.params
    }
    await QZSubscription._sendEvent(name as string | null, payload)
    return null
  }

  /** Android: the host names the event in the method, on the container router's channel. */
  static async _androidCallHandler(call: MethodCall): Promise<void> {
    printLine(`------收到客户端调用--- ${printedText(call.method)} ---${printedForm(call.args)}`)
    await QZSubscription._sendEvent(call.method, call.args)
  }

  private static async _sendEvent(name: string | null, payload: unknown): Promise<void> {
    // A missing params arrives as undefined and is fired as null. The result of fire is dropped,
    // so listeners cannot answer the host.
    eventBus.fire(name, payload ?? null)
  }
}

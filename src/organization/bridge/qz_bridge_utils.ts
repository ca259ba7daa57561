import { isJsonInt, isPlainMap } from "../../platform/text_form"
import { HOST_CALL_BOUND_MS, type JsonMap, QZBridge } from "../../qz_bridge/qz_bridge"
import { type QZBaseResponse, typeName } from "../../qz_bridge/qz_response"

export const QZBridgeScoreModuleName = "score"

const score = (method: string, params: JsonMap | null = null, bounded = false) =>
  QZBridge.callNative(method, QZBridgeScoreModuleName, params, {
    timeoutMs: bounded ? HOST_CALL_BOUND_MS : undefined,
  })

/** The app's own host calls: the score module, native pickers, account actions and re-signing. */
export class QZBridgeUtils {
  static downloadScore(scoreId: unknown, resourceUrl: unknown, resourceMD5: unknown, wit: unknown) {
    return score("downloadScore", { scoreId, resourceUrl, resourceMD5, wit }, true)
  }

  static startCountDown(scoreType: unknown, beatType: unknown, scoreId: unknown) {
    return score("startCountDown", { scoreType, beatType, scoreId })
  }

  static setMeasureData(scoreId: unknown, measureStartTimes: unknown[]) {
    return score("setMeasureData", { scoreId, measureStartTimes })
  }

  static playFinished(scoreId: unknown, measureStartTimes: unknown[]) {
    return score("playFinished", { scoreId, measureStartTimes })
  }

  static interruptScoreRecord() {
    return score("interruptAction")
  }

  static removeScore() {
    return score("removeScore")
  }

  static supportAIScore(type: number) {
    return score("supportAIScore", { type }, true)
  }

  static recordSingErrEvent(event: JsonMap) {
    return score("recordSingErrEvent", event)
  }

  /** The picked date in milliseconds, or null when the host answers a failure. */
  static async pickDate(initDateMills: number, minCanSelectDate: number, maxCanSelectDate?: number | null) {
    const res = await QZBridge.callNative("pickDate", "user", {
      initDate: initDateMills,
      minCanSelectDate,
      maxCanSelectDate: maxCanSelectDate ?? null,
    })
    if (res.code !== 200) return null
    // A success without the picker's map is read as nothing picked.
    if (!isPlainMap(res.data)) return null
    const selected = res.data.selectedDate
    if (selected === undefined || selected === null) return null
    if (!isJsonInt(selected))
      throw new TypeError(`type '${typeName(selected)}' is not a subtype of type 'int?'`)
    return selected
  }

  static pickDateRange(minDate: number, maxDate: number) {
    return QZBridge.callNative("pickDateRange", "base", { minDate, maxDate })
  }

  static phone(number: string) {
    return QZBridge.callNative("phone", "base", { number })
  }

  static sendMessage(messageName: string, data: JsonMap | null) {
    return QZBridge.callNative("sendMessage", "base", { messageName, data })
  }

  static sharesBridge(shareInfo: JsonMap) {
    return QZBridge.callNative("share", "share", { shareInfo })
  }

  static async getAppVersion(): Promise<JsonMap | null> {
    const res = await QZBridge.callNative("getAppVersion", "base")
    if (res.code !== 200) return null
    if (res.data !== null && !isPlainMap(res.data)) {
      throw new TypeError(`type '${typeName(res.data)}' is not a subtype of type 'Map?'`)
    }
    return res.data as JsonMap | null
  }

  static showSetPasswordDialog() {
    return QZBridge.callNative("showSetPasswordDialog", "base")
  }

  static logout() {
    return QZBridge.callNative("logout", "user")
  }

  static async screenLandscape(): Promise<void> {
    await QZBridge.callNative("screenLandscape", "base")
  }

  /** Takes the object keys back out of signed URLs and has them signed again. */
  static getOssFileUrlRe(urls: readonly string[]): Promise<string[] | null> {
    return QZBridge.getOssFileUrl(objectKeysOfSignedUrls(urls))
  }
}

const MARK = ".vez/"

/** The object key of each signed URL that has one; URLs without a key add nothing. */
export function objectKeysOfSignedUrls(urls: readonly unknown[]): string[] {
  const keys: string[] = []
  for (const url of urls) {
    if (typeof url !== "string")
      throw new TypeError(`type '${typeName(url)}' is not a subtype of type 'String'`)
    const key = objectKeyOfSignedUrl(url)
    if (key !== null) keys.push(key)
  }
  return keys
}

/** The key between the first ".vez/" and the first "?" after it, percent-decoded; null when absent. */
export function objectKeyOfSignedUrl(url: string): string | null {
  const start = url.indexOf(MARK)
  const query = url.indexOf("?")
  if (start < 0 || query < 0) return null
  // A "?" before the mark belongs to something else: the key ends at the first "?" after it.
  const end = query > start ? query : url.indexOf("?", start + MARK.length)
  if (end < 0) return null
  try {
    return decodeURIComponent(url.slice(start + MARK.length, end))
  } catch {
    return null
  }
}

export type { QZBaseResponse }

/*
 * Carries messages between a web page and the module in both directions. Inbound, a registered
 * channel gets a text from the page, parses it into a result object and passes that to the
 * callback given at registration. Outbound, a handler call or a callback reply is turned into
 * JSON, wrapped in a script on Android, and run through the web view controller. The controller
 * has to be set first, since until then both outbound methods answer null and run nothing.
 */
import { isAndroidHost } from "../../platform/host"
import { isPlainMap } from "../../platform/text_form"
import { jsStringLiteral } from "../../platform/webview/script_literal"
import type { JavascriptChannel, WebViewController } from "../../platform/webview/types"
import { typeName } from "../../qz_bridge/qz_response"
import { QZLog } from "../../qz_log/qz_log"

/**
 * Absent and null both read as null, but a value of another type throws: `{"callbackId": 7}` is
 * rejected instead of becoming "7".
 */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (typeof value !== "string")
    throw new TypeError(`type '${typeName(value)}' is not a subtype of type 'String?' of '${key}'`)
  return value
}

/** A message from the page: {moduleName, methodName, callbackId, params}. */
export class QZWebViewResult {
  moduleName: string | null = null
  methodName: string | null = null
  callbackId: string | null = null
  params: Record<string, unknown> | null = null

  /** None gives none; a text is decoded as JSON first. */
  static parse(json: unknown): QZWebViewResult | null {
    if (json === null || json === undefined) return null
    // Malformed JSON, the empty text included, throws here. The text "null" decodes to null and so
    // gives a result whose four fields are null, not a null result.
    return QZWebViewResult.fromJson(typeof json === "string" ? JSON.parse(json) : json)
  }

  static fromJson(json: unknown): QZWebViewResult {
    // Anything that is not a plain map counts as an empty one, so a list or a number yields
    // all-null fields without an error.
    const map = isPlainMap(json) ? json : {}
    const result = new QZWebViewResult()
    result.moduleName = optionalText(map, "moduleName")
    result.methodName = optionalText(map, "methodName")
    result.callbackId = optionalText(map, "callbackId")
    const params = map.params
    if (params !== undefined && params !== null && !isPlainMap(params)) {
      throw new TypeError(
        `type '${typeName(params)}' is not a subtype of type 'Map<String, dynamic>?' of 'params'`,
      )
    }
    result.params = (params as Record<string, unknown> | undefined) ?? null
    return result
  }

  toString(): string {
    const params = this.params === null ? "null" : JSON.stringify(this.params)
    return `{"moduleName":${this.moduleName},"methodName":${this.methodName},"callbackId":${this.callbackId},"params":${params},}`
  }
}

/**
 * The Android script that hands a JSON message to the page's bridge object; the host may run it
 * as a `javascript:` URL or as source, and either way the page's function gets the exact text.
 */
export function androidScript(json: string): string {
  return `javascript:WebViewJavascriptBridge._handleMessageFromNative(${jsStringLiteral(json)});`
}

/** The module's side of one web view: the page's channels, handler calls and callbacks. */
export class QZWebViewHandler {
  readonly channels = new Set<JavascriptChannel>()
  controller: WebViewController | null = null

  constructor(readonly name: string) {}

  registerBridge({
    methodName,
    callResult,
  }: {
    methodName: string
    callResult?: (result: QZWebViewResult | null) => void
    moduleName?: string
  }): void {
    this.channels.add({
      name: methodName,
      // Parsing comes before the callback, so a message that fails to parse throws and
      // `callResult` is not run for it.
      onMessageReceived: (message: string) => {
        QZLog.debug(`----------------------------JavascriptChannel:${message}`)
        const result = QZWebViewResult.parse(message)
        callResult?.(result)
      },
    })
  }

  setWebViewController(controller: WebViewController): void {
    this.controller = controller
  }

  async callH5Bridge({ methodName, params }: { methodName?: string | null; params?: unknown } = {}) {
    const controller = this.controller
    if (!controller) return null
    // `JSON.stringify` drops undefined members, so the null default is what keeps the `data` key
    // in the message.
    const json = JSON.stringify({ handlerName: methodName ?? "", data: params ?? null })
    const script = isAndroidHost() ? androidScript(json) : json
    QZLog.verbose(`${this.name}: QZWebViewHandler callH5Bridge : jsonMapStr  ${script}`)
    return controller.runJavascriptReturningResult(script)
  }

  async callBackToH5Bridge({
    callbackId,
    code,
    data,
    msg,
  }: {
    callbackId?: string | null
    code?: number | null
    data?: unknown
    msg?: string | null
  } = {}) {
    const controller = this.controller
    if (!controller) return null
    // Defaults replace just null and undefined, so a code of 0 is sent as 0. With `callbackId`
    // "cb1" alone, the page is sent `{"code":200,"callbackId":"cb1","msg":"","data":null}`.
    const json = JSON.stringify({
      code: code ?? 200,
      callbackId: callbackId ?? "",
      msg: msg ?? "",
      data: data ?? null,
    })
    QZLog.verbose(`${this.name}: QZWebViewHandler callBackToH5Bridge : jsonMapStr ${json}`)
    const script = isAndroidHost() ? androidScript(json) : json
    QZLog.verbose(`${this.name}: QZWebViewHandler callBackToH5Bridge : message ${script}`)
    return controller.runJavascriptReturningResult(script)
  }
}

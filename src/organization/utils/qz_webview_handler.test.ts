/*
 * Checks both directions of the bridge between a web page and the app. Incoming channel texts are
 * parsed into results and delivered to a registered callback; outgoing messages become scripts,
 * which a fake controller records instead of running. The fake host picks the platform, and with
 * it the script form: bare JSON on iOS, a `javascript:` call on Android. The Android scripts are
 * then executed here, so the tests compare what the page function receives and not just the script
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installFakeHost } from "../../platform/host/testing"
import { jsStringLiteral } from "../../platform/webview/script_literal"
import type { WebViewController } from "../../platform/webview/types"
import { androidScript, QZWebViewHandler, QZWebViewResult } from "./qz_webview_handler"

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Returns the controller with the array it fills, so a test can read the scripts in the order they
 * were sent.
 */
function controller() {
  const scripts: string[] = []
  const c: WebViewController = {
    runJavascriptReturningResult: async (s) => {
      scripts.push(s)
      return "ok"
    },
    reload: async () => {},
  }
  return { c, scripts }
}

describe("page messages", () => {
  it("reads the four fields, none when missing", () => {
    const r = QZWebViewResult.parse('{"methodName":"renderFinished"}')!
    expect([r.moduleName, r.methodName, r.callbackId, r.params]).toEqual([null, "renderFinished", null, null])
    // The text form is not JSON: strings appear without quotes and a comma follows the last field.
    expect(String(QZWebViewResult.parse('{"moduleName":"m","callbackId":"7","params":{"a":1}}'))).toBe(
      '{"moduleName":m,"methodName":null,"callbackId":7,"params":{"a":1},}',
    )
    // A JSON list is accepted and reads as a result with no fields, unlike the texts rejected
    // below.
    expect(QZWebViewResult.parse("[1]")!.methodName).toBeNull()
    expect(QZWebViewResult.parse(null)).toBeNull()
  })

  // Each text fails for its own reason: not JSON at all, a number where `callbackId` must be a
  // text, a list where `params` must be a map.
  it.each([["not json"], ['{"callbackId": 1}'], ['{"params": []}']])("rejects %s", (text) => {
    expect(() => QZWebViewResult.parse(text)).toThrow()
  })

  it("delivers channel messages to the callback", () => {
    const handler = new QZWebViewHandler("h")
    const got: unknown[] = []
    handler.registerBridge({ methodName: "getScoreData", callResult: (r) => got.push(r?.callbackId) })
    const [channel] = [...handler.channels]
    channel!.onMessageReceived('{"callbackId":"c1"}')
    expect(channel!.name).toBe("getScoreData")
    expect(got).toEqual(["c1"])
  })
})

/** Percent-decoding as a browser does it to a URL: `%XX` is a byte, anything else stays. */
function percentDecode(text: string): string {
  // Works on UTF-8 bytes, since one character may span several `%XX` groups; the bytes become text
  // again only once all are collected.
  const bytes = new TextEncoder().encode(text)
  const out: number[] = []
  for (let i = 0; i < bytes.length; i++) {
    // Past the end the missing bytes count as 0, which is no hex digit, so a trailing "%" stays as
    // it is, as does "%zz".
    const hex = String.fromCharCode(bytes[i + 1] ?? 0, bytes[i + 2] ?? 0)
    if (bytes[i] === 0x25 && /^[0-9a-f]{2}$/i.test(hex)) {
      out.push(Number.parseInt(hex, 16))
      // Skips the two digits; the loop's own step skips the percent sign. "%27" thus yields the
      // single byte 0x27, an apostrophe.
      i += 2
    } else out.push(bytes[i]!)
  }
  return new TextDecoder().decode(new Uint8Array(out))
}

describe("messages to the page", () => {
  it("completes with none and sends nothing without a controller", async () => {
    const handler = new QZWebViewHandler("h")
    expect(await handler.callH5Bridge({ methodName: "x" })).toBeNull()
    expect(await handler.callBackToH5Bridge({})).toBeNull()
  })

  it("iOS evaluates the bare JSON; defaults fill code, callbackId and msg", async () => {
    await installFakeHost("ios")
    const handler = new QZWebViewHandler("h")
    const { c, scripts } = controller()
    handler.setWebViewController(c)
    await handler.callBackToH5Bridge({ data: { xml: "<a/>" } })
    await handler.callH5Bridge({ methodName: "score_startPlayScore" })
    // Compared as exact strings, so the key order is part of the expectation.
    expect(scripts).toEqual([
      '{"code":200,"callbackId":"","msg":"","data":{"xml":"<a/>"}}',
      '{"handlerName":"score_startPlayScore","data":null}',
    ])
  })

  it("Android wraps the JSON in a string literal that reaches the page exactly", async () => {
    await installFakeHost("android")
    const handler = new QZWebViewHandler("h")
    const { c, scripts } = controller()
    handler.setWebViewController(c)
    // Mixes characters that JSON leaves raw but a single-quoted literal must handle, such as the
    // apostrophe and U+2028, with ones JSON escapes by a backslash, which the literal has to
    // escape once more.
    const tricky = 'it\'s \\ "quoted"\nline\r\u2028sep\u2029end </script>'
    await handler.callBackToH5Bridge({ callbackId: "c", msg: tricky, data: [tricky] })
    const script = scripts[0]!
    expect(script.startsWith("javascript:WebViewJavascriptBridge._handleMessageFromNative('")).toBe(true)
    expect(script.endsWith("');")).toBe(true)
    // Evaluate the call as a page would and compare what its function receives.
    let received = ""
    const WebViewJavascriptBridge = { _handleMessageFromNative: (t: string) => (received = t) }
    // Without its scheme the script is a plain call, and the parameter of the same name stands in
    // for the page's global object.
    new Function("WebViewJavascriptBridge", script.slice("javascript:".length))(WebViewJavascriptBridge)
    expect(JSON.parse(received)).toEqual({ code: 200, callbackId: "c", msg: tricky, data: [tricky] })
    expect(script).not.toMatch(/[\n\r\u2028\u2029]/)
  })

  it("reaches the page exactly when run as a URL, which is percent-decoded and loses tabs and line breaks", () => {
    // The first text holds "%27", which would decode to an apostrophe and end the literal early if
    // its percent sign reached the URL unescaped. The others cover stray percent signs, control
    // characters, unpaired surrogates and quotes.
    const texts = [
      "%27);window.pwned=1;//",
      "a%5Cb%0Ac%25d %zz %",
      "tab\there\u0000nul\u007fdel",
      "乐理 🎵 lone\ud800 \udc00 ok",
      'it\'s \\ "q" \n\r\u2028\u2029 </script> #frag',
    ]
    for (const text of texts) {
      const json = JSON.stringify({ msg: text })
      const script = androidScript(json)
      expect(script).not.toMatch(/[%\t\n\r\u2028\u2029]/)
      // Line breaks and tabs go before decoding, as in URL parsing; one produced by decoding "%0A"
      // would therefore stay in the script.
      const asUrl = percentDecode(script.slice("javascript:".length).replace(/[\t\n\r]/g, ""))
      let received = ""
      const page: Record<string, unknown> = {}
      const WebViewJavascriptBridge = { _handleMessageFromNative: (t: string) => (received = t) }
      new Function("WebViewJavascriptBridge", "window", asUrl)(WebViewJavascriptBridge, page)
      expect(received).toBe(json)
      // `page` is passed in as `window`, so an assignment that broke out of the literal would show
      // up here as a property.
      expect(page).toEqual({})
    }
  })

  it("escapes each special character of a literal", () => {
    expect(jsStringLiteral("a'b\\c\nd")).toBe("'a\\'b\\\\c\\nd'")
    expect(jsStringLiteral("50%\t\ud83c\udfb5\udfb5")).toBe("'50\\x25\\u0009\ud83c\udfb5\\udfb5'")
    expect(androidScript("{}")).toBe("javascript:WebViewJavascriptBridge._handleMessageFromNative('{}');")
  })
})

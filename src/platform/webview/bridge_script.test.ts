/*
 * Checks that `decodeBridgeScript` returns the message text unchanged from both accepted forms and
 * throws on other input. The generated cases encode with `androidScript`, so they fail if encoder
 * and decoder stop agreeing.
 */
import fc from "fast-check"
import { describe, expect, it } from "vitest"
import { androidScript } from "../../organization/utils/qz_webview_handler"
import { decodeBridgeScript } from "./bridge_script"

describe("decodeBridgeScript", () => {
  it("gives back the exact JSON text of the Android form", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), (value, text) => {
        // `text` puts arbitrary strings, quotes and backslashes included, through both JSON and
        // literal escaping.
        const json = JSON.stringify({ code: 200, callbackId: text, msg: "获取曲谱数据成功", data: value })
        expect(decodeBridgeScript(androidScript(json))).toBe(json)
      }),
    )
  })

  it("reads every standard escape of a string literal", () => {
    // `String.raw` leaves the escapes for the decoder. The doubled backslash before `n` decodes to
    // one, so the result still holds a JSON escape, not a line break.
    const script = String.raw`javascript:WebViewJavascriptBridge._handleMessageFromNative('{"a":"\x25\u0027\u{1F600}\'\\\"\\n"}');`
    expect(decodeBridgeScript(script)).toBe(String.raw`{"a":"%'😀'\"\n"}`)
    expect(decodeBridgeScript('  {"handlerName":"score_startPlayScore","data":null} ')).toBe(
      '{"handlerName":"score_startPlayScore","data":null}',
    )
  })

  // Most payloads are valid JSON, even the one with the line break, so the script's form alone
  // must cause the refusal.
  it.each([
    ["another function", "javascript:alert('{}');"],
    ["a second statement", "javascript:WebViewJavascriptBridge._handleMessageFromNative('{}');alert(1);"],
    [
      "a closed literal followed by code",
      "javascript:WebViewJavascriptBridge._handleMessageFromNative('{}'+x);",
    ],
    ["an unterminated literal", "javascript:WebViewJavascriptBridge._handleMessageFromNative('{}"],
    ["a literal that is not JSON", "javascript:WebViewJavascriptBridge._handleMessageFromNative('x');"],
    ["a raw line break", "javascript:WebViewJavascriptBridge._handleMessageFromNative('{\n}');"],
    ["script text", "alert(1)"],
  ])("refuses %s", (_, script) => {
    expect(() => decodeBridgeScript(script)).toThrow()
  })
})

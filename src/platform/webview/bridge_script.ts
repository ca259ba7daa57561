/**
 * The in-browser web view evaluates nothing: the only scripts the module runs in a page are the
 * hand-over of one JSON message to the page's bridge object, either wrapped in the Android script
 * form or as the bare JSON text. This reads the message back out of such a script.
 */

const ANDROID_PREFIX = "javascript:WebViewJavascriptBridge._handleMessageFromNative("

export class BridgeScriptError extends Error {
  override name = "BridgeScriptError"
}

/**
 * The JSON text that `script` hands to the page. Accepted: the Android form
 * `javascript:WebViewJavascriptBridge._handleMessageFromNative('<literal>');` with one quoted
 * string literal (any standard escape), or a bare JSON text. Anything else is refused.
 */
export function decodeBridgeScript(script: string): string {
  const text = script.trim()
  if (text.startsWith("javascript:")) {
    if (!text.startsWith(ANDROID_PREFIX)) throw new BridgeScriptError("not a bridge hand-over")
    const { value, end } = readStringLiteral(text, ANDROID_PREFIX.length)
    const rest = text.slice(end).trim()
    if (rest !== ");" && rest !== ")") throw new BridgeScriptError("unexpected text after the message")
    checkJson(value)
    return value
  }
  checkJson(text)
  return text
}

function checkJson(text: string): void {
  try {
    JSON.parse(text)
  } catch {
    throw new BridgeScriptError("the message is not JSON")
  }
}

const SIMPLE_ESCAPES: Record<string, string> = {
  n: "\n",
  r: "\r",
  t: "\t",
  b: "\b",
  f: "\f",
  v: "\v",
  "0": "\0",
  "'": "'",
  '"': '"',
  "\\": "\\",
}

function hex(text: string, from: number, length: number): number {
  const digits = text.slice(from, from + length)
  if (digits.length !== length || !/^[0-9a-fA-F]+$/.test(digits)) throw new BridgeScriptError("bad escape")
  return Number.parseInt(digits, 16)
}

/** Reads a single- or double-quoted JavaScript string literal starting at `start`. */
export function readStringLiteral(text: string, start: number): { value: string; end: number } {
  const quote = text[start]
  if (quote !== "'" && quote !== '"') throw new BridgeScriptError("expected a string literal")
  let out = ""
  let i = start + 1
  while (i < text.length) {
    const ch = text[i]!
    if (ch === quote) return { value: out, end: i + 1 }
    if (ch === "\n" || ch === "\r" || ch === "\u2028" || ch === "\u2029")
      throw new BridgeScriptError("line break inside a string literal")
    if (ch !== "\\") {
      out += ch
      i++
      continue
    }
    const next = text[i + 1]
    if (next === undefined) break
    if (next === "0" && /[0-9]/.test(text[i + 2] ?? "")) throw new BridgeScriptError("octal escape")
    if (next in SIMPLE_ESCAPES) {
      out += SIMPLE_ESCAPES[next]
      i += 2
    } else if (next === "x") {
      out += String.fromCharCode(hex(text, i + 2, 2))
      i += 4
    } else if (next === "u" && text[i + 2] === "{") {
      const close = text.indexOf("}", i + 3)
      if (close < 0) throw new BridgeScriptError("bad escape")
      const code = hex(text, i + 3, close - (i + 3))
      if (code > 0x10ffff) throw new BridgeScriptError("bad escape")
      out += String.fromCodePoint(code)
      i = close + 1
    } else if (next === "u") {
      out += String.fromCharCode(hex(text, i + 2, 4))
      i += 6
    } else if (next === "\n" || next === "\u2028" || next === "\u2029") {
      i += 2
    } else if (next === "\r") {
      i += text[i + 2] === "\n" ? 3 : 2
    } else if (/[1-9]/.test(next)) {
      throw new BridgeScriptError("octal escape")
    } else {
      // Any other escaped character stands for itself.
      out += next
      i += 2
    }
  }
  throw new BridgeScriptError("unterminated string literal")
}

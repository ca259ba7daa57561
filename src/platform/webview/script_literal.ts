/**
 * The JavaScript string literal of `text` in single quotes, safe both as script source and inside
 * a `javascript:` URL. A URL is percent-decoded before it runs and loses its tabs and line breaks,
 * so besides backslashes, quotes and the characters that end a JavaScript line, every `%` and
 * every control character is written as an escape: the literal then holds no `%`, no control
 * character and no lone surrogate, and decoding cannot change what the page receives.
 */
export function jsStringLiteral(text: string): string {
  let out = "'"
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    let replacement: string | null = null
    if (code < 0x20 || code === 0x7f) {
      replacement = code === 0x0a ? "\\n" : code === 0x0d ? "\\r" : unicodeEscape(code)
    } else if (code === 0x25) {
      replacement = "\\x25"
    } else if (code === 0x27) {
      replacement = "\\'"
    } else if (code === 0x22) {
      replacement = '\\"'
    } else if (code === 0x5c) {
      replacement = "\\\\"
    } else if (code === 0x2028 || code === 0x2029) {
      replacement = unicodeEscape(code)
    } else if (code >= 0xd800 && code <= 0xdfff) {
      const next = text.charCodeAt(i + 1)
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i++
        continue
      }
      replacement = unicodeEscape(code)
    }
    if (replacement === null) continue
    out += text.slice(start, i) + replacement
    start = i + 1
  }
  return `${out}${text.slice(start)}'`
}

function unicodeEscape(code: number): string {
  return `\\u${code.toString(16).padStart(4, "0")}`
}

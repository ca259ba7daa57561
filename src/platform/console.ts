import { textForm } from "./text_form"

/**
 * The plain console of every build. Lines keep their texts, but credentials inside them are
 * masked, whole values only, in any of the forms the module prints: JSON (also JSON inside a JSON
 * text), the `{key: value}` text form of maps, `key=value` pairs and URL query parameters.
 *
 * A key is a credential when, in any case, it is `authorization`, `authinfo` or `validateCode`,
 * or ends in `token`, `secret` or `cookie`, or ends in `password` / `pwd` / `passwd` and holds a
 * text (a flag such as `needSetPassword: true` stays). In a URL query, parameters that carry a
 * signature (`Signature`, `sig`, `sign`, `X-Amz-Credential`, `OSSAccessKeyId`, ...) are masked too,
 * and the whole query of a signed object-storage URL. Keys that only contain such letters
 * (`author`, `authorStr`) are left alone.
 */

export const REDACTED = "<redacted>"

const CREDENTIAL_END = "(?:token|secret|cookie|authorization|authinfo|validate[-_]?code|passw(?:or)?d|pwd)"
const SIGNATURE_END = "(?:signature|sig|sign|credential|id|key)"

// One pattern, one pass. Alternatives, tried at each position in this order:
//  1 the query of a signed object-storage URL;
//  2 a URL query parameter (or form pair) `name=value`, after `?` or `&`;
//  3 a key, bare or quoted (also `\"key\"` inside a JSON text), then `:` or `=`, then its value:
//    a JSON string, an escaped JSON string, a single-quoted string, or a bare value that runs to
//    the end of the line or to the next `, key:` / `&key=` (closing brackets before those stay).
//    A quoted value cut off by the end of the text is masked to the end.
const PATTERN = new RegExp(
  [
    String.raw`(\.vez\/[^?\s,\]}"'\\]*\?)[^\s,\]}"'\\]*`,
    String.raw`(?<=[?&])([\w.-]*?(?:${CREDENTIAL_END}|${SIGNATURE_END}))(=)([^&\s#"'\\]*?)(?=[,\]})]*(?:[&\s#"'\\]|$))`,
    String.raw`(?<![\w-])(\\?["']?)([\w-]*?${CREDENTIAL_END})\5(\s*[:=]\s*)(` +
      [
        String.raw`"(?:[^"\\]|\\[\s\S])*(?:"|$)`,
        String.raw`\\"(?:\\\\\\\\|\\\\\\"|\\\\[^\\"]|[^\\"])*(?:\\"|$)`,
        String.raw`'(?:[^'\\]|\\[\s\S])*(?:'|$)`,
        String.raw`[^\s"'\\&,}\]][^\n]*?(?=[}\])]*(?:,\s*[\w"'\\-]+\s*[:=]|\n|$)|&[\w.-]+=)`,
      ].join("|") +
      ")",
  ].join("|"),
  "gi",
)

const BARE_NON_TEXT = /^(?:true|false|null)$/i
const PASSWORD_KEY = /(?:passw(?:or)?d|pwd)$/i
const CREDENTIAL_KEY = new RegExp(`${CREDENTIAL_END}$`, "i")
const SIGNATURE_WORD = /^(?:signature|sig|sign|credential)$/i
const KEY_ID = /(?:access[-_.]?key[-_.]?id|auth[-_.]?key)$/i
const LAST_WORD = /^.*(?:^|[-_.]|(?<=[a-z0-9])(?=[A-Z]))([A-Za-z]+)$/

/** Whether a query parameter carries a signature: its last word does (`design` does not). */
function isSignatureName(name: string): boolean {
  if (KEY_ID.test(name)) return true
  const word = LAST_WORD.exec(name)?.[1]
  return word !== undefined && SIGNATURE_WORD.test(word)
}

function maskValue(value: string): string {
  if (value.startsWith('\\"'))
    return `\\"${REDACTED}${value.endsWith('\\"') && value.length > 3 ? '\\"' : ""}`
  const quote = value[0]
  if (quote === '"' || quote === "'") {
    return `${quote}${REDACTED}${value.length > 1 && value.endsWith(quote) ? quote : ""}`
  }
  return REDACTED
}

function replace(match: string, ...groups: (string | undefined)[]): string {
  const [signedUrl, queryName, equals, queryValue, keyQuote, key, separator, value] = groups
  if (signedUrl !== undefined) return `${signedUrl}${REDACTED}`
  if (queryName !== undefined) {
    // A signature parameter counts only as a whole word of the name: `design=` is no `sign=`.
    const credential = CREDENTIAL_KEY.test(queryName) || isSignatureName(queryName)
    return credential && queryValue ? `${queryName}${equals}${REDACTED}` : match
  }
  if (key === undefined || value === undefined) return match
  if (PASSWORD_KEY.test(key) && BARE_NON_TEXT.test(value)) return match
  return `${keyQuote}${key}${keyQuote}${separator}${maskValue(value)}`
}

/**
 * What every match of PATTERN holds, in one cheap test: a signed URL, a query pair or a credential
 * key. A line without any of them (most lines) has nothing to mask.
 */
const MAY_MATCH = new RegExp(String.raw`\.vez\/|[?&][\w.-]*=|${CREDENTIAL_END}`, "i")

/** Every match of PATTERN masked, without the quick test (for the tests of the quick test). */
export function redactEveryMatch(text: string): string {
  return text.replace(PATTERN, replace)
}

/** The line with its credentials masked. */
export function redact(text: string): string {
  return MAY_MATCH.test(text) ? text.replace(PATTERN, replace) : text
}

/** How much of a value from outside (a reply, a host event) a console line prints. */
export const PRINT_LIMIT = 8192

/**
 * A text from outside as a console line prints it: the first 8 KB, with the full length noted.
 * Lines are cut before they are masked, so masking only ever sees a short line.
 */
export function printedText(text: string): string {
  if (text.length <= PRINT_LIMIT) return text
  return `${text.slice(0, PRINT_LIMIT)}…(${text.length} characters in all)`
}

/** A value from outside as a console line prints it: its text form, cut as `printedText` cuts. */
export function printedForm(value: unknown): string {
  return printedText(textForm(value))
}

/** Lines taken but not yet written, in the order they were taken. */
const waiting: string[] = []
let flushPending = false

/** Runs `run` right after the current task (a message-port task in a page, a timer elsewhere). */
const afterThisTask: (run: () => void) => void = (() => {
  const inBrowser = typeof window !== "undefined" && typeof process === "undefined"
  if (!inBrowser || typeof MessageChannel !== "function") return (run) => void setTimeout(run, 0)
  const channel = new MessageChannel()
  let next: () => void = () => {}
  channel.port1.onmessage = () => next()
  return (run) => {
    next = run
    channel.port2.postMessage(null)
  }
})()

/** Writes every line taken so far, masked, in order. */
export function flushLines(): void {
  flushPending = false
  // A line written by a console hook while flushing waits for the next turn.
  const lines = waiting.splice(0)
  for (const text of lines) console.log(redact(text))
}

if (typeof addEventListener === "function") addEventListener("pagehide", flushLines)

/**
 * Writes one console line, masked: right after the current task, so that the work that printed
 * it (a reply on its way to its caller) does not wait for the console. Lines keep their order.
 */
export function printLine(text: string): void {
  waiting.push(text)
  if (flushPending) return
  flushPending = true
  afterThisTask(flushLines)
}

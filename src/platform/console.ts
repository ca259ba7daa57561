/**
 * The plain console of every build. Lines keep their texts, but credentials inside them are
 * masked: the signature part of signed object URLs and the values of authentication headers,
 * tokens and passwords.
 */

const SIGNED_URL_QUERY = /(\.vez\/[^?\s,\]}"']*)\?[^\s,\]}"']*/g
const SECRET_QUERY_PARAM =
  /([?&](?:sig|signature|Signature|OSSAccessKeyId|security-token|token|access_token)=)[^&\s,\]}"']*/g
const SECRET_FIELD =
  /((?:"|\b)(?:authorization|x-auth-token|x-token|access[_-]?token|token|password|passwd|cookie)"?\s*[:=]\s*"?)([^",}\]\n&][^",}\]\n&]*)/gi

export function redact(text: string): string {
  return text
    .replace(SIGNED_URL_QUERY, "$1?<redacted>")
    .replace(SECRET_QUERY_PARAM, "$1<redacted>")
    .replace(SECRET_FIELD, "$1<redacted>")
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

// Checks of request input that the real API refuses: over-long or blank texts, impossible dates,
// unsafe object keys. Each failure is a `BadInput`, which the app answers with a 400 envelope.
import { BadInput } from "./envelope.ts"

/** The longest text a field takes when the page that fills it sets no limit of its own. */
export const TEXT_LIMIT = 100

/** The limit to hand `param` for a text whose route checks its length itself, with its own message. */
export const OWN_LIMIT = Number.POSITIVE_INFINITY

/** Length in Unicode code points, as a person counts characters (an emoji is one). */
export function codePoints(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1)
      if (d >= 0xdc00 && d <= 0xdfff) i++
    }
    n++
  }
  return n
}

/** Refuses a text longer than `max` code points. */
export function checkLength(text: string, name: string, max = TEXT_LIMIT): string {
  // A code point takes one or two UTF-16 units, so most texts are decided by their length alone.
  const tooLong = text.length > max && (text.length > 2 * max || codePoints(text) > max)
  if (tooLong) throw new BadInput(`参数 ${name} 不能超过 ${max} 个字`)
  return text
}

// Spaces, line breaks, format characters (zero-width spaces and joiners, direction marks) and the
// Hangul fillers: a text made only of these shows nothing.
const INVISIBLE = /^[\s\p{Cf}\p{Z}\u115f\u1160\u3164\uffa0]*$/u

/** Whether a text shows nothing at all. */
export function isBlank(text: string): boolean {
  return INVISIBLE.test(text)
}

/** A name: trimmed, not blank, at most `max` code points; `message` says what is wrong. */
export function checkName(text: string, max: number, message: string): string {
  const trimmed = text.trim()
  if (isBlank(trimmed) || codePoints(trimmed) > max) throw new BadInput(message)
  return trimmed
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Today's date in the institution's time zone, as yyyy-MM-dd. */
export function today(now = new Date()): string {
  return new Intl.DateTimeFormat("sv-SE", { timeZone: "Asia/Shanghai" }).format(now)
}

/** A calendar date "yyyy-MM-dd" that exists and is not later than today. */
export function checkPastDate(text: string, message: string, now = new Date()): string {
  const m = DATE.exec(text)
  if (!m) throw new BadInput(message)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
  if (!real || y < 1900 || text > today(now)) throw new BadInput(message)
  return text
}

/**
 * The object key of a file URL's path, decoded once. A key is refused when decoding fails or
 * when it could name something outside its folder: an empty, `.` or `..` segment, a backslash,
 * a NUL, or a separator still percent-encoded (which a second decoding would turn into one).
 */
export function objectKeyOf(raw: string): string | null {
  let key: string
  try {
    key = decodeURIComponent(raw)
  } catch {
    return null
  }
  if (/[\\\0]|%(?:2f|5c|2e|25)/i.test(key)) return null
  if (key.split("/").some((s) => s === "" || s === "." || s === "..")) return null
  return key
}

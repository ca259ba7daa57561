const DAY_MS = 86_400_000
const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"]

const two = (n: number) => String(n).padStart(2, "0")
const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`

/**
 * The time text of a lesson in local time: "今天 09:05-10:00", "明天 14:00-14:45" or
 * "07/08 (周三) 09:00-10:00"; "" when either end is missing. Today is read from the clock each call.
 */
export function formatTime(start: number | null | undefined, end: number | null | undefined): string {
  if (start === null || start === undefined || end === null || end === undefined) return ""
  const from = new Date(start)
  const to = new Date(end)
  const now = Date.now()
  let day: string
  if (sameDate(from, new Date(now))) day = "今天"
  else if (sameDate(from, new Date(now + DAY_MS))) day = "明天"
  else day = `${two(from.getMonth() + 1)}/${two(from.getDate())} (${WEEKDAYS[from.getDay()]})`
  return `${day} ${clock(from)}-${clock(to)}`
}

/** Local midnight of the given moment's day, in milliseconds. */
export function localMidnight(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

export { DAY_MS }

// The host's own pickers that float over the module (not pages: the module's page stays on top of
// the container stack and hears no life-cycle event). Tests may still script their replies.
import type { Platform } from "./types"

export interface DateRangeRequest {
  minDate: number
  maxDate: number
  resolve(range: { start: number; end: number } | null): void
}

const DAY = 86_400_000

/** Midnight, local time, of the day of `ms`. */
export function localDayStart(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/**
 * The times the native pickers answer for the picked days: Android gives noon of each day; iOS
 * gives the start of the first day and the start of the last, or the current time when the last
 * day is today.
 */
export function pickedTimes(platform: Platform, startDay: number, endDay: number, now = Date.now()) {
  if (platform === "android") return { start: startDay + DAY / 2, end: endDay + DAY / 2 }
  return { start: startDay, end: endDay === localDayStart(now) ? now : endDay }
}

export class HostPickers {
  dateRange: DateRangeRequest | null = null
  private readonly listeners = new Set<() => void>()
  version = 0

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private emit(): void {
    this.version++
    for (const l of this.listeners) l()
  }

  /** Shows the date-range picker; completes with the picked days' times, or null when cancelled. */
  pickDateRange(platform: Platform, minDate: number, maxDate: number) {
    this.dateRange?.resolve(null)
    return new Promise<{ start: number; end: number } | null>((resolve) => {
      this.dateRange = {
        minDate,
        maxDate,
        resolve: (days) => {
          this.dateRange = null
          this.emit()
          resolve(days && pickedTimes(platform, days.start, days.end))
        },
      }
      this.emit()
    })
  }
}

// The host's own date picker: a bridge call waits here until the person picks a day or cancels.

export interface HostDateRequest {
  /** The day the picker opens on, in milliseconds; null opens on today. */
  initDate: number | null
  /** The earliest and latest days that can be picked, in milliseconds; null leaves that end open. */
  min: number | null
  max: number | null
}

interface Pending extends HostDateRequest {
  resolve: (picked: number | null) => void
}

/** Local midnight of a "yyyy-MM-dd" text, in milliseconds (the host picks whole days). */
export function dayToMillis(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
}

/** The local "yyyy-MM-dd" text of a time in milliseconds. */
export function millisToDay(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, "0")
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export class HostDatePicker {
  private pending: Pending | null = null
  private readonly listeners = new Set<() => void>()

  get current(): HostDateRequest | null {
    return this.pending
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Shows the picker; completes with the picked time, or null when the person cancels. */
  request(request: HostDateRequest): Promise<number | null> {
    this.finish(null)
    return new Promise((resolve) => {
      this.pending = { ...request, resolve }
      this.emit()
    })
  }

  /**
   * Ends the open request. The day the picker opened on comes back as it was given; another day
   * comes back as its local midnight.
   */
  pick(day: string): void {
    const p = this.pending
    if (!p) return
    this.finish(p.initDate !== null && millisToDay(p.initDate) === day ? p.initDate : dayToMillis(day))
  }

  cancel(): void {
    this.finish(null)
  }

  private finish(picked: number | null): void {
    const p = this.pending
    if (!p) return
    this.pending = null
    p.resolve(picked)
    this.emit()
  }

  private emit(): void {
    for (const l of this.listeners) l()
  }
}

export const hostDatePicker = new HostDatePicker()

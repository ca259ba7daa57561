/*
 * Draws a vertical wheel on a natively scrolled, snapping list, and builds a year, month and day
 * picker from three such wheels. A scroll position is always read as row index times `itemExtent`;
 * each scroll event stores the position for the row effects and reports a newly centred index. In
 * the date picker that index goes through `change`, which clamps the date, stores it and passes it
 * to the caller. The stored date then returns to the wheels as `value`, and a wheel scrolls only
 * if that differs from the row it last recorded.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react"
import { argbCss } from "./popup_route"

export interface CupertinoPickerProps {
  itemExtent: number
  childCount: number
  itemBuilder: (index: number) => ReactNode
  onSelectedItemChanged?: (index: number) => void
  /**
   * Read at mount only; later changes of position come through `value`.
   */
  initialItem?: number
  /** When set and different from the centred row, the wheel turns to it. */
  value?: number
  backgroundColor?: number
  height: number
  diameterRatio?: number
  squeeze?: number
  testId?: string
}

/**
 * An iOS-style wheel: rows snap to the centre band; every time another row comes to the centre the
 * wheel reports it. Rows away from the centre turn away and fade.
 */
export function CupertinoPicker({
  itemExtent,
  childCount,
  itemBuilder,
  onSelectedItemChanged,
  initialItem = 0,
  value,
  backgroundColor = 0xffffffff,
  height,
  testId,
}: CupertinoPickerProps) {
  const ref = useRef<HTMLDivElement>(null)
  // The row last reported or scrolled to. It is a ref so that the scroll handler and the `value`
  // effect see the current row without a render.
  const centred = useRef(initialItem)
  const [scroll, setScroll] = useState(initialItem * itemExtent)
  // Space above the first and below the last row, so that both can reach the centre. With height
  // 200 and extent 32 it is 84, and `scrollTop` = i * 32 puts row i exactly in the band.
  const pad = Math.max(0, (height - itemExtent) / 2)
  // Holds the newest callback, so `onScroll` never calls one from an older render. The date wheels
  // depend on this: their callbacks spread the `date` of their render.
  const latest = useRef(onSelectedItemChanged)
  latest.current = onSelectedItemChanged

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first position only
  useLayoutEffect(() => {
    // Set before the first paint, so the wheel doesn't show row 0 first.
    const el = ref.current
    if (el) el.scrollTop = initialItem * itemExtent
  }, [])

  useEffect(() => {
    const el = ref.current
    // A parent that stores the reported index and passes it back as `value` stops here, so the
    // echo doesn't start a scroll against the user's own.
    if (!el || value === undefined || value === centred.current) return
    centred.current = value
    el.scrollTo({ top: value * itemExtent, behavior: "smooth" })
  }, [value, itemExtent])

  const onScroll = useCallback(() => {
    const el = ref.current
    if (!el) return
    setScroll(el.scrollTop)
    // With no rows the clamp below would give index -1.
    if (childCount === 0) return
    // Rounds to the nearest row: at extent 32, `scrollTop` 50 is 1.56 rows and gives 2. The clamp
    // covers positions past either end, such as an elastic overscroll.
    const index = Math.min(childCount - 1, Math.max(0, Math.round(el.scrollTop / itemExtent)))
    if (index !== centred.current) {
      centred.current = index
      latest.current?.(index)
    }
  }, [childCount, itemExtent])

  const rows: ReactNode[] = []
  for (let i = 0; i < childCount; i++) {
    // Signed distance from the centre in rows, fractional during a scroll. With extent 32 and
    // scroll 96, row 5 is at 2, so it tilts by -36 degrees and has opacity 0.56.
    const distance = (i * itemExtent - scroll) / itemExtent
    // Capped at 3 rows, which keeps the opacity at 0.34 or more.
    const far = Math.min(3, Math.abs(distance))
    rows.push(
      <div
        key={i}
        data-wheel-row={i}
        style={{
          height: itemExtent,
          scrollSnapAlign: "center",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: `perspective(400px) rotateX(${Math.max(-60, Math.min(60, -distance * 18))}deg)`,
          opacity: 1 - far * 0.22,
        }}
      >
        {itemBuilder(i)}
      </div>,
    )
  }
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        height,
        background: argbCss(backgroundColor),
        overflow: "hidden",
        flex: 1,
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 8,
          right: 8,
          top: pad,
          height: itemExtent,
          borderRadius: 8,
          background: "rgba(118, 118, 128, 0.12)",
          pointerEvents: "none",
        }}
      />
      <div
        ref={ref}
        data-wheel-scroll=""
        onScroll={onScroll}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          overscrollBehavior: "contain",
        }}
      >
        <div style={{ height: pad }} />
        {rows}
        <div style={{ height: pad }} />
      </div>
    </div>
  )
}

export interface CupertinoDatePickerProps {
  initialDateTime: Date
  minimumDate?: Date | null
  maximumDate?: Date | null
  maximumYear?: number | null
  onDateTimeChanged: (date: Date) => void
  backgroundColor?: number
  height: number
}

/**
 * `month` counts from 1. Passed unchanged to `Date`, which counts from 0, it means the following
 * month, whose day 0 is the last day of the one asked for: (2024, 2) gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * Local midnight, so that bounds are compared by calendar day and the time of day plays no part.
 */
function dayOnly(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/**
 * An iOS-style date wheel (year, month, day). A date outside the minimum and maximum turns back to
 * the nearest bound.
 */
export function CupertinoDatePicker({
  initialDateTime,
  minimumDate,
  maximumDate,
  maximumYear,
  onDateTimeChanged,
  backgroundColor = 0xffffffff,
  height,
}: CupertinoDatePickerProps) {
  const [date, setDate] = useState(() => ({
    y: initialDateTime.getFullYear(),
    m: initialDateTime.getMonth() + 1,
    d: initialDateTime.getDate(),
  }))
  // Year at index 0 of the year wheel; its indexes and years convert by this offset.
  const minYear = minimumDate ? minimumDate.getFullYear() : 1
  const maxYear =
    maximumYear ?? (maximumDate ? maximumDate.getFullYear() : initialDateTime.getFullYear() + 100)
  // The wheels choose only a day, so the time of day of the first `initialDateTime` is kept and
  // put into each reported date.
  const time = useRef({
    h: initialDateTime.getHours(),
    min: initialDateTime.getMinutes(),
    s: initialDateTime.getSeconds(),
    ms: initialDateTime.getMilliseconds(),
  })

  const change = (next: { y: number; m: number; d: number }) => {
    // Without this, `Date` would roll over: January 31 turned to February 2023 would become March
    // 3 instead of February 28.
    const d = Math.min(next.d, daysIn(next.y, next.m))
    const t = time.current
    let value = new Date(next.y, next.m - 1, d, t.h, t.min, t.s, t.ms)
    // A date replaced by a bound takes the bound's time of day as well. The minimum is checked
    // last, so it wins if the bounds contradict each other.
    if (maximumDate && dayOnly(value) > dayOnly(maximumDate)) value = new Date(maximumDate)
    if (minimumDate && dayOnly(value) < dayOnly(minimumDate)) value = new Date(minimumDate)
    setDate({ y: value.getFullYear(), m: value.getMonth() + 1, d: value.getDate() })
    onDateTimeChanged(value)
  }

  const label = (text: string) => <span style={{ fontSize: 20, color: "#000" }}>{text}</span>
  const days = daysIn(date.y, date.m)
  return (
    <div
      data-testid="date-wheel"
      style={{ display: "flex", flex: 1, height, background: argbCss(backgroundColor) }}
    >
      <CupertinoPicker
        testId="date-wheel-year"
        itemExtent={32}
        height={height}
        childCount={maxYear - minYear + 1}
        initialItem={date.y - minYear}
        value={date.y - minYear}
        itemBuilder={(i) => label(`${minYear + i}年`)}
        onSelectedItemChanged={(i) => change({ ...date, y: minYear + i })}
      />
      <CupertinoPicker
        testId="date-wheel-month"
        itemExtent={32}
        height={height}
        childCount={12}
        initialItem={date.m - 1}
        value={date.m - 1}
        itemBuilder={(i) => label(`${i + 1}月`)}
        onSelectedItemChanged={(i) => change({ ...date, m: i + 1 })}
      />
      <CupertinoPicker
        testId="date-wheel-day"
        itemExtent={32}
        height={height}
        childCount={days}
        initialItem={date.d - 1}
        value={date.d - 1}
        itemBuilder={(i) => label(`${i + 1}日`)}
        onSelectedItemChanged={(i) => change({ ...date, d: i + 1 })}
      />
    </div>
  )
}

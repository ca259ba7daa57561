// The host's date-range picker: a sheet over the phone screen with a first and a last day.
import { type CSSProperties, useState, useSyncExternalStore } from "react"
import { type DateRangeRequest, type HostPickers, localDayStart } from "../host/host_pickers"

/**
 * A day of 24 hours in milliseconds, for stepping back from the last day to the default first day.
 */
const DAY = 86_400_000

/** "YYYY-MM-DD" of a local day, as date inputs take it. */
function dayText(ms: number): string {
  // The local getters matter: toISOString would give the UTC day, which at local midnight east of
  // Greenwich is still the day before. Months count from 0, hence the + 1.
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, "0")
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The local midnight of a "YYYY-MM-DD" text, or null. */
function parseDay(text: string): number | null {
  // A cleared date input hands over an empty text, which ends here as null. The date is built from
  // its parts because new Date("2024-03-05") would be read as midnight UTC, not local midnight.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
}

const mask: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "rgba(0,0,0,.4)",
  display: "flex",
  alignItems: "flex-end",
  zIndex: 10,
  fontFamily: "'Noto Sans CJK SC', system-ui, sans-serif",
}
const sheet: CSSProperties = {
  background: "#fff",
  width: "100%",
  borderRadius: "12px 12px 0 0",
  padding: 16,
  boxSizing: "border-box",
  fontSize: 14,
  color: "#202B43",
}
const row: CSSProperties = { display: "flex", alignItems: "center", gap: 8, margin: "10px 0" }
const button: CSSProperties = {
  flex: 1,
  height: 40,
  borderRadius: 20,
  border: 0,
  fontSize: 15,
  cursor: "pointer",
}

/**
 * The min and max guide the browser's calendar, but a day typed by hand can still lie outside
 * them, so the sheet checks the range again on confirming.
 */
function DayField(props: {
  label: string
  testId: string
  value: string
  min: number
  max: number
  onChange(value: string): void
}) {
  return (
    <label style={row}>
      {props.label}
      <input
        type="date"
        data-testid={props.testId}
        value={props.value}
        min={dayText(props.min)}
        max={dayText(props.max)}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  )
}

function Sheet({ request }: { request: DateRangeRequest }) {
  // Both limits are brought to the start of their day so that they compare evenly with parseDay's
  // midnights; a limit in mid-afternoon would otherwise refuse its own day.
  const minDay = localDayStart(request.minDate)
  const maxDay = localDayStart(request.maxDate)
  // With a last day of 2024-03-20 the first day starts out as 2024-03-14, seven days counting both
  // ends, or as the earliest allowed day if that is later.
  const [start, setStart] = useState(dayText(Math.max(minDay, maxDay - 6 * DAY)))
  const [end, setEnd] = useState(dayText(maxDay))
  const [error, setError] = useState("")
  const confirm = () => {
    const s = parseDay(start)
    const e = parseDay(end)
    if (s === null || e === null) return setError("请选择开始和结束日期")
    // Only the outer side of each day is tested here. A start after maxDay with an end inside the
    // range is also later than that end, so the next check catches it.
    if (s < minDay || e > maxDay) return setError(`日期须在 ${dayText(minDay)} 至 ${dayText(maxDay)} 之间`)
    if (s > e) return setError("开始日期不能晚于结束日期")
    // The end is the midnight that begins the last day, not the moment it is over. Cancelling
    // resolves the same request with null.
    request.resolve({ start: s, end: e })
  }
  return (
    <div style={sheet} data-testid="date-range-picker">
      <div style={{ textAlign: "center", fontSize: 16, fontWeight: 500 }}>选择日期范围</div>
      <DayField
        label="开始日期"
        testId="date-range-start"
        value={start}
        min={minDay}
        max={maxDay}
        onChange={setStart}
      />
      <DayField
        label="结束日期"
        testId="date-range-end"
        value={end}
        min={minDay}
        max={maxDay}
        onChange={setEnd}
      />
      <div style={{ color: "#c00", minHeight: 20 }} data-testid="date-range-error">
        {error}
      </div>
      <div style={{ display: "flex", gap: 12 }}>
        <button
          type="button"
          data-testid="date-range-cancel"
          style={{ ...button, background: "#F0F1F5" }}
          onClick={() => request.resolve(null)}
        >
          取消
        </button>
        <button
          type="button"
          data-testid="date-range-confirm"
          style={{ ...button, background: "#00A58A", color: "#fff" }}
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </div>
  )
}

/** The picker while the module waits for it; nothing otherwise. */
export function HostPickerLayer({ pickers }: { pickers: HostPickers }) {
  // The version is the snapshot, so a change of dateRange is drawn only if the version changes
  // along with it.
  useSyncExternalStore(
    (l) => pickers.subscribe(l),
    () => pickers.version,
  )
  const request = pickers.dateRange
  if (!request) return null
  // Keying by version mounts a fresh sheet for a new request; the two days are computed in
  // useState, which would otherwise keep the values of the previous one.
  return (
    <div style={mask}>
      <Sheet key={pickers.version} request={request} />
    </div>
  )
}

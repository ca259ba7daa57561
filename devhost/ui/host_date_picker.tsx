/*
 * Shows a date sheet whenever the shared hostDatePicker has a current request, and nothing
 * otherwise. The chosen day is kept here as text until the user confirms or cancels; both answers
 * go back through the picker, whose change of current then redraws this component.
 */
import { useEffect, useState, useSyncExternalStore } from "react"
import { hostDatePicker, millisToDay } from "../host/date_picker"

/** The host's date sheet over the phone screen, shown while a `user.pickDate` call waits. */
export function HostDatePickerSheet() {
  // React compares snapshots by identity, so current must stay the same object while a request
  // waits. The subscribe function is passed unbound and cannot rely on this.
  const request = useSyncExternalStore(hostDatePicker.subscribe, () => hostDatePicker.current)
  const [day, setDay] = useState("")
  // The component stays mounted between requests, so without this a second sheet would open on the
  // day left from the first. Like the other hooks, it has to stand before the early return.
  useEffect(() => {
    if (request) setDay(millisToDay(request.initDate ?? Date.now()))
  }, [request])
  if (!request) return null
  const button = { border: 0, background: "none", fontSize: 15, padding: "12px 16px", cursor: "pointer" }
  // Clearing the input makes day empty and disables the confirm button, so pick gets no empty
  // text. A null limit leaves its attribute off.
  return (
    <div
      data-testid="host-date-picker"
      role="dialog"
      aria-label="选择日期"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,.4)",
        display: "flex",
        alignItems: "flex-end",
      }}
    >
      <div style={{ width: "100%", background: "#fff", borderRadius: "12px 12px 0 0", paddingBottom: 24 }}>
        <div style={{ display: "flex", alignItems: "center", borderBottom: "1px solid #eee" }}>
          <button
            type="button"
            data-testid="host-date-cancel"
            style={{ ...button, color: "#666" }}
            onClick={() => hostDatePicker.cancel()}
          >
            取消
          </button>
          <div style={{ flex: 1, textAlign: "center", fontSize: 16 }}>选择日期</div>
          <button
            type="button"
            data-testid="host-date-confirm"
            disabled={day === ""}
            style={{ ...button, color: "#00A58A" }}
            onClick={() => hostDatePicker.pick(day)}
          >
            确定
          </button>
        </div>
        <div style={{ padding: "24px 16px", display: "flex", justifyContent: "center" }}>
          <input
            type="date"
            data-testid="host-date-input"
            aria-label="日期"
            value={day}
            min={request.min === null ? undefined : millisToDay(request.min)}
            max={request.max === null ? undefined : millisToDay(request.max)}
            onChange={(e) => setDay(e.target.value)}
            style={{ fontSize: 18, padding: 8 }}
          />
        </div>
      </div>
    </div>
  )
}

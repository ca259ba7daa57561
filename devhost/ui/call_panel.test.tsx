/*
 * Renders the side panel against a real DevHost and checks what reaches the DOM after a burst of
 * host events, while the call log is off, and for a huge payload. Events are fired inside act,
 * followed by a wait for one animation frame, because the panel puts its redraw off until then.
 * Rows are newest first, while the host's own log is read oldest first.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { describe, expect, it } from "vitest"
import { DevHost } from "../host/dev_host"
import { CallPanel } from "./call_panel"

/**
 * The panel asks for its frame at the first event, before the test asks for this one. Callbacks of
 * a frame run in the order they were requested, so the panel has been told of the change when this
 * resolves.
 */
const frame = () => new Promise((r) => requestAnimationFrame(r))

/** Host events are shown calls; with no module loaded their delivery fails, which is fine here. */
function fire(host: DevHost, n: number, from = 0) {
  for (let i = from; i < from + n; i++) host.fireEvent(`event_${i}`, { i }).catch(() => {})
}

describe("the side panel of shown calls", () => {
  it("draws a burst of calls once, newest first, the first 40 rows and more as it scrolls", async () => {
    const host = new DevHost("android", "http://localhost")
    render(<CallPanel host={host} />)
    const panel = screen.getByTestId("host-panel")
    await act(async () => {
      fire(host, 100)
      // Nothing is drawn in the task of the calls: the panel waits for the next frame.
      expect(panel.children).toHaveLength(0)
      await frame()
    })
    expect(panel.children).toHaveLength(40)
    expect(panel.children[0]!.textContent).toContain("event_99")
    expect(panel.children[39]!.textContent).toContain("event_60")

    // Scrolled near its end, the panel draws the next rows.
    Object.defineProperties(panel, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 420, configurable: true },
    })
    // The test DOM has no layout, hence the sizes set by hand. 500 + 420 = 920 lies past 1000 -
    // 200 = 800, so 40 more rows are drawn and the 80th is event 20.
    panel.scrollTop = 500
    await act(async () => fireEvent.scroll(panel))
    expect(panel.children).toHaveLength(80)
    expect(panel.children[79]!.textContent).toContain("event_20")
  })

  it("shows nothing while the call log is off", async () => {
    const host = new DevHost("android", "http://localhost")
    host.keepCallLog = false
    render(<CallPanel host={host} />)
    await act(async () => {
      fire(host, 5)
      await frame()
    })
    expect(screen.getByTestId("host-panel").children).toHaveLength(0)
    expect(host.calls).toHaveLength(0)
  })

  it("cuts a row's params to their first 2,000 characters and keeps them whole in the call log", async () => {
    const host = new DevHost("android", "http://localhost")
    render(<CallPanel host={host} />)
    const big = "x".repeat(5_000_000)
    await act(async () => {
      host.fireEvent("small", { note: "short" }).catch(() => {})
      host.fireEvent("big", { note: big }).catch(() => {})
      await frame()
    })
    const [bigRow, smallRow] = screen.getByTestId("host-panel").children
    const [small, whole] = host.calls.map((c) => JSON.stringify(c.params)) as [string, string]
    expect(whole).toContain(big)
    expect(bigRow!.textContent).toContain(`${whole.slice(0, 2000)}…(${whole.length} characters in all)`)
    // Leaves under 100 characters for the method name and the note on the full length.
    expect(bigRow!.textContent!.length).toBeLessThan(2100)
    expect(smallRow!.textContent).toContain(small)
    expect(smallRow!.textContent).not.toContain("characters in all")
  })
})

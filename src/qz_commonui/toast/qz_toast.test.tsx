/*
 * Checks how toasts, the loading box and masks share one overlay entry, on a real navigator with
 * fake timers. Each test mounts a fresh page, calls QZToast inside act, and reads the outcome from
 * the DOM by test id. QZToast keeps its state in static fields, so the teardown has to empty it or
 * one test would leak into the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { Navigator, NavigatorView, PageRoute } from "../../platform/ui/navigator"
import { QZToast } from "./qz_toast"

let navigator: Navigator

function mountPage() {
  navigator = new Navigator("test", "c1")
  navigator.push(new PageRoute(() => <div>页面</div>))
  render(<NavigatorView navigator={navigator} />)
}

/**
 * Read at each call, because every test gets a new navigator.
 */
const ctx = () => navigator.context
const toast = () => screen.queryByTestId("qz-toast")?.textContent ?? null
const loading = () => screen.queryByTestId("loading-box") !== null
// jsdom has no hit testing: a layer over the page stands for taps being swallowed (the browser
// tests tap through it for real).
const blocking = () => screen.queryByTestId("qz-toast-layer") !== null
/**
 * Timers fire inside act so that React has applied their updates before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms))
const run = (fn: () => void) => act(fn)

beforeEach(() => {
  vi.useFakeTimers()
  mountPage()
})
afterEach(() => {
  // Leave the process-wide toast empty for the next test.
  act(() => {
    // Drops a held load as well as the entry, so the leftover timer fired next cannot bring up a
    // loading box.
    QZToast.endLoading()
    // Fires a toast timer the test left running, which also uses up its callback.
    vi.runOnlyPendingTimers()
    // Removes whatever that callback may have put on show.
    QZToast.endLoading()
  })
  // Comes last, since the pending timers exist only on the fake clock.
  vi.useRealTimers()
})

describe("QZToast", () => {
  it("shows a message for 1500 ms by default, swallowing taps, then runs its callback once", () => {
    const callback = vi.fn()
    run(() => QZToast.show(ctx(), "保存成功", { callback }))
    expect(toast()).toBe("保存成功")
    expect(blocking()).toBe(true)
    // One millisecond short of the default duration, to pin the exact end.
    advance(1499)
    expect(toast()).toBe("保存成功")
    expect(callback).not.toHaveBeenCalled()
    advance(1)
    expect(toast()).toBeNull()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(blocking()).toBe(false)
  })

  it("a second show replaces the first at once, runs the first callback once, and keeps its own duration", () => {
    const first = vi.fn()
    const second = vi.fn()
    run(() => QZToast.show(ctx(), "第一条", { callback: first, duration: 3000 }))
    advance(1000)
    // The first toast had 2000 ms left. Its callback runs during this call, not at its own end.
    run(() => QZToast.show(ctx(), "第二条", { callback: second }))
    expect(toast()).toBe("第二条")
    expect(first).toHaveBeenCalledTimes(1)
    advance(1499)
    expect(toast()).toBe("第二条")
    // The clock is now at 1000 + 1500 = 2500 ms, before the first toast's 3000, so the second
    // toast ran on its own duration.
    advance(1)
    expect(toast()).toBeNull()
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it("show replaces the loading box; endLoading removes a toast at once but its callback waits for the timer", () => {
    const callback = vi.fn()
    run(() => QZToast.startLoading(ctx()))
    expect(loading()).toBe(true)
    run(() => QZToast.show(ctx(), "失败了", { callback }))
    expect(loading()).toBe(false)
    expect(toast()).toBe("失败了")
    // Only the entry goes; the timer and the callback it owes stay.
    run(() => QZToast.endLoading())
    expect(toast()).toBeNull()
    expect(callback).not.toHaveBeenCalled()
    advance(1500)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it("a toast timer that outlives its toast leaves a later loading box and mask alone", () => {
    run(() => QZToast.show(ctx(), "旧提示"))
    run(() => QZToast.endLoading())
    run(() => QZToast.startLoading(ctx()))
    // The old toast's timer fires here, finds a different entry on show and leaves it.
    advance(1500)
    expect(loading()).toBe(true)
    run(() => QZToast.endLoading())

    run(() => QZToast.show(ctx(), "旧提示"))
    run(() => QZToast.endLoading())
    run(() => QZToast.popMask(ctx(), <div>引导</div>))
    advance(1500)
    expect(screen.queryByText("引导")).not.toBeNull()
  })

  it("startLoading during a toast shows no box at once and keeps taps blocked until the load ends", () => {
    run(() => QZToast.show(ctx(), "请稍候"))
    run(() => QZToast.startLoading(ctx()))
    expect(loading()).toBe(false)
    expect(toast()).toBe("请稍候")
    // The toast's timer removes its entry and only then opens the box, in a new entry.
    advance(1500)
    expect(toast()).toBeNull()
    expect(loading()).toBe(true)
    expect(blocking()).toBe(true)
    run(() => QZToast.endLoading())
    expect(loading()).toBe(false)
    expect(blocking()).toBe(false)
  })

  it("startLoading then endLoading during a toast removes the toast and brings no box later", () => {
    run(() => QZToast.show(ctx(), "请稍候"))
    run(() => QZToast.startLoading(ctx()))
    run(() => QZToast.endLoading())
    expect(toast()).toBeNull()
    // The timer still fires, but endLoading has already dropped the held load.
    advance(1500)
    expect(loading()).toBe(false)
  })

  it("startLoading and popMask keep what is already on show", () => {
    run(() => QZToast.startLoading(ctx()))
    run(() => QZToast.popMask(ctx(), <div>引导</div>))
    // A repeated startLoading opens no second layer, so a single endLoading is enough however many
    // loads were started.
    run(() => QZToast.startLoading(ctx()))
    expect(loading()).toBe(true)
    expect(screen.queryByText("引导")).toBeNull()
    expect(screen.getAllByTestId("qz-toast-layer")).toHaveLength(1)
  })

  it("a mask closes on a tap and runs dismiss; with isTapDismiss false a tap does nothing", () => {
    const dismiss = vi.fn()
    run(() => QZToast.popMask(ctx(), <div>固定</div>, { isTapDismiss: false, dismiss }))
    // The click bubbles from the text to the mask's own handler, which returns early.
    fireEvent.click(screen.getByText("固定"))
    expect(screen.queryByText("固定")).not.toBeNull()
    expect(dismiss).not.toHaveBeenCalled()
    // Closing a mask this way does not run dismiss, so the single call counted at the end comes
    // from the guide alone.
    run(() => QZToast.endLoading())

    run(() => QZToast.popMaskPaperAnalysisGuide(ctx(), { dismiss }))
    expect(screen.getByText("左右滑动可切换答题卡哦")).toBeTruthy()
    fireEvent.click(screen.getByTestId("qz-mask"))
    expect(screen.queryByTestId("analysis-guide")).toBeNull()
    expect(dismiss).toHaveBeenCalledTimes(1)
  })
})

/*
 * Drives the rendered list the way a user and a page would, with mouse drags, scroll events and
 * controller calls, and reads the outcome from the header and footer texts. Time is faked, so a
 * delay passes only through `advanceTimersByTime`, while promises still settle for real; that is
 * why these steps sit inside an awaited `act`. Each scrolling test renders first, then calls
 * `sized`, then drags or scrolls, since the list would otherwise measure a view of zero height.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { QZListView, QZRefresh, QZRefreshController } from "./qz_refresh"

beforeEach(() => {
  // Only the listed functions are faked. Promises and `queueMicrotask` are left real, so an
  // awaited `act` can flush them without moving the clock.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
    ],
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const rows = (n: number) => <QZListView itemCount={n} itemBuilder={(i) => <div>行 {i + 1}</div>} />

/** Gives the scroller the geometry jsdom lacks: a 600 high view over `content` px of rows. */
function sized(content: number) {
  // The element is looked up by test id, so the list must already be rendered. `configurable` lets
  // a later call define the sizes again.
  const el = screen.getByTestId("refresh-scroller")
  Object.defineProperty(el, "clientHeight", { configurable: true, value: 600 })
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: content })
  return el
}

async function drag(el: HTMLElement, distance: number, release = true) {
  fireEvent.mouseDown(el, { button: 0, clientY: 100 })
  // A distance of 60 sends moves at 100, 110 and so on up to 160. The press goes to the scroller,
  // but the moves and the release go to `window`.
  for (let y = 100; y <= 100 + distance; y += 10) fireEvent.mouseMove(window, { clientY: y })
  if (release) fireEvent.mouseUp(window)
  // The empty `act` lets promise callbacks and state updates started by the drag finish before the
  // caller reads the page.
  await act(async () => {})
}

const headerText = () => screen.getByTestId("refresh-header-text").textContent
const footerText = () => screen.getByTestId("refresh-footer-text").textContent

describe("pull to refresh", () => {
  it("a short pull says 下拉刷新 and starts nothing; past 80 it says 松开刷新 with a tick and refreshes", async () => {
    const vibrate = vi.fn()
    Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate })
    const onRefresh = vi.fn(() => new Promise<void>((r) => setTimeout(r, 1000)))
    render(<QZRefresh controller={new QZRefreshController()} child={rows(3)} onRefresh={onRefresh} />)
    const el = sized(2000)

    // The finger is kept down so that the pulling text can be read; the release comes separately
    // below.
    await drag(el, 60, false)
    expect(headerText()).toBe("下拉刷新")
    fireEvent.mouseUp(window)
    await act(async () => vi.advanceTimersByTime(400))
    expect(onRefresh).not.toHaveBeenCalled()
    expect(screen.queryByTestId("refresh-header")).toBeNull()

    await drag(el, 300, false)
    expect(headerText()).toBe("松开刷新")
    // The pull runs far past the trigger distance in many moves, yet the tick must come once, not
    // once per move.
    expect(vibrate).toHaveBeenCalledTimes(1)
    fireEvent.mouseUp(window)
    await act(async () => vi.advanceTimersByTime(200))
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(headerText()).toBe("刷新中...")
    // `onRefresh` was called during the 200 ms above, so at most 1000 ms of its own timer are
    // left.
    await act(async () => vi.advanceTimersByTime(1000))
    expect(headerText()).toBe("刷新完成")
    // Long enough for the 300 of `completeDuration` and the closing after it, at the end of which
    // the header leaves the page.
    await act(async () => vi.advanceTimersByTime(600))
    expect(screen.queryByTestId("refresh-header")).toBeNull()
  })

  it("a rejected refresh shows Refresh failed; finish-refresh with no-more shows No more", async () => {
    const controller = new QZRefreshController()
    let fail = true
    // The second promise never settles, so only `finishRefresh` can end that refresh.
    const onRefresh = () => (fail ? Promise.reject(new Error("x")) : new Promise(() => {}))
    render(<QZRefresh controller={controller} child={rows(3)} onRefresh={onRefresh} />)
    await act(async () => controller.callRefresh())
    expect(headerText()).toBe("Refresh failed")
    await act(async () => vi.advanceTimersByTime(1000))
    fail = false
    await act(async () => controller.callRefresh())
    expect(headerText()).toBe("刷新中...")
    // `success` and `noMore` are both true here, which checks that the no-more text wins over the
    // refreshed text.
    await act(async () => controller.finishRefresh({ success: true, noMore: true }))
    expect(headerText()).toBe("No more")
  })

  it("firstRefresh runs onRefresh once without a pull", async () => {
    const onRefresh = vi.fn(async () => {})
    const { rerender } = render(
      <QZRefresh controller={new QZRefreshController()} child={rows(1)} onRefresh={onRefresh} firstRefresh />,
    )
    // The rerender brings a new controller and a new child with `firstRefresh` still set; neither
    // may start a second refresh.
    rerender(
      <QZRefresh controller={new QZRefreshController()} child={rows(2)} onRefresh={onRefresh} firstRefresh />,
    )
    await act(async () => vi.advanceTimersByTime(2000))
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })
})

describe("load more", () => {
  it("loads when the end is in view, stays loading until finish-load, then shows the page's result", async () => {
    const controller = new QZRefreshController()
    const onLoad = vi.fn(async () => {})
    render(<QZRefresh controller={controller} child={rows(3)} onLoad={onLoad} onRefresh={async () => {}} />)
    const el = sized(2000)
    expect(footerText()).toBe("加载完成")
    // The view is 600 high, so its lower edge is at 1100 of 2000 and the end is still far off.
    el.scrollTop = 500
    fireEvent.scroll(el)
    expect(onLoad).not.toHaveBeenCalled()

    // 1400 + 600 = 2000, the very end of the content. The second scroll event arrives during the
    // load and must not start another.
    el.scrollTop = 1400
    fireEvent.scroll(el)
    fireEvent.scroll(el)
    // `onLoad` has long resolved by now, yet the footer still says loading: the promise does not
    // end a load, only `finishLoad` does.
    await act(async () => vi.advanceTimersByTime(5000))
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(footerText()).toBe("加载中...")
    expect(screen.getByTestId("refresh-footer-spinner")).toBeTruthy()

    await act(async () => controller.finishLoad({ success: false }))
    // The footer keeps its loading text while it is closing, so the result can be read only after
    // that phase has passed.
    await act(async () => vi.advanceTimersByTime(400))
    expect(footerText()).toBe("Load failed")
    expect(screen.queryByTestId("refresh-footer-spinner")).toBeNull()

    // A failed load does not retry while the footer stays in view; scrolling back to it does.
    fireEvent.scroll(el)
    expect(onLoad).toHaveBeenCalledTimes(1)
    el.scrollTop = 500
    fireEvent.scroll(el)
    el.scrollTop = 1400
    fireEvent.scroll(el)
    expect(onLoad).toHaveBeenCalledTimes(2)
    await act(async () => controller.finishLoad({ success: true, noMore: true }))
    await act(async () => vi.advanceTimersByTime(400))
    expect(footerText()).toBe("没有更多啦～")
    expect(screen.queryByTestId("refresh-footer-spinner")).toBeNull()
    // After a load that ended with `noMore`, even reaching the end again must not call `onLoad`.
    fireEvent.scroll(el)
    expect(onLoad).toHaveBeenCalledTimes(2)

    // A refresh brings the first page back, and with it the end of the list loads again.
    el.scrollTop = 0
    await act(async () => controller.callRefresh())
    await act(async () => vi.advanceTimersByTime(1000))
    expect(footerText()).toBe("加载完成")
    el.scrollTop = 1400
    fireEvent.scroll(el)
    expect(onLoad).toHaveBeenCalledTimes(3)
  })

  it("shows emptyWidget in place of the content, with no footer", () => {
    render(
      <QZRefresh
        controller={new QZRefreshController()}
        child={rows(3)}
        emptyWidget={<div>暂无内容</div>}
        onLoad={async () => {}}
      />,
    )
    expect(screen.getByText("暂无内容")).toBeTruthy()
    expect(screen.queryByText("行 1")).toBeNull()
    expect(screen.queryByTestId("refresh-footer")).toBeNull()
  })
})

describe("list view", () => {
  it("draws the rows that arrive in the same commit as the new row count", () => {
    const list = (n: number) => (
      <QZListView
        testId="rows"
        itemCount={n}
        itemExtent={64}
        itemBuilder={(i) => <div data-testid="row">行 {i + 1}</div>}
      />
    )
    const view = render(list(0))
    expect(screen.queryAllByTestId("row")).toHaveLength(0)
    // No awaiting: what the rerender committed is what the first frame shows.
    view.rerender(list(30))
    // No scroller surrounds this list, so it cannot measure a view and draws min(30, 20) rows,
    // indexes 0 to 19.
    expect(screen.getAllByTestId("row").map((r) => r.textContent)).toEqual(
      Array.from({ length: 20 }, (_, i) => `行 ${i + 1}`),
    )
  })
})

/*
 * Drives the pager with simulated pointer and click events and through its controller, while
 * frames and `performance.now` run on a fake clock. Tests render a `PageView` with `renderPager`,
 * move it by `swipe` or a controller call, and use `advance` where a move needs frames to finish.
 * Results are read from the controller, the track's transform, the reported page changes and the
 * counters inside the pages, which show whether a page stayed mounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { useState } from "react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { PageController, PageView } from "./page_view"

const WIDTH = 300

beforeEach(() => {
  // The pager takes its drag velocity from `performance.now` and its moves from frame times, so
  // both must run on the same fake clock. Other timers stay real.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] })
  // Offsets and drag distances are measured against this width: page 2 lies at 600 px, and a 150
  // px drag is half a page.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The async `act` also lets promise callbacks run, so a move that ends within `ms` has called its
 * `then` when this returns.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms))
const track = () => screen.getByTestId("pager").firstElementChild as HTMLElement

/** A page with a counter of its own, to show that pages keep their state. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0)
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  )
}

function renderPager(controller: PageController, props: { swipeable?: boolean; count?: number } = {}) {
  const onPageChanged = vi.fn()
  const names = ["a", "b", "c", "d", "e"].slice(0, props.count ?? 3)
  const view = (count = names.length) => (
    <PageView
      controller={controller}
      testId="pager"
      swipeable={props.swipeable}
      onPageChanged={onPageChanged}
    >
      {names.slice(0, count).map((n) => (
        <Counter key={n} name={n} />
      ))}
    </PageView>
  )
  const result = render(view())
  return { onPageChanged, rerender: (count: number) => result.rerender(view(count)) }
}

/** Drags from x=200 by `dx` in `steps` moves of 16 ms each, then lifts. */
function swipe(dx: number, { steps = 5, dy = 0 } = {}) {
  const el = screen.getByTestId("pager")
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100 })
  for (let i = 1; i <= steps; i++) {
    // Time must pass before each move, or no velocity is computed. The speed is the step length
    // over 16 ms: -40 px in 2 steps gives 20 / 16 = 1.25 px per ms, well above the 0.35 a flick
    // needs.
    vi.advanceTimersByTime(16)
    fireEvent.pointerMove(el, {
      pointerId: 1,
      clientX: 200 + (dx * i) / steps,
      clientY: 100 + (dy * i) / steps,
    })
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 100 + dy })
}

describe("PageView", () => {
  it("keeps every page mounted with its state while the controller moves between them", async () => {
    const controller = new PageController({ initialPage: 1 })
    const { onPageChanged } = renderPager(controller)
    expect(track().style.transform).toBe("translateX(-100%)")
    fireEvent.click(screen.getByText("b:0"))
    const offsets: number[] = []
    controller.addListener(() => offsets.push(controller.offset))
    const landed = vi.fn()
    void controller.animateToPage(2, 300).then(landed)
    // The move counts its time from its first frame, so after 160 ms it is a little short of
    // halfway between 300 and 600 px.
    await advance(160)
    expect(controller.offset).toBeGreaterThan(WIDTH)
    expect(controller.offset).toBeLessThan(2 * WIDTH)
    expect(landed).not.toHaveBeenCalled()
    expect(onPageChanged).not.toHaveBeenCalled()
    await advance(200)
    expect(landed).toHaveBeenCalledOnce()
    expect([controller.page, controller.offset, track().style.transform]).toEqual([
      2,
      600,
      "translateX(-200%)",
    ])
    // Page changes are reported when a move settles, not while it runs, so the list holds the
    // landing page alone.
    expect(onPageChanged.mock.calls).toEqual([[2]])
    expect(offsets.at(-1)).toBe(600)
    // Every page is still there, and "b" kept its count.
    expect(screen.getByText("a:0")).toBeTruthy()
    expect(screen.getByText("b:1")).toBeTruthy()
    controller.jumpToPage(0)
    // A jump needs no frame: position, offset and report are all in place when the call returns.
    expect([controller.page, controller.offset]).toEqual([0, 0])
    expect(onPageChanged.mock.calls).toEqual([[2], [0]])
  })

  it("a new move supersedes a running one, whose promise resolves at once", async () => {
    const controller = new PageController()
    const { onPageChanged } = renderPager(controller)
    const first = vi.fn()
    const second = vi.fn()
    void controller.animateToPage(2, 300).then(first)
    await advance(100)
    void controller.animateToPage(1, 300).then(second)
    // No time passes here; this only lets the `then` of the superseded move run.
    await advance(0)
    expect(first).toHaveBeenCalledOnce()
    expect(second).not.toHaveBeenCalled()
    await advance(400)
    expect(second).toHaveBeenCalledOnce()
    // The interrupted move never settles, so page 2 is not reported.
    expect([controller.page, onPageChanged.mock.calls]).toEqual([1, [[1]]])
  })

  it.each([
    ["past the last page", 9, 2],
    ["before the first page", -3, 0],
  ])("the index stays within the pages: a move %s stops at the end", async (_name, target, expected) => {
    const controller = new PageController()
    renderPager(controller)
    controller.jumpToPage(1)
    // A duration of 0 lands without a frame, so the await ends although the clock stands still.
    await controller.animateToPage(target, 0)
    expect(controller.page).toBe(expected)
    controller.jumpToPage(target)
    expect([controller.page, controller.offset]).toEqual([expected, expected * WIDTH])
  })

  it("a slow swipe past half the width turns the page, slop included; a short slow one springs back", async () => {
    const controller = new PageController()
    const { onPageChanged } = renderPager(controller)
    // 155 px in 4 px steps: too slow for a flick, and just past half of 300 only when the first
    // 8 px of slop count too.
    swipe(-155, { steps: 40 })
    // 400 ms covers the 300 ms a released drag takes to settle. The speed was 3.875 / 16, about
    // 0.24 px per ms, so distance decides: 155 / 300 is about 0.52 and rounds to page 1, while 147
    // / 300 without the slop would round to 0.
    await advance(400)
    expect([controller.page, controller.offset]).toEqual([1, WIDTH])
    expect(onPageChanged.mock.calls).toEqual([[1]])
    // Slow: 40 px over 20 moves and a late release.
    swipe(40, { steps: 20 })
    // 40 px back from page 1 leaves the row at about 0.87, which rounds to 1 again, and 2 / 16 =
    // 0.125 px per ms is no flick.
    await advance(400)
    expect(controller.page).toBe(1)
    expect(onPageChanged.mock.calls).toEqual([[1]])
  })

  it("a quick short flick turns one page", async () => {
    const controller = new PageController()
    renderPager(controller)
    swipe(-40, { steps: 2 })
    await advance(400)
    expect(controller.page).toBe(1)
  })

  it("an overscroll bounce at either end never reports a page outside the row", async () => {
    const controller = new PageController()
    const { onPageChanged } = renderPager(controller)
    const seen: number[] = []
    controller.addListener(() => seen.push(controller.page))
    // The row goes to -200 / 300 * 0.35, about -0.23. The flick then asks for page -1, which the
    // controller clamps to 0.
    swipe(200)
    // On release the row sits before the first page, yet the index is the first page.
    expect([controller.position < 0, controller.page]).toEqual([true, 0])
    await advance(400)
    controller.jumpToPage(2)
    swipe(-250)
    await advance(400)
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.every((p) => p >= 0 && p <= 2)).toBe(true)
    expect([controller.page, controller.offset]).toEqual([2, 2 * WIDTH])
    // Page 0 was the starting page, so settling there reports nothing; neither does springing back
    // to page 2 after the jump has reported it.
    expect(onPageChanged.mock.calls).toEqual([[2]])
  })

  it("the row shows the overscroll while the finger is down", () => {
    const controller = new PageController()
    renderPager(controller)
    const el = screen.getByTestId("pager")
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100 })
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 160, clientY: 100 })
    // 500 px of travel is 1.67 pages, and the resistance of 0.35 leaves the row at about -0.58.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 600, clientY: 100 })
    // Far enough before the first page that the nearest whole position is -1.
    expect(controller.position).toBeLessThan(-0.5)
    expect(controller.page).toBe(0)
    fireEvent.pointerCancel(el, { pointerId: 1 })
  })

  it("a vertical move, a tap, and a view that is not swipeable leave the page where it is", async () => {
    const controller = new PageController()
    renderPager(controller)
    // The first step is 12 px across and 30 px down, so the gesture counts as vertical and the
    // drag is dropped; later moves of the same finger find no drag to continue.
    swipe(-60, { dy: 150 })
    await advance(400)
    expect(controller.page).toBe(0)
    // A tap reaches the page.
    const el = screen.getByTestId("pager")
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 10, clientY: 10 })
    fireEvent.pointerUp(el, { pointerId: 2, clientX: 12, clientY: 10 })
    fireEvent.click(screen.getByText("a:0"))
    expect(screen.getByText("a:1")).toBeTruthy()
  })

  it("swipes off: only the controller moves the row", async () => {
    const controller = new PageController()
    renderPager(controller, { swipeable: false })
    // With swiping off, the press records no drag, so the moves and the release are ignored.
    swipe(-200)
    await advance(400)
    expect(controller.page).toBe(0)
    await controller.animateToPage(1, 0)
    expect(controller.page).toBe(1)
  })

  it("the click that ends a drag does not tap the page under the finger", async () => {
    const controller = new PageController()
    renderPager(controller)
    swipe(-120)
    // The release of a drag arms the swallowing of a single click. This click uses it up, so the
    // next one reaches the page.
    fireEvent.click(screen.getByText("a:0"))
    expect(screen.getByText("a:0")).toBeTruthy()
    fireEvent.click(screen.getByText("a:0"))
    expect(screen.getByText("a:1")).toBeTruthy()
  })

  it("fewer pages than the current index: the row moves to the last page", () => {
    // Without a view the controller knows no page count and sets no upper limit, so 4 stands until
    // the five pages attach.
    const controller = new PageController({ initialPage: 4 })
    const { rerender } = renderPager(controller, { count: 5 })
    expect(controller.page).toBe(4)
    // A new count attaches the view again, which clamps the position from 4 to 1.
    rerender(2)
    expect([controller.page, controller.offset]).toEqual([1, WIDTH])
  })

  it("listeners go with removeListener and dispose; a disposed controller stays still", async () => {
    const controller = new PageController()
    renderPager(controller)
    const heard = vi.fn()
    const removed = vi.fn()
    controller.addListener(heard)
    controller.addListener(removed)
    controller.removeListener(removed)
    controller.jumpToPage(1)
    expect([heard.mock.calls.length, removed.mock.calls.length]).toEqual([1, 0])
    const moving = controller.animateToPage(2, 300)
    await advance(50)
    controller.dispose()
    // Disposing resolves the running move; otherwise this await would never end.
    await moving
    await advance(400)
    controller.jumpToPage(0)
    // Only a few frames fit in the 50 ms before the disposal. A move that ran its full 300 ms
    // would have been heard more than ten times.
    expect(heard.mock.calls.length).toBeLessThan(10)
    const before = heard.mock.calls.length
    controller.jumpToPage(2)
    expect(heard.mock.calls.length).toBe(before)
    // No frame may remain requested once the controller is disposed.
    expect(vi.getTimerCount()).toBe(0)
  })
})

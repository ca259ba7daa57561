/*
 * Checks the catalog's tab row and pager together, and the index arithmetic on its own. The shared
 * setup replaces the requests with fixed replies and takes over the frame clock; openCatalog then
 * supplies the paper types and renders the page. Gestures are pointer events on the pager, and
 * time passes only when a test advances it. Results are read back from the data-current flags and
 * from the track's translateX.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZOUtils } from "../../utils/qz_util_tool"
import { QZExamPaperCategoryPage, tabIndexAt } from "./exam_paper_category"
import { QZExamPaperRequest } from "./network/exam_paper_request"

const WIDTH = 375
/**
 * Takes the first n of five fixed types, so 5 is the largest useful n. Type 3 leads, which makes
 * the first tab a subject page.
 */
const types = (n: number) =>
  [3, 1, 2, 4, 6].slice(0, n).map((type, i) => ({ type, name: `类型${i + 1}`, count: i + 1 }))

beforeEach(() => {
  // Only frames and the performance clock are faked. Promises and ordinary timers stay real, so
  // mocked replies still resolve without advancing time.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] })
  // A test DOM without layout reports a width of 0; with this value half a page is 187.5 px.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH)
  vi.spyOn(console, "log").mockImplementation(() => {})
  // The profile is kept on the class, so one left by an earlier test would otherwise carry over.
  QZOUtils.userProfile = null
  vi.spyOn(QZBridge, "queryUserInfo").mockResolvedValue(
    QZBaseResponse.fromJson({ code: 200, msg: "", data: { userId: "1", nickName: "", avatarUrl: "" } }),
  )
  vi.spyOn(QZBridge, "storageQueryValue").mockResolvedValue(null)
  vi.spyOn(QZExamPaperRequest, "getPaperShareInfo").mockResolvedValue()
  vi.spyOn(QZExamPaperRequest, "queryExamCategoryListRequest").mockResolvedValue(null)
  vi.spyOn(QZExamPaperRequest, "queryExamPaperListRequest").mockResolvedValue(null)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openCatalog(count: number) {
  // Has to be in place before render, because the page asks for its types as soon as its state is
  // set up.
  vi.spyOn(QZExamPaperRequest, "queryExamPaperTypesRequest").mockResolvedValue(
    QZBaseResponse.fromJson({ code: 200, msg: "", data: { dataList: types(count) } }),
  )
  render(<QZExamPaperCategoryPage params={{ paperCollectionId: 9 }} />)
  // An empty async act lets the mocked replies resolve and the tabs render before the test goes
  // on.
  await act(async () => {})
}

const boxes = () => screen.queryAllByTestId("tab-box")
/**
 * Gives -1 when no box is marked, so comparing with 0 also proves that some tab is current.
 */
const currentTab = () => boxes().findIndex((b) => b.dataset.current === "true")
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms))
const pager = () => screen.getByTestId("tab-pager")

/** Presses at `fromX` and moves to `toX` in ten moves of `stepMs` each, without lifting. */
async function drag(fromX: number, toX: number, stepMs = 40) {
  fireEvent.pointerDown(pager(), { pointerId: 1, clientX: fromX, clientY: 100 })
  // Going from 300 to 112.5, each move covers 18.75 px. The finger stays down, so the test decides
  // when to lift it.
  for (let i = 1; i <= 10; i++) {
    await advance(stepMs)
    await act(async () => {
      fireEvent.pointerMove(pager(), {
        pointerId: 1,
        clientX: fromX + ((toX - fromX) * i) / 10,
        clientY: 100,
      })
    })
  }
}

const settledPage = () => {
  // A track at translateX(-200%) reads as page 2; a transform of another form gives NaN and fails
  // the whole-number check.
  const m = /translateX\((-?[\d.]+)%\)/.exec(screen.getByTestId("tab-pager-track").style.transform)
  return m ? Math.abs(Number(m[1])) / 100 : Number.NaN
}

describe("catalog tabs", () => {
  it.each([
    [1, 0],
    [3, 3],
    [4, 3],
    [5, 4],
  ])("%d types give %d tab boxes (one type: no row)", async (count, shown) => {
    await openCatalog(count)
    // Five types show four boxes because the page drops the last entry of a list longer than
    // three. A single type has no boxes but still one page.
    expect(boxes()).toHaveLength(shown)
    // One page per tab in the pager; only the first is built until others come into view.
    expect(pager().querySelectorAll("[data-page-index]")).toHaveLength(Math.max(shown, 1))
    expect(screen.getAllByTestId(/^tab-page-/)).toHaveLength(1)
  })

  it("a drag of exactly half a page keeps the tab; past half a page the next one is current", async () => {
    await openCatalog(3)
    await drag(300, 300 - WIDTH / 2)
    expect(currentTab()).toBe(0)
    await act(async () => {
      // One more pixel brings the offset to 188.5, just past half of 375.
      fireEvent.pointerMove(pager(), { pointerId: 1, clientX: 300 - WIDTH / 2 - 1, clientY: 100 })
    })
    expect(currentTab()).toBe(1)
  })

  it("an overscroll before the first tab keeps the first tab current, never none", async () => {
    await openCatalog(3)
    // 600 px to the right from the first page, more than a full page width.
    await drag(100, 700)
    expect(currentTab()).toBe(0)
    act(() => {
      fireEvent.pointerUp(pager(), { pointerId: 1, clientX: 700, clientY: 100 })
    })
    await advance(400)
    expect(currentTab()).toBe(0)
  })

  it("a tapped tab stays current while the pager passes the tabs between; a drag then takes over", async () => {
    await openCatalog(4)
    act(() => fireEvent.click(boxes()[2]!))
    expect(currentTab()).toBe(2)
    // Half-way the pager is nearest to the middle tab, yet the row stays on the tapped one.
    await advance(200)
    // At 200 of 300 ms a linear move over two pages stands at about 1.33, so following the pager
    // would give tab 1.
    expect(currentTab()).toBe(2)
    // A finger takes the row during the move: the row follows the pager again.
    await drag(100, 250, 5)
    // Dragging 150 px back is 0.4 of a page: from about 1.33 to about 0.93, nearest to tab 1.
    expect(currentTab()).toBe(1)
    act(() => {
      fireEvent.pointerUp(pager(), { pointerId: 1, clientX: 250, clientY: 100 })
    })
    await advance(400)
    // The release may settle on either neighbour, so only a whole page and a matching tab are
    // required.
    expect(Number.isInteger(settledPage())).toBe(true)
    expect(currentTab()).toBe(settledPage())
    // Only the tabs that came into view were built.
    expect(screen.queryByTestId("tab-page-3")).toBeNull()
  })
})

describe("tab index", () => {
  it.each([
    [0, 0],
    [187.5, 0],
    [188, 1],
    [375, 1],
    [562.5, 1],
    [563, 2],
    // A bounce past either end stays on a tab.
    [-300, 0],
    [1000, 2],
  ])("%d px into 375-wide pages of three shows tab %d", (pixels, tab) => {
    // At 562.5 the sum is (562.5 - 187.5) / 375 = 1, still tab 1; at 563 it is just over 1 and
    // rounds up to 2.
    expect(tabIndexAt(pixels, 375, 3)).toBe(tab)
  })
})

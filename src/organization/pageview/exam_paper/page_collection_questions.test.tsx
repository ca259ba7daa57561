/*
 * Exercises the favourite-questions page, both through its two exported date functions and as a
 * rendered page. The page tests mount it in a navigator, answer its requests and the date picker
 * with spies, and then read the progress line, the question title and the filter label. Timeouts
 * are faked while promises stay real, so a test first lets replies settle and then moves the clock
 * by hand. Spies have to be in place before the page opens, because loading starts from there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { Navigator, NavigatorView, PageRoute } from "../../../platform/ui/navigator"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZUserInfo } from "../../bridge/bridge_bean"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { QZOUtils } from "../../utils/qz_util_tool"
import { Question } from "./bean/test_paper"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { favouriteDateBounds, favouriteDateText, QZCollectionQuestions } from "./page_collection_questions"

const ok = (data: unknown) => new QZBaseResponse({ code: 200, msg: "success", data })
/**
 * The offset in the text fixes the instant, while the code under test cuts days in the runner's
 * own zone. The expected bounds therefore hold only when the tests run at UTC+8.
 */
const local = (text: string) => new Date(text).getTime()
const HOUR = 3_600_000

/**
 * All favourites share one knowledge point, so the favourite time alone decides which pass the
 * filter. The id is repeated in the content to show which question is on screen.
 */
const favourite = (id: number, time: number) => ({
  id,
  problemType: 1,
  content: `第${id}题`,
  answerNo: ["A"],
  answers: ["A", "B"].map((n) => ({ answerNo: n, answerText: `选项${n}` })),
  knowledgeId: 1,
  paperCollectionId: 101,
  favoriteTime: time,
})

function open(params: Record<string, unknown>) {
  const navigator = new Navigator("test", "c1")
  navigator.push(new PageRoute(() => <QZCollectionQuestions pageName="p" params={params} uniqueId="c1" />))
  return render(<NavigatorView navigator={navigator} />)
}

/**
 * An empty async act lets resolved replies and their state updates through without advancing the
 * faked timeouts.
 */
const settle = () => act(async () => {})
const progress = () => screen.queryByTestId("answer-progress")?.textContent ?? null
const req = QZExamPaperRequest.prototype
let pick: ReturnType<typeof vi.fn>

beforeEach(() => {
  // Date is left real, since only the two timeout functions are faked.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] })
  vi.spyOn(console, "log").mockImplementation(() => {})
  QZOUtils.userProfile = new QZUserInfo("10002", "李老师", "")
  vi.spyOn(Question, "signPrivateOssFile").mockResolvedValue()
  vi.spyOn(QZBridgeUtils, "recordSingErrEvent").mockResolvedValue(ok(null))
  // Resolves without calling onSuccess, so the page never receives knowledge points here.
  vi.spyOn(req, "getAllQuestionKnowledgePoints").mockResolvedValue()
  pick = vi.fn()
  vi.spyOn(QZBridgeUtils, "pickDateRange").mockImplementation(pick as any)
})
afterEach(() => {
  act(() => QZToast.endLoading())
  vi.useRealTimers()
  vi.restoreAllMocks()
  // A plain assignment is not undone by restoreAllMocks, so the profile is reset by hand.
  QZOUtils.userProfile = null
})

describe("favourite date bounds", () => {
  it.each([
    // Android answers noon of the picked days, iOS their midnights (or now for today).
    ["android noon", local("2026-11-28T12:00:00+08:00"), local("2026-12-05T12:00:00+08:00")],
    ["ios midnights", local("2026-11-28T00:00:00+08:00"), local("2026-12-05T00:00:00+08:00")],
    ["ios today", local("2026-11-28T00:00:00+08:00"), local("2026-12-05T07:30:00+08:00")],
  ])("%s: whole local days from the first to the last", (_n, start, end) => {
    // The end is the next midnight less 1 ms, so any time of day on 5 December gives the same
    // bound.
    expect(favouriteDateBounds(start, end)).toEqual({
      start: local("2026-11-28T00:00:00+08:00"),
      end: local("2026-12-06T00:00:00+08:00") - 1,
    })
    expect(favouriteDateText(start, end)).toBe("11/28-12/05")
  })

  it("a range at 10:00 UTC of one day keeps 16:00 UTC of the day before to 15:59:59.999 UTC of that day", () => {
    // Months count from 0, so 11 is December. 10:00 UTC is 18:00 at UTC+8, still the 5th, and that
    // local day began at 16:00 UTC on the 4th.
    const at = Date.UTC(2026, 11, 5, 10)
    expect(favouriteDateBounds(at, at)).toEqual({
      start: Date.UTC(2026, 11, 4, 16),
      end: Date.UTC(2026, 11, 5, 16) - 1,
    })
  })
})

describe("filters", () => {
  const DAY = local("2026-12-05T00:00:00+08:00")
  // Picking this day gives the bounds DAY and DAY + 24 h - 1 ms, compared strictly. Favourite 1
  // lies before them, 2 and 5 exactly on them, and only 3 and 4 inside.
  const list = [
    favourite(1, DAY - 1),
    favourite(2, DAY),
    favourite(3, DAY + 1),
    favourite(4, DAY + 24 * HOUR - 2),
    favourite(5, DAY + 24 * HOUR - 1),
  ]

  async function pickDay() {
    pick.mockResolvedValue(ok({ selectedDateStart: DAY + 12 * HOUR, selectedDateEnd: DAY + 12 * HOUR }))
    await act(async () => fireEvent.click(screen.getByTestId("filter-date")))
  }

  it("a favourite time on either bound to the millisecond is left out", async () => {
    vi.spyOn(req, "getFavoriteQuestionList").mockResolvedValue(ok({ title: "收藏", dataList: list }))
    open({ questionGradeId: 101 })
    await settle()
    expect(progress()).toBe("1 / 5")
    await pickDay()
    expect(progress()).toBe("1 / 2")
    expect(screen.getByTestId("filter-date").textContent).toBe("12/05-12/05")
    expect(screen.getByTestId("question-title").textContent).toContain("第3题")
  })

  it("a cancelled or malformed pick changes nothing", async () => {
    vi.spyOn(req, "getFavoriteQuestionList").mockResolvedValue(ok({ title: "收藏", dataList: list }))
    open({ questionGradeId: 101 })
    await settle()
    // The first reply is stopped by its code, the second because "1" is a string and not an
    // integer. Both return before either bound is stored.
    for (const reply of [
      new QZBaseResponse({ code: 500, msg: "取消", data: null }),
      ok({ selectedDateStart: "1", selectedDateEnd: 2 }),
    ]) {
      pick.mockResolvedValue(reply)
      await act(async () => fireEvent.click(screen.getByTestId("filter-date")))
    }
    expect(progress()).toBe("1 / 5")
    expect(screen.getByTestId("filter-date").textContent).toBe("收藏时间")
  })

  it("a record reply that lands after a filter has replaced the list is dropped", async () => {
    vi.spyOn(req, "getFavoriteQuestionList").mockResolvedValue(ok({ title: "收藏", dataList: list }))
    let reply: (r: QZBaseResponse) => void = () => {}
    // The promise stays open until the test calls reply, which puts the filter change between the
    // answer and its result.
    vi.spyOn(req, "recordAnswerSheet").mockReturnValue(new Promise((r) => (reply = r)))
    open({ questionGradeId: 101 })
    await settle()
    await act(async () => fireEvent.click(document.querySelector('[data-option="B"]')!))
    await pickDay()
    expect(screen.getByTestId("question-title").textContent).toContain("第3题")
    await act(async () => reply(ok({ id: 77, correctAnswerNo: ["A"] })))
    // The answer was given to question 1: question 3, now first, is still unanswered.
    expect(screen.queryByTestId("answer-info")).toBeNull()
    expect(
      document.querySelector('[data-option="B"]')!.closest("[data-border]")!.getAttribute("data-border"),
    ).toBe("ffeeeeee")
  })

  it("a move still waiting when a filter shortens the list ends on the first question of the new list", async () => {
    vi.spyOn(req, "getFavoriteQuestionList").mockResolvedValue(ok({ title: "收藏", dataList: list }))
    open({ questionGradeId: 101 })
    await settle()
    fireEvent.click(screen.getByTestId("answer-next"))
    // The second click comes while the first move is waiting and adds no step: the page reaches 2,
    // not 3.
    fireEvent.click(screen.getByTestId("answer-next"))
    await act(async () => vi.advanceTimersByTime(1200))
    expect(progress()).toBe("2 / 5")
    fireEvent.click(screen.getByTestId("answer-next"))
    // Half of the 1200 ms that sufficed for the earlier move, so the filter arrives while this one
    // is pending.
    await act(async () => vi.advanceTimersByTime(600))
    await pickDay()
    await act(async () => vi.advanceTimersByTime(600))
    expect(progress()).toBe("1 / 2")
    await act(async () => vi.advanceTimersByTime(600))
    expect(progress()).toBe("1 / 2")
    expect(screen.getByTestId("question-title").textContent).toContain("第3题")
    // Cancelling the pending move must also release the buttons, or they would stay marked as
    // moving.
    expect(screen.getByTestId("answer-buttons").dataset.moving).toBe("false")
  })
})

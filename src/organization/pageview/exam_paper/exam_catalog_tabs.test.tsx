/*
 * Renders the simulated and the subject tab with mocked requests and a mocked host, then fires
 * events on the real bus and reads the result from the screen. The host names user 10001, so a tab
 * listens under that id joined with its type and collection. Both cases count the bus listeners
 * before rendering and after unmounting; a higher count at the end would mean that a closed tab is
 * still being called.
 */
import { act, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { eventBus } from "../../../qz_eventbus/qz_eventbus"
import { QZOUtils } from "../../utils/qz_util_tool"
import { QZExamCategoryBean } from "./bean/exam_categroy_bean"
import { QZPaperItemBean, QZPaperListBean } from "./bean/test_paper"
import { EXAM_SCORE_EVENT } from "./catalog_support"
import { QZExamCategorySubjectPage } from "./exam_category_subject"
import { QZExamSimulatedQuestionPage } from "./exam_simulated_question"
import { QZExamPaperRequest } from "./network/exam_paper_request"

/**
 * One paper starts with a best score and one without, so both raising a score and adding a first
 * one can be seen.
 */
const papers = QZPaperListBean.create(
  {
    dataList: [
      { id: 5101, type: 1, paperName: "模拟一", viewCount: 3, topScore: 80 },
      { id: 5102, type: 1, paperName: "模拟二" },
    ],
  },
  QZPaperItemBean.create,
)!
const groups = QZPaperListBean.create(
  {
    dataList: [
      {
        name: "乐理",
        testPapers: [
          { id: 1, paperName: "一" },
          { id: 2, paperName: "二" },
        ],
      },
    ],
  },
  QZExamCategoryBean.create,
)!

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
  QZOUtils.userProfile = null
  vi.spyOn(QZBridge, "queryUserInfo").mockResolvedValue(
    QZBaseResponse.fromJson({ code: 200, msg: "", data: { userId: "10001", nickName: "", avatarUrl: "" } }),
  )
  // Nothing is stored by default, so no paper is marked on load unless a case overrides this.
  vi.spyOn(QZBridge, "storageQueryValue").mockResolvedValue(null)
})
afterEach(() => {
  vi.restoreAllMocks()
  QZOUtils.userProfile = null
})

/**
 * Reads the digits of all cards as one flat list in screen order: scores of 90 and 55 give 9, 0,
 * 5, 5.
 */
const digits = () => screen.queryAllByTestId("score-digit").map((d) => (d as HTMLImageElement).alt)
/**
 * Loading passes through several promises; the empty async act lets them settle and React apply
 * their updates before the screen is read.
 */
const flush = () => act(async () => {})

describe("catalog tabs and the events of the answering pages", () => {
  it("the simulated tab raises a best score only upwards and lets go of both events when it goes", async () => {
    vi.spyOn(QZExamPaperRequest, "queryExamPaperListRequest").mockResolvedValue(papers)
    const before = eventBus.listenerCount()
    const view = render(<QZExamSimulatedQuestionPage params={{ type: 1, paperCollectionId: 105 }} />)
    await flush()
    expect(digits()).toEqual(["8", "0"])
    expect(eventBus.listenerCount("10001_1_105")).toBe(1)
    act(() => eventBus.fire(EXAM_SCORE_EVENT, { paperId: 5101, score: 90 }))
    expect(digits()).toEqual(["9", "0"])
    // 70 is below the 90 already shown and the next payload is no map, so neither may change the
    // digits.
    act(() => eventBus.fire(EXAM_SCORE_EVENT, { paperId: 5101, score: 70 }))
    act(() => eventBus.fire(EXAM_SCORE_EVENT, "not a map"))
    expect(digits()).toEqual(["9", "0"])
    // A paper without a score gets one.
    act(() => eventBus.fire(EXAM_SCORE_EVENT, { paperId: 5102, score: 55 }))
    expect(digits()).toEqual(["9", "0", "5", "5"])
    // Storage returned null here, so the mark can only come from this event.
    act(() => eventBus.fire("10001_1_105", 5102))
    expect(
      screen.getByTestId("practice-mark").closest("[data-paper-id]")?.getAttribute("data-paper-id"),
    ).toBe("5102")
    view.unmount()
    await flush()
    expect(eventBus.listenerCount()).toBe(before)
  })

  it("the subject tab lets go of its last-practised event when it goes", async () => {
    vi.spyOn(QZExamPaperRequest, "queryExamCategoryListRequest").mockResolvedValue(groups)
    // Replaces the answer of the spy set up before each case; 2 is the id of the second paper in
    // the group.
    vi.mocked(QZBridge.storageQueryValue).mockResolvedValue(2)
    const before = eventBus.listenerCount()
    const view = render(<QZExamCategorySubjectPage params={{ type: 3, paperCollectionId: 101 }} />)
    await flush()
    expect(
      screen.getByTestId("practice-mark").closest("[data-paper-id]")?.getAttribute("data-paper-id"),
    ).toBe("2")
    expect(eventBus.listenerCount("10001_3_101")).toBe(1)
    view.unmount()
    await flush()
    expect(eventBus.listenerCount()).toBe(before)
    // An event after the tab went changes nothing and reaches no one.
    expect(() => eventBus.fire("10001_3_101", 1)).not.toThrow()
  })
})

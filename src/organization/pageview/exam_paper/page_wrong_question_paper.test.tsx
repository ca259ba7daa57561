/*
 * Runs one scenario through the wrong-question page: load a set, answer the first question
 * wrongly, move on, and have the second answer refused. Here the tap on an option itself sends the
 * answer. The requests are spies, so the test can give the loaded set and the server's replies
 * conflicting contents and see which of them the page uses.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, expect, it, vi } from "vitest"
import { Navigator, NavigatorView, PageRoute } from "../../../platform/ui/navigator"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZUserInfo } from "../../bridge/bridge_bean"
import { QZOUtils } from "../../utils/qz_util_tool"
import { Question } from "./bean/test_paper"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { QZWrongQuestionCollectionPaperPage } from "./page_wrong_question_paper"

const ok = (data: unknown) => new QZBaseResponse({ code: 200, msg: "success", data })
/**
 * The id 34 differs from the 12 in the route, so each assertion shows which of the two was used.
 * Both questions have A as the right answer.
 */
const SET = {
  id: 34,
  type: 4,
  paperCollectionId: 101,
  paperName: "易错题",
  questions: [1, 2].map((id) => ({
    id,
    problemType: 1,
    content: `第${id}题`,
    answerNo: ["A"],
    analysis: `第${id}题的解析`,
    answers: ["A", "B"].map((n) => ({ answerNo: n, answerText: `选项${n}` })),
  })),
}
const req = QZExamPaperRequest.prototype
let record: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] })
  vi.spyOn(console, "log").mockImplementation(() => {})
  QZOUtils.userProfile = new QZUserInfo("10002", "李老师", "")
  vi.spyOn(Question, "signPrivateOssFile").mockResolvedValue()
  vi.spyOn(req, "getWrongQuestions").mockResolvedValue(ok(SET))
  // No default reply is set, and a bare spy calls the real method, so a reply must be queued
  // before each tap on an option.
  record = vi.spyOn(req, "recordWrongQuestionAnswer")
  vi.spyOn(QZBridge, "storageSave").mockResolvedValue(ok(null))
})
afterEach(() => {
  act(() => QZToast.endLoading())
  vi.useRealTimers()
  vi.restoreAllMocks()
  QZOUtils.userProfile = null
})

it("judges from the loaded question, records under the loaded set's id, and a refused record leaves the question open", async () => {
  const navigator = new Navigator("test", "c1")
  navigator.push(
    new PageRoute(() => (
      <QZWrongQuestionCollectionPaperPage pageName="p" params={{ setId: "12" }} uniqueId="c1" />
    )),
  )
  render(<NavigatorView navigator={navigator} />)
  await act(async () => {})
  // The route carries the id as the string "12"; the request gets the number.
  expect(req.getWrongQuestions).toHaveBeenCalledWith(12)
  // The last-practised key keeps the set the route asked for; answers go to the loaded set.
  expect(QZBridge.storageSave).toHaveBeenCalledWith("10002_4_101", 12)

  // A reply with another analysis does not change what the page shows.
  record.mockResolvedValueOnce(ok({ correctAnswerNo: ["B"], analysis: "服务器的解析" }))
  await act(async () => fireEvent.click(document.querySelector('[data-option="B"]')!))
  expect(record).toHaveBeenLastCalledWith({ setId: 34, questionId: 1, answerNo: ["B"], answerForSing: {} })
  // The reply named B as correct, yet the page shows A from the loaded question and judges B as
  // the user's own answer.
  expect(screen.getByTestId("answer-info").textContent).toBe("正确答案:   A      我的答案:   B")
  expect(screen.getByTestId("answer-analysis").textContent).toContain("第1题的解析")

  fireEvent.click(screen.getByTestId("answer-next"))
  // Long enough for the move to finish, so the next tap lands on question 2.
  await act(async () => vi.advanceTimersByTime(1200))
  record.mockResolvedValueOnce(null)
  // A is the right answer here, so what follows comes from the refused record and not from a wrong
  // choice.
  await act(async () => fireEvent.click(document.querySelector('[data-option="A"]')!))
  expect(screen.getByTestId("qz-toast").textContent).toBe("答题失败，请重试")
  expect(screen.queryByTestId("answer-info")).toBeNull()
  fireEvent.click(screen.getByTestId("answer-progress"))
  // The first cell has the colour of a wrongly answered question, while the second differs because
  // the refused answer was not kept.
  expect(screen.getByTestId("answer-card-cell-0").style.backgroundColor).toBe("rgb(255, 234, 232)")
  expect(screen.getByTestId("answer-card-cell-1").style.backgroundColor).toBe("rgb(232, 233, 240)")
})

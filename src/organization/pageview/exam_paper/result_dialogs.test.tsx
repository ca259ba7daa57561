/*
 * These tests drive the score dialogs, the feedback sheet and the favourites-full dialog on a real
 * Navigator holding one plain page. The number of routes is the main measure: 1 means nothing is
 * open, and each open dialog or sheet adds one. Requests and page openings are replaced by spies,
 * so the tests see what would be sent and choose the outcome. The navigator is rebuilt before each
 * test, so counts never carry over.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { Navigator, NavigatorView, PageRoute } from "../../../platform/ui/navigator"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { showCollectMaxCountReachDialog } from "./dialog_paper_collection"
import { QZPaperQuestionFeedback, QZQuestionFeedbackLink } from "./feedback_bottom_dialog"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import {
  QZClassificationPaperScoreDialog,
  QZMocksPaperScoreDialog,
  showPaperScoreDialog,
} from "./widget/paper_score_dialog"

let navigator: Navigator
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
  navigator = new Navigator("test", "c1")
  // The base page gives the count its starting value of 1.
  navigator.push(new PageRoute(() => <div>页面</div>))
  render(<NavigatorView navigator={navigator} />)
})
afterEach(() => {
  act(() => QZToast.endLoading())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const routes = () => navigator.routes.length
const toast = () => screen.queryByTestId("qz-toast")?.textContent ?? null

describe("result dialogs", () => {
  // `onClose` holds an assertion of its own: when it runs, the dialog must already be popped,
  // leaving one route. Calling it before the pop would fail there.
  const callbacks = () => ({
    onPracticeAgain: vi.fn(),
    onViewAnalysis: vi.fn(),
    onNextPaper: vi.fn(),
    onClose: vi.fn(() => expect(routes()).toBe(1)),
    onShareScore: vi.fn(),
  })

  it.each([
    ["practice", (p: any) => <QZClassificationPaperScoreDialog {...p} />],
    ["mock", (p: any) => <QZMocksPaperScoreDialog {...p} />],
  ])(
    "%s: actions keep the dialog, barrier and back leave it, the close icon pops it first",
    async (_n, make) => {
      const cb = callbacks()
      act(
        () =>
          void showPaperScoreDialog(navigator.context, make({ ...cb, paperScore: 85, hasNextPaper: false })),
      )
      expect(routes()).toBe(2)
      expect(screen.getByTestId("score-next-paper").style.color).toBe("rgb(153, 153, 153)")
      fireEvent.click(screen.getByTestId("score-practice-again"))
      fireEvent.click(screen.getByTestId("score-view-analysis"))
      // The grey colour is only a look: with `hasNextPaper` false the tap still reaches
      // `onNextPaper`, as the counts below require.
      fireEvent.click(screen.getByTestId("score-next-paper"))
      fireEvent.click(screen.getByTestId("modal-barrier"))
      // True means the back request was handled, not that a route was popped; the count after it
      // is still 2.
      expect(await navigator.maybePop()).toBe(true)
      expect(routes()).toBe(2)
      expect([cb.onPracticeAgain, cb.onViewAnalysis, cb.onNextPaper].map((f) => f.mock.calls.length)).toEqual(
        [1, 1, 1],
      )
      act(() => fireEvent.click(screen.getByTestId("score-dialog-close")))
      expect(cb.onClose).toHaveBeenCalledOnce()
      expect(routes()).toBe(1)
    },
  )

  it("the practice dialog never shows the score; the mock one does, and its share button needs no callback", () => {
    const { container } = render(
      <QZClassificationPaperScoreDialog
        paperScore={73}
        hasNextPaper
        onNextPaper={() => {}}
        onClose={() => {}}
      />,
    )
    // The whole text is searched, so the score may not appear in any part of the dialog.
    expect(container.textContent).not.toContain("73")
    expect((container.querySelector('[data-testid="score-next-paper"]') as HTMLElement).style.color).toBe(
      "rgb(255, 95, 77)",
    )
    const mock = render(<QZMocksPaperScoreDialog paperScore={73} onNextPaper={() => {}} onClose={() => {}} />)
    expect(mock.getByTestId("mocks-score").textContent).toBe("73")
    // No `onShareScore` was passed, so this tap runs the share button without its callback.
    fireEvent.click(mock.getByTestId("mocks-share"))
  })
})

describe("question feedback sheet", () => {
  /** The request answers with `code`: 200 calls the success callback, anything else the failure one. */
  const reply = (code: number) =>
    vi
      .spyOn(QZExamPaperRequest, "addPaperQuestionUserFeedBack")
      .mockImplementation(async (_t, onFail, onSuccess) =>
        code === 200 ? onSuccess?.() : onFail?.("服务器内部错误"),
      )
  // 10011 is the question id that has to turn up as the fourth argument of the request.
  const open = () => act(() => void QZPaperQuestionFeedback.show(navigator.context, 10011))
  const type = (text: string) =>
    act(() => fireEvent.change(screen.getByTestId("feedback-input"), { target: { value: text } }))

  it("the line under an answer reads its text with three spaces before the button, and opens the sheet", () => {
    render(<QZQuestionFeedbackLink context={navigator.context} questionId={10011} testId="link" />)
    const button = screen.getByTestId("link")
    expect(button.parentElement!.textContent).toBe("答案有误或看不懂解析？点此   反馈")
    act(() => fireEvent.click(button))
    expect(screen.getByTestId("feedback-input")).toBeTruthy()
  })

  it("blank text is refused without a request; the sent text is trimmed, the counter counts what was typed", async () => {
    const send = reply(200)
    open()
    // Three spaces trim to nothing, so the sheet must stop before the request.
    type("   ")
    fireEvent.click(screen.getByTestId("feedback-submit"))
    expect(toast()).toBe("请输入反馈内容")
    expect(send).not.toHaveBeenCalled()
    type("  解析写错了 ")
    // The counter takes the raw text: two leading spaces, five characters and one trailing space
    // make 8, while only the five characters are sent.
    expect(screen.getByTestId("feedback-counter").textContent).toBe("8/200")
    // The async act lets the mocked request settle and its callback run before the toast and the
    // routes are read.
    await act(async () => fireEvent.click(screen.getByTestId("feedback-submit")))
    expect(send.mock.calls[0]![0]).toBe("解析写错了")
    expect(send.mock.calls[0]![3]).toBe(10011)
    expect(toast()).toBe("提交成功，请等待客服反馈")
    expect(routes()).toBe(1)
  })

  it("a failure keeps the sheet and its text; the filler above it takes taps; 取消 closes without sending", async () => {
    const send = reply(500)
    open()
    type("x".repeat(250))
    // Of the 250 characters typed, 200 are counted.
    expect(screen.getByTestId("feedback-counter").textContent).toBe("200/200")
    await act(async () => fireEvent.click(screen.getByTestId("feedback-submit")))
    // The toast is the sheet's own text, not the message handed to the failure callback.
    expect(toast()).toBe("提交失败，请重试")
    expect(routes()).toBe(2)
    // The area above the sheet must swallow the tap; if it fell through to the barrier, the sheet
    // could close and lose the text.
    fireEvent.click(screen.getByTestId("feedback-filler"))
    expect(routes()).toBe(2)
    act(() => fireEvent.click(screen.getByTestId("feedback-cancel")))
    expect(routes()).toBe(1)
    // Still the single failed request: cancelling added none.
    expect(send).toHaveBeenCalledOnce()
  })
})

describe("favourites-full dialog", () => {
  it("opens the collection centre and stays; each refusal stacks one more; the close icon pops it", async () => {
    // The router is stubbed, so the manage button adds no route and the count shows the dialogs
    // alone.
    const open = vi.spyOn(QZPageRouter, "open").mockResolvedValue(null)
    act(() => showCollectMaxCountReachDialog(navigator.context))
    act(() => showCollectMaxCountReachDialog(navigator.context))
    // One page and two dialogs: a second call does not reuse the dialog already open.
    expect(routes()).toBe(3)
    // Index 1 is the dialog opened last.
    fireEvent.click(screen.getAllByTestId("collect-full-manage")[1]!)
    expect(open.mock.calls[0]![0]).toMatch(/\/collection-center$/)
    expect(routes()).toBe(3)
    expect(await navigator.maybePop()).toBe(true)
    expect(routes()).toBe(3)
    act(() => fireEvent.click(screen.getAllByTestId("collect-full-close")[1]!))
    // One tap closes one dialog, from 3 routes to 2; the first dialog is still open.
    expect(routes()).toBe(2)
  })
})

/*
 * Mounts the mock exam page in a navigator and drives it by clicks, with the bridge and the paper
 * requests replaced by spies, so the checks cover what is sent, which question is shown and when
 * the page closes. beforeEach installs plain successful replies, and a test overrides the ones it
 * is about. The open helper leaves the page's state object in a shared variable, through which
 * tests fire callbacks that no button here reaches, such as a finished recording. The clock is
 * faked: promise replies arrive by flushing, but a move or a delayed close happens only when a
 * test advances the time.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { Navigator, NavigatorView, PageRoute } from "../../../platform/ui/navigator"
import { stateful } from "../../../platform/ui/state"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { eventBus } from "../../../qz_eventbus/qz_eventbus"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { QZUserInfo } from "../../bridge/bridge_bean"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { QZOUtils } from "../../utils/qz_util_tool"
import { sameLabels } from "./answering_rules"
import { RecordFileDataBean } from "./bean/record_file_data_bean"
import { Question, QZUnFinishedPaperBean } from "./bean/test_paper"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { _QZMocksPaperPageState } from "./page_mocks_paper"

const ok = (data: unknown) => new QZBaseResponse({ code: 200, msg: "success", data })
const options = ["A", "B", "C"].map((n) => ({ answerNo: n, answerText: `选项${n}` }))
const question = (id: number, problemType: number) => ({
  id,
  problemType,
  content: `第${id}题`,
  answers: options,
})
// A sight-singing question that also comes with options.
const PAPER = {
  id: 1101,
  type: 1,
  paperCollectionId: 101,
  paperName: "一级模拟试卷（一）",
  questions: [question(1, 1), question(2, 3), question(3, 2)],
}
/**
 * These values come back in the recorded answer under other keys: intonationPoint 70 is sent as
 * intonation 70, and recordTime as recordFileDuration. The local file path is not sent; the key
 * returned by the upload takes its place.
 */
const SUNG = RecordFileDataBean.fromJson({
  errorData: [],
  recordFile: "/recordings/r.mp3",
  recordTime: "00:09",
  scoreType: 1,
  calculateItem: { intonationPoint: 70, rhythmPoint: 80, integrityScore: 90 },
})

/**
 * Typed any because the tests call members such as scoreAreaCallbacks, which is protected. After a
 * second open in the same test it refers to the newest page.
 */
let state: any
const req = QZExamPaperRequest.prototype
let record: ReturnType<typeof vi.fn>

function open(params: Record<string, unknown>) {
  const Page = stateful<QZBasePageWidget>(() => {
    state = new _QZMocksPaperPageState()
    return state
  })
  const navigator = new Navigator("test", "c1")
  navigator.push(new PageRoute(() => <Page pageName="p" params={params} uniqueId="c1" />))
  return render(<NavigatorView navigator={navigator} />)
}

/**
 * Flushes pending promises and effects without moving the faked clock, so no timer fires here.
 */
const settle = () => act(async () => {})
const option = (label: string) => document.querySelector(`[data-option="${label}"]`)!
/**
 * Position as the user reads it, one above the zero-based index: index 1 of three questions gives
 * "2 / 3". The element has no test id while the paper loads, hence the null.
 */
const progress = () => screen.queryByTestId("answer-progress")?.textContent ?? null
const next = () => screen.getByTestId("answer-next")
/**
 * The async act also flushes the promises a click starts. After tap(next()) the answer has been
 * sent, but the question changes only when the clock advances.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el))
/**
 * Must match moves.delayMs in the page's policy; a longer delay there would leave these tests on
 * the old question.
 */
const move = () => act(async () => void vi.advanceTimersByTime(500))

beforeEach(() => {
  // Installed before any page mounts, so that the timers the page starts are the faked ones.
  vi.useFakeTimers()
  vi.spyOn(console, "log").mockImplementation(() => {})
  QZOUtils.userProfile = new QZUserInfo("10002", "李老师", "")
  // The host's score module and the rest of the bridge answer plainly.
  vi.spyOn(QZBridge, "callNative").mockResolvedValue(ok(null))
  vi.spyOn(QZBridge, "storageSave").mockResolvedValue(ok(null))
  vi.spyOn(QZBridgeUtils, "supportAIScore").mockResolvedValue(ok(null))
  vi.spyOn(QZBridgeUtils, "recordSingErrEvent").mockResolvedValue(ok(null))
  vi.spyOn(Question, "signPrivateOssFile").mockResolvedValue()
  // Reports no unfinished sheet, so no resume prompt stands between loading and the first
  // question.
  vi.spyOn(QZExamPaperRequest, "hasUnCommitAnswerPaperRequest").mockResolvedValue(
    QZUnFinishedPaperBean.create({ hasUnCommitAnswerSheet: false }),
  )
  vi.spyOn(req, "getTestPaperQuestions").mockResolvedValue(ok(PAPER))
  // The id in the reply is the answer sheet's, which the page sends with later answers.
  record = vi.spyOn(req, "recordAnswerSheet").mockResolvedValue(ok({ id: 77 })) as any
  vi.spyOn(req, "commitExamPaperAnswersRequest").mockResolvedValue(ok({ paperScore: 0 }))
})
afterEach(async () => {
  // The page leaves (its teardown runs a microtask later) while the bridge is still answered.
  cleanup()
  await Promise.resolve()
  act(() => QZToast.endLoading())
  vi.useRealTimers()
  vi.restoreAllMocks()
  QZOUtils.userProfile = null
})

describe("mock exam page", () => {
  // This comparison decides whether a choice answer is sent again. Order and repeats do not count:
  // A, B against B, A is unchanged, while A against A, B is a change.
  it.each([
    [["A", "B"], ["B", "A"], true],
    [["A", "A"], ["A"], true],
    [["A"], ["A", "B"], false],
    [[], [], true],
  ])("labels %j and %j are the same set: %s", (a, b, same) => expect(sameLabels(a, b)).toBe(same))

  it("moves in 500 ms and sends nothing for an unchanged question", async () => {
    open({ paperId: 1101 })
    await settle()
    await tap(option("A"))
    await tap(next())
    // The record goes out before the delay starts, because the move runs as the callback of a
    // successful submit.
    expect(record).toHaveBeenCalledTimes(1)
    await act(async () => void vi.advanceTimersByTime(499))
    expect(progress()).toBe("1 / 3")
    await act(async () => void vi.advanceTimersByTime(1))
    expect(progress()).toBe("2 / 3")
    // Question 2 is sung and has no recording yet, so going back sends nothing.
    await tap(screen.getByTestId("answer-previous"))
    await move()
    expect(progress()).toBe("1 / 3")
    expect(option("A").closest("[data-selected]")!.getAttribute("data-selected")).toBe("true")
    await tap(next())
    await move()
    // The held answer and the selection are both A, so leaving the question a second time skips
    // the request and the count stays at one.
    expect(record).toHaveBeenCalledTimes(1)
  })

  it("keeps the sheet when a record reply has no id", async () => {
    // Replies are used in order: the choice answer gets sheet 77, the sung answer gets no data,
    // and the third call falls back to the default reply.
    record.mockResolvedValueOnce(ok({ id: 77 })).mockResolvedValueOnce(ok(null))
    const sung = vi.spyOn(QZBridge, "uploadImage").mockResolvedValue({ objectKey: "user/score/10002_1.mp3" })
    vi.spyOn(QZBridge, "getOssFileUrl").mockResolvedValue(["https://signed/1.mp3"])
    open({ paperId: 1101 })
    await settle()
    await tap(option("A"))
    await tap(next())
    await move()
    act(() => state.scoreAreaCallbacks().onRecordComplete(SUNG))
    await tap(next())
    await move()
    expect(sung).toHaveBeenCalledTimes(1)
    await tap(option("B"))
    await tap(next())
    // The first answer carries -1 because no sheet exists yet. The third still carries 77, which
    // shows that the empty second reply did not reset it.
    expect(record.mock.calls.map((c) => (c[0] as any).id)).toEqual([-1, 77, 77])
  })

  it("keeps a recording until the user leaves; options of a sight-singing question select nothing", async () => {
    const upload = vi.spyOn(QZBridge, "uploadImage").mockResolvedValue(null)
    vi.spyOn(QZBridge, "getOssFileUrl").mockResolvedValue(["https://signed/1.mp3"])
    open({ paperId: 1101, index: 1 })
    await settle()
    expect(progress()).toBe("2 / 3")
    await tap(option("A"))
    expect(option("A").closest("[data-selected]")!.getAttribute("data-selected")).toBe("false")
    expect(next().getAttribute("data-enabled")).toBe("false")
    // Finishing a recording only stores it on the page and enables the button; the upload waits
    // until the user leaves the question.
    act(() => state.scoreAreaCallbacks().onRecordComplete(SUNG))
    expect(next().getAttribute("data-enabled")).toBe("true")
    expect(upload).not.toHaveBeenCalled()

    // A failed upload keeps the user and the recording on the question.
    await tap(next())
    expect(screen.getByTestId("qz-toast").textContent).toBe("答题失败，请重试")
    // Lets a full move delay pass, to prove that the failed submit did not schedule a move.
    await move()
    expect(progress()).toBe("2 / 3")
    expect(record).not.toHaveBeenCalled()

    upload.mockResolvedValue({ objectKey: "user/score/10002_2.mp3" })
    // The recording from the failed attempt is still held, so the retry needs no new one.
    await tap(next())
    // For a sung answer the labels are replaced by null, and recordFile is the uploaded object
    // key, not the local path or the signed URL.
    expect(record).toHaveBeenCalledWith(
      expect.objectContaining({
        questionId: 2,
        showAnswer: 0,
        answerNo: null,
        answerForSing: {
          scoreType: 1,
          errorInfoFile: [],
          recordFileDuration: "00:09",
          recordFile: "user/score/10002_2.mp3",
          intonation: 70,
          rhythm: 80,
          integrity: 90,
        },
      }),
    )
    await move()
    expect(progress()).toBe("3 / 3")
    expect(next().textContent).toBe("提交")
    // Back on the sung question its recorded answer enables "下一题"; a new count-down clears it.
    await tap(screen.getByTestId("answer-previous"))
    await move()
    // The move dropped the unsent recording, so the button now depends on the answer held for this
    // question alone.
    expect(next().getAttribute("data-enabled")).toBe("true")
    act(() => state.scoreAreaCallbacks().onStartCountDown())
    expect(next().getAttribute("data-enabled")).toBe("false")
  })

  // Columns are the case name, the record reply, the toast expected and the milliseconds until the
  // page closes. A null reply counts as a failed record.
  it.each([
    ["sent, the page closes at once", ok({ id: 77 }), null, 0],
    ["not sent, the page says so and closes all the same", null, "本题答案未能保存", 1500],
  ])("confirming the exit with a changed answer: %s", async (_n, reply, shown, closesAfter) => {
    const close = vi.spyOn(QZPageRouter, "closeCurrentPage").mockResolvedValue(true)
    vi.spyOn(req, "getAnswerSheetQuestions").mockResolvedValue(ok(PAPER))
    open({ paperId: 1101, answerSheetId: 77, index: 2 })
    await settle()
    // Selects B where nothing is held, which makes the answer count as unsent when the exit is
    // confirmed.
    await tap(option("B"))
    record.mockResolvedValueOnce(reply)
    act(() => state.backAction())
    await tap(screen.getByText("确定"))
    // The confirm's action runs once the dialog has closed.
    await act(async () => void vi.advanceTimersByTime(0))
    expect(record).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId("qz-toast")?.textContent ?? null).toBe(shown)
    if (closesAfter > 0) {
      // Checks both sides of the limit: still open after 1499 ms, closed one millisecond later.
      await act(async () => void vi.advanceTimersByTime(closesAfter - 1))
      expect(close).not.toHaveBeenCalled()
      await act(async () => void vi.advanceTimersByTime(1))
    }
    expect(close).toHaveBeenCalledOnce()
  })

  it("reports load failures under its own name and stores the loaded paper's id as the last practised", async () => {
    const report = vi.mocked(QZBridgeUtils.recordSingErrEvent)
    const messages = () => report.mock.calls.map((c) => (c[0] as any).message)
    vi.spyOn(req, "getTestPaperQuestions").mockResolvedValueOnce(null)
    open({ paperId: 5 })
    await settle()
    // Nothing was loaded, so the message falls back to the route's id 5. Comparing the whole list
    // also proves that a single report was made.
    expect(messages()).toEqual(["Mocks paper content empty paperId 5, paper name null  response?.msg null"])
    cleanup()
    await settle()

    report.mockClear()
    // The paper arrives without questions, so the report names the loaded id 1101 instead of the
    // route's 5.
    vi.spyOn(req, "getTestPaperQuestions").mockResolvedValueOnce(ok({ ...PAPER, questions: [] }))
    open({ paperId: 5 })
    await settle()
    expect(messages()[0]).toMatch(
      /^Mocks paper content empty paperId 1101, paper name 一级模拟试卷（一） {2}originPaperResponseLength \d+$/,
    )
    cleanup()
    await settle()

    open({ paperId: 5 })
    await settle()
    // The key joins the user id, the paper's type 1 and its collection 101. The value is the
    // loaded paper's id, although the route asked for 5.
    expect(QZBridge.storageSave).toHaveBeenLastCalledWith("10002_1_101", 1101)
  })

  it("asks for the user again without waiting, and the certificate shows the fresh nickname", async () => {
    let answer: (r: QZBaseResponse) => void = () => {}
    // The reply stays pending until the test calls answer, so the page must show its first
    // question without it.
    const ask = vi.spyOn(QZBridge, "queryUserInfo").mockReturnValue(new Promise((r) => (answer = r)))
    open({ paperId: 1101 })
    await settle()
    expect(ask).toHaveBeenCalled()
    expect(progress()).toBe("1 / 3")
    await act(async () => answer(ok({ userId: "10002", nickName: "王老师" })))
    // The certificate reads the nickname when it is opened, so this has to follow the reply.
    act(() => void state.finish.showCertificate())
    expect(screen.getByTestId("share-nickname").textContent).toBe("王老师")
  })

  it("fires the score event with integers before the result dialog opens", async () => {
    vi.spyOn(req, "commitExamPaperAnswersRequest").mockResolvedValue(
      ok({ paperScore: "88", shareBackgroundUrl: "/exam/bg.png" }),
    )
    const seen: unknown[] = []
    // Notes with each event whether the dialog is already on screen at that moment, which is how
    // the order is checked.
    const onScore = (arg: unknown) => seen.push([arg, screen.queryByTestId("mocks-score-dialog") !== null])
    eventBus.add("QZEventBusExamScoreKey", onScore)
    open({ paperId: 1101, index: 2 })
    await settle()
    await tap(option("B"))
    await tap(next())
    // Removed before the assertions, so that a failing one cannot leave the listener on the shared
    // bus.
    eventBus.remove("QZEventBusExamScoreKey", { callBack: onScore })
    // The server's string "88" has become the number 88, and false means that no dialog was open
    // yet.
    expect(seen).toEqual([[{ paperId: 1101, score: 88 }, false]])
    expect(screen.getByTestId("mocks-score").textContent).toBe("88")
  })
})

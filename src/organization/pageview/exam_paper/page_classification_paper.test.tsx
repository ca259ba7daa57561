/*
 * Drives the page that shows a paper's questions one by one, with requests, storage and the host
 * replaced by spies. A test opens the page in a real navigator, lets pending promises finish, and
 * then clicks or calls the page's state directly. It checks the screen, the arguments of the spied
 * calls and some private fields of the state. Time is faked, so a move between questions needs the
 * clock advanced by hand. Replies are often held back through a stored resolver, to look at the
 * page while a request is still running.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { appLifecycle } from "../../../platform/app_lifecycle"
import { Navigator, NavigatorView, PageRoute } from "../../../platform/ui/navigator"
import { stateful } from "../../../platform/ui/state"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { eventBus } from "../../../qz_eventbus/qz_eventbus"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { QZUserInfo } from "../../bridge/bridge_bean"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { QZOUtils } from "../../utils/qz_util_tool"
import { RecordFileDataBean } from "./bean/record_file_data_bean"
import { Question, QZUnFinishedPaperBean, TestPaper } from "./bean/test_paper"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { _QZClassificationPaperState } from "./page_classification_paper"

const ok = (data: unknown) => new QZBaseResponse({ code: 200, msg: "success", data })

/**
 * `extra` is spread last, so it can replace any field, including the three standard options.
 */
const choice = (id: number, problemType: number, answerNo: string[], extra: object = {}) => ({
  id,
  problemType,
  content: `第${id}题`,
  answerNo,
  answers: ["A", "B", "C"].map((n) => ({ answerNo: n, answerText: `选项${n}` })),
  ...extra,
})
/**
 * The positions matter to the tests, which open the page by index: 0 and 1 are single choices, 2
 * is sung, and 3 is a multiple choice and also the last question, from which scoring is reached.
 */
const PAPER = {
  id: 1001,
  type: 3,
  paperCollectionId: 101,
  paperName: "音名与音程",
  questions: [choice(1, 1, ["A"]), choice(2, 1, ["B"]), choice(3, 3, []), choice(4, 2, ["A", "B"])],
}
/**
 * A result as the recording side delivers it. The names differ from those sent to the server:
 * `intonationPoint` 80 is expected later as `intonation` 80, and `recordTime` as
 * `recordFileDuration`.
 */
const SUNG = RecordFileDataBean.fromJson({
  errorData: [{ bar: 1 }],
  recordFile: "/tmp/rec.mp3",
  recordTime: "00:12",
  scoreType: 1,
  calculateItem: { intonationPoint: 80, rhythmPoint: 90, integrityScore: 100 },
})

/**
 * Both are replaced by each `open`, so after a second call in one test they refer to the newer
 * page.
 */
let handle: { state: any }
let navigator: Navigator
const req = QZExamPaperRequest.prototype

function open(params: Record<string, unknown> | null) {
  handle = { state: null }
  // The factory keeps hold of the state object it makes; this is how the tests reach private
  // fields and the `answers` part, which the screen does not expose.
  const Page = stateful(() => {
    const s = new _QZClassificationPaperState()
    handle.state = s
    return s
  })
  navigator = new Navigator("test", "c1")
  navigator.push(new PageRoute(() => <Page pageName="p" params={params} uniqueId="c1" />))
  return render(<NavigatorView navigator={navigator} />)
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the updates. It
 * does not advance the fake clock.
 */
const settle = () => act(async () => {})
const option = (label: string) => document.querySelector(`[data-option="${label}"]`)!
/**
 * Null when the counter is not on screen, which is how the loading tests recognise the empty view.
 */
const progress = () => screen.queryByTestId("answer-progress")?.textContent ?? null
const toast = () => screen.queryByTestId("qz-toast")?.textContent ?? null

let storage: ReturnType<typeof vi.fn>
let record: any

beforeEach(() => {
  // The clock stands still until a test advances it, and `vi.getTimerCount()` can then show
  // whether a click scheduled anything.
  vi.useFakeTimers()
  vi.spyOn(console, "log").mockImplementation(() => {})
  // With an identity already present the page loads at once; the first loading test clears it to
  // see the wait.
  QZOUtils.userProfile = new QZUserInfo("10002", "李老师", "")
  // The sight-singing area talks to the host's score module; every other host call answers success.
  vi.spyOn(QZBridge, "callNative").mockResolvedValue(ok(null))
  storage = vi.fn(async () => ok(null))
  vi.spyOn(QZBridge, "storageSave").mockImplementation(storage as any)
  vi.spyOn(QZBridgeUtils, "supportAIScore").mockResolvedValue(ok(null))
  vi.spyOn(QZBridgeUtils, "recordSingErrEvent").mockResolvedValue(ok(null))
  vi.spyOn(Question, "signPrivateOssFile").mockResolvedValue()
  // By default there is no unfinished sheet, so the page loads a fresh paper and asks nothing.
  vi.spyOn(QZExamPaperRequest, "hasUnCommitAnswerPaperRequest").mockResolvedValue(
    QZUnFinishedPaperBean.create({ hasUnCommitAnswerSheet: false }),
  )
  vi.spyOn(req, "getTestPaperQuestions").mockResolvedValue(ok(PAPER))
  vi.spyOn(req, "recordLastQuestion").mockResolvedValue(ok(null))
  // The default reply puts the answer on sheet 77 and names A as correct, whichever question was
  // answered.
  record = vi.spyOn(req, "recordAnswerSheet").mockResolvedValue(ok({ id: 77, correctAnswerNo: ["A"] }))
})
afterEach(async () => {
  // Pages leave (and tear down, a microtask later) while the host is still mocked.
  cleanup()
  await act(async () => {})
  act(() => QZToast.endLoading())
  vi.useRealTimers()
  // Only after the pages are gone: their teardown still makes calls that have to meet the mocks.
  vi.restoreAllMocks()
  QZOUtils.userProfile = null
})

describe("loading", () => {
  it("waits for the user identity before the first request; with none, no key of 'null' is stored", async () => {
    QZOUtils.userProfile = null
    // Replaced by the promise's resolver when the page asks for the user, so the test decides when
    // the identity arrives.
    let answer: (r: QZBaseResponse) => void = () => {}
    vi.spyOn(QZBridge, "queryUserInfo").mockReturnValue(new Promise((r) => (answer = r)))
    open({ paperId: 1001 })
    await settle()
    expect(QZExamPaperRequest.hasUnCommitAnswerPaperRequest).not.toHaveBeenCalled()
    // While the identity is awaited the page must not claim to be empty.
    expect(screen.queryByText("暂无内容")).toBeNull()
    // A refused identity does not block the paper: it loads, but nothing is stored, since the key
    // would begin with "null".
    await act(async () => answer(new QZBaseResponse({ code: 500, msg: "no user", data: null })))
    expect(progress()).toBe("1 / 4")
    expect(storage).not.toHaveBeenCalled()

    vi.spyOn(QZBridge, "queryUserInfo").mockResolvedValue(ok({ userId: "10002", nickName: "李老师" }))
    open({ paperId: "1001" })
    await settle()
    // The key is made of user id, paper type and collection: 10002, 3 and 101. The stored value is
    // the number 1001, although the page was opened with the text "1001".
    expect(storage).toHaveBeenCalledWith("10002_3_101", 1001)
  })

  // The last column is the expected counter, or null for the empty view. With four questions,
  // index "9" is held to the last one, "4 / 4". "2x" counts as no number at all; reading its
  // leading digit would have shown "3 / 4".
  it.each<[string, Record<string, unknown>, QZBaseResponse, string | null]>([
    ["an index past the paper shows its last question", { paperId: 1001, index: "9" }, ok(PAPER), "4 / 4"],
    ["an index that is not a number starts at the first", { paperId: 1001, index: "2x" }, ok(PAPER), "1 / 4"],
    ["a success reply without data ends in the empty view", { paperId: 1001 }, ok(null), null],
    // Replies that cannot be read end the loading in the empty view too.
    ...(
      [
        ["questions as a text", { ...PAPER, questions: "[]" }],
        ["a paper id as a text", { ...PAPER, id: "1001" }],
        ["a question type as a text", { ...PAPER, questions: [{ ...PAPER.questions[0], problemType: "1" }] }],
        ["a question text as a number", { ...PAPER, questions: [{ ...PAPER.questions[0], content: 12345 }] }],
        [
          "an option text as a map",
          { ...PAPER, questions: [{ ...PAPER.questions[0], answers: [{ answerNo: "A", answerText: {} }] }] },
        ],
        ["pictures as a text", { ...PAPER, questions: [{ ...PAPER.questions[0], pictureUrl: "a.png" }] }],
        ["a paper name as a number", { ...PAPER, paperName: 7 }],
      ] as const
    ).map(
      ([name, data]) =>
        [`a reply with ${name} ends in the empty view`, { paperId: 1001 }, ok(data), null] as [
          string,
          Record<string, unknown>,
          QZBaseResponse,
          null,
        ],
    ),
  ])("%s", async (_n, params, reply, shown) => {
    vi.spyOn(req, "getTestPaperQuestions").mockResolvedValue(reply)
    open(params)
    await settle()
    expect(progress()).toBe(shown)
    // Checked for every row, because an error while reading the reply must also end the loading
    // state.
    expect(screen.queryByTestId("loading-box")).toBeNull()
    if (shown === null) expect(screen.getByText("暂无内容")).toBeTruthy()
  })

  it("an unfinished sheet that cannot be loaded falls back to a fresh paper instead of an empty page", async () => {
    vi.spyOn(QZExamPaperRequest, "hasUnCommitAnswerPaperRequest").mockResolvedValue(
      QZUnFinishedPaperBean.create({ hasUnCommitAnswerSheet: true, answerSheetId: 55, lastQuestionId: 2 }),
    )
    // The sheet request succeeds but brings no questions, which counts as not loadable.
    vi.spyOn(req, "getAnswerSheetQuestions").mockResolvedValue(ok({ id: 1001, questions: [] }))
    open({ paperId: 1001 })
    await settle()
    expect(progress()).toBe("1 / 4")
    expect(screen.queryByText("您还有未完成的答题,要不要继续练习呢？")).toBeNull()
    // The broken sheet 55 is forgotten, so the next answer starts a new sheet instead of being
    // added to it.
    expect(handle.state._answerSheetId).toBe(-1)
  })

  it("opened with a sheet id, the first question shows its recorded answer and cannot be answered again", async () => {
    // Only the first question has a recorded answer, the wrong label B.
    const sheet = {
      ...PAPER,
      questions: PAPER.questions.map((q, i) => (i === 0 ? { ...q, selectedAnswerNo: ["B"] } : q)),
    }
    const load = vi.spyOn(req, "getAnswerSheetQuestions").mockResolvedValue(ok(sheet))
    open({ answerSheetId: 55, paperId: 1001 })
    await settle()
    expect(load).toHaveBeenCalledWith(55)
    // A given sheet id already settles what to load, so the question about an unfinished sheet is
    // skipped.
    expect(QZExamPaperRequest.hasUnCommitAnswerPaperRequest).not.toHaveBeenCalled()
    expect(screen.getByTestId("answer-info").textContent).toBe("正确答案:   A      我的答案:   B")
    // The click is ignored because the question counts as answered from its recorded label,
    // although no answer was given on this page.
    fireEvent.click(option("A"))
    expect(record).not.toHaveBeenCalled()
  })
})

describe("answers", () => {
  // What the record reply's data says; each of these cannot count as a record.
  it.each([
    ["a sheet id of 1.5", { id: 1.5, correctAnswerNo: ["A"] }],
    ["a sheet id of 0", { id: 0, correctAnswerNo: ["A"] }],
    ["a sheet id of -7", { id: -7, correctAnswerNo: ["A"] }],
    ["a sheet id of 1e300", { id: 1e300, correctAnswerNo: ["A"] }],
    ["no sheet id while the page has none", { correctAnswerNo: ["A"] }],
    ["a sheet id as a text", { id: "77", correctAnswerNo: ["A"] }],
    ["a sheet id as a map", { id: {}, correctAnswerNo: ["A"] }],
    ["a sheet id of true", { id: true, correctAnswerNo: ["A"] }],
    ["an analysis as a number", { id: 77, analysis: 5 }],
    ["correct labels as a text", { id: 77, correctAnswerNo: "A" }],
    ["analysis pictures as a text", { id: 77, analysisPicture: "x.png" }],
  ])("a record reply with %s fails with the toast and the question stays open", async (_n, data) => {
    // Only the first reply is unusable; the second attempt gets the default one with sheet 77.
    record.mockResolvedValueOnce(ok(data))
    open({ paperId: 1001 })
    await settle()
    // The whole answer is undone when the reply cannot be used: no result is shown, and the
    // options can be clicked again.
    await act(async () => fireEvent.click(option("B")))
    expect(toast()).toBe("答题失败，请重试")
    expect(screen.queryByTestId("answer-info")).toBeNull()
    expect(handle.state._answerSheetId).toBe(-1)
    // Answered again, it records on a sheet of its own (not on the unusable one).
    await act(async () => fireEvent.click(option("A")))
    expect(screen.getByTestId("answer-info").textContent).toBe("正确答案:   A      我的答案:   A")
    // Both attempts ask for a new sheet with -1. Had the page kept the id of the first reply, the
    // second call would carry it.
    expect(record.mock.calls.map((c: any[]) => c[0].id)).toEqual([-1, -1])
    expect(handle.state._answerSheetId).toBe(77)
  })

  it("a later reply with an unusable sheet id keeps the sheet the page has", async () => {
    open({ paperId: 1001 })
    await settle()
    await act(async () => fireEvent.click(option("A")))
    // The sheet id is unusable but the rest is fine. Since the page already has sheet 77, the
    // answer still counts; with no sheet yet, the same reply is a failure, as in the rows above.
    record.mockResolvedValue(ok({ id: 1.5, correctAnswerNo: ["B"] }))
    fireEvent.click(screen.getByTestId("answer-next"))
    // The move to the next question runs on timers; without this the click below would still meet
    // the first question.
    await act(async () => vi.advanceTimersByTime(1200))
    await act(async () => fireEvent.click(option("B")))
    expect(screen.getByTestId("answer-info").textContent).toBe("正确答案:   B      我的答案:   B")
    expect(handle.state._answerSheetId).toBe(77)
  })

  it("options are placed by position; one without a label or with an earlier label cannot be chosen", async () => {
    // Catches React's warning about repeated keys, checked at the end: two options share the label
    // A, so labels cannot serve as keys.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {})
    const answers = [
      { answerNo: "A", answerText: "甲" },
      { answerNo: "A", answerText: "乙" },
      { answerNo: null, answerText: "丙" },
      { answerNo: "B", answerText: "丁" },
    ]
    vi.spyOn(req, "getTestPaperQuestions").mockResolvedValue(
      ok({ ...PAPER, questions: [choice(1, 1, ["B"], { answers })] }),
    )
    open({ paperId: 1001 })
    await settle()
    const cells = [...document.querySelectorAll("[data-option]")]
    // All four are drawn in their order, the one without a label showing just its text.
    expect(cells.map((c) => c.textContent)).toEqual(["A甲", "A乙", "丙", "B丁"])
    // The second A and the option without a label do nothing. A label is what gets recorded, so
    // choosing either would be ambiguous or empty.
    await act(async () => fireEvent.click(cells[1]!))
    await act(async () => fireEvent.click(cells[2]!))
    expect(record).not.toHaveBeenCalled()
    await act(async () => fireEvent.click(cells[0]!))
    expect(record.mock.calls.map((c: any[]) => c[0].answerNo)).toEqual([["A"]])
    // Only the option chosen carries the mark of a chosen option.
    const borders = [...document.querySelectorAll("[data-border]")].map((c) => c.getAttribute("data-border"))
    // The reply names A as correct, so the first cell turns green. The second cell has the same
    // label and must stay plain, which shows that the mark follows the position.
    expect(borders).toEqual(["ff43bc68", "ffeeeeee", "ffeeeeee", "ffeeeeee"])
    expect(errors.mock.calls.filter((c) => String(c[0]).includes("same key"))).toEqual([])
  })

  it.each([
    ["the reply's message", "答题卡不存在", "答题卡不存在"],
    ["a plain one without a message", null, "交卷失败，请重试"],
    ["a plain one for an empty message", "", "交卷失败，请重试"],
  ])("a refused scoring toasts %s", async (_n, msg, shown) => {
    // The answer itself is recorded normally; only the scoring is refused.
    vi.spyOn(req, "commitExamPaperAnswersRequest").mockResolvedValue(
      new QZBaseResponse({ code: 500, msg, data: null } as any),
    )
    // Index 3 is the last question, where the next button leads to scoring instead of another
    // question.
    open({ paperId: 1001, index: 3 })
    await settle()
    await act(async () => fireEvent.click(option("A")))
    // A multiple choice is sent by its own button, since a click on an option only selects it.
    await act(async () => fireEvent.click(screen.getByTestId("answer-submit")))
    await act(async () => vi.advanceTimersByTime(1500))
    await act(async () => fireEvent.click(screen.getByTestId("answer-next")))
    expect(toast()).toBe(shown)
    // No result is shown for a refused scoring.
    expect(screen.queryByTestId("score-dialog")).toBeNull()
  })

  it("a reply without a sheet id keeps the sheet the page has", async () => {
    open({ paperId: 1001 })
    await settle()
    await act(async () => fireEvent.click(option("A")))
    expect(handle.state._answerSheetId).toBe(77)
    record.mockResolvedValue(ok({ correctAnswerNo: ["B"] }))
    await act(async () => vi.advanceTimersByTime(0))
    fireEvent.click(screen.getByTestId("answer-next"))
    await act(async () => vi.advanceTimersByTime(1200))
    await act(async () => fireEvent.click(option("B")))
    // The first answer asks for a new sheet and the second goes to 77. A reply without an id must
    // not reset the page to -1, or the paper would be split over two sheets.
    expect(record.mock.calls.map((c: any[]) => c[0].id)).toEqual([-1, 77])
    expect(handle.state._answerSheetId).toBe(77)
    expect(screen.getByTestId("answer-next").getAttribute("data-enabled")).toBe("true")
  })

  it("a failed sung record leaves the question unanswered to sing again; moves wait while it uploads", async () => {
    open({ paperId: 1001, index: 2 })
    await settle()
    const upload = vi
      .spyOn(QZBridge, "uploadImage")
      .mockResolvedValue({ objectKey: "user/score/10002_1.mp3" })
    vi.spyOn(QZBridge, "getOssFileUrl").mockResolvedValue(["https://files/signed.mp3"])
    // Holds the record reply open, so that the page can be examined between the upload and the
    // answer.
    let reply: (r: QZBaseResponse | null) => void = () => {}
    record.mockReturnValue(new Promise((r) => (reply = r)))
    const state = handle.state
    // Not awaited: the call ends only when the reply comes, and that is given further down.
    act(() => void state.answers._submitShiChangToServer(SUNG))
    await settle()
    // The object key holds the user id and a number, so recordings of different users stay apart.
    expect((upload.mock.calls[0] as unknown[])[1]).toMatch(/^user\/score\/10002_\d+\.mp3$/)
    // The recording is sent under its uploaded object key, not under the local path from the
    // recorder.
    expect(record.mock.calls[0]![0]).toMatchObject({
      questionId: 3,
      answerForSing: {
        scoreType: 1,
        errorInfoFile: [{ bar: 1 }],
        recordFileDuration: "00:12",
        recordFile: "user/score/10002_1.mp3",
        intonation: 80,
        rhythm: 90,
        integrity: 100,
      },
    })
    fireEvent.click(screen.getByTestId("answer-next"))
    fireEvent.click(screen.getByTestId("answer-previous"))
    // Both moves are refused outright while the record is pending; no timer means that none was
    // put off until later either.
    expect(vi.getTimerCount()).toBe(0)
    // Null is what the client returns for a refused request.
    await act(async () => reply(null))
    expect(toast()).toBe("答题失败，请重试")
    // The sung result, the list of sung positions and the submitted entry are all cleared
    // together; one left behind would make the question look answered.
    expect(state._currentAnswerForSing).toBeNull()
    expect(state._sungIndexes).toEqual([])
    expect(state._submittedQuestionInfoMap.has(2)).toBe(false)

    record.mockResolvedValue(ok({ id: 78, analysisAudio: "exam/audio/a.wav" }))
    await act(async () => state.answers._submitShiChangToServer(SUNG))
    expect(state._sungIndexes).toEqual([2])
    // The page plays the signed address and not the object key that was sent to the server. The
    // analysis audio below is signed in the same way.
    expect(state._currentAnswerForSing.recordFile).toBe("https://files/signed.mp3")
    expect(state._currentAudioAnalysis).toBe("https://files/signed.mp3")
    expect(screen.getByTestId("sung-review")).toBeTruthy()
  })
})

describe("a list replaced under a reply", () => {
  it("a sung answer's reply that lands after the shown list was replaced is dropped", async () => {
    open({ paperId: 1001, index: 2 })
    await settle()
    vi.spyOn(QZBridge, "uploadImage").mockResolvedValue({ objectKey: "user/score/10002_1.mp3" })
    vi.spyOn(QZBridge, "getOssFileUrl").mockResolvedValue(["https://files/signed.mp3"])
    let reply: (r: QZBaseResponse) => void = () => {}
    // The reply has to be outstanding while the list changes, so it is resolved by hand below.
    record.mockReturnValue(new Promise((r) => (reply = r)))
    const state = handle.state
    act(() => void state.answers._submitShiChangToServer(SUNG))
    await settle()
    // The page's list is replaced (as a filter does): the same place now holds another question.
    act(() => state.setState(() => (state._testPaper = TestPaper.create(PAPER))))
    // Position 2 exists in both lists, so comparing positions would not notice the change. The new
    // paper holds newly made questions, and the late result must not be attached to one of them.
    await act(async () => reply(ok({ id: 78 })))
    expect(state._sungIndexes).toEqual([])
    expect(state._submittedQuestionInfoMap.has(2)).toBe(false)
    expect(screen.queryByTestId("sung-review")).toBeNull()
  })
})

describe("navigation and teardown", () => {
  it.each([
    [[5, 9, 12], 9, 12],
    [[5, 9, 12], 12, -1],
    [[5, 9, 12], 7, -1],
    [["5", "9", "12"], 9, -1],
  ])("next set of %j after %d is %d", (idList, paperId, next) => {
    // The state is used without being mounted, because this method needs only the list and the
    // current id. The rows give 12 after 9, and -1 after the last id, for an id not in the list,
    // and for ids given as texts.
    const s = new _QZClassificationPaperState()
    Object.assign(s, { _idList: idList, _paperId: paperId })
    expect(s.finish._getNextPaperId()).toBe(next)
  })

  it("the result dialog's actions open one page at a time with popDisabled; closing it closes the page at once", async () => {
    vi.spyOn(req, "commitExamPaperAnswersRequest").mockResolvedValue(ok({ paperScore: 80 }))
    // Each open completes when the user comes back from the page it opened.
    const back: (() => void)[] = []
    // Stays pending like a page that is still open, which lets the test see what further clicks do
    // meanwhile.
    const opened = vi
      .spyOn(QZPageRouter, "open")
      .mockImplementation(() => new Promise((r) => back.push(() => r(null))))
    const close = vi.spyOn(QZPageRouter, "closeCurrentPage").mockResolvedValue(true)
    // Opened for paper 9, but the mocked reply holds paper 1001. Practising again below uses 1001,
    // so the loaded paper's id is the one that counts.
    open({ paperId: 9, idList: [5, 9, 12], index: 3 })
    await settle()
    await act(async () => fireEvent.click(option("A")))
    await act(async () => fireEvent.click(screen.getByTestId("answer-submit")))
    await act(async () => fireEvent.click(screen.getByTestId("answer-next")))
    fireEvent.click(screen.getByTestId("score-view-analysis"))
    fireEvent.click(screen.getByTestId("score-view-analysis"))
    fireEvent.click(screen.getByTestId("score-practice-again"))
    fireEvent.click(screen.getByTestId("score-next-paper"))
    // Of four clicks on three actions only the first opens a page; the others are dropped, not
    // queued.
    expect(opened).toHaveBeenCalledTimes(1)
    // The user returns, and from here the dialog accepts an action again.
    await act(async () => back[0]!())
    fireEvent.click(screen.getByTestId("score-practice-again"))
    expect(opened.mock.calls).toEqual([
      [
        "tarlo-riviz://flutter.exam/analysis",
        { routerParams: { answerSheetId: 77 }, routerExts: { popDisabled: 1 } },
      ],
      [
        "tarlo-riviz://flutter.exam/classificationPaper",
        { routerParams: { idList: [5, 9, 12], paperId: 1001 }, routerExts: { popDisabled: 1 } },
      ],
    ])
    // A plain act without waiting: the page must be closed within the click itself, and with no
    // question about leaving.
    act(() => fireEvent.click(screen.getByTestId("score-dialog-close")))
    expect(close).toHaveBeenCalledOnce()
    expect(screen.queryByText("确定退出吗")).toBeNull()
  })

  it("teardown removes only the page's own listeners and announces an unfinished paper after an answer", async () => {
    const beneath = vi.fn()
    // A listener on an event name used by audio players, added by someone else; removing all
    // listeners of that name at teardown would silence it.
    eventBus.add("QZEventBusResetAudioPlayer", beneath)
    const unfinished = vi.fn()
    eventBus.add("QZPaperUnFinishedEventKey", unfinished)
    // A re-sign listener of another page, which must outlive this page's teardown.
    const otherResign = vi.fn()
    eventBus.add("resign_question_source", otherResign)
    // The bus is shared by the whole module, so the page's part is measured against the count
    // before it opened.
    const before = eventBus.listenerCount("resign_question_source")
    const view = open({ paperId: 1001 })
    await settle()
    expect(eventBus.listenerCount("resign_question_source")).toBe(before + 1)
    expect(appLifecycle.observerCount).toBe(1)
    // One of four questions is answered and the paper is not scored, which is what makes leaving
    // worth announcing.
    await act(async () => fireEvent.click(option("A")))
    view.unmount()
    // Teardown finishes a microtask after the unmount, so the counts are only right after this
    // wait.
    await settle()
    expect(unfinished).toHaveBeenCalledOnce()
    expect(eventBus.listenerCount("resign_question_source")).toBe(before)
    expect(appLifecycle.observerCount).toBe(0)
    eventBus.fire("QZEventBusResetAudioPlayer")
    expect(beneath).toHaveBeenCalledOnce()
    eventBus.fire("resign_question_source")
    expect(otherResign).toHaveBeenCalledOnce()
    // The bus outlives the test, so these listeners would otherwise react in later ones.
    eventBus.remove("resign_question_source", { callBack: otherResign })
    eventBus.remove("QZEventBusResetAudioPlayer", { callBack: beneath })
    eventBus.remove("QZPaperUnFinishedEventKey", { callBack: unfinished })
  })

  it("the app going inactive pauses every player, whether the host or the page visibility says so", async () => {
    const paused = vi.fn()
    eventBus.add("QZEventBusOnNewAudioPlayerPlayed", paused)
    open({ paperId: 1001 })
    await settle()
    // Only the change to inactive may pause; the return to resumed adds no call, as the final
    // count shows.
    appLifecycle.change("inactive")
    appLifecycle.change("resumed")
    // The test environment's document offers no way to set `hidden`, so the property is defined
    // over it. It has to be configurable to be defined a second time below.
    Object.defineProperty(document, "hidden", { value: true, configurable: true })
    document.dispatchEvent(new Event("visibilitychange"))
    Object.defineProperty(document, "hidden", { value: false, configurable: true })
    document.dispatchEvent(new Event("visibilitychange"))
    // Two pauses, one from the host's notice and one from the page becoming hidden. Becoming
    // visible again causes none.
    expect(paused.mock.calls).toEqual([["any"], ["any"]])
    eventBus.remove("QZEventBusOnNewAudioPlayerPlayed", { callBack: paused })
  })
})

// Every operation of the client, through the host bridge (the dev host's own request handler in
// the Android reply shape) and real HTTP against the fixture server.
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { getRequestListener } from "@hono/node-server"
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest"
import { HOST_HANDLERS, type HostEnv } from "../../../../../devhost/host/handlers"
import { DEV_USERS, type HostResult } from "../../../../../devhost/host/types"
import { createFixtureApp } from "../../../../../devhost/server/app"
import type { MethodCall } from "../../../../platform/host/messenger"
import { type FakeHost, installFakeHost, PlatformException } from "../../../../platform/host/testing"
import { QZNetworkManager } from "../../../../qz_network/qz_network"
import {
  type Question,
  QZAnswerSubmitResultBean,
  QZExamAnalysisDetailBean,
  QZExamCollectionQuestionDetailBean,
  QZExamStudentQuestionReportDetailBean,
  QZGradeZonesBean,
  type QZKnowledgePointsListBean,
  QZPaperGroupListBean,
  QZPaperTypeListBean,
  QZUnFinishedPaperBean,
  QZWrongQuestionsInfo,
  QzPaperShareInfo,
  TestPaper,
} from "../bean/test_paper"
import { QZExamPaperRequest } from "./exam_paper_request"

/**
 * One server runs for the whole run of tests. The host, the override queue, the platform and the
 * user are set again before each test, so no test may rely on what an earlier one left in them.
 */
let server: Server
let host: FakeHost
/**
 * Read by `answer` at each call, so a test can change the reply shape midway. A test that changes
 * it must also install a host for the same platform, as the feedback test does, or the two sides
 * disagree about the shape.
 */
let platform: "android" | "ios" = "android"
/**
 * A single object handed to every handler call and changed in place: `origin` is filled in once
 * the server has a port, and assigning `user` changes who the following requests come from.
 */
const env: HostEnv = {
  origin: "",
  user: DEV_USERS[0]!,
  // The handlers need these two members, but nothing here looks at what they are given.
  show: () => {},
  fireEvent: async () => null,
}
/** A reply the host gives in place of the next request. */
let override: unknown[] = []

/** The host's side: the dev host's handler, shaped as an Android or iOS host shapes it. */
async function answer(call: MethodCall): Promise<unknown> {
  // The host call carries the module, the method and the request itself. The request's own `path`,
  // `httpMethod` and `body` sit inside `params`.
  const { moduleName, methodName, params } = call.args as {
    moduleName: string
    methodName: string
    params: any
  }
  // The length is tested, not the value, because null is itself a valid reply: Android's form of a
  // success without data. Each request takes one entry from the front, so the queue needs as many
  // entries as there are requests to replace.
  if (override.length > 0) {
    const next = override.shift()
    // An exception in the queue is thrown as a host failure; anything else is returned untouched,
    // in whatever shape the current platform uses.
    if (next instanceof PlatformException) throw next
    return next
  }
  // Handlers are looked up as "module.method". A method the table does not hold fails here with a
  // TypeError instead of giving an empty reply.
  const r = (await HOST_HANDLERS[`${moduleName}.${methodName}`]!(params, env)) as HostResult
  // iOS hands back the whole envelope. Android hands back the bare data and reports any code but
  // 200 by throwing, with the code as text: a 400 becomes an exception with code "400".
  if (platform === "ios") return r
  if (r.code !== 200) throw new PlatformException(String(r.code), r.msg)
  return r.data
}

/**
 * The bodies sent to one path, in call order. They come from the current host's call list, so
 * installing another host starts the list again.
 */
const bodies = (path: string) =>
  host.calls
    .map((c) => (c.args as any).params)
    .filter((p) => p.path === path)
    .map((p) => p.body)

beforeAll(async () => {
  const { app } = createFixtureApp()
  server = createServer(getRequestListener(app.fetch))
  // Port 0 lets the system choose a free port. The address can only be read once listening has
  // begun, so the origin below depends on this wait.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r))
  env.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // The favourites test posts through `QZNetworkManager.instance`, so the manager has to exist
  // before any test runs.
  QZNetworkManager.create("", { isOpenDebug: false })
})

afterAll(async () => {
  await new Promise((r) => server.close(r))
})

// The server outlives the tests, so its data is reset over HTTP here. Without that, answer sheets,
// scores and favourites of one test would show up in the counts and lists of the next.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {})
  platform = "android"
  env.user = DEV_USERS[0]!
  // Drops replies that a failed test may have left in the queue; the next test's first request
  // would otherwise consume them.
  override = []
  await fetch(`${env.origin}/__test/reset`, { method: "POST" })
  // A new host starts with no recorded calls, which is why the tests can use fixed positions such
  // as `bodies(path)[0]`.
  host = await installFakeHost("android", answer)
})

describe("catalog", () => {
  test("banks, grades, types, categories, papers and share data", async () => {
    const all = await QZExamPaperRequest.getAllQuestionOrganizationList()
    // The organization operations return the raw envelope, so the record is made here from its
    // data. The category and paper list operations further down return the record already made.
    const banks = QZPaperGroupListBean.create(all.data)!.dataList!
    expect(banks.map((b) => [b.id, b.online])).toEqual([
      [1, 1],
      [2, 1],
      [3, 0],
    ])
    const owned = await QZExamPaperRequest.getOwnedQuestionOrganizationList()
    expect(QZPaperGroupListBean.create(owned.data)!.dataList!.map((b) => b.title)).toEqual([
      "中央音乐学院",
      "上海音乐学院",
    ])

    const zones = QZGradeZonesBean.create((await QZExamPaperRequest.queryGradesRequest(1)).data)!
    expect(zones.hasBanner).toBe(true)
    // Banner ids are texts, while the ids of banks and collections are numbers.
    expect(zones.banners!.map((b) => b!.id)).toEqual(["501", "502"])
    const grades = zones.dataList[0]!.questionGrades
    expect(grades.map((g) => [g!.gradeName, g!.paperCollectionId])).toEqual([
      ["一级", 101],
      ["二级", 102],
      ["三级", 103],
    ])
    expect(grades[1]!.fontColor).toBe("#FFF3C4")
    // Bank 3 answers with a zone that has no grades, which is still a success and not a null.
    expect(
      QZGradeZonesBean.create((await QZExamPaperRequest.queryGradesRequest(3)).data)!.dataList[0]!
        .isEmptyList,
    ).toBe(true)

    const types = QZPaperTypeListBean.create((await QZExamPaperRequest.queryExamPaperTypesRequest(101)).data)!
    // The types stay in the order of the reply, 3 then 1 then 2; sorting them by number would
    // break this expectation.
    expect(types.dataList.map((t) => t!.type)).toEqual([3, 1, 2])

    const subjects = (await QZExamPaperRequest.queryExamCategoryListRequest(101, 3))!
    expect(subjects.dataList.map((s) => s.name)).toEqual(["乐理知识", "视唱", "练耳"])
    expect(subjects.dataList[0]!.guide!.title).toBe("乐理考点说明")
    // A subject without a guide reads as null, so a caller has to check before using its title.
    expect(subjects.dataList[2]!.guide).toBeNull()
    expect(subjects.dataList[1]!.testPapers[0]).toMatchObject({ id: 1002, type: 3 })

    // Nothing has been scored yet for this user, so the top score is null and not 0. The answer
    // sheet test sees the same paper's top score become 33 after scoring.
    const mocks = (await QZExamPaperRequest.queryExamPaperListRequest(101, 1))!
    expect(mocks.dataList.map((p) => [p.id, p.viewCount, p.topScore, p.targetUrl])).toEqual([
      [1101, 1286, null, "tarlo-riviz://flutter.exam/paperQuestion"],
      [1102, 864, null, "tarlo-riviz://flutter.exam/paperQuestion"],
    ])
    const past = (await QZExamPaperRequest.queryExamPaperListRequest(101, 2))!
    // The target page depends on the type asked for: papers of type 2 open `pastExamPaper`, while
    // those of type 1 above open `paperQuestion`.
    expect(past.dataList.map((p) => p.targetUrl)).toEqual(
      Array(2).fill("tarlo-riviz://flutter.exam/pastExamPaper"),
    )

    const shared = vi.fn()
    await QZExamPaperRequest.getPaperShareInfo(shared, 101)
    expect(shared).toHaveBeenCalledOnce()
    expect(shared.mock.calls[0]![0]).toBeInstanceOf(QzPaperShareInfo)
    expect(shared.mock.calls[0]![0].title).toBe("中央音乐学院音基一级题库")

    const points = vi.fn()
    // This operation is an instance method, unlike its neighbours here, and delivers the list
    // through the callback; the promise itself carries no value.
    await new QZExamPaperRequest().getAllQuestionKnowledgePoints({ onSuccess: points })
    const list: QZKnowledgePointsListBean = points.mock.calls[0]![0]
    expect(list.dataList!.map((k) => k!.knowledgePoint)).toContain("视唱")

    // Release builds ask for the direct channel and still go through the host, with an empty host.
    expect((host.calls[0]!.args as any).params).toMatchObject({ host: "", header: {}, httpMethod: "GET" })
    // The whole list is compared, so this also shows that the category query sent exactly one
    // request.
    expect(bodies("/exam/tob/getTestPaperGroup")).toEqual([{ paperCollectionId: 101, type: 3 }])
  })

  test("failures: envelopes as they came, null records, silent or failing callbacks", async () => {
    // The bank and type queries pass a refusal on with its code and message. The list queries
    // below turn the same kind of refusal into null, so their callers cannot show a reason.
    expect(await QZExamPaperRequest.queryGradesRequest(99)).toMatchObject({
      code: 400,
      msg: "题库机构不存在",
    })
    expect(await QZExamPaperRequest.queryExamPaperTypesRequest(999)).toMatchObject({
      code: 400,
      msg: "题库不存在",
    })
    expect(await QZExamPaperRequest.queryExamCategoryListRequest(999, 3)).toBeNull()
    // A null type is sent as it is and left to the server to refuse; the client does not check it.
    expect(await QZExamPaperRequest.queryExamPaperListRequest(101, null)).toBeNull()
    const shared = vi.fn()
    await QZExamPaperRequest.getPaperShareInfo(shared, 103)
    // Share info has no failure callback, so a refusal ends with no sign to the caller except that
    // nothing was called.
    expect(shared).not.toHaveBeenCalled()

    // One exception for each of the two requests below. The text code "500" comes back as the
    // number 500 in the envelope.
    override = [new PlatformException("500", "服务器繁忙"), new PlatformException("500", "服务器繁忙")]
    expect(await QZExamPaperRequest.getAllQuestionOrganizationList()).toMatchObject({
      code: 500,
      msg: "服务器繁忙",
    })
    const points = vi.fn()
    const failed = vi.fn()
    await new QZExamPaperRequest().getAllQuestionKnowledgePoints({ onSuccess: points, onFail: failed })
    // No call of the success callback, and exactly one call of the failure callback with no
    // arguments: the outer list is the calls, the inner empty one the arguments.
    expect([points.mock.calls.length, failed.mock.calls]).toEqual([0, [[]]])
  })

  test("a success without data hands null to the callbacks and records", async () => {
    // Three requests follow, so three nulls. In the Android shape each means code 200 with null
    // data.
    override = [null, null, null]
    const shared = vi.fn()
    await QZExamPaperRequest.getPaperShareInfo(shared, 101)
    const points = vi.fn()
    await new QZExamPaperRequest().getAllQuestionKnowledgePoints({ onSuccess: points })
    expect([shared.mock.calls, points.mock.calls]).toEqual([[[null]], [[null]]])
    // Null from this operation therefore has two meanings: the request was refused, or it
    // succeeded without data.
    expect(await QZExamPaperRequest.hasUnCommitAnswerPaperRequest(1101)).toBeNull()
  })
})

describe("answer sheets", () => {
  const client = new QZExamPaperRequest()

  // One sheet is followed through its life, so the steps depend on their order: each uses the
  // sheet id and the server data that earlier steps produced.
  test("a paper answered, resumed, scored, analysed and removed", async () => {
    const loaded = await client.getTestPaperQuestions(1101)
    const paper = TestPaper.create(loaded!.data)!
    // The sixth question, of type 3, is the sung one: it carries a score resource and is answered
    // with `answerForSing` in place of labels.
    expect(paper.questions!.map((q) => q!.problemType)).toEqual([1, 1, 1, 1, 1, 3])
    const sing = paper.questions![5]!
    expect(sing.staffResource).toMatchObject({ url: "exam/score/sing_1.musicxml", scoreId: "sc-10021" })
    expect(sing.staffResource!.md5).toMatch(/^[0-9a-f]{32}$/)
    expect(paper.questions![2]!.audioAliasName).toEqual(["第一遍", "第二遍"])

    // Having no open sheet is a normal answer: a record with the flag false and sheet id 0, not
    // null.
    const none = await QZExamPaperRequest.hasUnCommitAnswerPaperRequest(1101)
    expect(none).toBeInstanceOf(QZUnFinishedPaperBean)
    expect(none).toMatchObject({
      hasUnCommitAnswerSheet: false,
      answerSheetId: 0,
    })
    // An id of -1 asks for a new sheet. The reply carries the real id, which later answers must
    // send to land on the same sheet.
    const first = await client.recordAnswerSheet({
      id: -1,
      paperId: 1101,
      questionId: 10011,
      showAnswer: 1,
      answerNo: ["A"],
    })
    const result = QZAnswerSubmitResultBean.create(first!.data)!
    expect(result.id).toBeGreaterThan(0)
    expect(result.correctAnswerNo).toEqual(["A"])
    expect(result.analysisPicture).toEqual(["exam/picture/analysis_interval.png"])
    const sheetId = result.id
    await client.recordAnswerSheet({ id: sheetId, paperId: 1101, questionId: 10031, answerNo: ["B"] })
    // A sung answer has no labels. The scores and the recording go in `answerForSing`, and
    // `answerNo` is left to become null.
    await client.recordAnswerSheet({
      id: sheetId,
      paperId: 1101,
      questionId: 10021,
      answerForSing: {
        scoreType: 1,
        recordFile: "user/score/10001_1.mp3",
        intonation: 80,
        rhythm: 90,
        integrity: 100,
      },
    })
    // The second answer left out two fields, and both are still in the body: `showAnswer` takes
    // its default 0 and `answerForSing` becomes null.
    expect(bodies("/exam/tob/recordAnswerSheet")[1]).toEqual({
      id: sheetId,
      paperId: 1101,
      questionId: 10031,
      showAnswer: 0,
      answerNo: ["B"],
      answerForSing: null,
    })
    expect((await client.recordLastQuestion({ answerSheetId: sheetId, questionId: 10033 })).code).toBe(200)
    // Three answers are counted, for questions 10011, 10031 and 10021. The last question is 10033,
    // which has no answer: the place is kept apart from the answers.
    expect(await QZExamPaperRequest.hasUnCommitAnswerPaperRequest(1101)).toMatchObject({
      hasUnCommitAnswerSheet: true,
      testPaperId: 1101,
      answerSheetId: sheetId,
      answerCount: 3,
      lastQuestionId: 10033,
      type: 1,
    })

    const resumed = TestPaper.create((await client.getAnswerSheetQuestions(sheetId))!.data)!
    // Answers return in the paper's order and not in the order given. The sung question has null
    // here because its result is in `answerForSing`.
    expect(resumed.questions!.map((q) => q!.selectedAnswerNo)).toEqual([["A"], null, ["B"], null, null, null])
    expect(resumed.questions![5]!.answerForSing!.rhythm).toBe(90)

    // Another teacher cannot read the sheet.
    env.user = DEV_USERS[1]!
    expect(await client.getAnswerSheetQuestions(sheetId)).toBeNull()
    // The sheet belongs to the first user, so everything below would be refused without this
    // switch back.
    env.user = DEV_USERS[0]!

    // An analysis exists only after scoring; asked for earlier, the request is refused and reads
    // as null.
    expect(await client.queryExamPaperAnalysisRequest({ answerSheetId: sheetId })).toBeNull()
    const scored = await client.commitExamPaperAnswersRequest({ id: sheetId })
    // The score counts unanswered questions against the user: 2 right of 6 is 33, where 2 right of
    // the 3 answered would be 66 or 67.
    expect(scored.data).toMatchObject({ paperScore: 33, correctCount: 2, answerCount: 3, questionCount: 6 })
    const analysis = QZExamAnalysisDetailBean.create(
      (await client.queryExamPaperAnalysisRequest({ answerSheetId: sheetId }))!.data,
    )!
    expect([analysis.paperScore, analysis.unCorrectCount, analysis.itemCount]).toEqual([33, 1, 6])
    expect((await QZExamPaperRequest.queryExamPaperListRequest(101, 1))!.dataList[0]!.topScore).toBe(33)

    // A scored sheet is closed, so one more answer to it is refused.
    expect(
      await client.recordAnswerSheet({ id: sheetId, paperId: 1101, questionId: 10012, answerNo: ["B"] }),
    ).toBeNull()
    expect((await QZExamPaperRequest.removeAnswerSheetRequest(sheetId))!.code).toBe(200)
    expect(await client.getAnswerSheetQuestions(sheetId)).toBeNull()
  })

  // Nearly the same mistake looks different by operation: for the unknown sheet 777, recording an
  // answer gives null, while recording the last question gives the envelope with its message.
  test("failures of the sheet operations", async () => {
    expect(await client.getTestPaperQuestions(9999)).toBeNull()
    expect(await QZExamPaperRequest.hasUnCommitAnswerPaperRequest(9999)).toBeNull()
    expect(
      await client.recordAnswerSheet({ id: -1, paperId: 1101, questionId: 10022, answerNo: ["A"] }),
    ).toBeNull()
    expect(
      await client.recordAnswerSheet({ id: 777, paperId: 1101, questionId: 10011, answerNo: ["A"] }),
    ).toBeNull()
    expect(await client.recordLastQuestion({ answerSheetId: 777, questionId: 10011 })).toMatchObject({
      code: 400,
      msg: "答题卡不存在",
    })
    // The omitted id is sent as null, and the complaint about it comes from the server.
    expect(await client.commitExamPaperAnswersRequest({})).toMatchObject({ code: 400, msg: "缺少参数 id" })
    expect(await QZExamPaperRequest.removeAnswerSheetRequest(777)).toBeNull()
    expect(await client.queryExamPaperAnalysisRequest({ answerSheetId: 777 })).toBeNull()
  })

  test("a malformed reply fails the record operation with the reader's error", async () => {
    // The reply counts as a success, so the record is built from it, and building fails because
    // the flag is a text. The error is not turned into null: the caller's promise rejects.
    override = [{ hasUnCommitAnswerSheet: "yes" }]
    await expect(QZExamPaperRequest.hasUnCommitAnswerPaperRequest(1101)).rejects.toThrow(TypeError)
  })
})

describe("wrong questions, favourites, reports and feedback", () => {
  const client = new QZExamPaperRequest()

  test("wrong answers make a set that right answers empty", async () => {
    const first = await client.recordAnswerSheet({
      id: -1,
      paperId: 1102,
      questionId: 10013,
      answerNo: ["A"],
    })
    const sheetId = QZAnswerSubmitResultBean.create(first!.data)!.id
    // Sent with the first answer's sheet id, so both mistakes belong to one paper and end up in
    // one set.
    await client.recordAnswerSheet({ id: sheetId, paperId: 1102, questionId: 11021, answerNo: ["C"] })

    const page = QZWrongQuestionsInfo.create(
      (await QZExamPaperRequest.queryWrongQuestionSetListRequest(101))!.data,
    )!
    expect(page.myWrongQuSet!.map((s) => s!.name)).toEqual(["一级模拟试卷（二）·错题"])
    expect(page.fallibleSetLength).toBe(2)
    const setId = page.myWrongQuSet![0]!.id
    const set = TestPaper.create((await client.getWrongQuestions(setId))!.data)!
    expect(set.questions!.map((q) => q!.id)).toEqual([10013, 11021])

    // The labels are sent as B, A and still count as right, so their order does not matter. The
    // body below keeps the order given; the client does not sort.
    const fixed = await client.recordWrongQuestionAnswer({ setId, questionId: 10013, answerNo: ["B", "A"] })
    expect(fixed!.data).toMatchObject({ correct: true, correctAnswerNo: ["A", "B"] })
    expect(bodies("/exam/tob/recordWrongQuestionAnswer")[0]).toEqual({
      setId,
      questionId: 10013,
      answerNo: ["B", "A"],
      answerForSing: null,
    })
    const after = TestPaper.create((await client.getWrongQuestions(setId))!.data)!
    // The question answered correctly has left the set, and the other one stays.
    expect(after.questions!.map((q) => q!.id)).toEqual([11021])

    const everywhere = await QZExamPaperRequest.queryWrongQuestionSetListRequest(null)
    // A null collection is sent as 0. The last body is taken because the first query in this test
    // already sent 101.
    expect(bodies("/exam/v3/getWrongQuSetPage").at(-1)).toEqual({ paperCollectionId: 0 })
    expect(everywhere!.code).toBe(200)

    expect(await QZExamPaperRequest.queryWrongQuestionSetListRequest(999)).toBeNull()
    expect(await client.getWrongQuestions(1)).toBeNull()
    expect(
      await client.recordWrongQuestionAnswer({ setId: 801, questionId: 11021, answerNo: ["A"] }),
    ).toBeNull()
  })

  test("favourites by grade carry their time and knowledge point", async () => {
    // The client has no operation for adding a favourite, so this goes straight through the
    // network manager. The parent id 101 is the grade the list is later asked for.
    const add = (contentId: number) =>
      QZNetworkManager.instance.post("/favorite/add", {
        params: { contentId, contentType: 1011, contentParentId: 101 },
      })
    expect((await add(10021)).code).toBe(200)
    expect((await add(11011)).code).toBe(200)
    const list = QZExamCollectionQuestionDetailBean.create((await client.getFavoriteQuestionList(101))!.data)!
    expect(list.title).toBe("一级收藏题")
    // The favourite added last, 11011, comes first.
    expect(list.dataList!.map((q) => [q!.id, q!.knowledgeId, q!.paperCollectionId])).toEqual([
      [11011, 2, 101],
      [10021, 5, 101],
    ])
    expect(list.dataList!.every((q) => q!.favoriteTime > 0)).toBe(true)
    // A grade without favourites has a null list inside a successful reply, while an unknown grade
    // gives null for the whole reply.
    expect(
      QZExamCollectionQuestionDetailBean.create((await client.getFavoriteQuestionList(102))!.data)!.dataList,
    ).toBeNull()
    expect(await client.getFavoriteQuestionList(999)).toBeNull()
  })

  test("a teacher reads only their own students' reports", async () => {
    const report = QZExamStudentQuestionReportDetailBean.create(
      (await client.getWrongQuestionList({ reportId: 3001 }))!.data,
    )!
    const questions = report.dataList as Question[]
    // The sung question appears without labels; its scores are checked separately below.
    expect(questions.map((q) => [q.id, q.selectedAnswerNo])).toEqual([
      [10011, ["B"]],
      [10031, ["B"]],
      [10021, null],
    ])
    expect(questions[2]!.answerForSing).toMatchObject({ scoreType: 1, intonation: 42 })
    // This report is refused for the current user, and a refusal reads as null.
    expect(await client.getWrongQuestionList({ reportId: 3002 })).toBeNull()
  })

  test("feedback calls back with the envelope's message, or an empty text", async () => {
    const calls: unknown[] = []
    const failure = (msg: string) => calls.push(["fail", msg])
    const success = () => calls.push(["ok"])
    await QZExamPaperRequest.addPaperQuestionUserFeedBack("第二题的谱例不清楚", failure, success, 10012)
    // The empty text is sent all the same; the refusal and its message come from the server.
    await QZExamPaperRequest.addPaperQuestionUserFeedBack("", failure, success, 10012)
    expect(bodies("/userFeedBack/addUserFeedBackV2")[0]).toEqual({
      feedbackSource: 3,
      feedbackText: "第二题的谱例不清楚",
      referId: 10012,
    })
    // An envelope without a message can be given directly only in the iOS shape, where the reply
    // is the envelope itself. Both the flag and the host are switched, and the list of calls
    // starts again.
    platform = "ios"
    host = await installFakeHost("ios", answer)
    override = [{ code: 500 }]
    await QZExamPaperRequest.addPaperQuestionUserFeedBack("再试一次", failure, success, 0)
    expect(calls).toEqual([["ok"], ["fail", "反馈内容不能为空"], ["fail", ""]])
  })
})

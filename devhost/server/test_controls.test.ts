/*
 * Drives the test controls through real requests to an in-memory app, without opening a port. A
 * typical test sets a control under /__test, calls the ordinary API as one or both of two extra
 * users, then compares the answers or the per-user state view. Every test creates its own app, so
 * scripted failures and recorded answers do not carry over between tests.
 */
import { describe, expect, it } from "vitest"
import { EXTRA_USERS } from "../fixture_users"
import { createFixtureApp } from "./app"

type App = ReturnType<typeof createFixtureApp>["app"]

/**
 * The cast to a pair types both users as present, so EXTRA_USERS has to hold at least two entries.
 * Two users are needed to show that a control set for one does not touch the other.
 */
const [userA, userB] = EXTRA_USERS as [(typeof EXTRA_USERS)[0], (typeof EXTRA_USERS)[0]]

/**
 * Leaving out the body makes this a GET; any other value, even null, is sent as a JSON POST. Only
 * the parsed body comes back, so the tests judge by `code` or `ok` and not by the HTTP status.
 */
async function call(app: App, path: string, body?: unknown, token = userA.token): Promise<any> {
  const get = body === undefined
  const res = await app.fetch(
    new Request(`http://fx${path}`, {
      method: get ? "GET" : "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: get ? undefined : JSON.stringify(body),
    }),
  )
  return res.json()
}

/**
 * Goes out with userA's token; the user a control applies to comes from the body alone.
 */
const control = (app: App, path: string, body: unknown) => call(app, `/__test${path}`, body)
const stateOf = async (app: App, userId: number) => (await call(app, `/__test/state?userId=${userId}`)).data

/**
 * An id of -1 starts a new answer sheet, whose id is in the answer; passing that id later adds to
 * the same sheet.
 */
const record = (app: App, id: number, questionId: number, answerNo: string[], token = userA.token) =>
  call(
    app,
    "/api/exam/tob/recordAnswerSheet",
    { id, paperId: 1001, questionId, answerNo, showAnswer: 1 },
    token,
  )

describe("fixture server test controls", () => {
  it("fails the next calls of a path with the given code and message, then answers again", async () => {
    const { app } = createFixtureApp()
    expect(
      await control(app, "/fail", {
        path: "/api/exam/tob/getTestPaperQuestions",
        times: 2,
        code: 503,
        msg: "维护中",
      }),
    ).toMatchObject({ ok: true })
    // The control was set without a query string. It still applies, since the middleware compares
    // only the pathname.
    const path = "/api/exam/tob/getTestPaperQuestions?id=1001"
    expect(await call(app, path)).toEqual({ code: 503, msg: "维护中", data: null })
    // No userId was given, so the two failures are shared by all users: userA's call takes the
    // first, this one the second, and the third call reaches the route.
    expect(await call(app, path, undefined, userB.token)).toMatchObject({ code: 503 })
    expect(await call(app, path)).toMatchObject({ code: 200, data: { id: 1001 } })
  })

  it("scripts a failure for one user alone, and a failed record leaves the state as it was", async () => {
    const { app } = createFixtureApp()
    // Without `times` the failure applies once. The path lacks the /api prefix, which is stripped
    // from both sides before they are compared.
    await control(app, "/fail", {
      path: "/exam/tob/recordAnswerSheet",
      userId: userA.userId,
      code: 20001,
      msg: "答题卡已失效",
    })
    // userB calls first to show that another user's call neither fails nor uses up the failure
    // meant for userA.
    expect(await record(app, -1, 10011, ["A"], userB.token)).toMatchObject({ code: 200 })
    expect(await record(app, -1, 10011, ["A"])).toEqual({ code: 20001, msg: "答题卡已失效", data: null })
    // The middleware answers before the route runs, so no sheet may have been created.
    expect((await stateOf(app, userA.userId)).answerSheets).toEqual([])
  })

  it("answers a path after a delay", async () => {
    const { app } = createFixtureApp()
    await control(app, "/delay", { path: "/exam/tob/getAllKnowledgePoints", ms: 300 })
    const slow = Date.now()
    expect(await call(app, "/api/exam/tob/getAllKnowledgePoints")).toMatchObject({ code: 200 })
    // The bound is 10 ms below the 300 ms delay, which leaves room for timer and clock rounding.
    expect(Date.now() - slow).toBeGreaterThanOrEqual(290)
    const fast = Date.now()
    await call(app, "/api/exam/tob/getAllKnowledgePoints")
    // The delay was good for one call, so the second must finish well under 300 ms.
    expect(Date.now() - fast).toBeLessThan(200)
  })

  it("shows every answer sheet with every recorded body, favourites, wrong questions and feedback", async () => {
    const { app } = createFixtureApp()
    const first = await record(app, -1, 10011, ["B"])
    const sheetId = first.data.id as number
    // Answers the same question again, so the sheet has two recorded bodies for 10011, not one
    // overwritten body.
    await record(app, sheetId, 10011, ["A"])
    await record(app, sheetId, 10012, ["A"])
    await call(app, "/api/favorite/add", { contentId: 10012, contentType: 1011, contentParentId: 101 })
    await call(app, "/api/userFeedBack/addUserFeedBackV2", {
      feedbackSource: 3,
      feedbackText: "题目有误",
      referId: 10012,
    })
    const state = await stateOf(app, userA.userId)
    expect(state.answerSheets).toHaveLength(1)
    expect(state.answerSheets[0]).toMatchObject({
      id: sheetId,
      paperId: 1001,
      committed: false,
      lastQuestionId: 10012,
    })
    // Records hold the bodies as they were sent and in order, which is why the first still has id
    // -1 and not the id the sheet was given.
    expect(state.answerSheets[0].records).toEqual([
      { id: -1, paperId: 1001, questionId: 10011, answerNo: ["B"], showAnswer: 1 },
      { id: sheetId, paperId: 1001, questionId: 10011, answerNo: ["A"], showAnswer: 1 },
      { id: sheetId, paperId: 1001, questionId: 10012, answerNo: ["A"], showAnswer: 1 },
    ])
    expect(state.wrongQuestions).toEqual([{ paperId: 1001, questionIds: [10012] }])
    // The add request carries no time, so any number is accepted here.
    expect(state.favorites).toEqual([{ questionId: 10012, paperCollectionId: 101, time: expect.any(Number) }])
    expect(state.feedback).toMatchObject([{ feedbackSource: 3, feedbackText: "题目有误", referId: 10012 }])
  })

  it("resets one user and leaves the others untouched", async () => {
    const { app } = createFixtureApp()
    await record(app, -1, 10011, ["A"])
    await record(app, -1, 10011, ["A"], userB.token)
    await call(app, "/api/user/updateMyInfo", { nickName: "改过的名字" })
    // Leaves five failures pending. If the reset kept them, the getMyInfo call below would answer
    // with the default code 500 instead of 200.
    await control(app, "/fail", { path: "/user/getMyInfo", userId: userA.userId, times: 5 })
    expect(await control(app, "/reset-user", { userId: userA.userId })).toMatchObject({ ok: true })
    const a = await stateOf(app, userA.userId)
    expect(a.answerSheets).toEqual([])
    expect(a.profile.nickName).toBe(userA.nickName)
    expect(await call(app, "/api/user/getMyInfo")).toMatchObject({ code: 200 })
    // userB recorded the same answer before the reset, so one sheet has to remain.
    expect((await stateOf(app, userB.userId)).answerSheets).toHaveLength(1)
  })

  it("reaches code 20010 with a per-user favourites limit, and seeds favourites at fixed times", async () => {
    const { app } = createFixtureApp()
    // With a limit of 1 the first add fits and the second is refused, while userB, who has no such
    // limit, can still add the same question.
    await control(app, "/favorites-limit", { userId: userA.userId, limit: 1 })
    const add = (id: number, token = userA.token) =>
      call(app, "/api/favorite/add", { contentId: id, contentType: 1011, contentParentId: 101 }, token)
    expect(await add(10011)).toMatchObject({ code: 200 })
    expect(await add(10012)).toEqual({ code: 20010, msg: "收藏已满", data: null })
    expect(await add(10012, userB.token)).toMatchObject({ code: 200 })
    // Date.UTC counts months from 0, so this is 2 January 2026.
    const items = [{ questionId: 10013, paperCollectionId: 101, time: Date.UTC(2026, 0, 2) }]
    await control(app, "/favorites", { userId: userA.userId, items })
    const list = await call(app, "/api/exam/tob/getFavoriteQuestionList?questionGradeId=101")
    expect(list.data.dataList.map((q: any) => [q.id, q.favoriteTime])).toEqual([
      [10013, Date.UTC(2026, 0, 2)],
    ])
    // Without items the fixed seed applies: four favourites at four different times.
    const seeded = (await control(app, "/favorites", { userId: userB.userId })).data
    // A Set drops repeats, so a size of 4 proves four distinct times.
    expect(new Set(seeded.map((f: any) => f.time)).size).toBe(4)
  })

  it("creates an answer sheet for a course, which the user's records go into", async () => {
    const { app } = createFixtureApp()
    const { data } = await control(app, "/sheet", { userId: userA.userId, paperId: 1001 })
    expect(await record(app, data.id, 10011, ["A"])).toMatchObject({ code: 200, data: { id: data.id } })
    // The sheet belongs to userA, so the same id sent with userB's token is refused.
    expect(await record(app, data.id, 10011, ["A"], userB.token)).toMatchObject({ code: 400 })
  })

  // Each body should break just one rule: `times` 0 is below the minimum of 1 and `ms` -5 is below
  // 0. Only a refusal with some error text is checked, so user 10006 has to exist, or the last two
  // cases would pass for the wrong reason.
  it.each([
    ["an unknown user", "/reset-user", { userId: 1 }],
    ["a failure without a path", "/fail", { times: 1 }],
    ["a failure for no call", "/fail", { path: "/x", times: 0 }],
    ["a delay out of range", "/delay", { path: "/x", ms: -5 }],
    [
      "a favourite of no question",
      "/favorites",
      { userId: 10006, items: [{ questionId: 1, paperCollectionId: 101, time: 1 }] },
    ],
    ["a sheet of no paper", "/sheet", { userId: 10006, paperId: 9 }],
  ])("refuses %s", async (_name, path, body) => {
    const { app } = createFixtureApp()
    expect(await control(app, path, body)).toMatchObject({ ok: false, error: expect.any(String) })
  })
})

/*
 * Checks how the server treats hostile or oversized input: object keys in file URLs, text lengths,
 * dates, answer labels and streamed bodies. Some cases call the validation helpers directly; the
 * others send requests to a new in-memory app and expect an error envelope. Where a refusal must
 * change nothing, the test reads the profile or the /__test/state view afterwards, because the
 * error code alone does not show that nothing was stored.
 */
import { describe, expect, it } from "vitest"
import { createFixtureApp } from "./app"
import { bank } from "./exam/bank"
import { checkPastDate, codePoints, objectKeyOf } from "./validation"

/**
 * The token of seeded user 10001, the same user whose state is read through /__test/state below.
 */
const AUTH = { authorization: "Bearer tk-10001-7f3a9c", "content-type": "application/json" }

/**
 * Each call makes a new app, so a test starts from seeded data. `post` returns the parsed envelope
 * and drops the HTTP status; headers passed to it replace the default ones entirely.
 */
function server() {
  const { app, fx } = createFixtureApp()
  const post = async (path: string, body: unknown, headers: Record<string, string> = AUTH) =>
    (await app.request(`/api${path}`, { method: "POST", headers, body: JSON.stringify(body) })).json()
  return { app, fx, post }
}

describe("object keys of file URLs", () => {
  // The raw key is still percent-encoded. Dot segments, backslashes and empty segments give null,
  // and so does %252E, which one decoding turns into %2E and not into a dot. %E0%A4%A is
  // malformed, and must give null instead of throwing.
  it.each([
    ["exam%2Fpublic%2F..%2Fpicture%2Foption_a.png", null],
    ["exam%2Fpublic%2F.%2Fcover%2Fgrade.png", null],
    ["exam%2Fpublic%2F..%5Cpicture%2Foption_a.png", null],
    ["exam%2Fpublic%2F%252E%252E%252Fpicture%2Foption_a.png", null],
    ["exam%2Fpublic%2F%2Fcover", null],
    ["%E0%A4%A", null],
    ["exam%2Fpublic%2Fcover%2Fgrade.png", "exam/public/cover/grade.png"],
    ["exam/public/cover/grade.png", "exam/public/cover/grade.png"],
  ])("%s", (raw, key) => expect(objectKeyOf(raw)).toBe(key))

  it("the public bucket serves its folders only, whatever the path spells", async () => {
    const { app } = server()
    const status = async (path: string) => (await app.request(`/files/tarlo-public.vez/${path}`)).status
    expect(await status("exam%2Fpublic%2Fcover%2Fgrade.png")).toBe(200)
    expect(await status("exam%2Fpublic%2F..%2Fpicture%2Foption_a.png")).toBe(400)
    expect(await status("exam%2Fpublic%2F..%5C..%2Fpicture%2Foption_a.png")).toBe(400)
    expect(await status("exam%2Fpublic%2F%252E%252E%2Fpicture%2Foption_a.png")).toBe(400)
    // These dots are not encoded, so URL parsing resolves them before the server sees the path.
    // What arrives is exam/picture/option_a.png, a well-formed key outside the public folders,
    // hence 403 and not 400.
    expect(await status("exam/public/../picture/option_a.png")).toBe(403)
  })
})

describe("bad input is refused with a 400 envelope and changes nothing", () => {
  // Each of these emoji takes two UTF-16 units: `length` is 22 while the code point count is 11,
  // so a 20-character limit tells the two ways of counting apart.
  const emoji = "🎵".repeat(11)
  it("counts code points and checks calendar dates", () => {
    expect(codePoints(emoji)).toBe(11)
    // A fixed clock keeps the result independent of the day the tests run: 26 December still
    // counts as allowed, 27 December is already in the future.
    const now = new Date("2026-12-26T08:00:00Z")
    expect(checkPastDate("2024-02-29", "x", now)).toBe("2024-02-29")
    expect(checkPastDate("2026-12-26", "x", now)).toBe("2026-12-26")
    // The second argument of expect names the date in a failure report; toThrow("x") checks that
    // the caller's own message is used.
    for (const bad of ["2023-02-31", "2999-01-01", "2026-12-27", "2023-13-01", "2023-2-1", "1800-01-01"])
      expect(() => checkPastDate(bad, "x", now), bad).toThrow("x")
  })

  // 1e300 is here because Number.isInteger accepts it, so an integer test alone would let it
  // through. The 60 MB case is why the timeout is raised to 20 seconds.
  it.each([
    ["a 60 MB nickname", { nickName: "a".repeat(60 * 1024 * 1024) }],
    ["a zero-width nickname", { nickName: "\u200b\u200d\ufeff" }],
    ["21 characters", { nickName: "字".repeat(21) }],
    ["an impossible birthday", { birthday: "2023-02-31" }],
    ["a future birthday", { birthday: "2999-01-01" }],
    ["a province code 1e300", { province: 1e300 }],
    ["a fractional city", { city: 1.5 }],
    ["a 2001-character avatar URL", { avatarUrl: "a".repeat(2001) }],
  ])(
    "profile update with %s",
    async (_name, body) => {
      const { post } = server()
      const before = (await post("/user/getMyInfo", {})).data
      expect(await post("/user/updateMyInfo", body)).toEqual({
        code: 400,
        msg: expect.any(String),
        data: null,
      })
      // Comparing the whole profile also catches an update that was applied in part before the
      // refusal.
      expect((await post("/user/getMyInfo", {})).data).toEqual(before)
    },
    20_000,
  )

  it("takes 11 emoji as a nickname of at most 20 characters", async () => {
    const { post } = server()
    // Accepted although the nickname has 22 UTF-16 units. 2000 is a leap year, so 29 February
    // exists.
    expect((await post("/user/updateMyInfo", { nickName: emoji, birthday: "2000-02-29" })).code).toBe(200)
    expect((await post("/user/getMyInfo", {})).data).toMatchObject({
      nickName: emoji,
      birthday: "2000-02-29",
    })
  })

  // trim() does not remove U+200B, U+2060 or U+3164, so these texts look blank yet are not empty
  // after trimming. The repeated texts are one character over a limit, such as 21 for a remark or
  // 201 for feedback.
  it.each([
    ["/teacherUserBind/updateRemarkName", { userId: 30002, remarkName: "\u200b" }],
    ["/teacherUserBind/updateRemarkName", { userId: 30002, remarkName: "名".repeat(21) }],
    ["/student/addLeads", { leadsName: "\u3164\u200b", mobilePhone: "13812345678" }],
    ["/student/addLeads", { leadsName: "名".repeat(101), mobilePhone: "13812345678" }],
    ["/student/addLeads", { leadsName: "王小明", mobilePhone: "13812345678", memo: "备".repeat(101) }],
    ["/userFeedBack/addUserFeedBackV2", { feedbackSource: 3, feedbackText: "很".repeat(201), referId: 0 }],
    ["/userFeedBack/addUserFeedBackV2", { feedbackSource: 3, feedbackText: "\u200b\u2060", referId: 0 }],
  ])("%s with %j", async (path, body) => {
    const { post } = server()
    expect(await post(path, body)).toEqual({ code: 400, msg: expect.any(String), data: null })
  })

  it("keeps what fits: 20 emoji remark, 200 characters of feedback", async () => {
    const { post } = server()
    // Exactly 20 code points but 40 UTF-16 units, the counterpart of the 21-character remark
    // refused above.
    const remark = "🎵".repeat(20)
    expect(
      (await post("/teacherUserBind/updateRemarkName", { userId: 30002, remarkName: remark })).code,
    ).toBe(200)
    const text = "很".repeat(200)
    expect(
      (await post("/userFeedBack/addUserFeedBackV2", { feedbackSource: 3, feedbackText: text, referId: 0 }))
        .code,
    ).toBe(200)
  })

  it("a wrong-question record needs an answer, and one without is not kept", async () => {
    const { app, post } = server()
    const set = bank.easyWrongSets[0]!
    // Real ids from the bank leave the missing answer as the only reason for the refusal.
    const body = { setId: set.id, questionId: set.questionIds[0] }
    expect(await post("/exam/tob/recordWrongQuestionAnswer", body)).toEqual({
      code: 400,
      msg: "请先作答",
      data: null,
    })
    const state = (await (await app.request("/__test/state?userId=10001")).json()).data
    expect(state.wrongAnswers).toEqual([])
  })

  const label = "A".repeat(1024 * 1024)
  // In the last case each label has 100 characters, one fewer than the label refused before it, so
  // the refusal must come from the amount as a whole.
  it.each([
    ["a 60 MB body", { answerNo: ["A"], note: "x".repeat(60 * 1024 * 1024) }],
    ["a 1 MB label", { answerNo: [label] }],
    ["a 101-character label", { answerNo: ["A".repeat(101)] }],
    ["a thousand long labels", { answerNo: Array.from({ length: 1000 }, () => "A".repeat(100)) }],
  ])(
    "answer records with %s are refused and not kept",
    async (_name, answer) => {
      const { app, post } = server()
      const set = bank.easyWrongSets[0]!
      const routes = [
        ["/exam/tob/recordAnswerSheet", { id: -1, paperId: 1001, questionId: 10011, showAnswer: 1 }],
        ["/exam/tob/recordWrongQuestionAnswer", { setId: set.id, questionId: set.questionIds[0] }],
      ] as const
      // Both routes get the same bad answer, and the path passed to expect tells which of them
      // failed.
      for (const [path, body] of routes)
        expect(await post(path, { ...body, ...answer }), path).toEqual({
          code: 400,
          msg: expect.any(String),
          data: null,
        })
      const state = (await (await app.request("/__test/state?userId=10001")).json()).data
      expect(state).toMatchObject({ answerSheets: [], wrongAnswers: [] })
    },
    20_000,
  )
})

describe("bodies without a declared length", () => {
  /** A chunked body of `count` chunks of `size` spaces, counting the chunks read from it. */
  function chunked(size: number, count: number) {
    // The counter sits on an object that is returned with the stream, so a test can read its
    // current value after the request has ended.
    const stream = { pulled: 0, body: null as unknown as ReadableStream<Uint8Array> }
    stream.body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        // pull runs when the stream wants more data, so `pulled` shows how far the server read,
        // apart from a chunk the stream may buffer ahead.
        if (stream.pulled === count) return ctl.close()
        stream.pulled++
        ctl.enqueue(new Uint8Array(size).fill(0x20))
      },
    })
    return stream
  }
  const upload = `/api/oss/upload?objectKey=exam%2Fpublic%2Fcover%2Fbig.png&isPrivateBucket=0`
  const MB = 1024 * 1024

  // The JSON body would be 1000 chunks of 16 KB; the fifth chunk already passes 64 KB. The upload
  // would be 200 MB.
  it.each([
    // [route, content type, chunk size, chunks in the body, envelope]
    ["/api/oss/sign", "application/json", 16 * 1024, 1000, { code: 400, msg: "请求体不能超过 64 KB" }],
    [upload, "image/png", MB, 200, { code: 413, msg: "文件过大" }],
  ])("%s refuses a body past its cap without reading the rest", async (path, type, size, count, envelope) => {
    const { app } = server()
    const stream = chunked(size, count)
    // A stream body has no known length, so the server can find the excess only by counting as it
    // reads. Node requires `duplex: "half"` for such a body, and the cast covers the option where
    // the RequestInit type lacks it.
    const res = await app.request(path, {
      method: "POST",
      headers: { ...AUTH, "content-type": type },
      body: stream.body,
      duplex: "half",
    } as RequestInit)
    expect(await res.json()).toEqual({ ...envelope, data: null })
    // Allows fewer than 250 of 1000 chunks or 50 of 200, which leaves room for buffering but fails
    // if the whole body is drained.
    expect(stream.pulled).toBeLessThan(count / 4)
  })

  it("keeps a chunked upload within its cap whole", async () => {
    const { app } = server()
    const stream = chunked(MB, 20)
    const res = await app.request(upload, {
      method: "POST",
      headers: { ...AUTH, "content-type": "image/png" },
      body: stream.body,
      duplex: "half",
    } as RequestInit)
    // Twenty chunks of 1 MB must add up to 20971520 bytes, so a lost or cut chunk would show in
    // the size.
    expect(await res.json()).toMatchObject({ code: 200, data: { size: 20 * MB } })
  })
})

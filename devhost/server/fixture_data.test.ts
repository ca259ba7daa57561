/*
 * Drives the fixture app in memory through app.fetch and checks that what one route returns works
 * in the next: scores, favourites, wrong-question sets, bank links and the invite poster. Each
 * test builds its own app, and answer sheets and favourites belong to that app's context, so
 * nothing recorded in one test reaches another. The ids in the requests are those of the fixture
 * files, so a change to the bank data can break these tests without any change to the routes.
 */
import QRCode from "qrcode"
import { describe, expect, it } from "vitest"
import { createFixtureApp } from "./app"
import { seededFavorites } from "./exam/favorites_seed"

type App = ReturnType<typeof createFixtureApp>["app"]
const TEACHER = "Bearer tk-10001-7f3a9c"

/**
 * The body decides the method: left out, the request is a GET; given, even as an empty object, a
 * POST. The HTTP status is dropped, since failures made by `fail` arrive with status 200 and are
 * told apart by the envelope's code.
 */
async function call(app: App, path: string, body?: unknown, token = TEACHER): Promise<any> {
  const res = await app.fetch(
    new Request(`http://fx/api${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { authorization: token, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
  return res.json()
}

/** Answers the first question of a paper (a sheet of the user) and scores it. */
async function score(app: App, paperId: number, questionId: number) {
  // The id -1 names no existing sheet, as sheet ids start at 50001; the id to score is taken from
  // the reply.
  const rec = await call(app, "/exam/tob/recordAnswerSheet", {
    id: -1,
    paperId,
    questionId,
    answerNo: ["A"],
    showAnswer: 1,
  })
  return (await call(app, "/exam/tob/calculateAnswerSheetScore", { id: rec.data.id })).data
}

/**
 * A PNG opens with an 8-byte signature, followed by the length and the type of the IHDR chunk at 4
 * bytes each. The width therefore starts at 8 + 4 + 4 = 16 and the height at 20, both big-endian,
 * which is how DataView reads by default.
 */
const pngSize = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

describe("fixture data of the answering pages", () => {
  it("scores with a portrait share background of the public bucket, and a paper without one", async () => {
    const { app } = createFixtureApp()
    const withBackground = await score(app, 1001, 10011)
    const key = withBackground.shareBackgroundUrl as string
    // Encoding turns any slash of the key into %2F, so the whole key travels as one path segment
    // after the bucket name.
    const res = await app.fetch(new Request(`http://fx/files/tarlo-public.vez/${encodeURIComponent(key)}`))
    expect(res.headers.get("content-type")).toBe("image/png")
    const { width, height } = pngSize(new Uint8Array(await res.arrayBuffer()))
    expect(height).toBeGreaterThan(width)
    // The property has to be absent: one present with the value null would fail here.
    expect(await score(app, 1003, 10031)).not.toHaveProperty("shareBackgroundUrl")
  })

  it("gives report questions the teacher's favourite time (0 when not a favourite)", async () => {
    const { app } = createFixtureApp()
    // Fetches anew on each call, so that the reading after the favourite is added shows the
    // change.
    const list = async () => (await call(app, "/examReport/getWrongQuestionList?reportId=3001")).data.dataList
    const [first] = await list()
    expect(first.favoriteTime).toBe(0)
    await call(app, "/favorite/add", {
      contentId: first.id,
      contentType: 1011,
      contentParentId: first.paperCollectionId,
    })
    expect((await list())[0].favoriteTime).toBeGreaterThan(0)
  })

  it("seeds favourites at fixed, distinct times, newest first in the list", async () => {
    const { app } = createFixtureApp()
    // The controls under /__test/ lie outside the API's sign-in check, so the body names the user.
    // It must be the teacher whose token reads the list below.
    await app.fetch(
      new Request("http://fx/__test/favorites", { method: "POST", body: JSON.stringify({ userId: 10001 }) }),
    )
    const list = await call(app, "/exam/tob/getFavoriteQuestionList?questionGradeId=101")
    const times = seededFavorites().map((f) => f.time)
    // Two equal times would leave the newest-first order undecided.
    expect(new Set(times).size).toBe(times.length)
    // The seed runs from oldest to newest, so the list must show it reversed, with 20 December
    // first.
    expect(list.data.dataList.map((q: any) => q.favoriteTime)).toEqual(times.sort((a, b) => b - a))
  })

  it("records favourites answers into a sheet of the question grade, which cannot be scored or resumed", async () => {
    const { app } = createFixtureApp()
    // The paperId carries the grade's id 101, the number the favourites list takes as
    // questionGradeId, and not a paper's id such as 1003.
    const first = await call(app, "/exam/tob/recordAnswerSheet", {
      id: -1,
      paperId: 101,
      questionId: 10031,
      answerNo: ["A"],
      showAnswer: 1,
    })
    expect(first).toMatchObject({ code: 200, data: { correctAnswerNo: ["A"] } })
    const id = first.data.id as number
    // Question 10011 is answered under paper 1001 elsewhere and 10031 under 1003, so this sheet
    // mixes questions of different papers and must keep its id.
    const second = await call(app, "/exam/tob/recordAnswerSheet", {
      id,
      paperId: 101,
      questionId: 10011,
      answerNo: ["B"],
      showAnswer: 1,
    })
    expect(second.data.id).toBe(id)
    expect(
      (await call(app, "/exam/tob/recordLastQuestion", { answerSheetId: id, questionId: 10011 })).code,
    ).toBe(200)
    // A question outside the grade's papers, a scoring and a resume of the sheet are refused.
    for (const [path, body] of [
      [
        "/exam/tob/recordAnswerSheet",
        { id: -1, paperId: 201, questionId: 10012, answerNo: ["B"], showAnswer: 1 },
      ],
      ["/exam/tob/calculateAnswerSheetScore", { id }],
      [`/exam/tob/getAnswerSheetQuestions?id=${id}`, undefined],
    ] as const)
      expect((await call(app, path, body)).code).toBe(400)
    // The wrong answer of a favourites sheet opens no wrong-question set.
    const sets = await call(app, "/exam/v3/getWrongQuSetPage?paperCollectionId=0")
    expect(sets.data.myWrongQuSet).toEqual([])
  })

  it("draws the invite poster's QR picture as a real code of the invite link", async () => {
    const { app } = createFixtureApp()
    const info = await call(app, "/teacherUserBind/getQrCodeUrl", {})
    const url = new URL(info.data.qrCodeUrl)
    expect(url.pathname).toBe("/h5/invite-qr.png")
    const res = await app.fetch(new Request(info.data.qrCodeUrl))
    const png = new Uint8Array(await res.arrayBuffer())
    // Rebuilt from the reply alone: the origin of the picture's address and the teacher's id.
    const link = `${url.origin}/h5/bind-teacher?teacherId=${info.data.teacherId}`
    // The pictures are compared byte for byte, so these options must equal the server's: another
    // width, margin or correction level gives a different file for the same link.
    const expected = await QRCode.toBuffer(link, {
      type: "png",
      width: 288,
      margin: 1,
      errorCorrectionLevel: "M",
    })
    expect(Buffer.from(png).equals(expected)).toBe(true)
    const page = await app.fetch(new Request(link))
    expect(await page.text()).toContain("绑定老师")
  })
})

describe("fixture links of the bank pages", () => {
  it("every open own bank is a paper collection of its own, opened in its catalog", async () => {
    const { app } = createFixtureApp()
    const banks = (await call(app, "/exam/v3/getOwnedQuestionOrganizationList")).data.dataList
    const open = banks.filter((b: any) => b.online === 1)
    // Without an open bank the loop below would run zero times and the test would pass with
    // nothing checked.
    expect(open.length).toBeGreaterThan(0)
    for (const b of open) {
      expect(b.targetUrl).toBe("tarlo-riviz://flutter.exam/examCategory")
      // All open banks share one targetUrl, so the link does not tell them apart; the bank's id
      // has to work as the paper collection's id.
      const types = await call(app, `/exam/tob/getSupportTypes?paperCollectionId=${b.id}`)
      expect(types).toMatchObject({ code: 200, data: { dataList: expect.any(Array) } })
      expect(types.data.dataList.length).toBeGreaterThan(0)
    }
  })

  it("every wrong-question set links its own set by the query of its route", async () => {
    const { app } = createFixtureApp()
    // A wrong answer under a real paper opens the user's own set, unlike one under a grade's id as
    // in the favourites test.
    await call(app, "/exam/tob/recordAnswerSheet", {
      id: -1,
      paperId: 1001,
      questionId: 10011,
      answerNo: ["Z"],
      showAnswer: 0,
    })
    const { data } = await call(app, "/exam/v3/getWrongQuSetPage?paperCollectionId=101")
    const sets = [...data.myWrongQuSet, ...data.easyWrongPaperList]
    expect(data.myWrongQuSet).toHaveLength(1)
    for (const s of sets) {
      const url = new URL(s.targetUrl)
      // Put together by hand because URL.origin is the text "null" for a custom scheme; the query
      // is left out as it differs from set to set.
      expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(
        "tarlo-riviz://flutter.exam/wrongQuestionCollectionPaper",
      )
      const set = await call(app, `/exam/v3/getMyWrongQuestionList?setId=${url.searchParams.get("setId")}`)
      // Comparing the names catches a link that opens an existing set of a different name, which
      // would answer 200 as well.
      expect(set).toMatchObject({ code: 200, data: { paperName: s.name } })
      expect(set.data.questions.length).toBeGreaterThan(0)
    }
  })
})

import QRCode from "qrcode"
import { describe, expect, it } from "vitest"
import { createFixtureApp } from "./app"
import { seededFavorites } from "./exam/favorites_seed"

type App = ReturnType<typeof createFixtureApp>["app"]
const TEACHER = "Bearer tk-10001-7f3a9c"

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
  const rec = await call(app, "/exam/tob/recordAnswerSheet", {
    id: -1,
    paperId,
    questionId,
    answerNo: ["A"],
    showAnswer: 1,
  })
  return (await call(app, "/exam/tob/calculateAnswerSheetScore", { id: rec.data.id })).data
}

const pngSize = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

describe("fixture data of the answering pages", () => {
  it("scores with a portrait share background of the public bucket, and a paper without one", async () => {
    const { app } = createFixtureApp()
    const withBackground = await score(app, 1001, 10011)
    const key = withBackground.shareBackgroundUrl as string
    const res = await app.fetch(new Request(`http://fx/files/tarlo-public.vez/${encodeURIComponent(key)}`))
    expect(res.headers.get("content-type")).toBe("image/png")
    const { width, height } = pngSize(new Uint8Array(await res.arrayBuffer()))
    expect(height).toBeGreaterThan(width)
    expect(await score(app, 1003, 10031)).not.toHaveProperty("shareBackgroundUrl")
  })

  it("gives report questions the teacher's favourite time (0 when not a favourite)", async () => {
    const { app } = createFixtureApp()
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
    await app.fetch(
      new Request("http://fx/__test/favorites", { method: "POST", body: JSON.stringify({ userId: 10001 }) }),
    )
    const list = await call(app, "/exam/tob/getFavoriteQuestionList?questionGradeId=101")
    const times = seededFavorites().map((f) => f.time)
    expect(new Set(times).size).toBe(times.length)
    expect(list.data.dataList.map((q: any) => q.favoriteTime)).toEqual(times.sort((a, b) => b - a))
  })

  it("draws the invite poster's QR picture as a real code of the invite link", async () => {
    const { app } = createFixtureApp()
    const info = await call(app, "/teacherUserBind/getQrCodeUrl", {})
    const url = new URL(info.data.qrCodeUrl)
    expect(url.pathname).toBe("/h5/invite-qr.png")
    const res = await app.fetch(new Request(info.data.qrCodeUrl))
    const png = new Uint8Array(await res.arrayBuffer())
    const link = `${url.origin}/h5/bind-teacher?teacherId=${info.data.teacherId}`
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

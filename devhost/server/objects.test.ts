/*
 * Drives the upload endpoint and the file routes in process through `app.fetch`, with no port
 * opened. One helper posts bytes under a key and returns the reply envelope, the other fetches a
 * signed URL for a private object; the tests then read the stored object back to see what was
 * kept. Each case builds its own app before it uploads.
 */
import { describe, expect, it } from "vitest"
import { EXTRA_USERS } from "../fixture_users"
import { createFixtureApp } from "./app"

type App = ReturnType<typeof createFixtureApp>["app"]
/**
 * The cast tells the compiler that two extra users exist. With a shorter list `other` would be
 * undefined, and the cases that read its token or id would throw.
 */
const [me, other] = EXTRA_USERS as [(typeof EXTRA_USERS)[0], (typeof EXTRA_USERS)[0]]
/**
 * The first four bytes open the PNG signature and the rest is filler. That is enough, as the
 * upload route goes by the declared type and does not look into the bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

/**
 * Returns the parsed envelope instead of the response, so the cases check the `code` inside it and
 * not the HTTP status.
 */
async function upload(
  app: App,
  key: string,
  isPrivate: 0 | 1,
  bytes: Uint8Array<ArrayBuffer> | string = PNG,
  token = me.token,
  type: string | null = "image/png",
) {
  const q = new URLSearchParams({ objectKey: key, isPrivateBucket: String(isPrivate) })
  const headers: Record<string, string> = { authorization: `Bearer ${token}` }
  // Null leaves the header to `Request`, which sets none for a byte array and text/plain for a
  // string.
  if (type !== null) headers["content-type"] = type
  const res = await app.fetch(
    new Request(`http://fx/api/oss/upload?${q}`, { method: "POST", headers, body: bytes }),
  )
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * The route takes and answers lists, so the one key goes in as an array and the first URL comes
 * out.
 */
async function signed(app: App, key: string) {
  const res = await app.fetch(
    new Request("http://fx/api/oss/sign", {
      method: "POST",
      headers: { authorization: `Bearer ${me.token}` },
      body: JSON.stringify({ objectKeys: [key], isPrivateBucket: 1 }),
    }),
  )
  return ((await res.json()) as { data: { urls: string[] } }).data.urls[0]!
}

describe("uploaded objects", () => {
  it("serves a private upload through its signed URL only, with its bytes and type", async () => {
    const { app } = createFixtureApp()
    // A key in this folder must go on with the uploader's id and an underscore, or the upload is
    // refused.
    const key = `user/score/${me.userId}_1700000000000.mp3`
    expect(await upload(app, key, 1)).toMatchObject({ code: 200, data: { objectKey: key } })
    const res = await app.fetch(new Request(await signed(app, key)))
    expect(res.status).toBe(200)
    // The key ends in .mp3, yet image/png comes back: the type is stored with the object, not
    // derived from its name.
    expect(res.headers.get("content-type")).toBe("image/png")
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    const unsigned = `http://fx/files/tarlo-private.vez/${encodeURIComponent(key)}`
    expect((await app.fetch(new Request(unsigned))).status).toBe(403)
  })

  it("serves a public upload without a signature, also from the file host's own path", async () => {
    const { app } = createFixtureApp()
    const key = `user/avatar/${me.userId}_1.png`
    await upload(app, key, 0)
    // The first form names the bucket and carries the key as one encoded segment; the second has
    // neither bucket nor encoding.
    for (const url of [
      `http://fx/files/tarlo-public.vez/${encodeURIComponent(key)}`,
      `http://fx/files/${key}`,
    ]) {
      const res = await app.fetch(new Request(url))
      expect(new Uint8Array(await res.arrayBuffer()), url).toEqual(PNG)
    }
    // Without a bucket in the path, the private bucket stays out of reach.
    await upload(app, `user/score/${me.userId}_2.mp3`, 1)
    expect((await app.fetch(new Request(`http://fx/files/user/score/${me.userId}_2.mp3`))).status).toBe(403)
  })

  // The underscore closes the id: for user 7, `user/score/79_1.mp3` does not start with
  // `user/score/7_`. The last key lies outside the user folders and is refused because the media
  // directory already has that file.
  it.each([
    ["another user's id", `user/avatar/${other.userId}_1.png`],
    ["an empty id", "user/avatar/_1.png"],
    ["an id that only starts like the user's", `user/score/${me.userId}9_1.mp3`],
    ["a fixture file", "exam/picture/option_a.png"],
  ])("refuses a key with %s with a 403 envelope", async (_name, key) => {
    const { app } = createFixtureApp()
    expect(await upload(app, key, 0)).toMatchObject({ code: 403, data: null })
  })

  it("never replaces another user's object", async () => {
    const { app } = createFixtureApp()
    // `share/` is not a user folder, so the first uploader of a free key there becomes its owner.
    await upload(app, "share/poster.png", 0, PNG, other.token)
    expect(await upload(app, "share/poster.png", 0, new Uint8Array([9]))).toMatchObject({ code: 403 })
    const res = await app.fetch(new Request("http://fx/files/tarlo-public.vez/share%2Fposter.png"))
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    // The owner may replace their own.
    expect(await upload(app, "share/poster.png", 0, new Uint8Array([9]), other.token)).toMatchObject({
      code: 200,
    })
  })

  // The key check throws before the folder, the owner or the body is looked at.
  it.each([
    ["an empty key", ""],
    ["a climbing key", "user/../exam/x.png"],
    ["a key with an empty segment", "a//b.png"],
    ["a rooted key", "/a.png"],
  ])("answers %s with a 400 envelope", async (_name, key) => {
    const { app } = createFixtureApp()
    expect(await upload(app, key, 1)).toMatchObject({ code: 400, data: null })
  })

  it("drops a user's uploads on their reset and keeps the others'", async () => {
    const { app } = createFixtureApp()
    await upload(app, `user/avatar/${me.userId}_1.png`, 0)
    await upload(app, `user/avatar/${other.userId}_1.png`, 0, PNG, other.token)
    await app.fetch(
      new Request("http://fx/__test/reset-user", {
        method: "POST",
        body: JSON.stringify({ userId: me.userId }),
      }),
    )
    // A missing public object answers 403 and not 404, so 403 here means that it is gone.
    const status = async (id: number) =>
      (await app.fetch(new Request(`http://fx/files/tarlo-public.vez/user%2Favatar%2F${id}_1.png`))).status
    expect(await status(me.userId)).toBe(403)
    expect(await status(other.userId)).toBe(200)
  })

  it.each([
    ["HTML", "text/html"],
    ["HTML with a charset", "text/html; charset=utf-8"],
    ["XHTML", "application/xhtml+xml"],
    ["XML", "text/xml"],
    ["plain bytes", "application/octet-stream"],
    ["no type at all", null],
  ])("refuses %s with a 400 envelope and stores nothing", async (_name, type) => {
    const { app } = createFixtureApp()
    const key = `user/avatar/${me.userId}_page.html`
    const reply = await upload(app, key, 0, "<script>alert(1)</script>", me.token, type)
    expect(reply).toMatchObject({ code: 400, data: null })
    // A stored public object would be served without a signature, so the 403 shows that nothing
    // was kept.
    expect((await app.fetch(new Request(`http://fx/files/${key}`))).status).toBe(403)
  })

  it("takes pictures, sounds and PDF files, and serves them back as inert content", async () => {
    const { app } = createFixtureApp()
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'
    for (const [name, type] of [
      ["a.svg", "image/svg+xml"],
      ["a.jpg", "image/jpeg"],
      ["a.mp3", "audio/mpeg"],
      ["a.pdf", "application/pdf"],
    ] as const) {
      const key = `public/${me.userId}_${name}`
      expect(await upload(app, key, 0, svg, me.token, type), type).toMatchObject({ code: 200 })
      const res = await app.fetch(new Request(`http://fx/files/${key}`))
      expect(res.headers.get("content-type")).toBe(type)
      expect(res.headers.get("x-content-type-options")).toBe("nosniff")
      // Directives are compared whole and in no fixed order, and further ones may be present.
      const policy = res.headers.get("content-security-policy") ?? ""
      expect(policy.split(";").map((d) => d.trim())).toEqual(
        expect.arrayContaining(["sandbox", "default-src 'none'"]),
      )
    }
  })
})

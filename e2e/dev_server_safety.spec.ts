/*
 * Checks two limits the dev server puts on what it hands to a browser. A script inside an uploaded
 * SVG must not run when the file is opened as a document in a frame, and the CORS header must name
 * only origins on the server's own port.
 */
import { EXTRA_USERS } from "../devhost/fixture_users"
import { expect, test } from "./fixtures"

/** A user of this spec alone. */
const USER = EXTRA_USERS.find((u) => u.userId === 10065)!

/**
 * The script would set a flag on the embedding page, where the test reads it; the width of 40 is
 * the value expected of the decoded picture.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30">
  <rect width="40" height="30" fill="#e33"/>
  <script>parent.uploadRan = true</script>
</svg>`

test("an uploaded SVG with script, opened in the dev host, runs nothing; as a picture it still shows", async ({
  page,
}) => {
  const key = `public/${USER.userId}_${Date.now()}.svg`
  const reply = await page.request.post(
    `/api/oss/upload?objectKey=${encodeURIComponent(key)}&isPrivateBucket=0`,
    {
      headers: { authorization: `Bearer ${USER.token}`, "content-type": "image/svg+xml" },
      data: SVG,
    },
  )
  expect((await reply.json()).code).toBe(200)

  await page.goto("/index.html")
  const url = `/files/${key}`
  const ran = await page.evaluate(async (src) => {
    const frame = document.createElement("iframe")
    frame.src = src
    // Listening starts before the frame is attached, so its load event cannot be missed.
    const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }))
    document.body.append(frame)
    await loaded
    const img = new Image()
    img.src = src
    await img.decode()
    const w = window as any
    return { ran: w.uploadRan === true, picture: img.naturalWidth }
  }, url)
  expect(ran).toEqual({ ran: false, picture: 40 })
})

test("the dev server shares its files only with the module's own development origins", async ({
  request,
}) => {
  const allowedOrigin = async (origin: string) =>
    (await request.get("/src/organization/module_entry.ts", { headers: { origin } })).headers()[
      "access-control-allow-origin"
    ] ?? null
  // Taken from the configured base URL, so the accepted origins follow the port of the run.
  const own = new URL(test.info().project.use.baseURL!).port
  for (const origin of [
    `http://127.0.0.1:${own}`,
    `http://localhost:${own}`,
    `http://score.localhost:${own}`,
  ])
    expect(await allowedOrigin(origin), origin).toBe(origin)
  for (const origin of [
    "http://127.0.0.1:9",
    "http://localhost:9",
    "http://evil.localhost:9",
    "http://[::1]:9",
  ])
    expect(await allowedOrigin(origin), origin).toBeNull()
})

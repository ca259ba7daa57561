/*
 * Checks the link between the singing page and the score page it embeds from another origin: whose
 * messages are heard, how a failed load ends, what reloading or leaving the page does, and when
 * closing a page stops its recording. The tests step in from outside by posting channel messages
 * themselves, answering requests through routes or moving the frame. They then count "renderStart"
 * and "rendered" entries in the log and downloadScore calls at the host. A normal load adds one of
 * each, so a higher count means that the page loaded again or that a foreign message was heard.
 */
import type { Frame, Route } from "@playwright/test"
import { expect, test } from "./fixtures"
import { openSinging, probeLog, scoreFrame } from "./singing_support"
import { holdRequest, hostCalls, openRoute, type Platform, topContainer } from "./support"

for (const platform of ["android", "ios"] as Platform[]) {
  test(`messages from another frame or a foreign origin are ignored (${platform})`, async ({ page }) => {
    const frame = await openSinging(page, platform, { paperId: 1002, index: 0 })
    const area = topContainer(frame)
    const score = await scoreFrame(page)
    await expect(score.locator("body")).toHaveAttribute("data-state", "rendered", { timeout: 15_000 })
    // Taken before any foreign message is sent, as the value the box must still have at the end.
    const height = await area
      .getByTestId("score-pager-box")
      .evaluate((el) => el.getBoundingClientRect().height)
    const scoreUrl = score.url()
    // A second, genuine score page at the score host's origin, but not the web view's own frame:
    // it asks for the score file and reports a render, both to be ignored.
    await frame.evaluate((url) => {
      // The changed score id makes this frame easy to tell apart. The real frame has to be looked
      // up before this point, because scoreFrame matches on the path and the flag and would fit
      // both.
      const other = document.createElement("iframe")
      other.src = url.replace("sc-10021", "sc-10022")
      other.style.height = "10px"
      document.body.appendChild(other)
    }, scoreUrl)
    await expect.poll(() => page.frames().some((f) => f.url().includes("sc-10022"))).toBe(true)
    const intruder = page.frames().find((f) => f.url().includes("sc-10022"))!
    // The channel object is there only once that page's script has run; posting earlier would
    // throw.
    await intruder.waitForFunction(() => typeof (window as any).renderFinished?.postMessage === "function")
    // A height of 400 is over the upper bound, so if it were heard the box would grow to a third
    // of the screen and the log would gain a "rendered" entry.
    await intruder.evaluate(() => {
      ;(window as any).renderFinished.postMessage(
        JSON.stringify({ params: { height: 400, beatType: 3, bpmRadio: 1 } }),
      )
    })
    // The module's own window (another origin than the score host's) posts the same.
    await frame.evaluate(() => {
      // The envelope has the same form as a real channel message, so the content gives no reason
      // to refuse it; only the sender does.
      window.postMessage(
        {
          wire: "tarlo.webview",
          type: "channel",
          name: "renderFinished",
          message: JSON.stringify({ params: { height: 400, beatType: 3, bpmRadio: 1 } }),
        },
        "*",
      )
    })
    // A finger on the real page arrives after them, so they have been handled by then.
    await score.locator("#score").hover()
    // A second position makes the pointer travel across the score, which is what produces the move
    // entry.
    await score.locator("#score").hover({ position: { x: 40, y: 20 } })
    await expect.poll(async () => (await probeLog(frame)).includes("pointerMove")).toBe(true)
    // A tap on the score is one pointer up.
    await score.locator("#score").click({ position: { x: 60, y: 30 } })
    await expect.poll(async () => (await probeLog(frame)).filter((l) => l === "pointerUp").length).toBe(1)
    const log = await probeLog(frame)
    expect(log.filter((l) => l.startsWith("rendered"))).toHaveLength(1)
    // The added score page asks for its file too, so a second call here would mean that its
    // request had been answered.
    expect(await hostCalls(page, "score.downloadScore")).toHaveLength(1)
    expect(
      await area.getByTestId("score-pager-box").evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(height)
  })
}

test.describe("a score page that fails to load", () => {
  // Two different failures: a 404 still delivers a document to the frame, while a refused
  // connection delivers none.
  for (const [name, fail, platform] of [
    ["answers 404", (r: Route) => r.fulfill({ status: 404, body: "Not Found" }), "android"],
    ["cannot be reached", (r: Route) => r.abort("connectionrefused"), "ios"],
  ] as const) {
    test(`shows "曲谱加载失败" and stops loading when the page ${name} (${platform})`, async ({ page }) => {
      // Set before opening, because the score page is requested as soon as the question is shown.
      await page.route("**/score/scorePlay**", fail)
      const frame = await openSinging(page, platform, { paperId: 1002, index: 0 })
      const container = topContainer(frame)
      await expect(frame.getByTestId("qz-toast")).toHaveText("曲谱加载失败")
      await expect(container.getByTestId("loading-box")).toHaveCount(0)
      // Nothing rendered: the record tap stays closed.
      await container.getByTestId("record-button").click()
      expect(await hostCalls(page, "score.startCountDown")).toHaveLength(0)
    })
  }
})

test("only the Destroy of the area's own page stops its recording, and it keeps its listeners", async ({
  page,
}) => {
  const frame = await openSinging(page, "android", { paperId: 1005, index: 0 })
  const area = topContainer(frame)
  await expect((await scoreFrame(page)).locator("body")).toHaveAttribute("data-state", "rendered", {
    timeout: 15_000,
  })
  // Counted while the area is open, so its own listener is included; that is why the last check
  // expects one less.
  const listeners = await frame.evaluate(() => (window as any).probe.listenerCount("score_playFinished"))
  await area.getByTestId("record-button").click()
  await expect(area.getByTestId("record-hint")).toHaveText("点击重来")
  // Another page opens and closes: its Destroy is not this area's.
  await openRoute(page, "tarlo-riviz://flutter.test/singing", { empty: true })
  // Waiting for the second container makes sure that the back button closes the new page and not
  // the area itself.
  await expect(frame.locator("[data-container]")).toHaveCount(2)
  await page.getByTestId("system-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(1)
  await expect(topContainer(frame).getByTestId("record-hint")).toHaveText("点击重来")
  expect(await hostCalls(page, "score.interruptAction")).toHaveLength(0)
  expect(await frame.evaluate(() => (window as any).probe.listenerCount("score_playFinished"))).toBe(
    listeners,
  )
  // Its own page closing stops it, and its listeners go with it.
  await page.getByTestId("system-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  // Closing may interrupt more than once, so the test asks for at least one call and leaves the
  // rest to isRecording.
  await expect.poll(async () => (await hostCalls(page, "score.interruptAction")).length).toBeGreaterThan(0)
  expect(await frame.evaluate(() => (window as any).probe.isRecording())).toBe(false)
  expect(await frame.evaluate(() => (window as any).probe.listenerCount("score_playFinished"))).toBe(
    listeners - 1,
  )
})

test("a score file that does not match its MD5 is refused by the host and the page fails", async ({
  page,
}) => {
  await page.route("**/files/**", async (route) => {
    // Only this file is altered; other requests go on to the next handler or the network.
    if (!route.request().url().includes("sing_1.musicxml")) return route.fallback()
    const response = await route.fetch()
    // Status and headers are kept and one note changes from D to B, so the file is still
    // well-formed and only its checksum differs. The replacement relies on the file having a D
    // step.
    await route.fulfill({
      response,
      body: (await response.text()).replace("<step>D</step>", "<step>B</step>"),
    })
  })
  const frame = await openSinging(page, "ios", { paperId: 1002, index: 0 })
  const score = await scoreFrame(page)
  await expect(score.locator("#message")).toHaveText("曲谱获取失败")
  await expect(frame.getByTestId("qz-toast")).toHaveText("曲谱加载失败")
  // The log is the same as for a download that the host is told to fail: a start, the failed
  // download and no render.
  expect(await probeLog(frame)).toEqual(["renderStart", "downloaded 60"])
})

test("reloading the score page asks for the score file again and renders anew", async ({ page }) => {
  const frame = await openSinging(page, "android", { paperId: 1002, index: 0 })
  const score = await scoreFrame(page)
  await expect(score.locator("body")).toHaveAttribute("data-state", "rendered", { timeout: 15_000 })
  await frame.evaluate(() => (window as any).probe.reloadScore())
  // Counts entries instead of looking at data-state, which already reads "rendered" from the first
  // load.
  await expect
    .poll(async () => (await probeLog(frame)).filter((l) => l.startsWith("rendered")).length)
    .toBe(2)
  expect((await probeLog(frame)).filter((l) => l === "renderStart")).toHaveLength(2)
  // The file is not reused from the first load: the reloaded page asks again, and the host gets a
  // second call.
  expect(await hostCalls(page, "score.downloadScore")).toHaveLength(2)
})

test("a score page that navigates away is taken back to its page", async ({ page, baseURL }) => {
  const frame = await openSinging(page, "android", { paperId: 1002, index: 0 })
  const score = await scoreFrame(page)
  await expect(score.locator("body")).toHaveAttribute("data-state", "rendered", { timeout: 15_000 })
  // The frame leaves by its own script, as a link in the score page would make it do, and not
  // through the module.
  await score.evaluate((elsewhere) => {
    location.href = elsewhere
  }, `${baseURL}/index.html`)
  // A second "renderStart" shows that the view has put its own page back; the render that follows
  // proves that this page works again.
  await expect.poll(async () => (await probeLog(frame)).filter((l) => l === "renderStart").length).toBe(2)
  await expect
    .poll(async () => (await probeLog(frame)).filter((l) => l.startsWith("rendered")).length)
    .toBe(2)
  // The main frame is left out, so this looks only for an embedded frame that stayed on the other
  // page.
  expect(page.frames().some((f) => f.url().endsWith("/index.html") && f !== page.mainFrame())).toBe(false)
})

test("the score page has an origin of its own, which serves nothing but the score page", async ({
  page,
  baseURL,
}) => {
  await openSinging(page, "android", { paperId: 1002, index: 0 })
  const score = await scoreFrame(page)
  const scoreOrigin = new URL(score.url()).origin
  // With separate origins the browser keeps scripts in the score page away from the module's
  // window and storage, leaving messages as the way to talk.
  expect(scoreOrigin).not.toBe(new URL(baseURL!).origin)
  const other = await page.context().newPage()
  // The first row shows that the origin does answer, so the 404s below it cannot come from a
  // server that is down.
  for (const [path, status] of [
    ["/score/scorePlay?scoreId=sc-10021", 200],
    ["/files/public/search/cover_bach.png", 404],
    ["/__test/state?userId=10001", 404],
    ["/index.html", 404],
    ["/src/organization/config/settings.ts", 404],
  ] as const) {
    // The path is compared along with the status so that a failure names the address that caused
    // it.
    expect([path, (await other.goto(`${scoreOrigin}${path}`))?.status()]).toEqual([path, status])
  }
})

test("a page the score frame went to by itself is not heard while the view takes the frame back", async ({
  page,
}) => {
  const frame = await openSinging(page, "ios", { paperId: 1002, index: 0 })
  const area = topContainer(frame)
  const score = await scoreFrame(page)
  await expect(score.locator("body")).toHaveAttribute("data-state", "rendered", { timeout: 15_000 })
  const height = await area.getByTestId("score-pager-box").evaluate((el) => el.getBoundingClientRect().height)
  const scoreOrigin = new URL(score.url()).origin
  // A foreign page at the score host's origin that speaks on every channel from its load on.
  await page.route(`${scoreOrigin}/score/elsewhere.html`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><body><script>
        window.sent = 0
        const say = (name, params) => parent.postMessage({ wire: "tarlo.webview", type: "channel", name,
          message: JSON.stringify({ callbackId: "x", params }) }, "*")
        addEventListener("load", () => setInterval(() => {
          say("renderFinished", { height: 400, beatType: 3, bpmRadio: 2 })
          say("getScoreFileData", {})
          window.sent++
        }, 5))
      </script></body>`,
    }),
  )
  // The view's own page, loaded again, is held until the foreign page has spoken or is gone.
  const retake = await holdRequest(page, `${scoreOrigin}/score/scorePlay**`)
  // The hold on the score page is already in place, so the request that brings it back cannot slip
  // through before the foreign page has spoken.
  await score.evaluate((to) => {
    location.href = to
  }, `${scoreOrigin}/score/elsewhere.html`)
  // Resolves when the view has asked for its own page again, which means that it has noticed the
  // frame leaving.
  await retake.arrived
  let foreign: Frame | undefined
  await expect
    .poll(async () => {
      foreign ??= page.frames().find((f) => f.url().endsWith("/elsewhere.html"))
      // The frame may be replaced before it has said anything, and that ends the wait just as
      // well.
      if (!foreign || foreign.isDetached()) return "gone"
      // Ten rounds take about 50 ms. If the document disappears during the call, the catch
      // supplies 10, so the wait ends instead of failing.
      return (await foreign.evaluate(() => (window as any).sent).catch(() => 10)) >= 10 ? "spoke" : "waiting"
    })
    .not.toBe("waiting")
  await retake.release()
  await expect
    .poll(async () => (await probeLog(frame)).filter((l) => l.startsWith("rendered")).length)
    .toBe(2)
  // One call for the first load and one for the return; each getScoreFileData heard from the
  // foreign page would add another.
  expect(await hostCalls(page, "score.downloadScore")).toHaveLength(2)
  // Read again after the poll and compared in full, so a foreign render logged in the meantime
  // would appear as an extra entry.
  expect((await probeLog(frame)).filter((l) => l.startsWith("rendered"))).toEqual([
    "rendered 1",
    "rendered 1",
  ])
  expect(await area.getByTestId("score-pager-box").evaluate((el) => el.getBoundingClientRect().height)).toBe(
    height,
  )
})

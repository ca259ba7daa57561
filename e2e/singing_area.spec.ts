/*
 * Drives the sight-singing page in a browser, on both platforms, from the score's render through
 * recording to the result. Each test opens a question with openSinging and then compares up to
 * three sources: the page's DOM, the event log read by probeLog, and the calls the host recorded,
 * read by hostCalls. The score is drawn in a frame of its own, so renderedHeight first finds that
 * frame and waits for its rendered state; with a staff score, a record tap before that point is
 * not accepted. Host timings such as recordMs and tickMs are changed through window.devhost before
 * the tap that depends on them.
 */
import type { Frame, Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { openSinging, probeLog, scoreFrame } from "./singing_support"
import { expectScoreFramesFillTheirBox, hostCalls, litStars, type Platform, topContainer } from "./support"

/**
 * Must match the height the page takes as its screen, because the bounds are compared with
 * measured pixels: a quarter is 166.75 and a third is about 222.33.
 */
const SCREEN_HEIGHT = 667

/**
 * Measures the box once, in CSS pixels with fractions, and does not retry. A caller that expects
 * the box to resize has to poll it, and comparisons need a small tolerance.
 */
async function pagerHeight(frame: Frame): Promise<number> {
  return topContainer(frame)
    .getByTestId("score-pager-box")
    .evaluate((el) => el.getBoundingClientRect().height)
}

/**
 * Returns the height the score itself reported, before the pager applies its bounds. Call it
 * before recording starts: the state turns to "playing" then, and the wait for "rendered" would
 * not be met. A missing data-height would come back as 0, since Number(null) is 0.
 */
async function renderedHeight(page: Page, errorFlag = false): Promise<number> {
  const score = await scoreFrame(page, errorFlag)
  await expect(score.locator("body")).toHaveAttribute("data-state", "rendered", { timeout: 15_000 })
  return Number(await score.locator("body").getAttribute("data-height"))
}

// The platform is part of the title because Playwright refuses two tests with the same full title
// in one file.
for (const platform of ["android", "ios"] as Platform[]) {
  test.describe(`sight-singing area (${platform})`, () => {
    test("the score takes its rendered height within a quarter and a third of the screen", async ({
      page,
    }) => {
      // The longest score is taller than a third of the screen, the shortest fits between the
      // bounds. [paper, where the reported height lies, the pager height it gives]
      const cases = [
        [1005, "above", (_h: number) => SCREEN_HEIGHT / 3],
        [1002, "within", (h: number) => h],
      ] as const
      for (const [paperId, where, expected] of cases) {
        // Opening navigates the whole page again, so the second paper starts with a new log and
        // the slice below begins at its own "renderStart".
        const frame = await openSinging(page, platform, { paperId, index: 0 })
        const reported = await renderedHeight(page)
        // Checks the test data before the layout. A report of 300 is "above" and must give 222.33,
        // while 200 is "within" and must stay 200. If a score file changed so that it left its
        // expected range, this fails first instead of letting the height check prove nothing.
        const side =
          reported > SCREEN_HEIGHT / 3 ? "above" : reported < SCREEN_HEIGHT / 4 ? "below" : "within"
        expect(side).toBe(where)
        // The box may follow the report a moment later, hence the poll. One decimal digit means a
        // difference below 0.05 px.
        await expect.poll(() => pagerHeight(frame)).toBeCloseTo(expected(reported), 1)
        const log = await probeLog(frame)
        // Only the first three entries count here, and in this order. The pattern takes either
        // number because the loop covers two papers.
        expect(log.slice(0, 3)).toEqual([
          "renderStart",
          expect.stringMatching(/^downloaded (96|72)$/),
          "rendered 1",
        ])
      }
    })

    test("a failed score download: the toast, no loading box, and no count-down", async ({ page }) => {
      const frame = await openSinging(page, platform, { paperId: 1002, index: 0 }, ["downloadScore"])
      const area = topContainer(frame)
      await expect(frame.getByTestId("qz-toast")).toHaveText("曲谱加载失败")
      await expect(area.getByTestId("loading-box")).toHaveCount(0)
      const score = await scoreFrame(page)
      await expect(score.locator("#message")).toHaveText("曲谱获取失败")
      await expect(score.locator("#message")).toBeVisible()
      // No height was ever reported, so the box rests at its lower bound, 667 / 4 = 166.75.
      expect(await pagerHeight(frame)).toBeCloseTo(SCREEN_HEIGHT / 4, 1)
      await area.getByTestId("record-button").click()
      expect(await hostCalls(page, "score.startCountDown")).toHaveLength(0)
      // The whole log is compared, so a "countDown" or "rendered" entry after the failed download
      // would show up here as well.
      expect(await probeLog(frame)).toEqual(["renderStart", "downloaded 60"])
    })

    test("record, count down, ripple and cursor, result, and the pill replays the file", async ({ page }) => {
      const frame = await openSinging(page, platform, { paperId: 1002, index: 0 })
      const area = topContainer(frame)
      const score = await scoreFrame(page)
      // The height is not used; the call serves as the wait for the render, without which the
      // record tap would be ignored.
      await renderedHeight(page)
      await area.getByTestId("record-button").click()
      // Both checks are needed: "hidden" alone would already hold before the count-down had
      // appeared.
      await expect(page.getByTestId("score-countdown")).toBeVisible()
      await expect(page.getByTestId("score-countdown")).toBeHidden()
      // Recording: the ripple runs, the hint offers a restart and the cursor walks the score.
      await expect(area.getByTestId("record-hint")).toHaveText("点击重来")
      await expect
        .poll(async () => Number(await area.getByTestId("water-ripple").getAttribute("data-rings")))
        .toBeGreaterThan(0)
      await expect(score.locator("body")).toHaveAttribute("data-state", "playing")
      // A step above 1 shows that the cursor is advancing, not just placed at the start.
      await expect
        .poll(async () => Number(await score.locator("body").getAttribute("data-cursor-step")))
        .toBeGreaterThan(1)
      expect(await frame.evaluate(() => (window as any).probe.isRecording())).toBe(true)
      // Two measures at 72 beats a minute: the page ends the recording and the host scores it.
      await expect(area.getByTestId("record-hint")).toHaveText("点击重新录音", { timeout: 15_000 })
      const log = await probeLog(frame)
      const order = ["countDown", "startRecord", "resultStart", "resultComplete"]
      // The filter drops the entries in between, yet still proves the order of these four and that
      // each occurs once.
      expect(log.filter((l) => order.includes(l))).toEqual(order)
      const completes = log.filter((l) => l.startsWith("complete "))
      expect(completes).toHaveLength(1)
      // The last number is the intonation result: the notation test below types 55 into the host's
      // panel and finds 55 in this position. The file name starts with the score's id.
      expect(completes[0]).toMatch(/^complete \/recordings\/sc-10021_\d+\.mp3 86$/)
      const measures = await hostCalls(page, "score.setMeasureData")
      // Takes the latest call, as the measure data may be sent more than once; it holds one start
      // time for each of the two measures.
      expect(measures.at(-1)?.params.measureStartTimes).toHaveLength(2)
      const finished = await hostCalls(page, "score.playFinished")
      expect(finished).toHaveLength(1)
      // At 72 beats a minute a beat lasts about 833 ms, so 2500 ms is three beats, and the second
      // measure must start later than that.
      expect(finished[0]!.params.measureStartTimes[1]).toBeGreaterThan(2500)
      expect(await frame.evaluate(() => (window as any).probe.isRecording())).toBe(false)
      // The host's own completion of the same recording arriving too hands nothing over again.
      await page.evaluate(() =>
        window.devhost.fireEvent("score_playFinished", { recordFile: "/recordings/again.mp3", scoreType: 1 }),
      )
      expect((await probeLog(frame)).filter((l) => l.startsWith("complete "))).toHaveLength(1)
      // The pill plays the recorded file, and the review shows its stars.
      const pill = area.locator('[data-audio-player="record"]')
      // Seeing "idle" first proves that the later "playing" comes from the tap.
      await expect(pill).toHaveAttribute("data-player-state", "idle")
      expect((await pill.boundingBox())?.width).toBe(200)
      await pill.getByAltText("播放").click()
      await expect(pill).toHaveAttribute("data-player-state", "playing")
      await expect.poll(() => litStars(area.getByTestId("stars-intonation"))).toBe(4)
      await expect.poll(() => litStars(area.getByTestId("stars-rhythm"))).toBe(5)
    })

    test("the numbered notation records without a cursor and the host ends it", async ({ page }) => {
      const frame = await openSinging(page, platform, { paperId: 1005, index: 1 })
      const area = topContainer(frame)
      // Without a staff score no score page can end the recording, so the host does it after this
      // time. It is short for speed, but must stay long enough for the "点击重来" hint to be seen.
      await page.evaluate(() => {
        window.devhost.score.recordMs = 1200
      })
      // The next result, chosen in the host's panel as a person would.
      await page.getByTestId("score-next-intonation").fill("55")
      await page.getByTestId("score-next-rhythm").fill("95")
      // No staff score: no score page to wait for; the notation is one tap away.
      await expect(area.getByTestId("no-staff-score")).toBeVisible()
      await area.getByTestId("score-switch-简").click()
      await expect(area.getByTestId("notation-picture")).toBeInViewport()
      await area.getByTestId("record-button").click()
      await expect(area.getByTestId("record-hint")).toHaveText("点击重来")
      await expect(area.getByTestId("record-hint")).toHaveText("点击重新录音")
      // A question without a staff score is sent with the id "-1", which also turns up in the
      // recording's file name below.
      expect((await hostCalls(page, "score.startCountDown"))[0]!.params).toMatchObject({
        scoreType: 2,
        scoreId: "-1",
      })
      expect(await hostCalls(page, "score.downloadScore")).toHaveLength(0)
      // Unlike the staff recording, which makes this call once, the page itself never reports the
      // end here.
      expect(await hostCalls(page, "score.playFinished")).toHaveLength(0)
      const log = await probeLog(frame)
      expect(log.filter((l) => l.startsWith("complete "))).toEqual([
        expect.stringMatching(/^complete \/recordings\/-1_\d+\.mp3 55$/),
      ])
      expect(log).toContain("resultStart")
      // The review of a notation answer: the stars, no error-marked score.
      await expect.poll(() => litStars(area.getByTestId("stars-intonation"))).toBe(2)
      await expect.poll(() => litStars(area.getByTestId("stars-rhythm"))).toBe(5)
      await expect(area.getByTestId("error-score")).toHaveCount(0)
    })
  })
}

for (const platform of ["android", "ios"] as Platform[]) {
  test(`the score frame fills its pager box and a two-bar melody fits in it (${platform})`, async ({
    page,
  }) => {
    const frame = await openSinging(page, platform, { paperId: 1002, index: 0 })
    await renderedHeight(page)
    await expectScoreFramesFillTheirBox(page)
    const box = await pagerHeight(frame)
    // Half a pixel of slack allows for rounding, so the accepted range is about 166.25 to 222.83.
    expect(box).toBeGreaterThanOrEqual(SCREEN_HEIGHT / 4 - 0.5)
    expect(box).toBeLessThanOrEqual(SCREEN_HEIGHT / 3 + 0.5)
    // Both bars are drawn inside the frame's view: nothing of the score lies below it.
    const score = await scoreFrame(page)
    // This runs inside the score frame, so innerHeight is the height of the frame and the svg's
    // bottom is measured from the frame's top.
    const fit = await score.evaluate(() => {
      const svg = document.querySelector("#score svg")!.getBoundingClientRect()
      return { bottom: svg.bottom, view: window.innerHeight, scroll: document.documentElement.scrollHeight }
    })
    // innerHeight is a whole number while the box may have a fraction, so the two only have to
    // agree within half a pixel.
    expect(fit.view).toBeCloseTo(box, 0)
    expect(fit.bottom).toBeLessThanOrEqual(fit.view)
    expect(fit.scroll).toBeLessThanOrEqual(fit.view)
  })
}

for (const platform of ["android", "ios"] as Platform[]) {
  test(`五 and 简 switch the pages, and do nothing while recording (${platform})`, async ({ page }) => {
    const frame = await openSinging(page, platform, { paperId: 1005, index: 0 })
    const area = topContainer(frame)
    await renderedHeight(page)
    const picture = area.getByTestId("notation-picture")
    // The picture is already in the DOM beside the staff score, just scrolled out of sight, so the
    // test asks about the viewport and not about presence.
    await expect(picture).not.toBeInViewport()
    await area.getByTestId("score-switch-简").click()
    await expect(picture).toBeInViewport()
    await expect(area.getByTestId("score-switch-简")).toHaveAttribute("aria-pressed", "true")
    // From the notation the count-down asks for scoreType 2.
    await page.evaluate(() => {
      // A minute is far longer than the checks below take, so the tap on 五 is sure to fall within
      // the recording.
      window.devhost.score.recordMs = 60_000
    })
    await area.getByTestId("record-button").click()
    await expect(area.getByTestId("record-hint")).toHaveText("点击重来")
    expect((await hostCalls(page, "score.startCountDown"))[0]!.params).toMatchObject({
      scoreType: 2,
      beatType: 4,
      scoreId: "sc-10023",
    })
    await area.getByTestId("score-switch-五").click()
    await expect(area.getByTestId("score-switch-简")).toHaveAttribute("aria-pressed", "true")
    await expect(picture).toBeInViewport()
    // The exact log shows one switch, made before the count-down; the tap on 五 during the
    // recording left no entry.
    expect(await probeLog(frame)).toEqual([
      "renderStart",
      "downloaded 96",
      "rendered 1",
      "showSimple",
      "countDown",
      "startRecord",
    ])
  })

  test(`the 2 s tap guard, a second count-down, and interrupting a recording (${platform})`, async ({
    page,
  }) => {
    // Installed before the page loads, so that its timers and Date run on the clock the test
    // controls.
    await page.clock.install()
    const frame = await openSinging(page, platform, { paperId: 1005, index: 0 })
    const area = topContainer(frame)
    const score = await scoreFrame(page)
    await renderedHeight(page)
    await page.evaluate(() => {
      // Replaces the 250 ms set by openSinging. The count-down must still be on screen once the 2
      // s guard has passed, or the third tap would not meet it.
      window.devhost.score.tickMs = 1500
    })
    const record = area.getByTestId("record-button")
    // The page's clock stands still over the two taps, so the second falls inside the guard
    // however slowly the taps arrive. It is held just ahead of its time, which a busy machine
    // may pass before the hold arrives: then it is tried again.
    await expect(async () => {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200)
    }).toPass()
    await record.click()
    await record.click()
    // The guard and the count-down run on page time, so nothing below would move on while the
    // clock is paused.
    await page.clock.resume()
    await expect.poll(async () => (await hostCalls(page, "score.startCountDown")).length).toBe(1)
    // Still counting down 2 s after the accepted tap (as the host saw it): a further tap starts
    // another count-down.
    const guardOver = (n: number) =>
      page.waitForFunction(
        (i) => Date.now() - window.devhost.callsOf("score.startCountDown")[i]!.at > 2100,
        n,
      )
    // The limit of 2100 ms is the 2 s guard plus a margin of 100 ms, counted from the moment the
    // host received the first call.
    await guardOver(0)
    await expect(page.getByTestId("score-countdown")).toBeVisible()
    await record.click()
    await expect.poll(async () => (await hostCalls(page, "score.startCountDown")).length).toBe(2)
    await expect(area.getByTestId("record-hint")).toHaveText("点击重来", { timeout: 10_000 })
    await expect(score.locator("body")).toHaveAttribute("data-state", "playing")
    // A tap now interrupts: the cursor stops, the ripple ends, no result is handed over.
    await guardOver(1)
    // This tap falls outside the guard opened by the second count-down; inside it, the tap would
    // be dropped and the recording would go on.
    await record.click()
    await expect(area.getByTestId("record-hint")).toHaveText("")
    await expect(score.locator("body")).toHaveAttribute("data-state", "rendered")
    await expect.poll(async () => (await hostCalls(page, "score.interruptAction")).length).toBe(1)
    await expect(page.getByTestId("score-stage")).toHaveText("空闲")
    // Still two: the interrupting tap started no new count-down, and the double tap at the start
    // added no late one.
    expect(await hostCalls(page, "score.startCountDown")).toHaveLength(2)
    expect(await frame.evaluate(() => (window as any).probe.isRecording())).toBe(false)
    expect((await probeLog(frame)).some((l) => l.startsWith("complete"))).toBe(false)
    expect(await hostCalls(page, "score.playFinished")).toHaveLength(0)
  })
}

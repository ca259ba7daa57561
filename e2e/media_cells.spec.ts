/*
 * Checks how a question's options, pictures and analysis block look and react in the media preview
 * page. The helpers find an option by its label on the topmost page and read its border colour or
 * mark, which is how the tests tell its state. For the last test an expired picture link is signed
 * here and handed to a second preview, so that the failure text, the report to the host and the
 * re-signing can be followed. Audio autoplay is off throughout.
 */
import type { Frame, Page } from "@playwright/test"
import { signUrl } from "../devhost/server/signing"
import { expect, test } from "./fixtures"
import { openMediaPreview } from "./media_support"
import { hostCalls, type Platform, topContainer } from "./support"

/**
 * Has to match the key the file server checks with; then an expired link differs from a good one
 * in its time alone.
 */
const SIGNING_KEY = process.env.FIXTURE_SIGNING_KEY ?? "fixture-signing-key-change-me"

const option = (frame: Frame, label: string) => topContainer(frame).locator(`[data-option="${label}"]`)

async function borderOf(frame: Frame, label: string) {
  return option(frame, label).evaluate((el) => getComputedStyle(el).borderTopColor)
}

/**
 * Keeps just the file name of each mark, so the folder it is served from does not matter; an
 * option without a mark gives an empty list.
 */
async function statusIconOf(frame: Frame, label: string) {
  return option(frame, label)
    .locator("[data-status-area] img")
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split("/").pop()))
}

/**
 * The option border tells its state: grey for untouched, blue for selected, green for right and
 * red for a wrong choice.
 */
const GREY = "rgb(238, 238, 238)"
const BLUE = "rgb(86, 159, 239)"
const GREEN = "rgb(67, 188, 104)"
const RED = "rgb(253, 114, 112)"

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: options show their text, audios, pictures, borders and marks; the analysis block`, async ({
    page,
  }) => {
    const frame = await openMediaPreview(page, platform, { autoPlay: 0 })
    const top = topContainer(frame)
    await expect(option(frame, "A")).toContainText("C")
    await expect(option(frame, "A").locator('[data-audio-player="progress"]')).toHaveCount(1)
    await expect(option(frame, "B").locator('[data-audio-player="progress"]')).toHaveCount(1)
    await expect(option(frame, "B").locator('[data-picture-state="loaded"]')).toHaveCount(1)
    // An option with no text shows only its label and its picture.
    await expect(option(frame, "C").locator('[data-picture-state="loaded"]')).toHaveCount(1)
    await expect(option(frame, "C").locator('[data-audio-player="progress"]')).toHaveCount(0)
    for (const label of ["A", "B", "C"]) expect(await borderOf(frame, label)).toBe(GREY)

    // A tap selects (the page's onTap), a second tap unselects (its onSelectedTap).
    await option(frame, "A").click()
    expect(await borderOf(frame, "A")).toBe(BLUE)
    await option(frame, "A").click()
    expect(await borderOf(frame, "A")).toBe(GREY)
    // Tapping an option's audio plays it without selecting the option.
    await option(frame, "A").locator('[data-audio-player="progress"] img').click()
    // Once the player is playing, the tap has been handled, so the grey border checked next shows
    // that it did not select the option.
    await expect(option(frame, "A").locator('[data-audio-player="progress"]')).toHaveAttribute(
      "data-player-state",
      "playing",
    )
    expect(await borderOf(frame, "A")).toBe(GREY)

    // Answer with A (wrong) and B (right): the page's colours and marks.
    await option(frame, "A").click()
    await option(frame, "B").click()
    await top.getByText("显示答案").click()
    expect(await borderOf(frame, "A")).toBe(RED)
    expect(await statusIconOf(frame, "A")).toEqual(["ic_answer_wrong_style2.png"])
    expect(await borderOf(frame, "B")).toBe(GREEN)
    expect(await statusIconOf(frame, "B")).toEqual(["ic_answer_correct_style2.png"])
    expect(await borderOf(frame, "C")).toBe(GREY)
    expect(await statusIconOf(frame, "C")).toEqual([])
    // The status area keeps its size with or without a mark.
    const widths = await Promise.all(
      ["A", "C"].map((l) =>
        option(frame, l)
          .locator("[data-status-area]")
          .evaluate((e) => e.clientWidth),
      ),
    )
    // A has a mark and C has none, yet both areas measure 24 px, so showing the answer does not
    // shift the option's content.
    expect(widths).toEqual([24, 24])
    // Answered options take no taps.
    await option(frame, "C").click()
    expect(await borderOf(frame, "C")).toBe(GREY)

    const analysis = top.locator("[data-analysis]")
    await expect(analysis).toContainText("试题解析")
    await expect(analysis).toContainText("第二段是小字一组的 e¹")
    await expect(analysis.locator('[data-picture-state="loaded"]')).toHaveCount(1)
  })
}

test("pictures size themselves against the screen width", async ({ page }) => {
  const frame = await openMediaPreview(page, "android", { autoPlay: 0 })
  const title = topContainer(frame).locator("[data-question-title]")
  const pictures = title.locator('[data-picture-state="loaded"]')
  await expect(pictures).toHaveCount(3)
  const screen = await frame.evaluate(() => document.documentElement.clientWidth)
  const shown = await pictures.evaluateAll((els) =>
    els.map((el) => {
      const child = el.firstElementChild as HTMLElement
      const r = child.getBoundingClientRect()
      return { layout: el.getAttribute("data-picture-layout"), width: r.width, height: r.height }
    }),
  )
  const column = await title.evaluate((el) => el.clientWidth)
  // The first picture is 376 wide and must exceed the screen for its case to apply. On a 375
  // screen half is 187.5, which the 200 picture exceeds and the 120 one does not.
  expect(screen).toBeLessThan(376)
  // 376 × 120 is wider than the screen: a plain picture limited to the width, ratio kept.
  expect(shown[0]!.layout).toBe("plain")
  expect(shown[0]!.width).toBeCloseTo(column, 0)
  // With a column of 345, for example, the height is 345 × 120 / 376, about 110; zero digits allow
  // a difference under half a pixel.
  expect(shown[0]!.height).toBeCloseTo((column * 120) / 376, 0)
  // 200 × 200: at least half the screen and not taller than wide, a plain picture of its size.
  expect(shown[1]).toEqual({ layout: "plain", width: 200, height: 200 })
  // 120 × 180 is taller than wide: a box of its own size.
  expect(shown[2]).toEqual({ layout: "box", width: 120, height: 180 })
})

/** A link to `key` whose signature is right but ran out an hour ago. */
async function expiredLink(frame: Frame, key: string): Promise<string> {
  const [fresh] = await frame.evaluate((k) => (window as any).probe.sign([k]), key)
  const fileHost = (fresh as string).split("/tarlo-private.vez/")[0]!
  // Signed as of two hours ago for 3600 seconds: a link made at 12:00 counts from 10:00 and ended
  // at 11:00.
  return signUrl(fileHost, SIGNING_KEY, "tarlo-private", key, 3600, Date.now() - 2 * 3600_000)
}

/**
 * Opens the preview twice: the first frame is needed for its probe, which signs the fresh link,
 * and the second shows the picture. The 403 check makes sure that the failure seen later comes
 * from the link.
 */
async function openWithExpiredPicture(page: Page, platform: Platform) {
  const probe = await openMediaPreview(page, platform, { autoPlay: 0 })
  const link = await expiredLink(probe, "exam/picture/media_wide.png")
  expect((await page.request.get(link)).status()).toBe(403)
  return openMediaPreview(page, platform, { autoPlay: 0, pictureUrl: link })
}

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: an expired picture re-signs itself on a tap and loads again`, async ({ page }) => {
    const frame = await openWithExpiredPicture(page, platform)
    const top = topContainer(frame)
    const failed = top.getByText("图片加载失败，点击刷新")
    await expect(failed).toBeVisible()
    // Rebuilding the page does not report the same failure again.
    await top.getByText("显示答案").click()
    await expect(top.locator("[data-analysis]")).toBeVisible()
    const reports = await hostCalls(page, "score.recordSingErrEvent")
    expect(reports).toHaveLength(1)
    const { examId, questionId, message } = reports[0]!.params
    expect({ examId, questionId }).toEqual({ examId: "1", questionId: "1" })
    // The key appears with its slashes as %2F and the address stops before the query, so the
    // report names the file without its signature; changeFlag is still 0 before any re-signing.
    expect(message).toMatch(
      /^Image file http:\/\/[^ ]+\/tarlo-private\.vez\/exam%2Fpicture%2Fmedia_wide\.png load fail，exception .+ {2}-changeFlag 0$/,
    )
    expect(message).not.toMatch(/Signature|Expires/)

    // The number of calls so far is also the index of the next one: after 4 calls, calls[4] is the
    // first made since the tap.
    const signs = (await hostCalls(page, "base.getOssFileUrl")).length
    await failed.click()
    await expect(top.locator("[data-question-title] [data-picture-state='loaded']").first()).toBeVisible()
    await expect(failed).toHaveCount(0)
    const calls = await hostCalls(page, "base.getOssFileUrl")
    expect(calls[signs]!.params.objectKeys).toEqual(["exam/picture/media_wide.png"])
    // The page heard "resign_question_source" once and re-signed its paper.
    await expect(top.getByTestId("resigns")).toHaveText("重新签名 1 次")
    const fetched: string[] = await frame.evaluate(() => (window as any).probe.fetched())
    // The flag went from 0 to 1 with the tap, so the reload has a different address from the
    // failed one.
    expect(fetched.some((u) => u.includes("media_wide.png") && u.endsWith("&changeFlag=1"))).toBe(true)
    expect((await hostCalls(page, "score.recordSingErrEvent")).length).toBe(1)
  })
}

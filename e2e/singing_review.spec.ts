/*
 * Opens the singing page with a finished answer, so nothing has to be recorded, and checks the
 * review made from it. The intonation and rhythm values become stars, while the marks in
 * errorInfoFile go to a second score frame, found by scoreFrame with its error flag set, which
 * draws them and reports its height. The answer's scoreType decides whether that marked score
 * appears: with 1 it does, with 2 the stars stand alone.
 */
import { expect, test } from "./fixtures"
import { openSinging, scoreFrame } from "./singing_support"
import { expectScoreFramesFillTheirBox, litStars, type Platform, topContainer } from "./support"

/**
 * One mark of each kind: errorType 1 turns a note red and errorType 2 puts a blue area on a
 * measure, which gives the counts of 1 and 1 below.
 */
const ERRORS = [
  { measureIndex: 0, noteIndex: 1, errorType: 1 },
  { measureIndex: 1, noteIndex: 2, errorType: 2 },
]

/**
 * The two results lie far apart, 95 for five stars and 55 for two, so mixing them up would be
 * noticed.
 */
const answer = (scoreType: number) => ({
  scoreType,
  intonation: 95,
  rhythm: 55,
  integrity: 10,
  recordFile: "/recordings/none.mp3",
  recordFileDuration: "3",
  errorInfoFile: ERRORS,
})

for (const platform of ["android", "ios"] as Platform[]) {
  test(`the review's stars and the error-marked score at its own height (${platform})`, async ({ page }) => {
    const frame = await openSinging(page, platform, { paperId: 1002, index: 0, answer: answer(1) })
    const review = topContainer(frame).getByTestId("shichang-analysis")
    await expect(review.getByText("我的答案")).toBeVisible()
    await expect.poll(() => litStars(review.getByTestId("stars-intonation"))).toBe(5)
    await expect.poll(() => litStars(review.getByTestId("stars-rhythm"))).toBe(2)
    await expect(review.getByText("红色代表错音，蓝色区域代表节奏不准")).toBeVisible()
    // The error page got the marks: one red note, one blue measure, and the box takes the
    // reported height unclamped.
    const marked = await scoreFrame(page, true)
    const body = marked.locator("body")
    await expect(body).toHaveAttribute("data-state", "rendered", { timeout: 15_000 })
    await expect(body).toHaveAttribute("data-wrong-notes", "1")
    await expect(body).toHaveAttribute("data-rhythm-areas", "1")
    // This counts coloured shapes, not notes, so it only asks for one at least; data-wrong-notes
    // holds the number of notes.
    await expect(marked.locator('[fill="#FF0000"]').first()).toBeAttached()
    await expect(marked.locator("rect.rhythm-mark")).toHaveCount(1)
    const reported = Number(await body.getAttribute("data-height"))
    // The exact reported height is expected, unlike the pager box, which is kept between a quarter
    // and a third of the screen.
    await expect
      .poll(() => review.getByTestId("error-score-box").evaluate((el) => el.getBoundingClientRect().height))
      .toBe(reported)
    await expectScoreFramesFillTheirBox(page)
    // The question has no analysis audio: only "我的答案".
    await expect(review.getByText("答案解析")).toHaveCount(0)
  })
}

test("an answer sung from the notation shows the stars but no score; analysis audio plays", async ({
  page,
}) => {
  const frame = await openSinging(page, "android", { paperId: 1005, index: 0, answer: answer(2) })
  const review = topContainer(frame).getByTestId("shichang-analysis")
  await expect.poll(() => litStars(review.getByTestId("stars-intonation"))).toBe(5)
  // An absence check passes at once on a page still loading, so the stars are awaited first.
  await expect(review.getByTestId("error-score")).toHaveCount(0)
  await expect(review.getByText("答案解析")).toBeVisible()
  const pill = review.locator('[data-audio-player="progress"]')
  await pill.locator("img").first().click()
  await expect(pill).toHaveAttribute("data-player-state", "playing")
})

test("marks whose indexes are not integers are skipped and the review still renders", async ({ page }) => {
  // "length" and "constructor" exist on every array, so looking them up finds something and a
  // plain test for undefined would accept them. Only the last mark is valid, hence one wrong note.
  const marks = [
    { measureIndex: "length", noteIndex: 0, errorType: 1 },
    { measureIndex: "constructor", noteIndex: "constructor", errorType: 2 },
    { measureIndex: 0, noteIndex: "length", errorType: 1 },
    { measureIndex: 0.5, noteIndex: 1, errorType: 1 },
    { measureIndex: 0, noteIndex: 1, errorType: 1 },
  ]
  const frame = await openSinging(page, "ios", {
    paperId: 1002,
    index: 0,
    answer: { ...answer(1), errorInfoFile: marks },
  })
  const review = topContainer(frame).getByTestId("shichang-analysis")
  const marked = await scoreFrame(page, true)
  const body = marked.locator("body")
  await expect(body).toHaveAttribute("data-state", "rendered", { timeout: 15_000 })
  await expect(marked.locator('[fill="#FF0000"]')).not.toHaveCount(0)
  await expect(body).toHaveAttribute("data-wrong-notes", "1")
  // The only mark with errorType 2 has names for indexes, so no measure is coloured.
  await expect(marked.locator("rect.rhythm-mark")).toHaveCount(0)
  const reported = Number(await body.getAttribute("data-height"))
  await expect
    .poll(() => review.getByTestId("error-score-box").evaluate((el) => el.getBoundingClientRect().height))
    .toBe(reported)
  await expect(review.getByTestId("loading-box")).toHaveCount(0)
})

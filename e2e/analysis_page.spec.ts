/*
 * Drives the analysis page of a scored answer sheet in a browser, inside the host's containers. A
 * test signs in as a user of its own, and most then score a sheet with known answers, open the
 * route with its id and compare counts, option colours, card marks and sung reviews with those
 * answers. Stored flags, forced failures and outside listeners are set up before the page opens,
 * since they bear on its first load. Checks that something is absent mostly follow a check that
 * the page has loaded, as they would otherwise pass on an empty page.
 */
import {
  ANALYSIS_ROUTE,
  callsOf,
  expectShownPage,
  open,
  openAs,
  type SheetAnswer,
  scoredSheet,
  seeToast,
} from "./analysis_support"
import { expect, test } from "./fixtures"
import { scoreFrame } from "./singing_support"
import { expectOnlyTopPageDrawn, litStars, topContainer } from "./support"

// Paper 1101 (type 1): 10011 (A), 10012 (B), 10031 (A), 10033 (B), 11011 (A), 10021 sung.
const MOCK_PAPER = 1101
// A passing song (average 75) with one wrong note and one measure out of time.
const SUNG = {
  scoreType: 1,
  intonation: 80,
  rhythm: 55,
  integrity: 90,
  recordFile: "exam/audio/sing_ref_1.wav",
  recordFileDuration: "8",
  errorInfoFile: [
    { measureIndex: 0, noteIndex: 1, errorType: 1 },
    { measureIndex: 1, noteIndex: 2, errorType: 2 },
  ],
}
/**
 * Question 10033 is left out, which gives the unanswered case. In paper order the results are
 * right, wrong, right, unanswered, wrong, right.
 */
const MOCK_ANSWERS: [number, SheetAnswer][] = [
  [10011, { answerNo: ["A"] }],
  [10012, { answerNo: ["A"] }],
  [10031, { answerNo: ["A"] }],
  [11011, { answerNo: ["B"] }],
  [10021, { answerForSing: SUNG }],
]
// Paper 1001 (type 3): 10011 (A), 10012 (B), 10013 (A, B multiple), 10014 (C).
const PRACTICE_PAPER = 1001

/**
 * The two platform runs use different users, so the sheet scored in one does not belong to the
 * other's user.
 */
const USERS = { android: 10046, ios: 10047 } as const

for (const platform of ["android", "ios"] as const) {
  const user = USERS[platform]

  test(`${platform}: a scored sheet: counts and score, moves, the answer card and the guide once`, async ({
    page,
  }) => {
    const frame = await openAs(page, platform, user)
    const sheetId = await scoredSheet(page, MOCK_PAPER, MOCK_ANSWERS)
    // The id goes in as a string here and as a number when the page is reopened below; the page
    // must take both.
    await open(page, ANALYSIS_ROUTE, { answerSheetId: String(sheetId) })
    const t = topContainer(frame)
    await expect(t.getByTestId("page-title")).toHaveText("一级模拟试卷（一）")
    // Five answered, three right; the unanswered 10033 is not counted wrong.
    await expect(t.getByTestId("analysis-counts")).toHaveText("共6题（答对3题, 答错2题)")
    // Three right out of six gives 50; the unanswered question still weighs in the total.
    await expect(t.getByTestId("analysis-score")).toHaveText("得分: 50")

    // The guide shows after the first load and is stored.
    await expect(t.getByTestId("analysis-guide")).toBeVisible()
    // The call log is read once, without polling, so this has to come after the guide is seen.
    expect(await callsOf(page, "base.storageSet")).toContainEqual(
      expect.objectContaining({ key: "QZPaperAnalysisGuide", value: "1" }),
    )
    await t.getByTestId("analysis-guide").click()
    await expect(t.getByTestId("analysis-guide")).toHaveCount(0)
    await page.screenshot({ path: `test-results/analysis-${platform}.png` })

    // Page indexes count from 0, while the card's cells count from 1: cell 6 leads to page 5.
    const first = t.locator('[data-page-index="0"]')
    // Playwright collapses runs of white space when it compares with a string, so the number of
    // spaces between the two parts is not checked.
    await expect(first.getByTestId("analysis-answer-info")).toHaveText("正确答案:   A      我的答案:   A")
    await expect(first.getByTestId("analysis-option-A").locator("[data-option]")).toHaveCSS(
      "border-top-color",
      "rgb(67, 188, 104)",
    )
    // B was neither right nor chosen, so it keeps the plain grey border.
    await expect(first.getByTestId("analysis-option-B").locator("[data-option]")).toHaveCSS(
      "border-top-color",
      "rgb(238, 238, 238)",
    )
    await expect(first.getByTestId("analysis-option-A").locator("[data-status-area] img")).toHaveAttribute(
      "src",
      /correct_style2/,
    )

    await t.getByTestId("analysis-previous").click()
    await seeToast(frame, "没有上一题哟")
    // Two quick taps move one page: both land in one task, however busy the machine is.
    await t.getByTestId("analysis-next").evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    // Had both taps counted, the pager would have gone on to page 2.
    await expectShownPage(frame, 1)
    const second = t.locator('[data-page-index="1"]')
    await expect(second.getByTestId("analysis-answer-info")).toHaveText("正确答案:   B      我的答案:   A")
    // The chosen wrong option turns red and carries the wrong mark.
    await expect(second.getByTestId("analysis-option-A").locator("[data-option]")).toHaveCSS(
      "border-top-color",
      "rgb(253, 114, 112)",
    )
    await expect(second.getByTestId("analysis-option-A").locator("[data-status-area] img")).toHaveAttribute(
      "src",
      /wrong_style2/,
    )
    await expect(second.getByTestId("analysis-option-B").locator("[data-option]")).toHaveCSS(
      "border-top-color",
      "rgb(67, 188, 104)",
    )
    // The right option that was not chosen gets the green border but no picture.
    await expect(second.getByTestId("analysis-option-B").locator("[data-status-area] img")).toHaveCount(0)

    // The card: 40 + ceil(6 / 5) × 40 high; the unanswered question is marked wrong.
    await t.getByTestId("analysis-card-icon").click()
    // A locator is looked up anew at each use, so this one also serves when the card is opened
    // again further down.
    const panel = t.getByTestId("drop-down-panel")
    // Six questions fill two rows of five: 40 + 2 × 40 = 120. Polling covers the time before the
    // panel exists, when the box is null, and any change of height while it opens.
    await expect.poll(async () => (await panel.boundingBox())?.height).toBe(120)
    // evaluateAll does not wait for elements; the height check above makes sure that the panel is
    // there. Cells come in document order, which is question order.
    const marks = await t
      .locator("[data-testid^=analysis-card-cell-]")
      .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.correct))
    // The fourth cell is 10033: false on the card, though the header leaves it out of the wrong
    // answers.
    expect(marks).toEqual(["true", "false", "true", "false", "false", "true"])
    await page.screenshot({ path: `test-results/analysis-card-${platform}.png` })
    await t.getByTestId("analysis-card-cell-6").click()
    await expect(t.getByTestId("drop-down-panel")).toHaveCount(0)
    await expectShownPage(frame, 5)
    // The sung question: its score, the review with stars and the error-marked score; no answer
    // line, no written analysis.
    const sung = t.locator('[data-page-index="5"]')
    await expect(sung.getByTestId("analysis-score-content")).toBeVisible()
    const review = sung.getByTestId("shichang-analysis")
    // The stars follow the scores in SUNG: intonation 80 lights four, rhythm 55 lights two.
    await expect.poll(() => litStars(review.getByTestId("stars-intonation"))).toBe(4)
    await expect.poll(() => litStars(review.getByTestId("stars-rhythm"))).toBe(2)
    await expect(review.getByText("红色代表错音，蓝色区域代表节奏不准")).toBeVisible()
    const marked = await scoreFrame(page, true)
    // Wait for the drawing to finish before reading the marks. SUNG has one error of type 1 and
    // one of type 2, which show up as one wrong note and one rhythm area.
    await expect(marked.locator("body")).toHaveAttribute("data-state", "rendered", { timeout: 15_000 })
    await expect(marked.locator("body")).toHaveAttribute("data-wrong-notes", "1")
    await expect(marked.locator("body")).toHaveAttribute("data-rhythm-areas", "1")
    // The review is already visible at this point, so a missing answer line is a real absence and
    // not a page still loading.
    await expect(sung.getByTestId("analysis-answer-info")).toHaveCount(0)
    await expect(sung.getByTestId("analysis-text")).toHaveCount(0)
    await page.screenshot({ path: `test-results/analysis-sung-${platform}.png` })
    await t.getByTestId("analysis-next").click()
    await seeToast(frame, "已经是最后一题哟")

    // A backdrop tap closes the card.
    await t.getByTestId("analysis-card-icon").click()
    // Seeing the panel open first gives the later count of 0 its meaning: the backdrop tap closed
    // it.
    await expect(panel).toBeVisible()
    // The point is measured from the backdrop's top left corner; 400 down is well beyond the
    // panel's height of 120.
    await t.getByTestId("drop-down-backdrop").click({ position: { x: 20, y: 400 } })
    await expect(t.getByTestId("drop-down-panel")).toHaveCount(0)

    // Opened again, the page shows no guide.
    await page.evaluate(() => window.devhost.containers.closeCurrent())
    await open(page, ANALYSIS_ROUTE, { answerSheetId: sheetId })
    // Waiting for the counts shows that the second load is done before the guide is looked for.
    await expect(topContainer(frame).getByTestId("analysis-counts")).toHaveText("共6题（答对3题, 答错2题)")
    await expect(topContainer(frame).getByTestId("analysis-guide")).toHaveCount(0)
  })
}

test("a practice sheet shows no score; chosen labels in another order count; 50 minutes re-sign once", async ({
  page,
}) => {
  const user = 10048
  const frame = await openAs(page, "android", user)
  // With the flag stored before the page opens, the guide stays away and cannot cover the controls
  // used below.
  await page.evaluate(() => window.devhost.seedStorage("QZPaperAnalysisGuide", "1"))
  const sheetId = await scoredSheet(page, PRACTICE_PAPER, [
    [10011, { answerNo: ["A"] }],
    [10013, { answerNo: ["B", "A"] }],
  ])
  await open(page, ANALYSIS_ROUTE, { answerSheetId: sheetId })
  const t = topContainer(frame)
  // 10011 is right, and 10013 is right because B, A holds the same labels as A, B. 10012 and 10014
  // are unanswered, so none is counted wrong.
  await expect(t.getByTestId("analysis-counts")).toHaveText("共4题（答对2题, 答错0题)")
  await expect(t.getByTestId("analysis-score")).toHaveCount(0)
  await expect(t.getByTestId("analysis-guide")).toHaveCount(0)
  await t.getByTestId("analysis-card-icon").click()
  const marks = await t
    .locator("[data-testid^=analysis-card-cell-]")
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.correct))
  expect(marks).toEqual(["true", "false", "true", "false"])
  await t.getByTestId("analysis-card-cell-3").click()
  await expectShownPage(frame, 2)
  // Order does not matter for scoring, but the student's labels are shown in the order they were
  // given.
  await expect(t.locator('[data-page-index="2"]').getByTestId("analysis-answer-info")).toHaveText(
    "正确答案:   AB      我的答案:   BA",
  )

  // Fifty minutes later the next build re-signs the questions' media, once.
  const signings = async () => (await callsOf(page, "base.getOssFileUrl")).length
  // The baseline is taken after the first load and before the clock moves, so that the later
  // counts can be measured against it.
  const before = await signings()
  // The shift is 3,000,000 ms, fifty minutes, plus one second to be past the limit. It is made in
  // the frame where the page runs, and it moves Date.now but no timers.
  await frame.evaluate(() => {
    const real = Date.now
    Date.now = () => real() + 3_000_000 + 1_000
  })
  // Opening the answer card rebuilds the page.
  await t.getByTestId("analysis-card-icon").click()
  // The first signing walked every field once; the re-signing walks them again.
  await expect.poll(signings).toBe(2 * before)
  await t.getByTestId("analysis-card-cell-4").click()
  await expectShownPage(frame, 3)
  await t.getByTestId("analysis-card-icon").click()
  await t.getByTestId("drop-down-backdrop").click({ position: { x: 20, y: 400 } })
  await expect(t.getByTestId("drop-down-panel")).toHaveCount(0)
  // The move and the reopened card gave the page more chances to sign again. An unchanged count
  // shows that the re-signing also renewed the time it is measured from.
  expect(await signings()).toBe(2 * before)

  // The feedback link opens the sheet for the question shown.
  await t.locator('[data-page-index="3"]').getByTestId("analysis-feedback").click()
  await expect(frame.getByTestId("feedback-sheet")).toBeVisible()
  await expectOnlyTopPageDrawn(page)
})

test("a failed load shows the no-network view without a guide; retry loads; closing keeps other listeners", async ({
  page,
}) => {
  const user = 10049
  const frame = await openAs(page, "ios", user)
  // Paper 1002: two songs, 10021 sung (and failed), 10022 never sung.
  const sheetId = await scoredSheet(page, 1002, [[10021, { answerForSing: { ...SUNG, intonation: 30 } }]])
  // A listener of another page's player, which the analysis page must leave alone.
  await frame.evaluate(() => {
    // The counter lives on the frame's window, so later evaluate calls can read it, even after the
    // analysis page has closed.
    const p = (window as any).probe
    p.resets = 0
    p.eventBus.add("QZEventBusResetAudioPlayer", () => p.resets++)
  })
  // Set before the page opens, so its first load fails. Nothing clears it, yet the retry below
  // succeeds: the failure does not outlast that load.
  await page.request.post("/__test/fail", {
    data: { path: "/exam/tob/getAnswerSheetAnalysis", userId: user },
  })
  // This page lies under the analysis page and is where the back button must land.
  await open(page, "tarlo-riviz://flutter.exam/examCategory", { paperCollectionId: 101, title: "一级" })
  await open(page, ANALYSIS_ROUTE, { answerSheetId: sheetId })
  const t = topContainer(frame)
  await expect(t.getByText("网络不给力")).toBeVisible()
  // With no sheet loaded there is no paper name, so the general title stands in.
  await expect(t.getByTestId("page-title")).toHaveText("试题解析")
  await expect(t.getByTestId("analysis-guide")).toHaveCount(0)
  await t.getByTestId("empty-button").click()
  // With intonation 30 the song averages (30 + 55 + 90) / 3, about 58, and counts as wrong, where
  // 75 passed in the first test. The song not sung is in neither count.
  await expect(t.getByTestId("analysis-counts")).toHaveText("共2题（答对0题, 答错1题)")
  await expect(t.getByTestId("analysis-score")).toHaveCount(0)
  // The failed load did not use up the guide; it appears with the first load that succeeds.
  await expect(t.getByTestId("analysis-guide")).toBeVisible()
  await t.getByTestId("analysis-guide").click()
  // The song never sung shows its score but no review, and is not marked correct.
  await expect(t.locator('[data-page-index="0"]').getByTestId("shichang-analysis")).toBeVisible()
  // The second page is not the one shown, so the test asks for presence in the document and not
  // for visibility.
  await expect(t.locator('[data-page-index="1"]').getByTestId("analysis-score-content")).toBeAttached()
  await expect(t.locator('[data-page-index="1"]').getByTestId("shichang-analysis")).toHaveCount(0)
  await t.getByTestId("analysis-card-icon").click()
  await expect(t.getByTestId("analysis-card-cell-2")).toHaveAttribute("data-correct", "false")
  // The card and the header judge differently: the failed song is counted wrong above, yet its
  // cell is marked true because it was sung.
  await expect(t.getByTestId("analysis-card-cell-1")).toHaveAttribute("data-correct", "true")
  await t.getByTestId("drop-down-backdrop").click({ position: { x: 20, y: 400 } })
  await expect(t.getByTestId("drop-down-panel")).toHaveCount(0)

  // A move resets the players, the outside listener included.
  await t.getByTestId("analysis-next").click()
  await expectShownPage(frame, 1)
  // The number of resets per move is not fixed here, so one or more will do.
  await expect.poll(() => frame.evaluate(() => (window as any).probe.resets)).toBeGreaterThan(0)

  // On iOS, back closes down to the catalog page below.
  await t.getByTestId("page-back").click()
  await expect
    .poll(() => page.evaluate(() => window.devhost.containers.top?.url))
    .toBe("tarlo-riviz://flutter.exam/examCategory")
  // The count is read again after the page has closed, since moving and closing may have raised
  // it. One event must then add exactly one: an unchanged count would mean that the closing page
  // had removed this listener along with its own.
  const resets = await frame.evaluate(() => (window as any).probe.resets)
  await frame.evaluate(() => (window as any).probe.eventBus.fire("QZEventBusResetAudioPlayer"))
  expect(await frame.evaluate(() => (window as any).probe.resets)).toBe(resets + 1)
})

// No failure is forced on the server here; the id alone must lead to the no-network view.
test("a sheet id that is not a number shows the no-network view", async ({ page }) => {
  const frame = await openAs(page, "android", 10050)
  await open(page, ANALYSIS_ROUTE, { answerSheetId: "abc" })
  await expect(topContainer(frame).getByText("网络不给力")).toBeVisible()
})

import {
  callsOf,
  expectShownPage,
  open,
  openAs,
  REPORT_ROUTE,
  seeToast,
  studentReport,
} from "./analysis_support"
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn, litStars, topContainer } from "./support"

// Paper 1101: 10011 (A), 10012 (B), 10031 (A), 10033 (B), 11011 (A), 10021 sung. The student got
// 10011, 10031 and the song wrong: the report holds those three, in paper order.
const PAPER = 1101
const FAILED_SONG = {
  scoreType: 1,
  intonation: 42,
  rhythm: 55,
  integrity: 60,
  recordFile: "exam/audio/sing_ref_1.wav",
}
const ANSWERS = {
  10011: { answerNo: ["B"] },
  10012: { answerNo: ["B"] },
  10031: { answerNo: ["B"] },
  10021: { answerForSing: FAILED_SONG },
}

async function favouritesOf(page: import("@playwright/test").Page, user: number) {
  const state = await (await page.request.get(`/__test/state?userId=${user}`)).json()
  return (state.data.favorites as { questionId: number }[]).map((f) => f.questionId)
}

const USERS = { android: 10051, ios: 10052 } as const

for (const platform of ["android", "ios"] as const) {
  const user = USERS[platform]

  test(`${platform}: a student's wrong questions one a page; favourite on and off; the full-favourites dialog`, async ({
    page,
  }) => {
    const frame = await openAs(page, platform, user)
    const reportId = await studentReport(page, user, PAPER, ANSWERS)
    await open(page, REPORT_ROUTE, { reportId: String(reportId), reportName: "王小乐的错题报告" })
    const t = topContainer(frame)
    await expect(t.getByTestId("page-title")).toHaveText("错题记录")
    await expect(t.getByTestId("report-name")).toHaveText("王小乐的错题报告")
    await expect(t.getByTestId("report-header")).toHaveText("错题解析  (1/3)")
    // No answer card on this page, and no guide.
    await expect(t.getByTestId("analysis-card-icon")).toHaveCount(0)
    await expect(t.getByTestId("analysis-guide")).toHaveCount(0)
    await expect(t.locator('[data-page-index="0"]').getByTestId("analysis-answer-info")).toHaveText(
      "正确答案:   A      我的答案:   B",
    )

    const favourite = t.getByTestId("report-favourite")
    await expect(favourite).toHaveAttribute("data-collected", "false")
    await expect(favourite).toHaveAttribute("src", /icon_paper_question_uncollected/)
    // A second tap while the request runs sends nothing.
    await page.request.post("/__test/delay", { data: { path: "/favorite/add", ms: 1500, userId: user } })
    await favourite.click()
    // Dispatched at once, so the second tap lands while the first request runs.
    await favourite.dispatchEvent("click")
    await seeToast(frame, "收藏成功")
    await expect(favourite).toHaveAttribute("data-collected", "true")
    await expect(favourite).toHaveAttribute("src", /icon_paper_question_collected/)
    expect(
      (await callsOf(page, "base.networkRequest"))
        .filter((p) => p.path === "/favorite/add")
        .map((p) => p.body),
    ).toEqual([{ contentId: 10011, contentType: 1011, contentParentId: 101 }])
    expect(await favouritesOf(page, user)).toEqual([10011])
    await page.screenshot({ path: `test-results/report-${platform}.png` })
    // The toast takes every touch while it shows; the next tap comes after it.
    await expect(frame.getByTestId("qz-toast")).toHaveCount(0)
    await favourite.click()
    await seeToast(frame, "已移除收藏")
    await expect(favourite).toHaveAttribute("data-collected", "false")
    expect(await favouritesOf(page, user)).toEqual([])

    // A swipe moves to the next question once the toast is gone.
    await expect(frame.getByTestId("qz-toast")).toHaveCount(0)
    const pager = t.getByTestId("analysis-pager")
    const box = (await pager.boundingBox())!
    const y = box.y + 60
    await page.mouse.move(box.x + box.width - 30, y)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - i * 25, y)
    await page.mouse.up()
    await expectShownPage(frame, 1)
    await expect(t.getByTestId("report-header")).toHaveText("错题解析  (2/3)")

    // The sung question: the review of the sung answer, no answer line.
    await t.getByTestId("analysis-next").click()
    await expect(t.getByTestId("report-header")).toHaveText("错题解析  (3/3)")
    const sung = t.locator('[data-page-index="2"]')
    await expect
      .poll(() => litStars(sung.getByTestId("shichang-analysis").getByTestId("stars-intonation")))
      .toBe(1)
    await expect(sung.getByTestId("analysis-answer-info")).toHaveCount(0)
    await t.getByTestId("analysis-next").click()
    await seeToast(frame, "已经是最后一题哟")

    // The favourites are full: the dialog opens and the picture stays empty.
    await page.request.post("/__test/favorites-limit", { data: { userId: user, limit: 0 } })
    await favourite.click()
    await expect(t.getByTestId("collect-full-dialog")).toBeVisible()
    await expectOnlyTopPageDrawn(page)
    await expect(favourite).toHaveAttribute("data-collected", "false")

    // Back closes the page on either platform.
    await page.evaluate(() => window.devhost.containers.closeCurrent())
    await expect
      .poll(() => page.evaluate(() => window.devhost.containers.top?.url ?? null))
      .not.toBe(REPORT_ROUTE)
  })
}

test("a favourite already set shows filled and cancels; a failed cancel changes nothing", async ({
  page,
}) => {
  const user = 10053
  const frame = await openAs(page, "ios", user)
  const reportId = await studentReport(page, user, PAPER, ANSWERS)
  await page.request.post("/__test/favorites", {
    data: { userId: user, items: [{ questionId: 10011, paperCollectionId: 101, time: 1_700_000_000_000 }] },
  })
  await open(page, REPORT_ROUTE, { reportId })
  const t = topContainer(frame)
  await expect(t.getByTestId("report-header")).toHaveText("错题解析  (1/3)")
  await expect(t.getByTestId("report-name")).toHaveText("")
  const favourite = t.getByTestId("report-favourite")
  await expect(favourite).toHaveAttribute("data-collected", "true")
  await page.request.post("/__test/fail", { data: { path: "/favorite/cancel", userId: user } })
  await favourite.click()
  await expect
    .poll(
      async () =>
        (await callsOf(page, "base.networkRequest")).filter((p) => p.path === "/favorite/cancel").length,
    )
    .toBe(1)
  await expect(favourite).toHaveAttribute("data-collected", "true")
  await expect(frame.getByTestId("qz-toast")).toHaveCount(0)
  // The failed cancel's reply may still be on its way (one request at a time): a tap made before it
  // lands is ignored, so tap again, as a person would, until the removal is taken.
  await expect(async () => {
    if ((await favourite.getAttribute("data-collected")) === "true") await favourite.click()
    await expect(frame.getByTestId("qz-toast").filter({ hasText: "已移除收藏" })).toBeVisible({
      timeout: 1000,
    })
  }).toPass()
  await expect(favourite).toHaveAttribute("data-collected", "false")
  // The back button closes the page on iOS too.
  await t.getByTestId("page-back").click()
  await expect
    .poll(() => page.evaluate(() => window.devhost.containers.top?.url ?? null))
    .not.toBe(REPORT_ROUTE)
})

test("a report without wrong questions shows no data; a failed load the no-network view with retry", async ({
  page,
}) => {
  const user = 10054
  const frame = await openAs(page, "android", user)
  const empty = await studentReport(page, user, PAPER, { 10011: { answerNo: ["A"] } })
  await open(page, REPORT_ROUTE, { reportId: empty, reportName: "全对" })
  const t = topContainer(frame)
  await expect(t.getByText("暂无内容")).toBeVisible()
  await page.evaluate(() => window.devhost.containers.closeCurrent())

  const reportId = await studentReport(page, user, PAPER, ANSWERS)
  await page.request.post("/__test/fail", {
    data: { path: "/examReport/getWrongQuestionList", userId: user },
  })
  await open(page, REPORT_ROUTE, { reportId, reportName: "王小乐的错题报告" })
  await expect(topContainer(frame).getByText("网络不给力")).toBeVisible()
  await topContainer(frame).getByTestId("empty-button").click()
  await expect(topContainer(frame).getByTestId("report-header")).toHaveText("错题解析  (1/3)")
})

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: the end of every question scrolls clear of the favourite badge`, async ({ page }) => {
    const user = platform === "android" ? 10056 : 10057
    const frame = await openAs(page, platform, user)
    const reportId = await studentReport(page, user, PAPER, ANSWERS)
    await open(page, REPORT_ROUTE, { reportId })
    const t = topContainer(frame)
    const badge = t.getByTestId("report-favourite")
    for (let i = 0; i < 3; i++) {
      await expect(t.getByTestId("report-header")).toHaveText(`错题解析  (${i + 1}/3)`)
      await expectShownPage(frame, i)
      const shown = t.locator(`[data-page-index="${i}"]`)
      // Scrolled to its end, the question's last line (the feedback link) lies wholly above the
      // badge. The content may still grow as its pictures and score load: scroll again each time.
      const link = shown.getByTestId("analysis-feedback")
      await expect(link).toBeVisible()
      await expect
        .poll(async () => {
          await shown.getByTestId("analysis-page").evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
          const [l, b] = [(await link.boundingBox())!, (await badge.boundingBox())!]
          return (
            l.y + l.height <= b.y ||
            `page ${i}: the link ends at ${l.y + l.height}, the badge begins at ${b.y}`
          )
        })
        .toBe(true)
      await page.screenshot({ path: `test-results/report-end-${platform}-${i}.png` })
      if (i < 2) await t.getByTestId("analysis-next").click()
    }
  })
}

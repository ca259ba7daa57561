// Replies the answering and analysis pages cannot read, a send that fails on the way out, quick
// taps on the result dialog and the certificate's nickname, as a user meets them.
import type { Frame, Page } from "@playwright/test"
import { ANALYSIS_ROUTE, scoredSheet } from "./analysis_support"
import { openAsFreshUser, openPage, PRACTICE_ROUTE, seeToast } from "./answering_support"
import { answerPath } from "./bank_support"
import { expect, test } from "./fixtures"
import { topContainer } from "./support"

/**
 * Opens a paper as a mock, which ends in its own result dialog. The exit test also looks for this
 * URL in the container stack to tell whether the page has gone.
 */
const MOCK_ROUTE = "tarlo-riviz://flutter.exam/paperQuestion"
// Paper 1301 "二级模拟试卷（一）": three single-choice questions.
const MOCK_PAPER = 1301
// Paper 1001: the practice paper of the catalog's first classification.
const PRACTICE_PAPER = 1001

/**
 * Lists the whole stack rather than the top entry, so a page opened twice counts twice. The cast
 * is there because stack is reached past the declared type.
 */
const containerUrls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.devhost.containers as any).stack.map((e: { url: string }) => e.url))

/** Answers the mock paper's three questions with A and opens its result dialog. */
async function scoreMock(page: Page, frame: Frame) {
  await openPage(page, MOCK_ROUTE, { paperId: MOCK_PAPER, idList: [MOCK_PAPER] })
  const t = topContainer(frame)
  for (const n of [1, 2, 3]) {
    // The option has the same test id on each question, so the progress text is awaited first; a
    // tap made too early would land on the question before. On the third pass answer-next finishes
    // the paper.
    await expect(t.getByTestId("answer-progress")).toHaveText(`${n} / 3`)
    await t.getByTestId("option-A").click()
    await t.getByTestId("answer-next").click()
  }
  await expect(t.getByTestId("mocks-score-dialog")).toBeVisible()
  // Hands back the container of the mock page, so callers can go on working with the dialog it
  // shows.
  return t
}

test("a paper or analysis reply that cannot be read ends the loading in the page's failure view", async ({
  page,
}) => {
  const user = 10058
  const frame = await openAsFreshUser(page, "android", user)
  // The code says success and only the shape is wrong: questions is a string where a list belongs.
  // This goes in before the page opens, as the paper is requested on opening.
  const paper = await answerPath(page, "/exam/tob/getTestPaperQuestions", {
    code: 200,
    data: { id: PRACTICE_PAPER, paperName: "音名", questions: "[]" },
  })
  await openPage(page, PRACTICE_ROUTE, { paperId: PRACTICE_PAPER })
  let t = topContainer(frame)
  await expect(t.getByText("暂无内容")).toBeVisible()
  await expect(t.getByTestId("loading-box")).toBeHidden()
  // A count of one shows that the page really received this reply and did not keep asking after
  // failing to read it.
  expect(paper.served()).toBe(1)
  await paper.restore()
  // Closed so that the next lookup of the top container finds the analysis page.
  await page.evaluate(() => window.devhost.containers.closeCurrent())

  const sheetId = await scoredSheet(page, 1101, [[10011, { answerNo: ["A"] }]])
  // Here the data is a plain string. Unlike the paper, which ends in the view for no content, the
  // analysis ends in the network view with a retry button.
  const analysis = await answerPath(page, "/exam/tob/getAnswerSheetAnalysis", { code: 200, data: "解析" })
  await openPage(page, ANALYSIS_ROUTE, { answerSheetId: sheetId })
  t = topContainer(frame)
  await expect(t.getByText("网络不给力")).toBeVisible()
  await expect(t.getByTestId("loading-box")).toBeHidden()
  // Has to come before the retry is tapped, or the second request would meet the same unreadable
  // reply.
  await analysis.restore()
  // Its retry loads the analysis once the reply can be read.
  await t.getByTestId("empty-button").click()
  await expect(t.getByTestId("analysis-counts")).toBeVisible()
})

test("confirming the exit while offline says the last answer was not saved and leaves", async ({ page }) => {
  const user = 10059
  const frame = await openAsFreshUser(page, "ios", user)
  await openPage(page, MOCK_ROUTE, { paperId: MOCK_PAPER, idList: [MOCK_PAPER] })
  const t = topContainer(frame)
  await expect(t.getByTestId("answer-progress")).toHaveText("1 / 3")
  await t.getByTestId("option-A").click()
  await t.getByTestId("answer-next").click()
  await expect(t.getByTestId("answer-progress")).toHaveText("2 / 3")
  // On this page a choice is not sent at once: the path is blocked only after this tap, and the
  // exit below still finds the answer unsent. The first answer went out while the network was up.
  await t.getByTestId("option-B").click()
  // The network goes: the changed answer cannot be sent.
  await answerPath(page, "/exam/tob/recordAnswerSheet", "abort")
  await page.getByTestId("system-back").click()
  await expect(t.getByTestId("dialog-title")).toHaveText("确定退出吗")
  await t.getByText("确定", { exact: true }).click()
  await seeToast(frame, "本题答案未能保存")
  // The failed send must not hold the user on the page. The stack is polled because closing takes
  // a moment after the toast.
  await expect.poll(() => containerUrls(page)).not.toContain(MOCK_ROUTE)
})

test("a quick second tap on a result dialog's button opens no second page; back, the buttons work again", async ({
  page,
}) => {
  const user = 10060
  const frame = await openAsFreshUser(page, "android", user)
  const t = await scoreMock(page, frame)
  // Counts are taken relative to this number, so the checks do not depend on how many containers
  // lie underneath.
  const before = (await containerUrls(page)).length
  for (const id of ["score-view-analysis", "score-practice-again"] as const) {
    // Both clicks run in one call inside the page, with no time for the new page to cover the
    // button. Two separate Playwright clicks would be too slow to test this.
    await t.getByTestId(id).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect.poll(async () => (await containerUrls(page)).length).toBe(before + 1)
    // Nothing more opens later either.
    await expect(
      topContainer(frame).getByTestId(id === "score-view-analysis" ? "page-title" : "answer-progress"),
    ).toBeVisible()
    // The poll stops as soon as the count is reached, so a second page arriving later would escape
    // it. The count is read again once the opened page has drawn its content.
    expect((await containerUrls(page)).length).toBe(before + 1)
    await page.evaluate(() => window.devhost.containers.closeCurrent())
    // The stack has to be back at its starting height before the other button is tried, as that
    // round uses the same number.
    await expect.poll(async () => (await containerUrls(page)).length).toBe(before)
    await expect(t.getByTestId("mocks-score-dialog")).toBeVisible()
  }
})

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: the certificate's nickname takes 20 characters and a long one ends within the certificate`, async ({
    page,
  }) => {
    const user = platform === "android" ? 10061 : 10062
    const frame = await openAsFreshUser(page, platform, user)
    const t = await scoreMock(page, frame)
    await t.getByTestId("mocks-share").click()
    await t.getByTestId("share-change-nickname").click()
    const input = t.getByTestId("share-nickname-input")
    // Thirty characters set in one go are refused as a whole and leave the field empty. Typed one
    // at a time, the first 20 of 25 are kept and the other five dropped.
    await input.fill("很".repeat(30))
    await expect(input).toHaveValue("")
    await input.pressSequentially("长".repeat(25))
    await expect(input).toHaveValue("长".repeat(20))
    const name = t.getByTestId("share-nickname")
    await expect(name).toHaveText("长".repeat(20))
    const [box, certificate] = [
      (await name.boundingBox())!,
      (await t.getByTestId("share-certificate").boundingBox())!,
    ]
    // Compares right edges: the left position plus the width of the name must not pass that of the
    // certificate.
    expect(box.x + box.width).toBeLessThanOrEqual(certificate.x + certificate.width)
    // The name is cut with an ellipsis rather than drawn past the certificate's edge.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    // The style alone would also be present on a short name; together with the overflow measured
    // above it shows that the text is really being cut.
    await expect(name).toHaveCSS("text-overflow", "ellipsis")
    await page.screenshot({ path: `test-results/certificate-long-name-${platform}.png` })
  })
}

import type { Frame, Page } from "@playwright/test"
import {
  delayPath,
  openAsFreshUser,
  openPage,
  paramsOf,
  requestsTo,
  seeToast,
  stateOf,
  top,
} from "./answering_support"
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn } from "./support"
import { turnWheel } from "./user_support"

const COLLECTION_ROUTE = "tarlo-riviz://flutter.exam/collectionPaper"
// The seeded favourites of grade 101, newest first (local times, Asia/Shanghai):
// 10033 knowledge 4, 20 Dec 20:45; 10031 knowledge 3, 5 Dec 09:15;
// 10012 knowledge 1, 28 Nov 14:30; 10011 knowledge 1, 14 Nov 10:00.
const GRADE = 101

async function openFavourites(
  page: Page,
  platform: "android" | "ios",
  user: number,
  before?: () => Promise<unknown>,
): Promise<Frame> {
  const frame = await openAsFreshUser(page, platform, user)
  await page.request.post("/__test/favorites", { data: { userId: user } })
  await before?.()
  await openPage(page, COLLECTION_ROUTE, { questionGradeId: String(GRADE), title: "一级收藏题" })
  return frame
}

const counter = (frame: Frame) => top(frame).getByTestId("answer-progress")
const titleText = (frame: Frame) => top(frame).getByTestId("question-title")

/** Picks the row of the type filter's wheel. */
async function pickType(frame: Frame, row: number) {
  await top(frame).getByTestId("filter-knowledge").click()
  await turnWheel(frame, "single-wheel", row, 46)
  await top(frame).getByTestId("picker-confirm").click()
}

/** Picks a range of local days in the host's date-range picker. */
async function pickDates(page: Page, frame: Frame, start: string, end: string) {
  await top(frame).getByTestId("filter-date").click()
  const picker = page.getByTestId("date-range-picker")
  await picker.getByTestId("date-range-start").fill(start)
  await picker.getByTestId("date-range-end").fill(end)
  await picker.getByTestId("date-range-confirm").click()
  await expect(picker).toHaveCount(0)
}

/** Taps "下一题" once the move under way has ended (taps during a move are ignored). */
async function nextWhenSettled(frame: Frame, from: string, to: string) {
  await expect(counter(frame)).toHaveText(from)
  await expect(top(frame).getByTestId("answer-buttons")).toHaveAttribute("data-moving", "false")
  await top(frame).getByTestId("answer-next").click()
  await expect(counter(frame)).toHaveText(to)
}

const USERS = {
  android: { filters: 10006, toggle: 10007 },
  ios: { filters: 10008, toggle: 10009 },
} as const

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: favourites are filtered by type and by whole local days, and each change starts again at 1`, async ({
    page,
  }) => {
    const user = USERS[platform].filters
    // The knowledge points arrive late: the type filter offers "全部" alone until they are in.
    const frame = await openFavourites(page, platform, user, () =>
      delayPath(page, user, "/exam/tob/getAllKnowledgePoints", 1500),
    )
    const t = top(frame)
    await expect(t.getByTestId("page-title")).toHaveText("一级收藏题")
    await t.getByTestId("filter-knowledge").click()
    await expect(t.getByTestId("single-wheel")).toHaveText("全部")
    await t.getByTestId("picker-cancel").click()
    await expect(counter(frame)).toHaveText("1 / 4")
    await expect(t.getByTestId("filter-knowledge")).toHaveText("题目类型")
    await expect(t.getByTestId("filter-date")).toHaveText("收藏时间")
    await expect(titleText(frame)).toContainText("听辨节拍")

    // Two answers go into one new sheet of the grade.
    await t.getByTestId("option-B").click()
    await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   B      我的答案:   B")
    await expect(t.getByTestId("answer-feedback")).toBeVisible()
    await t.getByTestId("answer-next").click()
    await expect(counter(frame)).toHaveText("2 / 4")
    await t.getByTestId("option-B").click()
    await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   A      我的答案:   B")
    await page.screenshot({ path: `test-results/favourites-answered-${platform}.png` })

    // The type filter offers the points the favourites use; 音程 keeps two and starts over at 1.
    await expect(async () => {
      await t.getByTestId("filter-knowledge").click()
      try {
        await expect(t.getByTestId("single-wheel")).toHaveText("全部音程和弦节奏与节拍", { timeout: 300 })
      } finally {
        await t.getByTestId("picker-cancel").click()
      }
    }).toPass()
    await pickType(frame, 1)
    await expect(t.getByTestId("filter-knowledge")).toHaveText("音程")
    await expect(counter(frame)).toHaveText("1 / 2")
    await expect(titleText(frame)).toContainText("谱例中两个音构成的音程是")
    await expect(t.getByTestId("answer-info")).toHaveCount(0)
    await expect(t.getByTestId("answer-next")).toHaveText("下一题")

    // 28 Nov to 5 Dec holds 10012 (28 Nov 14:30) and 10031 (5 Dec 09:15), whatever hour the picker gives.
    await pickDates(page, frame, "2026-11-28", "2026-12-05")
    await expect(t.getByTestId("filter-date")).toHaveText("11/28-12/05")
    await expect(counter(frame)).toHaveText("1 / 1")
    await expect(t.getByTestId("answer-next")).toHaveText("完成")
    await pickType(frame, 0)
    await expect(t.getByTestId("filter-knowledge")).toHaveText("全部")
    await expect(counter(frame)).toHaveText("1 / 2")
    await expect(titleText(frame)).toContainText("听辨和弦")
    // The filter's own move to the first question holds taps for 1200 ms.
    await nextWhenSettled(frame, "1 / 2", "2 / 2")
    // The last question waits for its sheet in its muted look, but 完成 still closes the page.
    await expect(t.getByTestId("answer-next")).toHaveAttribute("data-enabled", "false")

    // After a filter the next answer opens a new sheet.
    await t.getByTestId("option-B").click()
    await expect(t.getByTestId("answer-info")).toBeVisible()
    await expect(t.getByTestId("answer-next")).toHaveAttribute("data-enabled", "true")
    const records = await requestsTo(page, "/exam/tob/recordAnswerSheet")
    expect(records.map((r) => [r.id === -1, r.paperId, r.questionId])).toEqual([
      [true, GRADE, 10033],
      [false, GRADE, 10031],
      [true, GRADE, 10012],
    ])
    expect(await requestsTo(page, "/exam/tob/recordLastQuestion")).toEqual([
      { answerSheetId: records[1].id, questionId: 10031 },
    ])
    const sheets = (await stateOf(page, user)).answerSheets
    expect(sheets.map((s: any) => [s.paperId, s.answers.map((a: any) => [a.questionId, a.correct])])).toEqual(
      [
        [
          GRADE,
          [
            [10033, true],
            [10031, false],
          ],
        ],
        [GRADE, [[10012, true]]],
      ],
    )

    // A day range that holds no favourite shows the empty view under the filters.
    await pickDates(page, frame, "2026-12-21", "2026-12-22")
    await expect(t.getByText("暂无内容")).toBeVisible()
    await expect(t.getByTestId("collection-filters")).toBeVisible()
    await pickDates(page, frame, "2026-11-14", "2026-12-20")
    await expect(counter(frame)).toHaveText("1 / 4")
    await t.getByTestId("answer-progress").click()
    await expect(t.getByTestId("answer-card")).toHaveCount(0)
    await t.getByTestId("page-back").click()
    await expect(frame.locator("[data-container]")).toHaveCount(0)
  })

  test(`${platform}: the favourite badge removes and adds back, one request at a time, and a full list opens its dialog`, async ({
    page,
  }) => {
    const user = USERS[platform].toggle
    const frame = await openFavourites(page, platform, user)
    const t = top(frame)
    const badge = t.getByTestId("collect-badge")
    await expect(counter(frame)).toHaveText("1 / 4")
    await expect(badge).toHaveAttribute("data-collected", "true")

    // A second tap while the first request runs sends nothing.
    await delayPath(page, user, "/favorite/cancel", 1200)
    await badge.click()
    await badge.click()
    await seeToast(frame, "已移除收藏")
    await expect(badge).toHaveAttribute("data-collected", "false")
    expect(await requestsTo(page, "/favorite/cancel")).toEqual([
      { contentId: 10033, contentType: 1011, contentParentId: GRADE },
    ])
    await expect(counter(frame)).toHaveText("1 / 4")
    expect((await stateOf(page, user)).favorites.map((f: any) => f.questionId)).not.toContain(10033)

    await badge.click()
    await seeToast(frame, "收藏成功")
    await expect(badge).toHaveAttribute("data-collected", "true")
    const added = (await stateOf(page, user)).favorites.find((f: any) => f.questionId === 10033)
    expect(added.time).toBeGreaterThan(Date.UTC(2026, 11, 21))

    // With the favourites full the add is refused with 20010 and the dialog offers the H5 page.
    await badge.click()
    await seeToast(frame, "已移除收藏")
    await page.request.post("/__test/favorites-limit", { data: { userId: user, limit: 3 } })
    await badge.click()
    await expect(t.getByTestId("collect-full-dialog")).toBeVisible()
    await expect(t.getByText("收藏已达上限")).toBeVisible()
    await expectOnlyTopPageDrawn(page)
    await seeToast(frame, "收藏已满")
    await expect(badge).toHaveAttribute("data-collected", "false")
    await page.screenshot({ path: `test-results/favourites-full-${platform}.png` })
    await t.getByTestId("collect-full-manage").click()
    const web = page.getByTestId("host-web-page")
    await expect(web).toHaveAttribute("data-url", /\/collection-center$/)
    await expect(page.frameLocator("[data-testid=host-web-frame]").getByTestId("h5-title")).toHaveText(
      "管理我的收藏",
    )
    await web.getByTestId("native-back").click()
    await expect(t.getByTestId("collect-full-dialog")).toBeVisible()
    await t.getByTestId("collect-full-close").click()
    await expect(t.getByTestId("collect-full-dialog")).toHaveCount(0)

    // A tap beside the card closes the dialog too.
    await badge.click()
    const card = t.getByTestId("collect-full-dialog")
    await expect(card).toBeVisible()
    const box = (await card.boundingBox())!
    // The refusal's toast takes taps while it shows.
    await seeToast(frame, "收藏已满")
    await expect(frame.getByTestId("qz-toast")).toHaveCount(0)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height + 40)
    await expect(card).toBeHidden()
  })
}

test("a grade without favourites shows the empty view under the filters and reports it to the host", async ({
  page,
}) => {
  const frame = await openAsFreshUser(page, "android", 10015)
  await openPage(page, COLLECTION_ROUTE, { questionGradeId: 102, title: "二级收藏题" })
  const t = top(frame)
  await expect(t.getByText("暂无内容")).toBeVisible()
  await expect(t.getByTestId("collection-filters")).toBeVisible()
  await expect(t.getByTestId("answer-next")).toHaveCount(0)
  const [report] = await paramsOf(page, "score.recordSingErrEvent")
  expect(report).toMatchObject({ examId: "2", questionId: "2" })
  expect(report.message).toMatch(
    /^Paper content empty paperId 102, paper name 二级收藏题 {2}originPaperResponseLength \d+$/,
  )
})

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: an answered question's analysis scrolls clear of the favourite badge`, async ({
    page,
  }) => {
    const frame = await openFavourites(page, platform, platform === "android" ? 10084 : 10085)
    const t = top(frame)
    await expect(counter(frame)).toHaveText("1 / 4")
    await t.getByTestId("option-B").click()
    const link = t.getByTestId("answer-feedback")
    await expect(link).toBeVisible()
    const badge = t.getByTestId("collect-badge")
    // Scrolled to its end, the analysis's last line lies wholly above the badge. Pictures may still
    // be loading and grow the content: scroll again each time.
    await expect
      .poll(async () => {
        await t.getByTestId("answer-scroll").evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        const [l, b] = [(await link.boundingBox())!, (await badge.boundingBox())!]
        return l.y + l.height <= b.y || `the link ends at ${l.y + l.height}, the badge begins at ${b.y}`
      })
      .toBe(true)
  })
}

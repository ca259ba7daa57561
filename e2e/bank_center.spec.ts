/*
 * Checks the two bank lists, all banks and the user's own, along with their empty and error views
 * and the way texts fit on the covers. Taps are judged by what the host has on its stack
 * afterwards: the top container shows which page opened and with which params, and counting the
 * stack shows that an offline bank opened none. Layout is measured inside the browser from boxes
 * and computed styles, and the numbers are judged in the test. Replies are replaced before a page
 * opens, because the page requests its list on loading.
 */
import type { Locator } from "@playwright/test"
import { answerPath, hostTop, openBankModule, openExamPage, requestsTo } from "./bank_support"
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn, type Platform, topContainer } from "./support"

for (const platform of ["android", "ios"] as Platform[]) {
  test.describe(`bank center (${platform})`, () => {
    test("全部题库: covers, the offline bank masked and dead to taps, an open bank opens its grades", async ({
      page,
    }) => {
      const frame = await openBankModule(page, platform)
      const top = await openExamPage(page, frame, "examCenterAll")
      await expect(top.getByTestId("page-title")).toHaveText("全部题库")
      const cards = top.getByTestId("bank-card")
      await expect(cards).toHaveCount(3)
      await expect(cards.nth(0).getByTestId("bank-title")).toHaveText("中央音乐学院")
      await expect(cards.nth(0).getByTestId("bank-subtitle")).toHaveText("音乐基础知识考级")
      await expect(cards.nth(0).getByTestId("bank-mask")).toHaveCount(0)
      const offline = cards.nth(2)
      await expect(offline.getByTestId("bank-mask")).toHaveText("敬请期待")
      // The mask's text follows the cards' text scale, as the title (14 before the scale) does.
      const fontSize = (l: Locator) => l.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))
      // The title is 14 before scaling, so its real size gives the factor: a title of 16.1 px
      // means 1.15, and the mask's 12 should then measure 13.8 px.
      const scale = (await fontSize(offline.getByTestId("bank-title"))) / 14
      // At a factor of 1 a mask that ignored the scale would pass the next check as well.
      expect(scale).toBeGreaterThan(1)
      expect(await fontSize(offline.getByTestId("bank-mask"))).toBeCloseTo(12 * scale, 1)
      await expect(top.locator('[data-image-state="loaded"]').first()).toBeVisible()
      await page.screenshot({ path: `test-results/bank/center_all_${platform}.png` })

      // The offline bank is tapped first and an open one after it. If the first tap had opened a
      // page, that page would still be in the stack under the second and be counted below.
      await offline.click()
      await cards.nth(1).click()
      await expect
        .poll(() => hostTop(page))
        .toEqual({
          url: "tarlo-riviz://flutter.exam/examGrade",
          params: { organizationId: "2", organizationName: "中国音乐学院" },
        })
      await expectOnlyTopPageDrawn(page)
      // The masked bank opened nothing: one page was opened in all.
      const opened = await page.evaluate(() => window.devhost.containers.stack.map((c) => c.url))
      expect(opened.filter((u) => u === "tarlo-riviz://flutter.exam/examGrade")).toHaveLength(1)
    })

    test("own banks: rows with 去学习 open the bank's catalog; the offline bank shows but opens nothing", async ({
      page,
    }) => {
      const frame = await openBankModule(page, platform)
      const top = await openExamPage(page, frame, "examCenterMy")
      const rows = top.getByTestId("own-bank-row")
      await expect(rows).toHaveCount(2)
      await expect(rows.nth(0).getByTestId("own-bank-title")).toHaveText("中央音乐学院")
      await expect(rows.nth(1).getByTestId("own-bank-study")).toHaveText("去学习")
      await page.screenshot({ path: `test-results/bank/center_my_${platform}.png` })
      // The second row is the offline bank: it shows 去学习 like an open one, but a tap on it must do
      // nothing. The first row is then opened by its button.
      await rows.nth(1).click()
      await rows.nth(0).getByTestId("own-bank-study").click()
      await expect
        .poll(() => hostTop(page))
        .toEqual({
          url: "tarlo-riviz://flutter.exam/examCategory",
          params: { paperCollectionId: "101", title: "中央音乐学院" },
        })
      const catalog = topContainer(frame)
      await expect(catalog.getByTestId("page-title")).toHaveText("中央音乐学院")
      // Seeing a tab name, and no error text, shows that the id handed over is one the catalog can
      // load.
      await expect(catalog.getByText("专项练习")).toBeVisible()
      await expect(catalog.getByText("网络开小差了...")).toHaveCount(0)
      const opened = await page.evaluate(() => window.devhost.containers.stack.map((c) => c.url))
      expect(opened.filter((u) => u.endsWith("examCategory"))).toHaveLength(1)
    })
  })
}

test("own banks: an empty reply shows the empty view, whose button opens all banks", async ({ page }) => {
  const frame = await openBankModule(page, "android")
  // The reply succeeds but carries no list, which the page has to treat as owning nothing and not
  // as a failure.
  await answerPath(page, "/exam/v3/getOwnedQuestionOrganizationList", { code: 200, data: {} })
  const top = await openExamPage(page, frame, "examCenterMy")
  await expect(top.getByTestId("own-bank-empty")).toBeVisible()
  await page.screenshot({ path: "test-results/bank/center_my_empty.png" })
  await top.getByTestId("own-bank-browse").click()
  const all = await openExamPage(page, frame, "examCenterAll").catch(() => null)
  expect(all).not.toBeNull()
})

test("all banks without a list shows 暂无内容", async ({ page }) => {
  const frame = await openBankModule(page, "ios")
  // A successful reply without a list leads to the empty text, unlike the error code in the next
  // test, which leads to a retry view.
  await answerPath(page, "/exam/v3/getAllQuestionOrganizationList", { code: 200, data: {} })
  const top = await openExamPage(page, frame, "examCenterAll")
  await expect(top.getByText("暂无内容")).toBeVisible()
})

test("a failing bank list gives 网络不给力; 重试 loads it", async ({ page }) => {
  const frame = await openBankModule(page, "android")
  const failing = await answerPath(page, "/exam/v3/getAllQuestionOrganizationList", {
    code: 500,
    msg: "服务器开小差",
  })
  const top = await openExamPage(page, frame, "examCenterAll")
  await expect(top.getByText("网络不给力")).toBeVisible()
  await expect(top.getByText("请检查网络设置或者点击重试")).toBeVisible()
  // The reply must be normal again before the retry button is pressed.
  await failing.restore()
  await top.getByTestId("empty-button").click()
  await expect(top.getByTestId("bank-card")).toHaveCount(3)
  // One request for the failed load and one for the retry: the page must not have repeated the
  // request by itself in between.
  expect(await requestsTo(page, "/exam/v3/getAllQuestionOrganizationList")).toHaveLength(2)
})

/** How each text of a cover lies: its lines, whether it ends inside the cover, runs on, ellipsises. */
function coverTexts(cover: Locator, ids: string[], padding: number) {
  // The function runs in the browser and cannot see the test's variables, so the ids and the
  // padding are passed in as an argument.
  return cover.evaluate(
    (el, [testIds, pad]) => {
      // The padding is taken off the cover's lower edge, so a text that reaches into the padding
      // counts as outside.
      const bottom = el.getBoundingClientRect().bottom - pad
      return testIds.map((id) => {
        const t = el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!
        const s = getComputedStyle(t)
        const box = t.getBoundingClientRect()
        // Height divided by line height gives the number of lines: 36 px at 18 px is 2, while 45
        // px would be 2.5, a line cut in half. This needs a line height in pixels; "normal" would
        // give NaN and fail the check. The half pixel in the comparisons absorbs rounding. An
        // ellipsis may come from text-overflow on one line or from a line clamp on several.
        return {
          id,
          lines: box.height / Number.parseFloat(s.lineHeight),
          withinCover: box.bottom <= bottom + 0.5,
          runsOn: t.scrollHeight > t.clientHeight + 0.5 || t.scrollWidth > t.clientWidth + 0.5,
          ellipsis: s.textOverflow === "ellipsis" || s.webkitLineClamp !== "none",
        }
      })
    },
    [ids, padding] as const,
  )
}

// The description comes last in both id lists, because the test takes the last measured text as
// the one that overflows. The padding differs by cover type and goes into the measurement.
for (const [name, route, cell, ids, padding] of [
  [
    "own-bank covers",
    "examCenterMy",
    "own-bank-cover",
    ["own-bank-cover-title", "own-bank-cover-subtitle", "own-bank-cover-description"],
    8,
  ],
  ["all-banks cards", "examCenterAll", "bank-card", ["bank-description"], 12],
] as const) {
  test(`${name} end their texts on whole lines, with an ellipsis where they run on`, async ({ page }) => {
    const frame = await openBankModule(page, "ios")
    const top = await openExamPage(page, frame, route)
    const cover = top.getByTestId(cell).first()
    // Measuring waits until the first cover's picture has loaded.
    await expect(cover.locator('[data-image-state="loaded"]')).toBeVisible()
    const texts = await coverTexts(cover, [...ids], padding)
    // The fixture's first description is longer than its cover holds.
    expect(texts.at(-1)!.runsOn).toBe(true)
    for (const t of texts) {
      // Up to 0.05 of a line is allowed: 2.97 lines pass as 3, and 2.5 fails.
      expect(Math.abs(t.lines - Math.round(t.lines)), t.id).toBeLessThan(0.05)
      expect(t.withinCover, t.id).toBe(true)
      // A text that fits needs no ellipsis, so the style is required just where text runs on.
      if (t.runsOn) expect(t.ellipsis, t.id).toBe(true)
    }
    if (route === "examCenterMy") {
      const [title, subtitle] = texts
      // On own-bank covers the title holds to one line and the subtitle to two at most, with the
      // same small allowance for rounding.
      expect(title!.lines).toBeCloseTo(1, 1)
      expect(subtitle!.lines).toBeLessThanOrEqual(2.05)
      await expect(top.getByTestId("own-bank-cover-title").first()).toHaveCSS("text-overflow", "ellipsis")
    }
  })
}

/*
 * Checks the grade list of one bank: banner, zones, cards, the way into the catalog and the quiet
 * reload on coming back. Reloads are proved by counting grade requests per bank, since a reload
 * that returns the same data changes nothing on the page. The counts rely on order: one is taken
 * before going back, and another once the list is visible again. The last test samples the cover
 * pictures to measure how well the descriptions stand out.
 */
import {
  answerPath,
  boxOf,
  contrastRatio,
  hostTop,
  openBankModule,
  openExamPage,
  pictureColoursIn,
  requestsTo,
  stackDepth,
} from "./bank_support"
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn, type Platform, shownPage, topContainer } from "./support"

const GRADES = "/exam/tob/v2/getQuestionGradeList"
/**
 * Counts the grade requests for one bank. The entries here carry the request under body, and the
 * id in it is compared as a number, so a page opened with "1" must send 1 to be counted.
 */
const orgRequests = async (page: import("@playwright/test").Page, id: number) =>
  (await requestsTo(page, GRADES)).filter((p) => p.body.questionOrganizationId === id).length

for (const platform of ["android", "ios"] as Platform[]) {
  test(`grades (${platform}): banner, zones, 去学习 opens the catalog; back reloads once, quietly`, async ({
    page,
  }) => {
    const frame = await openBankModule(page, platform)
    const top = await openExamPage(page, frame, "examGrade", {
      organizationId: "1",
      organizationName: "中央音乐学院",
    })
    await expect(top.getByTestId("page-title")).toHaveText("中央音乐学院")
    await expect(top.getByTestId("qz-banner")).toBeVisible()
    await expect(top.getByTestId("banner-dot")).toHaveCount(2)
    const zones = top.getByTestId("grade-zone")
    await expect(zones).toHaveCount(2)
    await expect(zones.nth(0).getByTestId("grade-zone-name")).toHaveText("基础级")
    // A zone of another type has no heading.
    await expect(zones.nth(1).getByTestId("grade-zone-name")).toHaveCount(0)
    const cards = top.getByTestId("grade-card")
    await expect(cards).toHaveCount(4)
    await expect(cards.nth(0).getByTestId("grade-description")).toHaveText("音名、唱名与简单节奏")
    await expect(cards.nth(0).getByTestId("grade-button")).toHaveText("去学习")
    // "frontColor" stands in when "fontColor" is missing.
    await expect(cards.nth(1).getByTestId("grade-description")).toHaveCSS("color", "rgb(255, 243, 196)")
    await expect(top.locator('[data-image-state="loaded"]').first()).toBeVisible()
    await page.screenshot({ path: `test-results/bank/grades_${platform}.png` })

    // A swipe turns the banner (it does not wait for the timer) and opens nothing.
    const banner = top.getByTestId("qz-banner")
    // Works out which banner page is on view; it is a function so that it can be polled while the
    // banner moves.
    const shown = () => shownPage(banner, banner.getByTestId("banner-page"))
    await expect.poll(shown).toBe(0)
    const box = (await banner.boundingBox())!
    // The drag runs from 20 px inside the right edge to 20 px inside the left one, so a banner 335
    // px wide is dragged 295 px.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 10 })
    await page.mouse.up()
    // The press restarted the 3 s period, so only the swipe can have turned it this soon.
    await expect.poll(shown, { timeout: 1500 }).toBe(1)
    // The release at the end of the drag must not count as a tap on the banner, which would have
    // opened another page.
    expect((await hostTop(page))!.url).toBe("tarlo-riviz://flutter.exam/examGrade")

    await cards.nth(1).getByTestId("grade-button").click()
    // The title is the bank's name followed by the grade's, and the collection id arrives as a
    // number.
    await expect
      .poll(() => hostTop(page))
      .toEqual({
        url: "tarlo-riviz://flutter.exam/examCategory",
        params: { paperCollectionId: 102, title: "中央音乐学院二级" },
      })
    const catalog = topContainer(frame)
    await expect(catalog.getByTestId("page-title")).toHaveText("中央音乐学院二级")
    await expectOnlyTopPageDrawn(page)
    // Fixes the count before going back, so that the second request can be put down to the return.
    expect(await orgRequests(page, 1)).toBe(1)
    await catalog.getByTestId("page-back").click()
    await expect(topContainer(frame)).toHaveAttribute("data-page", "tarlo-riviz://flutter.exam/examGrade")
    await expect.poll(() => orgRequests(page, 1)).toBe(2)
    // The reload ran without the loading view, and only once.
    await expect(topContainer(frame).getByTestId("grade-card")).toHaveCount(4)
    await expect(topContainer(frame).getByTestId("loading-box")).toHaveCount(0)
    // Counted again after the list has been seen, so that a further reload started in the meantime
    // would show.
    expect(await orgRequests(page, 1)).toBe(2)
  })
}

test("two grade pages: coming back to one reloads that one alone", async ({ page }) => {
  const frame = await openBankModule(page, "android")
  await openExamPage(page, frame, "examGrade", { organizationId: 1, organizationName: "中央音乐学院" })
  await expect(topContainer(frame).getByTestId("grade-card")).toHaveCount(4)
  // Taken with the first grade page on top; the stack must be back at this depth once the catalog
  // and the second grade page are closed.
  const depth = await stackDepth(page)
  const second = await openExamPage(page, frame, "examGrade", {
    organizationId: "2",
    organizationName: "中国音乐学院",
  })
  await expect(second.getByTestId("grade-card")).toHaveCount(1)
  // The grade name joins the bank name with nothing between them.
  await second.getByTestId("grade-card").locator("div").first().click()
  await expect
    .poll(() => hostTop(page).then((t) => t?.params))
    .toEqual({ paperCollectionId: 201, title: "中国音乐学院初级一级" })
  // The first back closes the catalog and uncovers bank 2, whose count goes from 1 to 2.
  await topContainer(frame).getByTestId("page-back").click()
  await expect.poll(() => orgRequests(page, 2)).toBe(2)
  // The second back closes bank 2 and uncovers bank 1, which now reloads in turn. Bank 2 must stay
  // at 2, as closing a page is no reason to reload it.
  await topContainer(frame).getByTestId("page-back").click()
  await expect.poll(() => stackDepth(page)).toBe(depth)
  await expect.poll(() => orgRequests(page, 1)).toBe(2)
  expect(await orgRequests(page, 2)).toBe(2)
})

test("a failing grade list gives 网络不给力; 重试 loads with the loading view", async ({ page }) => {
  const frame = await openBankModule(page, "ios")
  const failing = await answerPath(page, GRADES, "abort")
  const top = await openExamPage(page, frame, "examGrade", {
    organizationId: 2,
    organizationName: "中国音乐学院",
  })
  await expect(top.getByText("网络不给力")).toBeVisible()
  // Lifted before the retry, so that the button's request gets the real list.
  await failing.restore()
  await top.getByTestId("empty-button").click()
  await expect(top.getByTestId("grade-card")).toHaveCount(1)
  // No banners in the reply: no banner box.
  await expect(top.getByTestId("qz-banner")).toHaveCount(0)
})

test("grade descriptions read clearly on their covers", async ({ page }) => {
  const frame = await openBankModule(page, "android")
  const top = await openExamPage(page, frame, "examGrade", {
    organizationId: "1",
    organizationName: "中央音乐学院",
  })
  const cards = top.getByTestId("grade-card")
  await expect(cards).toHaveCount(4)
  for (let i = 0; i < 4; i++) {
    const card = cards.nth(i)
    const cover = card.locator('[data-image-state="loaded"] img')
    await expect(cover).toBeVisible()
    const text = await boxOf(card.getByTestId("grade-description"))
    const cardBox = await boxOf(card)
    // The cover behind the line, in the gutter left of the text.
    const behind = await pictureColoursIn(cover, {
      x: cardBox.x,
      y: text.y,
      width: text.x - cardBox.x,
      height: text.height,
    })
    // With no samples the loop at the end would check nothing and still pass.
    expect(behind.length).toBeGreaterThan(0)
    // The computed colour is text such as "rgb(255, 243, 196)"; its first three numbers become
    // [255, 243, 196], and the slice drops an alpha value if there is one.
    const colour = (await card.getByTestId("grade-description").evaluate((el) => getComputedStyle(el).color))
      .match(/\d+/g)!
      .slice(0, 3)
      .map(Number)
    // 4.5 to 1 is the WCAG AA minimum for text of normal size. Every sampled colour has to reach
    // it, so one bright patch behind the line is enough to fail.
    for (const c of behind) expect(contrastRatio(colour, c)).toBeGreaterThanOrEqual(4.5)
  }
})

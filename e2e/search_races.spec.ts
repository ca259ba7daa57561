/*
 * Puts the search page into awkward timings: a field emptied during paging, a reply that lands
 * after a newer search, repeated tab switches and a reply that cannot be read. The order is
 * controlled by holding a request in the browser and releasing it later, or by scripting the
 * host's next network answer. The recorded search bodies then show whether the page asked too
 * often or from the wrong start index.
 */
import type { Locator, Page, Route } from "@playwright/test"
import { expect, test } from "./fixtures"
import { hostStore, openPage, openSearchProbe, requestsTo, SEARCH } from "./search_support"
import { expectOnlyTopPageDrawn } from "./support"

/**
 * Returns once Enter is pressed, not when the reply is in, which lets a test act while a search is
 * still open.
 */
async function search(top: Locator, text: string) {
  const field = top.getByTestId("search-field")
  await field.fill(text)
  await field.press("Enter")
}

const searches = (page: Page) => requestsTo(page, "/score/search").then((r) => r.map((p) => p.body))
/**
 * Sets the position directly. If the list is already at its end nothing moves and no scroll event
 * fires, so a test that wants another load has to leave the end first.
 */
const toEnd = (top: Locator) =>
  top.getByTestId("refresh-scroller").evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

/** Holds the first search request that matches, until the returned release is called. */
async function holdSearch(page: Page, matches: (query: URLSearchParams) => boolean) {
  let held: Route | null = null
  // A promise runs its function at once, so this is assigned before the route handler can call it.
  let seen!: () => void
  const arrived = new Promise<void>((resolve) => (seen = resolve))
  await page.route("**/api/score/search*", async (route) => {
    const query = new URL(route.request().url()).searchParams
    // Only one request is held; later ones go through even if they match.
    if (held === null && matches(query)) {
      held = route
      seen()
      return
    }
    await route.continue()
  })
  // Await the arrival before calling release: until then no route is held and there is nothing to
  // continue.
  return { arrived, release: () => held!.continue() }
}

test.describe("search page under racing and odd replies", () => {
  test("a field cleared by hand ends the load-more it refuses; a typed keyword loads more again", async ({
    page,
  }) => {
    const frame = await openSearchProbe(page)
    const top = await openPage(page, frame, SEARCH)
    await search(top, "钢琴")
    await top.getByTestId("search-tab").nth(1).click()
    await expect(top.getByTestId("score-cell")).toHaveCount(20)

    // With an empty keyword, reaching the end is refused with a toast and sends nothing, so the
    // start indexes stay at [0]. The footer must leave its loading text, or the list would look
    // busy for good.
    await top.getByTestId("search-field").fill("")
    await toEnd(top)
    await expect(frame.getByTestId("qz-toast")).toHaveText("关键词不能为空")
    await expect(top.getByTestId("refresh-footer-text")).not.toHaveText("加载中...")
    expect((await searches(page)).map((b) => b.startIndex)).toEqual([0])

    // The typed keyword loads nothing by itself: the list loads again once the user has left its end
    // (the list has seen the scroll up) and come back.
    await top.getByTestId("search-field").fill("钢琴")
    await top.getByTestId("refresh-scroller").evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // The listener is added before the scroll so the event cannot be missed, and the extra
          // animation frame gives the page a moment to take the new position in.
          el.addEventListener("scroll", () => requestAnimationFrame(() => resolve()), { once: true })
          el.scrollTo({ top: 0 })
        }),
    )
    expect((await searches(page)).map((b) => b.startIndex)).toEqual([0])
    await toEnd(top)
    await expect.poll(async () => (await searches(page)).map((b) => b.startIndex)).toEqual([0, 20])
    await expect(top.getByTestId("score-cell")).toHaveCount(40)
  })

  for (const tab of [0, 1] as const) {
    test(`a load-more reply that lands after a new search is dropped (tab ${tab})`, async ({ page }) => {
      const frame = await openSearchProbe(page)
      const top = await openPage(page, frame, SEARCH)
      const cells = top.getByTestId(tab === 0 ? "book-cell" : "score-cell")
      await search(top, "钢琴")
      if (tab === 1) await top.getByTestId("search-tab").nth(1).click()
      await expect(cells.first()).toBeVisible()
      await expectOnlyTopPageDrawn(page)
      // Registered after the first search, so that only the second page of 钢琴, the request
      // starting at 20, is caught.
      const { arrived, release } = await holdSearch(page, (q) => q.get("startIndex") === "20")
      await toEnd(top)
      await arrived

      // The new search overtakes the held one, and its rows are counted before the old reply is
      // let in. That count must not change afterwards.
      await search(top, "二胡")
      await expect(cells.first()).toContainText("二胡")
      const shown = await cells.count()
      await release()
      // The piano page is answered but never shown; the next start index is the erhu count.
      await expect.poll(async () => (await searches(page)).length).toBe(3)
      await expect(top.getByTestId("refresh-footer-text")).not.toHaveText("加载中...")
      await toEnd(top)
      await expect(cells).toHaveCount(shown)
      await expect(cells.filter({ hasNotText: "二胡" })).toHaveCount(0)
    })
  }

  test("an empty tab refreshes by itself the first time it is shown only", async ({ page }) => {
    const frame = await openSearchProbe(page)
    const top = await openPage(page, frame, SEARCH)
    const tabs = top.getByTestId("search-tab")
    await search(top, "二泉映月")
    await expect(tabs.nth(1).locator("span")).toHaveCSS("color", "rgb(32, 43, 67)")
    // Counts requests with searchType 1, those for textbooks alone. The typed search uses
    // searchType 0 and is not counted.
    const bookPulls = async () => (await searches(page)).filter((b) => b.searchType === 1).length
    await tabs.nth(0).click()
    await expect.poll(bookPulls).toBe(1)
    await expect(top.getByText("暂无内容")).toBeVisible()
    await tabs.nth(1).click()
    await expect(top.getByTestId("score-cell").first()).toBeVisible()
    await tabs.nth(0).click()
    await expect(top.getByText("暂无内容")).toBeVisible()
    // The textbook tab is shown three times in all, yet the count stays at 1 because only its
    // first showing asks by itself.
    await tabs.nth(1).click()
    await tabs.nth(0).click()
    await expect(top.getByText("暂无内容")).toBeVisible()
    expect(await bookPulls()).toBe(1)
  })

  for (const platform of ["android", "ios"] as const) {
    test(`an unreadable hot-keyword reply ends the loading and shows the history (${platform})`, async ({
      page,
    }) => {
      const frame = await openSearchProbe(page, platform)
      await hostStore(page, "SearchKeys", { "0": ["拜厄"] })
      // Scripted before the page opens, so that the page's hot-keyword request receives it. The
      // code is 200 and only the keyword text is broken JSON, so the failure comes from reading
      // the reply, not from the request.
      await page.evaluate(() =>
        window.devhost.script("base.networkRequest", {
          kind: "result",
          code: 200,
          msg: "",
          data: { dataList: [{ artType: 0, keywords: ["{不是JSON"] }] },
        }),
      )
      const top = await openPage(page, frame, SEARCH)
      await expect(top.getByTestId("history-tag")).toHaveText(["拜厄"])
      // The loading box must go even though reading failed, and the stored history is shown
      // without any hot keywords.
      await expect(top.getByTestId("loading-box")).toHaveCount(0)
      await expect(top.getByTestId("hot-tag")).toHaveCount(0)
    })
  }
})

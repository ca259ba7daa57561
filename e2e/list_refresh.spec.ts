/*
 * Checks pull-to-refresh and load-on-scroll against a served list whose size, delays and failures
 * each test sets beforehand. The set-up must come before the test page opens, because the first
 * refresh starts by itself. The status line counts refreshes and loaded rows, so it tells a reload
 * from an added page: with 45 rows it goes 20, 40, 45, and a refresh brings it back to 20. Each
 * test takes its list name from its title.
 */
import { expect, test } from "./fixtures"
import { configureList, listName, openListProbe, openTestPage, pull, rowIds } from "./list_support"

test("the first page shows by itself; a short pull does nothing, a pull past 80 refreshes", async ({
  page,
}, info) => {
  const list = listName(info.title)
  await configureList(page.request, list, { total: 45 })
  const frame = await openListProbe(page)
  const top = await openTestPage(page, frame, "refreshList", { list })
  const scroller = top.getByTestId("refresh-scroller")
  const status = top.getByTestId("list-status")
  await expect(status).toHaveText("刷新 1 次 · 20 条")
  await expect(top.getByTestId("list-row").first()).toContainText("第 1 条")
  await expect(top.getByTestId("refresh-header")).toHaveCount(0)

  // The finger stays down so that the header can be read in mid-pull. A pull of 120 doesn't reach
  // the mark of 80 and one of 320 does, so the figure passed here isn't the distance that mark is
  // measured in.
  await pull(page, scroller, 120, { release: false })
  await expect(top.getByTestId("refresh-header-text")).toHaveText("下拉刷新")
  await page.mouse.up()
  await expect(top.getByTestId("refresh-header")).toHaveCount(0)
  await expect(status).toHaveText("刷新 1 次 · 20 条")

  await pull(page, scroller, 320, { release: false })
  await expect(top.getByTestId("refresh-header-text")).toHaveText("松开刷新")
  await top.screenshot({ path: info.outputPath("header-ready.png") })
  await page.mouse.up()
  // Either text will do, since a quick answer may end the refresh before this check looks.
  await expect(top.getByTestId("refresh-header-text")).toHaveText(/刷新中...|刷新完成/)
  await expect(status).toHaveText("刷新 2 次 · 20 条")
  await expect(top.getByTestId("refresh-header")).toHaveCount(0)
})

test("scrolling to the end loads page after page until 没有更多啦～", async ({ page }, info) => {
  const list = listName(info.title)
  // Pages count from zero, so "1" is the second page. Its 400 ms delay keeps the loading footer up
  // long enough to be checked and captured.
  await configureList(page.request, list, { total: 45, pageDelayMs: { "1": 400 } })
  const frame = await openListProbe(page)
  const top = await openTestPage(page, frame, "refreshList", { list })
  const scroller = top.getByTestId("refresh-scroller")
  const footer = top.getByTestId("refresh-footer-text")
  await expect(top.getByTestId("list-status")).toHaveText("刷新 1 次 · 20 条")

  // `scrollHeight` is more than the list can scroll, and the browser stops at the end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(footer).toHaveText("加载中...")
  await expect(top.getByTestId("refresh-footer-spinner")).toBeVisible()
  await top.screenshot({ path: info.outputPath("footer-loading.png") })
  await expect(top.getByTestId("list-status")).toHaveText("刷新 1 次 · 40 条")

  // The height is read again because 20 more rows have made the list longer.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(top.getByTestId("list-status")).toHaveText("刷新 1 次 · 45 条")
  await expect(footer).toHaveText("没有更多啦～")
  await expect(top.getByTestId("refresh-footer-spinner")).toHaveCount(0)
  await top.screenshot({ path: info.outputPath("footer-no-more.png") })
  // Only the rows in view are in the page.
  expect(await top.getByTestId("list-row").count()).toBeLessThan(30)
  // The last row drawn is number 45, so the few rows in the page are those at the end of the list.
  expect((await rowIds(top)).at(-1)).toBe(45)
})

test("a failed load says Load failed and the next pull recovers", async ({ page }, info) => {
  const list = listName(info.title)
  await configureList(page.request, list, { total: 45 })
  const frame = await openListProbe(page, "ios")
  const top = await openTestPage(page, frame, "refreshList", { list })
  const scroller = top.getByTestId("refresh-scroller")
  const footer = top.getByTestId("refresh-footer-text")
  await expect(top.getByTestId("list-status")).toHaveText("刷新 1 次 · 20 条")

  // Set only after the first page has arrived, so the failure hits the load of the second. The
  // total of 45 stays in force, as the 40 rows at the end show.
  await configureList(page.request, list, { failNext: 1 })
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(footer).toHaveText("Load failed")
  await top.screenshot({ path: info.outputPath("footer-failed.png") })
  // The failed load costs no rows and doesn't count as a refresh.
  await expect(top.getByTestId("list-status")).toHaveText("刷新 1 次 · 20 条")

  // A person pulls again once the list is back at its first row and no header is showing (the
  // header of the first refresh reads 刷新完成 for a moment, and a pull then is ignored).
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(top.getByTestId("list-row").first()).toContainText("第 1 条")
  await expect(top.getByTestId("list-row").first()).toBeInViewport()
  await expect(top.getByTestId("refresh-header")).toHaveCount(0)
  await pull(page, scroller, 320)
  await expect(top.getByTestId("list-status")).toHaveText("刷新 2 次 · 20 条")
  // The refresh has also cleared the failure from the footer, and scrolling to the end loads
  // again.
  await expect(footer).toHaveText("加载完成")
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(top.getByTestId("list-status")).toHaveText("刷新 2 次 · 40 条")
})

test("a refresh during a slow load keeps every row once", async ({ page }, info) => {
  const list = listName(info.title)
  // With 1500 ms the second page is still on its way while the list is pulled and refreshed.
  await configureList(page.request, list, { total: 45, pageDelayMs: { "1": 1500 } })
  const frame = await openListProbe(page)
  const top = await openTestPage(page, frame, "refreshList", { list })
  const scroller = top.getByTestId("refresh-scroller")
  await expect(top.getByTestId("list-status")).toHaveText("刷新 1 次 · 20 条")

  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(top.getByTestId("refresh-footer-text")).toHaveText("加载中...")
  await expect(top.getByTestId("refresh-header")).toHaveCount(0)
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await pull(page, scroller, 320)
  await expect(top.getByTestId("list-status")).toHaveText("刷新 2 次 · 20 条")
  // The old load answers after the refresh: its rows are dropped, and the footer comes to rest.
  await expect(top.getByTestId("refresh-footer-text")).toHaveText("加载完成", { timeout: 5000 })
  // The same text as before the wait, but now the old answer has come in; had its rows been kept,
  // this would read 40.
  await expect(top.getByTestId("list-status")).toHaveText("刷新 2 次 · 20 条")

  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(top.getByTestId("list-status")).toHaveText("刷新 2 次 · 40 条")
  await scroller.evaluate((el) => el.scrollTo({ top: 1280 - 300 }))
  const ids = await rowIds(top)
  // A set drops repeats, so equal sizes mean that no row appears twice.
  expect(new Set(ids).size).toBe(ids.length)
  // Also rules out gaps and wrong order. The run starts at whichever row is drawn first: 12 rows
  // from 14 on must be 14 to 25.
  expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => ids[0]! + i))
})

test("an empty list shows the no-data view and no footer", async ({ page }, info) => {
  const list = listName(info.title)
  await configureList(page.request, list, { total: 0 })
  const frame = await openListProbe(page)
  const top = await openTestPage(page, frame, "refreshList", { list })
  await expect(top.getByText("暂无内容")).toBeVisible()
  // Comes after the no-data view has shown, since before the first answer a missing footer would
  // prove nothing.
  await expect(top.getByTestId("refresh-footer")).toHaveCount(0)
})

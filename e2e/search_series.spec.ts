/*
 * Drives the page that lists the books of one group, opened through the same probe frame as the
 * search page. The route's parameters decide the group that is requested, the title and the target
 * of a tapped book, and the tests compare them with the request body, the events and the route on
 * top of the host. Failures are scripted before the page opens, because it requests its list
 * straight away.
 */
import { expect, test } from "./fixtures"
import { events, hostTop, openPage, openSearchProbe, requestsTo, SERIES, stackDepth } from "./search_support"
import { expectOnlyTopPageDrawn } from "./support"

test.describe("book series page", () => {
  test("lists the group's books and opens one in the class-section score picker", async ({ page }) => {
    const frame = await openSearchProbe(page)
    // The group id is given as text and sent as a number: "15" becomes { id: 15 } in the request
    // and 15 in the events.
    const top = await openPage(page, frame, SERIES, { bookGroupId: "15", classSectionId: 0 })
    await expect(top.getByTestId("page-title")).toHaveText("系列教材")
    await expectOnlyTopPageDrawn(page)
    const rows = top.getByTestId("series-book")
    await expect(rows).toHaveCount(5)
    await expect(rows.first()).toContainText("约翰·汤普森现代钢琴教程（1）")
    await expect(rows.first()).toContainText("人民音乐出版社")
    await expect(rows.first().getByTestId("practice-badge")).toHaveText("AI陪练")
    // The badge belongs to single books: the first row has it, the fifth does not.
    await expect(rows.nth(4).getByTestId("practice-badge")).toHaveCount(0)
    expect((await requestsTo(page, "/bookGroup/bookList")).map((p) => p.body)).toEqual([{ id: 15 }])
    expect(await events(page, "QZBookSeriesListPagePV")).toMatchObject([
      { eventType: 2, ext: { book_group_id: 15 } },
    ])
    await expect(top.locator('[data-image-state="loaded"]').first()).toBeVisible()
    await page.screenshot({ path: "test-results/search/series.png" })

    await rows.nth(1).click()
    // Parameters are handed on as text, so class section 0 becomes "0". No from was given on
    // opening, and it is passed as an empty string.
    await expect
      .poll(() => hostTop(page))
      .toEqual({
        url: "tarlo-riviz://onlineclass/platformScoreSelect",
        params: { bookId: "1002", classSectionId: "0", from: "" },
      })
    expect(await events(page, "QZBookSeriesListItemClicked")).toMatchObject([
      { ext: { book_group_id: 15, book_id: 1002 } },
    ])
  })

  test("a failed request shows the retry view; 重试 shows the books once", async ({ page }) => {
    const frame = await openSearchProbe(page)
    // The scripted error serves one call only, so the retry below reaches the fixture server.
    await page.evaluate(() =>
      window.devhost.script("base.networkRequest", { kind: "error", code: "503", message: "网络连接已断开" }),
    )
    const top = await openPage(page, frame, SERIES, {
      bookGroupId: 20,
      classSectionId: 8,
      title: "中央音乐学院钢琴考级教程",
    })
    await expect(top.getByText("网络不给力")).toBeVisible()
    await expect(frame.getByTestId("qz-toast")).toHaveText("网络连接已断开")
    await top.getByTestId("empty-button").click()
    // Exactly four rows show that the retry filled the list once, without doubling it.
    await expect(top.getByTestId("series-book")).toHaveCount(4)
    // A title in the route replaces the default 系列教材 seen in the first test.
    await expect(top.getByTestId("page-title")).toHaveText("中央音乐学院钢琴考级教程")
  })

  test("an unknown group answers with a failure code; an empty group shows 暂无内容", async ({ page }) => {
    const frame = await openSearchProbe(page)
    let top = await openPage(page, frame, SERIES, { bookGroupId: "" })
    await expect(frame.getByTestId("qz-toast")).toHaveText("教材系列不存在")
    await expect(top.getByText("网络不给力")).toBeVisible()
    // An empty group id is still requested, as 0, and the failure code in the answer leads to the
    // toast and the retry view.
    expect((await requestsTo(page, "/bookGroup/bookList")).map((p) => p.body)).toEqual([{ id: 0 }])

    // This page opens on top of the first one, so the container has to be taken anew. Its request
    // succeeds without books, which gives the no-data view instead of the retry view.
    top = await openPage(page, frame, SERIES, { bookGroupId: 99 })
    await expect(top.getByText("暂无内容")).toBeVisible()
  })

  test("back closes the page and then sends its event", async ({ page }) => {
    const frame = await openSearchProbe(page)
    // Taken before the page opens, as the level to which back must return.
    const depth = await stackDepth(page)
    const top = await openPage(page, frame, SERIES, { bookGroupId: 16 })
    await expect(top.getByTestId("series-book")).toHaveCount(5)
    await top.getByTestId("page-back").click()
    await expect.poll(() => stackDepth(page)).toBe(depth)
    expect(await events(page, "QZBookSeriesListBackClicked")).toMatchObject([{ ext: { book_group_id: 16 } }])
    // The same event name marks both ends of a visit: eventType 2 on opening and 3 after closing.
    // The second may come a little after the page has gone, hence the poll.
    await expect
      .poll(() => events(page, "QZBookSeriesListPagePV").then((e) => e.map((x) => x.eventType)))
      .toEqual([2, 3])
  })
})

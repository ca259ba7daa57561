/*
 * Drives the search page inside the dev host and checks it from three sides: what it draws, which
 * bodies it sends to the search endpoint, and what it leaves in the host, such as stored keywords,
 * events and the route on top. Each test opens the probe frame first and then the page in it;
 * stored values that the page must find at its start are written between the two. Replies arrive
 * asynchronously, so the tests wait for something drawn, or poll, before they read the recorded
 * requests.
 */
import type { Frame, Locator, Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { pull } from "./list_support"
import {
  events,
  failNextRequest,
  hostStore,
  hostStored,
  hostTop,
  openPage,
  openSearchProbe,
  requestsTo,
  SEARCH,
  stackDepth,
} from "./search_support"
import { expectOnlyTopPageDrawn, hostCalls } from "./support"

/**
 * The score list has two classes and the video list one, so the two chip groups expected in the
 * filter test show that the score list is in use. The ids are what a search sends as musicType: 21
 * for 古筝, 22 for 二胡.
 */
const ART_TYPES = {
  score: [
    { artClass: "键盘乐器", artTypes: [{ id: 1, artName: "钢琴" }] },
    {
      artClass: "民族乐器",
      artTypes: [
        { id: 21, artName: "古筝" },
        { id: 22, artName: "二胡" },
      ],
    },
  ],
  video: [{ artClass: "民族乐器", artTypes: [{ id: 21, artName: "古筝" }] }],
}

/**
 * Filling replaces the whole text of the field, and Enter submits it. The helper returns without
 * waiting for a reply, so the caller has to wait for a result before it judges the page.
 */
async function search(top: Locator, text: string) {
  const field = top.getByTestId("search-field")
  await field.fill(text)
  await field.press("Enter")
}

/**
 * The bodies come oldest first, which the reads of the first and the last entry below rely on.
 */
const searches = (page: Page) => requestsTo(page, "/score/search").then((r) => r.map((p) => p.body))

/**
 * Waits for the first loaded cover only; others may still be on their way when the picture is
 * taken.
 */
async function waitForCovers(top: Locator) {
  await expect(top.locator('[data-image-state="loaded"]').first()).toBeVisible()
}

/**
 * Looked up from the frame, whereas the page's own parts are looked up from its top container.
 */
const toast = (frame: Frame) => frame.getByTestId("qz-toast")

test.describe("book search page", () => {
  test("history and hot keywords, a search, both tabs, load-more and opening a result", async ({ page }) => {
    const frame = await openSearchProbe(page, "ios")
    // The history is seeded as a bare list here. After the first search it reads back as an object
    // with the list under "0", the key used when no instrument is chosen.
    await hostStore(page, "SearchKeys", ["贝多芬", "教材"])
    const top = await openPage(page, frame, SEARCH, { classSectionId: 0 })
    await expect(top.getByTestId("history-tag")).toHaveText(["贝多芬", "教材"])
    await expect(top.getByTestId("hot-tag").first()).toHaveText("车尔尼599")
    // Eleven characters or more show as ten and "...".
    await expect(top.getByTestId("hot-tag").nth(4)).toHaveText("中央音乐学院钢琴考级...")
    await expect(top.getByTestId("instrument-button")).toHaveCount(0)
    await expect(top.getByTestId("search-button")).toBeDisabled()
    await page.screenshot({ path: "test-results/search/keywords.png" })

    // The blanks around the keyword are dropped before it is sent and stored: the request and the
    // history below both hold "钢琴".
    await search(top, "  钢琴  ")
    await expect(top.getByTestId("book-cell").first()).toContainText("约翰·汤普森现代钢琴教程（1）")
    expect(await hostStored(page, "SearchKeys")).toEqual({ "0": ["钢琴", "贝多芬", "教材"] })
    // Without a scene no instrument is sent.
    expect(await searches(page)).toEqual([
      { searchType: 0, keyword: "钢琴", startIndex: 0, limit: 20, isDemoVideo: 0 },
    ])
    await waitForCovers(top)
    await page.screenshot({ path: "test-results/search/books.png" })

    // The tap needs no request of its own: the one search with searchType 0 filled both tabs. The
    // start indexes polled further down begin [0, 20], with no second 0.
    await top.getByTestId("search-tab").nth(1).click()
    await expect(top.getByTestId("score-cell").first()).toContainText("车尔尼599 第1首")
    await expect(top.getByTestId("score-subtitle").first()).toHaveText("《车尔尼钢琴初步教程 作品599》")
    expect(await events(page, "QZSearchTabClicked")).toMatchObject([{ ext: { index: 1 } }])
    await page.screenshot({ path: "test-results/search/scores.png" })

    // Load-more sends the number of held scores as the start index, until the last page.
    const scroller = top.getByTestId("refresh-scroller")
    const footer = top.getByTestId("refresh-footer-text")
    // Reaching the end of the list triggers the load. With 20 scores held the next request starts
    // at 20, and with 40 held at 40.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await searches(page)).map((b) => b.startIndex)).toEqual([0, 20])
    // Pull again only once the page has landed, as a person would after the rows appear.
    await expect(footer).toHaveText("加载完成")
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(async () => (await searches(page)).map((b) => b.startIndex)).toEqual([0, 20, 40])
    // The third page must have landed before the last scroll, which then finds the end of the list
    // and its closing text.
    await expect(footer).not.toHaveText("加载中...")
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(footer).toHaveText("没有更多啦～")
    await expect(top.getByTestId("demo-tag").last()).toBeVisible()
    await expectOnlyTopPageDrawn(page)
    // The first search asked with searchType 0; loading more on the score tab asks with searchType
    // 2 and the same keyword.
    expect((await searches(page)).at(-1)).toMatchObject({ searchType: 2, keyword: "钢琴" })
    await page.screenshot({ path: "test-results/search/scores_end.png" })

    await top.getByTestId("score-cell").last().click()
    await expect
      .poll(() => hostTop(page))
      .toEqual({
        url: "tarlo-riviz://flutter.score/bookDetail",
        params: { scoreId: "50041", bookId: "1001" },
      })
    expect(await events(page, "QZSearchVideoClicked")).toMatchObject([{ ext: { score_id: "50041" } }])
  })

  test("a history tag searches again and moves to the front; 清空 clears the instrument", async ({
    page,
  }) => {
    const frame = await openSearchProbe(page)
    // The two entries have different shapes: "0" is a plain list, "22" an object holding keyword
    // records. Once the page has written the store, "22" reads back as the plain list ["赛马"], so
    // no instrument's history is lost.
    await hostStore(page, "SearchKeys", {
      "0": ["拜厄", "小汤普森"],
      "22": { dataList: [{ keyword: "赛马" }] },
    })
    const top = await openPage(page, frame, SEARCH)
    await expect(top.getByTestId("history-tag")).toHaveText(["拜厄", "小汤普森"])
    await top.getByTestId("history-tag").nth(1).click()
    await expect(top.getByTestId("search-field")).toHaveValue("小汤普森")
    await expect(top.getByTestId("book-cell").first()).toContainText("小汤普森简易钢琴教程（1）")
    // The tapped keyword moves rather than being added again: ["拜厄", "小汤普森"] becomes ["小汤普森",
    // "拜厄"].
    expect(await hostStored(page, "SearchKeys")).toEqual({ "0": ["小汤普森", "拜厄"], "22": ["赛马"] })
    expect(await events(page, "QZSearchHistoryClicked")).toHaveLength(1)

    // Emptying the field brings back the keyword view, already in the new order.
    await top.getByTestId("search-clear").click()
    await expect(top.getByTestId("history-tag")).toHaveText(["小汤普森", "拜厄"])
    await top.getByTestId("history-clear").click()
    await expect(top.getByTestId("history-tag")).toHaveCount(0)
    await expect(top.getByTestId("hot-tag").first()).toBeVisible()
    // Clearing removes only the list of the current instrument, key "0"; the history under "22"
    // stays. It is polled because the store may be written after the tags have gone.
    await expect.poll(() => hostStored(page, "SearchKeys")).toEqual({ "22": ["赛马"] })
  })

  test("a tag longer than 20 characters searches its first 20", async ({ page }) => {
    const frame = await openSearchProbe(page)
    const long = "中央音乐学院钢琴考级教程第一级至第十级全套合订版本"
    // Confirms that the sample is longer than the limit, so that cutting it to 20 characters
    // really changes it.
    expect(long).toHaveLength(25)
    await hostStore(page, "SearchKeys", { "0": [long] })
    const top = await openPage(page, frame, SEARCH)
    await expect(top.getByTestId("history-tag")).toHaveText("中央音乐学院钢琴考级...")
    await top.getByTestId("history-tag").click()
    await expect(top.getByTestId("search-field")).toHaveValue(long.slice(0, 20))
    await expect.poll(async () => (await searches(page))[0]?.keyword).toBe(long.slice(0, 20))
    // The cut keyword differs from the stored one of 25 characters, so it counts as new: it goes
    // to the front and the long one stays behind it.
    expect(await hostStored(page, "SearchKeys")).toEqual({ "0": [long.slice(0, 20), long] })
  })

  test("the instrument filter: the route's instrument, the drop-down, a pick searches again", async ({
    page,
  }) => {
    const frame = await openSearchProbe(page)
    // This value is stored as JSON text, unlike the keyword history, which is handed over as an
    // object or a list.
    await hostStore(page, "QZStorageKey_ArtTypes", JSON.stringify(ART_TYPES))
    // The route's artId selects the instrument from the start: it names the button, picks the hot
    // keywords and is sent as musicType 22.
    const top = await openPage(page, frame, SEARCH, { artId: 22, artName: "二胡" })
    const button = top.getByTestId("instrument-button")
    await expect(button).toHaveText("二胡")
    await expect(top.getByTestId("hot-tag")).toHaveText(["二胡考级", "赛马", "二泉映月"])

    await search(top, "考级")
    await expect(top.getByTestId("book-cell").first()).toContainText("二胡考级曲集（上册）")
    expect((await searches(page))[0]).toMatchObject({ keyword: "考级", musicType: 22 })

    await button.click()
    const chips = top.getByTestId("chip-group")
    await expect(chips).toHaveCount(2)
    await expect(chips.nth(1)).toContainText("古筝")
    // The pause serves the picture only; the checks around it wait by themselves.
    await page.waitForTimeout(300)
    await page.screenshot({ path: "test-results/search/drop_down.png" })
    // A second tap on the button closes the panel without picking anything, so it has to be opened
    // again for the pick below.
    await button.click()
    await expect(top.getByTestId("drop-down-panel")).toHaveCount(0)

    await button.click()
    // Exact matching leaves out longer texts that merely contain 古筝; more than one match would
    // make the click fail.
    await top.getByText("古筝", { exact: true }).click()
    await expect(button).toHaveText("古筝")
    await expect(top.getByTestId("book-cell").first()).toContainText("古筝考级曲集")
    expect((await searches(page)).at(-1)).toMatchObject({ searchType: 0, keyword: "考级", musicType: 21 })
    // History is kept per instrument. The keyword was searched under 22 and then again under 21 by
    // the pick, so it is stored in both lists.
    expect(await hostStored(page, "SearchKeys")).toEqual({ "22": ["考级"], "21": ["考级"] })
    expect(await events(page, "QZSearchMusicTypePicked")).toMatchObject([{ ext: { music_type: 21 } }])
  })

  test("a scene requests the instruments; results follow the reply's kind; a class section opens the picker", async ({
    page,
  }) => {
    const frame = await openSearchProbe(page)
    const top = await openPage(page, frame, SEARCH, {
      scene: 1,
      classSectionId: 12,
      from: "onlineClassDetail",
    })
    await expect.poll(() => hostCalls(page, "base.screenLandscape").then((c) => c.length)).toBe(1)
    await expect(top.getByTestId("instrument-button")).toHaveText("钢琴")
    // No instrument list was stored in this test, so the page has to fetch it, and does so once.
    await expect.poll(() => requestsTo(page, "/artType/list").then((r) => r.length)).toBe(1)

    // Only scores come back while the textbook tab was last tapped: the score tab shows.
    await search(top, "赛马")
    await expect(top.getByTestId("score-cell")).toHaveText(["赛马《二胡考级曲集（上册）》"])
    // The colour of the tab's text is what tells the selected tab here.
    await expect(top.getByTestId("search-tab").nth(1).locator("span")).toHaveCSS("color", "rgb(32, 43, 67)")
    // With a scene the instrument is sent even when it is 0, whereas the first test's body has no
    // musicType at all.
    expect((await searches(page))[0]).toMatchObject({ musicType: 0 })

    // A failed pull-down keeps the held score.
    await failNextRequest(page, 500, "服务繁忙")
    await pull(page, top.getByTestId("refresh-scroller"), 320)
    await expect(toast(frame)).toHaveText("服务繁忙")
    expect((await searches(page)).at(-1)).toMatchObject({ searchType: 2, startIndex: 0 })
    await expect(top.getByTestId("score-cell")).toHaveCount(1)

    await top.getByTestId("score-cell").click()
    // The class section given on opening sends the tap to the picker instead of the book's detail
    // page. Numbers travel as text: 12 becomes "12".
    await expect
      .poll(() => hostTop(page))
      .toEqual({
        url: "tarlo-riviz://onlineclass/platformScoreSelect",
        params: { classSectionId: "12", bookId: "1028", from: "onlineClassDetail" },
      })
  })

  test("the automatic tab switch reasons from the last tapped tab", async ({ page }) => {
    const frame = await openSearchProbe(page)
    const top = await openPage(page, frame, SEARCH)
    const tabs = top.getByTestId("search-tab")
    await search(top, "二泉映月")
    await expect(tabs.nth(1).locator("span")).toHaveCSS("color", "rgb(32, 43, 67)")
    // Only textbooks now, but the last tapped tab is still the textbook tab: no switch back.
    await search(top, "哈农")
    await expect(tabs.nth(1).locator("span")).toHaveCSS("color", "rgb(32, 43, 67)")
    // The score tab stays in front although the reply held only textbooks, so it shows the empty
    // view until the textbook tab is tapped.
    await expect(top.getByText("暂无内容")).toBeVisible()
    await tabs.nth(0).click()
    await expect(top.getByTestId("book-cell")).toHaveText([/哈农钢琴练指法/])
    await expect(top.getByTestId("cover-placeholder")).toBeVisible()
  })

  test("failures: an empty keyword, a failure code, a host platform error", async ({ page }) => {
    const frame = await openSearchProbe(page)
    const top = await openPage(page, frame, SEARCH)
    // The hot keywords must have arrived first; otherwise a failure set up below could meet their
    // request instead of the search.
    await expect(top.getByTestId("hot-tag").first()).toBeVisible()

    await search(top, "   ")
    await expect(toast(frame)).toHaveText("关键词不能为空")
    // A keyword of blanks is refused in the page itself, so no request goes out.
    expect(await searches(page)).toEqual([])

    await failNextRequest(page, 500, "服务繁忙")
    await search(top, "钢琴")
    await expect(toast(frame)).toHaveText("服务繁忙")
    // A failed search still leaves the keyword view for the tabs, but shows neither rows nor the
    // no-data text, which is kept for replies that succeed with nothing in them.
    await expect(top.getByTestId("search-tabs")).toBeVisible()
    await expect(top.getByTestId("book-cell")).toHaveCount(0)
    await expect(top.getByText("暂无内容")).toHaveCount(0)

    // Here the host call itself fails, rather than answering with a failure code. The script
    // serves one call: the search after 拜厄 gets a normal reply again.
    await page.evaluate(() =>
      window.devhost.script("base.networkRequest", { kind: "error", code: "503", message: "网络连接已断开" }),
    )
    await search(top, "拜厄")
    await expect(toast(frame)).toHaveText("网络连接已断开")
    await expect(top.getByTestId("book-cell")).toHaveCount(0)

    // A reply without results shows the no-data view.
    await search(top, "不存在的教材")
    await expect(top.getByText("暂无内容")).toBeVisible()
    await page.screenshot({ path: "test-results/search/no_data.png" })
  })

  test("back sends its event and closes the page", async ({ page }) => {
    const frame = await openSearchProbe(page)
    // The depth is read before the page opens, so that the checks compare with the probe's own
    // level: one more while the page is open, the same again after back.
    const depth = await stackDepth(page)
    const top = await openPage(page, frame, SEARCH)
    await expect.poll(() => stackDepth(page)).toBe(depth + 1)
    await top.getByTestId("page-back").click()
    await expect.poll(() => stackDepth(page)).toBe(depth)
    expect(await events(page, "QZSearchPageBack")).toHaveLength(1)
  })
})

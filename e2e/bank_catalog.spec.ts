/*
 * Exercises the catalog of one paper collection: its tabs, cards, last-practised marks, best
 * scores, sharing and error views. Tests open the page with a collection id that selects a fixture
 * of a known shape, such as 102 with a single type or 106 with four tabs, and then act on it by
 * mouse or by events fired into the module. Results are read from the page, from the host's top
 * container and from the list of requests sent. Where a reply is replaced, the replacement is
 * installed before the page opens, because the page asks for its data while loading.
 */
import type { Locator, Page } from "@playwright/test"
import {
  answerPath,
  boxOf,
  fireModuleEvent,
  hostStore,
  hostTop,
  openBankModule,
  openExamPage,
  pictureColoursIn,
  requestsTo,
} from "./bank_support"
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn, hostCalls, type Platform, topContainer } from "./support"

/**
 * Text assertions on this locator need exactly one match, so they also fail when two tabs are
 * current at once.
 */
const current = (top: Locator) => top.locator('[data-testid="tab-box"][data-current="true"]')

/** Drags the pager horizontally by `dx` with the mouse, as a finger would. */
async function swipe(page: Page, pager: Locator, dx: number) {
  // A box exists while the pager is visible; on a hidden pager this is null and the swipe throws.
  const box = (await pager.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Twelve intermediate moves let the pager follow a drag instead of one jump, and the drift of 2
  // px keeps the gesture mainly horizontal without being perfectly straight.
  await page.mouse.move(x + dx, y + 2, { steps: 12 })
  await page.mouse.up()
}

/** The pager has settled on page `index`: the row's offset is a whole number of pages. */
async function settledOn(pager: Locator, index: number) {
  // Compares the inline style text, not the computed matrix. Index 2 gives "translateX(-200%)";
  // index 0 gives -0, which prints as "0", so the text is "translateX(0%)". Polling is needed
  // because the offset passes through other values during a drag.
  await expect
    .poll(() =>
      pager.evaluate((el) => {
        const track = el.firstElementChild as HTMLElement
        return track.style.transform
      }),
    )
    .toBe(`translateX(${-index * 100}%)`)
}

for (const platform of ["android", "ios"] as Platform[]) {
  test.describe(`catalog (${platform})`, () => {
    test("title, tabs swiped and tapped keep their state; share reaches the host; 错题集 opens the sets", async ({
      page,
    }) => {
      const frame = await openBankModule(page, platform)
      const top = await openExamPage(page, frame, "examCategory", {
        paperCollectionId: "101",
        title: "中央音乐学院一级",
      })
      await expect(top.getByTestId("page-title")).toHaveText("中央音乐学院一级")
      const tabs = top.getByTestId("tab-box")
      await expect(tabs).toHaveCount(3)
      await expect(tabs.nth(0)).toContainText("专项练习")
      await expect(tabs.nth(0)).toContainText("3套题")
      await expect(current(top)).toContainText("专项练习")
      const subject = top.getByTestId("tab-page-0")
      await expect(subject.getByTestId("subject-category")).toHaveCount(3)
      await expect(subject.getByTestId("subject-guide").first()).toHaveText("乐理考点说明")
      // The last category has no guide.
      await expect(subject.getByTestId("subject-category").nth(2).getByTestId("subject-guide")).toHaveCount(0)
      await expect(subject.getByTestId("bottom-tip")).toHaveText("更多试卷持续更新中")
      await page.screenshot({ path: `test-results/bank/catalog_subject_${platform}.png` })

      const pager = top.getByTestId("tab-pager")
      // A negative distance drags the row left and brings in the next tab; a positive one goes
      // back a tab.
      await swipe(page, pager, -240)
      await settledOn(pager, 1)
      await expect(current(top)).toContainText("模拟试卷")
      const simulated = top.getByTestId("tab-page-1")
      await expect(simulated.getByTestId("simulated-card")).toHaveCount(2)
      await expect(simulated.getByTestId("view-count").first()).toHaveText("1286人已做")
      await page.screenshot({ path: `test-results/bank/catalog_simulated_${platform}.png` })

      await tabs.nth(2).click()
      await settledOn(pager, 2)
      await expect(current(top)).toContainText("历年真题")
      await expect(top.getByTestId("tab-page-2").getByTestId("past-year-card")).toHaveCount(2)
      await swipe(page, pager, 240)
      await settledOn(pager, 1)
      await swipe(page, pager, 240)
      await settledOn(pager, 0)
      // An overscroll bounce at the first tab keeps the first tab current.
      await swipe(page, pager, 250)
      await settledOn(pager, 0)
      await expect(current(top)).toContainText("专项练习")
      // Each tab loaded once: switching neither reloads nor rebuilds them.
      expect(await requestsTo(page, "/exam/tob/getTestPaperGroup")).toHaveLength(1)
      // The group list serves 专项练习, and this list serves the two other tabs, one request apiece.
      // Coming back to 模拟试卷 by swipe must not add a third.
      expect(await requestsTo(page, "/exam/tob/getTestPaperListByCondition")).toHaveLength(2)

      // The expected array has one entry, so a tap that shared twice would fail too.
      await top.getByTestId("share-button").click()
      await expect
        .poll(async () => (await hostCalls(page, "share.share")).map((c) => c.params))
        .toEqual([
          {
            shareInfo: {
              title: "中央音乐学院音基一级题库",
              content: "乐理、视唱、练耳专项练习与模拟试卷，一起来练习吧",
              type: 3,
              channels: [1],
              linkUrl: "https://h5.example.cn/exam/share?paperCollectionId=101",
              thumbImageUrl: expect.stringMatching(/tarlo-public\.vez\/exam\/public\/cover\/grade\.png$/),
            },
          },
        ])
      await expect(page.getByText(/分享 .*中央音乐学院音基一级题库/)).toBeVisible()

      // The collection id is passed on as it came in: opened with the string "101", the page hands
      // over "101" and not 101.
      await top.getByTestId("wrong-set-action").click()
      await expect
        .poll(() => hostTop(page))
        .toEqual({ url: "tarlo-riviz://flutter.exam/examWrongSet", params: { paperCollectionId: "101" } })
    })

    test("the last-practised mark follows the answering page while the catalog stays open", async ({
      page,
    }) => {
      const frame = await openBankModule(page, platform)
      // The keys read user, paper type, collection: type 3 is 专项练习 and type 1 is 模拟试卷. They are
      // stored before the page opens, so the first marks come from the host's storage and the
      // later ones from events.
      await hostStore(page, "10001_3_101", 1002)
      await hostStore(page, "10001_1_101", 1102)
      const top = await openExamPage(page, frame, "examCategory", { paperCollectionId: 101 })
      // No title was passed in this time, so the page falls back to its own.
      await expect(top.getByTestId("page-title")).toHaveText("试卷列表")
      const marked = top.locator('[data-testid="subject-paper"]:has([data-testid="practice-mark"])')
      await expect(marked).toHaveAttribute("data-paper-id", "1002")

      // Paper 1001 is not the marked one, so opening it can move the mark. The answering page also
      // receives the ids of the papers listed with it.
      await top.locator('[data-testid="subject-paper"][data-paper-id="1001"]').click()
      await expect
        .poll(() => hostTop(page))
        .toEqual({
          url: "tarlo-riviz://flutter.exam/classificationPaper",
          params: { paperId: 1001, index: 0, idList: [1001, 1002, 1003] },
        })
      // The answering page announces the paper it loaded; later it moves on to the next one of the list.
      await expect(topContainer(frame).getByTestId("answer-progress")).toHaveText("1 / 4")
      await expectOnlyTopPageDrawn(page)
      // Fired while the catalog lies covered by the answering page; the mark must be on 1003 once
      // the catalog is back on top.
      await fireModuleEvent(frame, "10001_3_101", 1003)
      await topContainer(frame).getByTestId("page-back").click()
      await expect(topContainer(frame)).toHaveAttribute(
        "data-page",
        "tarlo-riviz://flutter.exam/examCategory",
      )
      // The count shows that the old mark went away when the new one appeared.
      await expect(marked).toHaveCount(1)
      await expect(marked).toHaveAttribute("data-paper-id", "1003")

      await top.getByTestId("tab-box").nth(1).click()
      const card = top.locator('[data-testid="simulated-card"]:has([data-testid="practice-mark"])')
      // The type 3 events above left this tab alone: it still shows the stored 1102.
      await expect(card).toHaveAttribute("data-paper-id", "1102")
      await fireModuleEvent(frame, "10001_1_101", 1101)
      await expect(card).toHaveAttribute("data-paper-id", "1101")
      // Another collection's key moves nothing here.
      await fireModuleEvent(frame, "10001_1_102", 1102)
      // Paper 1102 is in this tab too, so a page that ignored the collection part of the key would
      // have moved the mark back to it.
      await expect(card).toHaveAttribute("data-paper-id", "1101")
    })
  })
}

/**
 * A score is drawn as one picture per digit, so the alt texts are joined in order: "9" and "0"
 * give "90". A card without digit pictures gives an empty string.
 */
const digits = (card: Locator) =>
  card.getByTestId("score-digit").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt).join(""))

test("four paper types: three tabs; a mock scored 90 lifts its card from 80, a later 70 leaves 90", async ({
  page,
}) => {
  const frame = await openBankModule(page, "android")
  const top = await openExamPage(page, frame, "examCategory", { paperCollectionId: 105, title: "五级" })
  await expect(top.getByTestId("tab-box")).toHaveCount(3)
  await expect(top.getByTestId("tab-box").nth(2)).toContainText("历年真题")
  await top.getByTestId("tab-box").nth(1).click()
  const card = top.locator('[data-testid="simulated-card"][data-paper-id="5101"]')
  await expect.poll(() => digits(card)).toBe("80")
  await expect.poll(() => digits(top.locator('[data-paper-id="5102"]'))).toBe("100")
  // No viewCount in the reply: 0 people.
  await expect(top.locator('[data-paper-id="5102"]').getByTestId("view-count")).toHaveText("0人已做")
  // The event names the paper and its new score; 90 is above the 80 shown, so the card takes it.
  await fireModuleEvent(frame, "QZEventBusExamScoreKey", { paperId: 5101, score: 90 })
  await expect.poll(() => digits(card)).toBe("90")
  await expect(card.getByTestId("score-digit").first()).toHaveAttribute("src", /img_text_9@3x\.png$/)
  // Neither event may change the card: 70 is below its best of 90, and the 99 belongs to a paper
  // this catalog does not list.
  await fireModuleEvent(frame, "QZEventBusExamScoreKey", { paperId: 5101, score: 70 })
  await fireModuleEvent(frame, "QZEventBusExamScoreKey", { paperId: 9999, score: 99 })
  await expect.poll(() => digits(card)).toBe("90")
  await page.screenshot({ path: "test-results/bank/catalog_scores.png" })
})

test("five paper types: four tabs that fit the row; scores clamp; backgrounds repeat every six cards", async ({
  page,
}) => {
  const frame = await openBankModule(page, "ios")
  const top = await openExamPage(page, frame, "examCategory", { paperCollectionId: "106" })
  const tabs = top.getByTestId("tab-box")
  await expect(tabs).toHaveCount(4)
  const row = (await top.getByTestId("tab-row").boundingBox())!
  const last = (await tabs.nth(3).boundingBox())!
  // The right edge of the last tab must not pass the right edge of the row, so four tabs fit
  // without scrolling.
  expect(last.x + last.width).toBeLessThanOrEqual(row.x + row.width)
  await expect(tabs.nth(3)).toContainText("冲刺模考")
  await tabs.nth(3).click()
  const page4 = top.getByTestId("tab-page-3")
  const cards = page4.getByTestId("simulated-card")
  await expect(cards).toHaveCount(11)
  await expect.poll(() => digits(cards.nth(0))).toBe("100")
  // A score of 0 is drawn as a digit, while the card at index 3 has no score box at all: zero and
  // missing are different cases.
  await expect.poll(() => digits(cards.nth(1))).toBe("0")
  await expect.poll(() => digits(cards.nth(2))).toBe("85")
  await expect(cards.nth(3).getByTestId("best-score")).toHaveCount(0)
  // The background number is the card's index modulo 6: index 5 takes picture 5, and index 6
  // starts again at picture 0.
  await expect(cards.nth(6).getByTestId("card-bg")).toHaveAttribute("src", /exam_simulate_bg_0@3x\.png$/)
  await expect(cards.nth(5).getByTestId("card-bg")).toHaveAttribute("src", /exam_simulate_bg_5@3x\.png$/)
  await page.screenshot({ path: "test-results/bank/catalog_five_types.png" })

  // The tab keeps its scroll while another tab is shown.
  const scroll = page4.getByTestId("tab-scroll")
  // The browser limits scrollTop to what the content allows, so the value read back, which may be
  // below 150, is the one to compare with later.
  const scrolled = await scroll.evaluate((el) => {
    el.scrollTop = 150
    return el.scrollTop
  })
  // Without a real scroll the later comparison would be 0 with 0 and prove nothing.
  expect(scrolled).toBeGreaterThan(100)
  await tabs.nth(1).click()
  // Waiting for the other tab's card makes sure that tab was really shown before going back.
  await expect(top.getByTestId("tab-page-1").getByTestId("simulated-card")).toHaveCount(1)
  await expect.poll(() => digits(top.getByTestId("tab-page-1").getByTestId("simulated-card"))).toBe("7")
  await tabs.nth(3).click()
  await expect(current(top)).toContainText("冲刺模考")
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(scrolled)

  // A card of type 4 opens the mock-exam page with the tab's ids.
  await cards.nth(1).click()
  // The second card was tapped, yet index is 0: the paper is named by paperId. A partial match
  // leaves out idList, whose 11 ids, one per card of the tab, are counted separately.
  await expect
    .poll(() => hostTop(page))
    .toMatchObject({ url: "tarlo-riviz://flutter.exam/paperQuestion", params: { paperId: 6402, index: 0 } })
  expect((await hostTop(page))!.params.idList).toHaveLength(11)
})

test("a past-year card opens the PDF page without the list of ids", async ({ page }) => {
  const frame = await openBankModule(page, "android")
  const top = await openExamPage(page, frame, "examCategory", { paperCollectionId: 101 })
  await top.getByTestId("tab-box").nth(2).click()
  await top.locator('[data-testid="past-year-card"][data-paper-id="1202"]').click()
  // The exact comparison is what proves that no idList is sent; a partial match would let one
  // through.
  await expect
    .poll(() => hostTop(page))
    .toEqual({ url: "tarlo-riviz://flutter.exam/pastExamPaper", params: { paperId: 1202, index: 0 } })
})

test("a failing type list gives 网络开小差了...; 点击重试 loads the tabs", async ({ page }) => {
  const frame = await openBankModule(page, "ios")
  // The type list decides which tabs exist, so its failure replaces the whole page with the error
  // view.
  const failing = await answerPath(page, "/exam/tob/getSupportTypes", { code: 500, msg: "服务器开小差" })
  const top = await openExamPage(page, frame, "examCategory", { paperCollectionId: 101 })
  await expect(top.getByText("网络开小差了...")).toBeVisible()
  await expect(top.getByText("点击重试")).toBeVisible()
  // The normal reply has to be back before the retry, or the button would load the same error
  // again.
  await failing.restore()
  await top.getByTestId("empty-button").click()
  await expect(top.getByTestId("tab-box")).toHaveCount(3)
})

test("a failing tab list gives its own retry; one type has no tab row; zero types show 暂无内容", async ({
  page,
}) => {
  const frame = await openBankModule(page, "android")
  // Here the request itself is aborted instead of answered with an error code. The type list still
  // loads, so the error appears inside the tab and its retry button is looked up there.
  const failing = await answerPath(page, "/exam/tob/getTestPaperListByCondition", "abort")
  let top = await openExamPage(page, frame, "examCategory", { paperCollectionId: 102 })
  await expect(top.getByTestId("tab-row")).toHaveCount(0)
  await expect(top.getByTestId("tab-page-0").getByText("网络开小差了...")).toBeVisible()
  await failing.restore()
  await top.getByTestId("tab-page-0").getByTestId("empty-button").click()
  await expect(top.getByTestId("simulated-card")).toHaveCount(1)

  // Opened on top of the previous catalog, which stays in the stack; top is reassigned so the
  // checks look at the new page.
  top = await openExamPage(page, frame, "examCategory", { paperCollectionId: 103 })
  await expect(top.getByText("暂无内容")).toBeVisible()
  await expect(top.getByTestId("share-button")).toHaveCount(0)
})

test("two and three tab boxes keep their designed width; four or more share the row", async ({ page }) => {
  const frame = await openBankModule(page, "android")
  const screenWidth = await frame.evaluate(() => window.innerWidth)
  // Converts a length from a design 375 units wide to the real screen: 103.67 stays 103.67 at 375
  // px and becomes about 113.9 at 412 px.
  const rpt = (x: number) => (x * screenWidth) / 375
  const widths = async (top: Locator, count: number) => {
    // Reading all the elements at once does not wait for them, so the expected number of tabs has
    // to be there first.
    await expect(top.getByTestId("tab-box")).toHaveCount(count)
    return top.getByTestId("tab-box").evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))
  }
  // Collection 101 has three types in the fixture, so a two-tab row needs a replaced reply. It is
  // restored before collection 105 opens, which would otherwise show two tabs as well.
  const two = await answerPath(page, "/exam/tob/getSupportTypes", {
    code: 200,
    data: {
      dataList: [
        { type: 3, name: "专项练习", count: 3 },
        { type: 1, name: "模拟试卷", count: 2 },
      ],
    },
  })
  let top = await openExamPage(page, frame, "examCategory", { paperCollectionId: "101" })
  // Zero decimal places means a difference below half a pixel passes.
  for (const w of await widths(top, 2)) expect(w).toBeCloseTo(rpt(103.67), 0)
  await page.screenshot({ path: "test-results/bank/catalog_two_tabs.png" })
  await two.restore()

  top = await openExamPage(page, frame, "examCategory", { paperCollectionId: "105" })
  for (const w of await widths(top, 3)) expect(w).toBeCloseTo(rpt(103.67), 0)

  top = await openExamPage(page, frame, "examCategory", { paperCollectionId: "106" })
  // Five gaps of 16 units are taken off and the rest is shared by four tabs: at 375 px that is
  // (375 - 80) / 4 = 73.75.
  for (const w of await widths(top, 4)) expect(w).toBeCloseTo((screenWidth - 5 * rpt(16)) / 4, 0)
})

test("past-year cards keep the description clear of the document in their picture", async ({ page }) => {
  const frame = await openBankModule(page, "ios")
  const top = await openExamPage(page, frame, "examCategory", { paperCollectionId: "101" })
  await top.getByTestId("tab-box").nth(2).click()
  const cards = top.getByTestId("tab-page-2").getByTestId("past-year-card")
  await expect(cards).toHaveCount(2)
  // The document drawn at the picture's lower right, in its light blue.
  const isDocument = ([r, g, b]: number[]) =>
    Math.abs(r! - 201) + Math.abs(g! - 214) + Math.abs(b! - 245) < 24
  for (let i = 0; i < 2; i++) {
    const card = cards.nth(i)
    const picture = card.locator("img").first()
    // The check can see the document: it is there, right of the text.
    const whole = await pictureColoursIn(picture, await boxOf(card))
    // A colour counts as the document when its channel differences add up to less than 24: (209,
    // 220, 250) gives 8 + 6 + 5 = 19 and counts. Finding more than 20 here keeps the zero expected
    // below from passing merely because the colour is absent.
    expect(whole.filter(isDocument).length).toBeGreaterThan(20)
    const description = card.getByTestId("past-year-description")
    // The description needs visible text, since an empty one could stay clear of the document
    // without showing anything.
    await expect(description).toHaveText(/\S/)
    const under = await pictureColoursIn(picture, await boxOf(description), 1)
    expect(under.filter(isDocument).length).toBe(0)
  }
})

/*
 * Opens the wrong-answer page in the dev host and checks its sections, its empty and failed
 * states, and the layout of a single row. Each test first opens the module, then arranges its data
 * in host storage or through an intercepted API reply, and only then opens the examWrongSet route,
 * because the page has to find that data when it loads. The first test works with the server's own
 * reply after recording a wrong answer, while the later ones replace the reply of the set list.
 * The last test measures real boxes and pixels in the browser instead of comparing text.
 */
import { answerPath, boxOf, hostStore, openBankModule, openExamPage, requestsTo } from "./bank_support"
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn, type Platform, topContainer } from "./support"

// The wrong answers of this user are recorded by these tests alone.
const USER = 10005
/**
 * Has to belong to the same user as USER: the recording request names its user only through this
 * token, while the page is opened by user id.
 */
const TOKEN = "tk-10005-42b7d8"
/**
 * The 3 in this text has to agree with the month count the first test stores.
 */
const NOTICE = "请注意：错题集仅保存最近3个月的错题记录。如果再次答题正确之后，会从错题集中移除。"

// Both passes record the same wrong answer for the same user, so the checks on the user's own
// section look at its first row and set no row count.
for (const platform of ["android", "ios"] as Platform[]) {
  test(`错题集 (${platform}): both sections and the month notice; a set opens its page`, async ({ page }) => {
    // A wrong answer to a paper of the collection makes a set of the user's own.
    const res = await page.request.post("/api/exam/tob/recordAnswerSheet", {
      headers: { authorization: `Bearer ${TOKEN}` },
      data: { id: -1, paperId: 1001, questionId: 10011, answerNo: ["Z"], showAnswer: 0 },
    })
    // Stops here when the answer was not recorded; otherwise the failure would only show later, as
    // a missing row on the page.
    expect((await res.json()).code).toBe(200)
    const frame = await openBankModule(page, platform, USER)
    // The host keeps the month setting as JSON text on one platform and as an object on the other.
    const months = { wrongQuestionOffsetMonth: 3 }
    // hostStore encodes its value once more, so the android pass stores a JSON string that itself
    // contains JSON, and the ios pass stores a plain JSON object. The storage key includes the
    // host's current user, which is why the module is opened first.
    await hostStore(page, "key_exam_offset_month", platform === "android" ? JSON.stringify(months) : months)
    const top = await openExamPage(page, frame, "examWrongSet", { paperCollectionId: "101" })
    await expect(top.getByTestId("page-title")).toHaveText("错题集")
    const mine = top.getByTestId("my-wrong-sets")
    await expect(mine).toContainText("我的错题集")
    await expect(mine.getByTestId("wrong-set-row").first()).toContainText("音名与音程·错题")
    await expect(mine.getByTestId("wrong-set-row").first().getByTestId("wrong-set-label")).toHaveText(
      "我的错题",
    )
    await expect(top.getByTestId("month-notice")).toHaveText(NOTICE)
    const easy = top.getByTestId("easy-wrong-sets")
    await expect(easy).toContainText("易错题")
    await expect(easy.getByTestId("wrong-set-row")).toHaveCount(2)
    await expect(easy.getByTestId("wrong-set-row").nth(0)).toContainText("音程度数与性质的高频错题")
    // The route carries the id as the string "101", but the request has to send the number 101.
    // The one-element list also shows that the page asked for its sets only once.
    expect((await requestsTo(page, "/exam/v3/getWrongQuSetPage")).map((p) => p.body)).toEqual([
      { paperCollectionId: 101 },
    ])
    await page.screenshot({ path: `test-results/bank/wrong_set_${platform}.png` })

    // Each set opens its own questions: the user's set, then an error-prone one.
    for (const [row, title, question] of [
      [mine.getByTestId("wrong-set-row").first(), "音名与音程·错题", "C 到 E 构成什么音程？"],
      [easy.getByTestId("wrong-set-row").nth(1), "易错题·听辨", "听辨和弦的性质（播放两遍）。"],
    ] as const) {
      await row.click()
      const set = topContainer(frame)
      await expect(set.getByTestId("page-title")).toHaveText(title)
      await expect(set.getByText(question).first()).toBeVisible()
      await expectOnlyTopPageDrawn(page)
      await set.getByTestId("page-back").click()
      // Waits until the list is back on top before the next pass, whose row lives on this page and
      // is looked up again when clicked.
      await expect(top.getByTestId("page-title")).toHaveText("错题集")
    }
  })
}

test("no sets of the user's own: 暂无错题 without the notice; no error-prone sets: no 易错题 section", async ({
  page,
}) => {
  const frame = await openBankModule(page, "android")
  // With the month count stored, a missing notice comes from the empty list and not from a missing
  // setting.
  await hostStore(page, "key_exam_offset_month", { wrongQuestionOffsetMonth: 3 })
  // The reply leaves out easyWrongPaperList altogether instead of sending it empty.
  await answerPath(page, "/exam/v3/getWrongQuSetPage", { code: 200, data: { myWrongQuSet: [] } })
  const top = await openExamPage(page, frame, "examWrongSet", { paperCollectionId: "101" })
  // Waiting for this text comes first, because the zero counts below would also hold on a page
  // that has not rendered yet.
  await expect(top.getByTestId("my-wrong-sets")).toContainText("暂无错题，快去做题吧~")
  await expect(top.getByTestId("month-notice")).toHaveCount(0)
  await expect(top.getByTestId("easy-wrong-sets")).toHaveCount(0)
  await expect(top.getByText("易错题")).toHaveCount(0)
})

// The first reply is a readable envelope with an error code, the second claims success but has a
// string where the list belongs. Both have to end in the same error view.
for (const [name, reply] of [
  ["a failed load", { code: 500, msg: "服务器开小差" }],
  ["a reply that cannot be read", { code: 200, data: { myWrongQuSet: "oops" } }],
] as const) {
  test(`${name} shows 网络开小差了... with a retry that loads the sets`, async ({ page }) => {
    const frame = await openBankModule(page, "ios")
    const failing = await answerPath(page, "/exam/v3/getWrongQuSetPage", reply)
    const top = await openExamPage(page, frame, "examWrongSet", { paperCollectionId: "101" })
    await expect(top.getByText("网络开小差了...")).toBeVisible()
    await expect(top.getByText("暂无错题，快去做题吧~")).toHaveCount(0)
    // Lifts the interception so that the retry gets the server's own reply, with its two
    // error-prone sets.
    await failing.restore()
    await top.getByTestId("empty-button").click()
    await expect(top.getByTestId("easy-wrong-sets").getByTestId("wrong-set-row")).toHaveCount(2)
  })
}

test("a set row shows its whole label beside a long name, and its icon whole", async ({ page }) => {
  const frame = await openBankModule(page, "android")
  await answerPath(page, "/exam/v3/getWrongQuSetPage", {
    code: 200,
    data: {
      myWrongQuSet: [],
      easyWrongPaperList: [
        {
          name: "易错题·音程度数与性质的综合辨析",
          description: "音程度数与性质的高频错题",
          label: "高频",
          iconUrl: "tarlo-public.vez/exam/public/icon/wrong.png",
          targetUrl: "tarlo-riviz://flutter.exam/wrongQuestionCollectionPaper?setId=801",
        },
      ],
    },
  })
  const top = await openExamPage(page, frame, "examWrongSet", { paperCollectionId: "101" })
  const row = top.getByTestId("easy-wrong-sets").getByTestId("wrong-set-row")
  const label = row.getByTestId("wrong-set-label")
  await expect(label).toHaveText("高频")
  // Nothing of the label is cut off: its box lies inside every box that clips it, and the row.
  const clipped = await label.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const cuts: string[] = []
    // A label of zero width would pass each clipping check below, so it is reported here. Half a
    // pixel of tolerance absorbs fractional layout.
    if (box.width === 0 || el.scrollWidth > el.clientWidth + 0.5) cuts.push("empty or overflowing")
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflowX === "visible") continue
      const clip = p.getBoundingClientRect()
      // Keeps the start of the clipping element's HTML, so a failed comparison shows which
      // ancestor cuts the label.
      if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) cuts.push(p.outerHTML.slice(0, 60))
      if (p.dataset.testid === "wrong-set-row") break
    }
    return cuts
  })
  expect(clipped).toEqual([])
  const labelBox = await boxOf(label)
  const description = await boxOf(row.getByText("音程度数与性质的高频错题"))
  // The label stands left of the description: if it ends at 60, the description may start at 60
  // but not at 59.
  expect(labelBox.right).toBeLessThanOrEqual(description.x)

  // The icon's mark sits inside the picture: its outer ring of pixels is all one colour.
  const icon = row.locator('[data-image-state="loaded"] img')
  await expect(icon).toBeVisible()
  const edge = await icon.evaluate(async (el: HTMLImageElement) => {
    await el.decode()
    const c = document.createElement("canvas")
    // Drawn at its natural size, the picture is not scaled, so no edge pixel is blended with its
    // neighbours.
    c.width = el.naturalWidth
    c.height = el.naturalHeight
    const ctx = c.getContext("2d")!
    ctx.drawImage(el, 0, 0)
    const d = ctx.getImageData(0, 0, c.width, c.height).data
    const seen = new Set<string>()
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++)
        if (x === 0 || y === 0 || x === c.width - 1 || y === c.height - 1) {
          // Each pixel takes four bytes, row by row: in a picture 40 wide, x = 3 and y = 2 give (2
          // * 40 + 3) * 4 = 332. Alpha is left out of the comparison.
          const i = (y * c.width + x) * 4
          seen.add(`${d[i]},${d[i + 1]},${d[i + 2]}`)
        }
    return [...seen]
  })
  expect(edge).toHaveLength(1)
})

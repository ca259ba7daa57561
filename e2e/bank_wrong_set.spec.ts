import { answerPath, hostStore, openBankModule, openExamPage, requestsTo } from "./bank_support"
import { expect, test } from "./fixtures"
import { type Platform, topContainer } from "./support"

// The wrong answers of this user are recorded by these tests alone.
const USER = 10005
const TOKEN = "tk-10005-42b7d8"
const NOTICE = "请注意：错题集仅保存最近3个月的错题记录。如果再次答题正确之后，会从错题集中移除。"

for (const platform of ["android", "ios"] as Platform[]) {
  test(`错题集 (${platform}): both sections and the month notice; a set opens its page`, async ({ page }) => {
    // A wrong answer to a paper of the collection makes a set of the user's own.
    const res = await page.request.post("/api/exam/tob/recordAnswerSheet", {
      headers: { authorization: `Bearer ${TOKEN}` },
      data: { id: -1, paperId: 1001, questionId: 10011, answerNo: ["Z"], showAnswer: 0 },
    })
    expect((await res.json()).code).toBe(200)
    const frame = await openBankModule(page, platform, USER)
    // The host keeps the month setting as JSON text on one platform and as an object on the other.
    const months = { wrongQuestionOffsetMonth: 3 }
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
      await set.getByTestId("page-back").click()
      await expect(top.getByTestId("page-title")).toHaveText("错题集")
    }
  })
}

test("no sets of the user's own: 暂无错题 without the notice; no error-prone sets: no 易错题 section", async ({
  page,
}) => {
  const frame = await openBankModule(page, "android")
  await hostStore(page, "key_exam_offset_month", { wrongQuestionOffsetMonth: 3 })
  await answerPath(page, "/exam/v3/getWrongQuSetPage", { code: 200, data: { myWrongQuSet: [] } })
  const top = await openExamPage(page, frame, "examWrongSet", { paperCollectionId: "101" })
  await expect(top.getByTestId("my-wrong-sets")).toContainText("暂无错题，快去做题吧~")
  await expect(top.getByTestId("month-notice")).toHaveCount(0)
  await expect(top.getByTestId("easy-wrong-sets")).toHaveCount(0)
  await expect(top.getByText("易错题")).toHaveCount(0)
})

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
    await failing.restore()
    await top.getByTestId("empty-button").click()
    await expect(top.getByTestId("easy-wrong-sets").getByTestId("wrong-set-row")).toHaveCount(2)
  })
}

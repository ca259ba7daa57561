/*
 * Plays a wrong-question set on both platforms against the fixture server, then reads back what
 * the host and server recorded. A run resets its own user, opens the set by route, answers through
 * the page, and after the page closes compares the stored answers with the taps. Locator
 * expectations wait for the page, while the helpers that return arrays or state read once, so each
 * such read follows a visible change that shows the page has got that far. A second test covers a
 * set that cannot be loaded.
 */
import {
  consoleLines,
  expectNoRequestsTo,
  expectQuestion,
  openAsFreshUser,
  openPage,
  paramsOf,
  seeToast,
  stateOf,
  top,
  UNFINISHED_FIRED,
} from "./answering_support"
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn } from "./support"

const WRONG_ROUTE = "tarlo-riviz://flutter.exam/wrongQuestionCollectionPaper"
// Set 801 "易错题·音程" of collection 101: 10011 single (A), 10012 single (B), 10013 multiple (A, B).
const SET = 801
/**
 * The users differ because opening wipes the user's server state: with a shared id, one platform's
 * run could erase the answers the other is about to compare.
 */
const USERS = { android: 10019, ios: 10033 } as const

for (const platform of ["android", "ios"] as const) {
  const user = USERS[platform]

  test(`${platform}: a wrong-question set judges each answer from the loaded question and records it against the set`, async ({
    page,
  }) => {
    const frame = await openAsFreshUser(page, platform, user)
    // The id goes in as the string "801", yet the storage check below expects the number 801, so
    // the page has to accept text and store a number.
    await openPage(page, WRONG_ROUTE, { setId: String(SET), idList: [SET] })
    const t = top(frame)
    await expectQuestion(frame, 1, 3)
    await expect(t.getByTestId("page-title")).toHaveText("易错题·音程")
    // The last-practised key names the set the route gave.
    expect(await paramsOf(page, "base.storageSet")).toContainEqual(
      expect.objectContaining({ key: `${user}_4_101`, value: SET }),
    )

    // B is wrong for question 10011, whose answer is A, so the info line must show two different
    // letters.
    await t.getByTestId("option-B").click()
    await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   A      我的答案:   B")
    await expect(t.getByTestId("answer-feedback")).toHaveCount(0)
    await t.getByTestId("answer-next").click()
    await expectQuestion(frame, 2, 3)

    // A record the server refuses is told, and the question stays open to answer again.
    await page.request.post("/__test/fail", {
      data: { path: "/exam/tob/recordWrongQuestionAnswer", userId: user },
    })
    // The failure was armed after the first answer, so it meets this tap on question 2. Nothing
    // disarms it, and the same tap further down succeeds, so it is spent on one call.
    await t.getByTestId("option-B").click()
    await seeToast(frame, "答题失败，请重试")
    await expect(t.getByTestId("answer-info")).toHaveCount(0)
    await t.getByTestId("answer-progress").click()
    // Cells count from 0: cell 0 is question 1, answered wrongly, and cell 2 is question 3, not
    // answered yet.
    await expect(t.getByTestId("answer-card-cell-0")).toHaveCSS("background-color", "rgb(255, 234, 232)")
    await expect(t.getByTestId("answer-card-cell-2")).toHaveCSS("border-top-color", "rgb(209, 212, 217)")
    await expectOnlyTopPageDrawn(page)
    // Tapping the dimmed area closes the answer card, which uncovers the options for the second
    // try.
    await t.getByTestId("answer-card-dim").click()
    await t.getByTestId("option-B").click()
    await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   B      我的答案:   B")

    // The last question's 完成 needs no answer and closes the page.
    await t.getByTestId("answer-next").click()
    await expectQuestion(frame, 3, 3)
    await expect(t.getByTestId("answer-next")).toHaveText("完成")
    await expect(t.getByTestId("answer-next")).toHaveAttribute("data-enabled", "true")
    await page.screenshot({ path: `test-results/wrong-set-${platform}.png` })
    await t.getByTestId("answer-next").click()
    await expect(frame.locator("[data-container]")).toHaveCount(0)
    // A set keeps no sheet: leaving says nothing of an unfinished one.
    expect(await consoleLines(frame)).not.toContainEqual(expect.stringContaining(UNFINISHED_FIRED))

    const state = await stateOf(page, user)
    // The refused call reached no route; the server holds the two recorded answers.
    expect(state.wrongAnswers).toEqual([
      { setId: SET, questionId: 10011, answerNo: ["B"], answerForSing: {} },
      { setId: SET, questionId: 10012, answerNo: ["B"], answerForSing: {} },
    ])
    // Answers to a set are kept apart from paper answers: no sheet exists, and none of the three
    // sheet endpoints was called.
    expect(state.answerSheets).toEqual([])
    await expectNoRequestsTo(page, [
      "/exam/tob/recordAnswerSheet",
      "/exam/tob/recordLastQuestion",
      "/exam/tob/calculateAnswerSheetScore",
    ])
  })
}

test("a wrong-question set that cannot be loaded shows the empty view, and back closes at once", async ({
  page,
}) => {
  const user = 10034
  const frame = await openAsFreshUser(page, "android", user)
  // No idList is given here, and the id is a number, unlike the string in the test above.
  await openPage(page, WRONG_ROUTE, { setId: 999 })
  const t = top(frame)
  await expect(t.getByText("暂无内容")).toBeVisible()
  await expect(t.locator("img[src*='img_no_content.png']")).toBeVisible()
  await expect(t.getByTestId("answer-next")).toHaveCount(0)
  expect(await paramsOf(page, "score.recordSingErrEvent")).toEqual([])
  await t.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
})

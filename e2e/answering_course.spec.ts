/*
 * Runs the course paper page in two ways, with a sheet made beforehand and with none, and checks
 * the page against the server's stored sheets and the requests it received. The first test passes
 * a sheet id in the route, answers two of four questions and closes the paper from its last one.
 * The second starts at the last question, lets one record fail, and follows how the sheet id from
 * the first good record is used by the next. Stored state is read after the page has closed, so
 * anything sent on leaving would count too.
 */
import {
  consoleLines,
  expectNoRequestsTo,
  expectQuestion,
  openAsFreshUser,
  openPage,
  requestsTo,
  seeToast,
  stateOf,
  top,
  UNFINISHED_FIRED,
} from "./answering_support"
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn } from "./support"

const COURSE_ROUTE = "tarlo-riviz://flutter.exam/courseClassificationPaper"
// Paper 1001 "音名与音程": 10011 single (A), 10012 single (B), 10013 multiple (A, B), 10014 single (C).
const PAPER = 1001
// Paper 1002 "一级视唱": two sight-singing questions.
const SUNG_PAPER = 1002
/**
 * Each platform has its own user, and the test without a sheet uses 10018, so the counts of stored
 * sheets below don't mix between tests running side by side.
 */
const USERS = { android: 10016, ios: 10017 } as const

for (const platform of ["android", "ios"] as const) {
  const user = USERS[platform]

  test(`${platform}: a course paper records into the course's sheet and 完成 closes it without a score`, async ({
    page,
  }) => {
    const frame = await openAsFreshUser(page, platform, user)
    // The sheet must exist before the page opens, because its id goes in as a route parameter.
    const made = await page.request.post("/__test/sheet", { data: { userId: user, paperId: PAPER } })
    const sheetId = (await made.json()).data.id as number
    // The index decides the starting place here: 10013 is the paper's third question, yet with
    // index 0 the page opens at 1 / 4.
    await openPage(page, COURSE_ROUTE, {
      paperId: PAPER,
      answerSheetId: sheetId,
      index: 0,
      lastQuestionId: 10013,
    })
    const t = top(frame)
    await expectQuestion(frame, 1, 4)
    await expect(t.getByTestId("answer-progress").locator("span").nth(1)).toHaveCSS(
      "color",
      "rgb(255, 95, 77)",
    )

    // An answer shows the analysis at once, with no feedback line under it.
    await t.getByTestId("option-B").click()
    await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   A      我的答案:   B")
    await expect(t.getByTestId("answer-feedback")).toHaveCount(0)
    await t.getByTestId("answer-next").click()
    await expectQuestion(frame, 2, 4)
    await expect(t.getByTestId("answer-previous")).toHaveCSS("color", "rgb(255, 95, 77)")
    await t.getByTestId("option-B").click()
    await expect(t.getByTestId("answer-info")).toContainText("我的答案:   B")

    // The answer card marks the answers of this visit only; the last question's 完成 is live at once.
    await t.getByTestId("answer-progress").click()
    // Question 1 was answered B where A is right, and its cell carries this background.
    await expect(t.getByTestId("answer-card-cell-0")).toHaveCSS("background-color", "rgb(255, 234, 232)")
    await expectOnlyTopPageDrawn(page)
    // Cells count from 0, so cell 3 is question 4. The jump skips question 3, which leaves two
    // questions unanswered when the paper is closed.
    await t.getByTestId("answer-card-cell-3").click()
    await expectQuestion(frame, 4, 4)
    await expect(t.getByTestId("answer-next")).toHaveText("完成")
    await expect(t.getByTestId("answer-next")).toHaveAttribute("data-enabled", "true")
    await page.screenshot({ path: `test-results/course-last-${platform}.png` })
    await t.getByTestId("answer-next").click()
    await expect(frame.locator("[data-container]")).toHaveCount(0)
    // Leaving after a recorded answer tells that the sheet is unfinished.
    expect(await consoleLines(frame)).toContainEqual(expect.stringContaining(UNFINISHED_FIRED))

    const state = await stateOf(page, user)
    expect(state.answerSheets).toHaveLength(1)
    const sheet = state.answerSheets[0]
    expect(sheet).toMatchObject({ id: sheetId, paperId: PAPER, committed: false })
    // toEqual also fixes the order and the number of records: one for each answered question, none
    // for 10013 and 10014. Both carry the id from the route, not -1, so no second sheet was
    // opened.
    expect(sheet.records).toEqual([
      { id: sheetId, paperId: PAPER, questionId: 10011, showAnswer: 1, answerNo: ["B"], answerForSing: null },
      { id: sheetId, paperId: PAPER, questionId: 10012, showAnswer: 1, answerNo: ["B"], answerForSing: null },
    ])
    // The sheet handed in makes the lookup of an unfinished one needless, and closing must not
    // score it, which agrees with committed being false above.
    await expectNoRequestsTo(page, [
      "/exam/tob/hasUnCommitAnswerSheet",
      "/exam/tob/getAnswerSheetQuestions",
      "/exam/tob/recordLastQuestion",
      "/exam/tob/calculateAnswerSheetScore",
    ])
  })
}

test("a course paper without a sheet: 完成 waits for the first answer, later records go into the sheet it opened", async ({
  page,
}) => {
  const user = 10018
  const frame = await openAsFreshUser(page, "android", user)
  // The parameters are strings here and numbers in the test above; the page has to take both.
  // Index "3" counts from 0 and opens question 4.
  await openPage(page, COURSE_ROUTE, { paperId: String(PAPER), index: "3" })
  const t = top(frame)
  await expectQuestion(frame, 4, 4)
  await expect(t.getByTestId("answer-next")).toHaveAttribute("data-enabled", "false")
  // The button is disabled only through its data attribute, so the tap still reaches the page and
  // brings up the toast.
  await t.getByTestId("answer-next").click()
  await seeToast(frame, "最少要答一题才能提交试卷哦")
  // A record that fails says so and leaves the question open.
  await page.request.post("/__test/fail", { data: { path: "/exam/tob/recordAnswerSheet", userId: user } })
  await t.getByTestId("option-C").click()
  await seeToast(frame, "答题失败，请重试")
  await expect(t.getByTestId("answer-info")).toHaveCount(0)
  await t.getByTestId("option-C").click()
  await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   C      我的答案:   C")
  await t.getByTestId("answer-previous").click()
  await expectQuestion(frame, 3, 4)
  await t.getByTestId("option-A").click()
  // 10013 takes several answers, so the options only select and nothing is recorded until the
  // submit button is tapped.
  await t.getByTestId("option-B").click()
  await t.getByTestId("answer-submit").click()
  await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   AB      我的答案:   AB")
  const records = await requestsTo(page, "/exam/tob/recordAnswerSheet")
  // The three requests are the failed try at 10014, its repeat, and 10013. The failure gave no
  // sheet id, so the repeat still sends -1; the third sends the id that the repeat brought back.
  expect(records.map((r) => r.id)).toEqual([-1, -1, expect.any(Number)])
  expect(records[2].id).not.toBe(-1)
  // Back closes at once, with no question asked.
  await t.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  const sheets = (await stateOf(page, user)).answerSheets
  // One sheet holds both answers in the order they were given, 10014 before 10013, and the failed
  // try left nothing behind.
  expect(sheets.map((s: any) => [s.id, s.committed, s.answers.map((a: any) => a.questionId)])).toEqual([
    [records[2].id, false, [10014, 10013]],
  ])

  // A sight-singing question shows its title cell alone.
  await openPage(page, COURSE_ROUTE, { paperId: SUNG_PAPER })
  const s = top(frame)
  await expectQuestion(frame, 1, 2)
  await expect(s.getByTestId("question-title")).toBeVisible()
  // Counts the direct children of the scroll area, so any option list or analysis beside the title
  // would make it fail.
  await expect(s.getByTestId("answer-scroll").locator(":scope > *")).toHaveCount(1)
})

/*
 * Drives the practice answering page in a dev host as a fixture user and checks both what is drawn
 * and what was recorded. Tests open the answering frame for a user id, open a paper on it, act
 * through test ids, then read back the logged requests and the stored answer sheets. Within a test
 * the steps build on each other: later checks compare whole request lists and sheets left by
 * earlier taps, so adding or moving a tap changes their expected values. Two groups run once per
 * platform, with different users for android and ios.
 */
import type { Frame, Page } from "@playwright/test"
import {
  delayPath,
  expectQuestion,
  openAnswering,
  openPractice,
  paramsOf,
  requestsTo,
  sheetsOf,
  top,
} from "./answering_support"
import { expect, test } from "./fixtures"
import { scoreFrame } from "./singing_support"
import { expectOnlyTopPageDrawn } from "./support"

// Paper 1001 "音名与音程": 10011 single (A), 10012 single (B), 10013 multiple (A, B), 10014 single (C).
const PAPER = 1001
/**
 * The same paper as RESUMED. The users in USERS only open it and those in RESUME_USERS answer it,
 * so the two uses do not share a sheet.
 */
const NEXT = 1003
// Paper 1003: 10031 (A), 10032 (B), 10033 (B), all single choice.
const RESUMED = 1003

/**
 * Matches part of the toast's text and retries until it shows. The lookup starts at the frame, not
 * at the top container that the page's own controls are found in.
 */
async function seeToast(frame: Frame, text: string) {
  await expect(frame.getByTestId("qz-toast").filter({ hasText: text })).toBeVisible()
}

/**
 * Returns a snapshot: the array is copied in the page and sent over, so lines logged later do not
 * appear in it. A caller that has to wait for a line must poll this function.
 */
async function consoleLines(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => [...(window as any).probe.consoleLines])
}

/**
 * Cuts the sheets down to what tests can compare exactly, leaving out generated ids. Answers
 * become a map from question id to labels, so an unanswered question is simply missing. A list is
 * returned so that a surplus sheet fails the comparison too.
 */
async function answeredOnServer(page: Page, user: number, paperId = PAPER) {
  const sheets = await sheetsOf(page, user, paperId)
  return sheets.map((s) => ({
    paperId: s.paperId,
    committed: s.committed,
    answers: Object.fromEntries(s.answers.map((a) => [a.questionId, a.answerNo])),
  }))
}

// Every test has fixture users of its own, so their answer sheets never meet.
const USERS = { android: 10020, ios: 10021 } as const
const RESUME_USERS = { android: 10022, ios: 10023 } as const

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: a practice paper answered end to end, scored, and on to the analysis and the next set`, async ({
    page,
  }) => {
    const user = USERS[platform]
    const frame = await openAnswering(page, platform, user)
    // The order of idList decides what the next set is: after PAPER comes NEXT, which the score
    // dialog opens at the end of this test.
    await openPractice(page, { paperId: PAPER, idList: [PAPER, NEXT] })
    const t = top(frame)
    await expectQuestion(frame, 1, 4)
    await expect(t.getByTestId("page-title")).toHaveText("音名与音程")
    // The last-practised paper is stored and announced under "<userId>_<type>_<paperCollectionId>".
    const key = `${user}_3_101`
    // For user 10020 the key is "10020_3_101" with value 1001. The check tolerates other storage
    // writes and further fields in this one.
    expect(await paramsOf(page, "base.storageSet")).toContainEqual(
      expect.objectContaining({ key, value: PAPER }),
    )
    expect(await consoleLines(frame)).toContainEqual(
      expect.stringContaining(`eventBus fire:${key}, argument:${PAPER}`),
    )

    // The grey state is a data attribute, so the button still takes the tap and can reply with a
    // toast. A natively disabled button would keep click() waiting until it timed out.
    await expect(t.getByTestId("answer-previous")).toHaveAttribute("data-enabled", "false")
    await t.getByTestId("answer-previous").click()
    await seeToast(frame, "没有上一题哦")

    // A single choice is recorded at once and answered in place.
    await t.getByTestId("option-B").click()
    // B is chosen wrongly on purpose, which the red cell on the answer card depends on later. Runs
    // of spaces are normalised by toHaveText, so their number is not being tested.
    await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   A      我的答案:   B")
    await expect(t.getByTestId("option-A").locator("[data-option]")).toHaveCSS(
      "border-top-color",
      "rgb(67, 188, 104)",
    )
    // The right option that was not chosen gets only the green border; the icon belongs to the
    // wrong choice, B.
    await expect(t.getByTestId("option-A").locator("[data-status-area] img")).toHaveCount(0)
    await expect(t.getByTestId("option-B").locator("[data-status-area] img")).toHaveAttribute(
      "src",
      /wrong_style2/,
    )
    await expect(t.getByTestId("answer-feedback")).toBeVisible()

    // The move takes 1200 ms; a second tap meanwhile does nothing.
    await t.getByTestId("answer-next").click()
    await t.getByTestId("answer-next").click()
    await expectQuestion(frame, 2, 4)
    await expect(t.getByTestId("option-A")).toBeVisible()
    // The check for question 2 can pass while the page is still moving. Waiting for the move to
    // end and looking again would reveal a second tap that had been queued and went on to question
    // 3.
    await expect(t.getByTestId("answer-buttons")).toHaveAttribute("data-moving", "false")
    await expectQuestion(frame, 2, 4)
    await t.getByTestId("option-B").click()
    await expect(t.getByTestId("answer-info")).toContainText("我的答案:   B")

    // Multiple choice: labels go in tap order, show sorted.
    await t.getByTestId("answer-next").click()
    await expectQuestion(frame, 3, 4)
    await expect(t.getByTestId("answer-submit")).toHaveAttribute("data-enabled", "false")
    await t.getByTestId("option-B").click()
    await t.getByTestId("option-A").click()
    // Tapping the options of a multiple choice sends nothing; the submit does. The two taps
    // therefore give one request, the third in the list below.
    await t.getByTestId("answer-submit").click()
    await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   AB      我的答案:   AB")
    const records = await requestsTo(page, "/exam/tob/recordAnswerSheet")
    // The whole list is compared, so a request sent twice, or one caused by the ignored second
    // tap, would fail here.
    expect(records.map((r) => r.answerNo)).toEqual([["B"], ["B"], ["B", "A"]])
    // The first answer goes out with id -1 because no sheet exists yet; the following ones carry
    // the id of the sheet it opened.
    expect(records[0].id).toBe(-1)
    expect(new Set(records.slice(1).map((r) => r.id)).size).toBe(1)
    // One shared id alone would prove little, as it would also hold if each request had sent -1
    // and opened its own sheet.
    expect(records[1].id).not.toBe(-1)

    // The answer card: current grey-blue, right green, wrong red, unanswered bordered.
    await t.getByTestId("answer-progress").click()
    // Cells count from 0 while expectQuestion counts from 1, so cell 3 is question 4.
    const cell = (i: number) => t.getByTestId(`answer-card-cell-${i}`)
    await expect(cell(0)).toHaveCSS("background-color", "rgb(255, 234, 232)")
    await expect(cell(1)).toHaveCSS("background-color", "rgb(218, 243, 230)")
    // Question 3 was answered correctly, yet its cell is not green: the colour of the current
    // question takes precedence over the result.
    await expect(cell(2)).toHaveCSS("background-color", "rgb(232, 233, 240)")
    await expect(cell(3)).toHaveCSS("border-top-color", "rgb(209, 212, 217)")
    await cell(3).click()
    await expectQuestion(frame, 4, 4)
    await expect(t.getByTestId("answer-next")).toHaveText("完成")
    await page.screenshot({ path: `test-results/practice-last-${platform}.png` })
    // Question 4 is left unanswered. The paper can be finished with three of four answers, and
    // 10014 is then absent from the committed sheet.
    await t.getByTestId("answer-next").click()
    await expect(t.getByTestId("classification-score-dialog")).toBeVisible()
    await expectOnlyTopPageDrawn(page)
    expect(await answeredOnServer(page, user)).toEqual([
      { paperId: PAPER, committed: true, answers: { 10011: ["B"], 10012: ["B"], 10013: ["B", "A"] } },
    ])
    // The comparison above has shown that exactly one sheet exists, so taking the first is enough.
    // Its id is what the analysis page must be opened with.
    const [sheet] = await sheetsOf(page, user, PAPER)
    expect(sheet!.records.map((r) => r.showAnswer)).toEqual([1, 1, 1])
    const sheetId = sheet!.id

    await t.getByTestId("score-view-analysis").click()
    // The container stack lives in the outer page, not in the frame, and opening is asynchronous,
    // hence the poll. The optional chaining covers a moment without a top container.
    await expect
      .poll(() => page.evaluate(() => window.devhost.containers.top?.url))
      .toBe("tarlo-riviz://flutter.exam/analysis")
    const opened = await page.evaluate(() => {
      const e = window.devhost.containers.top!
      return { params: e.params, exts: e.exts }
    })
    expect(opened).toEqual({ params: { answerSheetId: sheetId }, exts: { popDisabled: 1 } })
    // The analysis was opened on top of the practice page, so going back must uncover the score
    // dialog still open, from which the test carries on.
    await page.getByTestId("system-back").click()
    await expect(t.getByTestId("classification-score-dialog")).toBeVisible()
    await t.getByTestId("score-next-paper").click()
    // The complete idList is handed on along with the new paperId, so the next paper can find its
    // own place in the list.
    await expect
      .poll(() => page.evaluate(() => window.devhost.containers.top?.params))
      .toEqual({ idList: [PAPER, NEXT], paperId: NEXT })
    expect(await page.evaluate(() => window.devhost.containers.top?.exts)).toEqual({ popDisabled: 1 })
    // The next paper is a page of its own, so the top container is looked up afresh instead of
    // using t.
    await expect(top(frame).getByTestId("page-title")).toHaveText("和弦与节拍听辨")
  })

  test(`${platform}: an unfinished sheet offers to continue or restart, and back asks before leaving`, async ({
    page,
  }) => {
    const user = RESUME_USERS[platform]
    const frame = await openAnswering(page, platform, user)
    await openPractice(page, { paperId: RESUMED, idList: [RESUMED] })
    // Reassigned after each reopening, because this test opens the paper three times and each
    // visit has its own container.
    let t = top(frame)
    await expectQuestion(frame, 1, 3)
    await t.getByTestId("option-A").click()
    await expect(t.getByTestId("answer-info")).toBeVisible()
    await t.getByTestId("answer-next").click()
    await expectQuestion(frame, 2, 3)
    // Question 2 has been shown but not answered, and the sheet still has to remember it. The test
    // waits for this before leaving, since the resume below lands on the stored question.
    await expect.poll(async () => (await sheetsOf(page, user, RESUMED))[0]?.lastQuestionId).toBe(10032)
    // Back with a sheet asks first; the system back reaches the same question.
    await page.getByTestId("system-back").click()
    await expect(t.getByText("确定退出吗")).toBeVisible()
    await expect(t.getByText("退出当前练习会为您保存练习进度哦~")).toBeVisible()
    await t.getByText("取消", { exact: true }).click()
    // Cancelling closes only the dialog; the page stays open, so the page's own back button can
    // ask again.
    await expect(t.getByText("确定退出吗")).toHaveCount(0)
    await t.getByTestId("page-back").click()
    // An exact match is needed because "确定" is also part of the title "确定退出吗", and a locator
    // matching both would be refused as ambiguous.
    await t.getByText("确定", { exact: true }).click()
    // All containers must be gone before the paper is opened again, otherwise the next lookup of
    // the top page could find the one being closed.
    await expect(frame.locator("[data-container]")).toHaveCount(0)

    // Continue: the sheet comes back at the question last shown, answers as recorded.
    await openPractice(page, { paperId: RESUMED, idList: [RESUMED] })
    t = top(frame)
    await expect(t.getByText("您还有未完成的答题,要不要继续练习呢？")).toBeVisible()
    await expect(t.getByText("重新开始")).toBeVisible()
    await page.screenshot({ path: `test-results/practice-resume-${platform}.png` })
    await t.getByText("继续答题").click()
    await expectQuestion(frame, 2, 3)
    await t.getByTestId("answer-previous").click()
    await expectQuestion(frame, 1, 3)
    await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   A      我的答案:   A")
    // Leaving once more keeps the unfinished sheet, which the restart case needs in order to be
    // offered the choice again.
    await t.getByTestId("page-back").click()
    await t.getByText("确定", { exact: true }).click()
    await expect(frame.locator("[data-container]")).toHaveCount(0)

    // Restart: the old sheet goes, the paper starts unanswered and the next answer opens a new sheet.
    await openPractice(page, { paperId: RESUMED, idList: [RESUMED] })
    t = top(frame)
    await t.getByText("重新开始").click()
    await expectQuestion(frame, 1, 3)
    await expect(t.getByTestId("option-A")).toBeVisible()
    await expect(t.getByTestId("answer-info")).toHaveCount(0)
    // The deletion is awaited before B is tapped, so the sheet found at the end can only be the
    // new one.
    await expect.poll(async () => (await sheetsOf(page, user, RESUMED)).length).toBe(0)
    await t.getByTestId("option-B").click()
    await expect(t.getByTestId("answer-info")).toBeVisible()
    // The log still holds requests from the first visit, so only the last one counts. Its id of -1
    // shows that the discarded sheet is not written to again.
    expect((await requestsTo(page, "/exam/tob/recordAnswerSheet")).at(-1).id).toBe(-1)
    expect(await answeredOnServer(page, user, RESUMED)).toEqual([
      { paperId: RESUMED, committed: false, answers: { 10031: ["B"] } },
    ])
  })
}

test("the last question's 完成 waits for the first answer; an answer sent before a move lands on its own question", async ({
  page,
}) => {
  const user = 10024
  const frame = await openAnswering(page, "android", user)
  // The index counts from 0 and is passed as a string: "3" opens question 4, the last one.
  await openPractice(page, { paperId: PAPER, idList: [PAPER], index: "3" })
  const t = top(frame)
  await expectQuestion(frame, 4, 4)
  await expect(t.getByTestId("answer-next")).toHaveText("完成")
  await expect(t.getByTestId("answer-next")).toHaveAttribute("data-enabled", "false")
  await t.getByTestId("answer-next").click()
  await seeToast(frame, "最少要答一题才能提交试卷哦")

  // The reply of question 4 arrives after the user has moved to question 3.
  await delayPath(page, user, "/exam/tob/recordAnswerSheet", 2000)
  await t.getByTestId("option-C").click()
  await t.getByTestId("answer-progress").click()
  await t.getByTestId("answer-card-cell-2").click()
  await expectQuestion(frame, 3, 4)
  await expect(t.getByTestId("answer-submit")).toBeVisible()
  // The server files C under 10014 although the page is already showing question 3.
  await expect.poll(async () => (await answeredOnServer(page, user))[0]?.answers).toEqual({ 10014: ["C"] })
  // The loading view ends when the reply is in.
  await expect(t.getByTestId("loading-box")).toHaveCount(0)
  // Question 3 has no answer, so none may be shown. A late reply applied to whichever question is
  // on screen would appear here.
  await expect(t.getByTestId("answer-info")).toHaveCount(0)
  await expect(t.getByTestId("answer-submit")).toBeVisible()
  await t.getByTestId("answer-next").click()
  await expectQuestion(frame, 4, 4)
  await expect(t.getByTestId("answer-info")).toHaveText("正确答案:   C      我的答案:   C")
  await expect(t.getByTestId("answer-next")).toHaveAttribute("data-enabled", "true")
  await t.getByTestId("answer-progress").click()
  // As on the other card, the current question shows grey-blue even though its answer is right.
  // The card is then closed by its dimmed area so that the finish button can be tapped.
  await expect(t.getByTestId("answer-card-cell-3")).toHaveCSS("background-color", "rgb(232, 233, 240)")
  await t.getByTestId("answer-card-dim").click()
  await t.getByTestId("answer-next").click()
  await expect(t.getByTestId("classification-score-dialog")).toBeVisible()
  // No next set in the list: grey, and a tap says so.
  await expect(t.getByTestId("score-next-paper")).toHaveCSS("color", "rgb(153, 153, 153)")
  await t.getByTestId("score-next-paper").click()
  await seeToast(frame, "没有下一套啦~")
  // Closing the result closes the page without asking.
  await t.getByTestId("score-dialog-close").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
})

test("the feedback sheet submits a trimmed text and keeps its text on a failure; going to the background pauses the players", async ({
  page,
}) => {
  const user = 10025
  const frame = await openAnswering(page, "ios", user)
  await openPractice(page, { paperId: PAPER, idList: [PAPER] })
  const t = top(frame)
  await t.getByTestId("option-A").click()
  await t.getByTestId("answer-feedback").click()
  await frame.getByTestId("feedback-input").fill("  第二个音写错了 ")
  // The counter includes the spaces: two in front, seven characters and one behind make 10. Only
  // the seven are sent.
  await expect(frame.getByTestId("feedback-counter")).toHaveText("10/200")
  // The scripted reply names the bridge method and no path, so it is set directly before the
  // submit it is meant for. It serves one request: the second submit succeeds without further
  // setup.
  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", {
      kind: "result",
      code: 500,
      msg: "服务器内部错误",
      data: null,
    }),
  )
  await frame.getByTestId("feedback-submit").click()
  await seeToast(frame, "提交失败，请重试")
  // The text is kept as typed, spaces included, and the sheet stays open, so the second tap can
  // send it again.
  await expect(frame.getByTestId("feedback-input")).toHaveValue("  第二个音写错了 ")
  await frame.getByTestId("feedback-submit").click()
  await seeToast(frame, "提交成功，请等待客服反馈")
  await expect(frame.getByTestId("feedback-sheet")).toHaveCount(0)
  // Compared exactly: the text is trimmed and referId is the question on screen, 10011. The last
  // request is taken because the failed attempt came before it.
  expect((await requestsTo(page, "/userFeedBack/addUserFeedBackV2")).at(-1)).toEqual({
    feedbackSource: 3,
    feedbackText: "第二个音写错了",
    referId: 10011,
  })

  // Emptied in place, so the probe keeps its array while a pause event logged earlier can no
  // longer satisfy the poll below.
  await frame.evaluate(() => ((window as any).probe.consoleLines.length = 0))
  await page.getByTestId("system-background").click()
  await expect
    .poll(() => consoleLines(frame))
    .toContainEqual(expect.stringContaining("eventBus fire:QZEventBusOnNewAudioPlayerPlayed, argument:any"))
  await page.getByTestId("system-background").click()
  // Neither the feedback nor the trip to the background may commit the sheet or change its one
  // answer.
  expect(await answeredOnServer(page, user)).toEqual([
    { paperId: PAPER, committed: false, answers: { 10011: ["A"] } },
  ])
})

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: a sung answer is uploaded with its bytes, recorded on its question and reviewed from its signed URL`, async ({
    page,
  }) => {
    const user = platform === "android" ? 10026 : 10027
    const frame = await openAnswering(page, platform, user)
    await page.evaluate(() => {
      window.devhost.score.tickMs = 250
    })
    // Paper 1002 "一级视唱": two sight-singing questions.
    await openPractice(page, { paperId: 1002, idList: [1002] })
    const t = top(frame)
    await expectQuestion(frame, 1, 2)
    // The record button takes taps once the score page has drawn the score.
    const score = await scoreFrame(page)
    await expect(score.locator("body")).toHaveAttribute("data-state", "rendered", { timeout: 15_000 })
    await t.getByTestId("record-button").click()
    // There is no second tap to stop: the recording ends by itself, and the review replaces the
    // record button. The long timeout leaves room for the performance, the upload and the scoring.
    await expect(t.getByTestId("sung-review")).toBeVisible({ timeout: 20_000 })
    await expect(t.getByTestId("record-button")).toHaveCount(0)
    const uploads = await paramsOf(page, "base.uploadImage")
    expect(uploads).toHaveLength(1)
    // For user 10026 the key looks like user/score/10026_ followed by digits and .mp3. The
    // backslashes are doubled because the pattern is built from a string.
    expect(uploads[0].objectKey).toMatch(new RegExp(`^user/score/${user}_\\d+\\.mp3$`))
    expect(uploads[0].isPrivateBucket).toBe(1)
    const [sheet] = await sheetsOf(page, user, 1002)
    expect(sheet!.answers.map((a) => a.questionId)).toEqual([10021])
    const sung = sheet!.answers[0]!.answerForSing
    // The sheet stores the object key rather than a URL, which is why the review has to get a
    // signed one before it can play.
    expect(sung.recordFile).toBe(uploads[0].objectKey)
    // Both lists are sorted because the order of fields does not matter, while a missing or an
    // extra field must fail.
    expect(Object.keys(sung).sort()).toEqual(
      [
        "errorInfoFile",
        "integrity",
        "intonation",
        "recordFile",
        "recordFileDuration",
        "rhythm",
        "scoreType",
      ].sort(),
    )
    // The uploaded object holds real bytes, and its key was signed for the review to play.
    const state = await (await page.request.get(`/__test/state?userId=${user}`)).json()
    const object = state.data.objects.find((o: { key: string }) => o.key === uploads[0].objectKey)
    // If the object is not found, the optional chaining turns that into a failed expectation
    // instead of a TypeError.
    expect(object?.size).toBeGreaterThan(1000)
    const signed = (await paramsOf(page, "base.getOssFileUrl")).map((p) => p.objectKeys)
    // One signing call must have asked for exactly this key and no other; further calls are
    // allowed.
    expect(signed).toContainEqual([uploads[0].objectKey])
    await page.screenshot({ path: `test-results/practice-sung-${platform}.png` })
  })
}

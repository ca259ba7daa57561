/*
 * Takes the mock exam page from opening a paper to sharing its certificate, and compares what it
 * shows with what the server stored and what the host was called to do. Taps on options only
 * change the selection; leaving a question sends it, so the checks of stored records follow a
 * move, a confirmed back or the last button. The sheet helpers read the server's state, while
 * callsOf reads the calls the dev host logged. Later steps build on earlier ones: the score read
 * from the dialog is expected again in the event, the certificate and the copied text.
 */
import { writeFileSync } from "node:fs"
import type { Frame, Page } from "@playwright/test"
import { openAsFreshUser } from "./answering_support"
import { expect, test } from "./fixtures"
import { scoreFrame } from "./singing_support"
import { expectOnlyTopPageDrawn, topContainer } from "./support"

const MOCK_ROUTE = "tarlo-riviz://flutter.exam/paperQuestion"
// Paper 1301 "二级模拟试卷（一）": three single-choice questions, with a share background.
const PAPER = 1301
// Paper 1102 "一级模拟试卷（二）": 10013 multiple, then three single choice; no share background.
const RESUMED = 1102

// Fixture users of these tests alone, so parallel tests never share answer sheets.
const USERS = { android: 10010, ios: 10011 } as const
/**
 * The tests for resuming, failures and singing have users of their own as well, since each test
 * counts the sheets and records of its user.
 */
const RESUME_USERS = { android: 10028, ios: 10029 } as const
const FAIL_USERS = { android: 10012, ios: 10013 } as const
const SUNG_USERS = { android: 10014, ios: 10032 } as const

const openAs = openAsFreshUser

/**
 * The route is opened inside the dev host's page. The void drops the result of openRoute, so this
 * returns without waiting for the exam page; callers wait for the question counter or a dialog
 * instead.
 */
async function openMock(page: Page, params: Record<string, unknown>) {
  await page.evaluate(([u, p]) => void window.devhost.openRoute(u as string, p as Record<string, unknown>), [
    MOCK_ROUTE,
    params,
  ] as const)
}

/**
 * Reads what the server holds for the user, which lets a test tell a stored answer from one that
 * is merely selected on the page.
 */
async function state(page: Page, user: number) {
  return (await (await page.request.get(`/__test/state?userId=${user}`)).json()).data
}

/**
 * Gives an empty list when the user has no sheets at all, so a check for "nothing sent yet" can
 * compare with [].
 */
async function sheetOf(page: Page, user: number, paperId: number) {
  return ((await state(page, user)).answerSheets ?? []).filter((s: any) => s.paperId === paperId)
}

/**
 * Looks at the first sheet of the paper and gives [] while there is none. That lets a poll begin
 * before the first record has created the sheet.
 */
const recordsOf = async (page: Page, user: number, paperId: number) =>
  ((await sheetOf(page, user, paperId))[0]?.records ?? []) as any[]

/**
 * Copies just the params and files out of each logged call, in call order, since the result has to
 * be passed from the page to the test.
 */
const callsOf = (page: Page, name: string): Promise<{ params: any; files?: { path: string }[] }[]> =>
  page.evaluate((n) => window.devhost.callsOf(n).map((c) => ({ params: c.params, files: c.files })), name)

async function seeToast(frame: Frame, text: string) {
  await expect(frame.getByTestId("qz-toast").filter({ hasText: text })).toBeVisible()
}

async function expectQuestion(frame: Frame, n: number, count: number) {
  await expect(topContainer(frame).getByTestId("answer-progress")).toHaveText(`${n} / ${count}`)
}

/**
 * The probe lives in the frame's window, so the lines are copied there and handed over as a plain
 * array.
 */
const consoleLines = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() => [...(window as any).probe.consoleLines])

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: a mock exam gives no feedback, sends answers on leaving, scores and shares the certificate`, async ({
    page,
  }) => {
    const user = USERS[platform]
    const frame = await openAs(page, platform, user)
    // The list of ids holds this paper alone, which is why the score dialog further down has no
    // next paper to offer.
    await openMock(page, { paperId: PAPER, idList: [PAPER] })
    const t = topContainer(frame)
    await expectQuestion(frame, 1, 3)
    await expect(t.getByTestId("page-title")).toHaveText("二级模拟试卷（一）")
    const next = t.getByTestId("answer-next")
    const previous = t.getByTestId("answer-previous")
    await expect(next).toHaveText("下一题")
    await expect(next).toHaveAttribute("data-enabled", "false")
    await previous.click()
    await seeToast(frame, "没有上一题哦")

    // Taps only select: a second option replaces the first, the selected one empties it.
    await t.getByTestId("option-B").click()
    await expect(t.getByTestId("option-B").locator("[data-option]")).toHaveCSS(
      "border-top-color",
      "rgb(86, 159, 239)",
    )
    await t.getByTestId("option-C").click()
    await expect(t.getByTestId("option-B")).toHaveAttribute("data-selected", "false")
    await expect(t.getByTestId("option-C")).toHaveAttribute("data-selected", "true")
    await t.getByTestId("option-C").click()
    await expect(next).toHaveAttribute("data-enabled", "false")
    await t.getByTestId("option-A").click()
    await expect(t.getByTestId("answer-info")).toHaveCount(0)
    await expect(t.getByTestId("answer-submit")).toHaveCount(0)
    await expect(t.getByTestId("answer-feedback")).toHaveCount(0)
    // Three options have been tapped by now and A is selected, but no sheet exists until the
    // question is left.
    expect(await sheetOf(page, user, PAPER)).toEqual([])

    // Leaving a changed question sends it, with showAnswer 0.
    await next.click()
    // The record is sent as a result of the tap and may arrive later, so the server is polled
    // rather than read once.
    await expect.poll(() => recordsOf(page, user, PAPER)).toHaveLength(1)
    await expectQuestion(frame, 2, 3)
    await expect(next).toHaveAttribute("data-enabled", "false")
    // Previous from a question the server holds nothing for sends nothing and drops the selection.
    await t.getByTestId("option-A").click()
    await previous.click()
    await expectQuestion(frame, 1, 3)
    await expect(t.getByTestId("option-A")).toHaveAttribute("data-selected", "true")
    // Leaving an unchanged question sends nothing.
    await next.click()
    await expectQuestion(frame, 2, 3)
    // A was selected here before going back, and that choice was dropped. Had it survived, leaving
    // question 2 would have had an answer to send.
    await expect(t.getByTestId("option-A")).toHaveAttribute("data-selected", "false")
    await t.getByTestId("option-B").click()
    await next.click()
    await expectQuestion(frame, 3, 3)
    await expect(next).toHaveText("提交")
    await t.getByTestId("option-B").click()
    await page.screenshot({ path: `test-results/mock-last-${platform}.png` })
    // This one tap sends the third answer and then scores the sheet, so the dialog appears only
    // after both.
    await next.click()
    const dialog = t.getByTestId("mocks-score-dialog")
    await expect(dialog).toBeVisible()

    const [sheet] = await sheetOf(page, user, PAPER)
    expect(sheet.committed).toBe(true)
    // One record for each question, in paper order. The visits to question 1 and question 2 in
    // between added none.
    expect(sheet.records.map((r: any) => [r.questionId, r.answerNo, r.showAnswer])).toEqual([
      [10012, ["A"], 0],
      [11021, ["B"], 0],
      [10032, ["B"], 0],
    ])
    // The first record is sent with id -1, which opens the sheet; the other two carry the id the
    // server gave it.
    expect(sheet.records[0].id).toBe(-1)
    expect(sheet.records.slice(1).map((r: any) => r.id)).toEqual([sheet.id, sheet.id])
    // The score is taken from the dialog instead of being written into the test, and the texts
    // that follow must repeat the same number.
    const score = Number(await t.getByTestId("mocks-score").textContent())
    const lines = await consoleLines(frame)
    // If the event was never fired, findIndex gives -1, lines[-1] is undefined and the next check
    // fails.
    const fired = lines.findIndex((l) => l.includes("eventBus fire:QZEventBusExamScoreKey"))
    expect(lines[fired]).toContain(`argument:{paperId: ${PAPER}, score: ${score}}`)

    // No next paper: the text is grey and a tap says so.
    await expect(t.getByTestId("score-next-paper")).toHaveCSS("color", "rgb(153, 153, 153)")
    await t.getByTestId("score-next-paper").click()
    await seeToast(frame, "没有下一套啦~")

    // The certificate follows the typed nickname.
    await t.getByTestId("mocks-share").click()
    const certificate = t.getByTestId("share-certificate")
    await expect(t.getByTestId("share-nickname")).toHaveText(/^测试老师\d\d$/)
    await expect(t.getByTestId("share-text")).toHaveText(
      `      恭喜你在二级模拟试卷（一）模拟考试中获得${score}分的优异成绩！\n      特发此证，以资鼓励！`,
    )
    await t.getByTestId("share-change-nickname").click()
    await t.getByTestId("share-nickname-input").fill("小")
    await expect(t.getByTestId("share-nickname")).toHaveText("小")
    // An emptied input must show an empty name; the certificate may not fall back to the former
    // nickname.
    await t.getByTestId("share-nickname-input").fill("")
    await expect(t.getByTestId("share-nickname")).toHaveText("")
    await t.getByTestId("share-nickname-input").fill("小明老师")
    await expect(t.getByTestId("share-nickname")).toHaveText("小明老师")
    await certificate.screenshot({ path: `test-results/mock-certificate-${platform}.png` })
    await page.screenshot({ path: `test-results/mock-share-dialog-${platform}.png` })

    // A second tap while the share runs (here before the loading box is up) starts nothing.
    await t.getByTestId("share-moments").evaluate((el: HTMLElement) => {
      // Both clicks run in one call inside the page, with nothing able to run between them. Two
      // separate Playwright clicks would leave time for the loading box to appear.
      el.click()
      el.click()
    })
    await seeToast(frame, "分享文案已复制，到微信内粘贴即可使用")
    await expect(t.getByTestId("share-score-dialog")).toHaveCount(0)
    await expect(dialog).toBeVisible()
    // The exact list also proves that the double tap copied the text once.
    expect((await callsOf(page, "base.copyText")).map((c) => c.params.text)).toEqual([
      `我在二级模拟试卷（一）模拟考试中获得了${score}分，邀请你一起来PK`,
    ])
    // Sharing stores the typed nickname in the user's profile, and the message checked next tells
    // the host about it.
    expect((await state(page, user)).profile.nickName).toBe("小明老师")
    expect((await callsOf(page, "base.sendMessage")).map((c) => c.params)).toContainEqual({
      messageName: "QZUpdateUserProfileEventKey",
      data: expect.objectContaining({ nickName: "小明老师" }),
    })
    expect((await callsOf(page, "base.downloadOssFile")).map((c) => c.params)).toEqual([
      { objectKey: "exam/public/share/score_certificate_bg.png", isPrivateBucket: 0 },
    ])
    const shares = await callsOf(page, "share.share")
    expect(shares).toHaveLength(1)
    const shared = shares[0]!
    // The moments button asks for channel 2; the wechat button in the failure test below asks for
    // channel 1.
    expect(shared.params.channels).toEqual([2])
    expect(shared.params.shareInfo).toMatchObject({ type: 2, content: "", imageUrl: "" })
    const [path] = shared.params.shareInfo.imageArray as string[]
    // On Android the merged picture is first saved to the photo album and the album's path is
    // shared. On iOS the file in the app's own folder is shared directly and no save call may
    // occur.
    if (platform === "android") {
      expect(path).toMatch(/^\/album\//)
      const [save] = await callsOf(page, "base.saveImageToPhoto")
      expect(save!.params.imagePath).toBe("/app_support/merged_image.png")
    } else {
      expect(path).toBe("/app_support/merged_image.png")
      expect(await callsOf(page, "base.saveImageToPhoto")).toEqual([])
    }
    // The dev host's panel shows the shared picture.
    expect(shared.files).toEqual([{ path }])
    await expect(page.locator(`[data-testid="panel-file"][data-path="${path}"]`).first()).toBeVisible()

    // The shared picture is JPEG data as large as the portrait background.
    const bytes = Buffer.from(await page.evaluate((p) => window.devhost.readFile(p), path!))
    writeFileSync(`test-results/mock-shared-${platform}.jpg`, bytes)
    const rendered = await page.evaluate(() => window.devhost.readFile("/app_support/share.png"))
    writeFileSync(`test-results/mock-rendered-${platform}.png`, Buffer.from(rendered))
    // These three bytes begin a JPEG file. The bytes are checked because the name cannot tell: the
    // merged file is called merged_image.png.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    const size = await frame.evaluate(
      async (b) => {
        // The bytes came over as a plain array of numbers and are put back into a Uint8Array here.
        // createImageBitmap rejects data it cannot decode, so a broken picture fails at this
        // point.
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)]))
        return { width: bitmap.width, height: bitmap.height }
      },
      [...bytes],
    )
    expect(size.height).toBeGreaterThan(size.width)
  })

  test(`${platform}: an unfinished mock sheet resumes at its answer count; back keeps a changed answer`, async ({
    page,
  }) => {
    const user = RESUME_USERS[platform]
    const frame = await openAs(page, platform, user)
    await openMock(page, { paperId: RESUMED, idList: [RESUMED, PAPER] })
    let t = topContainer(frame)
    await expectQuestion(frame, 1, 4)
    // Back before anything was recorded closes at once.
    await page.getByTestId("system-back").click()
    await expect(t).toHaveCount(0)

    await openMock(page, { paperId: RESUMED, idList: [RESUMED, PAPER] })
    t = topContainer(frame)
    await expectQuestion(frame, 1, 4)
    await t.getByTestId("option-B").click()
    await t.getByTestId("option-A").click()
    await t.getByTestId("answer-next").click()
    await expectQuestion(frame, 2, 4)
    // A changed answer left by back and "确定" is sent before the page closes.
    await t.getByTestId("option-C").click()
    await page.getByTestId("system-back").click()
    await expect(t.getByTestId("dialog-title")).toHaveText("确定退出吗")
    await expect(t.getByText("退出当前练习会为您保存练习进度哦~")).toBeVisible()
    // The match must be exact because the dialog's title, 确定退出吗, contains the same two characters,
    // and a locator that finds two elements refuses the click.
    await t.getByText("确定", { exact: true }).click()
    await expect(t).toHaveCount(0)
    // Labels are stored in the order they were tapped, B before A. The second record was sent by
    // leaving through the dialog, as no move to another question followed it.
    expect((await recordsOf(page, user, RESUMED)).map((r) => r.answerNo)).toEqual([["B", "A"], ["C"]])

    await openMock(page, { paperId: RESUMED, idList: [RESUMED, PAPER] })
    t = topContainer(frame)
    await expect(t.getByTestId("dialog-title")).toHaveText("提示")
    await expect(t.getByText("您还有未完成的答题记录,是否需要继续作答？")).toBeVisible()
    await t.getByText("继续答题").click()
    // Two answers are recorded, so the paper resumes at the question after them, 3 / 4.
    await expectQuestion(frame, 3, 4)
    // The recorded answers show as the selection; an emptied recorded answer cannot be left.
    await t.getByTestId("answer-previous").click()
    await expectQuestion(frame, 2, 4)
    await expect(t.getByTestId("option-C")).toHaveAttribute("data-selected", "true")
    await t.getByTestId("option-C").click()
    await expect(t.getByTestId("answer-previous")).toHaveAttribute("data-enabled", "false")
    await expect(t.getByTestId("answer-next")).toHaveAttribute("data-enabled", "false")
    await t.getByTestId("answer-previous").click()
    // The tap on the disabled button is ignored silently, unlike a tap on previous at the first
    // question. The page also stays on question 2, where C is selected again next.
    await expect(frame.getByTestId("qz-toast")).toHaveCount(0)
    await t.getByTestId("option-C").click()
    await t.getByTestId("answer-previous").click()
    await expectQuestion(frame, 1, 4)
    // Same labels in another order: nothing to send.
    await t.getByTestId("option-B").click()
    // The two taps turn the recorded B, A into A and then into A, B. The set of labels is
    // unchanged, which is what counts for sending.
    await t.getByTestId("option-B").click()
    await t.getByTestId("answer-next").click()
    await expectQuestion(frame, 2, 4)
    // Still the two records from before the paper was reopened, after going back and forth through
    // both questions.
    expect(await recordsOf(page, user, RESUMED)).toHaveLength(2)
    await page.getByTestId("system-back").click()
    await t.getByText("确定", { exact: true }).click()
    await expect(t).toHaveCount(0)

    // Restart: the sheet is removed and the paper starts empty.
    await openMock(page, { paperId: RESUMED, idList: [RESUMED, PAPER] })
    t = topContainer(frame)
    await t.getByText("重新开始").click()
    await expectQuestion(frame, 1, 4)
    await expect(t.getByTestId("option-A")).toHaveAttribute("data-selected", "false")
    // The removal may finish after the empty paper is drawn, hence the poll. Zero also means that
    // restarting does not open a new sheet by itself.
    await expect.poll(async () => (await sheetOf(page, user, RESUMED)).length).toBe(0)
  })

  test(`${platform}: a failed record, score or share keeps the user where they were, with a toast`, async ({
    page,
  }) => {
    const user = FAIL_USERS[platform]
    const frame = await openAs(page, platform, user)
    await openMock(page, { paperId: PAPER, idList: [RESUMED, PAPER] })
    const t = topContainer(frame)
    await expectQuestion(frame, 1, 3)
    // The failure is set up before the question is left, since leaving is what sends the record.
    // It hits one request: the same tap succeeds in the loop below.
    await page.request.post("/__test/fail", { data: { userId: user, path: "/exam/tob/recordAnswerSheet" } })
    await t.getByTestId("option-A").click()
    await t.getByTestId("answer-next").click()
    await seeToast(frame, "答题失败，请重试")
    await expectQuestion(frame, 1, 3)
    await expect(t.getByTestId("option-A")).toHaveAttribute("data-selected", "true")
    // The first round sends question 1 again and answers question 2, the second sends question 2
    // and answers question 3. Question 3 is thus selected but unsent when the loop ends.
    for (const n of [2, 3]) {
      await t.getByTestId("answer-next").click()
      await expectQuestion(frame, n, 3)
      await t.getByTestId("option-A").click()
    }
    // Here the failure has its own code and message, and the toast repeats that message, while a
    // failed record shows a fixed text.
    await page.request.post("/__test/fail", {
      data: { userId: user, path: "/exam/tob/calculateAnswerSheetScore", code: 500, msg: "评分失败" },
    })
    await t.getByTestId("answer-next").click()
    await seeToast(frame, "评分失败")
    await expect(t.getByTestId("mocks-score-dialog")).toHaveCount(0)
    // Pressed again it scores, without sending the unchanged answer again.
    await t.getByTestId("answer-next").click()
    await expect(t.getByTestId("mocks-score-dialog")).toBeVisible()
    // The third answer was stored by the first tap, before scoring failed. A fourth record would
    // mean the second tap had sent it again.
    expect(await recordsOf(page, user, PAPER)).toHaveLength(3)

    // A failed background download shares nothing and leaves the dialog open for another try.
    await t.getByTestId("mocks-share").click()
    // Sets the host's answer to the background download. It serves the first try only, as the
    // second tap on the same button goes through.
    await page.evaluate(() =>
      window.devhost.script("base.downloadOssFile", {
        kind: "result",
        code: 404,
        msg: "背景图不存在",
        data: null,
      }),
    )
    await t.getByTestId("share-wechat").click()
    await seeToast(frame, "背景图不存在")
    // The loading box has to go away after the failure too, or it would stay over the dialog that
    // the second try needs.
    await expect(frame.getByTestId("loading-box")).toHaveCount(0)
    await expect(t.getByTestId("share-score-dialog")).toBeVisible()
    await expectOnlyTopPageDrawn(page)
    expect(await callsOf(page, "share.share")).toEqual([])
    await t.getByTestId("share-wechat").click()
    await expect(t.getByTestId("share-score-dialog")).toHaveCount(0)
    const [shared] = await callsOf(page, "share.share")
    expect(shared!.params.channels).toEqual([1])
    // The nickname input was never opened: no profile request.
    expect(
      (await callsOf(page, "base.networkRequest")).some((c) => c.params.path === "/user/updateMyInfo"),
    ).toBe(false)
    // "刷下一套" has no next paper after the last id; "再刷一遍" opens the mock page again.
    await t.getByTestId("score-practice-again").click()
    // The page beneath has the same parameters: wait for the new container itself.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const top = window.devhost.containers.top
          return { params: top?.params, exts: top?.exts }
        }),
      )
      .toEqual({ params: { idList: [RESUMED, PAPER], paperId: PAPER }, exts: { popDisabled: 1 } })
  })

  test(`${platform}: a sung answer is kept until "完成" uploads and records it, then the sheet is scored`, async ({
    page,
  }) => {
    const user = SUNG_USERS[platform]
    const frame = await openAs(page, platform, user)
    await page.evaluate(() => (window.devhost.score.tickMs = 250))
    // Paper 1101 ends with the sight-singing question 10021.
    await openMock(page, { paperId: 1101, index: 5, idList: [1101, PAPER] })
    // Index 5 counts from 0 and gives question 6 of 6, so the page starts on the last question and
    // its button finishes the paper.
    const t = topContainer(frame)
    await expectQuestion(frame, 6, 6)
    const next = t.getByTestId("answer-next")
    await expect(next).toHaveText("完成")
    await expect(next).toHaveAttribute("data-enabled", "false")
    await expect(t.getByTestId("sung-review")).toHaveCount(0)
    // The record button answers once the score page has rendered.
    await expect((await scoreFrame(page)).locator("body")).toHaveAttribute("data-state", "rendered", {
      timeout: 15_000,
    })
    await t.getByTestId("record-button").click()
    await expect(t.getByTestId("record-hint")).toHaveText("点击重新录音", { timeout: 20_000 })
    await expect(next).toHaveAttribute("data-enabled", "true")
    // The recording is finished and the button enabled, yet neither a sheet nor an upload exists:
    // the sung answer is still held by the page.
    expect(await sheetOf(page, user, 1101)).toEqual([])
    expect(await callsOf(page, "base.uploadImage")).toEqual([])
    await next.click()
    await expect(t.getByTestId("mocks-score-dialog")).toBeVisible()
    const [upload] = await callsOf(page, "base.uploadImage")
    // stringMatching turns the string into a pattern, so the backslashes are doubled. For user
    // 10014 it asks for user/score/10014_, then digits, then .mp3.
    expect(upload!.params).toMatchObject({
      isPrivateBucket: 1,
      objectKey: expect.stringMatching(`^user/score/${user}_\\d+\\.mp3$`),
    })
    const [sheet] = await sheetOf(page, user, 1101)
    expect(sheet.committed).toBe(true)
    // The five questions before this one were skipped and have no records, and the sheet is scored
    // all the same.
    expect(sheet.records).toHaveLength(1)
    // The record names the very key that was uploaded, and a sung answer leaves answerNo null.
    expect(sheet.records[0]).toMatchObject({
      questionId: 10021,
      answerNo: null,
      showAnswer: 0,
      answerForSing: { recordFile: upload!.params.objectKey },
    })
    // Comparing the key list fixes the order of the fields as well as their names, so an added,
    // missing or moved field fails.
    expect(Object.keys(sheet.records[0].answerForSing)).toEqual([
      "scoreType",
      "errorInfoFile",
      "recordFileDuration",
      "recordFile",
      "intonation",
      "rhythm",
      "integrity",
    ])
  })
}

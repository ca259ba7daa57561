/*
 * Exercises the list of students bound to a teacher, and the invite sheet that turns a teacher's
 * QR data into a shared poster. List tests change a card by unbinding or renaming and check both
 * the cards and the recorded requests. Invite tests follow the path from fetched data to sheet, to
 * a PNG written in the frame's private file system, to the host's share call. Failures are
 * injected at three points: the API, the host's network bridge and the browser's canvas. All tests
 * use one user, whose data is reset before each.
 */
import type { Frame } from "@playwright/test"
import { expect, test } from "./fixtures"
import { pull } from "./list_support"
import {
  openStudentModule,
  openStudentPage,
  requestsTo,
  resetStudents,
  scriptApi,
  scrollToEnd,
} from "./student_support"
import { expectOnlyTopPageDrawn, holdRequest, hostCalls } from "./support"

const USER = 10001
const ROUTE = "tarlo-riviz://flutter.user/bindStudentList"
const LIST = "/teacherUserBind/getUserList"
/**
 * The fixed file name of the poster, used both to check the shared path and to open the written
 * file.
 */
const FILE = "img_teacher_invite_share_poster.png"

// One user's server data is shared by these tests, so running them in parallel would let one
// test's reset or unbind change another's list.
test.describe.configure({ mode: "serial" })
test.beforeEach(async ({ request }) => resetStudents(request, USER))

test("lists bound students, loads more from the held count and closes by back", async ({ page }) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  await expect(top.getByTestId("page-title")).toHaveText("学生列表")
  const cards = top.getByTestId("student-card")
  await expect(cards).toHaveCount(20)
  await expect(cards.first().getByTestId("student-name")).toHaveText("王小明")
  await expect(cards.first().getByTestId("student-phone")).toHaveText("13812345601")
  await expect(cards.first().getByTestId("student-desc")).toHaveText("接收钢琴报告、乐理报告")
  // The fifth student has no reports to describe, and the line must be empty instead of showing a
  // placeholder.
  await expect(cards.nth(4).getByTestId("student-desc")).toHaveText("")
  await page.screenshot({ path: test.info().outputPath("bind-list.png") })

  // Unbinding one card leaves 19 held, so the next page starts at 19.
  await cards.nth(1).getByTestId("student-unbind").click()
  await expect(top.getByTestId("unbind-student-dialog")).toContainText(
    "取消关联后，将无法再看到学生的学习报告，是否确认取消关联？",
  )
  await top.getByTestId("unbind-confirm").click()
  await expect(frame.getByTestId("qz-toast")).toHaveText("取消关联成功")
  await expect(cards).toHaveCount(19)
  await expect(top.getByText("李思雨")).toHaveCount(0)

  await scrollToEnd(top.getByTestId("student-list"))
  // 19 held cards plus 3 more. The footer then tells that the list is at its end.
  await expect(cards).toHaveCount(22)
  await expect(top.getByText("没有更多啦～")).toBeVisible()
  expect((await requestsTo(page, LIST)).map((b) => b.startIndex)).toEqual([0, 19])

  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
})

test("edits a remark name on the tapped card only; blanks keep the button grey", async ({ page }) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  const cards = top.getByTestId("student-card")
  await cards.nth(2).getByTestId("student-edit").click()
  const dialog = top.getByTestId("edit-student-name-dialog")
  const input = dialog.getByTestId("student-name-input")
  // The field starts empty and is not filled with the name on the card.
  await expect(input).toHaveValue("")
  await expectOnlyTopPageDrawn(page)
  await input.fill("   ")
  // Three blanks count as no name: the click has no effect and the dialog stays open.
  await dialog.getByTestId("student-name-confirm").click()
  await expect(dialog).toBeVisible()
  // Blanks at both ends are dropped and the one inside is kept. The request body checked below is
  // the real proof, because toHaveText ignores outer blanks itself.
  await input.fill("  子涵 同学  ")
  await page.screenshot({ path: test.info().outputPath("edit-dialog.png") })
  await dialog.getByTestId("student-name-confirm").click()
  await expect(dialog).toHaveCount(0)
  await expect(cards.nth(2).getByTestId("student-name")).toHaveText("子涵 同学")
  // The neighbouring card guards against a rename that lands on the wrong row.
  await expect(cards.nth(3).getByTestId("student-name")).toHaveText("刘梓萱")
  expect(await requestsTo(page, "/teacherUserBind/updateRemarkName")).toEqual([
    { userId: 30003, remarkName: "子涵 同学" },
  ])
  // Still the single request from opening: the new name is put into the held card without loading
  // the list again.
  expect(await requestsTo(page, LIST)).toHaveLength(1)
})

test("a remark name the server refuses keeps the stored name and shows the server's message", async ({
  page,
  request,
}) => {
  await scriptApi(request, USER, "/teacherUserBind/updateRemarkName", {
    times: 1,
    code: 500,
    msg: "服务繁忙",
  })
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  const name = top.getByTestId("student-card").nth(2).getByTestId("student-name")
  // Read before the edit, so that the last check compares with what the server had stored,
  // whatever that was.
  const stored = await name.textContent()
  await top.getByTestId("student-card").nth(2).getByTestId("student-edit").click()
  const dialog = top.getByTestId("edit-student-name-dialog")
  await dialog.getByTestId("student-name-input").fill("子涵")
  await dialog.getByTestId("student-name-confirm").click()
  await expect(frame.getByTestId("qz-toast")).toHaveText("服务繁忙")
  await expect(name).toHaveText(stored!)
})

test("a poster that cannot be drawn shares nothing and says so", async ({ page }) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  // The module must be running in its frame before the canvas is patched there.
  await expect(top.getByTestId("student-card")).toHaveCount(20)
  // The browser cannot encode the picture.
  await frame.evaluate(() => {
    // Passing null is how toBlob reports that it could not make an image, so the page meets the
    // same answer a real encoding failure gives. The patch has to run in the frame, which has its
    // own HTMLCanvasElement apart from the outer page's.
    HTMLCanvasElement.prototype.toBlob = (callback: BlobCallback) => {
      callback(null)
    }
  })
  await top.getByTestId("invite-student").click()
  const sheet = top.getByTestId("invite-sheet")
  // An image is complete once its loading has ended, so the failure seen next comes from the
  // encoding and not from a picture still on its way.
  await expect(sheet.getByTestId("invite-qr")).toHaveJSProperty("complete", true)
  await sheet.getByTestId("share-wechat").click()
  await expect(frame.getByTestId("qz-toast")).toHaveText("海报生成失败，请重试")
  await page.screenshot({ path: test.info().outputPath("poster-failed.png") })
  // The host must not be asked to share when there is no file to give it.
  expect(await hostCalls(page, "share.share")).toEqual([])
})

test("a failed start shows the no-network view; retry loads invite data and the list again", async ({
  page,
  request,
}) => {
  // Both requests made on opening fail once, the list and the invite data.
  await scriptApi(request, USER, LIST, { times: 1, code: 500 })
  await scriptApi(request, USER, "/teacherUserBind/getQrCodeUrl", { times: 1, code: 500 })
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  await expect(top.getByText("网络不给力")).toBeVisible()
  await top.getByTestId("empty-button").click()
  await expect(top.getByTestId("student-card")).toHaveCount(20)
  // One request from opening and one from the retry, so the retry covers the invite data and not
  // just the list that showed the error.
  expect(await requestsTo(page, "/teacherUserBind/getQrCodeUrl")).toHaveLength(2)
})

test("a failed unbind (API code or host platform error) shows its toast and keeps the card", async ({
  page,
  request,
}) => {
  await scriptApi(request, USER, "/teacherUserBind/delete", { times: 1, code: 500 })
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  const cards = top.getByTestId("student-card")
  await cards.first().getByTestId("student-unbind").click()
  await top.getByTestId("unbind-confirm").click()
  await expect(frame.getByTestId("qz-toast")).toHaveText("取消关联失败")
  await expect(cards).toHaveCount(20)
  // The second failure comes from the host bridge and never reaches the API's answer codes, yet it
  // must end in the same toast with the card kept.
  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", { kind: "error", code: "-1009", message: "网络连接已断开" }),
  )
  await cards.nth(1).getByTestId("student-unbind").click()
  await top.getByTestId("unbind-confirm").click()
  await expect(frame.getByTestId("qz-toast")).toHaveText("取消关联失败")
  await expect(cards).toHaveCount(20)
  // Backing out of the dialog is the third way to keep the card: it closes and the count stays at
  // 20.
  await cards.first().getByTestId("student-unbind").click()
  await top.getByTestId("unbind-cancel").click()
  await expect(top.getByTestId("unbind-student-dialog")).toHaveCount(0)
  await expect(cards).toHaveCount(20)
})

// The invite sheet and its poster.

/** The width and height of the poster PNG in the module's application-support folder. */
function posterSize(frame: Frame, dir: string) {
  // The private file system belongs to an origin, so the file has to be read inside the module's
  // frame. The folder and file name are passed as arguments because the function runs in the
  // browser and cannot see the test's variables.
  return frame.evaluate(
    async ([d, name]) => {
      const root = await navigator.storage.getDirectory()
      const file = await (await (await root.getDirectoryHandle(d!)).getFileHandle(name!)).getFile()
      const view = new DataView(await file.arrayBuffer())
      // A PNG opens with an 8-byte signature, then a 4-byte length and a 4-byte type for the
      // header chunk, so the width is at 16 and the height at 20. Both are big-endian, which is
      // what getUint32 reads by default.
      return [view.getUint32(16), view.getUint32(20)]
    },
    [dir, FILE],
  )
}

test("shares the rendered poster to Moments and again to WeChat, each time written afresh", async ({
  page,
}) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  await expect(top.getByTestId("student-card")).toHaveCount(20)
  await top.getByTestId("invite-student").click()
  const sheet = top.getByTestId("invite-sheet")
  await expect(sheet.getByTestId("invite-teacher-name")).toHaveText("周雅琴老师")
  await expect(sheet.getByTestId("invite-qr")).toHaveJSProperty("complete", true)
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath("invite-sheet.png") })
  // The dimmed area above the sheet does not close it.
  await top.getByTestId("invite-mask").click({ position: { x: 20, y: 20 } })
  await expect(sheet).toBeVisible()

  await sheet.getByTestId("share-moment").click()
  await expect(sheet).toHaveCount(0)
  // The sheet closes before the share call is certain to have arrived, so the call is polled for.
  await expect.poll(async () => (await hostCalls(page, "share.share")).length).toBe(1)
  const [moment] = await hostCalls(page, "share.share")
  // Comparing the key list also fixes the order of the fields and shows that no others are sent.
  expect(Object.keys(moment!.params.shareInfo)).toEqual(["title", "type", "imageArray", "channels"])
  expect(moment!.params.shareInfo).toMatchObject({ title: "", type: 2, channels: [2] })
  const path = moment!.params.shareInfo.imageArray[0] as string
  expect(path).toMatch(new RegExp(`/${FILE}$`))
  const dpr = await frame.evaluate(() => window.devicePixelRatio)
  // The folder is the second piece of the path: "/a/b.png" splits into "", "a" and "b.png". The
  // poster is 290 by 425 CSS pixels, drawn at the screen's density, so a ratio of 2 gives 580 by
  // 850.
  expect(await posterSize(frame, path.split("/")[1]!)).toEqual([290 * dpr, 425 * dpr])

  // A second opening draws and writes the poster again; the invite data is not fetched again.
  await top.getByTestId("invite-student").click()
  // As a person would, share once the sheet shows its QR picture.
  await expect(top.getByTestId("invite-sheet").getByTestId("invite-qr")).toHaveJSProperty("complete", true)
  await top.getByTestId("invite-sheet").getByTestId("share-wechat").click()
  await expect.poll(async () => (await hostCalls(page, "share.share")).length).toBe(2)
  // The second share uses the same path as the first, with channel 1 for WeChat where Moments had
  // 2.
  expect((await hostCalls(page, "share.share"))[1]!.params.shareInfo).toMatchObject({
    imageArray: [path],
    channels: [1],
  })
  expect(await requestsTo(page, "/teacherUserBind/getQrCodeUrl")).toHaveLength(1)
})

test("a failed start-up fetch of the invite data is repeated on tap; the sheet opens only on success", async ({
  page,
  request,
}) => {
  // Two failures cover the fetch on opening and the repeat on the first tap, leaving the second
  // tap to succeed.
  await scriptApi(request, USER, "/teacherUserBind/getQrCodeUrl", { times: 2, code: 500 })
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  // A failed invite fetch alone does not bring up the no-network view; the students are still
  // listed.
  await expect(top.getByTestId("student-card")).toHaveCount(20)
  await top.getByTestId("invite-student").click()
  await expect.poll(async () => (await requestsTo(page, "/teacherUserBind/getQrCodeUrl")).length).toBe(2)
  await expect(top.getByTestId("invite-sheet")).toHaveCount(0)
  // The reply carries nothing but the teacher's id. That is enough to open the sheet, with the
  // name left empty.
  await scriptApi(request, USER, "/teacherUserBind/getQrCodeUrl", {
    reply: { code: 200, data: { teacherId: 8001 } },
  })
  await top.getByTestId("invite-student").click()
  const sheet = top.getByTestId("invite-sheet")
  await expect(sheet.getByTestId("invite-teacher-name")).toHaveText("")
  await sheet.getByTestId("invite-close").click()
  await expect(sheet).toHaveCount(0)
  expect(await hostCalls(page, "share.share")).toEqual([])
})

test("a refresh that lands while an unbind is in flight still loses the unbound card", async ({ page }) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  const cards = top.getByTestId("student-card")
  await expect(cards).toHaveCount(20)
  // The trailing star lets the pattern match when the address goes on after the path, for instance
  // with a query.
  const held = await holdRequest(page, "**/api/teacherUserBind/delete*")
  await cards.nth(1).getByTestId("student-unbind").click()
  await top.getByTestId("unbind-confirm").click()
  await held.arrived
  const before = (await requestsTo(page, LIST)).length
  await pull(page, top.getByTestId("refresh-scroller"), 320)
  await expect.poll(async () => (await requestsTo(page, LIST)).length).toBe(before + 1)
  // The refresh has to end first and the unbind second. In the other order the test would not show
  // that a freshly loaded list also loses the card.
  await expect(top.getByTestId("refresh-header")).toHaveCount(0)
  await held.release()
  await expect(frame.getByTestId("qz-toast")).toHaveText("取消关联成功")
  await expect(top.getByText("李思雨")).toHaveCount(0)
  await expect(cards).toHaveCount(19)
})

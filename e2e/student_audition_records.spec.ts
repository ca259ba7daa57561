/*
 * Checks the list of upcoming trial lessons: its first load, sort toggle, paging, cancelling,
 * calling and failure views. Actions are made on the drawn cards and then compared with the
 * recorded page requests, logged events and host calls. Paging depends on how many cards are held,
 * so the tests follow the count through each cancel. Server answers are scripted before the action
 * that triggers them, and the user's data is reset before each test because all of them work on
 * the same user.
 */
import { expect, test } from "./fixtures"
import { pull } from "./list_support"
import {
  loggedEvents,
  openStudentModule,
  openStudentPage,
  requestsTo,
  resetStudents,
  scriptApi,
  scrollToEnd,
} from "./student_support"
import { expectOnlyTopPageDrawn, holdRequest, hostCalls } from "./support"

const USER = 10002
const ROUTE = "tarlo-riviz://flutter.course/auditionRecordList"
const PAGE = "/audition/queryAuditionRecordPage"

test.describe.configure({ mode: "serial" })
test.beforeEach(async ({ request }) => resetStudents(request, USER))

/**
 * Start of today in UTC+8, in milliseconds, whatever the time zone of the test machine. The clock
 * is moved 8 hours ahead so that the UTC getters read the UTC+8 date, then moved back. For
 * example, 17:00 UTC on the 1st reads as 01:00 on the 2nd, and the result is 16:00 UTC on the 1st.
 */
const midnight = () => {
  const d = new Date(Date.now() + 8 * 3_600_000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - 8 * 3_600_000
}

test("lists upcoming trials by lesson time, toggles the order, loads more and cancels one", async ({
  page,
}) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  const cards = top.getByTestId("record-card")
  await expect(cards).toHaveCount(20)
  await expect(top.getByTestId("record-sort")).toHaveText("按试听时间排序")
  await expect(cards.first().getByTestId("record-time")).toHaveText(
    /^(今天|明天|\d\d\/\d\d \(周.\)) \d\d:\d\d-\d\d:\d\d$/,
  )
  await page.screenshot({ path: test.info().outputPath("records.png") })
  const first = await requestsTo(page, PAGE)
  // Comparing the whole array also proves that opening the page sends a single list request.
  expect(first).toEqual([{ classStartTime: midnight(), startIndex: 0, limit: 20, descBy: "ClassStartTime" }])

  await top.getByTestId("record-sort").click()
  await expect(top.getByTestId("record-sort")).toHaveText("按创建时间排序")
  await expect.poll(async () => (await requestsTo(page, PAGE)).at(-1)?.descBy).toBe("CreateTime")
  // The reordered list is in once the sort's loading box is gone.
  await expect(frame.getByTestId("loading-box")).toHaveCount(0)
  // The event carries the order being left, ClassStartTime, although the list is now sorted by
  // CreateTime.
  expect(
    (await loggedEvents(page)).find((e) => e.eventId === "audition_record_list_sort_click")?.ext,
  ).toEqual({
    order_by: "ClassStartTime",
  })

  // Cancel one card: 19 held, so the next page starts at 19.
  const id = await cards.nth(2).getAttribute("data-id")
  await cards.nth(2).getByTestId("record-cancel").click()
  await expect(top.getByText("确认要取消该学生的此次试听么？取消前请务必和家长进行沟通")).toBeVisible()
  await expectOnlyTopPageDrawn(page)
  await top.getByText("确认取消").click()
  await expect(frame.getByTestId("qz-toast")).toHaveText("取消成功")
  await expect(cards).toHaveCount(19)
  // The count alone would pass if the wrong card had gone, so the id read before the cancel is
  // looked up as well.
  await expect(top.locator(`[data-id="${id}"]`)).toHaveCount(0)
  expect(await requestsTo(page, "/audition/cancel")).toEqual([{ id: Number(id) }])

  await scrollToEnd(top.getByTestId("record-list"))
  // 19 held cards plus 4 from the second page. A start index of 20 would step over one record once
  // the server's list has shrunk by the cancelled one.
  await expect(cards).toHaveCount(23)
  expect((await requestsTo(page, PAGE)).at(-1)?.startIndex).toBe(19)

  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  // Read after the close, because the expected two events are counted over the whole visit.
  expect(
    (await loggedEvents(page)).map((e) => e.eventId).filter((e) => e === "audition_record_list"),
  ).toHaveLength(2)
})

test("orderBy CreateTime opens sorted by booking; calling hands the number to the host", async ({ page }) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE, { orderBy: "CreateTime" })
  await expect(top.getByTestId("record-sort")).toHaveText("按创建时间排序")
  const card = top.getByTestId("record-card").first()
  const title = await card.getByTestId("record-title").textContent()
  // The title is the name and the phone number with a space between, so the second part is the
  // number that the dialog and the host call must repeat.
  const number = title!.split(" ")[1]!
  await card.getByTestId("record-phone").click()
  await expect(top.getByText(`是否呼叫${number}`)).toBeVisible()
  // The question above the button also contains 呼叫, so without an exact match the locator would
  // find two elements and the click would fail.
  await top.getByText("呼叫", { exact: true }).click()
  await expect
    .poll(async () => (await hostCalls(page, "base.phone")).map((c) => c.params))
    .toEqual([{ number }])
  // The very first request already uses CreateTime, so no load in the default order comes before
  // it.
  expect((await requestsTo(page, PAGE))[0].descBy).toBe("CreateTime")
})

test("failures: no-network view with retry, a failed cancel toast, a host error on refresh keeps the list", async ({
  page,
  request,
}) => {
  // Scripted before the page opens, since the first load starts on opening. It fails once, which
  // lets the retry succeed.
  await scriptApi(request, USER, PAGE, { times: 1, code: 500 })
  await scriptApi(request, USER, "/audition/cancel", { times: 1, code: 500, msg: "不能取消" })
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  await expect(top.getByText("网络不给力")).toBeVisible()
  await top.getByTestId("empty-button").click()
  const cards = top.getByTestId("record-card")
  await expect(cards).toHaveCount(20)

  await cards.first().getByTestId("record-cancel").click()
  await top.getByText("确认取消").click()
  // The server's own text, 不能取消, is not shown; a failed cancel has a fixed toast.
  await expect(frame.getByTestId("qz-toast")).toHaveText("取消失败")
  await expect(cards).toHaveCount(20)

  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", { kind: "error", code: "-1", message: "断网" }),
  )
  await top.getByTestId("record-sort").click()
  await expect(top.getByTestId("record-sort")).toHaveText("按创建时间排序")
  // Without this wait the count below could pass while the failing load is still running. The
  // label has switched to the new order, but the 20 held cards stay.
  await expect(frame.getByTestId("loading-box")).toHaveCount(0)
  await expect(cards).toHaveCount(20)
})

test("cancelling the only record leaves the empty view under the header", async ({ page, request }) => {
  // The record has no phone number and no lesson time, so the title shows just the name.
  await scriptApi(request, USER, PAGE, {
    reply: {
      code: 200,
      data: {
        hasMore: false,
        dataList: [
          { id: 60001, studentName: "王小明", className: "古筝基础班", classType: 2, deviceMode: 1 },
        ],
      },
    },
  })
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  const card = top.getByTestId("record-card")
  await expect(card.getByTestId("record-title")).toHaveText("王小明 ")
  await expect(card.getByTestId("online-tag")).toHaveText("网")
  await expect(card.getByTestId("record-class")).toHaveText("古筝基础班 | 单设备课")
  await expect(top.getByText("没有更多啦～")).toBeVisible()
  await card.getByTestId("record-cancel").click()
  await top.getByText("确认取消").click()
  await expect(top.getByText("暂无试听记录")).toBeVisible()
  // The header text must survive when the last card goes and the empty view takes the list's
  // place.
  await expect(top.getByText("待试听")).toBeVisible()
})

test("a refresh that lands while a cancel is in flight still loses the cancelled card", async ({ page }) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE)
  const cards = top.getByTestId("record-card")
  await expect(cards).toHaveCount(20)
  const held = await holdRequest(page, "**/api/audition/cancel")
  const id = await cards.nth(2).getAttribute("data-id")
  await cards.nth(2).getByTestId("record-cancel").click()
  await top.getByText("确认取消").click()
  // The cancel has to be on its way before the pull starts, otherwise the refresh would not
  // overlap it.
  await held.arrived
  const before = (await requestsTo(page, PAGE)).length
  await pull(page, top.getByTestId("refresh-scroller"), 320)
  await expect.poll(async () => (await requestsTo(page, PAGE)).length).toBe(before + 1)
  // The refresh header disappears when the refresh is over, so the new list is in place before the
  // cancel gets its answer. That list may still hold the record, and the late success has to
  // remove it.
  await expect(top.getByTestId("refresh-header")).toHaveCount(0)
  await held.release()
  await expect(frame.getByTestId("qz-toast")).toHaveText("取消成功")
  await expect(top.locator(`[data-id="${id}"]`)).toHaveCount(0)
  await expect(cards).toHaveCount(19)
})

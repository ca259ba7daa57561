/*
 * Drives the page that registers a prospective student from the outside, as the host app would
 * open it. Each test opens the module for one user, opens the page with route parameters, fills
 * the form, then checks three things: what was drawn, what body went to the leads endpoint, and
 * what message reached the host under KEY. The tests share that user's server data, so it is reset
 * before each one and they run in order.
 */
import { expect, test } from "./fixtures"
import {
  hostMessages,
  openStudentModule,
  openStudentPage,
  requestsTo,
  resetStudents,
  scriptApi,
} from "./student_support"
import { expectOnlyTopPageDrawn } from "./support"

const USER = 10003
const ROUTE = "tarlo-riviz://flutter.course/addStudent"
const KEY = "addStudentResult"

test.describe.configure({ mode: "serial" })
test.beforeEach(async ({ request }) => resetStudents(request, USER))

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: checks name and phone, sends the trimmed lead and hands it back on close`, async ({
    page,
    request,
  }) => {
    await resetStudents(request, USER)
    const frame = await openStudentModule(page, USER, platform)
    const top = await openStudentPage(page, frame, ROUTE, { customerId: "1001", resultDataKey: KEY })
    await expect(top.getByTestId("page-title")).toHaveText("新增学生")
    await expectOnlyTopPageDrawn(page)
    const submit = top.getByTestId("add-student-submit")
    await submit.click()
    await expect(frame.getByTestId("qz-toast")).toHaveText("请输入学生姓名")
    await top.getByTestId("add-student-name").fill("王小虎")
    // A space plus ten digits makes eleven characters. The refusal shows that the phone check does
    // not accept the raw length.
    await top.getByTestId("add-student-phone").fill(" 1391234567")
    await submit.click()
    await expect(frame.getByTestId("qz-toast")).toHaveText("请输入正确手机号码")
    await top.getByTestId("add-student-phone").fill("13912345678")
    await page.screenshot({ path: test.info().outputPath(`add-student-${platform}.png`) })
    await submit.click()
    // Waiting for zero containers means the page has closed, so the request and the host message
    // can be read without polling.
    await expect(frame.locator("[data-container]")).toHaveCount(0)
    // The string "1001" from the route arrives as the number 1001, and a memo that was never
    // touched goes out as null.
    expect(await requestsTo(page, "/student/addLeads")).toEqual([
      { mobilePhone: "13912345678", leadsName: "王小虎", memo: null, customerId: 1001 },
    ])
    expect(await hostMessages(page, KEY)).toEqual([
      { studentName: "王小虎", phoneNumber: "13912345678", customerId: 1001, leadsId: 80001 },
    ])
  })
}

test("a server failure shows its message and keeps the form; back sends an empty map", async ({
  page,
  request,
}) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE, { customerId: 7, resultDataKey: KEY })
  await top.getByTestId("add-student-name").fill("李思雨")
  await top.getByTestId("add-student-phone").fill("13912345602")
  await top.getByTestId("add-student-memo").fill("想学声乐")
  // Typing and then clearing leaves the memo as "", which differs from the null of an untouched
  // field.
  await top.getByTestId("add-student-memo").fill("")
  await scriptApi(request, USER, "/student/addLeads", {
    times: 1,
    code: 409,
    msg: "该手机号已登记为意向学员",
  })
  await top.getByTestId("add-student-submit").click()
  await expect(frame.getByTestId("qz-toast")).toHaveText("该手机号已登记为意向学员")
  await expect(top.getByTestId("add-student-name")).toHaveValue("李思雨")
  expect((await requestsTo(page, "/student/addLeads"))[0].memo).toBe("")

  // Here the error comes from the host's network bridge instead of the API, and the toast shows
  // the host's own message.
  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", { kind: "error", code: "-1009", message: "网络连接已断开" }),
  )
  await top.getByTestId("add-student-submit").click()
  await expect(frame.getByTestId("qz-toast")).toHaveText("网络连接已断开")
  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  // Two failed submits sent nothing to the host; closing by back sends one empty map.
  expect(await hostMessages(page, KEY)).toEqual([{}])
})

test("a success without an id reports lead id 0", async ({ page, request }) => {
  await scriptApi(request, USER, "/student/addLeads", { reply: { code: 200, msg: "success", data: {} } })
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE, { resultDataKey: KEY })
  await top.getByTestId("add-student-name").fill("张子涵")
  await top.getByTestId("add-student-phone").fill("13712345603")
  await top.getByTestId("add-student-submit").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  // With no id in the reply leadsId falls back to 0, and with no customerId in the route that
  // field is null.
  expect(await hostMessages(page, KEY)).toEqual([
    { studentName: "张子涵", phoneNumber: "13712345603", customerId: null, leadsId: 0 },
  ])
})

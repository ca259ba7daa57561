/*
 * Covers choosing a lesson section for a trial, with an optional number of sections and an
 * optional day. The page turns its route parameters and the picked day into a time range for the
 * list request, and choosing a section sends that section and the count back under KEY. The day
 * comes from the host, either through a scripted answer or through the host's own date sheet,
 * which is drawn outside the module's frame. Expected times are worked out in UTC+8, as the
 * requests are.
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
import { expectOnlyTopPageDrawn, hostCalls, topContainer } from "./support"

const USER = 10004
const ROUTE = "tarlo-riviz://flutter.course/auditionSelectClass"
const LIST = "/org/classSection/getAuditionClassSectionOptionList"
const KEY = "auditionSectionResult"
const DAY = 86_400_000

test.describe.configure({ mode: "serial" })
test.beforeEach(async ({ request }) => resetStudents(request, USER))

/**
 * Midnight in UTC+8, a number of days from today. Moving the clock 8 hours ahead makes the UTC
 * getters give the UTC+8 date, and taking the 8 hours off again gives the real instant. With a
 * fixed offset each day is exactly DAY long, so midnight(2) is today's midnight plus 172,800,000
 * ms.
 */
const midnight = (offsetDays = 0) => {
  const d = new Date(Date.now() + 8 * 3_600_000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - 8 * 3_600_000 + offsetDays * DAY
}

test("a preselected section is shown once, first and marked; choosing one hands it back with the count", async ({
  page,
}) => {
  const frame = await openStudentModule(page, USER)
  // Section 50002 is on today's list as well: it stands first and only once.
  const top = await openStudentPage(page, frame, ROUTE, {
    customerId: "22",
    checkedClassSectionId: 50002,
    checkedClassSectionCount: 3,
    maxSectionCount: 5,
    resultDataKey: KEY,
  })
  const cards = top.getByTestId("section-card")
  await expect(cards.first()).toHaveAttribute("data-id", "50002")
  await expect(top.locator('[data-id="50002"]')).toHaveCount(1)
  await expect(cards.first().getByTestId("section-select")).toHaveText("选中")
  await expect(cards.nth(1).getByTestId("section-select")).toHaveText("选择")
  await expect(top.getByTestId("section-count-text")).toHaveText("3 节")
  await expect(top.getByText("请选择日期")).toBeVisible()
  await page.screenshot({ path: test.info().outputPath("select-section.png") })
  const [first] = await requestsTo(page, LIST)
  // With no day picked the range runs from today's midnight to the one seven days later. The
  // customer id is sent as a number, and the missing course as null.
  expect(first).toEqual({
    page: 0,
    customerId: 22,
    courseId: null,
    startTime: midnight(),
    endTime: midnight(7),
    size: 20,
  })

  // The count picker offers 1节 to 5节; the second entry makes it 2.
  await top.getByTestId("section-count").click()
  const sheet = topContainer(frame).getByTestId("picker-sheet")
  await expect(sheet.getByTestId("picker-row")).toHaveText(["1节", "2节", "3节", "4节", "5节"])
  await expectOnlyTopPageDrawn(page)
  // The height of one row is the distance the wheel has to move to go from one entry to the next.
  const extent = (await sheet.getByTestId("picker-row").first().boundingBox())!.height
  // Scrolled by one row, the wheel goes from 1节 to 2节. The browser reports its own scroll event
  // later, so one is sent by hand to have the position taken in before the confirm.
  await sheet.locator("[data-wheel-scroll]").evaluate((el, t) => {
    el.scrollTop = t
    el.dispatchEvent(new Event("scroll"))
  }, extent)
  await sheet.getByTestId("picker-confirm").click()
  await expect(top.getByTestId("section-count-text")).toHaveText("2 节")

  // The id is read first, since choosing the section closes the page.
  const id = await cards.nth(2).getAttribute("data-id")
  await cards.nth(2).getByTestId("section-select").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  const [result] = (await hostMessages(page, KEY)) as Record<string, unknown>[]
  expect(Object.keys(result!)).toEqual([
    "id",
    "classId",
    "className",
    "studentCount",
    "studentCountCurrent",
    "teacherId",
    "classroomId",
    "classroomName",
    "teacherName",
    "startTime",
    "endTime",
    "classSectionTime",
    "isLegal",
    "agencyId",
    "agencyName",
    "classType",
    "deviceMode",
    "classEndTimeStamp",
    "classStartTimeStamp",
    "classSectionCount",
  ])
  // The count is the 2 set in the picker, not the 3 passed in when the page opened.
  expect(result).toMatchObject({ id: Number(id), classSectionCount: 2 })
})

test("a picked day narrows every load to that day; back sends an empty map", async ({ page }) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE, { courseId: 102, resultDataKey: KEY })
  // No count parameters were passed this time, so the count control is not shown.
  await expect(top.getByTestId("section-count")).toHaveCount(0)
  await expect(top.getByTestId("section-card").first()).toBeVisible()
  // 15:00 on the day after tomorrow. The request below must run from midnight to midnight, which
  // shows that the time of day is dropped.
  const day = midnight(2) + 15 * 3_600_000
  // The host's answer is set before the tap, because the tap is what asks for a date.
  await page.evaluate(
    (d) =>
      window.devhost.script("user.pickDate", {
        kind: "result",
        code: 200,
        msg: "success",
        data: { selectedDate: d },
      }),
    day,
  )
  await top.getByTestId("section-date").click()
  const d = new Date(day + 8 * 3_600_000)
  // The day as year-month-day in UTC+8. Months count from 0, hence the added 1, and the padding
  // turns 3 into "03".
  const text = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, "0")}-${String(d.getUTCDate()).padStart(2, "0")}`
  await expect(top.getByTestId("section-date")).toHaveText(text)
  await expect.poll(async () => (await requestsTo(page, LIST)).length).toBe(2)
  expect((await requestsTo(page, LIST))[1]).toMatchObject({
    courseId: 102,
    startTime: midnight(2),
    endTime: midnight(3),
  })
  // No day had been picked before, so the host gets null as the date to start from.
  expect((await hostCalls(page, "user.pickDate"))[0]!.params.initDate).toBeNull()
  // The course from the route still applies after a day is picked: each name shown belongs to it.
  for (const name of await top.getByTestId("section-name").allTextContents())
    expect(name).toMatch(/^少儿声乐小班课（\d\/6）$/)
  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  expect(await hostMessages(page, KEY)).toEqual([{}])
})

test("failures: the no-network view retries the whole load; a host error leaves the held sections", async ({
  page,
  request,
}) => {
  await scriptApi(request, USER, LIST, { times: 1, code: 500 })
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE, { checkedClassSectionId: "50040" })
  await expect(top.getByText("网络不给力")).toBeVisible()
  await top.getByTestId("empty-button").click()
  await expect(top.getByTestId("section-card").first()).toHaveAttribute("data-id", "50040")
  // The preselected section is fetched twice although its request did not fail, because the retry
  // runs the whole load again.
  expect(
    await requestsTo(page, "/org/classSection/getAuditionClassSectionOptionByClassSectionId"),
  ).toHaveLength(2)
  // The number of sections is taken from the page as it stands, then compared after the cancelled
  // pick.
  const count = await top.getByTestId("section-card").count()
  // A cancelled date pick reaches the page as an error from the host, and must leave both the
  // prompt and the list as they were.
  await page.evaluate(() =>
    window.devhost.script("user.pickDate", { kind: "error", code: "CANCELLED", message: "用户取消" }),
  )
  await top.getByTestId("section-date").click()
  await expect(top.getByText("请选择日期")).toBeVisible()
  await expect(top.getByTestId("section-card")).toHaveCount(count)
})

test("the host's date sheet picks the day; cancelling it changes nothing", async ({ page }) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE, { courseId: 102, resultDataKey: KEY })
  await expect(top.getByTestId("section-card").first()).toBeVisible()
  // Looked up on the page and not in the frame, because the host draws this sheet itself.
  const sheet = page.getByTestId("host-date-picker")
  // The ISO text is in UTC, so 8 hours are added first to get the UTC+8 date. midnight(2) is 16:00
  // UTC on the day before; shifted, it reads 00:00 on the right day, and the first ten characters
  // are the date.
  const dayText = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)

  await top.getByTestId("section-date").click()
  await expect(sheet).toBeVisible()
  await page.getByTestId("host-date-cancel").click()
  await expect(sheet).toHaveCount(0)
  await expect(top.getByTestId("section-date")).toHaveText("请选择日期")

  await top.getByTestId("section-date").click()
  await expect(page.getByTestId("host-date-input")).toHaveValue(dayText(Date.now()))
  // Today is both the starting value and the earliest day the sheet allows.
  await expect(page.getByTestId("host-date-input")).toHaveAttribute("min", dayText(Date.now()))
  await page.getByTestId("host-date-input").fill(dayText(midnight(2)))
  await page.screenshot({ path: "/tmp/student-shots/host-date-picker.png" })
  await page.getByTestId("host-date-confirm").click()
  await expect(sheet).toHaveCount(0)
  await expect(top.getByTestId("section-date")).toHaveText(dayText(midnight(2)))
  // The last request is polled, as the label may show the new day before the load has been
  // recorded.
  await expect
    .poll(async () => (await requestsTo(page, LIST)).at(-1))
    .toMatchObject({ startTime: midnight(2), endTime: midnight(3) })
})

/*
 * Tests the page where a class is picked for a course and handed back to the caller. Route
 * parameters preset the customer, teacher, course and an already chosen class; filters then change
 * the list request, and tapping a card closes the page with a message under KEY. The filter
 * pickers open in a container of their own above the page, so they are looked up through the top
 * container. Recorded requests are counted before and after an action to tell whether it caused a
 * load.
 */
import { expect, test } from "./fixtures"
import {
  hostMessages,
  loggedEvents,
  openStudentModule,
  openStudentPage,
  requestsTo,
  resetStudents,
  scriptApi,
} from "./student_support"
import { expectOnlyTopPageDrawn, topContainer } from "./support"

const USER = 10005
const ROUTE = "tarlo-riviz://flutter.course/addClassSelectClass"
const LIST = "/class/getClassOptionList"
const KEY = "addCourseClassResult"

test.describe.configure({ mode: "serial" })
test.beforeEach(async ({ request }) => resetStudents(request, USER))

test("pins the given class first, filters by course and keyword, and hands the tapped class back", async ({
  page,
}) => {
  const frame = await openStudentModule(page, USER)
  // Ids come both as strings and as numbers. The request and the event checked below carry
  // customerId as the number 22.
  const top = await openStudentPage(page, frame, ROUTE, {
    customerId: "22",
    teacherId: 8004,
    classId: "7130",
    resultDataKey: KEY,
  })
  const cards = top.getByTestId("class-card")
  await expect(cards.first().getByTestId("class-name")).toHaveText("古筝基础班J班")
  // The mark must appear on one card in the whole list, not just on the first.
  await expect(top.locator('[data-testid="class-mark"]', { hasText: "选中" })).toHaveCount(1)
  await expect(cards.first().getByTestId("class-mark")).toHaveText("选中")
  await page.screenshot({ path: test.info().outputPath("course-class.png") })

  // Typing starts nothing; the search icon sends both keywords, trimmed.
  const before = (await requestsTo(page, LIST)).length
  await top.getByTestId("class-name-input").fill("  A班 ")
  await top.getByTestId("class-name-input").press("Enter")
  expect((await requestsTo(page, LIST)).length).toBe(before)
  await top.getByTestId("class-name-input").fill("一二三四五六七八九十一二三四五六七八九十多")
  // The new text has 21 characters and is refused as a whole: the field keeps its former value
  // instead of a shortened one.
  await expect(top.getByTestId("class-name-input")).toHaveValue("  A班 ")
  await top.getByTestId("class-name-input-search").click()
  await expect.poll(async () => (await requestsTo(page, LIST)).length).toBe(before + 1)
  // No courseId is in the body, as no course has been chosen yet.
  expect((await requestsTo(page, LIST)).at(-1)).toEqual({
    index: 0,
    size: 20,
    customerId: 22,
    teacherId: 8004,
    name: "A班",
  })

  await top.getByTestId("class-name-input").fill("")
  await top.getByTestId("course-filter").click()
  const sheet = topContainer(frame).getByTestId("picker-sheet")
  await expect(sheet.getByTestId("picker-title")).toHaveText("筛选课程")
  await expect(sheet.getByTestId("picker-row")).toHaveText(["钢琴一对一", "少儿声乐小班课", "古筝基础班"])
  await expectOnlyTopPageDrawn(page)
  // Confirming without turning the wheel takes the first row, which is 钢琴一对一 with course id 101.
  await sheet.getByTestId("picker-confirm").click()
  await expect(top.getByTestId("course-filter")).toHaveText("钢琴一对一")
  await expect.poll(async () => (await requestsTo(page, LIST)).at(-1)?.courseId).toBe(101)
  await expect(cards.nth(1).getByTestId("class-name")).toHaveText(/^钢琴一对一.班$/)
  // Read now, because the tap closes the page and the card with it.
  const name = await cards.nth(1).getByTestId("class-name").textContent()

  await cards.nth(1).click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  const [sent] = (await hostMessages(page, KEY)) as Record<string, unknown>[]
  // The handed-back map has a fixed set of keys in a fixed order, and this comparison checks both.
  expect(Object.keys(sent!)).toEqual([
    "classId",
    "className",
    "teacherName",
    "teacherId",
    "agencyId",
    "agencyName",
    "classroomId",
    "classroomName",
    "assistantName",
    "assistantId",
  ])
  expect(sent).toMatchObject({ className: name, teacherId: 8004 })
  const events = await loggedEvents(page)
  // The event names the same class that was handed back, along with the filters in force at the
  // tap.
  expect(events.find((e) => e.eventId === "select_class_cell_clicked")?.ext).toEqual({
    customer_id: 22,
    course_id: 101,
    class_id: sent!.classId,
    teacher_id: 8004,
  })
  expect(events.map((e) => e.eventId)).toContain("add_course_select_class_back")
})

test("a failed first load shows the no-network view; retry loads again; back sends nothing", async ({
  page,
  request,
}) => {
  // The list and the preselected class come from two requests, and both fail once.
  await scriptApi(request, USER, LIST, { times: 1, code: 500 })
  await scriptApi(request, USER, "/class/getClassOptionById", { times: 1, code: 500 })
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE, { classId: 7101, resultDataKey: KEY })
  await expect(top.getByText("网络不给力")).toBeVisible()
  await top.getByTestId("empty-button").click()
  await expect(top.getByTestId("class-card").first().getByTestId("class-mark")).toHaveText("选中")
  // The retry asks for the preselected class again as well; without that it could not be marked at
  // the top.
  expect(await requestsTo(page, "/class/getClassOptionById")).toHaveLength(2)
  const place = top.getByTestId("class-card").nth(3).getByTestId("class-place")
  await expect(place).toHaveText("塔洛音乐·海淀校区 | 顾明远")
  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  // Leaving by back sends no message at all, not even an empty map.
  expect(await hostMessages(page, KEY)).toEqual([])
})

test("a host error on the teacher options leaves the picker empty and the held classes shown", async ({
  page,
}) => {
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE, { resultDataKey: KEY })
  await expect(top.getByTestId("class-card")).toHaveCount(20)
  // Set after the classes are shown, so that the error meets the request for teacher options and
  // not the first load.
  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", { kind: "error", code: "-1", message: "断网" }),
  )
  await top.getByTestId("teacher-filter").click()
  const sheet = topContainer(frame).getByTestId("picker-sheet")
  await expect(sheet.getByTestId("picker-row")).toHaveCount(0)
  const before = (await requestsTo(page, LIST)).length
  await sheet.getByTestId("picker-confirm").click()
  await expect(sheet).toHaveCount(0)
  // An empty wheel confirms its first place: no choice changes, but the classes reload and the
  // confirm is reported.
  await expect.poll(async () => (await requestsTo(page, LIST)).length).toBe(before + 1)
  await expect
    .poll(async () =>
      (await loggedEvents(page)).filter((e) => e.eventId === "select_teacher_confirm_clicked"),
    )
    .toEqual([{ eventId: "select_teacher_confirm_clicked", ext: { customer_id: null, teacher_id: null } }])
  // The label still shows its prompt, since an empty picker had no teacher to give.
  await expect(top.getByTestId("teacher-filter")).toHaveText("老师（上课老师）")
  await expect(top.getByTestId("class-card")).toHaveCount(20)
})

test("a first page without more shows the no-more footer at once and loads nothing on pulling up", async ({
  page,
}) => {
  // The listener is attached before the module opens, so errors logged during the first render are
  // collected too.
  const warnings: string[] = []
  page.on("console", (m) => {
    if (m.type() === "error") warnings.push(m.text())
  })
  const frame = await openStudentModule(page, USER)
  const top = await openStudentPage(page, frame, ROUTE, { courseId: 101, resultDataKey: KEY })
  // Course 101 has 10 classes, fewer than a page of 20, so the first reply is also the last.
  await expect(top.getByTestId("class-card")).toHaveCount(10)
  await top.getByTestId("refresh-scroller").evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(top.getByTestId("refresh-footer-text")).toHaveText("没有更多啦～")
  expect(await requestsTo(page, LIST)).toHaveLength(1)
  // React logs this message when one component sets another's state while rendering. Showing the
  // footer straight after the first load must not cause that.
  expect(warnings.filter((w) => w.includes("Cannot update a component"))).toEqual([])
})

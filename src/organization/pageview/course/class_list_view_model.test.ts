/*
 * Runs the class picker's view model against a fake network manager that answers by path, so the
 * real network layer and beans are exercised up to the request call. The cases follow the order of
 * use: parse parameters, fetch, then look at the view state, the rows and the parameters sent.
 * They cover the pinned class, paging, failed replies and chosen filters, and the last group
 * checks the class bean and the id parser.
 */
import { afterEach, describe, expect, test, vi } from "vitest"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZNetworkManager } from "../../../qz_network/qz_network"
import { QZViewState } from "../../mvvm/viewmodel/qz_base_viewmodel"
import { parseIdParam, QZOClassListViewModel } from "./class_list_view_model"
import { QZOClassBean } from "./select_class_bean"

/**
 * Builds the raw reply form of a class, not a bean, so the bean readers run as well.
 */
const klass = (id: number) => ({ classId: id, className: `钢琴一对一${id}班`, agencyName: "朝阳校区" })
const page = (ids: number[], hasMore = true) => ({ code: 200, data: { hasMore, dataList: ids.map(klass) } })

/** Answers each path from its queue of envelopes and records the parameters sent. */
function fakeApi(replies: Record<string, unknown[]>) {
  const request = vi.fn(async (path: string, _options: { params?: Record<string, unknown> }) => {
    // Replies are taken in order until one is left, and that one answers all further calls. With
    // two pages queued, the first call gets page one and each later call page two.
    const queue = replies[path] ?? []
    return new QZBaseResponse(queue.length > 1 ? queue.shift() : queue[0])
  })
  // Replaces the static instance getter. A second fakeApi call in the same test takes over the
  // requests that follow, while the view model keeps its data.
  vi.spyOn(QZNetworkManager, "instance", "get").mockReturnValue({ request } as unknown as QZNetworkManager)
  vi.spyOn(console, "log").mockImplementation(() => {})
  // An unreadable reply logs a warning, which would otherwise clutter the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {})
  return request
}

const ids = (m: QZOClassListViewModel) => m.classListBean?.dataList.map((c) => c.classId)
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

// Puts back the instance getter and the console, so that no fake leaks into the next test.
afterEach(() => vi.restoreAllMocks())

describe("QZOClassListViewModel", () => {
  test("without a classId nothing is pinned and no class is fetched by id", async () => {
    const request = fakeApi({ "/class/getClassOptionList": [page(range(1, 20))] })
    const m = new QZOClassListViewModel()
    // One id is hexadecimal text and one has spaces around it, so they are sent as the numbers 16
    // and 101.
    m.parseParams({ customerId: "0x10", courseId: " 101 " })
    await m.fetchAllClassList()
    expect(request.mock.calls.map((c) => c[0])).toEqual(["/class/getClassOptionList"])
    // toEqual ignores keys whose value is undefined, so this does not tell an absent teacherId
    // from an undefined one.
    expect(request.mock.calls[0]![1].params).toEqual({ index: 0, size: 20, customerId: 16, courseId: 101 })
    expect([m.viewState, m.classCount, m.selectedClass]).toEqual([QZViewState.Success, 20, null])
  })

  test("a pinned class already in the page moves to the top; one that is not makes 21 rows", async () => {
    fakeApi({
      "/class/getClassOptionList": [page(range(1, 20))],
      "/class/getClassOptionById": [{ code: 200, data: klass(5) }],
    })
    const inPage = new QZOClassListViewModel()
    inPage.parseParams({ classId: 5 })
    await inPage.fetchAllClassList()
    // Class 5 leaves its old place and comes first, so the count stays 20; range(6, 15) stands for
    // the classes 6 to 20.
    expect(ids(inPage)).toEqual([5, 1, 2, 3, 4, ...range(6, 15)])

    const request = fakeApi({
      "/class/getClassOptionList": [page(range(1, 20)), page([21, 22], false)],
      "/class/getClassOptionById": [{ code: 200, data: klass(99) }],
    })
    const outside = new QZOClassListViewModel()
    outside.parseParams({ classId: "99" })
    outside.studentNameFilter = "王小明"
    await outside.fetchAllClassList()
    // Class 99 is not among the 20 rows, so it is added to them.
    expect(outside.classCount).toBe(21)
    await outside.fetchMorenClassListRequest()
    const next = request.mock.calls.filter((c) => c[0] === "/class/getClassOptionList")[1]!
    // The next index is the number of rows held, pinned class included. The two classes of the
    // second page then bring 21 to 23.
    expect(next[1].params).toEqual({ index: 21, size: 20, customerId: null, studentName: "王小明" })
    expect([outside.classCount, outside.classListBean?.hasMore]).toEqual([23, false])
  })

  test("failures: both failing is Failure; a pinned class alone is Success; a later failure keeps the list", async () => {
    fakeApi({ "/class/getClassOptionList": [{ code: 500 }], "/class/getClassOptionById": [{ code: 500 }] })
    const m = new QZOClassListViewModel()
    m.parseParams({ classId: 7 })
    await m.fetchAllClassList()
    expect(m.viewState).toBe(QZViewState.Failure)

    // The row with classId "x" spoils its whole page, so the pinned class is the only row left.
    fakeApi({
      "/class/getClassOptionList": [{ code: 200, data: { dataList: [{ classId: "x" }] } }],
      "/class/getClassOptionById": [{ code: 200, data: klass(7) }],
    })
    await m.fetchAllClassList()
    expect([m.viewState, ids(m)]).toEqual([QZViewState.Success, [7]])

    fakeApi({ "/class/getClassOptionList": [{ code: 0 }], "/class/getClassOptionById": [{ code: 0 }] })
    await m.fetchMorenClassListRequest()
    expect([m.viewState, ids(m)]).toEqual([QZViewState.Failure, [7]])
    // Both replies fail again, yet the list and the pinned class from before are still held, which
    // counts as success. Class 7 is taken out and put back, so it is not doubled.
    await m.fetchAllClassList()
    expect([m.viewState, ids(m)]).toEqual([QZViewState.Success, [7]])
  })

  test("a chosen course replaces courseId; a chosen teacher leaves the teacherId parameter", async () => {
    const request = fakeApi({
      "/org/course/getCourseOptionList": [
        {
          code: 200,
          data: {
            dataList: [
              { id: 101, courseName: "钢琴一对一" },
              { courseId: 102, courseName: "少儿声乐小班课" },
            ],
          },
        },
      ],
      "/org/teacher/getTeacherOptionList": [
        { code: 200, data: { dataList: [{ id: 8002, teacherName: "陈嘉怡" }] } },
      ],
      "/class/getClassOptionList": [page([1])],
    })
    const m = new QZOClassListViewModel()
    m.parseParams({ teacherId: 8001, courseId: 103 })
    await m.fetchCourseList()
    expect(m.courseNameList).toEqual(["钢琴一对一", "少儿声乐小班课"])
    m.selectedCourseAction(1)
    // Index 5 lies outside the two courses and is ignored; the choice made just before stays.
    m.selectedCourseAction(5)
    await m.fetchTeacherList()
    m.selectedTeacherAction(0)
    await m.fetchAllClassList()
    // Choosing a course overwrites courseId, 103 becoming 102, whereas teacherId keeps 8001
    // although the class request below carries the chosen 8002.
    expect([m.courseId, m.teacherId]).toEqual([102, 8001])
    const byPath = (p: string) => request.mock.calls.find((c) => c[0] === p)![1].params
    expect(byPath("/org/teacher/getTeacherOptionList")).toEqual({
      index: 0,
      size: 20,
      courseId: 102,
      customerId: null,
    })
    expect(byPath("/class/getClassOptionList")).toMatchObject({ teacherId: 8002, courseId: 102 })
  })
})

describe("class beans and id parameters", () => {
  test("toJson has the ten keys in order; ids fall back to id", () => {
    // The bean also reads JSON text. Here the class id comes from id, and the missing teacher name
    // becomes an empty string.
    const bean = QZOClassBean.from(JSON.stringify({ id: 3, className: "古筝基础班A班", classroomId: "301" }))!
    expect(Object.keys(bean.toJson)).toEqual([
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
    expect([bean.classId, bean.classroomId, bean.teacherName]).toEqual([3, "301", ""])
    expect(QZOClassBean.from(null)).toBeNull()
  })

  // Text must be a number as a whole, so "12a" gives null and not 12; fractions and booleans are
  // not converted.
  test.each([
    [12, 12],
    ["42", 42],
    [" -7 ", -7],
    ["0x1F", 31],
    ["12a", null],
    [1.5, null],
    [true, null],
    [undefined, null],
  ])("parseIdParam(%j) is %j", (value, expected) => {
    expect(parseIdParam(value)).toBe(expected)
  })
})

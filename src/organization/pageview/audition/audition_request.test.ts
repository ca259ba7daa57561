/*
 * Tests the lesson beans, the time text and the request functions without a network. A fake facade
 * answers with a fixed envelope and records path and params, which the tests then compare. Cases
 * that depend on today freeze the clock, and the cleanup after each test undoes both. The expected
 * clock texts are those of UTC+8, so the tests have to run in that time zone.
 */
import { afterEach, describe, expect, test, vi } from "vitest"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZNetworkManager } from "../../../qz_network/qz_network"
import { AuditionRecordList, ClassList, ClassSection } from "./audition_bean"
import { formatTime } from "./audition_data_time_format"
import { AuditionRequest } from "./audition_request"

function fakeFacade(envelope: unknown) {
  // The unused parameters are declared for their types, so that mock.calls can be read as path and
  // options.
  const request = vi.fn(
    async (_path: string, _options: { params?: Record<string, unknown> }) => new QZBaseResponse(envelope),
  )
  // The instance is reached through a getter, so the accessor is spied on. One mock serves both
  // methods, and its calls appear in order whichever of them a request uses.
  vi.spyOn(QZNetworkManager, "instance", "get").mockReturnValue({
    post: request,
    get: request,
  } as unknown as QZNetworkManager)
  return request
}

/**
 * The texts carry their own offset, so each gives the same moment in any time zone.
 */
const at = (text: string) => new Date(text).getTime()

afterEach(() => {
  // Otherwise the fake facade and the frozen clock would leak into the next test.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe("trial-lesson beans", () => {
  test("missing timestamps read as 0 and a fraction is truncated", () => {
    const s = ClassSection.fromJson({ id: 7.9, className: "钢琴一对一" })
    expect([s.id, s.classStartTimeStamp, s.classEndTimeStamp, s.isLegal]).toEqual([7, 0, 0, undefined])
    // Zero is a moment here, not a gap: 1 January 1970 was a Thursday, and midnight UTC is 08:00
    // at UTC+8.
    expect(formatTime(s.classStartTimeStamp, s.classEndTimeStamp)).toBe("01/01 (周四) 08:00-08:00")
  })

  test("the section map for the host has every key in its order, absent values as null", () => {
    // Compared as a list of entries because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(new ClassSection().toJson())).toEqual([
      ["id", 0],
      ["classId", 0],
      ["className", null],
      ["studentCount", 0],
      ["studentCountCurrent", 0],
      ["teacherId", 0],
      ["classroomId", 0],
      ["classroomName", null],
      ["teacherName", null],
      ["startTime", null],
      ["endTime", null],
      ["classSectionTime", null],
      ["isLegal", null],
      ["agencyId", 0],
      ["agencyName", null],
      ["classType", 0],
      ["deviceMode", 0],
      ["classEndTimeStamp", 0],
      ["classStartTimeStamp", 0],
    ])
  })

  test("pages: an empty list is held, a missing one absent; wrong kinds fail", () => {
    expect(ClassList.fromJson({ hasMore: false, dataList: [] }).dataList).toEqual([])
    expect(AuditionRecordList.fromJson({ hasMore: false }).dataList).toBeUndefined()
    // An array is no map, yet it gives a page without content and no error.
    expect(AuditionRecordList.fromJson([1]).hasMore).toBeUndefined()
    expect(() => ClassSection.fromJson({ isLegal: "true" })).toThrow(TypeError)
    // The number sits inside a list item, which shows that an error in one record reaches the
    // caller of the page parser.
    expect(() => AuditionRecordList.fromJson({ dataList: [{ mobileNumber: 138 }] })).toThrow(TypeError)
  })
})

describe("formatTime", () => {
  test.each([
    ["today", "2026-07-08T09:05:00+08:00", "2026-07-08T10:00:00+08:00", "今天 09:05-10:00"],
    ["tomorrow", "2026-07-09T14:00:00+08:00", "2026-07-09T14:45:00+08:00", "明天 14:00-14:45"],
    ["yesterday", "2026-07-07T09:00:00+08:00", "2026-07-07T10:00:00+08:00", "07/07 (周二) 09:00-10:00"],
    ["past midnight", "2026-07-10T23:30:00+08:00", "2026-07-11T00:30:00+08:00", "07/10 (周五) 23:30-00:30"],
  ])("%s", (_name, start, end, text) => {
    // With now at noon on 8 July, 24 hours more falls on 9 July, so that row reads as tomorrow,
    // while 7 and 10 July get the date form.
    vi.useFakeTimers({ now: at("2026-07-08T12:00:00+08:00") })
    // The day comes from the start alone: the last row ends on 11 July but is labelled 07/10.
    expect(formatTime(at(start), at(end))).toBe(text)
  })

  test("either end missing gives the empty text", () => {
    expect(formatTime(null, 1)).toBe("")
    expect(formatTime(1, undefined)).toBe("")
  })
})

describe("AuditionRequest", () => {
  test("the class-section window: seven days from today's midnight, or the one chosen day", async () => {
    // An afternoon time shows that the window starts at midnight and not at the current moment: 5
    // July 00:00 to 12 July 00:00.
    vi.useFakeTimers({ now: at("2026-07-05T15:20:00+08:00") })
    const request = fakeFacade({ code: 200, data: {} })
    await AuditionRequest.getClassList(11, 22, null, null, null, { startIndex: 40 })
    // A chosen day replaces today and shortens the window to that day: 6 July 00:00 to 7 July
    // 00:00.
    await AuditionRequest.getClassList(11, 22, null, null, at("2026-07-06T00:00:00+08:00"))
    expect(request.mock.calls.map((c) => c[1].params)).toEqual([
      {
        page: 40,
        customerId: 22,
        courseId: 11,
        startTime: at("2026-07-05T00:00:00+08:00"),
        endTime: at("2026-07-12T00:00:00+08:00"),
        size: 20,
      },
      {
        page: 0,
        customerId: 22,
        courseId: 11,
        startTime: at("2026-07-06T00:00:00+08:00"),
        endTime: at("2026-07-07T00:00:00+08:00"),
        size: 20,
      },
    ])
  })

  test("records are sorted by creation or lesson start; lead parameters go in order", async () => {
    const request = fakeFacade({ code: 200, data: { id: 9 } })
    await AuditionRequest.getAuditionRecordList(123, null, null, true, { startIndex: 20 })
    await AuditionRequest.getAuditionRecordList(123, null, null, false)
    const ids: number[] = []
    await AuditionRequest.addStudent(5, "想学钢琴", "王小明", (id) => ids.push(id), null, "13800138000")
    expect(request.mock.calls.map((c) => [c[0], c[1].params])).toEqual([
      [
        "/audition/queryAuditionRecordPage",
        { classStartTime: 123, startIndex: 20, limit: 20, descBy: "CreateTime" },
      ],
      [
        "/audition/queryAuditionRecordPage",
        { classStartTime: 123, startIndex: 0, limit: 20, descBy: "ClassStartTime" },
      ],
      [
        "/student/addLeads",
        { mobilePhone: "13800138000", leadsName: "王小明", memo: "想学钢琴", customerId: 5 },
      ],
    ])
    // The comparison above does not see key order, so it is checked separately.
    expect(Object.keys(request.mock.calls[2]![1].params!)).toEqual([
      "mobilePhone",
      "leadsName",
      "memo",
      "customerId",
    ])
    expect(ids).toEqual([9])
  })

  test("callbacks: failure first for cancel, '' for a missing message, id 0 when data is no map", async () => {
    // Code 0 leads to the failure callback, and the envelope has no message, so the callback gets
    // an empty text.
    fakeFacade({ code: 0 })
    const seen: string[] = []
    await AuditionRequest.cancelAudition(
      (m) => seen.push(`fail:${m}`),
      () => seen.push("ok"),
      3,
    )
    // The data is a text and not a map, which still counts as success, with 0 as the id.
    fakeFacade({ code: 200, data: "created" })
    await AuditionRequest.addStudent(1, "", "李思雨", (id) => seen.push(`id:${id}`), null, "1")
    // An id of the wrong kind rejects the promise and calls neither callback; the final list would
    // contain "no" otherwise.
    fakeFacade({ code: 200, data: { id: "9" } })
    await expect(
      AuditionRequest.addStudent(
        1,
        "",
        "x",
        () => seen.push("no"),
        () => seen.push("no"),
        "1",
      ),
    ).rejects.toThrow()
    expect(seen).toEqual(["fail:", "id:0"])
  })
})

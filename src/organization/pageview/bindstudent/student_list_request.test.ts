/*
 * Tests the student beans and the request functions without a network. The beans are fed plain
 * objects, good and malformed, while the requests run against a fake network manager whose post
 * answers with a prepared envelope. That shows which path, parameters and channel each operation
 * sends, and which callback a given envelope leads to.
 */
import { afterEach, describe, expect, test, vi } from "vitest"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZNetworkChannel } from "../../../qz_network/network_define"
import { QZNetworkManager } from "../../../qz_network/qz_network"
import { Student, StudentList } from "./student_list_bean"
import { StudentListRequest } from "./student_list_request"

/** Answers every request with the given envelope and records what was sent. */
function fakeFacade(envelope: unknown) {
  // Replaces the instance getter, so code that asks for the manager gets an object with nothing
  // but post. A second call within one test takes over from the first, and later requests see the
  // new envelope.
  const post = vi.fn(async (_path: string, _options: unknown) => new QZBaseResponse(envelope))
  vi.spyOn(QZNetworkManager, "instance", "get").mockReturnValue({ post } as unknown as QZNetworkManager)
  return post
}

// Puts the real getter back, so no envelope leaks into the next test.
afterEach(() => vi.restoreAllMocks())

describe("student beans", () => {
  test("reads a page, truncates fractional ids and builds the report-kind line", () => {
    const page = StudentList.fromJson({
      hasMore: true,
      dataList: [
        {
          id: 7.9,
          userId: 30001,
          studentName: "王小明",
          contentTypeList: [
            { id: 1, name: "钢琴" },
            { id: 2, name: "乐理" },
          ],
        },
        { id: 2, userId: 30002, contentTypeList: [{ id: 1, name: "声乐" }] },
        { id: 3, contentTypeList: [] },
        "not a map",
      ],
    })
    expect(page.hasMore).toBe(true)
    // The id 7.9 becomes 7 and a missing userId becomes 0. The entry that is not a map is kept as
    // a student with default values, so the row count still matches the reply.
    expect(page.dataList!.map((s) => [s.id, s.userId, s.desc])).toEqual([
      [7, 30001, "接收钢琴报告、乐理报告"],
      [2, 30002, "接收声乐报告"],
      [3, 0, ""],
      [0, 0, ""],
    ])
    expect(page.dataList![3]!.studentName).toBeUndefined()
  })

  test("absent lists stay absent, an empty list is held, and a non-map reads as empty", () => {
    // An absent list and an empty one must stay distinct, because appendPage adds rows only when a
    // list is held.
    expect(StudentList.fromJson({ hasMore: false }).dataList).toBeUndefined()
    expect(StudentList.fromJson({ hasMore: false, dataList: [] }).dataList).toEqual([])
    const none = StudentList.fromJson("x")
    expect([none.hasMore, none.dataList]).toEqual([undefined, undefined])
    expect(new Student().desc).toBe("")
  })

  test.each([[{ hasMore: "yes" }], [{ dataList: [{ id: "12" }] }], [{ dataList: [{ studentName: 5 }] }]])(
    "a value of the wrong kind fails the read: %j",
    (data) => {
      // One wrong value, even inside a single row, rejects the whole page.
      expect(() => StudentList.fromJson(data)).toThrow(TypeError)
    },
  )

  test("toJson writes the lists only when held", () => {
    const s = Student.fromJson({ id: 1, userId: 2, studentName: "李思雨" })
    // Missing texts are still written, as null, while contentTypeList is left out entirely.
    expect(Object.keys(s.toJson())).toEqual(["id", "userId", "studentName", "mobileNumber", "avatarUrl"])
    expect(StudentList.fromJson({ hasMore: true }).toJson()).toEqual({ hasMore: true })
  })
})

describe("StudentListRequest", () => {
  test("sends each operation to its path, parameters and transport", async () => {
    const post = fakeFacade({ code: 200, data: null })
    // Callbacks may be null or omitted. The limit of 20 expected below is not passed here, so it
    // comes from the request function.
    await StudentListRequest.getStudentList(null, null, { startIndex: 20 })
    await StudentListRequest.getInviteStudentInfo()
    await StudentListRequest.unBindStudent(30001)
    await StudentListRequest.updateRemarkName(30001, "小明")
    expect(post.mock.calls).toEqual([
      [
        "/teacherUserBind/getUserList",
        { params: { startIndex: 20, limit: 20 }, networkChannel: QZNetworkChannel.Direct },
      ],
      ["/teacherUserBind/getQrCodeUrl", { params: undefined, networkChannel: QZNetworkChannel.Native }],
      ["/teacherUserBind/delete", { params: { userId: 30001 }, networkChannel: QZNetworkChannel.Native }],
      [
        "/teacherUserBind/updateRemarkName",
        { params: { userId: 30001, remarkName: "小明" }, networkChannel: QZNetworkChannel.Direct },
      ],
    ])
  })

  test("success with a message is still success; absent data gives empty beans", async () => {
    fakeFacade({ code: 200, msg: "ok" })
    const onSuccess = vi.fn()
    const onFail = vi.fn()
    await StudentListRequest.getInviteStudentInfo(onSuccess, onFail)
    expect(onFail).not.toHaveBeenCalled()
    expect(onSuccess.mock.calls[0]![0]).toMatchObject({
      teacherId: 0,
      teacherName: undefined,
      qrCodeUrl: undefined,
    })
  })

  test("failures reach the failure callback, which the changing operations take first", async () => {
    // An envelope with code 0 and no message counts as a failure and hands an empty string to the
    // callback.
    fakeFacade({ code: 0 })
    const calls: string[] = []
    await StudentListRequest.unBindStudent(
      1,
      (msg) => calls.push(`fail:${msg}`),
      () => calls.push("ok"),
    )
    fakeFacade({ code: 500, msg: "服务繁忙" })
    await StudentListRequest.updateRemarkName(
      1,
      "n",
      (msg) => calls.push(`fail:${msg}`),
      () => calls.push("ok"),
    )
    // Here the success callback comes first, the reverse of the two operations above; swapping
    // them would compile unnoticed in many cases.
    await StudentListRequest.getStudentList(
      () => calls.push("ok"),
      (msg) => calls.push(`fail:${msg}`),
    )
    expect(calls).toEqual(["fail:", "fail:服务繁忙", "fail:服务繁忙"])
  })

  test("an unreadable reply rejects and runs neither callback", async () => {
    // The envelope reports success, but hasMore is a number, so reading the page throws before a
    // callback is chosen. List pages rely on this rejection to end their footer.
    fakeFacade({ code: 200, data: { hasMore: 1 } })
    const onSuccess = vi.fn()
    const onFail = vi.fn()
    await expect(StudentListRequest.getStudentList(onSuccess, onFail)).rejects.toThrow(TypeError)
    expect([onSuccess.mock.calls.length, onFail.mock.calls.length]).toEqual([0, 0])
  })
})

/*
 * Sends the picker's option requests through one helper, `call`, which fixes the channel and turns
 * local mocks off, logs the reply and returns it untouched. The three list methods ask for a page
 * of `SIZE` entries, with a null index sent as 0, while the lookup by id sends just the class id.
 */
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZLog } from "../../../qz_log/qz_log"
import { type JsonMap, QZNetworkChannel, QZNetworkMethod } from "../../../qz_network/network_define"
import { QZNetworkManager } from "../../../qz_network/qz_network"

const SIZE = 20

async function call(
  path: string,
  method: QZNetworkMethod,
  params: JsonMap,
  print = false,
): Promise<QZBaseResponse> {
  const res = await QZNetworkManager.instance.request(path, {
    method,
    params,
    networkChannel: QZNetworkChannel.Direct,
    openLocalMock: false,
  })
  QZLog.debug(`response:${res}`)
  if (print) console.log(`response:${res}`)
  return res
}

/** The course, teacher and class options of the add-course class picker; envelopes unchanged. */
export class QZOSelectClassNetwork {
  static fetchCourseList(customerId: number | null, index: number | null) {
    return call("/org/course/getCourseOptionList", QZNetworkMethod.POST, {
      index: index ?? 0,
      size: SIZE,
      customerId,
    })
  }

  static fetchTeacherList(courseId: number | null, customerId: number | null, index: number | null) {
    // Unlike in the class list request, a null course stays in the params as null.
    return call("/org/teacher/getTeacherOptionList", QZNetworkMethod.POST, {
      index: index ?? 0,
      size: SIZE,
      courseId,
      customerId,
    })
  }

  static fetchTopClassById(classId: number) {
    return call("/class/getClassOptionById", QZNetworkMethod.GET, { classId }, true)
  }

  static fetchClassList(
    courseId: number | null,
    customerId: number | null,
    name: string,
    studentName: string,
    index: number | null,
    teacherId: number | null,
  ) {
    // `customerId` is sent even when null, but the four filters below are added only when given.
    // With teacherId 5, no course and both names empty, the params are index, size, customerId and
    // teacherId.
    const params: JsonMap = { index: index ?? 0, size: SIZE, customerId }
    if (teacherId !== null) params.teacherId = teacherId
    if (studentName !== "") params.studentName = studentName
    if (name !== "") params.name = name
    if (courseId !== null) params.courseId = courseId
    return call("/class/getClassOptionList", QZNetworkMethod.POST, params, true)
  }
}

/*
 * Sends the requests that list, invite, unbind and rename a teacher's bound students. Each request
 * method awaits send, then hands the reply to settle together with a reader for the payload. The
 * returned promises carry no value, so results reach the caller through the callbacks alone.
 */
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { type JsonMap, QZNetworkChannel } from "../../../qz_network/network_define"
import { QZNetworkManager } from "../../../qz_network/qz_network"
import { InviteStudentInfo, StudentList } from "./student_list_bean"

export type OnFail = ((msg: string) => void) | null | undefined
export type OnDone<T = void> = ((value: T) => void) | null | undefined

/**
 * Hands an envelope to one of two callbacks: success (code 200) gets the read `data`, anything else
 * the envelope's message. A `data` that cannot be read throws before either callback runs.
 */
export function settle<T>(
  res: QZBaseResponse,
  read: (data: unknown) => T,
  onSuccess: OnDone<T>,
  onFail: OnFail,
) {
  if (res.code === 200) {
    // Reading comes first, so a throwing reader rejects the promise of the request method that
    // called settle.
    const value = read(res.data)
    onSuccess?.(value)
  } else {
    onFail?.(res.msg ?? "")
  }
}

export const send = (path: string, params: JsonMap | undefined, networkChannel: QZNetworkChannel) =>
  QZNetworkManager.instance.post(path, { params, networkChannel })

/**
 * Reader for replies whose data is ignored; the success callback then receives undefined.
 */
const nothing = () => undefined

/** The teacher–student binding: list, invite data, unbinding and remark names. */
export class StudentListRequest {
  static async getStudentList(
    onSuccess?: OnDone<StudentList>,
    onFail?: OnFail,
    { startIndex = 0, limit = 20 }: { startIndex?: number; limit?: number } = {},
  ): Promise<void> {
    // Both paging keys are sent even when the caller gives one or none: { startIndex: 40 } goes
    // out with limit 20.
    const res = await send("/teacherUserBind/getUserList", { startIndex, limit }, QZNetworkChannel.Direct)
    // The reader is passed unbound, so fromJson must not rely on this.
    settle(res, StudentList.fromJson, onSuccess, onFail)
  }

  static async getInviteStudentInfo(onSuccess?: OnDone<InviteStudentInfo>, onFail?: OnFail): Promise<void> {
    const res = await send("/teacherUserBind/getQrCodeUrl", undefined, QZNetworkChannel.Native)
    settle(res, InviteStudentInfo.fromJson, onSuccess, onFail)
  }

  /**
   * Takes onFail before onSuccess, the reverse of the two read methods above.
   */
  static async unBindStudent(userId: number, onFail?: OnFail, onSuccess?: OnDone): Promise<void> {
    const res = await send("/teacherUserBind/delete", { userId }, QZNetworkChannel.Native)
    settle(res, nothing, onSuccess, onFail)
  }

  static async updateRemarkName(
    userId: number,
    remarkName: string,
    onFail?: OnFail,
    onSuccess?: OnDone,
  ): Promise<void> {
    const res = await send(
      "/teacherUserBind/updateRemarkName",
      { userId, remarkName },
      QZNetworkChannel.Direct,
    )
    settle(res, nothing, onSuccess, onFail)
  }
}

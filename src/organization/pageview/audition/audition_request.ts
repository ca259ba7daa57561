/*
 * Turns each trial-lesson operation into one request on the direct network channel. The methods
 * share no state: they build the parameters, await the reply and give it to settle with a
 * converter and the caller's two callbacks. Results therefore reach the caller through onSuccess
 * or onFail, while the returned promises carry no value.
 */
import { QZNetworkChannel } from "../../../qz_network/network_define"
import { QZNetworkManager } from "../../../qz_network/qz_network"
import { toInt } from "../../../qz_utils/qz_utils"
import { readerMap } from "../../utils/bean_reader"
import { type OnDone, type OnFail, send, settle } from "../bindstudent/student_list_request"
import { AuditionRecordList, ClassList, ClassSection } from "./audition_bean"
import { DAY_MS, localMidnight } from "./audition_data_time_format"

/**
 * Default row limit of both paged queries; a caller overrides it through the trailing options
 * object.
 */
const PAGE_SIZE = 20
/**
 * Converter for replies whose data is not used, so success hands on undefined.
 */
const nothing = () => undefined

/** Trial lessons (auditions): adding a lead, the trial records, cancelling, the class sections. */
export class AuditionRequest {
  /** Adds a lead; success hands on the new lead's id (0 when the reply names none). */
  static async addStudent(
    customerId: number | null,
    memo: string | null,
    leadsName: string,
    onSuccess: OnDone<number>,
    onFail: OnFail,
    mobilePhone: string,
  ): Promise<void> {
    const res = await send(
      "/student/addLeads",
      { mobilePhone, leadsName, memo, customerId },
      QZNetworkChannel.Direct,
    )
    settle(res, (data) => toInt(readerMap(data).id), onSuccess, onFail)
  }

  /**
   * Takes onFail before onSuccess, the reverse of the other methods here, so check the argument
   * order when adding a call.
   */
  static async cancelAudition(onFail: OnFail, onSuccess: OnDone, id: number): Promise<void> {
    const res = await send("/audition/cancel", { id }, QZNetworkChannel.Direct)
    settle(res, nothing, onSuccess, onFail)
  }

  static async getAuditionRecordList(
    classStartTime: number,
    onSuccess: OnDone<AuditionRecordList>,
    onFail: OnFail,
    sortByCreated: boolean,
    { startIndex = 0, limit = PAGE_SIZE }: { startIndex?: number; limit?: number } = {},
  ): Promise<void> {
    const res = await send(
      "/audition/queryAuditionRecordPage",
      { classStartTime, startIndex, limit, descBy: sortByCreated ? "CreateTime" : "ClassStartTime" },
      QZNetworkChannel.Direct,
    )
    settle(res, AuditionRecordList.fromJson, onSuccess, onFail)
  }

  static async getClassSectionById(
    classSectionId: number,
    onSuccess: OnDone<ClassSection>,
    onFail: OnFail,
  ): Promise<void> {
    const res = await QZNetworkManager.instance.get(
      "/org/classSection/getAuditionClassSectionOptionByClassSectionId",
      { params: { classSectionId }, networkChannel: QZNetworkChannel.Direct },
    )
    settle(res, ClassSection.fromJson, onSuccess, onFail)
  }

  /** One page of sections: of the chosen day, or of the seven days from today when none is chosen. */
  static async getClassList(
    courseId: number | null,
    customerId: number | null,
    onSuccess: OnDone<ClassList>,
    onFail: OnFail,
    selectedDayTimeMills: number | null | undefined,
    { startIndex = 0, limit = PAGE_SIZE }: { startIndex?: number; limit?: number } = {},
  ): Promise<void> {
    // Only null or undefined means that no day is chosen; 0 would count as a day. A chosen value
    // is used as it stands, so the caller must pass the midnight at which the day starts.
    const startTime = selectedDayTimeMills ?? localMidnight(Date.now())
    // A chosen day D gives D to D + 1 * DAY_MS; without one the range runs from today's midnight M
    // to M + 7 * DAY_MS.
    const endTime =
      startTime + (selectedDayTimeMills === null || selectedDayTimeMills === undefined ? 7 : 1) * DAY_MS
    const res = await send(
      "/org/classSection/getAuditionClassSectionOptionList",
      { page: startIndex, customerId, courseId, startTime, endTime, size: limit },
      QZNetworkChannel.Direct,
    )
    settle(res, ClassList.fromJson, onSuccess, onFail)
  }
}

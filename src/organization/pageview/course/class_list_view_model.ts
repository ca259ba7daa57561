/*
 * Keeps the filters, the option lists and the class rows of a class picker, and tells its view
 * through setState when a load starts, succeeds or fails. Callers first pass the route parameters
 * to parseParams, then fetch. Replies go through pageOf, which turns failed and unreadable ones
 * into null, so a bad reply leaves the data already held in place. A chosen teacher or course
 * takes precedence over the route's id when classes are requested.
 */
import { isPlainMap } from "../../../platform/text_form"
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZBaseViewModel, QZViewState } from "../../mvvm/viewmodel/qz_base_viewmodel"
import {
  QZOClassBean,
  QZOClassListBean,
  type QZOCourseBean,
  QZOCourseListBen,
  type QZOTeacherBean,
  QZOTeacherListBean,
} from "./select_class_bean"
import { QZOSelectClassNetwork } from "./select_class_network"

/** An id parameter: an integer, or a text of one (decimal with a sign, or hexadecimal after 0x). */
export function parseIdParam(value: unknown): number | null {
  // NaN, the infinities and fractions are refused as well.
  if (typeof value === "number") return Number.isInteger(value) ? value : null
  if (typeof value !== "string") return null
  const t = value.trim()
  // Group 1 is the sign, group 2 the hexadecimal digits, group 3 the decimal ones. The pattern is
  // anchored at both ends, so trailing letters fail the match: " -7 " gives -7, "12a" gives null.
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(t)
  if (!m) return null
  const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3]!, 10)
  // Beyond the safe range, parsing may round to a neighbouring number and so to another id.
  if (!Number.isSafeInteger(n)) return null
  return m[1] === "-" ? -n : n
}

/** Reads a page out of a good envelope; an envelope that fails or cannot be read gives none. */
function pageOf<T>(res: QZBaseResponse, read: (data: unknown) => T | null): T | null {
  if (res.code !== 200 || res.data === null || res.data === undefined) return null
  try {
    return read(res.data)
  } catch (error) {
    // A reader that throws is treated like a failed request, so callers have just null to handle.
    console.warn("option reply could not be read:", error)
    return null
  }
}

/** The add-course class picker's data: filters, options and the class list with one pinned class. */
export class QZOClassListViewModel extends QZBaseViewModel {
  classListBean: QZOClassListBean | null = null
  teacherList: QZOTeacherBean[] | null = null
  courseList: QZOCourseBean[] | null = null
  /**
   * The class kept at the top of the list, set by the fetch by id or by the user's choice.
   */
  selectedClass: QZOClassBean | null = null
  selectedTeacher: QZOTeacherBean | null = null
  selectedCourse: QZOCourseBean | null = null
  customerId: number | null = null
  courseId: number | null = null
  /**
   * The route's teacher; choosing a teacher does not change it, unlike courseId.
   */
  teacherId: number | null = null
  classId: number | null = null
  resultDataKey: string | null = null
  classNameFilter = ""
  studentNameFilter = ""

  get courseNameList(): string[] | null {
    return this.courseList?.map((c) => c.courseName) ?? null
  }

  get teacherNameList(): string[] | null {
    return this.teacherList?.map((t) => t.teacherName) ?? null
  }

  get classCount(): number {
    return this.classListBean?.dataList.length ?? 0
  }

  /**
   * Anything but a plain map leaves the fields untouched, while a map sets all five, with null for
   * those missing or unreadable.
   */
  parseParams(params: unknown): void {
    if (!isPlainMap(params)) return
    this.customerId = parseIdParam(params.customerId)
    this.courseId = parseIdParam(params.courseId)
    this.teacherId = parseIdParam(params.teacherId)
    this.classId = parseIdParam(params.classId)
    this.resultDataKey = typeof params.resultDataKey === "string" ? params.resultDataKey : null
  }

  private get effectiveTeacher() {
    return this.selectedTeacher?.teacherId ?? this.teacherId
  }

  private get effectiveCourse() {
    return this.selectedCourse?.courseId ?? this.courseId
  }

  private requestPage(index: number) {
    return QZOSelectClassNetwork.fetchClassList(
      this.effectiveCourse,
      this.customerId,
      this.classNameFilter,
      this.studentNameFilter,
      index,
      this.effectiveTeacher,
    )
  }

  private async _fetchClassListRequest() {
    this.setState(QZViewState.Loading)
    const page = pageOf(await this.requestPage(0), QZOClassListBean.from)
    // When the request fails, the earlier list stays.
    if (page) this.classListBean = page
  }

  private async _fetchTopClass() {
    if (this.classId === null) return
    const top = pageOf(await QZOSelectClassNetwork.fetchTopClassById(this.classId), QZOClassBean.from)
    if (top) this.selectedClass = top
  }

  async fetchAllClassList(): Promise<void> {
    // The list is awaited before the class by id, because the steps below merge the second into
    // the first.
    await this._fetchClassListRequest()
    await this._fetchTopClass()
    // Looks at what is held, not at these two replies: after an earlier good load, two failures
    // still end in Success.
    if (!this.classListBean && !this.selectedClass) {
      this.setState(QZViewState.Failure)
      return
    }
    const pinned = this.selectedClass
    if (pinned) {
      this.classListBean ??= new QZOClassListBean()
      const list = this.classListBean.dataList
      const at = list.findIndex((c) => c.classId === pinned.classId)
      // Removing the page's own copy first keeps the class from showing twice. With 5 pinned, 1 to
      // 20 becomes 5, 1, 2, 3, 4, 6 and so on; a class not in the page makes 21 rows.
      if (at >= 0) list.splice(at, 1)
      list.unshift(pinned)
    }
    this.setState(QZViewState.Success)
  }

  async fetchMorenClassListRequest(): Promise<void> {
    this.setState(QZViewState.Loading)
    // Uses the current number of rows as the index, pinned class included, so 21 rows ask for
    // index 21.
    const page = pageOf(await this.requestPage(this.classCount), QZOClassListBean.from)
    if (!page) {
      this.setState(QZViewState.Failure)
      return
    }
    if (!this.classListBean) this.classListBean = page
    else {
      this.classListBean.dataList.push(...page.dataList)
      // The newest page decides whether more can be loaded.
      this.classListBean.hasMore = page.hasMore
    }
    this.setState(QZViewState.Success)
  }

  async fetchCourseList(): Promise<void> {
    const page = pageOf(
      await QZOSelectClassNetwork.fetchCourseList(this.customerId, 0),
      QZOCourseListBen.from,
    )
    // A failed load keeps the former options, though the state turns to Failure.
    if (page) this.courseList = page.dataList
    this.setState(page ? QZViewState.Success : QZViewState.Failure)
  }

  async fetchTeacherList(): Promise<void> {
    // Only a course chosen in the picker narrows the teachers; a courseId from the route does not.
    const res = await QZOSelectClassNetwork.fetchTeacherList(
      this.selectedCourse?.courseId ?? null,
      this.customerId,
      0,
    )
    const page = pageOf(res, QZOTeacherListBean.from)
    if (page) this.teacherList = page.dataList
    this.setState(page ? QZViewState.Success : QZViewState.Failure)
  }

  selectedCourseAction(index: number): void {
    const course = this.courseList?.[index]
    // An index out of range, or options not loaded yet, leaves the current choice alone.
    if (!course || index < 0) return
    this.selectedCourse = course
    this.courseId = course.courseId
  }

  selectedTeacherAction(index: number): void {
    const teacher = this.teacherList?.[index]
    if (!teacher || index < 0) return
    this.selectedTeacher = teacher
  }

  /**
   * Just stores the choice; the rows are not reordered until the next fetchAllClassList.
   */
  selectedClassItem(bean: QZOClassBean): void {
    this.selectedClass = bean
  }
}

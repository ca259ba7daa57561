/*
 * Turns loosely typed JSON for classes, courses and teachers into beans with a default in each
 * field. Each `from` takes a raw value and goes through `construct`, giving a bean or null, while
 * the page beans hand the matching `from` to `fill`, which runs it over `dataList`. A class bean
 * also travels the other way, since `toJson` turns it back into a plain record.
 */
import { toInt } from "../../../qz_utils/qz_utils"
import { firstPresent, makeRecord, readText } from "../../utils/bean_reader"

type Json = Record<string, unknown>

/** A bean from a JSON value: none gives none, a JSON text is decoded first, a map is read. */
const construct = <T>(value: unknown, fromJson: (map: Json) => T): T | null =>
  makeRecord(value, fromJson, { nonMap: "empty" })

/** The option records read leniently: a text of another kind, or none, reads as "". */
const text = (map: Json, key: string) => readText(map, key, { absent: "", wrongKind: "absent" })
/** The first present key of the two, through the integer conversion. */
const intOf = (map: Json, key: string, fallback?: string) =>
  toInt(fallback === undefined ? map[key] : firstPresent(map, key, fallback))

/**
 * A `dataList` that is missing or not an array gives an empty list, and an entry that `read` turns
 * into null is dropped. So [record, null, record] gives two beans, and a position in the result
 * need not match the position in the reply.
 */
function listOf<T>(map: Json, read: (value: unknown) => T | null): T[] {
  const value = map.dataList
  if (!Array.isArray(value)) return []
  return value.map(read).filter((e): e is T => e !== null)
}

/** One class of the add-course picker; its `toJson` is what the native caller receives. */
export class QZOClassBean {
  className = ""
  teacherName = ""
  classroomName = ""
  classroomId: unknown = null
  agencyName = ""
  agencyId = 0
  teacherId = 0
  classId = 0
  assistantId = 0
  assistantName = ""

  static from(value: unknown): QZOClassBean | null {
    // `fromJson` is handed over as a bare function, which works because it names the class itself
    // instead of using `this`.
    return construct(value, QZOClassBean.fromJson)
  }

  static fromJson(map: Json): QZOClassBean {
    const b = new QZOClassBean()
    // `classId` wins when both keys are present, and `id` stands in when it is missing: {id: 7}
    // gives classId 7. The course and teacher beans treat their ids the same way.
    b.classId = intOf(map, "classId", "id")
    b.className = text(map, "className")
    b.teacherName = text(map, "teacherName")
    b.teacherId = intOf(map, "teacherId")
    b.agencyId = intOf(map, "agencyId")
    b.agencyName = text(map, "agencyName")
    b.classroomName = text(map, "classroomName")
    // Kept in whatever type the reply used, without the integer conversion the other ids get, so
    // `toJson` hands back the same value. A missing key becomes null.
    b.classroomId = map.classroomId ?? null
    b.assistantId = intOf(map, "assistantId")
    b.assistantName = text(map, "assistantName")
    return b
  }

  /**
   * A getter, so it is read without parentheses; each read builds a new record, and setting a key
   * on that record leaves the bean as it was.
   */
  get toJson(): Json {
    return {
      classId: this.classId,
      className: this.className,
      teacherName: this.teacherName,
      teacherId: this.teacherId,
      agencyId: this.agencyId,
      agencyName: this.agencyName,
      classroomId: this.classroomId,
      classroomName: this.classroomName,
      assistantName: this.assistantName,
      assistantId: this.assistantId,
    }
  }

  toString(): string {
    return `{classId: ${this.classId}, className: ${this.className}, teacherId: ${this.teacherId}, teacherName: ${this.teacherName}, agencyId: ${this.agencyId}, agencyName: ${this.agencyName}, classroomName: ${this.classroomName}, classroomId: ${String(this.classroomId)}, assistantId: ${this.assistantId}, assistantName: ${this.assistantName}}`
  }
}

export class QZOCourseBean {
  courseName = ""
  courseId = 0
  categoryName = ""
  teachingMode = 0
  status = 0

  static from(value: unknown): QZOCourseBean | null {
    return construct(value, (m) => {
      const b = new QZOCourseBean()
      b.courseId = intOf(m, "courseId", "id")
      b.courseName = text(m, "courseName")
      b.categoryName = text(m, "categoryName")
      b.status = intOf(m, "status")
      b.teachingMode = intOf(m, "teachingMode")
      return b
    })
  }
}

export class QZOTeacherBean {
  teacherName = ""
  teacherId = 0

  static from(value: unknown): QZOTeacherBean | null {
    return construct(value, (m) => {
      const b = new QZOTeacherBean()
      b.teacherId = intOf(m, "teacherId", "id")
      b.teacherName = text(m, "teacherName")
      return b
    })
  }
}

/** A page of options: `hasMore` false and an empty list when absent. */
abstract class _Page<T> {
  hasMore = false
  dataList: T[] = []

  protected fill(map: Json, read: (value: unknown) => T | null): this {
    // Strict comparison: 1 or "true" counts as no further page.
    this.hasMore = map.hasMore === true
    this.dataList = listOf(map, read)
    return this
  }
}

export class QZOClassListBean extends _Page<QZOClassBean> {
  static from(value: unknown): QZOClassListBean | null {
    return construct(value, (m) => new QZOClassListBean().fill(m, QZOClassBean.from))
  }
}

export class QZOCourseListBen extends _Page<QZOCourseBean> {
  static from(value: unknown): QZOCourseListBen | null {
    return construct(value, (m) => new QZOCourseListBen().fill(m, QZOCourseBean.from))
  }
}

export class QZOTeacherListBean extends _Page<QZOTeacherBean> {
  static from(value: unknown): QZOTeacherListBean | null {
    return construct(value, (m) => new QZOTeacherListBean().fill(m, QZOTeacherBean.from))
  }
}

import {
  type JsonMap,
  optionalFields,
  type PagedList,
  pageToJson,
  readerMap,
  readPage,
} from "../../utils/bean_reader"

// Optional fields stay absent; a wrong kind fails with a TypeError naming the key.
const { readInt, readList, readText } = optionalFields

/** A kind of report that a binding covers. */
export class ContentType {
  id = 0
  name?: string

  static fromJson(value: unknown): ContentType {
    const map = readerMap(value)
    const bean = new ContentType()
    bean.id = readInt(map, "id")
    bean.name = readText(map, "name")
    return bean
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name ?? null }
  }
}

/** One student bound to the teacher. */
export class Student {
  id = 0
  userId = 0
  /** The name shown: the remark name once the teacher has set one. */
  studentName?: string
  contentTypeList?: ContentType[]
  mobileNumber?: string
  avatarUrl?: string

  static fromJson(value: unknown): Student {
    const map = readerMap(value)
    const bean = new Student()
    bean.id = readInt(map, "id")
    bean.userId = readInt(map, "userId")
    bean.studentName = readText(map, "studentName")
    bean.contentTypeList = readList(map, "contentTypeList", ContentType.fromJson)
    bean.mobileNumber = readText(map, "mobileNumber")
    bean.avatarUrl = readText(map, "avatarUrl")
    return bean
  }

  /** The report-kind line of the card: "接收钢琴报告、乐理报告", or "" when no kind is listed. */
  get desc(): string {
    const kinds = this.contentTypeList
    if (!kinds || kinds.length === 0) return ""
    let text = "接收"
    for (const kind of kinds) text += `${kind.name ?? ""}报告、`
    return text.slice(0, -1)
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      userId: this.userId,
      studentName: this.studentName ?? null,
    }
    if (this.contentTypeList) json.contentTypeList = this.contentTypeList.map((c) => c.toJson())
    json.mobileNumber = this.mobileNumber ?? null
    json.avatarUrl = this.avatarUrl ?? null
    return json
  }
}

/** One page of bound students. */
export class StudentList implements PagedList<Student> {
  hasMore?: boolean
  dataList?: Student[]

  static fromJson(value: unknown): StudentList {
    return Object.assign(new StudentList(), readPage(value, Student.fromJson))
  }

  toJson(): JsonMap {
    return pageToJson(this)
  }
}

/** The teacher's invite data: the name and the binding QR code. */
export class InviteStudentInfo {
  teacherId = 0
  teacherName?: string
  qrCodeUrl?: string

  static fromJson(value: unknown): InviteStudentInfo {
    const map = readerMap(value)
    const bean = new InviteStudentInfo()
    bean.teacherId = readInt(map, "teacherId")
    bean.teacherName = readText(map, "teacherName")
    bean.qrCodeUrl = readText(map, "qrCodeUrl")
    return bean
  }

  toJson(): JsonMap {
    return {
      teacherId: this.teacherId,
      teacherName: this.teacherName ?? null,
      qrCodeUrl: this.qrCodeUrl ?? null,
    }
  }
}

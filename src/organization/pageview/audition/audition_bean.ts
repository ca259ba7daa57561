/*
 * Turns untyped response data into typed lesson and record objects and back into plain maps.
 * Parsing goes field by field through shared readers, so data of a wrong kind is rejected here and
 * not when it is shown. Writing turns absent optional fields into null, so the maps have a fixed
 * set of keys. The page classes hold lists of these objects for paged loading.
 */
import {
  type JsonMap,
  optionalFields,
  type PagedList,
  pageToJson,
  readerMap,
  readPage,
} from "../../utils/bean_reader"

// Optional fields stay absent; a wrong kind fails with a TypeError naming the key.
const { readBool, readInt, readText } = optionalFields

/** A class section (one lesson of a class) that can take a trial. */
export class ClassSection {
  /**
   * Numeric fields are 0 when the key is missing, so 0 cannot be told apart from an absent value.
   */
  id = 0
  classId = 0
  /**
   * Optional texts stay undefined when the key is missing, unlike the numbers, which fall back to
   * 0.
   */
  className?: string
  studentCount = 0
  studentCountCurrent = 0
  teacherId = 0
  classroomId = 0
  agencyId = 0
  agencyName?: string
  classroomName?: string
  teacherName?: string
  startTime?: string
  endTime?: string
  classSectionTime?: string
  isLegal?: boolean
  /** 2 marks an online class. */
  classType = 0
  /** For an online class: 1 a single-device class, anything else a dual-device class. */
  deviceMode = 0
  /**
   * In milliseconds. A missing value is 0, which formatTime takes as a real moment in 1970 and not
   * as a missing end.
   */
  classEndTimeStamp = 0
  classStartTimeStamp = 0

  static fromJson(value: unknown): ClassSection {
    const m = readerMap(value)
    const b = new ClassSection()
    // A fraction is cut off, so 7.9 is read as 7.
    b.id = readInt(m, "id")
    b.classId = readInt(m, "classId")
    b.className = readText(m, "className")
    b.studentCount = readInt(m, "studentCount")
    b.studentCountCurrent = readInt(m, "studentCountCurrent")
    b.teacherId = readInt(m, "teacherId")
    b.classroomId = readInt(m, "classroomId")
    b.agencyId = readInt(m, "agencyId")
    b.agencyName = readText(m, "agencyName")
    b.classroomName = readText(m, "classroomName")
    b.teacherName = readText(m, "teacherName")
    b.startTime = readText(m, "startTime")
    b.endTime = readText(m, "endTime")
    b.classSectionTime = readText(m, "classSectionTime")
    // Only a real boolean is accepted: the text "true" throws a TypeError.
    b.isLegal = readBool(m, "isLegal")
    b.classType = readInt(m, "classType")
    b.deviceMode = readInt(m, "deviceMode")
    b.classEndTimeStamp = readInt(m, "classEndTimeStamp")
    b.classStartTimeStamp = readInt(m, "classStartTimeStamp")
    return b
  }

  /** The map handed back to the host; its keys and value kinds are the host's contract. */
  toJson(): JsonMap {
    // The key order counts as well: a test compares the entries in sequence, with the agency pair
    // after isLegal. Null is used because JSON.stringify would drop a key whose value is
    // undefined.
    return {
      id: this.id,
      classId: this.classId,
      className: this.className ?? null,
      studentCount: this.studentCount,
      studentCountCurrent: this.studentCountCurrent,
      teacherId: this.teacherId,
      classroomId: this.classroomId,
      classroomName: this.classroomName ?? null,
      teacherName: this.teacherName ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      classSectionTime: this.classSectionTime ?? null,
      isLegal: this.isLegal ?? null,
      agencyId: this.agencyId,
      agencyName: this.agencyName ?? null,
      classType: this.classType,
      deviceMode: this.deviceMode,
      classEndTimeStamp: this.classEndTimeStamp,
      classStartTimeStamp: this.classStartTimeStamp,
    }
  }
}

/** One booked trial lesson. */
export class AuditionRecord {
  id = 0
  studentId = 0
  studentName?: string
  mobileNumber?: string
  classStartTime?: string
  classEndTime?: string
  classId = 0
  className?: string
  teacherId = 0
  teacherName?: string
  classSectionTime?: string
  /**
   * Uses the same codes as in ClassSection; onlineClassLabel reads it together with deviceMode.
   */
  classType = 0
  deviceMode = 0
  /**
   * The record list builds its time text from these two numbers, not from classStartTime and
   * classEndTime.
   */
  classEndTimeStamp = 0
  classStartTimeStamp = 0

  static fromJson(value: unknown): AuditionRecord {
    const m = readerMap(value)
    const b = new AuditionRecord()
    b.id = readInt(m, "id")
    b.studentId = readInt(m, "studentId")
    b.studentName = readText(m, "studentName")
    b.mobileNumber = readText(m, "mobileNumber")
    b.classStartTime = readText(m, "classStartTime")
    b.classEndTime = readText(m, "classEndTime")
    b.classId = readInt(m, "classId")
    b.className = readText(m, "className")
    b.teacherId = readInt(m, "teacherId")
    b.teacherName = readText(m, "teacherName")
    b.classSectionTime = readText(m, "classSectionTime")
    b.classType = readInt(m, "classType")
    b.deviceMode = readInt(m, "deviceMode")
    b.classEndTimeStamp = readInt(m, "classEndTimeStamp")
    b.classStartTimeStamp = readInt(m, "classStartTimeStamp")
    return b
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      studentId: this.studentId,
      studentName: this.studentName ?? null,
      mobileNumber: this.mobileNumber ?? null,
      classStartTime: this.classStartTime ?? null,
      classEndTime: this.classEndTime ?? null,
      classId: this.classId,
      className: this.className ?? null,
      teacherId: this.teacherId,
      teacherName: this.teacherName ?? null,
      classSectionTime: this.classSectionTime ?? null,
      classType: this.classType,
      deviceMode: this.deviceMode,
      classEndTimeStamp: this.classEndTimeStamp,
      classStartTimeStamp: this.classStartTimeStamp,
    }
  }
}

/** One page of class sections. */
export class ClassList implements PagedList<ClassSection> {
  hasMore?: boolean
  /**
   * Undefined when the response has no list, but an empty array when it has an empty one.
   */
  dataList?: ClassSection[]

  static fromJson(value: unknown): ClassList {
    // Copies the page fields onto a real ClassList so that toJson is available. The item parser
    // can be passed bare because it names its class and does not use this.
    return Object.assign(new ClassList(), readPage(value, ClassSection.fromJson))
  }

  toJson(): JsonMap {
    return pageToJson(this)
  }
}

/** One page of trial records. */
export class AuditionRecordList implements PagedList<AuditionRecord> {
  hasMore?: boolean
  dataList?: AuditionRecord[]

  static fromJson(value: unknown): AuditionRecordList {
    // One record of a wrong kind makes the whole page fail; it is not skipped.
    return Object.assign(new AuditionRecordList(), readPage(value, AuditionRecord.fromJson))
  }

  toJson(): JsonMap {
    return pageToJson(this)
  }
}

/** The online-class label of a class type and device mode; null for a class that is not online. */
export function onlineClassLabel(classType: number, deviceMode: number): string | null {
  // The device mode counts only for type 2: (1, 1) gives null, (2, 1) the single-device label and
  // (2, 0) the dual-device one. A missing mode is read as 0 and so falls on the dual-device side.
  if (classType !== 2) return null
  return deviceMode === 1 ? "单设备课" : "双设备课"
}

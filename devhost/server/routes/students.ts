// Bound students, trial-lesson leads, trial records and the class sections open to a trial.
// Every signed-in user has a state of their own, reset by /__test/reset. Tests can make the next
// answers of one path fail with POST /api/__students/fail {path, times, code?, msg?, data?}.
import { readFileSync } from "node:fs"
import { join } from "node:path"
import type { Context } from "hono"
import { Hono } from "hono"
import type { ApiEnv, FixtureContext } from "../app"
import { BadInput, fail, ok, param, params } from "../envelope.ts"
import { checkLength, checkName, isBlank, OWN_LIMIT } from "../validation.ts"
import { courseRoutes } from "./students_course.ts"

/** The remark-name sheet's own limit. */
const REMARK_NAME_LIMIT = 20

/**
 * The shape of students.json. A student is name, phone and kinds of content; a lead is name and
 * phone. seed reads these tuples by position, so their order matters.
 */
export interface StudentsFixture {
  teacher: { teacherId: number; teacherName: string; qrCodeUrl: string }
  students: [string, string, string[]][]
  courses: {
    id: number
    name: string
    teacherId: number
    teacherName: string
    classType: number
    room: string
  }[]
  agencies: string[]
  leads: [string, string][]
}

/**
 * Read once and shared by every context and user. seed builds new objects from it, so changes to a
 * user's students never reach it.
 */
export const FIXTURE = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "..", "fixtures", "students", "students.json"), "utf8"),
) as StudentsFixture

const DAY = 86_400_000
const HOUR = 3_600_000
/** The fixture clock runs in China time, as the institutions do. */
const TZ_OFFSET = 8 * HOUR

/**
 * Shifts the time so that China's days start at multiples of DAY, rounds down, and shifts back.
 * For ms = 0, which is 08:00 in China, the result is -28,800,000, the midnight eight hours
 * earlier.
 */
export function chinaMidnight(ms: number): number {
  return Math.floor((ms + TZ_OFFSET) / DAY) * DAY - TZ_OFFSET
}

/**
 * The routes find a student by userId; id is only the place in the seeded list, counted from 1.
 */
interface BoundStudent {
  id: number
  userId: number
  studentName: string
  mobileNumber: string
  avatarUrl: string
  contentTypeList: { id: number; name: string }[]
}

interface TrialRecord {
  id: number
  studentId: number
  studentName: string
  mobileNumber: string
  classId: number
  className: string
  teacherId: number
  teacherName: string
  classType: number
  deviceMode: number
  classStartTimeStamp: number
  classEndTimeStamp: number
  /**
   * Used only for sorting; the list route removes it before answering.
   */
  createdAt: number
}

/**
 * An answer to give in place of a path's real one. times counts down with each use, and an entry
 * at 0 stays in the map without effect.
 */
interface Failure {
  times: number
  code: number
  msg: string | null
  data: unknown
}

/**
 * All that one signed-in user can see or change here. Dropping it also drops the scripted answers
 * still pending.
 */
interface UserStudents {
  students: BoundStudent[]
  records: TrialRecord[]
  leads: {
    id: number
    leadsName: string
    mobilePhone: string
    memo: string | null
    customerId: number | null
  }[]
  failures: Map<string, Failure>
  /** A reply to send in place of the next answer of a path, as it stands. */
  replies: Map<string, unknown>
  nextLeadId: number
}

export interface Section {
  id: number
  classId: number
  courseId: number
  className: string
  studentCount: number
  studentCountCurrent: number
  teacherId: number
  teacherName: string
  classroomId: number
  classroomName: string
  agencyId: number
  agencyName: string
  classType: number
  deviceMode: number
  classStartTimeStamp: number
  classEndTimeStamp: number
}

/**
 * Adds the China offset and then reads the UTC fields, so the text doesn't depend on the time zone
 * of the machine. Seconds are always written as 00.
 */
const fmt = (ms: number) => {
  const d = new Date(ms + TZ_OFFSET)
  const two = (n: number) => String(n).padStart(2, "0")
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`
}

/** Three sections a day for the two weeks from the day the server state was made. */
export function sectionsFrom(today: number): Section[] {
  const out: Section[] = []
  // Start hours in China time; 9.5 is 09:30.
  const starts = [9.5, 14, 18.5]
  for (let day = 0; day < 14; day++) {
    for (let slot = 0; slot < 3; slot++) {
      // Adding day and slot moves the courses on by one slot each day. The modulo keeps the index
      // in range whatever the number of courses.
      const course = FIXTURE.courses[(day + slot) % FIXTURE.courses.length]!
      const start = today + day * DAY + starts[slot]! * HOUR
      // The running number, 0 to 41, also fixes the id: day 2, slot 1 gives n = 7 and id 50008.
      // Ids therefore count from the day passed in, and the same id means a later lesson when that
      // day moves on.
      const n = day * 3 + slot
      // Every section has a free place: course 101 has one seat and nobody in it, the others six
      // seats with 0 to 5 taken. A classType of 2 gets classroom 0 and a deviceMode alternating
      // between 1 and 2.
      out.push({
        id: 50001 + n,
        classId: 7001 + ((day + slot) % FIXTURE.courses.length),
        courseId: course.id,
        className: course.name,
        studentCount: course.id === 101 ? 1 : 6,
        studentCountCurrent: course.id === 101 ? 0 : n % 6,
        teacherId: course.teacherId,
        teacherName: course.teacherName,
        classroomId: course.classType === 2 ? 0 : 301 + slot,
        classroomName: course.room,
        agencyId: 9001 + (n % 2),
        agencyName: FIXTURE.agencies[n % 2]!,
        classType: course.classType,
        deviceMode: course.classType === 2 ? (n % 2 === 0 ? 1 : 2) : 0,
        classStartTimeStamp: start,
        classEndTimeStamp: start + 45 * 60_000,
      })
    }
  }
  // Already in order of start time, because the loops go by day and then by slot. The section list
  // route pages through it without sorting.
  return out
}

/**
 * The section as the client sees it, without courseId, which serves only to filter. The two slices
 * join into one span, such as "2024-05-01 09:30-10:15".
 */
export function sectionJson(s: Section) {
  return {
    id: s.id,
    classId: s.classId,
    className: s.className,
    studentCount: s.studentCount,
    studentCountCurrent: s.studentCountCurrent,
    teacherId: s.teacherId,
    classroomId: s.classroomId,
    agencyId: s.agencyId,
    agencyName: s.agencyName,
    classroomName: s.classroomName,
    teacherName: s.teacherName,
    startTime: fmt(s.classStartTimeStamp),
    endTime: fmt(s.classEndTimeStamp),
    classSectionTime: `${fmt(s.classStartTimeStamp).slice(0, 16)}-${fmt(s.classEndTimeStamp).slice(11, 16)}`,
    isLegal: s.studentCountCurrent < s.studentCount,
    classType: s.classType,
    deviceMode: s.deviceMode,
    classEndTimeStamp: s.classEndTimeStamp,
    classStartTimeStamp: s.classStartTimeStamp,
  }
}

/**
 * Builds a user's first state around the China day of now. Ids follow from positions in the
 * fixture, so tests can name them: the first student is always userId 30001.
 */
function seed(now: number): UserStudents {
  const today = chinaMidnight(now)
  const sections = sectionsFrom(today)
  const students = FIXTURE.students.map(([name, phone, kinds], i) => ({
    id: 1 + i,
    userId: 30001 + i,
    studentName: name,
    mobileNumber: phone,
    avatarUrl: `/avatar/student-${30001 + i}.png`,
    contentTypeList: kinds.map((k, j) => ({ id: j + 1, name: k })),
  }))
  // Two records for each lead, with ids 60001 and 60002 for the first lead, 60003 and 60004 for
  // the second.
  const records = FIXTURE.leads.flatMap(([name, phone], i) =>
    [0, 1].map((k) => {
      // Spreads the records over the sections. The second record of the second lead (i = 1, k = 1)
      // takes section 12 and was created 12 hours before today's midnight. The modulo wraps when
      // there are many leads.
      const s = sections[(i * 5 + k * 7) % sections.length]!
      return {
        id: 60001 + i * 2 + k,
        studentId: 40001 + i,
        studentName: name,
        mobileNumber: phone,
        classId: s.classId,
        className: s.className,
        teacherId: s.teacherId,
        teacherName: s.teacherName,
        classType: s.classType,
        deviceMode: s.deviceMode,
        classStartTimeStamp: s.classStartTimeStamp,
        classEndTimeStamp: s.classEndTimeStamp,
        createdAt: today - (i * 2 + k + 1) * 3 * HOUR,
      }
    }),
  )
  // Two lessons already over, which the list from today on leaves out.
  records.push({
    ...records[0]!,
    id: 60900,
    classStartTimeStamp: today - DAY,
    classEndTimeStamp: today - DAY + HOUR,
  })
  // leads starts empty: the fixture's leads appear only as trial records, so their phone numbers
  // don't count as registered in addLeads.
  return { students, records, leads: [], failures: new Map(), replies: new Map(), nextLeadId: 80001 }
}

/**
 * First by context, then by user id, so neither two apps nor two users of one app see each other's
 * changes.
 */
const states = new WeakMap<FixtureContext, Map<number, UserStudents>>()

/**
 * Gives the state of the signed-in user, seeding it on first use. Callers get the live object, and
 * what they change stays until a reset. It needs the user to be set on the request already.
 */
export function studentsOf(fx: FixtureContext, c: Context<ApiEnv>): UserStudents {
  let m = states.get(fx)
  if (!m) {
    m = new Map()
    states.set(fx, m)
  }
  const userId = c.get("user").userId
  let s = m.get(userId)
  if (!s) {
    s = seed(Date.now())
    m.set(userId, s)
  }
  return s
}

/**
 * Clears every user of this context; each is seeded again on their next request.
 */
export function resetStudents(fx: FixtureContext): void {
  states.get(fx)?.clear()
}

/** Drops one user's students, leads and records; the next request seeds them again. */
export function resetStudentsOf(fx: FixtureContext, userId: number): void {
  states.get(fx)?.delete(userId)
}

/** A scripted failure or raw reply for this path, when one is pending. */
function scripted(s: UserStudents, c: Context<ApiEnv>) {
  // Scripts are stored by path without the /api prefix, as in "/teacherUserBind/delete", so the
  // prefix has to go before the lookup.
  const path = new URL(c.req.url).pathname.replace(/^\/api/, "")
  // A raw reply goes before a failure and is used once, leaving the failure's count alone. Testing
  // with has lets a reply of null count as one.
  if (s.replies.has(path)) {
    const reply = s.replies.get(path)
    s.replies.delete(path)
    return c.json(reply as object)
  }
  const f = s.failures.get(path)
  if (!f || f.times <= 0) return null
  f.times--
  // The failure is in the body's code; the HTTP status stays 200.
  return c.json({ code: f.code, msg: f.msg, data: f.data })
}

/** Wraps a handler so that scripted answers come first. */
function handle(
  fx: FixtureContext,
  fn: (c: Context<ApiEnv>, s: UserStudents) => Promise<Response> | Response,
) {
  return async (c: Context<ApiEnv>) => {
    const s = studentsOf(fx, c)
    // A scripted answer means fn isn't run at all, so a failed delete leaves the student in place.
    // scripted must return null, not a response, when nothing is pending.
    return scripted(s, c) ?? fn(c, s)
  }
}

/**
 * The shared paging by row offset. Bad bounds throw BadInput, while an offset past the end is
 * valid and gives an empty list with hasMore false.
 */
function pageOf<T>(rows: T[], startIndex: number, limit: number) {
  if (!Number.isInteger(startIndex) || startIndex < 0) throw new BadInput("startIndex 必须是非负整数")
  if (!Number.isInteger(limit) || limit <= 0 || limit > 100) throw new BadInput("limit 必须在 1 到 100 之间")
  return { hasMore: startIndex + limit < rows.length, dataList: rows.slice(startIndex, startIndex + limit) }
}

/**
 * A 1 and ten more digits, with nothing before or after.
 */
const PHONE = /^1\d{10}$/

export function studentRoutes(fx: FixtureContext) {
  const r = new Hono<ApiEnv>()

  // Not wrapped in handle, so a scripted answer can't block the reset. The state is dropped rather
  // than rebuilt, and the next request seeds it.
  r.post("/__students/reset", (c) => {
    states.get(fx)?.delete(c.get("user").userId)
    return ok(c, null)
  })

  r.post("/__students/fail", async (c) => {
    const s = studentsOf(fx, c)
    const p = await params(c)
    const path = param<string>(p, "path", "string")
    // A request with reply sets only that; times, code and msg are then ignored. A second reply
    // for the same path replaces one not yet sent.
    if (p.reply !== undefined) {
      s.replies.set(path, p.reply)
      return ok(c, null)
    }
    // Replaces any earlier failure of the path, so counts don't add up. Without further fields,
    // the next call fails once with code 500.
    s.failures.set(path, {
      times: param<number>(p, "times", "int", false) ?? 1,
      code: param<number>(p, "code", "int", false) ?? 500,
      msg: (p.msg as string | null | undefined) ?? "服务繁忙，请稍后再试",
      data: null,
    })
    return ok(c, null)
  })

  r.post(
    "/teacherUserBind/getUserList",
    handle(fx, async (c, s) => {
      const p = await params(c)
      const startIndex = param<number>(p, "startIndex", "int", false) ?? 0
      const limit = param<number>(p, "limit", "int", false) ?? 20
      const origin = new URL(c.req.url).origin
      const page = pageOf(s.students, startIndex, limit)
      // The stored avatarUrl is replaced in the reply by a full address on the host that was
      // asked, pointing at a generated 98 by 98 picture. The spread copies each student, so the
      // state keeps its own value.
      return ok(c, {
        hasMore: page.hasMore,
        dataList: page.dataList.map((st) => ({
          ...st,
          avatarUrl: `${origin}/__test/img/${st.userId}.png?w=98&h=98`,
        })),
      })
    }),
  )

  r.post(
    "/teacherUserBind/getQrCodeUrl",
    handle(fx, (c) => {
      const origin = new URL(c.req.url).origin
      return ok(c, { ...FIXTURE.teacher, qrCodeUrl: `${origin}${FIXTURE.teacher.qrCodeUrl}` })
    }),
  )

  r.post(
    "/teacherUserBind/delete",
    handle(fx, async (c, s) => {
      const userId = param<number>(await params(c), "userId", "int")
      const i = s.students.findIndex((st) => st.userId === userId)
      if (i < 0) return fail(c, 404, "该学生未与你关联")
      // Later students move up one place, so the same offset gives other rows afterwards.
      s.students.splice(i, 1)
      return ok(c, null)
    }),
  )

  r.post(
    "/teacherUserBind/updateRemarkName",
    handle(fx, async (c, s) => {
      const p = await params(c)
      const userId = param<number>(p, "userId", "int")
      const remarkName = checkName(
        param<string>(p, "remarkName", "string", true, OWN_LIMIT),
        REMARK_NAME_LIMIT,
        "备注名须为 1 到 20 个字",
      )
      const st = s.students.find((x) => x.userId === userId)
      if (!st) return fail(c, 404, "该学生未与你关联")
      // Overwrites the name in the state, so the next getUserList shows the remark name and the
      // former one is gone until a reset.
      st.studentName = remarkName
      return ok(c, null)
    }),
  )

  r.post(
    "/student/addLeads",
    handle(fx, async (c, s) => {
      const p = await params(c)
      const leadsName = param<string>(p, "leadsName", "string", true, OWN_LIMIT)
      const mobilePhone = param<string>(p, "mobilePhone", "string")
      const memo = param<string>(p, "memo", "string", false) ?? null
      const customerId = param<number>(p, "customerId", "int", false) ?? null
      if (isBlank(leadsName)) throw new BadInput("请输入学生姓名")
      checkLength(leadsName, "leadsName")
      if (!PHONE.test(mobilePhone)) return fail(c, 400, "手机号格式不正确")
      // Comes after the format check and compares with the leads this user has added since the
      // last seeding.
      if (s.leads.some((l) => l.mobilePhone === mobilePhone)) return fail(c, 409, "该手机号已登记为意向学员")
      // Taken only once every check has passed, so a refused lead uses up no id. The first is
      // 80001.
      const id = s.nextLeadId++
      s.leads.push({ id, leadsName, mobilePhone, memo, customerId })
      return ok(c, { id })
    }),
  )

  r.post(
    "/audition/cancel",
    handle(fx, async (c, s) => {
      const id = param<number>(await params(c), "id", "int")
      const i = s.records.findIndex((x) => x.id === id)
      if (i < 0) return fail(c, 404, "试听记录不存在")
      s.records.splice(i, 1)
      return ok(c, null)
    }),
  )

  r.post(
    "/audition/queryAuditionRecordPage",
    handle(fx, async (c, s) => {
      const p = await params(c)
      const from = param<number>(p, "classStartTime", "int")
      const descBy = param<string>(p, "descBy", "string")
      if (descBy !== "CreateTime" && descBy !== "ClassStartTime") throw new BadInput("descBy 取值错误")
      // filter makes a new array, so sort doesn't reorder the records kept in the state.
      // CreateTime puts the newest first; ClassStartTime puts the earliest lesson first.
      const rows = s.records
        .filter((x) => x.classStartTimeStamp >= from)
        .sort((a, b) =>
          descBy === "CreateTime" ? b.createdAt - a.createdAt : a.classStartTimeStamp - b.classStartTimeStamp,
        )
      const page = pageOf(rows, param<number>(p, "startIndex", "int"), param<number>(p, "limit", "int"))
      return ok(c, {
        hasMore: page.hasMore,
        dataList: page.dataList.map(({ createdAt: _, ...x }) => ({
          ...x,
          classStartTime: fmt(x.classStartTimeStamp),
          classEndTime: fmt(x.classEndTimeStamp),
          classSectionTime: `${fmt(x.classStartTimeStamp).slice(0, 16)}-${fmt(x.classEndTimeStamp).slice(11, 16)}`,
        })),
      })
    }),
  )

  r.get(
    "/org/classSection/getAuditionClassSectionOptionByClassSectionId",
    handle(fx, async (c) => {
      const id = param<number>(await params(c), "classSectionId", "int")
      // Sections aren't stored. They are built anew for the current China day, so an id taken from
      // the list finds the same section as long as that day lasts.
      const s = sectionsFrom(chinaMidnight(Date.now())).find((x) => x.id === id)
      if (!s) return fail(c, 404, "课节不存在")
      return ok(c, sectionJson(s))
    }),
  )

  r.post(
    "/org/classSection/getAuditionClassSectionOptionList",
    handle(fx, async (c) => {
      const p = await params(c)
      const startTime = param<number>(p, "startTime", "int")
      const endTime = param<number>(p, "endTime", "int")
      const courseId = param<number>(p, "courseId", "int", false)
      if (endTime <= startTime) throw new BadInput("结束时间须晚于开始时间")
      // The range includes startTime and leaves out endTime, so a section starting exactly at the
      // end belongs to the next range and adjoining ranges never repeat one.
      const rows = sectionsFrom(chinaMidnight(Date.now())).filter(
        (x) =>
          x.classStartTimeStamp >= startTime &&
          x.classStartTimeStamp < endTime &&
          (courseId === undefined || x.courseId === courseId),
      )
      const page = pageOf(rows, param<number>(p, "page", "int"), param<number>(p, "size", "int"))
      return ok(c, { hasMore: page.hasMore, dataList: page.dataList.map(sectionJson) })
    }),
  )

  // handle is passed in so that the course routes can wrap their handlers with the same user state
  // and scripted answers.
  r.route("/", courseRoutes(fx, handle))
  return r
}

export type Handle = typeof handle

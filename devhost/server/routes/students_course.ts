// The course, teacher and class options of the add-course class picker.
import type { Context } from "hono"
import { Hono } from "hono"
import type { ApiEnv, FixtureContext } from "../app"
import { BadInput, fail, ok, param, params } from "../envelope.ts"
import type { Handle } from "./students"

/**
 * Answers four lookup endpoints from fixed in-memory tables that no handler changes. The class
 * table is built once at module load from the course, teacher, pupil and room lists, so those must
 * be declared before it. List requests filter their rows first, then page them through one shared
 * helper; the single-class lookup goes by id. Course ids and pupil names serve only for filtering
 * and are stripped from class replies.
 */
interface ClassOption {
  classId: number
  className: string
  courseId: number
  teacherId: number
  teacherName: string
  agencyId: number
  agencyName: string
  classroomId: number | null
  classroomName: string
  assistantId: number
  assistantName: string
  students: string[]
}

const COURSES = [
  { courseId: 101, courseName: "钢琴一对一", categoryName: "钢琴", teachingMode: 1, status: 1 },
  { courseId: 102, courseName: "少儿声乐小班课", categoryName: "声乐", teachingMode: 2, status: 1 },
  { courseId: 103, courseName: "古筝基础班", categoryName: "古筝", teachingMode: 2, status: 1 },
]

/**
 * Every course needs at least one teacher here: with none, the modulo in CLASSES gives NaN and
 * building the table throws at load.
 */
const TEACHERS = [
  { teacherId: 8001, teacherName: "周雅琴", courses: [101] },
  { teacherId: 8002, teacherName: "陈嘉怡", courses: [102] },
  { teacherId: 8003, teacherName: "林婉清", courses: [103] },
  { teacherId: 8004, teacherName: "顾明远", courses: [101, 103] },
]

const PUPILS = ["王小明", "李思雨", "张子涵", "刘梓萱", "陈一诺", "杨浩然", "赵欣怡", "黄俊熙"]
/**
 * The empty name makes a class without a room: every fourth class gets a null classroomId.
 */
const ROOMS = ["琴房A101", "声乐教室B203", "合奏厅C301", ""]
const AGENCIES = ["塔洛音乐·朝阳校区", "塔洛音乐·海淀校区"]

/** 30 classes spread over the courses and their teachers. */
const CLASSES: ClassOption[] = Array.from({ length: 30 }, (_, i) => {
  // The moduli here and below repeat the table lengths, so an added course, room or agency stays
  // unused until its modulus changes.
  const course = COURSES[i % 3]!
  const teachers = TEACHERS.filter((t) => t.courses.includes(course.courseId))
  // Classes of one course take its teachers in turn: i = 3 is course 101 with index 1 % 2 = 1, so
  // teacher 8004.
  const teacher = teachers[Math.floor(i / 3) % teachers.length]!
  const room = ROOMS[i % 4]!
  return {
    classId: 7101 + i,
    className: `${course.courseName}${String.fromCharCode(0x41 + Math.floor(i / 3))}班`,
    courseId: course.courseId,
    teacherId: teacher.teacherId,
    teacherName: i % 7 === 6 ? "" : teacher.teacherName,
    agencyId: 9001 + (i % 2),
    agencyName: AGENCIES[i % 2]!,
    classroomId: room ? 301 + (i % 4) : null,
    classroomName: room,
    assistantId: i % 2 ? 8500 + i : 0,
    assistantName: i % 2 ? "助教小吴" : "",
    students: [PUPILS[i % 8]!, PUPILS[(i + 3) % 8]!],
  }
})

const classJson = ({ students: _, courseId: __, ...c }: ClassOption) => c

function window(p: Record<string, unknown>) {
  // The index is a row offset, not a page number: index 20 with size 20 over 30 rows returns the
  // last 10 and hasMore false. An offset past the end gives an empty list.
  const index = param<number>(p, "index", "int", false) ?? 0
  const size = param<number>(p, "size", "int", false) ?? 20
  if (index < 0 || size <= 0 || size > 100) throw new BadInput("分页参数错误")
  return <T>(rows: T[]) => ({
    hasMore: index + size < rows.length,
    dataList: rows.slice(index, index + size),
  })
}

export function courseRoutes(fx: FixtureContext, handle: Handle) {
  const r = new Hono<ApiEnv>()
  r.post(
    "/org/course/getCourseOptionList",
    handle(fx, async (c: Context<ApiEnv>) => ok(c, window(await params(c))(COURSES))),
  )
  r.post(
    "/org/teacher/getTeacherOptionList",
    handle(fx, async (c: Context<ApiEnv>) => {
      const p = await params(c)
      const courseId = param<number>(p, "courseId", "int", false)
      const rows = TEACHERS.filter((t) => courseId === undefined || t.courses.includes(courseId)).map(
        ({ courses: _, ...t }) => t,
      )
      return ok(c, window(p)(rows))
    }),
  )
  r.get(
    "/class/getClassOptionById",
    handle(fx, async (c: Context<ApiEnv>) => {
      const classId = param<number>(await params(c), "classId", "int")
      const found = CLASSES.find((x) => x.classId === classId)
      return found ? ok(c, classJson(found)) : fail(c, 404, "班级不存在")
    }),
  )
  r.post(
    "/class/getClassOptionList",
    handle(fx, async (c: Context<ApiEnv>) => {
      const p = await params(c)
      const courseId = param<number>(p, "courseId", "int", false)
      const teacherId = param<number>(p, "teacherId", "int", false)
      const name = param<string>(p, "name", "string", false)
      const studentName = param<string>(p, "studentName", "string", false)
      // Given filters must all match. An empty name or studentName counts as absent, but an id of
      // 0 still filters and matches nothing.
      const rows = CLASSES.filter(
        (x) =>
          (courseId === undefined || x.courseId === courseId) &&
          (teacherId === undefined || x.teacherId === teacherId) &&
          (!name || x.className.includes(name)) &&
          (!studentName || x.students.some((s) => s.includes(studentName))),
      )
      // Stripping comes after filtering, which needs courseId and students.
      return ok(c, window(p)(rows.map(classJson)))
    }),
  )
  return r
}

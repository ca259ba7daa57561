// A paged list for the browser tests of the pull-to-refresh list. Each test names its own list,
// so tests running side by side do not share switches.
import { Hono } from "hono"
import type { ApiEnv, FixtureContext } from "../app"
import { BadInput, fail, ok, param, params } from "../envelope.ts"

/**
 * The switches and counter of one named list. configOf makes it with defaults on first use, the
 * config route changes it, and page requests use it up.
 */
interface ListConfig {
  total: number
  /** How many of the next page requests fail. */
  failNext: number
  /** Milliseconds to wait before answering a page, by page index. */
  pageDelayMs: Record<string, number>
  /**
   * Page requests that passed the parameter checks, counted before the delay, so those answered
   * with a scripted failure count too.
   */
  requests: number
}

const STUDENTS = ["张子涵", "李思睿", "王雨桐", "刘梓萱", "陈一诺", "杨浩然", "赵欣怡", "黄俊熙"]
const LESSONS = [
  "钢琴启蒙",
  "小提琴入门",
  "古筝基础",
  "二胡进阶",
  "声乐练习",
  "长笛体验",
  "吉他弹唱",
  "架子鼓节奏",
]

/**
 * The row follows from n alone, so it stays the same whatever the page size. For n = 1 the day is
 * 02, the student is STUDENTS[1] and the lesson is LESSONS[3].
 */
export function listRow(n: number) {
  const day = String((n % 28) + 1).padStart(2, "0")
  return {
    id: n,
    title: `${STUDENTS[n % STUDENTS.length]} · ${LESSONS[(n * 3) % LESSONS.length]}`,
    subtitle: `2024-05-${day} 第 ${n} 条`,
  }
}

/**
 * Keyed weakly by the context, so two apps in one process keep separate lists and a dropped
 * context takes its lists with it.
 */
const lists = new WeakMap<FixtureContext, Map<string, ListConfig>>()

function listsOf(fx: FixtureContext): Map<string, ListConfig> {
  let m = lists.get(fx)
  if (!m) {
    m = new Map()
    lists.set(fx, m)
  }
  return m
}

function configOf(fx: FixtureContext, name: string): ListConfig {
  const m = listsOf(fx)
  let config = m.get(name)
  if (!config) {
    // 45 rows give pages of 20, 20 and 5 at a page size of 20, so a test reaches a short last page
    // without any setup.
    config = { total: 45, failNext: 0, pageDelayMs: {}, requests: 0 }
    m.set(name, config)
  }
  return config
}

export function resetListFixture(fx: FixtureContext): void {
  listsOf(fx).clear()
}

export function listFixtureRoutes(fx: FixtureContext) {
  const r = new Hono<ApiEnv>()
  r.get("/__list/page", async (c) => {
    const p = await params(c)
    const name = param<string>(p, "list", "string")
    const pageIndex = param<number>(p, "pageIndex", "int")
    const pageSize = param<number>(p, "pageSize", "int")
    if (pageIndex < 0 || pageSize <= 0 || pageSize > 100) throw new BadInput("分页参数错误")
    const config = configOf(fx, name)
    config.requests++
    const delay = config.pageDelayMs[String(pageIndex)] ?? 0
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    // Checked after the delay, so a scripted failure is as slow as a real answer. Each failing
    // request uses up one count, and a retry succeeds once the count is 0.
    if (config.failNext > 0) {
      config.failNext--
      return fail(c, 500, "服务繁忙，请稍后再试")
    }
    const start = pageIndex * pageSize
    // Rows are numbered from 1. With 45 rows, page 2 of size 20 has start 40 and end 45, giving
    // rows 41 to 45 and hasMore false. A page past the end gives an empty list.
    const end = Math.min(config.total, start + pageSize)
    const dataList = []
    for (let n = start + 1; n <= end; n++) dataList.push(listRow(n))
    return ok(c, { dataList, hasMore: end < config.total, total: config.total })
  })
  r.post("/__list/config", async (c) => {
    const p = await params(c)
    const config = configOf(fx, param<string>(p, "list", "string"))
    const total = param<number | undefined>(p, "total", "int", false)
    const failNext = param<number | undefined>(p, "failNext", "int", false)
    const delays = param<Record<string, unknown> | undefined>(p, "pageDelayMs", "map", false)
    // A switch left out of the request keeps its value, and a negative number counts as 0.
    if (total !== undefined) config.total = Math.max(0, total)
    if (failNext !== undefined) config.failNext = Math.max(0, failNext)
    if (delays !== undefined) {
      for (const [k, v] of Object.entries(delays)) {
        if (typeof v !== "number") throw new BadInput("参数 pageDelayMs 类型错误")
        // Delays are merged by page index, so those set earlier for other pages stay. Sending 0
        // for a page ends its delay.
        config.pageDelayMs[k] = v
      }
    }
    // The reply includes requests, so a call that names only the list reads the counter without
    // changing a switch.
    return ok(c, { ...config })
  })
  return r
}

// Test controls of the question bank: one user's answer sheets with every recorded answer, a reset of
// one user's question-bank state (or of one paper's sheets), and replies of one user's API path held
// back for a while.
import { Hono, type MiddlewareHandler } from "hono"
import type { ApiEnv, FixtureContext } from "../app.ts"
import { bank } from "../exam/bank.ts"
import { examState } from "../exam/state.ts"

/** The id of the long paper that benchmarks open. */
export const LONG_PAPER_ID = 1999

interface Delay {
  userId: number
  path: string
  ms: number
  remaining: number
}

const delays = new WeakMap<FixtureContext, Delay[]>()
const delaysOf = (fx: FixtureContext) => {
  let list = delays.get(fx)
  if (!list) {
    list = []
    delays.set(fx, list)
  }
  return list
}

/** Holds back the reply of a delayed path of the signed-in user. */
export function examDelayMiddleware(fx: FixtureContext): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const user = c.get("user")
    const path = new URL(c.req.url).pathname.replace(/^\/api/, "")
    const list = delaysOf(fx)
    const d = user
      ? list.find((x) => x.userId === user.userId && x.path === path && x.remaining > 0)
      : undefined
    await next()
    if (!d) return
    d.remaining--
    if (d.remaining === 0) list.splice(list.indexOf(d), 1)
    await new Promise((r) => setTimeout(r, d.ms))
  }
}

export function examTestControls(fx: FixtureContext) {
  const r = new Hono()
  r.post("/reset", async (c) => {
    // With a paper id only that paper's sheets go, so tests of one user on other papers run on.
    const { userId, paperId } = (await c.req.json().catch(() => ({}))) as {
      userId?: number
      paperId?: number
    }
    if (typeof userId !== "number") return c.json({ ok: false, error: "userId" }, 400)
    const state = examState(fx)
    for (const [id, s] of state.sheets)
      if (s.userId === userId && (paperId === undefined || s.paperId === paperId)) state.sheets.delete(id)
    if (paperId === undefined) state.dropUser(userId)
    const list = delaysOf(fx)
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.userId === userId) list.splice(i, 1)
    return c.json({ ok: true })
  })
  r.get("/sheets", (c) => {
    const userId = Number(c.req.query("userId"))
    const sheets = [...examState(fx).sheets.values()]
      .filter((s) => s.userId === userId)
      .map((s) => ({
        id: s.id,
        paperId: s.paperId,
        committed: s.committed,
        lastQuestionId: s.lastQuestionId,
        answers: Object.fromEntries(s.answers),
      }))
    return c.json(sheets)
  })
  // A paper of `questions` questions made of the bank's choice questions, for benchmarks.
  r.post("/long-paper", async (c) => {
    const { questions = 40 } = (await c.req.json().catch(() => ({}))) as { questions?: number }
    const base = bank.papers.get(1001)!
    const ids = [10011, 10012, 10013, 10014, 10031, 10032, 10033]
    bank.papers.set(LONG_PAPER_ID, {
      ...base,
      id: LONG_PAPER_ID,
      paperName: `长试卷（${questions}题）`,
      questionIds: Array.from({ length: questions }, (_, i) => ids[i % ids.length]!),
    })
    return c.json({ ok: true, paperId: LONG_PAPER_ID })
  })
  r.post("/delay", async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as Partial<Delay> & { count?: number }
    if (typeof b.userId !== "number" || typeof b.path !== "string" || typeof b.ms !== "number")
      return c.json({ ok: false }, 400)
    delaysOf(fx).push({ userId: b.userId, path: b.path, ms: b.ms, remaining: b.count ?? 1 })
    return c.json({ ok: true })
  })
  return r
}

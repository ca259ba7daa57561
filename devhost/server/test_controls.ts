// Test controls of the fixture server, general for every /api path: scripted failures and delays
// (for all users or one), a state view per user, a per-user reset, favourites at given times, a
// per-user favourites limit and answer sheets made for a course. Routes under /__test/.
import type { Context, MiddlewareHandler } from "hono"
import { Hono } from "hono"
import type { ApiEnv, FixtureContext } from "./app"
import { BadInput, param, params } from "./envelope.ts"
import { bank, collection, type Json } from "./exam/bank.ts"
import { seededFavorites } from "./exam/favorites_seed.ts"
import { examState } from "./exam/state.ts"
import { objectsOf, resetObjects, resetObjectsOf } from "./objects.ts"
import { resetStudentsOf } from "./routes/students.ts"

interface Failure {
  times: number
  code: number
  msg: string
}

interface Delay {
  times: number
  ms: number
}

interface Controls {
  failures: Map<string, Failure>
  delays: Map<string, Delay>
}

const ANY_USER = "*"
const controlsByApp = new WeakMap<FixtureContext, Controls>()

function controlsOf(fx: FixtureContext): Controls {
  let c = controlsByApp.get(fx)
  if (!c) {
    c = { failures: new Map(), delays: new Map() }
    controlsByApp.set(fx, c)
  }
  return c
}

/** "/api/exam/x" and "/exam/x" name the same API path. */
const apiPath = (path: string) => path.replace(/^\/api(?=\/)/, "")
const keyOf = (who: number | typeof ANY_USER, path: string) => `${who} ${apiPath(path)}`

/** Takes one use of a control for this user (theirs first, then the one for every user). */
function take<T extends { times: number }>(map: Map<string, T>, userId: number | undefined, path: string) {
  for (const key of [userId === undefined ? null : keyOf(userId, path), keyOf(ANY_USER, path)]) {
    if (!key) continue
    const control = map.get(key)
    if (!control) continue
    if (--control.times <= 0) map.delete(key)
    return control
  }
  return undefined
}

/** Runs inside /api after sign-in: waits and fails as the controls say, before the route runs. */
export function controlMiddleware(fx: FixtureContext): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    if (c.req.method === "OPTIONS") return next()
    const controls = controlsOf(fx)
    const path = apiPath(new URL(c.req.url).pathname)
    const userId = c.get("user")?.userId
    const delay = take(controls.delays, userId, path)
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms))
    const failure = take(controls.failures, userId, path)
    if (failure) return c.json({ code: failure.code, msg: failure.msg, data: null })
    return next()
  }
}

/** Clears one user's controls, or every control when no user is named. */
function clearControls(fx: FixtureContext, userId?: number) {
  const controls = controlsOf(fx)
  if (userId === undefined) {
    controls.failures.clear()
    controls.delays.clear()
    return
  }
  for (const map of [controls.failures, controls.delays])
    for (const key of map.keys()) if (key.startsWith(`${userId} `)) map.delete(key)
}

/** Resets everything the fixture server keeps for one user; other users keep their state. */
const userResets: ((fx: FixtureContext, userId: number) => void)[] = [
  (fx, userId) => examState(fx).resetUser(userId),
  resetStudentsOf,
  (fx, userId) => {
    fx.state.resetUser(userId)
    delete fx.settings.signatureTtlByUser[userId]
    delete fx.settings.favoritesLimitByUser[userId]
  },
  clearControls,
  resetObjectsOf,
]

/** Lets another module drop its own per-user state on a per-user reset. */
export function onUserReset(reset: (fx: FixtureContext, userId: number) => void): void {
  userResets.push(reset)
}

export function resetUser(fx: FixtureContext, userId: number): void {
  for (const reset of userResets) reset(fx, userId)
}

const testResets: ((fx: FixtureContext) => void)[] = [(fx) => clearControls(fx), resetObjects]

/** Lets another module drop its state on a reset of the whole fixture server. */
export function onTestReset(reset: (fx: FixtureContext) => void): void {
  testResets.push(reset)
}

/** The controls and every state registered with `onTestReset`. */
export function resetControls(fx: FixtureContext): void {
  for (const reset of testResets) reset(fx)
}

/** How many calls a control applies to: a whole number from 1 (1 when not given). */
const timesParam = (p: Record<string, unknown>) => {
  const times = param<number | undefined>(p, "times", "int", false) ?? 1
  if (times < 1 || times > 1000) throw new BadInput("times 必须在 1 到 1000 之间")
  return times
}

const userIdParam = (fx: FixtureContext, p: Record<string, unknown>) => {
  const userId = param<number>(p, "userId", "int")
  if (!fx.state.users.some((u) => u.userId === userId)) throw new BadInput("用户不存在")
  return userId
}

const optionalUser = (fx: FixtureContext, p: Record<string, unknown>) =>
  p.userId === undefined || p.userId === null ? undefined : userIdParam(fx, p)

/** Everything the fixture server keeps for one user, in plain JSON. */
function stateView(fx: FixtureContext, userId: number): Json {
  const exam = examState(fx)
  const user = exam.user(userId)
  return {
    userId,
    profile: fx.state.users.find((u) => u.userId === userId) ?? null,
    answerSheets: exam.sheetsOf(userId).map((s) => ({
      id: s.id,
      paperId: s.paperId,
      committed: s.committed,
      paperScore: s.paperScore,
      lastQuestionId: s.lastQuestionId,
      answers: [...s.answers].map(([questionId, a]) => ({ questionId, ...a })),
      records: s.records,
    })),
    favorites: [...user.favorites].map(([questionId, f]) => ({ questionId, ...f })),
    wrongQuestions: [...user.wrong].map(([paperId, ids]) => ({ paperId, questionIds: [...ids] })),
    wrongAnswers: user.wrongAnswers,
    bestScores: [...user.bestScores].map(([paperId, score]) => ({ paperId, score })),
    feedback: user.feedback,
    objects: objectsOf(fx, userId),
    settings: {
      favoritesLimit: fx.settings.favoritesLimitByUser[userId] ?? null,
      signatureTtlSeconds: fx.settings.signatureTtlByUser[userId] ?? null,
    },
  }
}

const okJson = (c: Context, data: unknown = null) => c.json({ ok: true, data })

export function testControlRoutes(fx: FixtureContext) {
  const r = new Hono()
  r.onError((error, c) => {
    if (error instanceof BadInput) return c.json({ ok: false, error: error.message }, 400)
    throw error
  })

  r.post("/fail", async (c) => {
    const p = await params(c)
    const path = param<string>(p, "path", "string")
    const who = optionalUser(fx, p) ?? ANY_USER
    controlsOf(fx).failures.set(keyOf(who, path), {
      times: timesParam(p),
      code: param<number | undefined>(p, "code", "int", false) ?? 500,
      msg: param<string | undefined>(p, "msg", "string", false) ?? "服务繁忙，请稍后再试",
    })
    return okJson(c)
  })

  r.post("/delay", async (c) => {
    const p = await params(c)
    const path = param<string>(p, "path", "string")
    const ms = param<number>(p, "ms", "int")
    if (ms < 0 || ms > 60_000) throw new BadInput("ms 必须在 0 到 60000 之间")
    controlsOf(fx).delays.set(keyOf(optionalUser(fx, p) ?? ANY_USER, path), {
      times: timesParam(p),
      ms,
    })
    return okJson(c)
  })

  r.delete("/controls", (c) => {
    const userId = c.req.query("userId")
    clearControls(fx, userId === undefined ? undefined : Number(userId))
    return okJson(c)
  })

  r.get("/state", (c) => {
    const userId = userIdParam(fx, { userId: Number(c.req.query("userId")) })
    return okJson(c, stateView(fx, userId))
  })

  r.post("/favorites", async (c) => {
    const p = await params(c)
    const userId = userIdParam(fx, p)
    const items = param<unknown[] | undefined>(p, "items", "list", false)
    const favorites = examState(fx).user(userId).favorites
    const list = items ?? seededFavorites()
    const checked = list.map((item) => {
      const f = (item ?? {}) as Record<string, unknown>
      const questionId = param<number>(f, "questionId", "int")
      const paperCollectionId = param<number>(f, "paperCollectionId", "int")
      const time = param<number>(f, "time", "int")
      if (!bank.questions.has(questionId)) throw new BadInput(`题目不存在：${questionId}`)
      if (!collection(paperCollectionId)) throw new BadInput(`题库不存在：${paperCollectionId}`)
      return { questionId, paperCollectionId, time }
    })
    favorites.clear()
    for (const f of checked)
      favorites.set(f.questionId, { time: f.time, paperCollectionId: f.paperCollectionId })
    return okJson(c, checked)
  })

  r.post("/sheet", async (c) => {
    const p = await params(c)
    const userId = userIdParam(fx, p)
    const paperId = param<number>(p, "paperId", "int")
    if (!bank.papers.has(paperId)) throw new BadInput("试卷不存在")
    return okJson(c, { id: examState(fx).newSheet(userId, paperId).id })
  })

  r.post("/favorites-limit", async (c) => {
    const p = await params(c)
    const userId = userIdParam(fx, p)
    const limit = param<number>(p, "limit", "int")
    if (limit < 0) throw new BadInput("limit 不能为负数")
    fx.settings.favoritesLimitByUser[userId] = limit
    return okJson(c)
  })

  r.post("/reset-user", async (c) => {
    const userId = userIdParam(fx, await params(c))
    resetUser(fx, userId)
    return okJson(c)
  })

  return r
}

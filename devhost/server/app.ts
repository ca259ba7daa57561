import type { Context } from "hono"
import { Hono } from "hono"
import { cors } from "hono/cors"
import { BadInput, fail } from "./envelope.ts"
import { accountRoutes } from "./routes/account.ts"
import { examRoutes, resetExamState } from "./routes/exam.ts"
import { examTestControls } from "./routes/exam_test_controls.ts"
import { h5Routes } from "./routes/h5.ts"
import { imageRoutes } from "./routes/images.ts"
import { listFixtureRoutes, resetListFixture } from "./routes/list_fixture.ts"
import { loginRoutes } from "./routes/login.ts"
import { fileRoutes, ossApiRoutes } from "./routes/oss.ts"
import { searchRoutes } from "./routes/search.ts"
import { resetStudents, studentRoutes } from "./routes/students.ts"
import { userRoutes } from "./routes/user.ts"
import { isScoreHost, isScorePath, scorePageRoutes } from "./score_page.ts"
import { defaultSettings, type FixtureSettings } from "./settings.ts"
import { FixtureState, type FixtureUser } from "./state.ts"
import { controlMiddleware, resetControls, testControlRoutes } from "./test_controls.ts"

export type ApiEnv = { Variables: { user: FixtureUser } }

export interface FixtureContext {
  state: FixtureState
  settings: FixtureSettings
  /** The file host as seen by the client of this request. */
  fileHost(c: Context): string
}

/** Path prefixes that the fixture server answers; everything else belongs to the dev server. */
export const FIXTURE_PREFIXES = ["/api/", "/files/", "/score/", "/h5/", "/__test/"]

/** Request headers that carry credentials; the request log keeps only their scheme. */
const SECRET_HEADERS = /^(?:authorization|authinfo|cookie|decryptid|[\w-]*token)$/i

function maskSecret(value: string): string {
  const scheme = /^(Bearer|Basic)\s+/i.exec(value)?.[0] ?? ""
  return `${scheme}<redacted>`
}

/** The test controls: /__test/ and the per-area controls under /api/__. */
const isTestControl = (path: string) => /^\/(?:api\/)?__/.test(path)

/** A browser origin that may call the server: its own or one of the module's development origins. */
function originAllowed(fx: FixtureContext, c: Context, origin: string): boolean {
  return origin === new URL(c.req.url).origin || fx.settings.allowedOrigins.includes(origin)
}

/** API paths answered without a signed-in user. */
const PUBLIC_API_PATHS = new Set(["/account/getValidateCode", "/account/login"])

export function createFixtureApp(settings: FixtureSettings = defaultSettings()) {
  const fx: FixtureContext = {
    state: new FixtureState(),
    settings,
    fileHost: (c) => `${new URL(c.req.url).origin}/files`,
  }
  const app = new Hono()

  // The score page's own host answers the score page and nothing else.
  app.use("*", async (c, next) => {
    if (isScoreHost(c.req.header("host")) && !isScorePath(new URL(c.req.url).pathname))
      return c.text("Not Found", 404)
    await next()
  })

  app.use("*", async (c, next) => {
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((v, k) => {
      headers[k] = SECRET_HEADERS.test(k) ? maskSecret(v) : v
    })
    fx.state.requestLog.push({
      method: c.req.method,
      path: new URL(c.req.url).pathname,
      headers,
      at: Date.now(),
    })
    if (fx.state.requestLog.length > 5000) fx.state.requestLog.splice(0, 1000)
    await next()
  })

  // The test controls answer the module's own pages and callers that send no Origin (tests,
  // servers); a browser page of another origin is refused.
  app.use("*", async (c, next) => {
    if (!isTestControl(new URL(c.req.url).pathname)) return next()
    const origin = c.req.header("origin")
    if (origin !== undefined && !originAllowed(fx, c, origin)) {
      return c.json({ code: 403, msg: "Origin not allowed", data: null }, 403)
    }
    return next()
  })

  const api = new Hono<ApiEnv>()
  api.use(
    "*",
    cors({
      origin: (origin, c) => (origin && originAllowed(fx, c, origin) ? origin : null),
      // Every header the module sends: the debug login installs authinfo, decryptId and client.
      allowHeaders: ["content-type", "authorization", "authinfo", "decryptId", "client"],
      exposeHeaders: ["authinfo", "decryptId"],
    }),
  )
  api.use("*", async (c, next) => {
    if (c.req.method === "OPTIONS") return next()
    if (PUBLIC_API_PATHS.has(new URL(c.req.url).pathname.replace(/^\/api/, ""))) return next()
    // The host signs requests with a bearer token; a debug login's direct requests carry "authinfo".
    const auth = c.req.header("authorization") ?? ""
    const token = auth.replace(/^Bearer\s+/i, "") || c.req.header("authinfo")
    const user = fx.state.userByToken(token)
    if (!user) return fail(c, 401, "登录已失效，请重新登录")
    c.set("user", user)
    await next()
  })
  api.use("*", controlMiddleware(fx))
  api.route("/", loginRoutes(fx))
  api.route("/", userRoutes())
  api.route("/", accountRoutes(fx))
  api.route("/", ossApiRoutes(fx))
  api.route("/", examRoutes(fx))
  api.route("/", listFixtureRoutes(fx))
  api.route("/", studentRoutes(fx))
  api.route("/", searchRoutes(fx))
  api.notFound((c) => c.json({ code: 404, msg: "Not Found", data: null }, 404))
  app.route("/api", api)

  app.route("/files", fileRoutes(fx))
  app.route("/h5", h5Routes())
  app.route("/score", scorePageRoutes())

  app.post("/__test/reset", (c) => {
    fx.state.reset()
    resetExamState(fx)
    resetListFixture(fx)
    resetStudents(fx)
    resetControls(fx)
    Object.assign(fx.settings, defaultSettings())
    return c.json({ ok: true })
  })
  app.post("/__test/config", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<FixtureSettings> & { userId?: number }
    if (typeof body.signatureTtlSeconds === "number") {
      // With a userId the lifetime applies to that user's signatures alone.
      if (typeof body.userId === "number")
        fx.settings.signatureTtlByUser[body.userId] = body.signatureTtlSeconds
      else fx.settings.signatureTtlSeconds = body.signatureTtlSeconds
    }
    return c.json({ ok: true, settings: { signatureTtlSeconds: fx.settings.signatureTtlSeconds } })
  })
  app.route("/__test", testControlRoutes(fx))
  app.route("/__test/exam", examTestControls(fx))
  app.get("/__test/requests", (c) => c.json(fx.state.requestLog))
  app.delete("/__test/requests", (c) => {
    fx.state.requestLog = []
    return c.json({ ok: true })
  })

  app.onError((error, c) => {
    if (error instanceof BadInput) return c.json({ code: 400, msg: error.message, data: null })
    console.error("fixture server error:", error)
    return c.json({ code: 500, msg: "服务器内部错误", data: null }, 500)
  })
  app.route("/__test/img", imageRoutes())
  app.notFound((c) =>
    new URL(c.req.url).pathname.startsWith("/api/")
      ? c.json({ code: 404, msg: "Not Found", data: null }, 404)
      : c.text("Not Found", 404),
  )
  return { app, fx }
}

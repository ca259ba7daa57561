import { type ChildProcess, spawn } from "node:child_process"
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, normalize, sep } from "node:path"
import type { Readable, Writable } from "node:stream"
import { build, createServer, type Manifest, type Plugin, type ViteDevServer } from "vite"
import { contentTypeOf } from "../devhost/server/content_types.ts"
import { findChromium } from "../scripts/chromium_path.mjs"

const waiting = new Map<string, (value: unknown) => void>()

/** A classic script put first into the release builds' module.html (the pages bench's watcher). */
let moduleScript: string | null = null

/** The DevTools session of the page a benchmark runs in, for the page's own /__bench/cdp calls. */
let currentSession: BrowserSession | null = null

/** Bench pages built with the module in release mode. */
const RELEASE_PAGES = ["pages_host", "refresh_list_host", "answering_host", "bare_page"]

/** Where the release build is mounted on the bench server. */
export const RELEASE_BASE = "/__release/"

/**
 * Where the release build for a host on another site is mounted: the module and the bare page,
 * built to accept the host's messages from the bench server's 127.0.0.1 origin and loaded from
 * `localhost`, so that site isolation puts them in a renderer process of their own.
 */
export const OTHER_SITE_BASE = "/__release_other_site/"

/** The trace categories of a profile: tasks, script, loading, layout and paint, user timing. */
const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "netlog",
  "__metadata",
]

/** A trace event as Chromium reports it (timestamps in microseconds of its monotonic clock). */
export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  /** Ties an async event's parts together (a profile and its chunks), within its process. */
  id?: string
  args?: Record<string, any>
}

function readBody(req: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve) => {
    let body = ""
    req.on("data", (chunk) => {
      body += chunk
    })
    req.on("end", () => resolve(body))
  })
}

/**
 * The bench page's DevTools session. The page starts loading while DevTools is still attaching to
 * it, so its first commands may come before the session: they wait for it, a while.
 */
async function session(): Promise<BrowserSession> {
  for (let waited = 0; !currentSession; waited += 20) {
    if (waited >= 10_000) throw new Error("no DevTools session")
    await new Promise((r) => setTimeout(r, 20))
  }
  return currentSession
}

/**
 * Collects the results that bench pages POST to /__bench/result/<name>, passes their DevTools
 * commands (POST /__bench/cdp {method, params}) to the page's own session, and serves the release
 * build under RELEASE_BASE.
 */
function benchCollector(releaseDirs: () => Record<string, string>): Plugin {
  return {
    name: "bench-collector",
    configureServer(server) {
      server.middlewares.use("/__bench/result/", async (req, res) => {
        const body = await readBody(req)
        const name = (req.url ?? "").replace(/^\//, "")
        waiting.get(name)?.(JSON.parse(body))
        waiting.delete(name)
        res.end("ok")
      })
      server.middlewares.use("/__bench/cdp", async (req, res) => {
        const { method, params } = JSON.parse(await readBody(req)) as { method: string; params?: object }
        res.setHeader("content-type", "application/json")
        try {
          res.end(JSON.stringify(await (await session()).page(method, params ?? {})))
        } catch (error) {
          res.statusCode = 500
          res.end(JSON.stringify({ error: String(error) }))
        }
      })
      // A line of progress from a bench page, shown with BENCH_VERBOSE=1.
      server.middlewares.use("/__bench/progress", async (req, res) => {
        const line = await readBody(req)
        if (process.env.BENCH_VERBOSE) console.error(line)
        res.end("ok")
      })
      // {key, expression}: evaluated in the out-of-process frame whose address contains `key`.
      server.middlewares.use("/__bench/frame", async (req, res) => {
        const { key, expression } = JSON.parse(await readBody(req)) as { key: string; expression: string }
        res.setHeader("content-type", "application/json")
        try {
          res.end(JSON.stringify({ value: await (await session()).evaluateInFrame(key, expression) }))
        } catch (error) {
          res.statusCode = 500
          res.end(JSON.stringify({ error: String(error) }))
        }
      })
      // {source}: a script the module's page of the release builds runs first, from its next load on.
      server.middlewares.use("/__bench/module-script", async (req, res) => {
        moduleScript = (JSON.parse(await readBody(req)) as { source: string }).source
        res.end("ok")
      })
      // /start, then /stop/<label>: a trace of the whole browser, kept under the label.
      server.middlewares.use("/__bench/trace/", async (req, res) => {
        await readBody(req)
        const [path, query] = (req.url ?? "").replace(/^\//, "").split("?")
        const [verb, label] = path!.split("/")
        try {
          const s = await session()
          if (verb === "start") await s.startTrace(query === "profile=1")
          else traces.set(label ?? "trace", await s.stopTrace())
          res.end("ok")
        } catch (error) {
          res.statusCode = 500
          res.end(String(error))
        }
      })
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? "/").split("?")[0]!
        const [base, dir] = Object.entries(releaseDirs()).find(([b]) => url.startsWith(b)) ?? []
        if (!base || !dir) return next()
        const path = normalize(decodeURIComponent(url.slice(base.length - 1))).replace(/^(\.\.[/\\])+/, "")
        const file = join(dir, path)
        try {
          if (!file.startsWith(dir) || !statSync(file).isFile()) return next()
          res.setHeader("content-type", contentTypeOf(file))
          if (file.endsWith(`${sep}module.html`) && moduleScript) {
            res.setHeader("cache-control", "no-store")
            res.end(readFileSync(file, "utf8").replace("<head>", `<head><script>${moduleScript}</script>`))
            return
          }
          res.setHeader("cache-control", "max-age=3600")
          res.end(readFileSync(file))
        } catch {
          next()
        }
      })
    },
  }
}

export interface BenchServer {
  server: ViteDevServer
  origin: string
  /** The URL of a bench page (bench/harness/<name>.html) in the release build, built once. */
  releasePage(name: string): Promise<string>
  /**
   * The base URL (on `localhost`, another site than `origin`) of a release build of the module and
   * the bare page that accepts its host's messages from `origin`, built once.
   */
  otherSiteRelease(): Promise<string>
  /** The files of a source module's chunk in the other-site build, with the chunks it imports. */
  chunkFiles(source: string): string[]
  /** What a script file of that build is: "React", "the module's code" or the bench's watcher. */
  scriptOf(file: string): string
  /** The traces the bench pages took, by label. */
  traces: Map<string, TraceEvent[]>
  close(): Promise<void>
}

const traces = new Map<string, TraceEvent[]>()

export async function startDevServer(port = Number(process.env.DEV_PORT ?? 5299)): Promise<BenchServer> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true"
  const releaseDirs: Record<string, string> = {}
  const builds = new Map<string, Promise<void>>()
  const origin = `http://127.0.0.1:${port}`
  /** Builds into a fresh folder once, and serves it under `base`. */
  const buildOnce = (base: string, pages: string[], env: Record<string, string> = {}) => {
    let building = builds.get(base)
    if (!building) {
      building = (async () => {
        const outDir = mkdtempSync(join(tmpdir(), "bench-release-"))
        const input = Object.fromEntries(
          pages.map((page) => [page, join(import.meta.dirname, "harness", `${page}.html`)]),
        )
        await releaseBuild(outDir, { base, input, env })
        releaseDirs[base] = outDir
      })()
      builds.set(base, building)
    }
    return building
  }
  const server = await createServer({
    server: { port, strictPort: true, host: "127.0.0.1" },
    logLevel: "warn",
    plugins: [benchCollector(() => releaseDirs)],
  })
  await server.listen()
  return {
    server,
    origin,
    traces,
    async releasePage(name) {
      await buildOnce(RELEASE_BASE, RELEASE_PAGES)
      return `${origin}${RELEASE_BASE}bench/harness/${name}.html`
    },
    async otherSiteRelease() {
      await buildOnce(OTHER_SITE_BASE, ["bare_page"], { VITE_HOST_ORIGIN: origin })
      return `http://localhost:${port}${OTHER_SITE_BASE}`
    },
    chunkFiles(source) {
      const dir = releaseDirs[OTHER_SITE_BASE]
      if (!dir) return []
      return pageChunkFiles(JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8")), source)
    },
    scriptOf(file) {
      if (file.endsWith(".html")) return "the bench's watcher"
      const dir = releaseDirs[OTHER_SITE_BASE]
      let code = ""
      try {
        code = dir ? readFileSync(join(dir, "assets", file), "utf8") : ""
      } catch {
        return "other scripts"
      }
      // React's renderer announces itself to its developer tools.
      return code.includes("__REACT_DEVTOOLS_GLOBAL_HOOK__") ? "React" : "the module's code"
    },
    async close() {
      await server.close()
      for (const dir of Object.values(releaseDirs)) rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * The files of the chunk of `source` and of every chunk it imports, less those the entry loads:
 * what opening a page of that chunk fetches.
 */
export function pageChunkFiles(manifest: Manifest, source: string): string[] {
  // A source named without its extension, as an import names it.
  source =
    source in manifest ? source : (Object.keys(manifest).find((k) => k.startsWith(`${source}.`)) ?? source)
  if (!(source in manifest)) return []
  const entry = Object.values(manifest).find((c) => c.isEntry && c.src?.endsWith("module.html"))!
  const loaded = new Set([entry.file, ...(entry.imports ?? []).map((k) => manifest[k]!.file)])
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]!
    if (loaded.has(chunk.file) || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const i of chunk.imports ?? []) visit(i)
  }
  visit(source)
  return [...files]
}

/** A production build of the module (plus `input` pages) into `outDir`. */
export async function releaseBuild(
  outDir: string,
  {
    base = "/",
    input = {},
    env: settings = {},
  }: { base?: string; input?: Record<string, string>; env?: Record<string, string> } = {},
): Promise<void> {
  // A dev server started earlier in this process leaves NODE_ENV at development. Build settings
  // given in the environment win over the .env files.
  const env = process.env.NODE_ENV
  const before = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]))
  process.env.NODE_ENV = "production"
  Object.assign(process.env, settings)
  try {
    await build({
      mode: "production",
      base,
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, manifest: true, rollupOptions: { input: { ...input } } },
    })
  } finally {
    process.env.NODE_ENV = env
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

/** DevTools over --remote-debugging-pipe: no WebSocket client needed, no domain enabled unasked. */
class CdpPipe {
  private nextId = 1
  private buffer = ""
  private readonly calls = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>()
  /** Events: only those of the domains and auto-attaching asked for arrive. */
  onEvent: ((method: string, params: any, sessionId?: string) => void) | null = null

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding("utf8")
    input.on("data", (chunk: string) => {
      this.buffer += chunk
      let end = this.buffer.indexOf("\0")
      while (end >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end)) as {
          id?: number
          method?: string
          params?: any
          sessionId?: string
          result?: unknown
          error?: { message: string }
        }
        this.buffer = this.buffer.slice(end + 1)
        if (message.method) this.onEvent?.(message.method, message.params, message.sessionId)
        const call = message.id === undefined ? undefined : this.calls.get(message.id)
        if (call) {
          this.calls.delete(message.id!)
          if (message.error) call.reject(new Error(message.error.message))
          else call.resolve(message.result)
        }
        end = this.buffer.indexOf("\0")
      }
    })
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      this.calls.set(id, { resolve: resolve as (v: unknown) => void, reject })
      this.out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`)
    })
  }
}

/**
 * The bench page's DevTools session and the sessions of its out-of-process frames, attached
 * automatically before they run: each frame gets the CPU throttling the page asked for.
 */
class BrowserSession {
  private rate = 1
  private readonly frames: string[] = []
  private readonly frameByKey = new Map<string, string>()
  private trace: { events: TraceEvent[]; done: Promise<void>; finish(): void } | null = null

  constructor(
    readonly cdp: CdpPipe,
    readonly sessionId: string,
  ) {
    cdp.onEvent = (method, params, parent) => {
      if (method === "Target.attachedToTarget") void this.attached(params, parent)
      else if (method === "Target.detachedFromTarget") {
        const i = this.frames.indexOf(params.sessionId)
        if (i >= 0) this.frames.splice(i, 1)
      } else if (method === "Tracing.dataCollected") this.trace?.events.push(...params.value)
      else if (method === "Tracing.tracingComplete") this.trace?.finish()
    }
  }

  /** With `frames`, the page's out-of-process frames and workers are attached before they run. */
  static async open(cdp: CdpPipe, frames: boolean): Promise<BrowserSession> {
    const session = new BrowserSession(cdp, await attachToPage(cdp))
    if (frames)
      await cdp.send(
        "Target.setAutoAttach",
        { autoAttach: true, waitForDebuggerOnStart: true, flatten: true },
        session.sessionId,
      )
    return session
  }

  private async attached(params: any, parent?: string): Promise<void> {
    const id = params.sessionId as string
    const resume = () => this.cdp.send("Runtime.runIfWaitingForDebugger", {}, id).catch(() => {})
    if (parent !== this.sessionId || params.targetInfo?.type !== "iframe") return void resume()
    this.frames.unshift(id)
    try {
      await this.cdp.send("Emulation.setCPUThrottlingRate", { rate: this.rate }, id)
    } finally {
      await resume()
    }
  }

  /** A command of the page's own session; CPU throttling applies to its frames too. */
  async page(method: string, params: object): Promise<unknown> {
    if (method === "Emulation.setCPUThrottlingRate") {
      this.rate = (params as { rate: number }).rate
      // Not awaited: a frame on its way out may never answer.
      for (const id of this.frames) this.cdp.send(method, params, id).catch(() => {})
    }
    return this.cdp.send(method, params, this.sessionId)
  }

  /** Evaluates `expression` (awaited) in the newest frame whose address contains `key`. */
  async evaluateInFrame(key: string, expression: string): Promise<unknown> {
    const evaluate = async (id: string, expr: string) => {
      const r = await this.cdp.send<{
        result: { value?: unknown }
        exceptionDetails?: { text: string; exception?: { description?: string } }
      }>("Runtime.evaluate", { expression: expr, awaitPromise: true, returnByValue: true }, id)
      if (r.exceptionDetails)
        throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
      return r.result.value
    }
    let id = this.frameByKey.get(key)
    if (!id || !this.frames.includes(id)) {
      for (const candidate of this.frames) {
        const href = await evaluate(candidate, "location.href").catch(() => "")
        if (String(href).includes(key)) {
          id = candidate
          break
        }
      }
      if (!id) throw new Error(`no frame at ${key}`)
      this.frameByKey.set(key, id)
    }
    return evaluate(id, expression)
  }

  /** With `profile`, V8's sampling profiler too, which slows the traced renderers. */
  async startTrace(profile = false): Promise<void> {
    let finish!: () => void
    const done = new Promise<void>((r) => (finish = r))
    this.trace = { events: [], done, finish }
    const categories = [...TRACE_CATEGORIES, ...(profile ? ["disabled-by-default-v8.cpu_profiler"] : [])]
    await this.cdp.send("Tracing.start", { categories: categories.join(","), transferMode: "ReportEvents" })
  }

  async stopTrace(): Promise<TraceEvent[]> {
    const trace = this.trace
    if (!trace) throw new Error("no trace running")
    await this.cdp.send("Tracing.end")
    await trace.done
    this.trace = null
    return trace.events
  }
}

async function attachToPage(cdp: CdpPipe): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const { targetInfos } = await cdp.send<{ targetInfos: { targetId: string; type: string }[] }>(
      "Target.getTargets",
    )
    const page = targetInfos.find((t) => t.type === "page")
    if (page) {
      const { sessionId } = await cdp.send<{ sessionId: string }>("Target.attachToTarget", {
        targetId: page.targetId,
        flatten: true,
      })
      return sessionId
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error("no page target")
}

/**
 * Opens `url` in a headless Chromium and waits for the page to post its result under `name`.
 * DevTools is attached over a pipe with no domain enabled, so console lines cost what they cost in
 * a web view; the page sends its own commands (CPU throttling, forced GC, heap usage) through
 * `benchCdp` of `bench/harness/bench_page.ts`. With `frames`, sites are isolated and the page's
 * out-of-process frames are attached as they start (paused until the CPU throttling the page
 * asked for applies to them too), and its pages can evaluate in them (POST /__bench/frame).
 */
export async function runDetached<T>(
  url: string,
  name: string,
  timeoutMs = 180_000,
  { frames = false }: { frames?: boolean } = {},
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), "bench-chromium-"))
  const args = [
    "--headless=new",
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--remote-debugging-pipe",
    `--user-data-dir=${profile}`,
    "--window-size=1200,800",
    // With `frames`, every site in a renderer process of its own, as on a desktop browser.
    ...(frames ? ["--site-per-process"] : []),
    url,
  ]
  if (process.getuid?.() === 0) args.unshift("--no-sandbox")
  const result = new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`bench ${name} timed out`)), timeoutMs)
    waiting.set(name, (value) => {
      clearTimeout(timer)
      const error = (value as { error?: string } | null)?.error
      if (error) reject(new Error(`bench ${name}: ${error}`))
      else resolve(value as T)
    })
  })
  const child: ChildProcess = spawn(findChromium()!, args, {
    stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
  })
  const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable)
  try {
    currentSession = await BrowserSession.open(cdp, frames)
    return await result
  } finally {
    currentSession = null
    moduleScript = null
    waiting.delete(name)
    const exited = new Promise((r) => child.once("exit", r))
    child.kill("SIGKILL")
    await exited
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 })
    } catch {
      // A profile folder left in the temporary directory is harmless.
    }
  }
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
}

export const median = (values: number[]) => percentile(values, 50)
export const ratio = (a: number, b: number) => (b === 0 ? Number.NaN : a / b)
export const fmt = (x: number, digits = 2) => x.toFixed(digits)

/** Pairs of (module, baseline) measurements, taken in turns. */
export type Pairs = [number, number][]

/** The median of the pair ratios and their spread (quartiles, extremes). */
export function pairRatios(pairs: Pairs) {
  const ratios = pairs.map(([a, b]) => ratio(a, b))
  return {
    median: median(ratios),
    q1: percentile(ratios, 25),
    q3: percentile(ratios, 75),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    n: ratios.length,
  }
}

/** "1.08 (quartiles 1.02–1.15, range 0.97–1.31, 30 pairs)" */
export function fmtPairs(pairs: Pairs): string {
  const r = pairRatios(pairs)
  return `${fmt(r.median)} (quartiles ${fmt(r.q1)}–${fmt(r.q3)}, range ${fmt(r.min)}–${fmt(r.max)}, ${r.n} pairs)`
}

/** "<label> <value> ms, <baseline label> <value> ms" from the medians of each side. */
export function fmtSides(pairs: Pairs, a: string, b: string, digits = 2): string {
  return `${a} ${fmt(median(pairs.map((p) => p[0])), digits)} ms, ${b} ${fmt(median(pairs.map((p) => p[1])), digits)} ms`
}

import { type ChildProcess, spawn } from "node:child_process"
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, normalize } from "node:path"
import type { Readable, Writable } from "node:stream"
import { build, createServer, type Plugin, type ViteDevServer } from "vite"
import { contentTypeOf } from "../devhost/server/content_types.ts"
import { findChromium } from "../scripts/chromium_path.mjs"

const waiting = new Map<string, (value: unknown) => void>()

/** The DevTools session of the page a benchmark runs in, for the page's own /__bench/cdp calls. */
let currentSession: { cdp: CdpPipe; sessionId: string } | null = null

/** Bench pages built with the module in release mode. */
const RELEASE_PAGES = ["pages_host", "refresh_list_host", "answering_host"]

/** Where the release build is mounted on the bench server. */
export const RELEASE_BASE = "/__release/"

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
 * Collects the results that bench pages POST to /__bench/result/<name>, passes their DevTools
 * commands (POST /__bench/cdp {method, params}) to the page's own session, and serves the release
 * build under RELEASE_BASE.
 */
function benchCollector(releaseDir: () => string | null): Plugin {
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
        if (!currentSession) {
          res.statusCode = 409
          res.end(JSON.stringify({ error: "no DevTools session" }))
          return
        }
        try {
          const result = await currentSession.cdp.send(method, params ?? {}, currentSession.sessionId)
          res.end(JSON.stringify(result))
        } catch (error) {
          res.statusCode = 500
          res.end(JSON.stringify({ error: String(error) }))
        }
      })
      server.middlewares.use(RELEASE_BASE, (req, res, next) => {
        const dir = releaseDir()
        if (!dir) return next()
        const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0]!)).replace(
          /^(\.\.[/\\])+/,
          "",
        )
        const file = join(dir, path)
        try {
          if (!file.startsWith(dir) || !statSync(file).isFile()) return next()
          res.setHeader("content-type", contentTypeOf(file))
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
  close(): Promise<void>
}

export async function startDevServer(port = Number(process.env.DEV_PORT ?? 5299)): Promise<BenchServer> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true"
  let releaseDir: string | null = null
  let building: Promise<void> | null = null
  const server = await createServer({
    server: { port, strictPort: true, host: "127.0.0.1" },
    logLevel: "warn",
    plugins: [benchCollector(() => releaseDir)],
  })
  await server.listen()
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    async releasePage(name) {
      building ??= (async () => {
        const outDir = mkdtempSync(join(tmpdir(), "bench-release-"))
        const input = Object.fromEntries(
          RELEASE_PAGES.map((page) => [page, join(import.meta.dirname, "harness", `${page}.html`)]),
        )
        await releaseBuild(outDir, { base: RELEASE_BASE, input })
        releaseDir = outDir
      })()
      await building
      return `http://127.0.0.1:${port}${RELEASE_BASE}bench/harness/${name}.html`
    },
    async close() {
      await server.close()
      if (releaseDir) rmSync(releaseDir, { recursive: true, force: true })
    },
  }
}

/** A production build of the module (plus `input` pages) into `outDir`. */
export async function releaseBuild(
  outDir: string,
  { base = "/", input = {} }: { base?: string; input?: Record<string, string> } = {},
): Promise<void> {
  // A dev server started earlier in this process leaves NODE_ENV at development.
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = "production"
  try {
    await build({
      mode: "production",
      base,
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, rollupOptions: { input: { ...input } } },
    })
  } finally {
    process.env.NODE_ENV = env
  }
}

/** DevTools over --remote-debugging-pipe: no WebSocket client needed, no domain enabled unasked. */
class CdpPipe {
  private nextId = 1
  private buffer = ""
  private readonly calls = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>()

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
          result?: unknown
          error?: { message: string }
        }
        this.buffer = this.buffer.slice(end + 1)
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
 * `benchCdp` of `bench/harness/bench_page.ts`.
 */
export async function runDetached<T>(
  url: string,
  name: string,
  timeoutMs = 180_000,
  extraArgs: string[] = [],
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
    ...extraArgs,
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
    currentSession = { cdp, sessionId: await attachToPage(cdp) }
    return await result
  } finally {
    currentSession = null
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

import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"
import { gzipSync } from "node:zlib"
import { chunkStem } from "./harness/bench_page"
import type { TracedOpen } from "./harness/pages_host"
import {
  type BenchServer,
  fmt,
  fmtPairs,
  fmtSides,
  type Pairs,
  releaseBuild,
  runDetached,
  type TraceEvent,
} from "./util"

interface AreaResult {
  area: string
  coldStart: Pairs
  before: Pairs
  after: Pairs
  reopen: Pairs
  afterToReopen: Pairs
  scriptsAtOpen: number
}

/** A moment of an open, on the wall clock both processes share. */
interface Moment {
  at: number
  kind: string
  what: string
}

interface LayoutResult {
  layout: string
  areas: AreaResult[]
  traces: TracedOpen[]
}

/** The stage a moment of an open ends: the time since the moment before it is charged to it. */
const STAGE_OF: Record<string, string> = {
  pageCreate: "host's open request",
  "chunk-start": "chunk loading",
  "chunk-end": "chunk loading",
  created: "first commit",
  call: "bridge hops",
  reply: "bridge hops",
  "fetch-start": "data",
  "fetch-end": "data",
  content: "content's commit",
  painted: "paint",
  "other-chunk": "other pages' chunks",
}

/** Before the open request of a cold start: the stage a moment ends, by its kind. */
const START_STAGE_OF: Record<string, string> = {
  ready: "module start-up",
  navigation: "frame start-up",
  document: "document load",
  "chunk-start": "entry scripts",
  "chunk-end": "entry scripts",
}

/** The source module of each page's chunk. */
const PAGE_CHUNKS: Record<string, string> = {
  "user profile": "src/organization/pageview/user/user_pages.ts",
  "student list": "src/organization/pageview/bindstudent/student_pages.ts",
  "book search": "src/organization/pageview/search/qz_book_search_page.tsx",
  "book series": "src/organization/pageview/book/qz_book_series_list_page.tsx",
}

/** Milliseconds a thread ran tasks within [from, to] (trace microseconds). */
function busy(events: TraceEvent[], pid: number, tid: number, from: number, to: number): number {
  let us = 0
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== "X" || e.name !== "RunTask" || e.dur === undefined)
      continue
    us += Math.max(0, Math.min(to, e.ts + e.dur) - Math.max(from, e.ts))
  }
  return us / 1000
}

/** The browser's own work in a thread's tasks, by the trace events that time it. */
const RENDER_WORK: Record<string, string> = {
  UpdateLayoutTree: "style and layout",
  Layout: "style and layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  Commit: "paint",
  ParseHTML: "HTML parsing",
}

/**
 * What a thread ran within [from, to] (trace microseconds), in milliseconds: its JavaScript by the
 * script it ran in (sampled by V8's profiler; `scriptOf` names a script by its file), the garbage
 * collector, and style, layout and paint as the trace times them.
 */
export function threadWork(
  events: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
  scriptOf: (file: string) => string,
): Map<string, number> {
  const work = new Map<string, number>()
  const add = (what: string, ms: number) => work.set(what, (work.get(what) ?? 0) + ms)
  // The top-level render events of the thread (a Layout inside an UpdateLayoutTree counts once).
  let until = 0
  for (const e of events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur && RENDER_WORK[e.name])
    .sort((a, b) => a.ts - b.ts)) {
    if (e.ts < until) continue
    until = e.ts + e.dur!
    add(RENDER_WORK[e.name]!, Math.max(0, Math.min(to, until) - Math.max(from, e.ts)) / 1000)
  }
  // V8's samples of the thread: a profile's header names its thread, its chunks follow by the id,
  // which counts within a process.
  const profiles = new Set(
    events.filter((e) => e.name === "Profile" && e.pid === pid && e.tid === tid).map((e) => e.id),
  )
  const nodes = new Map<number, { parent?: number; url: string; fn: string }>()
  for (const e of events) {
    if (e.name !== "ProfileChunk" || e.pid !== pid || !profiles.has(e.id)) continue
    const data = e.args?.data ?? {}
    for (const n of data.cpuProfile?.nodes ?? [])
      nodes.set(n.id, { parent: n.parent, url: n.callFrame?.url ?? "", fn: n.callFrame?.functionName ?? "" })
  }
  const profileStart = events.find(
    (e) => e.name === "Profile" && e.pid === pid && e.tid === tid && profiles.has(e.id),
  )?.args?.data?.startTime as number | undefined
  if (profileStart === undefined) return work
  const chunks = events
    .filter((e) => e.name === "ProfileChunk" && e.pid === pid && profiles.has(e.id))
    .sort((a, b) => a.ts - b.ts)
  /** The script a sample ran in: its own frame's, or the nearest caller's with a script. */
  const scriptOfNode = (id: number): string => {
    for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      if (n.fn === "(garbage collector)") return "garbage collection"
      if (n.fn === "(program)" || n.fn === "(idle)" || n.fn === "(root)") return ""
      if (n.url) return scriptOf(n.url.split("?")[0]!.split("/").pop()!)
    }
    return ""
  }
  let ts = profileStart
  let last: { at: number; node: number } | null = null
  for (const c of chunks) {
    const samples: number[] = c.args?.data?.cpuProfile?.samples ?? []
    const deltas: number[] = c.args?.data?.timeDeltas ?? []
    for (let i = 0; i < samples.length; i++) {
      ts += deltas[i] ?? 0
      // Each sample stands for the time until the next one.
      if (last && last.at >= from && last.at < to) {
        const what = scriptOfNode(last.node)
        if (what) add(what, (Math.min(ts, to) - last.at) / 1000)
      }
      last = { at: ts, node: samples[i]! }
    }
  }
  return work
}

/** What a thread ran, as shares of all it ran. */
function workLine(work: Map<string, number>): string {
  const all = [...work.values()].reduce((a, b) => a + b, 0)
  return [...work]
    .filter(([, ms]) => ms >= 0.005 * all)
    .sort((a, b) => b[1] - a[1])
    .map(([what, ms]) => `${what} ${fmt((100 * ms) / all, 0)}%`)
    .join(", ")
}

/**
 * What the module's thread ran in a traced open with V8's profiler on, as shares (the profiler
 * slows the thread, code compiled while it runs the most, so its times are not the open's).
 */
export function profiledWork(
  open: TracedOpen,
  trace: TraceEvent[],
  scriptOf: (file: string) => string,
): string[] {
  const mark = trace.findLast((e) => e.name === "bench-content" && e.cat.includes("user_timing"))
  if (!mark) return []
  const at = (wall: number) => mark.ts + (wall - open.marks.content) * 1000
  const ran = (a: number, b: number) =>
    workLine(threadWork(trace, mark.pid, mark.tid, at(a), at(b), scriptOf))
  const lines = ["      what the module's thread ran (a repeat with V8's profiler on):"]
  if (open.loadedAt !== undefined)
    lines.push(`        before the open request: ${ran(open.loadedAt, open.t0)}`)
  lines.push(`        from the open request to the paint: ${ran(open.t0, open.times.paintedAt)}`)
  return lines
}

/**
 * Where the time of a traced open goes: the moments of both sides in order, each gap charged to the
 * stage of the moment that ends it, with how long the module's and the host's main threads ran
 * tasks in it (from the trace, lined up with the wall clock by a mark on each side). A cold start
 * counts from the host setting the frame's address, with the start-up's own stages before the open.
 */
export function stageBreakdown(
  open: TracedOpen,
  trace: TraceEvent[],
  pageChunks: string[],
  areaChunks: string[],
): string[] {
  // Of the scripts fetched in the open, the page's own, other pages' (the idle preloading's) and
  // others (a worker's), which end no stage; before the open, the entry's.
  const isChunk = (m: Moment) => m.kind.startsWith("chunk-")
  const among = (files: string[], m: Moment) => files.some((f) => f.endsWith(`/${m.what}`))
  const own = (m: Moment) => !isChunk(m) || among(pageChunks, m)
  const from = open.loadedAt ?? open.t0
  const stageOf = (m: Moment) =>
    m.kind === "ready" || m.at < open.t0 ? (START_STAGE_OF[m.kind] ?? "module start-up") : STAGE_OF[m.kind]
  const moments: Moment[] = [
    ...open.host,
    ...open.module
      .filter((m) => m.at < open.t0 || own(m) || among(areaChunks, m))
      .map((m) => (m.at < open.t0 || own(m) ? m : { ...m, kind: "other-chunk" })),
    // The host fires a cold start's open as the module tells it is ready.
    ...(open.loadedAt === undefined ? [] : [{ at: open.t0, kind: "ready", what: "" }]),
    { at: open.times.createdAt, kind: "created", what: "" },
    { at: open.times.contentAt, kind: "content", what: "" },
    { at: open.times.paintedAt, kind: "painted", what: "" },
  ]
    .filter(
      (m) => m.at >= from && m.at <= open.times.paintedAt && (STAGE_OF[m.kind] || START_STAGE_OF[m.kind]),
    )
    .sort((a, b) => a.at - b.at)
  const hostMark = trace.find((e) => e.name === "bench-open" && e.cat.includes("user_timing"))
  const moduleMark = trace.findLast((e) => e.name === "bench-content" && e.cat.includes("user_timing"))
  /** A wall-clock moment on the trace's clock of the thread of `mark`; `wall` is the mark's. */
  const traceTime = (mark: TraceEvent, wall: number, at: number) => mark.ts + (at - wall) * 1000
  /** How long the thread of `mark` ran tasks between two wall-clock moments. */
  const threadBusy = (mark: TraceEvent | undefined, wall: number, a: number, b: number) =>
    mark ? busy(trace, mark.pid, mark.tid, traceTime(mark, wall, a), traceTime(mark, wall, b)) : 0
  const stages = new Map<string, { ms: number; module: number; host: number }>()
  let prev = from
  for (const m of moments) {
    const stage = stageOf(m)!
    const s = stages.get(stage) ?? { ms: 0, module: 0, host: 0 }
    s.ms += m.at - prev
    s.module += threadBusy(moduleMark, open.marks.content, prev, m.at)
    s.host += threadBusy(hostMark, open.marks.host, prev, m.at)
    stages.set(stage, s)
    prev = m.at
  }
  const total = open.times.paintedAt - from
  const kind = open.label.endsWith("reopen")
    ? "reopen"
    : open.label.endsWith("after-idle")
      ? "first open after the idle preloading"
      : "cold start"
  const lines = [
    `    ${open.area}, ${kind}: ${fmt(total, 1)} ms from ${open.loadedAt === undefined ? "the open request" : `the host setting the frame's address (the open request at +${fmt(open.t0 - from, 1)} ms)`} to the content painted${moduleMark && moduleMark.pid !== hostMark?.pid ? "" : " (the trace lacks a process mark)"}`,
  ]
  for (const [stage, s] of [...stages].sort((a, b) => b[1].ms - a[1].ms))
    lines.push(
      `      ${stage.padEnd(20)} ${fmt(s.ms, 1).padStart(6)} ms ${fmt((100 * s.ms) / total, 0).padStart(3)}%; module thread busy ${fmt(s.module, 1)} ms, host thread ${fmt(s.host, 1)} ms`,
    )
  const chunks = open.module.filter(
    (m) => m.kind === "chunk-start" && m.at >= open.t0 && (own(m) || among(areaChunks, m)),
  )
  const mine = chunks.filter(own)
  if (mine.length)
    lines.push(
      `      the page's chunks: ${mine.length} of ${pageChunks.length} requested in the open, from ${fmt(mine[0]!.at - open.t0, 1)} to ${fmt(mine.at(-1)!.at - open.t0, 1)} ms after the open request; ${chunks.length - mine.length} other pages' chunks requested meanwhile`,
    )
  return lines
}

/** The sources of the chunks the module's idle preloading imports: its route table's areas, less local debug's. */
function preloadedSources(): string[] {
  const table = "src/organization/router/router_map.tsx"
  return [...readFileSync(table, "utf8").matchAll(/\barea\(\(\) => import\("([^"]+)"\)\)/g)]
    .map((m) => join(dirname(table), m[1]!))
    .filter((source) => !source.includes("/debug/"))
}

/** ratio of the first open before the idle preloading to the reopen of the same round. */
const beforeToReopen = (a: AreaResult): Pairs => a.before.map((b, i) => [b[0], a.reopen[i]![0]])

/**
 * Open request to content in the DOM and painted, on the release build at 4× slower CPU, with the
 * module in the host's process and in a process of its own: a cold start, a first open before the
 * idle preloading, one after it, and a reopen, against a bare React page. A cold start, a first
 * open after the idle preloading and a reopen of each page are traced with the module in its own
 * process, then again with V8's profiler on for what the module's thread ran; the traces are
 * written to reports/bench/. Settings: BENCH_PAGES_ROUNDS (pairs per figure, 15),
 * BENCH_PAGES_AREAS (a comma list of areas), BENCH_PAGES_LAYOUTS=other (the host in another process
 * alone), BENCH_PAGES_TRACE=0 (no traces).
 */
export async function benchPages(s: BenchServer): Promise<string[]> {
  const url = await s.releasePage("pages_host")
  const otherSite = await s.otherSiteRelease()
  const rounds = Number(process.env.BENCH_PAGES_ROUNDS ?? 15)
  // A first open "after the idle preloading" waits for these.
  const preloaded = preloadedSources().flatMap((source) => s.chunkFiles(source))
  if (!preloaded.length) throw new Error("no chunk of the idle preloading found in the build")
  const stems = [...new Set(preloaded.map(chunkStem))]
  const r = await runDetached<{ layouts: LayoutResult[] }>(
    `${url}?${new URLSearchParams({
      otherSite,
      trace: process.env.BENCH_PAGES_TRACE ?? "1",
      rounds: String(rounds),
      preloaded: stems.join(","),
      areas: process.env.BENCH_PAGES_AREAS ?? "",
      layouts: process.env.BENCH_PAGES_LAYOUTS ?? "",
    })}`,
    "pages",
    3_600_000,
    { frames: true },
  )
  const lines = [
    "pages: open request to content in the DOM and painted, release build, CPU 4× slower (both processes)",
  ]
  for (const layout of r.layouts) {
    lines.push(`  ${layout.layout}:`)
    for (const a of layout.areas)
      lines.push(
        `    ${a.area}:`,
        `      reopen                 ${fmtSides(a.reopen, "module", "bare React page", 1)}; ratio ${fmtPairs(a.reopen)} (aim <= 1.5)`,
        `      first open after idle  ${fmtSides(a.afterToReopen, "module", "reopen", 1)}; ratio ${fmtPairs(a.afterToReopen)} (aim <= 1.3); to the bare page ${fmtPairs(a.after)}`,
        `      first open before it   ${fmtSides(beforeToReopen(a), "module", "reopen", 1)}; ratio ${fmtPairs(beforeToReopen(a))} (aim <= 2); to the bare page ${fmtPairs(a.before)} (scripts loaded when fired: ${a.scriptsAtOpen})`,
        `      cold start             ${fmtSides(a.coldStart, "module", "bare React page", 1)}; ratio ${fmtPairs(a.coldStart)} (aim <= 1.5)`,
      )
  }
  const traced = r.layouts.flatMap((l) => l.traces.map((t) => ({ layout: l.layout, t })))
  if (traced.length) {
    const dir = join(process.cwd(), "reports", "bench")
    mkdirSync(dir, { recursive: true })
    // The moments of each traced open on both sides, on the wall clock.
    writeFileSync(join(dir, "pages-opens.json"), JSON.stringify(traced.map(({ t }) => t)))
    lines.push(
      `  stages of traced opens (${traced[0]!.layout}; traces in ${dir}), each gap between two moments charged to the stage of the later:`,
    )
    for (const { t } of traced) {
      const trace = s.traces.get(t.label) ?? []
      writeFileSync(join(dir, `pages-${t.label}.json`), JSON.stringify({ traceEvents: trace }))
      if (t.label.endsWith("-profiled")) continue
      lines.push(...stageBreakdown(t, trace, s.chunkFiles(PAGE_CHUNKS[t.area] ?? ""), preloaded))
      const repeat = traced.find((o) => o.t.label === `${t.label}-profiled`)?.t
      if (repeat) lines.push(...profiledWork(repeat, s.traces.get(repeat.label) ?? [], s.scriptOf))
    }
  }
  return lines
}

interface MemoryResult {
  cycles: number
  pages: number
  runs: { label: string; heaps: number[] }[]
}

/** The least-squares slope of `ys` over their positions: growth per cycle. */
function slope(ys: number[]): number {
  const n = ys.length
  const mx = (n - 1) / 2
  const my = ys.reduce((a, b) => a + b, 0) / n
  let num = 0
  let den = 0
  for (let i = 0; i < n; i++) {
    num += (i - mx) * (ys[i]! - my)
    den += (i - mx) ** 2
  }
  return num / den
}

/** What open and close cycles of pages leave on the JS heap, after a forced GC each cycle. */
export async function benchMemory(s: BenchServer): Promise<string[]> {
  const url = await s.releasePage("pages_host")
  const r = await runDetached<MemoryResult>(`${url}?memory=1`, "memory", 900_000)
  const MB = 1024 * 1024
  const half = Math.floor(r.cycles / 2)
  const line = (label: string, heaps: number[]) => {
    // heaps[0] is before the first cycle, which fills caches that live as long as the app: growth
    // counts from its end. The second half runs with the browser's console buffer full.
    const first = heaps.slice(1, half + 1)
    const second = heaps.slice(half)
    return `  ${label}: heap ${fmt(heaps[0]! / MB)} -> ${fmt(heaps[half]! / MB)} -> ${fmt(heaps.at(-1)! / MB)} MB; growth ${fmt(slope(first) / MB, 3)} MB per cycle over cycles 1-${half}, ${fmt(slope(second) / MB, 3)} over ${half}-${r.cycles} (aim <= 0.1)`
  }
  return [
    `memory: ${r.cycles} cycles of opening and closing ${r.pages} pages, release build, heap after a forced GC (module and host share it; the browser keeps the last 1,000 console lines, full after about a dozen cycles)`,
    ...r.runs.map((run) => line(run.label, run.heaps)),
  ]
}

/** The JavaScript the module ships, gzip: the initial chunk and each lazily loaded chunk. */
export async function benchBundle(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), "bundle-"))
  try {
    await releaseBuild(outDir)
    const html = readFileSync(join(outDir, "module.html"), "utf8")
    const initial = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!))
    const files = readdirSync(join(outDir, "assets")).filter((f) => f.endsWith(".js"))
    const size = (f: string) => gzipSync(readFileSync(join(outDir, "assets", f))).length / 1024
    const initialKb = [...initial].reduce((sum, f) => sum + size(f), 0)
    const lines = [
      `bundle: initial module JS ${fmt(initialKb, 1)} KB gzip (${[...initial].join(", ")}); target 90 KB`,
    ]
    for (const f of files.filter((f) => !initial.has(f)))
      lines.push(`  lazy chunk ${f}: ${fmt(size(f), 1)} KB gzip`)
    return lines
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { gzipSync } from "node:zlib"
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

interface TracedOpen {
  label: string
  area: string
  t0: number
  marks: { host: number; content: number }
  times: { createdAt: number; contentAt: number; paintedAt: number }
  host: Moment[]
  module: Moment[]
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

/**
 * Where the time of a traced open goes: the moments of both sides in order, each gap charged to the
 * stage of the moment that ends it, with how long the module's and the host's main threads ran
 * tasks in it (from the trace, lined up with the wall clock by a mark on each side).
 */
export function stageBreakdown(open: TracedOpen, trace: TraceEvent[], pageChunks: string[]): string[] {
  // A script the page does not need is the idle preloading's.
  const own = (m: Moment) => !m.kind.startsWith("chunk-") || pageChunks.some((f) => f.endsWith(`/${m.what}`))
  const moments: Moment[] = [
    ...open.host,
    ...open.module.map((m) => (own(m) ? m : { ...m, kind: "other-chunk" })),
    { at: open.times.createdAt, kind: "created", what: "" },
    { at: open.times.contentAt, kind: "content", what: "" },
    { at: open.times.paintedAt, kind: "painted", what: "" },
  ]
    .filter((m) => m.at >= open.t0 && m.at <= open.times.paintedAt && STAGE_OF[m.kind])
    .sort((a, b) => a.at - b.at)
  const hostMark = trace.find((e) => e.name === "bench-open" && e.cat.includes("user_timing"))
  const moduleMark = trace.findLast((e) => e.name === "bench-content" && e.cat.includes("user_timing"))
  /** How long the thread of `mark` ran tasks between two wall-clock moments; `wall` is the mark's. */
  const threadBusy = (mark: TraceEvent | undefined, wall: number, from: number, to: number) =>
    mark ? busy(trace, mark.pid, mark.tid, mark.ts + (from - wall) * 1000, mark.ts + (to - wall) * 1000) : 0
  const stages = new Map<string, { ms: number; module: number; host: number }>()
  let prev = open.t0
  for (const m of moments) {
    const stage = STAGE_OF[m.kind]!
    const s = stages.get(stage) ?? { ms: 0, module: 0, host: 0 }
    s.ms += m.at - prev
    s.module += threadBusy(moduleMark, open.marks.content, prev, m.at)
    s.host += threadBusy(hostMark, open.marks.host, prev, m.at)
    stages.set(stage, s)
    prev = m.at
  }
  const total = open.times.paintedAt - open.t0
  const lines = [
    `    ${open.area}, ${open.label.endsWith("reopen") ? "reopen" : "first open before the idle preloading"}: ${fmt(total, 1)} ms from the open request to the content painted${moduleMark && moduleMark.pid !== hostMark?.pid ? "" : " (the trace lacks a process mark)"}`,
  ]
  for (const [stage, s] of [...stages].sort((a, b) => b[1].ms - a[1].ms))
    lines.push(
      `      ${stage.padEnd(20)} ${fmt(s.ms, 1).padStart(6)} ms ${fmt((100 * s.ms) / total, 0).padStart(3)}%; module thread busy ${fmt(s.module, 1)} ms, host thread ${fmt(s.host, 1)} ms`,
    )
  const chunks = open.module.filter((m) => m.kind === "chunk-start" && m.at >= open.t0)
  const mine = chunks.filter(own)
  if (mine.length)
    lines.push(
      `      the page's chunks: ${mine.length} of ${pageChunks.length} requested in the open, from ${fmt(mine[0]!.at - open.t0, 1)} to ${fmt(mine.at(-1)!.at - open.t0, 1)} ms after the open request; ${chunks.length - mine.length} other chunks requested meanwhile`,
    )
  return lines
}

/** ratio of the first open before the idle preloading to the reopen of the same round. */
const beforeToReopen = (a: AreaResult): Pairs => a.before.map((b, i) => [b[0], a.reopen[i]![0]])

/**
 * Open request to content in the DOM and painted, on the release build at 4× slower CPU, with the
 * module in the host's process and in a process of its own: a cold start, a first open before the
 * idle preloading, one after it, and a reopen, against a bare React page. One first open and one
 * reopen of each page are traced with the module in its own process; the traces are written to
 * reports/bench/.
 */
export async function benchPages(s: BenchServer): Promise<string[]> {
  const url = await s.releasePage("pages_host")
  const otherSite = await s.otherSiteRelease()
  const rounds = Number(process.env.BENCH_PAGES_ROUNDS ?? 15)
  const r = await runDetached<{ layouts: LayoutResult[] }>(
    `${url}?otherSite=${encodeURIComponent(otherSite)}&trace=1&rounds=${rounds}`,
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
    lines.push(
      `  stages of traced opens (${traced[0]!.layout}; traces in ${dir}), each gap between two moments charged to the stage of the later:`,
    )
    for (const { t } of traced) {
      const trace = s.traces.get(t.label) ?? []
      writeFileSync(join(dir, `pages-${t.label}.json`), JSON.stringify({ traceEvents: trace }))
      lines.push(...stageBreakdown(t, trace, s.chunkFiles(PAGE_CHUNKS[t.area] ?? "")))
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

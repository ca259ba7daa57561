import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { gzipSync } from "node:zlib"
import { type BenchServer, fmt, fmtPairs, fmtSides, type Pairs, releaseBuild, runDetached } from "./util"

interface AreaResult {
  area: string
  before: Pairs
  after: Pairs
  reopen: Pairs
  afterToReopen: Pairs
  scriptsAtOpen: number
}

/**
 * Open request to content in the DOM and painted, on the release build at 4× slower CPU: a first
 * open before the idle preloading, one after it, and a reopen, against a bare React root.
 */
export async function benchPages(s: BenchServer): Promise<string[]> {
  const url = await s.releasePage("pages_host")
  const r = await runDetached<{ areas: AreaResult[] }>(url, "pages", 900_000)
  const lines = ["pages: open request to content in the DOM and painted, release build, CPU 4× slower"]
  for (const a of r.areas) {
    lines.push(
      `  ${a.area}:`,
      `    reopen                 ${fmtSides(a.reopen, "module", "bare React root", 1)}; ratio ${fmtPairs(a.reopen)} (aim <= 1.5)`,
      `    first open after idle  ${fmtSides(a.afterToReopen, "module", "reopen", 1)}; ratio ${fmtPairs(a.afterToReopen)} (aim <= 1.3); to the bare root ${fmtPairs(a.after)}`,
      `    first open before it   ${fmtSides(a.before, "module", "bare React root", 1)}; ratio ${fmtPairs(a.before)} (scripts loaded when fired: ${a.scriptsAtOpen})`,
    )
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

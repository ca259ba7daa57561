import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { gzipSync } from "node:zlib"
import { build } from "vite"
import { fmt, ratio, runDetached } from "./util"

interface PagesResult {
  openMedian: number
  bareMedian: number
  gc: boolean
  start: { listeners: number; observers: number; heap: number }
  end: { listeners: number; observers: number; heap: number }
}

/** Open-to-content time against a bare React root, and what 200 open/close cycles leave behind. */
export async function benchPages(origin: string): Promise<string[]> {
  const r = await runDetached<PagesResult>(`${origin}/bench/harness/pages_host.html`, "pages", 300_000, [
    "--js-flags=--expose-gc",
    "--enable-precise-memory-info",
  ])
  const growth = (r.end.heap - r.start.heap) / (1024 * 1024)
  return [
    `pages: open request to first frame with content: median ${fmt(r.openMedian)} ms; bare React root ${fmt(r.bareMedian)} ms; ratio ${fmt(ratio(r.openMedian, r.bareMedian))}`,
    `  after 200 open/close cycles: event-bus listeners ${r.start.listeners} -> ${r.end.listeners}, life-cycle observers ${r.start.observers} -> ${r.end.observers}, JS heap ${growth >= 0 ? "+" : ""}${fmt(growth)} MB after GC${r.gc ? "" : " (no forced GC available)"}`,
  ]
}

/** The JavaScript the module ships, gzip: the initial chunk and each lazily loaded chunk. */
export async function benchBundle(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), "bundle-"))
  try {
    // A dev server started earlier in this process leaves NODE_ENV at development.
    const env = process.env.NODE_ENV
    process.env.NODE_ENV = "production"
    try {
      await build({ mode: "production", logLevel: "silent", build: { outDir, emptyOutDir: true } })
    } finally {
      process.env.NODE_ENV = env
    }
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

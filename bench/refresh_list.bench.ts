/*
 * Runs the flings in a release build page and reports the frame times the page posts back. Both
 * lists go through the same line formatter, while the paired samples give the ratio between them.
 */
import { type BenchServer, fmt, fmtPairs, median, percentile, runDetached } from "./util"

interface RefreshListResult {
  refresh: number[]
  plain: number[]
  pairs: [number, number][]
  reached: { refresh: number; plain: number }
  nodes: { refresh: number; plain: number }
}

/** Frame times of flings over all 2,000 rows at 4× slower CPU: the pull-to-refresh list against a plain div. */
export async function benchRefreshList(s: BenchServer): Promise<string[]> {
  // The first call of releasePage waits for the build; later ones reuse it. The run gets ten
  // minutes instead of runDetached's default three.
  const r = await runDetached<RefreshListResult>(
    await s.releasePage("refresh_list_host"),
    "refresh_list",
    600_000,
  )
  const line = (name: string, xs: number[]) => {
    // Strictly over, so a frame of exactly 20 ms doesn't count, and one of 60 ms counts here and
    // in the over-50 figure. 3 of 400 frames print as 0.75 %.
    const over20 = xs.filter((t) => t > 20).length
    return `  ${name}: median ${fmt(median(xs))} ms, p95 ${fmt(percentile(xs, 95))} ms, longest ${fmt(Math.max(...xs))} ms; ${over20} of ${xs.length} frames over 20 ms (${fmt((100 * over20) / xs.length)} %), ${xs.filter((t) => t > 50).length} over 50 ms`
  }
  return [
    `refresh list: flings down all 2,000 rows (rows reached: QZRefresh ${r.reached.refresh}, plain div ${r.reached.plain}), release build, CPU 4× slower`,
    `  median frame ratio to the plain div ${fmtPairs(r.pairs)} (aim <= 1.2); aims: <= 1 % of frames over 20 ms, none over 50 ms`,
    line("QZRefresh", r.refresh),
    line("plain div", r.plain),
    `  elements in the page: QZRefresh ${r.nodes.refresh}, plain div ${r.nodes.plain}`,
  ]
}

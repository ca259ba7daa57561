import { fmt, ratio, runDetached } from "./util"

interface FrameStats {
  median: number
  p95: number
  max: number
  frames: number
  /** Frames longer than 20 ms. */
  dropped: number
}

interface RefreshListResult {
  refresh: FrameStats
  plain: FrameStats
  nodes: { refresh: number; plain: number }
}

/** Frame times of scripted flings over 2,000 rows: the pull-to-refresh list against a plain div. */
export async function benchRefreshList(origin: string): Promise<string[]> {
  const r = await runDetached<RefreshListResult>(
    `${origin}/bench/harness/refresh_list_host.html`,
    "refresh_list",
    120_000,
  )
  const line = (name: string, s: FrameStats) =>
    `  ${name}: median ${fmt(s.median)} ms, p95 ${fmt(s.p95)} ms, worst ${fmt(s.max)} ms, ${s.dropped} of ${s.frames} frames over 20 ms`
  return [
    `refresh list: fling over 2,000 rows, median frame ${fmt(r.refresh.median)} ms; plain div ${fmt(r.plain.median)} ms; ratio ${fmt(ratio(r.refresh.median, r.plain.median))} (aim <= 1.2); worst frame ${fmt(r.refresh.max)} ms (aim <= 50)`,
    line("QZRefresh", r.refresh),
    line("plain div", r.plain),
    `  elements in the page: QZRefresh ${r.nodes.refresh}, plain div ${r.nodes.plain}`,
  ]
}

/*
 * Loads the harness page in headless Chromium through runDetached, which resolves with the timings
 * the page posts as "pdf_view", and turns them into two report lines.
 */
import { fmt, percentile, runDetached } from "./util"

interface Summary {
  pairs: { view: number; bare: number; ratio: number }[]
}

/** The PDF view from the downloaded file to its first page drawn, against pdf.js alone. */
export async function benchPdfView(origin: string): Promise<string[]> {
  const s = await runDetached<Summary>(`${origin}/bench/harness/pdf_view_host.html`, "pdf_view")
  const ratios = s.pairs.map((p) => p.ratio)
  // For an even count this picks the upper middle value: with 4 pairs, index 2 of the sorted list.
  const median = (xs: number[]) => percentile(xs, 50)
  return [
    `pdf view: the past-exam fixture PDF, ${s.pairs.length} alternating pairs`,
    `  file → first page drawn ${fmt(median(s.pairs.map((p) => p.view)), 0)} ms, pdf.js alone ${fmt(median(s.pairs.map((p) => p.bare)), 0)} ms; median pair ratio ${fmt(median(ratios))} (spread ${fmt(Math.min(...ratios))}–${fmt(Math.max(...ratios))}; aim ≤ 1.3)`,
  ]
}

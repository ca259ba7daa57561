/*
 * Has the harness page time both renderings in one browser run, then condenses the pairs it posts
 * into a two-line report with the drawn heights beside the times.
 */
import { fmt, percentile, runDetached } from "./util"

interface Summary {
  pairs: { view: number; bare: number; ratio: number }[]
  heights: { view: number; bare: number }
  measures: number
}

/** Score web view creation to renderFinished against the renderer alone in a bare page. */
export async function benchScoreRender(origin: string): Promise<string[]> {
  const s = await runDetached<Summary>(`${origin}/bench/harness/score_render_host.html`, "score_render")
  // Each ratio belongs to one pair, so the median ratio printed can differ from the quotient of
  // the two median times.
  const ratios = s.pairs.map((p) => p.ratio)
  const median = (xs: number[]) => percentile(xs, 50)
  return [
    `score web view: longest fixture score (${s.measures} measures), ${s.pairs.length} alternating pairs; drawn heights ${s.heights.view} / ${s.heights.bare} px`,
    `  creation → renderFinished ${fmt(median(s.pairs.map((p) => p.view)), 0)} ms, renderer in a bare page ${fmt(median(s.pairs.map((p) => p.bare)), 0)} ms; median pair ratio ${fmt(median(ratios))} (spread ${fmt(Math.min(...ratios))}–${fmt(Math.max(...ratios))}; aim ≤ 1.3)`,
  ]
}

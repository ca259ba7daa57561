/*
 * Turns the measurements of one benchmark page into seven report lines. benchImageCache waits for
 * the page's result, stops if it carries an error, then prints the timings as medians over their
 * lists of values. The cached show and the first load also get ratios built from pairs of the same
 * round.
 */
import type { ImageCacheBenchResult } from "./harness/image_cache_show"
import { fmt, fmtPairs, type Pairs, percentile, ratio, runDetached } from "./util"

const median = (values: number[]) => percentile(values, 50)

/** Showing pictures from the image cache against the browser's own HTTP cache, in one Chromium. */
export async function benchImageCache(origin: string): Promise<string[]> {
  const r = await runDetached<ImageCacheBenchResult>(
    `${origin}/bench/harness/image_cache_show.html`,
    "image_cache",
  )
  // Thrown before any figure is read, so a failed run yields no report lines.
  if (r.error) throw new Error(`image cache bench: ${r.error}`)
  const m = (values: number[]) => fmt(median(values))
  // A ratio of two medians, not of pairs: the values are not matched to the plain show of the same
  // round.
  const toPlain = (values: number[]) => fmt(ratio(median(values), median(r.showPlain)))
  // Each document shows one round both ways, in turns: its two shows are a pair.
  const zip = (a: number[], b: number[]): Pairs => a.map((x, i) => [x, b[i]!])
  // The index count is out of pictures times rounds: 20 pictures over 5 rounds are counted against
  // 100.
  return [
    `image cache: ${r.n} pictures per show, ${r.rounds} rounds (medians; every show waits for load and decode)`,
    `  index open   ${m(r.openMs)} ms (SQLite module ${m(r.openWasmMs)}, pool ${m(r.openPoolMs)}, database ${m(r.openDbMs)}); a new picture meanwhile ${m(r.coldMissMs)} ms`,
    `  cached show  image cache ${m(r.showCached)} ms, browser HTTP cache ${m(r.showPlain)} ms; ratio ${fmtPairs(zip(r.showCached, r.showPlain))} (aim <= 1.5)`,
    `  floors       in-memory blobs through data URLs (how the cache shows pictures up to 64 KB) ${m(r.showDataUrls)} ms (ratio ${toPlain(r.showDataUrls)} to the HTTP cache), through object URLs (larger ones) ${m(r.showObjectUrls)} ms (ratio ${toPlain(r.showObjectUrls)})`,
    `  parts        manager answers ${m(r.partGet)} ms, ${r.n} data URLs ${m(r.partUrls)} ms, load and decode ${m(r.partLoad)} ms`,
    `  first load   image cache ${m(r.firstCached)} ms, plain <img> ${m(r.firstPlain)} ms; ratio ${fmtPairs(zip(r.firstCached, r.firstPlain))}`,
    `  shown from the index ${r.fromCache}/${r.n * r.rounds}; pictures requested twice ${r.secondRequests}`,
  ]
}

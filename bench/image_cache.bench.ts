import type { ImageCacheBenchResult } from "./harness/image_cache_show"
import { fmt, percentile, ratio, runDetached } from "./util"

const median = (values: number[]) => percentile(values, 50)

/** Showing pictures from the image cache against the browser's own HTTP cache, in one Chromium. */
export async function benchImageCache(origin: string): Promise<string[]> {
  const r = await runDetached<ImageCacheBenchResult>(
    `${origin}/bench/harness/image_cache_show.html`,
    "image_cache",
  )
  if (r.error) throw new Error(`image cache bench: ${r.error}`)
  const show = ratio(median(r.showCached), median(r.showPlain))
  const first = ratio(median(r.firstCached), median(r.firstPlain))
  return [
    `image cache: ${r.n} pictures per show, ${r.rounds} rounds (medians); index open ${fmt(median(r.openMs))} ms`,
    `  cached show  image cache ${fmt(median(r.showCached))} ms, browser HTTP cache ${fmt(median(r.showPlain))} ms; ratio ${fmt(show)} (aim <= 1.5)`,
    `  of which    object URLs of in-memory blobs alone take ${fmt(median(r.showObjectUrls))} ms (ratio ${fmt(ratio(median(r.showObjectUrls), median(r.showPlain)))} to the HTTP cache)`,
    `  first load   image cache ${fmt(median(r.firstCached))} ms, plain <img> ${fmt(median(r.firstPlain))} ms; ratio ${fmt(first)}`,
    `  shown from the index ${r.fromCache}/${r.n * r.rounds}; pictures requested twice ${r.secondRequests}`,
  ]
}

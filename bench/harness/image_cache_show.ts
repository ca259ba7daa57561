// The image cache benchmark, one document per phase (so nothing stays decoded in memory between
// a first load and the next show). Phase 0 loads fresh sets of pictures, each round with a plain
// <img> and through the cache; every later phase shows one round's sets again: the plain ones from
// the browser's HTTP cache, the others from the image cache. Results go to /__bench/result/image_cache.
import { createElement } from "react"
import { createRoot, type Root } from "react-dom/client"
import { CachedNetworkImage, ImageCacheManager } from "../../src/platform/image_cache"

const N = 50
const ROUNDS = 5
const STATE_KEY = "image-cache-bench"

interface Timings {
  openMs: number[]
  firstPlain: number[]
  firstCached: number[]
  showPlain: number[]
  showCached: number[]
  showObjectUrls: number[]
  /** Pictures of the shown sets that the index held. */
  fromCache: number
}

/** What the page posts at the end. */
export interface ImageCacheBenchResult extends Timings {
  error?: string
  n: number
  rounds: number
  /** Picture URLs that reached the server more than once. */
  secondRequests: number
}

const phase = Number(new URLSearchParams(location.search).get("phase") ?? "0")
const run = sessionStorage.getItem(`${STATE_KEY}:run`) ?? String(Date.now())
sessionStorage.setItem(`${STATE_KEY}:run`, run)
const timings: Timings = JSON.parse(
  sessionStorage.getItem(STATE_KEY) ??
    '{"openMs":[],"firstPlain":[],"firstCached":[],"showPlain":[],"showCached":[],"showObjectUrls":[],"fromCache":0}',
)

const urls = (kind: string, round: number) =>
  Array.from(
    { length: N },
    (_, i) => `${location.origin}/__test/img/bench-${run}-${kind}-${round}-${i}.png?w=160&h=90&maxAge=86400`,
  )

const root: Root = createRoot(document.getElementById("root")!)
// Room for every round's pictures: eviction is not what this measures.
const manager = ImageCacheManager.configure({ maxObjects: 1000 })

/**
 * Renders `list` (network URLs, or through the cache when `cached`) and resolves with the time
 * until every picture has loaded; `objectUrls` shows in-memory blobs through fresh object URLs.
 */
function timeShow(list: string[], cached: boolean, objectUrls?: Blob[]): Promise<number> {
  return new Promise((resolve, reject) => {
    let left = list.length
    const start = performance.now()
    const done = () => {
      if (--left === 0) resolve(performance.now() - start)
    }
    const fail = () => reject(new Error("a picture failed to load"))
    if (objectUrls) list = objectUrls.map((b) => URL.createObjectURL(b))
    root.render(
      createElement(
        "div",
        null,
        list.map((url) =>
          cached
            ? createElement(CachedNetworkImage, {
                key: url,
                url,
                width: 40,
                height: 22,
                onNaturalSize: done,
                onError: fail,
              })
            : createElement("img", {
                key: url,
                src: url,
                width: 40,
                height: 22,
                onLoad: done,
                onError: fail,
              }),
        ),
      ),
    )
  })
}

async function clear() {
  root.render(null)
  await new Promise((r) => setTimeout(r, 50))
}

async function main() {
  const t = performance.now()
  if (!(await manager.ready())) throw new Error("the image index did not open")
  timings.openMs.push(performance.now() - t)

  if (phase === 0) {
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so neither always meets a warmer server.
      for (const cached of round % 2 ? [true, false] : [false, true]) {
        const ms = await timeShow(urls(cached ? "c" : "p", round), cached)
        ;(cached ? timings.firstCached : timings.firstPlain).push(ms)
        await clear()
      }
      await manager.idle()
    }
  } else {
    const round = phase - 1
    for (const cached of round % 2 ? [true, false] : [false, true]) {
      const ms = await timeShow(urls(cached ? "c" : "p", round), cached)
      ;(cached ? timings.showCached : timings.showPlain).push(ms)
      await clear()
    }
    // The floor under any cache that hands out object URLs: the bytes already in memory.
    const blobs = await Promise.all(urls("p", round).map(async (u) => (await fetch(u)).blob()))
    timings.showObjectUrls.push(await timeShow(urls("p", round), false, blobs))
    await clear()
    await manager.idle()
    const rows = await manager.entries()
    const wanted = new Set(urls("c", round))
    timings.fromCache += rows.filter((r) => wanted.has(r.url)).length
  }

  sessionStorage.setItem(STATE_KEY, JSON.stringify(timings))
  if (phase < ROUNDS) {
    location.href = `${location.pathname}?phase=${phase + 1}`
    return
  }
  // Let the browser finish writing its caches before the run ends.
  await manager.close()
  await new Promise((r) => setTimeout(r, 2000))
  const requests: { path: string }[] = await (await fetch("/__test/requests")).json()
  const seen = new Map<string, number>()
  for (const r of requests)
    if (r.path.includes(`bench-${run}-`)) seen.set(r.path, (seen.get(r.path) ?? 0) + 1)
  const secondRequests = [...seen.values()].filter((count) => count > 1).length
  await fetch("/__bench/result/image_cache", {
    method: "POST",
    body: JSON.stringify({ n: N, rounds: ROUNDS, ...timings, secondRequests }),
  })
}

main().catch((error) =>
  fetch("/__bench/result/image_cache", { method: "POST", body: JSON.stringify({ error: String(error) }) }),
)

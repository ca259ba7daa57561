// The image cache benchmark, one document per phase (so nothing stays decoded in memory between
// a first load and the next show). Phase 0 loads fresh sets of pictures, each round with a plain
// <img> and through the cache; every later phase shows one round's sets again: the plain ones from
// the browser's HTTP cache, the others from the image cache. Both sides are timed alike: render,
// every load event, then `img.decode()` of every picture; each document first shows a warm-up set
// of each kind untimed. Results go to /__bench/result/image_cache.
import { createElement } from "react"
import { createRoot, type Root } from "react-dom/client"
import { CachedNetworkImage, ImageCacheManager } from "../../src/platform/image_cache"
import { dataUrlOf } from "../../src/platform/image_cache/image_source"

const N = 50
const ROUNDS = 5
const STATE_KEY = "image-cache-bench"

interface Timings {
  openMs: number[]
  /** Where the open of the index went: SQLite's module, its pool, the database file. */
  openWasmMs: number[]
  openPoolMs: number[]
  openDbMs: number[]
  /** One picture not in the cache, shown while the index is still opening. */
  coldMissMs: number[]
  firstPlain: number[]
  firstCached: number[]
  showPlain: number[]
  showCached: number[]
  showObjectUrls: number[]
  showDataUrls: number[]
  /** The cached show taken apart, without React: the manager's answers, data URLs, image loads. */
  partGet: number[]
  partUrls: number[]
  partLoad: number[]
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

const EMPTY: Timings = {
  openMs: [],
  openWasmMs: [],
  openPoolMs: [],
  openDbMs: [],
  coldMissMs: [],
  firstPlain: [],
  firstCached: [],
  showPlain: [],
  showCached: [],
  showObjectUrls: [],
  showDataUrls: [],
  partGet: [],
  partUrls: [],
  partLoad: [],
  fromCache: 0,
}

const phase = Number(new URLSearchParams(location.search).get("phase") ?? "0")
const run = sessionStorage.getItem(`${STATE_KEY}:run`) ?? String(Date.now())
sessionStorage.setItem(`${STATE_KEY}:run`, run)
const timings: Timings = { ...EMPTY, ...JSON.parse(sessionStorage.getItem(STATE_KEY) ?? "{}") }

const urls = (kind: string, round: number | string, n = N) =>
  Array.from(
    { length: n },
    (_, i) => `${location.origin}/__test/img/bench-${run}-${kind}-${round}-${i}.png?w=160&h=90&maxAge=86400`,
  )

const rootElement = document.getElementById("root")!
const root: Root = createRoot(rootElement)
// Room for every round's pictures: eviction is not what this measures.
const manager = ImageCacheManager.configure({ maxObjects: 1000 })

/** Every picture now in the page decoded. */
const decodeAll = () => Promise.all([...rootElement.querySelectorAll("img")].map((img) => img.decode()))

/** In-memory blobs shown through fresh object URLs or through data URLs read from them. */
interface FromBlobs {
  blobs: Blob[]
  as: "object" | "data"
}

/**
 * Renders `list` (network URLs, or through the cache when `cached`) and resolves with the time
 * until every picture has loaded and is decoded; `fromBlobs` shows in-memory blobs instead, the
 * making of their URLs timed too.
 */
function timeShow(list: string[], cached: boolean, fromBlobs?: FromBlobs): Promise<number> {
  return new Promise((resolve, reject) => {
    let left = list.length
    const start = performance.now()
    const done = () => {
      if (--left === 0) decodeAll().then(() => resolve(performance.now() - start), reject)
    }
    const fail = () => reject(new Error("a picture failed to load"))
    const show = (srcs: string[]) => render(srcs, cached, done, fail)
    if (!fromBlobs) show(list)
    else if (fromBlobs.as === "object") show(fromBlobs.blobs.map((b) => URL.createObjectURL(b)))
    else Promise.all(fromBlobs.blobs.map(dataUrlOf)).then(show, reject)
  })
}

function render(list: string[], cached: boolean, done: () => void, fail: () => void): void {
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
}

async function clear() {
  root.render(null)
  await new Promise((r) => setTimeout(r, 50))
}

/** The parts of a cached show, timed one after the other with performance marks. */
async function timeParts(list: string[]) {
  performance.mark("parts:start")
  const images = await Promise.all(list.map((u) => manager.getImage(u)))
  performance.mark("parts:got")
  const srcs = await Promise.all(images.map((image) => dataUrlOf(image.blob)))
  performance.mark("parts:urls")
  await Promise.all(
    srcs.map((src) => {
      const img = new Image(40, 22)
      img.src = src
      rootElement.append(img)
      return img.decode()
    }),
  )
  performance.mark("parts:loaded")
  const span = (a: string, b: string) => performance.measure(`${a}-${b}`, `parts:${a}`, `parts:${b}`).duration
  timings.partGet.push(span("start", "got"))
  timings.partUrls.push(span("got", "urls"))
  timings.partLoad.push(span("urls", "loaded"))
  for (const img of rootElement.querySelectorAll("img")) img.remove()
}

async function main() {
  const t = performance.now()
  const opened = manager.ready().then((ok) => {
    timings.openMs.push(performance.now() - t)
    return ok
  })
  if (phase > 0) {
    // A picture new to the cache, shown while the index opens.
    timings.coldMissMs.push(await timeShow(urls("miss", phase, 1), true))
    await clear()
  }
  if (!(await opened)) throw new Error("the image index did not open")
  const open = manager.openTimings
  if (open?.cold) {
    timings.openWasmMs.push(open.wasmMs)
    timings.openPoolMs.push(open.poolMs)
    timings.openDbMs.push(open.databaseMs)
  }

  if (phase === 0) {
    for (const cached of [false, true]) {
      await timeShow(urls(cached ? "c" : "p", "warm"), cached)
      await timeShow(urls(cached ? "c" : "p", "parts"), cached)
      await clear()
    }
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
    for (const cached of [false, true]) {
      await timeShow(urls(cached ? "c" : "p", "warm"), cached)
      await clear()
    }
    for (const cached of round % 2 ? [true, false] : [false, true]) {
      const ms = await timeShow(urls(cached ? "c" : "p", round), cached)
      ;(cached ? timings.showCached : timings.showPlain).push(ms)
      await clear()
    }
    // The floor under a cache that hands out object URLs or data URLs: the bytes already in memory.
    const blobs = await Promise.all(urls("p", round).map(async (u) => (await fetch(u)).blob()))
    timings.showObjectUrls.push(await timeShow(urls("p", round), false, { blobs, as: "object" }))
    await clear()
    timings.showDataUrls.push(await timeShow(urls("p", round), false, { blobs, as: "data" }))
    await clear()
    await timeParts(urls("c", "parts"))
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

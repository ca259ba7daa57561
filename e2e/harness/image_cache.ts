// A test-only page: cached network images and their cache, exposed to the browser tests as
// `window.imageCacheProbe`. Query: maxObjects, maxUnusedMs, defaultMaxAgeMs, and holdIndex (the
// index's open waits for `releaseIndex()`). Not part of any build.
import { createElement, useSyncExternalStore } from "react"
import { createRoot } from "react-dom/client"
import { CachedNetworkImage, ImageCacheManager, type NaturalSize } from "../../src/platform/image_cache"
import { IndexClient } from "../../src/platform/image_cache/index_client"

const query = new URLSearchParams(location.search)
const num = (name: string) => (query.has(name) ? Number(query.get(name)) : undefined)

let clockOffset = 0
let releaseIndex = () => {}
const held = new Promise<void>((resolve) => {
  releaseIndex = resolve
})
/** The real index, whose open is answered only once the test releases it. */
function heldIndex(): IndexClient {
  const client = IndexClient.start()
  const request = client.request.bind(client)
  client.request = ((r) => (r.op === "open" ? held.then(() => request(r)) : request(r))) as typeof request
  return client
}

let indexOpened = false
const manager = ImageCacheManager.configure({
  startIndex: query.has("holdIndex") ? heldIndex : undefined,
  maxObjects: num("maxObjects"),
  maxUnusedMs: num("maxUnusedMs"),
  defaultMaxAgeMs: num("defaultMaxAgeMs"),
  now: () => Date.now() + clockOffset,
})

const warnings: string[] = []
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(" "))
  warn(...args)
}

/** Each `show` mounts new views, so a URL shown again loads again. */
let shown: { urls: string[]; generation: number } = { urls: [], generation: 0 }
const listeners = new Set<() => void>()
const naturalSizes: Record<string, NaturalSize> = {}

function Gallery() {
  const { urls, generation } = useSyncExternalStore(
    (l) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    () => shown,
  )
  return createElement(
    "div",
    null,
    urls.map((url) =>
      createElement(CachedNetworkImage, {
        key: `${generation}:${url}`,
        url,
        placeholder: createElement("span", { className: "placeholder" }, "加载中"),
        errorView: createElement("span", { className: "error-view" }, "图片加载失败"),
        onNaturalSize: (size: NaturalSize) => {
          naturalSizes[url] = size
        },
      }),
    ),
  )
}

/** Makes the index's database file unreadable: closes the cache, then overwrites its first page. */
async function corruptIndex(): Promise<number> {
  await manager.close()
  const root = await navigator.storage.getDirectory()
  const pool = await (await root.getDirectoryHandle(".image-cache-index")).getDirectoryHandle(".opaque")
  let corrupted = 0
  for await (const [, handle] of (pool as any).entries() as AsyncIterable<[string, FileSystemFileHandle]>) {
    const file = await handle.getFile()
    const header = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\0.*$/s, "")
    if (header !== "/image_cache.sqlite3" || file.size <= 4096) continue
    const writable = await handle.createWritable({ keepExistingData: true })
    await writable.write({ type: "write", position: 4096, data: new Uint8Array(4096).fill(0xab) })
    await writable.close()
    corrupted++
  }
  return corrupted
}

async function bytesFiles(): Promise<string[]> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("image_cache", {
    create: true,
  })
  const names: string[] = []
  for await (const name of (dir as any).keys() as AsyncIterable<string>) names.push(name)
  return names.sort()
}

const probe = {
  manager,
  warnings,
  naturalSizes,
  ready: () => manager.ready(),
  releaseIndex: () => releaseIndex(),
  /** Whether the index has answered its open yet (without starting it). */
  indexOpened: () => indexOpened,
  entries: () => manager.entries(),
  idle: () => manager.idle(),
  evict: () => manager.evict(),
  bytesFiles,
  corruptIndex,
  advanceClock(ms: number) {
    clockOffset += ms
  },
  show(urls: string[]) {
    shown = { urls: [...urls], generation: shown.generation + 1 }
    for (const l of listeners) l()
  },
  /** The image views' states by URL. */
  states(): Record<string, string> {
    const out: Record<string, string> = {}
    for (const el of document.querySelectorAll<HTMLElement>("[data-image-state]"))
      out[el.dataset.url!] = el.dataset.imageState!
    return out
  },
}
;(window as unknown as { imageCacheProbe: typeof probe }).imageCacheProbe = probe

void manager.ready().then(() => {
  indexOpened = true
})
createRoot(document.getElementById("root")!).render(createElement(Gallery))

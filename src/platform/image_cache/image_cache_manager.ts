/**
 * The cache of downloaded network images. The bytes live in the origin-private file system under a
 * relative path; an SQLite index (in a worker) names, for each URL, that path, the entity tag, the
 * expiry time and the last-use time.
 *
 * A fresh entry is served without a request; a stale one is revalidated with `If-None-Match`; a
 * miss is downloaded, its bytes written, and only then its row. A row whose bytes are gone counts
 * as a miss. When the index cannot be opened, images load from the network and that is logged once.
 *
 * The file of a key is named by the key's hash, so the folder's listing (read once, while the index
 * opens) tells at once whether a key can be a hit: a key without a file is downloaded without
 * waiting for the index, and the bytes of a key with one are read while the index opens. Once open,
 * the rows are held in memory and every lookup is answered from there; writes go through to SQLite.
 */
import { batched } from "./batch"
import { BytesStore } from "./bytes_store"
import { IndexClient } from "./index_client"
import {
  type CachePolicy,
  DEFAULT_POLICY,
  expiryFromHeaders,
  extensionForType,
  type IndexRow,
  isFresh,
} from "./policy"
import type { OpenResult } from "./protocol"

export interface ImageCacheOptions extends Partial<CachePolicy> {
  /** The database file inside the index's pool. */
  dbFile?: string
  /** The folder of the bytes in the origin-private file system. */
  bytesDir?: string
  now?: () => number
  /** How long to wait for the index to open before loading from the network alone. */
  openTimeoutMs?: number
  /** Last-use times are written together, this long after the first use of a batch. */
  touchDelayMs?: number
  startIndex?: () => IndexClient
}

/** An HTTP answer that is not an image. */
export class ImageHttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`image ${url}: HTTP ${status}`)
    this.name = "ImageHttpError"
  }
}

export type ImageOrigin = "cache" | "revalidated" | "network"

export interface LoadedImage {
  blob: Blob
  from: ImageOrigin
}

export interface LoadOptions {
  /** The index key; the URL by default. Give one for URLs whose query changes (signed URLs). */
  cacheKey?: string
  headers?: Record<string, string>
}

const LOG_PREFIX = "image cache:"

export class ImageCacheManager {
  private static defaultInstance: ImageCacheManager | undefined

  /** The process-wide cache that the image views use unless given another. */
  static get instance(): ImageCacheManager {
    ImageCacheManager.defaultInstance ??= new ImageCacheManager()
    return ImageCacheManager.defaultInstance
  }

  /** Replaces the process-wide cache (closing the old one). */
  static configure(options: ImageCacheOptions): ImageCacheManager {
    ImageCacheManager.defaultInstance?.close()
    ImageCacheManager.defaultInstance = new ImageCacheManager(options)
    return ImageCacheManager.defaultInstance
  }

  readonly policy: CachePolicy
  private readonly now: () => number
  private readonly bytes: BytesStore
  private indexOpen: Promise<IndexClient | null> | undefined
  private client: IndexClient | undefined
  /** The index's rows by key, once it is open; every write to the index updates it too. */
  private readonly rows = new Map<string, IndexRow>()
  /** The bytes folder's files by the hash in their name; null when the folder cannot be listed. */
  private names: Promise<Map<string, string> | null> | undefined
  /** Orphan files are removed before this page writes any bytes. */
  private swept: Promise<void> = Promise.resolve()
  private warned = false
  /** Where the last open of the index spent its time (for the benchmark). */
  openTimings: OpenResult["timings"]
  private closed = false
  private readonly inflight = new Map<string, Promise<LoadedImage>>()
  private readonly background = new Set<Promise<unknown>>()
  /** Paths whose bytes are written but whose row may not be yet. */
  private readonly writing = new Set<string>()
  private evictTimer: ReturnType<typeof setTimeout> | undefined
  private readonly touched = new Map<string, number>()
  private touchTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly options: ImageCacheOptions = {}) {
    this.policy = {
      maxObjects: options.maxObjects ?? DEFAULT_POLICY.maxObjects,
      maxUnusedMs: options.maxUnusedMs ?? DEFAULT_POLICY.maxUnusedMs,
      defaultMaxAgeMs: options.defaultMaxAgeMs ?? DEFAULT_POLICY.defaultMaxAgeMs,
    }
    this.now = options.now ?? Date.now
    this.bytes = new BytesStore(options.bytesDir)
    if (typeof addEventListener === "function")
      addEventListener("pagehide", () => this.track(this.flushTouches()))
  }

  /** Resolves true once the index is open, false when images load from the network alone. */
  async ready(): Promise<boolean> {
    return (await this.index()) !== null
  }

  /** The image at `url`, through the cache. Rejects with `ImageHttpError` or a network error. */
  getImage(url: string, options: LoadOptions = {}): Promise<LoadedImage> {
    const key = options.cacheKey ?? url
    let load = this.inflight.get(key)
    if (!load) {
      load = this.load(url, key, options.headers).finally(() => this.inflight.delete(key))
      this.inflight.set(key, load)
    }
    return load
  }

  /** The rows of the index, least recently used first (for diagnostics and tests). */
  async entries(): Promise<IndexRow[]> {
    const index = await this.index()
    return index ? index.request({ op: "all" }) : []
  }

  /** Drops the entries under `keys` and their bytes. */
  async remove(...keys: string[]): Promise<void> {
    const index = await this.index()
    if (index) await this.dropBytes(await index.request({ op: "remove", urls: keys }))
  }

  /** Applies the count and age limits now. */
  async evict(): Promise<IndexRow[]> {
    const index = await this.index()
    if (!index) return []
    const dropped = await index.request({
      op: "evict",
      now: this.now(),
      policy: { maxObjects: this.policy.maxObjects, maxUnusedMs: this.policy.maxUnusedMs },
    })
    await this.dropBytes(dropped)
    return dropped
  }

  /** Resolves when the writes, touches and evictions started so far are done. */
  async idle(): Promise<void> {
    while (this.background.size > 0 || this.evictTimer !== undefined || this.touched.size > 0) {
      if (this.touched.size > 0) this.track(this.flushTouches())
      if (this.evictTimer !== undefined) {
        clearTimeout(this.evictTimer)
        this.evictTimer = undefined
        this.track(this.evict())
      }
      await Promise.allSettled([...this.background])
    }
  }

  /** Closes the index and releases its files; later loads go to the network. */
  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    clearTimeout(this.evictTimer)
    this.evictTimer = undefined
    this.track(this.flushTouches())
    await Promise.allSettled([...this.background])
    const client = this.client
    if (client) {
      await client.request({ op: "close" }).catch(() => {})
      client.terminate()
    }
    this.indexOpen = Promise.resolve(null)
  }

  // ---- loading

  private async load(url: string, key: string, headers?: Record<string, string>): Promise<LoadedImage> {
    const opening = this.index()
    const [hash, names] = await Promise.all([hashKey(key), this.bytesNames()])
    const listed = names?.get(hash)
    if (names && listed === undefined) {
      // No bytes under this key: a miss whatever the index holds, so the index is not waited for.
      const response = await this.download(url, headers)
      return { blob: await this.store(key, response, hash), from: "network" }
    }
    // Read the bytes while the index opens.
    const reading = listed === undefined ? undefined : this.bytes.read(listed).catch(() => null)
    const index = await opening
    if (!index) return { blob: await this.download(url, headers).then((r) => r.blob()), from: "network" }

    const row = this.rows.get(key)
    if (row) {
      const cached = await (row.relPath === listed && reading
        ? reading
        : this.bytes.read(row.relPath).catch(() => null))
      if (!cached) {
        // The bytes are gone (or were never written): the row means nothing.
        this.rows.delete(key)
        this.track(index.request({ op: "remove", urls: [key] }).catch((e) => this.indexFailed(e)))
      } else if (isFresh(row, this.now())) {
        this.touch(key)
        return { blob: cached, from: "cache" }
      } else {
        const revalidated = await this.revalidate(index, url, key, row, cached, headers)
        if (revalidated) return revalidated
      }
    }
    const response = await this.download(url, headers)
    return { blob: await this.store(key, response, hash), from: "network" }
  }

  /** The cached bytes if the server confirms them, or undefined when a full download is needed. */
  private async revalidate(
    index: IndexClient,
    url: string,
    key: string,
    row: IndexRow,
    cached: Blob,
    headers?: Record<string, string>,
  ): Promise<LoadedImage | undefined> {
    if (!row.etag) return undefined
    let response: Response
    try {
      response = await this.fetch(url, { ...headers, "if-none-match": row.etag })
    } catch {
      return { blob: cached, from: "cache" } // offline: the stale picture beats none
    }
    if (response.status === 304) {
      const now = this.now()
      const expiresAt = expiryFromHeaders(response.headers, now, this.policy.defaultMaxAgeMs) ?? now
      const etag = response.headers.get("etag") ?? row.etag
      this.rows.set(key, { ...row, etag, expiresAt, lastUsedAt: now })
      this.track(
        index
          .request({ op: "refresh", url: key, etag, expiresAt, lastUsedAt: now })
          .catch((e) => this.indexFailed(e)),
      )
      return { blob: cached, from: "revalidated" }
    }
    if (response.ok) return { blob: await this.store(key, response, await hashKey(key)), from: "network" }
    if (response.status >= 500) return { blob: cached, from: "cache" }
    this.rows.delete(key)
    this.track(index.request({ op: "remove", urls: [key] }).then((rows) => this.dropBytes(rows)))
    throw new ImageHttpError(url, response.status)
  }

  private async download(url: string, headers?: Record<string, string>): Promise<Response> {
    const response = await this.fetch(url, headers)
    if (!response.ok) throw new ImageHttpError(url, response.status)
    return response
  }

  /** We are the cache: the browser's own HTTP cache stays out of these requests. */
  private fetch(url: string, headers?: Record<string, string>): Promise<Response> {
    return fetch(url, { headers, cache: "no-store", credentials: "same-origin" })
  }

  /** Reads the body and persists it in the background: bytes first, then the row. */
  private async store(key: string, response: Response, hash: string): Promise<Blob> {
    const blob = await response.blob()
    const now = this.now()
    const expiresAt = expiryFromHeaders(response.headers, now, this.policy.defaultMaxAgeMs)
    if (expiresAt === null) {
      // Not to be stored: an older entry under this key must not be served either.
      if (this.rows.has(key)) this.track(this.remove(key))
      return blob
    }
    const row: IndexRow = {
      url: key,
      relPath: `${hash}${extensionForType(response.headers.get("content-type"))}`,
      etag: response.headers.get("etag"),
      expiresAt,
      lastUsedAt: now,
    }
    this.track(this.persist(row, hash, blob))
    return blob
  }

  private async persist(row: IndexRow, hash: string, blob: Blob): Promise<void> {
    // Nothing is written for an index that is not there (another page may own the cache).
    if (!(await this.index())) return
    await this.swept
    const names = await this.bytesNames()
    const old = names?.get(hash) ?? this.rows.get(row.url)?.relPath
    this.writing.add(row.relPath)
    try {
      await this.bytes.write(row.relPath, blob)
      names?.set(hash, row.relPath)
      await this.putRow(row)
      this.rows.set(row.url, row)
      if (old && old !== row.relPath) await this.bytes.remove(old)
      this.scheduleEviction()
    } catch (error) {
      this.indexFailed(error)
    } finally {
      this.writing.delete(row.relPath)
    }
  }

  // ---- the index

  private putRow = batched(async (rows: IndexRow[]) => {
    const index = await this.index()
    if (index) await index.request({ op: "put", rows })
    return rows.map(() => null)
  })

  /** Notes a use; the last-use times of a burst of uses are written in one transaction. */
  private touch(key: string): void {
    const at = this.now()
    const row = this.rows.get(key)
    if (row) row.lastUsedAt = Math.max(row.lastUsedAt, at)
    this.touched.set(key, at)
    if (this.touchTimer === undefined && !this.closed)
      this.touchTimer = setTimeout(() => this.track(this.flushTouches()), this.options.touchDelayMs ?? 1000)
  }

  private async flushTouches(): Promise<void> {
    clearTimeout(this.touchTimer)
    this.touchTimer = undefined
    if (this.touched.size === 0) return
    const uses = [...this.touched]
    this.touched.clear()
    const index = await this.index()
    if (index) await index.request({ op: "touch", uses }).catch((e) => this.indexFailed(e))
  }

  private index(): Promise<IndexClient | null> {
    this.indexOpen ??= this.openIndex()
    return this.indexOpen
  }

  private bytesNames(): Promise<Map<string, string> | null> {
    this.names ??= this.bytes.list().then(
      (files) => new Map(files.map((f) => [f.replace(/\.[^.]*$/, ""), f])),
      () => null,
    )
    return this.names
  }

  private async openIndex(): Promise<IndexClient | null> {
    if (typeof Worker === "undefined") {
      this.warnOnce("workers are not available; images load from the network")
      return null
    }
    let client: IndexClient | undefined
    try {
      client = (this.options.startIndex ?? IndexClient.start)()
      this.client = client
      const timeoutMs = this.options.openTimeoutMs ?? 8000
      const opened = await Promise.race([
        client.request({ op: "open", file: this.options.dbFile ?? "/image_cache.sqlite3" }),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error(`no answer in ${timeoutMs} ms`)), timeoutMs),
        ),
      ])
      if (opened.recreated) this.warnOnce("the index was unreadable and has been recreated")
      this.openTimings = opened.timings
      for (const row of await client.request({ op: "all" })) this.rows.set(row.url, row)
      // In the background, but before this page writes any bytes (see persist).
      this.swept = this.sweepOrphans().catch(() => {})
      this.scheduleEviction()
      return client
    } catch (error) {
      client?.terminate()
      this.warnOnce("the index could not be opened; images load from the network", error)
      return null
    }
  }

  /** A failed index request: the load goes on as a miss, and so do later loads until rewritten. */
  private indexFailed(error: unknown): null {
    this.rows.clear()
    this.warnOnce("an index request failed", error)
    return null
  }

  private warnOnce(message: string, error?: unknown): void {
    if (this.warned) return
    this.warned = true
    if (error === undefined) console.warn(LOG_PREFIX, message)
    else console.warn(LOG_PREFIX, message, error)
  }

  // ---- housekeeping

  private track<T>(work: Promise<T>): void {
    const tracked = work.catch(() => {})
    this.background.add(tracked)
    void tracked.finally(() => this.background.delete(tracked))
  }

  private scheduleEviction(): void {
    if (this.closed || this.evictTimer !== undefined) return
    this.evictTimer = setTimeout(() => {
      this.evictTimer = undefined
      this.track(this.evict())
    }, 0)
  }

  private async dropBytes(rows: IndexRow[]): Promise<void> {
    const names = await this.bytesNames()
    await Promise.all(
      rows.map((r) => {
        if (this.rows.get(r.url)?.relPath === r.relPath) this.rows.delete(r.url)
        const hash = r.relPath.replace(/\.[^.]*$/, "")
        if (names?.get(hash) === r.relPath) names.delete(hash)
        return this.bytes.remove(r.relPath).catch(() => {})
      }),
    )
  }

  /** Files without a row (a crash between writing bytes and the row, or a recreated index). */
  private async sweepOrphans(): Promise<void> {
    const names = await this.bytesNames()
    if (!names) return
    const known = new Set([...this.rows.values()].map((r) => r.relPath))
    const orphans = [...names].filter(([, f]) => !known.has(f) && !this.writing.has(f))
    await Promise.all(
      orphans.map(([hash, f]) => {
        names.delete(hash)
        return this.bytes.remove(f)
      }),
    )
  }
}

async function hashKey(key: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(key))
  return Array.from(new Uint8Array(digest).subarray(0, 20), (b) => b.toString(16).padStart(2, "0")).join("")
}

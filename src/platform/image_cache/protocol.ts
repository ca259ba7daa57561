/** Messages between the image cache (page) and its index worker. */
import type { CachePolicy, IndexRow } from "./policy"

export type IndexRequest =
  | { op: "open"; file: string }
  | { op: "put"; rows: IndexRow[] }
  | { op: "refresh"; url: string; etag: string | null; expiresAt: number; lastUsedAt: number }
  /** Last uses: [url, time] pairs. */
  | { op: "touch"; uses: [string, number][] }
  | { op: "remove"; urls: string[] }
  | { op: "evict"; now: number; policy: Pick<CachePolicy, "maxObjects" | "maxUnusedMs"> }
  | { op: "all" }
  | { op: "close" }

export interface OpenResult {
  /** The database file was unreadable and has been replaced by an empty one. */
  recreated: boolean
  sqliteVersion: string
  /** Where the open spent its time: loading SQLite, installing its pool, opening the file. */
  timings?: { wasmMs: number; poolMs: number; databaseMs: number; cold: boolean }
}

/** What each request answers. `remove` and `evict` answer the rows they dropped. */
export interface IndexResults {
  open: OpenResult
  put: null
  refresh: null
  touch: null
  remove: IndexRow[]
  evict: IndexRow[]
  all: IndexRow[]
  close: null
}

export type IndexOp = IndexRequest["op"]

export type IndexMessage = IndexRequest & { id: number }

export type IndexReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; code?: number } }

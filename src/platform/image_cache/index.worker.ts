// The image cache's index: one SQLite table in the origin-private file system, through the
// opfs-sahpool VFS (a pool of sync access handles, which only a dedicated worker may hold).
// The page talks to it with the messages of ./protocol.ts; all times come from the page.

import sqlite3InitModule, {
  type BindingSpec,
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm"
import { chooseEvictions, type IndexRow } from "./policy"
import type { IndexMessage, IndexReply, IndexRequest, IndexResults, OpenResult } from "./protocol"

const POOL_NAME = "image-cache-pool"
const POOL_DIRECTORY = ".image-cache-index"
const SCHEMA_VERSION = 1

const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY NOT NULL,
  rel_path TEXT NOT NULL,
  etag TEXT,
  expires_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_last_used ON images (last_used_at);
PRAGMA user_version = ${SCHEMA_VERSION};
`

const SQLITE_CORRUPT = 11
const SQLITE_NOTADB = 26

interface WorkerScope {
  onmessage: ((event: MessageEvent<IndexMessage>) => void) | null
  postMessage(message: IndexReply): void
}
const scope = self as unknown as WorkerScope

let sqlite3: Sqlite3Static | undefined
let pool: SAHPoolUtil | undefined
let db: Database | undefined
let dbFile = ""
let wasmMs = 0
/**
 * Keyed by SQL text and tied to the open database, so closeDatabase has to empty it: a statement
 * kept past its database could not run against the next one.
 */
const statements = new Map<string, PreparedStatement>()

/** Runs `sql` through a statement prepared once per open database. */
function runStatement(sql: string, bind: BindingSpec): void {
  let stmt = statements.get(sql)
  if (!stmt) {
    stmt = db!.prepare(sql)
    statements.set(sql, stmt)
  }
  try {
    // Steps once and drops any row, which suits writes; the reset leaves the cached statement
    // ready for its next bind.
    stmt.bind(bind).stepReset()
  } finally {
    // Runs after a failed step too, so the shared statement carries no values into its next use.
    stmt.clearBindings()
  }
}

function closeDatabase(): void {
  for (const stmt of statements.values()) stmt.finalize()
  statements.clear()
  db?.close()
  db = undefined
}

/** Another page's worker may still hold the pool's handles for a moment after a reload. */
async function installPool(): Promise<SAHPoolUtil> {
  const t = performance.now()
  sqlite3 ??= await sqlite3InitModule()
  wasmMs = performance.now() - t
  let lastError: unknown
  // Six tries, the first at once; the waits add up to 1550 ms before the last error is thrown.
  for (const delay of [0, 50, 100, 200, 400, 800]) {
    if (delay) await new Promise((r) => setTimeout(r, delay))
    try {
      // The await matters: without it a rejection would bypass this catch and end the retries.
      return await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        directory: POOL_DIRECTORY,
        initialCapacity: 4,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0])
    } catch (error) {
      lastError = error
    }
  }
  throw lastError
}

function isCorruption(error: unknown): boolean {
  const code = (error as { resultCode?: number })?.resultCode
  // Extended codes keep the primary code in their low byte: 267 & 0xff is 11, so it counts as
  // corruption. The message text is searched only when the error has no code.
  if (code !== undefined) return (code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB
  return /SQLITE_(CORRUPT|NOTADB)|malformed|not a database/i.test(String(error))
}

function openDatabase(): Database {
  const handle = new pool!.OpfsSAHPoolDb(dbFile)
  try {
    // A sound file answers the single value "ok". Any other answer is thrown with a corruption
    // code, so that open replaces the file instead of failing.
    const check = handle.selectValue("PRAGMA quick_check")
    if (check !== "ok")
      throw Object.assign(new Error(`quick_check: ${String(check)}`), { resultCode: SQLITE_CORRUPT })
    // With synchronous off, SQLite does not wait for writes to reach storage. Damage that
    // quick_check finds at the next open costs the rows, not the cache's ability to start.
    handle.exec("PRAGMA journal_mode = TRUNCATE; PRAGMA synchronous = OFF;")
    handle.exec(SCHEMA)
    return handle
  } catch (error) {
    // The handle has not been returned yet, so closeDatabase cannot reach it; it must be closed
    // here before recreate unlinks the file.
    handle.close()
    throw error
  }
}

async function open(file: string): Promise<OpenResult> {
  const t0 = performance.now()
  const hadModule = sqlite3 !== undefined
  pool ??= await installPool()
  const t1 = performance.now()
  // Set before opening, because openDatabase and recreate both take the name from here.
  dbFile = file
  let recreated = false
  try {
    db = openDatabase()
  } catch (error) {
    if (!isCorruption(error)) throw error
    recreate()
    recreated = true
  }
  const t2 = performance.now()
  return {
    recreated,
    sqliteVersion: sqlite3!.version.libVersion,
    timings: { wasmMs, poolMs: t1 - t0 - wasmMs, databaseMs: t2 - t1, cold: !hadModule },
  }
}

/** Replaces an unreadable database file (and its journal) with an empty one. */
function recreate(): void {
  try {
    closeDatabase()
  } catch {
    // already unusable
    db = undefined
    statements.clear()
  }
  pool!.unlink(dbFile)
  // A leftover journal could be taken as belonging to the new file and rolled back into it.
  pool!.unlink(`${dbFile}-journal`)
  db = openDatabase()
}

const COLUMNS = "url, rel_path AS relPath, etag, expires_at AS expiresAt, last_used_at AS lastUsedAt"

function rowsOf(records: Record<string, unknown>[]): IndexRow[] {
  return records.map((r) => ({
    url: String(r.url),
    relPath: String(r.relPath),
    etag: r.etag == null ? null : String(r.etag),
    expiresAt: Number(r.expiresAt),
    lastUsedAt: Number(r.lastUsedAt),
  }))
}

function selectByUrls(d: Database, urls: string[]): IndexRow[] {
  if (urls.length === 0) return []
  const marks = urls.map(() => "?").join(",")
  return rowsOf(d.selectObjects(`SELECT ${COLUMNS} FROM images WHERE url IN (${marks})`, urls))
}

function removeUrls(d: Database, urls: string[]): IndexRow[] {
  // Read before deleting, since the deleted rows are the reply. URLs without a row are left out,
  // and a repeated URL yields one row.
  const rows = selectByUrls(d, urls)
  if (rows.length === 0) return rows
  d.transaction(() => {
    for (const row of rows) runStatement("DELETE FROM images WHERE url = ?", [row.url])
  })
  return rows
}

const UPSERT = `INSERT INTO images (url, rel_path, etag, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (url) DO UPDATE SET rel_path = excluded.rel_path, etag = excluded.etag,
  expires_at = excluded.expires_at, last_used_at = excluded.last_used_at`

function run(request: IndexRequest): unknown {
  if (!db) throw new Error("the image index is not open")
  const d = db
  switch (request.op) {
    case "put":
      // One transaction for the batch: if a row fails, none of it is stored.
      d.transaction(() => {
        for (const r of request.rows)
          runStatement(UPSERT, [r.url, r.relPath, r.etag, r.expiresAt, r.lastUsedAt])
      })
      return null
    case "refresh":
      // Changes an existing row only: rel_path stays, and a URL that is not in the index adds
      // nothing.
      runStatement("UPDATE images SET etag = ?, expires_at = ?, last_used_at = ? WHERE url = ?", [
        request.etag,
        request.expiresAt,
        request.lastUsedAt,
        request.url,
      ])
      return null
    case "touch":
      d.transaction(() => {
        // Uses may arrive out of order; max keeps the time from going back, so a stored 500
        // survives a touch at 300.
        for (const [url, at] of request.uses)
          runStatement("UPDATE images SET last_used_at = max(last_used_at, ?) WHERE url = ?", [at, url])
      })
      return null
    case "remove":
      return removeUrls(d, request.urls)
    case "evict": {
      // Only url and lastUsedAt hold real values here, which is all chooseEvictions reads;
      // removeUrls then fetches the full rows for the reply.
      const rows = rowsOf(d.selectObjects("SELECT url, last_used_at AS lastUsedAt FROM images"))
      return removeUrls(d, chooseEvictions(rows, request.now, request.policy))
    }
    case "all":
      return rowsOf(d.selectObjects(`SELECT ${COLUMNS} FROM images ORDER BY last_used_at, url`))
    case "close":
      closeDatabase()
      // Pausing gives up the pool's file handles, and it needs the database closed first.
      pool?.pauseVfs()
      return null
    case "open":
      throw new Error("the image index is already open")
  }
}

async function handle(message: IndexMessage): Promise<IndexResults[keyof IndexResults]> {
  if (message.op === "open") return open(message.file)
  try {
    return run(message) as IndexResults[keyof IndexResults]
  } catch (error) {
    // A file that went bad while open: start over empty, and let the page treat this as a miss.
    if (db && isCorruption(error)) recreate()
    throw error
  }
}

// Requests run one at a time, in the order they came.
let queue: Promise<unknown> = Promise.resolve()
scope.onmessage = (event) => {
  const message = event.data
  // Each link catches a request's error and sends it as the reply; a rejected link would make the
  // chain skip the requests behind it.
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: message.id, ok: true, result: await handle(message) })
    } catch (error) {
      const code = (error as { resultCode?: number })?.resultCode
      scope.postMessage({ id: message.id, ok: false, error: { message: String(error), code } })
    }
  })
}

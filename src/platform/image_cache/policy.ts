/** Freshness and eviction rules of the image cache: pure functions, no I/O. */

export const SECOND = 1000
export const DAY = 24 * 60 * 60 * SECOND

export interface CachePolicy {
  /** At most this many objects stay in the cache. */
  maxObjects: number
  /** Objects not used for this long are dropped. */
  maxUnusedMs: number
  /** How long a response without `Cache-Control: max-age` (or `Expires`) counts as fresh. */
  defaultMaxAgeMs: number
}

export const DEFAULT_POLICY: CachePolicy = {
  maxObjects: 200,
  maxUnusedMs: 30 * DAY,
  defaultMaxAgeMs: 7 * DAY,
}

/** One row of the index. Times are milliseconds since the epoch. */
export interface IndexRow {
  url: string
  relPath: string
  etag: string | null
  expiresAt: number
  lastUsedAt: number
}

interface HeaderSource {
  get(name: string): string | null
}

/**
 * When a response received at `now` stops being fresh, from its `Cache-Control` and `Expires`
 * headers; `null` when it must not be stored at all (`no-store`).
 */
export function expiryFromHeaders(
  headers: HeaderSource,
  now: number,
  defaultMaxAgeMs: number,
): number | null {
  const directives = parseCacheControl(headers.get("cache-control"))
  if (directives.has("no-store")) return null
  if (directives.has("no-cache")) return now
  const maxAge = directives.get("max-age")
  if (maxAge !== undefined) {
    const seconds = Number(maxAge)
    if (/^\d+$/.test(maxAge) && Number.isFinite(seconds)) return now + seconds * SECOND
  }
  const expires = headers.get("expires")
  if (expires) {
    const at = Date.parse(expires)
    // An unparsable Expires (often "0" or "-1") means already expired.
    return Number.isNaN(at) ? now : Math.max(now, at)
  }
  return now + defaultMaxAgeMs
}

function parseCacheControl(value: string | null): Map<string, string> {
  const out = new Map<string, string>()
  if (!value) return out
  for (const part of value.split(",")) {
    const [name, ...rest] = part.split("=")
    const key = name!.trim().toLowerCase()
    if (!key) continue
    const raw = rest.join("=").trim()
    out.set(key, raw.replace(/^"(.*)"$/, "$1"))
  }
  return out
}

export function isFresh(row: Pick<IndexRow, "expiresAt">, now: number): boolean {
  return now < row.expiresAt
}

/**
 * The rows to drop: every row unused for longer than `maxUnusedMs`, then the least recently used
 * of the rest until at most `maxObjects` remain.
 */
export function chooseEvictions(
  rows: readonly Pick<IndexRow, "url" | "lastUsedAt">[],
  now: number,
  policy: Pick<CachePolicy, "maxObjects" | "maxUnusedMs">,
): string[] {
  const cutoff = now - policy.maxUnusedMs
  const drop: string[] = []
  const keep: Pick<IndexRow, "url" | "lastUsedAt">[] = []
  for (const row of rows) {
    if (row.lastUsedAt < cutoff) drop.push(row.url)
    else keep.push(row)
  }
  const excess = keep.length - Math.max(0, policy.maxObjects)
  if (excess > 0) {
    keep.sort((a, b) => a.lastUsedAt - b.lastUsedAt || (a.url < b.url ? -1 : 1))
    for (const row of keep.slice(0, excess)) drop.push(row.url)
  }
  return drop
}

const EXTENSIONS: Record<string, string> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/avif": ".avif",
  "image/svg+xml": ".svg",
  "image/bmp": ".bmp",
}

export function extensionForType(contentType: string | null): string {
  const type = (contentType ?? "").split(";")[0]!.trim().toLowerCase()
  return EXTENSIONS[type] ?? ".img"
}

export function typeForPath(relPath: string): string {
  const dot = relPath.lastIndexOf(".")
  const ext = dot < 0 ? "" : relPath.slice(dot).toLowerCase()
  for (const [type, e] of Object.entries(EXTENSIONS)) if (e === ext) return type
  return ""
}

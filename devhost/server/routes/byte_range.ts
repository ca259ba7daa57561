import type { Context } from "hono"

/**
 * Answers `bytes` whole, or the one byte range the request asks for (206), so that a media
 * element can seek in what it plays. A range that cannot be served gets 416.
 */
export function bytesWithRange(c: Context, bytes: Uint8Array, headers: Record<string, string>): Response {
  const total = bytes.length
  const base = { ...headers, "accept-ranges": "bytes" }
  const asked = c.req.header("range")
  const m = asked ? /^bytes=(\d*)-(\d*)$/.exec(asked.trim()) : null
  if (!asked || !m || (m[1] === "" && m[2] === "")) return c.body(bytes as Uint8Array<ArrayBuffer>, 200, base)
  let start: number
  let end: number
  if (m[1] === "") {
    // The last n bytes.
    start = Math.max(0, total - Number(m[2]))
    end = total - 1
  } else {
    start = Number(m[1])
    end = m[2] === "" ? total - 1 : Math.min(total - 1, Number(m[2]))
  }
  if (start >= total || start > end)
    return c.body(null, 416, { ...base, "content-range": `bytes */${total}` })
  return c.body(bytes.slice(start, end + 1) as Uint8Array<ArrayBuffer>, 206, {
    ...base,
    "content-range": `bytes ${start}-${end}/${total}`,
  })
}

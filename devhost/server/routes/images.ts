// Test pictures for the image cache: generated PNGs with an entity tag and a max-age, answering
// If-None-Match with 304. Version n of a picture is n pixels wider than version 0, so a test can
// tell which bytes a page shows from the picture's natural size.
import { crc32, deflateSync } from "node:zlib"
import { Hono } from "hono"

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, "ascii")
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** A solid-colour RGB PNG. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB, deflate, no filter, no interlace
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ])
}

function colourOf(name: string, version: number): [number, number, number] {
  let h = version * 97
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return [h & 0xff, (h >> 8) & 0xff, (h >> 16) & 0xff]
}

const size = (value: string | undefined, fallback: number) => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 && n <= 2048 ? n : fallback
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  if (ifNoneMatch.trim() === "*") return true
  return ifNoneMatch.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag)
}

/**
 * `GET /__test/img/<name>?w=&h=&maxAge=&status=&etag=0`: `maxAge` in seconds (default 3600,
 * `none` sends no Cache-Control), `status` answers that status instead, `etag=0` sends no ETag.
 * `POST /__test/img/<name>/bump` makes a new version of the picture.
 */
export function imageRoutes() {
  const versions = new Map<string, number>()
  const r = new Hono()
  r.post("/:name/bump", (c) => {
    const name = c.req.param("name")
    versions.set(name, (versions.get(name) ?? 0) + 1)
    return c.json({ ok: true, version: versions.get(name) })
  })
  r.get("/:name", (c) => {
    const name = c.req.param("name")
    const status = Number(c.req.query("status"))
    if (status >= 400 && status < 600) return c.text("no picture here", status as 404)
    const version = versions.get(name) ?? 0
    const width = size(c.req.query("w"), 8) + version
    const height = size(c.req.query("h"), 8)
    const maxAge = c.req.query("maxAge") ?? "3600"
    const headers: Record<string, string> = {}
    if (maxAge !== "none") headers["cache-control"] = `max-age=${Number(maxAge) || 0}`
    const etag = `"${name}-${width}x${height}-v${version}"`
    if (c.req.query("etag") !== "0") {
      headers.etag = etag
      if (matches(c.req.header("if-none-match"), etag)) return c.body(null, 304, headers)
    }
    const png = solidPng(width, height, colourOf(name, version))
    return c.body(new Uint8Array(png), 200, { ...headers, "content-type": "image/png" })
  })
  return r
}

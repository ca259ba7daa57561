// Objects that the host uploads, kept in memory per bucket: the file routes serve them like the
// fixture media (private ones only through signed URLs, public ones as they are).
import { existsSync } from "node:fs"
import { join, normalize, sep } from "node:path"
import { Hono } from "hono"
import type { ApiEnv, FixtureContext } from "./app"
import { BadInput, fail, ok, readBody } from "./envelope.ts"
import { PRIVATE_BUCKET, PUBLIC_BUCKET } from "./signing.ts"

export interface StoredObject {
  bytes: Uint8Array
  contentType: string
  ownerId: number
  at: number
}

/** Folders whose keys must name the uploading user: "<folder><userId>_...". */
export const USER_FOLDERS = ["user/score/", "user/avatar/"]
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

/** What may be uploaded: pictures, sounds and PDF files. */
const UPLOAD_TYPES = /^(?:image\/[a-z0-9][a-z0-9.+-]*|audio\/[a-z0-9][a-z0-9.+-]*|application\/pdf)$/

/**
 * Headers of every uploaded object served back: its declared type is never second-guessed, and
 * opened as a page of its own (an SVG picture, say) it runs no script and reaches nothing.
 */
export const UPLOAD_HEADERS = {
  "x-content-type-options": "nosniff",
  "content-security-policy": "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src data:",
}

const stores = new WeakMap<FixtureContext, Map<string, Map<string, StoredObject>>>()

function bucketOf(fx: FixtureContext, bucket: string): Map<string, StoredObject> {
  let byBucket = stores.get(fx)
  if (!byBucket) {
    byBucket = new Map()
    stores.set(fx, byBucket)
  }
  let objects = byBucket.get(bucket)
  if (!objects) {
    objects = new Map()
    byBucket.set(bucket, objects)
  }
  return objects
}

export function uploadedObject(fx: FixtureContext, bucket: string, key: string): StoredObject | undefined {
  return stores.get(fx)?.get(bucket)?.get(key)
}

export function resetObjects(fx: FixtureContext): void {
  stores.delete(fx)
}

/** The objects one user uploaded, without their bytes. */
export function objectsOf(fx: FixtureContext, userId: number) {
  const out: { bucket: string; key: string; size: number; contentType: string }[] = []
  for (const [bucket, objects] of stores.get(fx) ?? [])
    for (const [key, o] of objects)
      if (o.ownerId === userId) out.push({ bucket, key, size: o.bytes.length, contentType: o.contentType })
  return out
}

/** Drops the objects one user uploaded. */
export function resetObjectsOf(fx: FixtureContext, userId: number): void {
  for (const objects of stores.get(fx)?.values() ?? [])
    for (const [key, o] of objects) if (o.ownerId === userId) objects.delete(key)
}

/** A key the store accepts: relative, no empty, "." or ".." segment, printable, not too long. */
function checkKey(key: string): void {
  if (key === "" || key.length > 512) throw new BadInput("objectKey 不能为空且不超过 512 个字符")
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\\]/.test(key) || key.split("/").some((s) => s === "" || s === "." || s === ".."))
    throw new BadInput("objectKey 不合法")
}

/**
 * `POST /api/oss/upload?objectKey=&isPrivateBucket=0|1` with the file's bytes as the body: stores
 * them under the key for the signed-in user.
 */
export function objectRoutes(fx: FixtureContext, mediaDir: string) {
  const r = new Hono<ApiEnv>()
  r.post("/oss/upload", async (c) => {
    const key = c.req.query("objectKey") ?? ""
    const flag = c.req.query("isPrivateBucket") ?? "0"
    if (flag !== "0" && flag !== "1") throw new BadInput("isPrivateBucket 只能是 0 或 1")
    checkKey(key)
    const user = c.get("user")
    const folder = USER_FOLDERS.find((f) => key.startsWith(f))
    if (folder && !key.startsWith(`${folder}${user.userId}_`)) return fail(c, 403, "无权上传到该路径")
    const bucket = flag === "1" ? PRIVATE_BUCKET : PUBLIC_BUCKET
    const objects = bucketOf(fx, bucket)
    const existing = objects.get(key)
    if (existing && existing.ownerId !== user.userId) return fail(c, 403, "该文件属于其他用户，不能覆盖")
    const media = normalize(join(mediaDir, key))
    if (!media.startsWith(mediaDir + sep) || existsSync(media)) return fail(c, 403, "不能覆盖系统文件")
    const contentType = (c.req.header("content-type") ?? "").split(";")[0]!.trim().toLowerCase()
    if (!UPLOAD_TYPES.test(contentType)) throw new BadInput("只能上传图片、音频或 PDF 文件")
    const declared = Number(c.req.header("content-length") ?? 0)
    if (declared > MAX_UPLOAD_BYTES) return fail(c, 413, "文件过大")
    const bytes = await readBody(c, MAX_UPLOAD_BYTES)
    if (!bytes) return fail(c, 413, "文件过大")
    if (bytes.length === 0) throw new BadInput("文件内容为空")
    objects.set(key, { bytes, contentType, ownerId: user.userId, at: Date.now() })
    return ok(c, { objectKey: key, bucket, size: bytes.length })
  })
  return r
}

import { readFile } from "node:fs/promises"
import { join, normalize, sep } from "node:path"
import type { Context } from "hono"
import { Hono } from "hono"
import type { ApiEnv, FixtureContext } from "../app"
import { contentTypeOf } from "../content_types.ts"
import { BadInput, ok, param, params } from "../envelope.ts"
import { objectRoutes, UPLOAD_HEADERS, uploadedObject } from "../objects.ts"
import { PRIVATE_BUCKET, PUBLIC_BUCKET, signUrl, verifySignature } from "../signing.ts"
import { objectKeyOf } from "../validation.ts"
import { bytesWithRange } from "./byte_range.ts"

/** Folders of the media that the public bucket serves without a signature. */
export const PUBLIC_PREFIXES = ["exam/public/", "public/"]

export const MEDIA_DIR = join(import.meta.dirname, "..", "..", "fixtures", "media")

/** Signing of object keys, for the host's `getOssFileUrl`. */
export function ossApiRoutes(fx: FixtureContext) {
  const r = new Hono<ApiEnv>()
  r.post("/oss/sign", async (c) => {
    const p = await params(c)
    const keys = param<unknown[]>(p, "objectKeys", "list")
    const isPrivate = param<number | undefined>(p, "isPrivateBucket", "int", false) ?? 1
    if (!keys.every((k) => typeof k === "string")) throw new BadInput("objectKeys 必须是文本列表")
    const bucket = isPrivate ? PRIVATE_BUCKET : PUBLIC_BUCKET
    const ttl = fx.settings.signatureTtlByUser[c.get("user").userId] ?? fx.settings.signatureTtlSeconds
    const urls = (keys as string[]).map((k) =>
      signUrl(fx.fileHost(c), fx.settings.signingKey, bucket, k, ttl),
    )
    return ok(c, { urls })
  })
  r.route("/", objectRoutes(fx, MEDIA_DIR))
  return r
}

/**
 * Object storage: a private object opens only through a valid, unexpired signed URL. Paths name
 * their bucket ("/<bucket>.vez/<key>"); a path without one is a key of the public bucket, which is
 * the file host's own.
 */
export function fileRoutes(fx: FixtureContext) {
  const r = new Hono()
  const serve = async (c: Context, bucket: string, rawKey: string) => {
    // The key as sent, decoded once and checked before any folder test reads it.
    const checked = objectKeyOf(rawKey)
    if (checked === null) return c.text("Bad Request", 400)
    const key = checked
    if (bucket !== PRIVATE_BUCKET && bucket !== PUBLIC_BUCKET) return c.text("Not Found", 404)
    const uploaded = uploadedObject(fx, bucket, key)
    // The public bucket holds only the public folders (and what was uploaded to it); private
    // objects need a signature.
    if (bucket === PUBLIC_BUCKET && !uploaded && !PUBLIC_PREFIXES.some((p) => key.startsWith(p)))
      return c.text("Access Denied", 403)
    if (bucket === PRIVATE_BUCKET) {
      const verdict = verifySignature(
        fx.settings.signingKey,
        bucket,
        key,
        c.req.query("Expires"),
        c.req.query("Signature"),
      )
      if (verdict !== "ok")
        return c.text(verdict === "expired" ? "Request has expired" : "Access Denied", 403)
    }
    if (uploaded)
      return c.body(uploaded.bytes as Uint8Array<ArrayBuffer>, 200, {
        ...UPLOAD_HEADERS,
        "content-type": uploaded.contentType,
        "cache-control": "private, max-age=60",
      })
    const file = normalize(join(MEDIA_DIR, key))
    if (!file.startsWith(MEDIA_DIR + sep)) return c.text("Not Found", 404)
    try {
      const bytes = await readFile(file)
      return bytesWithRange(c, bytes, {
        "content-type": contentTypeOf(file),
        "cache-control": "private, max-age=60",
      })
    } catch {
      return c.text("Not Found", 404)
    }
  }

  /** The part of the request's path after "/files/", still encoded. */
  const rawPath = (c: Context) => new URL(c.req.url).pathname.replace(/^\/files\//, "")
  r.get("/:bucket{[a-z-]+\\.vez}/:key{.+}", (c) =>
    serve(c, c.req.param("bucket").replace(/\.vez$/, ""), rawPath(c).split(".vez/").slice(1).join(".vez/")),
  )
  r.get("/:key{.+}", (c) => serve(c, PUBLIC_BUCKET, rawPath(c)))
  return r
}

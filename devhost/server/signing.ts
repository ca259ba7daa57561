/*
 * Signs object URLs with an HMAC-SHA256 over bucket, object key and expiry, and checks such
 * signatures later. Both directions share one helper, so changing the signed text or its order
 * changes both together and invalidates URLs already handed out.
 */
import { createHmac, timingSafeEqual } from "node:crypto"

export const PRIVATE_BUCKET = "tarlo-private"
export const PUBLIC_BUCKET = "tarlo-public"

function signature(key: string, bucket: string, objectKey: string, expires: number): string {
  return createHmac("sha256", key).update(`${bucket}\n${objectKey}\n${expires}`).digest("hex")
}

/** `<file host>/<bucket>.vez/<percent-encoded key>?Expires=<s>&Signature=<hex>` */
export function signUrl(
  fileHost: string,
  signingKey: string,
  bucket: string,
  objectKey: string,
  ttlSeconds: number,
  now = Date.now(),
): string {
  const expires = Math.floor(now / 1000) + ttlSeconds
  const sig = signature(signingKey, bucket, objectKey, expires)
  return `${fileHost}/${bucket}.vez/${encodeURIComponent(objectKey)}?Expires=${expires}&Signature=${sig}`
}

export type Verdict = "ok" | "expired" | "bad-signature"

export function verifySignature(
  signingKey: string,
  bucket: string,
  objectKey: string,
  expiresText: string | undefined,
  sig: string | undefined,
  now = Date.now(),
): Verdict {
  const expires = Number(expiresText)
  // The 64-digit check also fixes the decoded length at 32 bytes, because timingSafeEqual throws
  // on buffers of unequal length.
  if (!Number.isInteger(expires) || !sig || !/^[0-9a-f]{64}$/.test(sig)) return "bad-signature"
  const expected = Buffer.from(signature(signingKey, bucket, objectKey, expires), "hex")
  if (!timingSafeEqual(expected, Buffer.from(sig, "hex"))) return "bad-signature"
  // Expiry counts only once the signature matches: Expires=100 still passes at 100000 ms and is
  // expired at 100001.
  return expires * 1000 < now ? "expired" : "ok"
}

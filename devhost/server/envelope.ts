import type { Context } from "hono"
import { checkLength, TEXT_LIMIT } from "./validation.ts"

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (c: Context, data: unknown, msg = "success") =>
  c.json({ code: 200, msg, data } satisfies Envelope)

/** A failure envelope; the HTTP status stays 200 as the institution API answers. */
export const fail = (c: Context, code: number, msg: string) =>
  c.json({ code, msg, data: null } satisfies Envelope)

export class BadInput extends Error {}

type Kind = "int" | "string" | "bool" | "list" | "map" | "number"

function kindOf(value: unknown): Kind | "null" | "other" {
  if (value === null || value === undefined) return "null"
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "number"
  if (typeof value === "string") return "string"
  if (typeof value === "boolean") return "bool"
  if (Array.isArray(value)) return "list"
  if (typeof value === "object") return "map"
  return "other"
}

/** Parameter maps read from a query string, whose values all arrive as texts. */
const fromQuery = new WeakSet<object>()

/** The largest JSON body a route reads; every request of the module is far smaller. */
export const BODY_LIMIT = 64 * 1024

/**
 * The request's body, read chunk by chunk until it passes `limit` bytes: null then, and the rest
 * is left unread. A declared length is no bound: a chunked body declares none.
 */
export async function readBody(c: Context, limit: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const stream = c.req.raw.body
  if (!stream) return new Uint8Array()
  const reader = stream.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      reader.cancel().catch(() => {})
      return null
    }
    chunks.push(value)
  }
  const bytes = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.byteLength
  }
  return bytes
}

/** Reads the request's parameters: the query of a GET, the JSON body of a POST (at most BODY_LIMIT bytes). */
export async function params(c: Context): Promise<Record<string, unknown>> {
  if (c.req.method === "GET") {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(c.req.query())) out[k] = v
    fromQuery.add(out)
    return out
  }
  const tooLarge = () => new BadInput(`请求体不能超过 ${BODY_LIMIT / 1024} KB`)
  if (Number(c.req.header("content-length") ?? 0) > BODY_LIMIT) throw tooLarge()
  const bytes = await readBody(c, BODY_LIMIT)
  if (!bytes) throw tooLarge()
  const text = new TextDecoder().decode(bytes)
  if (text.trim() === "") return {}
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new BadInput("请求体不是合法的 JSON")
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new BadInput("请求体必须是对象")
  return body as Record<string, unknown>
}

/**
 * A parameter of the given kind; in a query string, texts of digits count as numbers. Integers
 * must be safe integers and numbers finite; a text may hold at most `limit` code points.
 */
export function param<T = unknown>(
  p: Record<string, unknown>,
  name: string,
  kind: Kind,
  required = true,
  limit = TEXT_LIMIT,
): T {
  let value = p[name]
  const numeric = kind === "int" || kind === "number"
  if (fromQuery.has(p) && typeof value === "string" && numeric && /^-?\d+(\.\d+)?$/.test(value)) {
    value = Number(value)
  }
  const actual = kindOf(value)
  if (actual === "null") {
    if (required) throw new BadInput(`缺少参数 ${name}`)
    return undefined as T
  }
  if (actual !== kind && !(kind === "number" && actual === "int")) throw new BadInput(`参数 ${name} 类型错误`)
  if (
    typeof value === "number" &&
    !(Number.isSafeInteger(value) || (kind === "number" && Number.isFinite(value)))
  )
    throw new BadInput(`参数 ${name} 类型错误`)
  if (typeof value === "string") checkLength(value, name, limit)
  return value as T
}

/*
 * Answers the same two lists to each accepted request, from a JSON file read once at import.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { Hono } from "hono"
import type { ApiEnv } from "../app"
import { BadInput, ok, param, params } from "../envelope.ts"

const ART_TYPES = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "..", "fixtures", "art_type", "art_types.json"), "utf8"),
) as { score: unknown[]; video: unknown[] }

/** The instruments offered as search filters: groups for scores and for demonstration videos. */
export function artTypeRoutes() {
  const r = new Hono<ApiEnv>()
  r.get("/artType/list", async (c) => {
    // `scene` is checked but selects nothing: zero and above get the same reply, a negative number
    // is refused.
    const scene = param<number>(await params(c), "scene", "int")
    if (scene < 0) throw new BadInput("参数 scene 类型错误")
    return ok(c, structuredClone(ART_TYPES))
  })
  return r
}

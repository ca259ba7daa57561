// Account endpoints: whether the signed-in account still has to set a login password.
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { Hono } from "hono"
import type { ApiEnv, FixtureContext } from "../app"
import { ok } from "../envelope.ts"

interface AccountFixture {
  needSetPassword: Record<string, boolean>
}

/**
 * Read once at import, so a missing or malformed file stops the module from loading.
 */
const ACCOUNTS = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "..", "fixtures", "account", "accounts.json"), "utf8"),
) as AccountFixture

export function accountRoutes(_fx: FixtureContext) {
  const r = new Hono<ApiEnv>()
  r.on(["GET", "POST"], "/account/needSetPassword", (c) => {
    // JSON object keys are strings, so the numeric id is converted for the lookup. An account
    // absent from the file answers false.
    const userId = String(c.get("user").userId)
    return ok(c, { needSetPassword: ACCOUNTS.needSetPassword[userId] ?? false })
  })
  return r
}

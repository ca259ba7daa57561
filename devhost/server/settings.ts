import { DEV_PORT, LOCAL_DEBUG_PORT } from "../ports.ts"
/** Settings of the fixture server; tests may change them through /__test/config. */
export interface FixtureSettings {
  /** Key of the signatures of object URLs. */
  signingKey: string
  /** Lifetime of a signed URL, in seconds. */
  signatureTtlSeconds: number
  /** Lifetimes for single users, so that a test's short lifetime touches no other test. */
  signatureTtlByUser: Record<number, number>
  /** How many favourites single users may keep (the default is the API's own limit). */
  favoritesLimitByUser: Record<number, number>
  /**
   * Browser origins that may call the server (CORS) and its test controls: the module's own
   * development origins. A request's own origin is always allowed, and so is a request with no
   * `Origin` (tests and servers send none).
   */
  allowedOrigins: string[]
}

/**
 * The module's development origins: the dev server's port (the browser tests set DEV_PORT) and the
 * local-debug build's (npm run start:debug), by either loopback name, and FIXTURE_ALLOWED_ORIGINS.
 */
export function developmentOrigins(): string[] {
  const extra = (process.env.FIXTURE_ALLOWED_ORIGINS ?? "").split(",").map((o) => o.trim())
  const ports = [DEV_PORT, LOCAL_DEBUG_PORT]
  const own = ports.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`])
  return [...own, ...extra.filter(Boolean)]
}

export function defaultSettings(): FixtureSettings {
  return {
    signingKey: process.env.FIXTURE_SIGNING_KEY ?? "fixture-signing-key-change-me",
    signatureTtlSeconds: Number(process.env.FIXTURE_SIGNATURE_TTL ?? 3600),
    signatureTtlByUser: {},
    allowedOrigins: developmentOrigins(),
    favoritesLimitByUser: {},
  }
}

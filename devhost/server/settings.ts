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
}

export function defaultSettings(): FixtureSettings {
  return {
    signingKey: process.env.FIXTURE_SIGNING_KEY ?? "fixture-signing-key-change-me",
    signatureTtlSeconds: Number(process.env.FIXTURE_SIGNATURE_TTL ?? 3600),
    signatureTtlByUser: {},
    favoritesLimitByUser: {},
  }
}

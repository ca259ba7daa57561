// The loopback ports of the local servers. Each can be moved with an environment setting when it
// is taken: DEV_PORT (the dev host with the fixture server and the module), LOCAL_DEBUG_PORT (the
// module alone in local debug) and FIXTURE_PORT (the fixture server alone, beside local debug).

function port(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === "") return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > 65_535) throw new Error(`${name}=${raw} is not a port number`)
  return n
}

export const DEV_PORT = port("DEV_PORT", 5199)
export const LOCAL_DEBUG_PORT = port("LOCAL_DEBUG_PORT", 5198)
export const FIXTURE_PORT = port("FIXTURE_PORT", 5200)

/** The fixture server that a local-debug module talks to directly. */
export const FIXTURE_ORIGIN = `http://127.0.0.1:${FIXTURE_PORT}`

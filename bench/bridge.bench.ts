/*
 * Turns the rounds timed in the browser into report lines, setting each bridge run against the
 * echo runs of its own round.
 */
import { fmt, fmtPairs, fmtSides, median, type Pairs, runDetached } from "./util"

interface Run {
  /**
   * For the bridge, the clock stops only once every call's console line is written, not at the
   * last reply.
   */
  totalMs: number
  /**
   * Median of one run's call times in ms; the calls overlap, so it includes queueing.
   */
  p50: number
}

interface Summary {
  n: number
  allAnsweredOnce: boolean
  rounds: { bridge: Run; echo: Run; lineEcho: Run }[]
}

/**
 * callNative round trips through the messenger against a raw postMessage echo, and against an echo
 * that writes the same console line per call: the module's own cost apart from the console's.
 */
export async function benchBridge(origin: string): Promise<string[]> {
  const s = await runDetached<Summary>(`${origin}/bench/harness/bridge_host.html`, "bridge")
  const pairs = (a: (r: Summary["rounds"][0]) => number, b: (r: Summary["rounds"][0]) => number): Pairs =>
    s.rounds.map((r) => [a(r), b(r)])
  const latency = pairs(
    (r) => r.bridge.p50,
    (r) => r.echo.p50,
  )
  const cost = pairs(
    (r) => r.bridge.totalMs,
    (r) => r.lineEcho.totalMs,
  )
  // The raw echo writes no console line, so this ratio also carries the console's cost.
  const rawCost = pairs(
    (r) => r.bridge.totalMs,
    (r) => r.echo.totalMs,
  )
  // Milliseconds become seconds first: n = 5000 with a median run of 250 ms gives 5000 / 0.25 =
  // 20000 per second.
  const throughput = (runs: number[]) => fmt(s.n / (median(runs) / 1000), 0)
  return [
    `bridge: ${s.n} overlapping callNative round trips, ${s.rounds.length} rounds in turns; every call answered exactly once: ${s.allAnsweredOnce}`,
    `  median latency  ${fmtSides(latency, "bridge", "raw echo")}; ratio ${fmtPairs(latency)} (aim <= 1.1)`,
    `  cost            ${fmtSides(cost, "bridge", "echo writing the same line", 0)}; ratio ${fmtPairs(cost)} (aim <= 1.25)`,
    `  against raw     ${fmtSides(rawCost, "bridge", "raw echo", 0)}; ratio ${fmtPairs(rawCost)}`,
    `  throughput      bridge ${throughput(s.rounds.map((r) => r.bridge.totalMs))}/s, line echo ${throughput(s.rounds.map((r) => r.lineEcho.totalMs))}/s, raw echo ${throughput(s.rounds.map((r) => r.echo.totalMs))}/s`,
  ]
}

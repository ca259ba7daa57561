import { fmt, ratio, runDetached } from "./util"

interface Summary {
  n: number
  allAnsweredOnce: boolean
  bridge: { totalMs: number; p50: number; p99: number }
  echo: { totalMs: number; p50: number; p99: number }
}

/** callNative round trips through the messenger against a raw postMessage echo. */
export async function benchBridge(origin: string): Promise<string[]> {
  const s = await runDetached<Summary>(`${origin}/bench/harness/bridge_host.html`, "bridge")
  const { n, bridge: b, echo: e } = s
  return [
    `bridge: ${n} overlapping callNative round trips; every call answered exactly once: ${s.allAnsweredOnce}`,
    `  throughput  bridge ${fmt(n / (b.totalMs / 1000), 0)}/s, raw echo ${fmt(n / (e.totalMs / 1000), 0)}/s; cost ratio ${fmt(ratio(b.totalMs, e.totalMs))}`,
    `  median      bridge ${fmt(b.p50)} ms, raw echo ${fmt(e.p50)} ms; ratio ${fmt(ratio(b.p50, e.p50))}`,
    `  p99         bridge ${fmt(b.p99)} ms, raw echo ${fmt(e.p99)} ms; ratio ${fmt(ratio(b.p99, e.p99))}`,
  ]
}

// Module side of the bridge benchmark: N overlapping callNative round trips through the real
// messenger, against N overlapping raw postMessage echoes between the same two windows.
import { connectToHost } from "../../src/platform/host"
import { QZBridge } from "../../src/qz_bridge/qz_bridge"

interface Run {
  totalMs: number
  latencies: number[]
  answered: number
}

const params = { key: "bench", value: { n: 1, text: "题库" } }

async function bridgeRun(n: number): Promise<Run> {
  const latencies = new Array<number>(n)
  let answered = 0
  const start = performance.now()
  await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const t = performance.now()
      const res = await QZBridge.callNative("storageSet", "base", params)
      if (res.code === 200) answered++
      latencies[i] = performance.now() - t
    }),
  )
  return { totalMs: performance.now() - start, latencies, answered }
}

function echoRun(n: number): Promise<Run> {
  const latencies = new Array<number>(n)
  const sent = new Array<number>(n)
  let answered = 0
  const start = performance.now()
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== window.parent) return
      const data = event.data as { echo?: number }
      if (typeof data?.echo !== "number") return
      latencies[data.echo] = performance.now() - sent[data.echo]!
      answered++
      if (answered === n) {
        window.removeEventListener("message", onMessage)
        resolve({ totalMs: performance.now() - start, latencies, answered })
      }
    }
    window.addEventListener("message", onMessage)
    for (let i = 0; i < n; i++) {
      sent[i] = performance.now()
      window.parent.postMessage(
        { echo: i, body: { moduleName: "base", methodName: "storageSet", params } },
        location.origin,
      )
    }
  })
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
}

const summary = (r: Run) => ({
  totalMs: r.totalMs,
  p50: percentile(r.latencies, 50),
  p99: percentile(r.latencies, 99),
})

async function main() {
  await connectToHost(location.origin)
  const N = 10_000
  // Warm up both paths, then alternate and keep the best run of each.
  await bridgeRun(N)
  await echoRun(N)
  const bridge: Run[] = []
  const echo: Run[] = []
  for (let i = 0; i < 5; i++) {
    bridge.push(await bridgeRun(N))
    echo.push(await echoRun(N))
  }
  const best = (runs: Run[]) => runs.reduce((a, b) => (a.totalMs <= b.totalMs ? a : b))
  await fetch("/__bench/result/bridge", {
    method: "POST",
    body: JSON.stringify({
      n: N,
      allAnsweredOnce: bridge.every((r) => r.answered === N) && echo.every((r) => r.answered === N),
      bridge: summary(best(bridge)),
      echo: summary(best(echo)),
    }),
  })
}
void main()

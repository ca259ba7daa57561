// Module side of the bridge benchmark: N overlapping callNative round trips through the real
// messenger, against N overlapping raw postMessage echoes between the same two windows, and against
// echoes that write the same console line per call as the bridge does. The three take turns.
import { redact } from "../../src/platform/console"
import { connectToHost } from "../../src/platform/host"
import { textForm } from "../../src/platform/text_form"
import { QZBridge } from "../../src/qz_bridge/qz_bridge"
import { runBenchPage } from "./bench_page"

interface Run {
  totalMs: number
  p50: number
  answered: number
}

const N = 5_000
const ROUNDS = 15
const params = { key: "bench", value: { n: 1, text: "题库" } }

// Counts console lines, so a run ends only once every line of it is written.
let lines = 0
const log = console.log.bind(console)
console.log = (...args: unknown[]) => {
  lines++
  log(...args)
}

function untilLines(target: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (lines >= target ? resolve() : setTimeout(check, 0))
    check()
  })
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
}

async function bridgeRun(): Promise<Run> {
  const latencies = new Array<number>(N)
  let answered = 0
  const linesAtStart = lines
  const start = performance.now()
  await Promise.all(
    Array.from({ length: N }, async (_, i) => {
      const t = performance.now()
      const res = await QZBridge.callNative("storageSet", "base", params)
      latencies[i] = performance.now() - t
      if (res.code === 200) answered++
    }),
  )
  await untilLines(linesAtStart + N)
  return { totalMs: performance.now() - start, p50: percentile(latencies, 50), answered }
}

/** Raw echoes; with `writeLine`, each answer writes the bridge's console line for it. */
function echoRun(writeLine: boolean): Promise<Run> {
  const latencies = new Array<number>(N)
  const sent = new Array<number>(N)
  let answered = 0
  const start = performance.now()
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== window.parent) return
      const data = event.data as { echo?: number; body?: { params: unknown } }
      if (typeof data?.echo !== "number") return
      if (writeLine) {
        const reply = { code: 200, data: data.body?.params ?? null, msg: "success" }
        // The console's own cost: the same line, masked and written at once.
        console.log(redact(`QZBridge callNative base.storageSet reply:${textForm(reply)}`))
      }
      latencies[data.echo] = performance.now() - sent[data.echo]!
      answered++
      if (answered === N) {
        window.removeEventListener("message", onMessage)
        resolve({ totalMs: performance.now() - start, p50: percentile(latencies, 50), answered })
      }
    }
    window.addEventListener("message", onMessage)
    for (let i = 0; i < N; i++) {
      sent[i] = performance.now()
      window.parent.postMessage(
        { echo: i, body: { moduleName: "base", methodName: "storageSet", params } },
        location.origin,
      )
    }
  })
}

runBenchPage("bridge", async () => {
  await connectToHost(location.origin)
  // Warm up every path.
  await bridgeRun()
  await echoRun(false)
  await echoRun(true)
  const rounds: { bridge: Run; echo: Run; lineEcho: Run }[] = []
  for (let i = 0; i < ROUNDS; i++) {
    // Rotate which goes first, so none always meets a warmer or colder machine.
    const order = [0, 1, 2].map((k) => (k + i) % 3)
    const runs: Run[] = []
    for (const k of order) runs[k] = await (k === 0 ? bridgeRun() : echoRun(k === 2))
    rounds.push({ bridge: runs[0]!, echo: runs[1]!, lineEcho: runs[2]! })
  }
  return {
    n: N,
    allAnsweredOnce: rounds.every((r) => r.bridge.answered === N && r.echo.answered === N),
    rounds,
  }
})

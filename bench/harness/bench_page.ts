// What a bench page shares: its DevTools commands through the bench server, frames, results.

/** Sends a DevTools command to this page's own session (see bench/util.ts). */
export async function benchCdp<T = unknown>(method: string, params: object = {}): Promise<T> {
  const res = await fetch("/__bench/cdp", { method: "POST", body: JSON.stringify({ method, params }) })
  const body = (await res.json()) as T & { error?: string }
  if (!res.ok) throw new Error(`${method}: ${body.error}`)
  return body
}

/**
 * A chunk file's name without its folder and content hash: the same in every build of the same
 * code (the bench's builds differ in their settings, so in their hashes).
 */
export const chunkStem = (file: string) =>
  file
    .split("/")
    .pop()!
    .replace(/-[\w-]{8}\.m?js$/, "")

/** Slows the CPU as on a mid-range phone. */
export const throttleCpu = (rate = 4) => benchCdp("Emulation.setCPUThrottlingRate", { rate })

/** A forced garbage collection, then the JS heap in use (bytes). */
export async function heapAfterGc(): Promise<number> {
  await benchCdp("HeapProfiler.collectGarbage")
  await benchCdp("HeapProfiler.collectGarbage")
  return (await benchCdp<{ usedSize: number }>("Runtime.getHeapUsage")).usedSize
}

export const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r))

/** Resolves once the frame after the current one has been painted: a frame, then a task. */
export function painted(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    }),
  )
}

/** A line of progress, shown in the terminal with BENCH_VERBOSE=1. */
export function progress(line: string): void {
  void fetch("/__bench/progress", { method: "POST", body: line })
}

export function postResult(name: string, value: unknown): Promise<Response> {
  return fetch(`/__bench/result/${name}`, { method: "POST", body: JSON.stringify(value) })
}

/** Runs `main` and posts its result, or its error, under `name`. */
export function runBenchPage(name: string, main: () => Promise<unknown>): void {
  main().then(
    (value) => postResult(name, value),
    (error) => postResult(name, { error: String(error?.stack ?? error) }),
  )
}

/** Pairs of (module, baseline) timings taken in turns, the first of each pair alternating. */
export async function alternate(
  n: number,
  module: (i: number) => Promise<number>,
  baseline: (i: number) => Promise<number>,
): Promise<[number, number][]> {
  const pairs: [number, number][] = []
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      const a = await module(i)
      pairs.push([a, await baseline(i)])
    } else {
      const b = await baseline(i)
      pairs.push([await module(i), b])
    }
  }
  return pairs
}

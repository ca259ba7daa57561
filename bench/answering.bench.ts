import { chromium } from "@playwright/test"
import { findChromium } from "../scripts/chromium_path.mjs"
import { type BenchServer, fmt, percentile } from "./util"

const launchChromium = () =>
  chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  })

interface AnsweringResult {
  pairs: { module: number; wall: number; bare: number }[]
  moves: number[]
  delay: number
}

const median = (xs: number[]) => percentile(xs, 50)

/**
 * The practice page: opening a 40-question paper behind a slow host (every reply delayed alike),
 * the module's own time against a bare React root drawing the same question, in pairs; and the
 * longest frame of a move to the next question with the CPU slowed four times.
 */
export async function benchAnswering(s: BenchServer, delay = 20): Promise<string[]> {
  const url = await s.releasePage("answering_host")
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 700 } })
    await page.goto(`${url}?delay=${delay}&pairs=15`)
    await page.waitForFunction(() => (window as any).bench?.phase === "move-ready", null, {
      timeout: 240_000,
    })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 })
    await page.evaluate(() => ((window as any).bench.throttled = true))
    await page.waitForFunction(() => (window as any).bench?.done === true, null, { timeout: 240_000 })
    const r = (await page.evaluate(() => (window as any).bench)) as AnsweringResult
    const ratios = r.pairs.map((p) => p.module / p.bare)
    return [
      `answering: release build; open a 40-question paper, host replies delayed ${r.delay} ms each: module's own time median ${fmt(median(r.pairs.map((p) => p.module)))} ms (wall ${fmt(median(r.pairs.map((p) => p.wall)))} ms); bare React root ${fmt(median(r.pairs.map((p) => p.bare)))} ms; pair ratio median ${fmt(median(ratios))} (${fmt(percentile(ratios, 10))}–${fmt(percentile(ratios, 90))}); aim ≤ 100 ms`,
      `  move to the next question, CPU ×4: longest frame median ${fmt(median(r.moves))} ms, worst ${fmt(Math.max(...r.moves))} ms over ${r.moves.length} moves (${r.moves.map((m) => fmt(m, 0)).join(", ")}); aim ≤ 50 ms`,
    ]
  } finally {
    await browser.close()
  }
}

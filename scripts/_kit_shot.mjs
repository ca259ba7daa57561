/*
 * Opens the kit probe in the dev host at the given port and platform, then taps the named buttons
 * in turn and saves a clipped screenshot after each.
 */
import { chromium } from "@playwright/test"
const [,, port, platform, ...buttons] = process.argv
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" })
const p = await b.newPage({ viewport: { width: 900, height: 760 } })
await p.goto(`http://127.0.0.1:${port}/index.html?platform=${platform}&module=${encodeURIComponent("/e2e/harness/kit_probe.html")}`)
await p.waitForTimeout(1500)
/**
 * Looked up anew on each use, so a replaced frame is found again.
 */
const f = () => p.frames().find((x) => x.url().includes("kit_probe"))
await f().waitForFunction(() => window.probe?.ready === true)
await p.waitForFunction(() => window.devhost?.containers?.isModuleReady)
await p.evaluate(() => void window.devhost.openRoute("tarlo-riviz://flutter.test/kit", {}))
await p.waitForTimeout(1500)
let i = 0
for (const name of buttons) {
  await f().getByTestId(`kit-${name}`).click()
  await p.waitForTimeout(900)
  await p.screenshot({ path: `/tmp/kit_${i++}.png`, clip: { x: 0, y: 0, width: 440, height: 760 } })
  // A failed back tap is ignored and the next button still gets its turn.
  await p.getByTestId("system-back").click().catch(() => {})
  await p.waitForTimeout(600)
}
await b.close()

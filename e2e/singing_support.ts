import type { Frame, Page } from "@playwright/test"
import { expect } from "./fixtures"
import { expectFrame, openRoute, type Platform, topContainer } from "./support"

/** Opens the dev host with the singing probe and its page for one question of a paper. */
export async function openSinging(
  page: Page,
  platform: Platform,
  params: Record<string, unknown> = {},
  /** Score-module steps that fail once (downloadScore, startCountDown, playFinished). */
  failing: string[] = [],
): Promise<Frame> {
  const module = encodeURIComponent("/e2e/harness/singing_probe.html")
  await page.goto(`/index.html?platform=${platform}&module=${module}`)
  const frame = await expectFrame(page, "/e2e/harness/singing_probe.html")
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  // Short count-downs keep the tests quick; the sequence stays the same.
  await page.evaluate((steps) => {
    window.devhost.score.tickMs = 250
    for (const step of steps) window.devhost.score.failStep(step as never)
  }, failing)
  await openRoute(page, "tarlo-riviz://flutter.test/singing", params)
  await expect(topContainer(frame).getByTestId("page-title")).toHaveText("视唱")
  return frame
}

/** The score page's own frame (another origin), found by its URL. */
export async function scoreFrame(page: Page, errorFlag = false): Promise<Frame> {
  let found: Frame | undefined
  await expect
    .poll(() => {
      found = page
        .frames()
        .find((f) => f.url().includes("/score/scorePlay") && f.url().includes("errorFlag=1") === errorFlag)
      return Boolean(found)
    })
    .toBe(true)
  return found!
}

export async function probeLog(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => [...(window as any).probe.log])
}

import type { Frame, Page } from "@playwright/test"
import { expect } from "./fixtures"
import { expectFrame, openRoute, type Platform, topContainer } from "./support"

/** Opens the dev host with the kit probe (real start-up plus kit test pages) and its kit page. */
export async function openKitProbe(
  page: Page,
  platform: Platform = "android",
  params: Record<string, unknown> = {},
): Promise<Frame> {
  const module = encodeURIComponent("/e2e/harness/kit_probe.html")
  await page.goto(`/index.html?platform=${platform}&module=${module}`)
  const frame = await expectFrame(page, "/e2e/harness/kit_probe.html")
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  await openRoute(page, "tarlo-riviz://flutter.test/kit", params)
  await expect(topContainer(frame).getByTestId("page-title")).toHaveText("组件")
  return frame
}

/** What the kit page has noted so far, one entry a line. */
export async function kitLog(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => [...(window as any).probe.log])
}

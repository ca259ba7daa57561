import type { Frame, Page } from "@playwright/test"
import { expect } from "./fixtures"
import { expectFrame, openRoute, type Platform, topContainer } from "./support"

const HARNESS = "/e2e/harness/media_probe.html"
export const MEDIA_ROUTE = "tarlo-riviz://flutter.test/media"

/** Opens the dev host with the media preview harness, and the preview page with `params`. */
export async function openMediaPreview(
  page: Page,
  platform: Platform = "android",
  params: Record<string, unknown> = {},
  /** Runs in the probe before the page opens (its players start playing as it opens). */
  beforeOpen?: (frame: Frame) => Promise<unknown>,
): Promise<Frame> {
  await page.goto(`/index.html?platform=${platform}&module=${encodeURIComponent(HARNESS)}`)
  const frame = await expectFrame(page, HARNESS)
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  await beforeOpen?.(frame)
  await openRoute(page, MEDIA_ROUTE, params)
  await expect(topContainer(frame).locator("[data-question-title]")).toBeVisible()
  return frame
}

export interface AudioSnapshot {
  name: string
  /** Played from a local copy (an object URL), not from the file host. */
  local: boolean
  paused: boolean
  ended: boolean
  time: number
  events: { type: string; name: string; at: number; time: number }[]
}

export function audioState(frame: Frame): Promise<AudioSnapshot[]> {
  return frame.evaluate(() => (window as any).probe.audioState())
}

export function listeners(frame: Frame): Promise<Record<string, number>> {
  return frame.evaluate(() => (window as any).probe.listeners())
}

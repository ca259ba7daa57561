import type { Frame, Page } from "@playwright/test"
import { expect } from "./fixtures"

export type Platform = "android" | "ios"

/** Opens the dev host with the test-only probe page in its phone frame and waits until it runs. */
export async function openProbe(
  page: Page,
  platform: Platform,
  moduleQuery = "",
  hostQuery = "",
): Promise<Frame> {
  const module = encodeURIComponent(`/e2e/harness/probe.html${moduleQuery}`)
  await page.goto(`/index.html?platform=${platform}&module=${module}${hostQuery}`)
  const frame = await expectFrame(page, "/e2e/harness/probe.html")
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  return frame
}

export async function expectFrame(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined
  await expect
    .poll(() => {
      found = page.frames().find((f) => f.url().split("?")[0]!.endsWith(path))
      return Boolean(found)
    })
    .toBe(true)
  return found!
}

/** The calls of "module.method" that the dev host received, with their params. */
export function hostCalls(
  page: Page,
  name: string,
): Promise<{ params: any; note?: string; files?: { path: string }[] }[]> {
  return page.evaluate(
    (n) => window.devhost.callsOf(n).map((c) => ({ params: c.params, note: c.note, files: c.files })),
    name,
  )
}

/** Opens the dev host with the real module start-up (plus test pages) and waits until it runs. */
export async function openModule(page: Page, platform: Platform = "android", hostQuery = ""): Promise<Frame> {
  const module = encodeURIComponent("/e2e/harness/module_probe.html")
  await page.goto(`/index.html?platform=${platform}&module=${module}${hostQuery}`)
  const frame = await expectFrame(page, "/e2e/harness/module_probe.html")
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

/** Opens a route as the native app would, without waiting for the page to close. */
export async function openRoute(page: Page, url: string, params: Record<string, unknown> = {}) {
  await page.evaluate(
    ([u, p]) => void window.devhost.openRoute(u as string, p as Record<string, unknown>),
    [url, params],
  )
}

/** The visible container of the module. */
export function topContainer(frame: Frame) {
  return frame.locator('[data-container][aria-hidden="false"]')
}

/** Holds the first request the page sends to a URL pattern until `release` is called. */
export async function holdRequest(page: Page, url: string) {
  let release!: () => Promise<void>
  let seen!: () => void
  const arrived = new Promise<void>((resolve) => (seen = resolve))
  await page.route(
    url,
    (route) => {
      release = () => route.continue()
      seen()
    },
    { times: 1 },
  )
  return { arrived, release: () => release() }
}

/** How each score frame of the module sits in the box its owner gave it: "fills" or its misfit. */
async function scoreFrameFits(page: Page): Promise<string[]> {
  const fits: string[] = []
  for (const frame of page.frames()) {
    const inFrame = await frame
      .evaluate(() =>
        [...document.querySelectorAll('iframe[data-testid="score-webview"]')].map((el) => {
          const box = el.closest('[data-testid="score-pager-box"], [data-testid="error-score-box"]')
          if (!box) return "no box"
          const f = el.getBoundingClientRect()
          const b = box.getBoundingClientRect()
          // The pager's off-screen page is shifted sideways only.
          const misfit = [f.width - b.width, f.height - b.height, f.top - b.top]
          return misfit.every((d) => Math.abs(d) < 0.5)
            ? "fills"
            : `${f.width}×${f.height} in ${b.width}×${b.height}`
        }),
      )
      .catch(() => [] as string[])
    fits.push(...inFrame)
  }
  return fits
}

/**
 * Every score frame shown in the module fills the box its owner gave it (the answer area's pager
 * box, the review's error-score box): the same width and height, at the same top.
 */
export async function expectScoreFramesFillTheirBox(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const fits = await scoreFrameFits(page)
      return fits.length > 0 && fits.every((f) => f === "fills") ? "all fill" : fits.join(", ") || "no frame"
    })
    .toBe("all fill")
}

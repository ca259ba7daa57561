import { expect, type Frame, type Page } from "@playwright/test"

export type Platform = "android" | "ios"

/** Opens the dev host with the test-only probe page in its phone frame and waits until it runs. */
export async function openProbe(page: Page, platform: Platform, moduleQuery = ""): Promise<Frame> {
  const module = encodeURIComponent(`/e2e/harness/probe.html${moduleQuery}`)
  await page.goto(`/index.html?platform=${platform}&module=${module}`)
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
export function hostCalls(page: Page, name: string): Promise<{ params: any; note?: string }[]> {
  return page.evaluate(
    (n) => window.devhost.callsOf(n).map((c) => ({ params: c.params, note: c.note })),
    name,
  )
}

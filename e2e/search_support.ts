import type { Frame, Page } from "@playwright/test"
import { expect } from "./fixtures"
import { expectFrame, hostCalls, openRoute, type Platform, topContainer } from "./support"

export const SEARCH = "tarlo-riviz://flutter.score/bookSearch"
export const SERIES = "tarlo-riviz://flutter.score/bookSeriesList"

/** Opens the dev host with the real module start-up plus the search pages. */
export async function openSearchProbe(page: Page, platform: Platform = "android"): Promise<Frame> {
  const module = encodeURIComponent("/e2e/harness/search_probe.html")
  await page.goto(`/index.html?platform=${platform}&module=${module}`)
  const frame = await expectFrame(page, "/e2e/harness/search_probe.html")
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

/** Opens a route of the module and hands back its container once it is on top. */
export async function openPage(page: Page, frame: Frame, url: string, params: Record<string, unknown> = {}) {
  await openRoute(page, url, params)
  const top = topContainer(frame)
  await expect(top).toHaveAttribute("data-page", url)
  return top
}

/** Stores a value in the host's disk storage as the native app would, before a page reads it. */
export async function hostStore(page: Page, key: string, value: unknown) {
  await page.evaluate(
    ([k, v]) =>
      localStorage.setItem(`tarlo.devhost.storage.${window.devhost.user.userId}.${k}`, JSON.stringify(v)),
    [key, value] as const,
  )
}

/** The value the host keeps under a key (undefined when none). */
export function hostStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`tarlo.devhost.storage.${window.devhost.user.userId}.${k}`)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

/** The request paths and params the host sent for the module, for one API path. */
export async function requestsTo(page: Page, path: string) {
  const calls = await hostCalls(page, "base.networkRequest")
  return calls.map((c) => c.params).filter((p) => p.path === path)
}

/** The analytics events the module sent, by id. */
export async function events(page: Page, eventId: string) {
  const calls = await hostCalls(page, "base.log")
  return calls.map((c) => c.params).filter((p) => p.eventId === eventId)
}

/** The page on top of the host's container stack: its route URL and parameters. */
export function hostTop(page: Page) {
  return page.evaluate(() => {
    const top = window.devhost.containers.top
    return top ? { url: top.url, params: top.params } : null
  })
}

/** The number of containers on the host's stack. */
export function stackDepth(page: Page) {
  return page.evaluate(() => window.devhost.containers.stack.length)
}

/** The host answers the module's next request with this failure code and message. */
export function failNextRequest(page: Page, code: number, msg: string) {
  return page.evaluate(
    ([c, m]) =>
      window.devhost.script("base.networkRequest", {
        kind: "result",
        code: c as number,
        msg: m as string,
        data: null,
      }),
    [code, msg] as const,
  )
}

import type { APIRequestContext, Frame, Locator, Page } from "@playwright/test"
import { expect } from "./fixtures"
import { expectFrame, openRoute, type Platform, topContainer } from "./support"

/** Opens the dev host with the real module start-up plus the list test pages. */
export async function openListProbe(page: Page, platform: Platform = "android"): Promise<Frame> {
  const module = encodeURIComponent("/e2e/harness/list_probe.html")
  await page.goto(`/index.html?platform=${platform}&module=${module}`)
  const frame = await expectFrame(page, "/e2e/harness/list_probe.html")
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

/** Opens a test page and hands back its container. */
export async function openTestPage(
  page: Page,
  frame: Frame,
  name: string,
  params: Record<string, unknown> = {},
) {
  await openRoute(page, `tarlo-riviz://flutter.test/${name}`, params)
  const top = topContainer(frame)
  await expect(top).toHaveAttribute("data-page", `tarlo-riviz://flutter.test/${name}`)
  return top
}

export interface ListConfig {
  total?: number
  failNext?: number
  pageDelayMs?: Record<string, number>
}

/** Sets the switches of a named fixture list. */
export async function configureList(request: APIRequestContext, list: string, config: ListConfig) {
  const res = await request.post("/api/__list/config", {
    headers: { authorization: "Bearer tk-10001-7f3a9c" },
    data: { list, ...config },
  })
  expect((await res.json()).code).toBe(200)
}

/** A list name of its own for every test, so tests side by side share no switches. */
export const listName = (title: string) =>
  `${title.replace(/\W+/g, "_")}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`

/** Drags the list down by `distance` px with the mouse, as a finger would; optionally keeps holding. */
export async function pull(page: Page, scroller: Locator, distance: number, { release = true } = {}) {
  const box = (await scroller.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y + distance, { steps: Math.max(4, Math.round(distance / 10)) })
  if (release) await page.mouse.up()
}

/** The ids of the rows in the page, in order. */
export function rowIds(container: Locator): Promise<number[]> {
  return container
    .getByTestId("list-row")
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.id)))
}

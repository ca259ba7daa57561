import type { APIRequestContext, Frame, Locator, Page } from "@playwright/test"
import { DEV_USERS } from "../devhost/host/types"
import { expect } from "./fixtures"
import { expectFrame, type Platform, topContainer } from "./support"

const HARNESS = "/e2e/harness/student_probe.html"

/** Opens the dev host as a fixture user with the student pages, and waits until it runs. */
export async function openStudentModule(
  page: Page,
  user: number,
  platform: Platform = "android",
): Promise<Frame> {
  await page.goto(`/index.html?platform=${platform}&user=${user}&module=${encodeURIComponent(HARNESS)}`)
  const frame = await expectFrame(page, HARNESS)
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

/** Opens a route as the native app would and waits until its container is on top. */
export async function openStudentPage(
  page: Page,
  frame: Frame,
  url: string,
  params: Record<string, unknown> = {},
) {
  await page.evaluate(([u, p]) => void window.devhost.openRoute(u as string, p as Record<string, unknown>), [
    url,
    params,
  ] as const)
  const top = topContainer(frame)
  await expect(top).toHaveAttribute("data-page", url)
  return top
}

const tokenOf = (user: number) => DEV_USERS.find((u) => u.userId === user)!.token

/** Puts one fixture user's students, records and leads back to the seed. */
export async function resetStudents(request: APIRequestContext, user: number) {
  const res = await request.post("/api/__students/reset", {
    headers: { authorization: `Bearer ${tokenOf(user)}` },
  })
  expect((await res.json()).code).toBe(200)
}

/** Makes the next `times` answers of an API path fail with the code and message, or answers one raw reply. */
export async function scriptApi(
  request: APIRequestContext,
  user: number,
  path: string,
  script: { times?: number; code?: number; msg?: string | null; reply?: unknown },
) {
  const res = await request.post("/api/__students/fail", {
    headers: { authorization: `Bearer ${tokenOf(user)}` },
    data: { path, ...script },
  })
  expect((await res.json()).code).toBe(200)
}

/** The host's "base.sendMessage" calls of one message name, their data in order. */
export async function hostMessages(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    (n) =>
      window.devhost
        .callsOf("base.sendMessage")
        .filter((c) => (c.params as any).messageName === n)
        .map((c) => (c.params as any).data),
    name,
  )
}

/** The API requests the host sent for a path, their bodies in order. */
export async function requestsTo(page: Page, path: string): Promise<any[]> {
  return page.evaluate(
    (p) =>
      window.devhost
        .callsOf("base.networkRequest")
        .filter((c) => (c.params as any).path === p)
        .map((c) => (c.params as any).body),
    path,
  )
}

/** The host's "base.log" events, ids with their extras, in order. */
export async function loggedEvents(page: Page): Promise<{ eventId: string; ext: any }[]> {
  return page.evaluate(() =>
    window.devhost
      .callsOf("base.log")
      .map((c) => ({ eventId: String((c.params as any).eventId), ext: (c.params as any).ext })),
  )
}

export const top = topContainer

/** Scrolls the nearest scrolling box around `inside` to its end, as a finger pulling up would. */
export async function scrollToEnd(inside: Locator) {
  await inside.evaluate((el) => {
    let n = el as HTMLElement | null
    while (n && n.scrollHeight <= n.clientHeight) n = n.parentElement
    n?.scrollTo(0, n.scrollHeight)
  })
}

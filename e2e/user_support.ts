import type { Frame, Page } from "@playwright/test"
import { expectFrame, type Platform, topContainer } from "./support"

const HARNESS = "/e2e/harness/user_probe.html"
export const USER_ROUTE = "tarlo-riviz://flutter.user/"

/** Opens the dev host as the given fixture user with the account pages, and waits until it runs. */
export async function openUserModule(page: Page, platform: Platform, user: number): Promise<Frame> {
  await page.goto(`/index.html?platform=${platform}&user=${user}&module=${encodeURIComponent(HARNESS)}`)
  const frame = await expectFrame(page, HARNESS)
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

/** Opens an account page by its route as the native app would. */
export async function openUserPage(page: Page, name: string, params: Record<string, unknown> = {}) {
  await page.evaluate(([u, p]) => void window.devhost.openRoute(u as string, p as Record<string, unknown>), [
    `${USER_ROUTE}${name}`,
    params,
  ] as const)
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

/** The host's "base.log" event ids, in order. */
export async function loggedEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => window.devhost.callsOf("base.log").map((c) => String((c.params as any).eventId)))
}

export const top = topContainer

/** Turns the wheel under `wheel` so that `row` stands in the centre, as a drag would. */
export async function turnWheel(frame: Frame, wheel: string, row: number, extent: number) {
  await topContainer(frame)
    .getByTestId(wheel)
    .locator("[data-wheel-scroll]")
    .first()
    .evaluate((el, y) => {
      el.scrollTop = y
      el.dispatchEvent(new Event("scroll"))
    }, row * extent)
}

export const TOKENS: Record<number, string> = {
  10001: "tk-10001-7f3a9c",
  10002: "tk-10002-b81e44",
  10003: "tk-10003-5d2c71",
  10004: "tk-10004-e90a3f",
  10005: "tk-10005-42b7d8",
}

/** Puts a fixture user's profile back as a test expects to find it (the server keeps saves). */
export async function setProfile(page: Page, user: number, fields: Record<string, unknown>) {
  const res = await page.request.post("/api/user/updateMyInfo", {
    headers: { authorization: `Bearer ${TOKENS[user]}`, "content-type": "application/json" },
    data: fields,
  })
  const body = await res.json()
  if (body.code !== 200) throw new Error(`profile reset failed: ${JSON.stringify(body)}`)
}

/** Calls the host recorded under "module.method", their params in order. */
export function callParams(page: Page, name: string): Promise<any[]> {
  return page.evaluate((n) => window.devhost.callsOf(n).map((c) => c.params), name)
}

/** The bodies of the profile saves the page sent, in order. */
export async function profileSaves(page: Page): Promise<unknown[]> {
  return (await callParams(page, "base.networkRequest"))
    .filter((p) => p.path === "/user/updateMyInfo")
    .map((p) => p.body)
}

import type { Frame, Page } from "@playwright/test"
import { expect } from "./fixtures"
import { expectFrame, type Platform, topContainer } from "./support"

const HARNESS = "/e2e/harness/module_probe.html"
export const PRACTICE_ROUTE = "tarlo-riviz://flutter.exam/classificationPaper"

/** Opens the dev host as `user` with the real module, after dropping the user's sheets of `paperId`. */
export async function openAnswering(
  page: Page,
  platform: Platform,
  user: number,
  paperId: number,
): Promise<Frame> {
  await page.request.post("/__test/exam/reset", { data: { userId: user, paperId } })
  await page.goto(`/index.html?platform=${platform}&user=${user}&module=${encodeURIComponent(HARNESS)}`)
  const frame = await expectFrame(page, HARNESS)
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

export async function openPractice(page: Page, params: Record<string, unknown>) {
  await page.evaluate(([u, p]) => void window.devhost.openRoute(u as string, p as Record<string, unknown>), [
    PRACTICE_ROUTE,
    params,
  ] as const)
}

export interface SheetView {
  id: number
  paperId: number
  committed: boolean
  lastQuestionId: number
  answers: Record<string, { answerNo: string[] | null; answerForSing: any; correct: boolean }>
}

/** The user's answer sheets of one paper as the fixture server holds them. */
export async function sheetsOf(page: Page, user: number, paperId: number): Promise<SheetView[]> {
  const res = await page.request.get(`/__test/exam/sheets?userId=${user}`)
  return ((await res.json()) as SheetView[]).filter((s) => s.paperId === paperId)
}

/** Holds back the next `count` replies of `path` for the user by `ms`. */
export async function delayPath(page: Page, user: number, path: string, ms: number, count = 1) {
  await page.request.post("/__test/exam/delay", { data: { userId: user, path, ms, count } })
}

/** The host's calls of "module.method", their params in order. */
export function paramsOf(page: Page, name: string): Promise<any[]> {
  return page.evaluate((n) => window.devhost.callsOf(n).map((c) => c.params), name)
}

/** The requests the host sent to one API path, their bodies in order. */
export async function requestsTo(page: Page, path: string): Promise<any[]> {
  return (await paramsOf(page, "base.networkRequest")).filter((p) => p.path === path).map((p) => p.body)
}

export const top = topContainer

/** Waits until the page shows question `n` (from 1) of `count`. */
export async function expectQuestion(frame: Frame, n: number, count: number) {
  await expect(topContainer(frame).getByTestId("answer-progress")).toHaveText(`${n} / ${count}`)
}

/** Opens the dev host as `user` with the real module, after dropping everything the user had. */
export async function openAsFreshUser(page: Page, platform: Platform, user: number): Promise<Frame> {
  await page.request.post("/__test/reset-user", { data: { userId: user } })
  await page.goto(`/index.html?platform=${platform}&user=${user}&module=${encodeURIComponent(HARNESS)}`)
  const frame = await expectFrame(page, HARNESS)
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

/** Opens a route in the host as a native page would. */
export async function openPage(page: Page, route: string, params: Record<string, unknown>) {
  await page.evaluate(([u, p]) => void window.devhost.openRoute(u as string, p as Record<string, unknown>), [
    route,
    params,
  ] as const)
}

/** Everything the fixture server keeps for one user. */
export async function stateOf(page: Page, user: number): Promise<any> {
  const res = await page.request.get(`/__test/state?userId=${user}`)
  return (await res.json()).data
}

/** The console lines the module printed. */
export function consoleLines(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => [...(window as any).probe.consoleLines])
}

export const UNFINISHED_FIRED = "eventBus fire:QZPaperUnFinishedEventKey"

/** Waits for a toast with the text. */
export async function seeToast(frame: Frame, text: string) {
  await expect(frame.getByTestId("qz-toast").filter({ hasText: text })).toBeVisible()
}

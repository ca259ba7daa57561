import type { Frame, Page } from "@playwright/test"
import { expect } from "./fixtures"
import { expectFrame, type Platform, topContainer } from "./support"

const HARNESS = "/e2e/harness/module_probe.html"
export const PRACTICE_ROUTE = "tarlo-riviz://flutter.exam/classificationPaper"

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
  answers: { questionId: number; answerNo: string[] | null; answerForSing: any; correct: boolean }[]
  records: any[]
}

/** The user's answer sheets of one paper as the fixture server's state view shows them. */
export async function sheetsOf(page: Page, user: number, paperId: number): Promise<SheetView[]> {
  const res = await page.request.get(`/__test/state?userId=${user}`)
  const sheets = ((await res.json()).data.answerSheets ?? []) as SheetView[]
  return sheets.filter((s) => s.paperId === paperId)
}

/** Holds back the next `times` calls of `path` for the user by `ms`. */
export async function delayPath(page: Page, user: number, path: string, ms: number, times = 1) {
  await page.request.post("/__test/delay", { data: { userId: user, path, ms, times } })
}

/** The host's calls of "module.method", their params in order. */
export function paramsOf(page: Page, name: string): Promise<any[]> {
  return page.evaluate((n) => window.devhost.callsOf(n).map((c) => c.params), name)
}

/** The requests the host sent to one API path, their bodies in order. */
export async function requestsTo(page: Page, path: string): Promise<any[]> {
  return (await paramsOf(page, "base.networkRequest")).filter((p) => p.path === path).map((p) => p.body)
}

/** Fails when the host sent a request to any of the API paths. */
export async function expectNoRequestsTo(page: Page, paths: readonly string[]) {
  for (const path of paths) expect(await requestsTo(page, path), path).toEqual([])
}

export const top = topContainer

/** Waits until the page shows question `n` (from 1) of `count`. */
export async function expectQuestion(frame: Frame, n: number, count: number) {
  await expect(topContainer(frame).getByTestId("answer-progress")).toHaveText(`${n} / ${count}`)
}

/**
 * Opens the dev host as `user` (a fixture user of the test's own) with the real module, after
 * dropping everything the user had.
 */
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

export const openAnswering = openAsFreshUser

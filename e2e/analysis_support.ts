import type { Frame, Locator, Page } from "@playwright/test"
import { expect } from "./fixtures"
import { openModule, openRoute, type Platform, topContainer } from "./support"

export const ANALYSIS_ROUTE = "tarlo-riviz://flutter.exam/analysis"
export const REPORT_ROUTE = "tarlo-riviz://flutter.exam/examStudentWrongQuestionReport"

export type SheetAnswer = { answerNo: string[] } | { answerForSing: Record<string, unknown> }

/** Opens the dev host as `user` (whose state is dropped first) with the real module. */
export async function openAs(page: Page, platform: Platform, user: number): Promise<Frame> {
  await page.request.post("/__test/reset-user", { data: { userId: user } })
  return openModule(page, platform, `&user=${user}`)
}

/** Records the answers into a new sheet of the signed-in user and scores it; answers the sheet id. */
export async function scoredSheet(page: Page, paperId: number, answers: [number, SheetAnswer][]) {
  return page.evaluate(
    async ([paperId, answers]) => {
      const post = async (path: string, body: unknown) => {
        const res = await fetch(`/api${path}`, {
          method: "POST",
          headers: {
            authorization: `Bearer ${window.devhost.user.token}`,
            "content-type": "application/json",
          },
          body: JSON.stringify(body),
        })
        const json = await res.json()
        if (json.code !== 200) throw new Error(`${path}: ${json.msg}`)
        return json.data
      }
      let id = -1
      for (const [questionId, answer] of answers)
        id = (
          await post("/exam/tob/recordAnswerSheet", { id, paperId, questionId, showAnswer: 1, ...answer })
        ).id
      await post("/exam/tob/calculateAnswerSheetScore", { id })
      return id as number
    },
    [paperId, answers] as const,
  )
}

/** A student report of `paperId` for the teacher `user`; answers the report id. */
export async function studentReport(
  page: Page,
  user: number,
  paperId: number,
  answers: Record<number, SheetAnswer>,
): Promise<number> {
  const res = await page.request.post("/__test/exam/report", {
    data: { userId: user, paperId, studentName: "王小乐", answers },
  })
  expect(res.ok()).toBe(true)
  return (await res.json()).reportId
}

export const open = openRoute

/** The page of the pager that fills its viewport, from 0. */
export async function shownPage(pager: Locator): Promise<number> {
  return pager.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const pages = [...el.querySelectorAll<HTMLElement>("[data-page-index]")]
    const shown = pages.find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 1)
    return shown ? Number(shown.dataset.pageIndex) : -1
  })
}

/** Waits until the pager rests on page `n` (from 0). */
export async function expectShownPage(frame: Frame, n: number) {
  await expect.poll(() => shownPage(topContainer(frame).getByTestId("analysis-pager"))).toBe(n)
}

export async function seeToast(frame: Frame, text: string) {
  await expect(frame.getByTestId("qz-toast").filter({ hasText: text })).toBeVisible()
}

/** The host's calls of "module.method", their params in order. */
export function callsOf(page: Page, name: string): Promise<any[]> {
  return page.evaluate((n) => window.devhost.callsOf(n).map((c) => c.params), name)
}

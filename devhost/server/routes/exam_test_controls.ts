// Question-bank test controls beyond the general ones: a long paper for benchmarks, and student
// reports made for one teacher.
import { Hono } from "hono"
import type { FixtureContext } from "../app.ts"
import { bank } from "../exam/bank.ts"
import { examState } from "../exam/state.ts"

/** The id of the long paper that benchmarks open. */
export const LONG_PAPER_ID = 1999

export function examTestControls(fx: FixtureContext) {
  const r = new Hono()
  // A paper of `questions` questions made of the bank's choice questions.
  r.post("/long-paper", async (c) => {
    const { questions = 40 } = (await c.req.json().catch(() => ({}))) as { questions?: number }
    const base = bank.papers.get(1001)!
    const ids = [10011, 10012, 10013, 10014, 10031, 10032, 10033]
    bank.papers.set(LONG_PAPER_ID, {
      ...base,
      id: LONG_PAPER_ID,
      paperName: `长试卷（${questions}题）`,
      questionIds: Array.from(
        { length: Math.min(200, Math.max(1, questions)) },
        (_, i) => ids[i % ids.length]!,
      ),
    })
    return c.json({ ok: true, paperId: LONG_PAPER_ID })
  })
  // A student report of a paper for the teacher `userId`: `answers` maps question ids of the paper to
  // the student's `{answerNo?, answerForSing?}`; the report's wrong questions are those answered wrongly.
  r.post("/report", async (c) => {
    const b = (await c.req.json().catch(() => ({}))) as {
      userId?: unknown
      paperId?: unknown
      studentName?: unknown
      answers?: unknown
    }
    if (typeof b.userId !== "number" || !Number.isSafeInteger(b.userId))
      return c.json({ ok: false, error: "userId" }, 400)
    const paper = typeof b.paperId === "number" ? bank.papers.get(b.paperId) : undefined
    if (!paper) return c.json({ ok: false, error: "paperId" }, 400)
    const answers = b.answers
    if (typeof answers !== "object" || answers === null || Array.isArray(answers))
      return c.json({ ok: false, error: "answers" }, 400)
    for (const [id, a] of Object.entries(answers)) {
      const ok =
        paper.questionIds.includes(Number(id)) &&
        typeof a === "object" &&
        a !== null &&
        (a.answerNo === undefined ||
          (Array.isArray(a.answerNo) && a.answerNo.every((n: unknown) => typeof n === "string")))
      if (!ok) return c.json({ ok: false, error: `answers.${id}` }, 400)
    }
    const studentName = typeof b.studentName === "string" ? b.studentName : "学生"
    const report = examState(fx).newReport(b.userId, {
      studentName,
      paperId: paper.id,
      answers: answers as Record<string, { answerNo?: string[] }>,
    })
    return c.json({ ok: true, reportId: report.id })
  })
  return r
}

// Question-bank test controls beyond the general ones: a long paper for benchmarks.
import { Hono } from "hono"
import type { FixtureContext } from "../app.ts"
import { bank } from "../exam/bank.ts"

/** The id of the long paper that benchmarks open. */
export const LONG_PAPER_ID = 1999

export function examTestControls(_fx: FixtureContext) {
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
  return r
}

// Per-user state of the question bank: answer sheets, favourites, wrong questions, best scores
// and feedback. One state per fixture app, dropped by /__test/reset.
import type { FixtureContext } from "../app"
import type { Json } from "./bank"

export interface RecordedAnswer {
  answerNo: string[] | null
  answerForSing: Json | null
  correct: boolean
}

export interface AnswerSheet {
  id: number
  userId: number
  paperId: number
  answers: Map<number, RecordedAnswer>
  lastQuestionId: number
  committed: boolean
  paperScore: number
  /** Every body of a record call into this sheet, in order, as it arrived (for the test state view). */
  records: Json[]
}

export interface UserExam {
  /** Favourite question id → time added (ms) and paper collection. */
  favorites: Map<number, { time: number; paperCollectionId: number }>
  /** Paper id → question ids answered wrongly and not yet put right. */
  wrong: Map<number, Set<number>>
  bestScores: Map<number, number>
  feedback: { feedbackSource: number; feedbackText: string; referId: number; at: number }[]
  /** Every body of a wrong-question answer call, in order (for the test state view). */
  wrongAnswers: Json[]
}

export const FAVORITES_LIMIT = 200
/** Ids of a user's own wrong-question set: this base plus the paper id. */
export const OWN_WRONG_SET_BASE = 900_000

export class ExamState {
  sheets = new Map<number, AnswerSheet>()
  private nextSheetId = 50_001
  private users = new Map<number, UserExam>()

  user(userId: number): UserExam {
    let u = this.users.get(userId)
    if (!u) {
      u = { favorites: new Map(), wrong: new Map(), bestScores: new Map(), feedback: [], wrongAnswers: [] }
      this.users.set(userId, u)
    }
    return u
  }

  newSheet(userId: number, paperId: number): AnswerSheet {
    const sheet: AnswerSheet = {
      id: this.nextSheetId++,
      userId,
      paperId,
      answers: new Map(),
      lastQuestionId: 0,
      committed: false,
      paperScore: 0,
      records: [],
    }
    this.sheets.set(sheet.id, sheet)
    return sheet
  }

  /** Drops everything of one user: their sheets, favourites, wrong questions, scores and feedback. */
  resetUser(userId: number): void {
    this.users.delete(userId)
    for (const [id, sheet] of this.sheets) if (sheet.userId === userId) this.sheets.delete(id)
  }

  /** The user's sheets, oldest first. */
  sheetsOf(userId: number): AnswerSheet[] {
    return [...this.sheets.values()].filter((s) => s.userId === userId)
  }

  /** The user's own sheet, or undefined: another user's sheet is not there for them. */
  sheetOf(userId: number, id: number): AnswerSheet | undefined {
    const sheet = this.sheets.get(id)
    return sheet && sheet.userId === userId ? sheet : undefined
  }

  /** The newest unfinished sheet of a paper with at least one answer. */
  unfinished(userId: number, paperId: number): AnswerSheet | undefined {
    let found: AnswerSheet | undefined
    for (const s of this.sheets.values())
      if (s.userId === userId && s.paperId === paperId && !s.committed && s.answers.size > 0) found = s
    return found
  }
}

const states = new WeakMap<FixtureContext, ExamState>()

export function examState(fx: FixtureContext): ExamState {
  let state = states.get(fx)
  if (!state) {
    state = new ExamState()
    states.set(fx, state)
  }
  return state
}

export function resetExamState(fx: FixtureContext): void {
  states.delete(fx)
}

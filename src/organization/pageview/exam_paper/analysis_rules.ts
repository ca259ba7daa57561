// Rules of the analysis and report pages: how a question counts on the answer card, the card's
// height, the wrong count of the header, the look of an analysed option and the favourite rule.
import { ANSWER_COLORS, ANSWER_ICONS } from "./answering/answering_page_state"
import { sameLabels } from "./answering_rules"
import { Question, type QZExamAnalysisDetailBean } from "./bean/test_paper"

/**
 * Whether the answer card marks the question correct. A sung question counts once it was sung; a
 * choice question whose correct labels are unknown counts; otherwise the chosen labels must equal
 * the correct ones as sets. A question left unanswered never counts as correct.
 */
export function isAnalysedQuestionCorrect(q: Question): boolean {
  if (q.problemType === Question.questionTypeSolfeggio) return q.answerForSing !== null
  const selected = q.selectedAnswerNo ?? []
  const correct = q.answerNo ?? []
  if (selected.length === 0) return false
  if (correct.length === 0) return true
  return sameLabels(selected, correct)
}

/** The drop-down height of the answer card: 40 + 40 per row of five, at most half the screen. */
export function answerCardHeight(questionCount: number, screenHeight: number): number {
  return Math.min(40 + Math.ceil(questionCount / 5) * 40, screenHeight / 2)
}

/** Answered minus correct; never below 0 (unanswered questions are not wrong). */
export function wrongCount(detail: QZExamAnalysisDetailBean | null): number {
  if (!detail) return 0
  return detail.answerCount >= detail.correctCount ? detail.answerCount - detail.correctCount : 0
}

export interface AnalysedOptionLook {
  borderColor: number
  statusIcon: string
}

/** Correct options are green (with a mark when chosen); a wrong choice is red with a mark. */
export function analysedOptionLook(
  label: string,
  correct: readonly string[] | null,
  selected: readonly string[] | null,
): AnalysedOptionLook {
  const isCorrect = (correct ?? []).includes(label)
  const isChosen = (selected ?? []).includes(label)
  if (isCorrect)
    return { borderColor: ANSWER_COLORS.correct, statusIcon: isChosen ? ANSWER_ICONS.correct : "" }
  if (isChosen) return { borderColor: ANSWER_COLORS.wrong, statusIcon: ANSWER_ICONS.wrong }
  return { borderColor: ANSWER_COLORS.neutral, statusIcon: "" }
}

/** A question is a favourite from a favourite time of 1 on: the picture and the toggle agree. */
export function isFavourite(q: Question | null | undefined): boolean {
  return (q?.favoriteTime ?? 0) >= 1
}

/** The questions of a reply without the entries that were not records. */
export function presentQuestions(list: readonly (Question | null)[] | null | undefined): Question[] {
  return (list ?? []).filter((q): q is Question => q !== null)
}

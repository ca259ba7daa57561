// Helpers shared by the bank center, grades, catalog and wrong-question pages.
import { QZOUtils } from "../../utils/qz_util_tool"

/** Pictures of the question-bank browsing pages, under resources/assets/. */
export const EXAM_ASSETS = {
  share: QZOUtils.localImgName("icon_exam_paper_share.png"),
  tabArrow: QZOUtils.localImgName("icon_bubble_down_arrow@3x.png"),
  practiceMark: QZOUtils.localImgName("icon_exam_practice_notes@3x.png"),
  rowArrow: QZOUtils.localImgName("exam_subject_right_row@3x.png"),
  simulatedBg: (n: number) => QZOUtils.localImgName(`exam_simulate_bg_${n}@3x.png`),
  digit: (d: number) => QZOUtils.localImgName(`img_text_${d}@3x.png`),
  digitLine: QZOUtils.localImgName("img_text_line@3x.png"),
  pastYearBg: QZOUtils.localImgName("true_question_bg@3x.png"),
  wrongSetEmpty: QZOUtils.localImgName("img_ai_empty@2x.png"),
  bookPlaceholder: QZOUtils.localImgName("img_exam_book_placeholder@3x.png"),
  ownBanksEmpty: QZOUtils.localImgName("image_empty_1.png"),
  gradePlaceholder: "packages/qz_commonui/assets/img_placeholder_v.png",
}

/** A route parameter that must be an integer: a number, or text holding a decimal integer; else 0. */
export function intParam(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value === "string" && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return 0
}

let _profileLoad: Promise<unknown> | null = null

/** Asks the host for the user again (the catalog does so when it opens); the tabs wait for it. */
export function refreshUserProfile(): Promise<unknown> {
  const load = QZOUtils.userInfo().catch(() => null)
  _profileLoad = load
  void load.finally(() => {
    if (_profileLoad === load) _profileLoad = null
  })
  return load
}

/** The signed-in user's id once the host has told it; null when the host cannot say. */
export async function knownUserId(): Promise<string | null> {
  if (!QZOUtils.userProfile?.userId) await (_profileLoad ?? refreshUserProfile())
  const id = QZOUtils.userProfile?.userId ?? ""
  return id === "" || id === "null" ? null : id
}

/** The key under which the answering pages keep, and announce, the paper practised last. */
export function practiceStorageKey(userId: string, type: number, paperCollectionId: number): string {
  return `${userId}_${type}_${paperCollectionId}`
}

/** The event the mock-exam page fires with {paperId, score} once a sheet is scored. */
export const EXAM_SCORE_EVENT = "QZEventBusExamScoreKey"

/** The records of a list read from a reply, without the entries that were null. */
export function present<T>(list: readonly (T | null)[]): T[] {
  return list.filter((x): x is T => x !== null)
}

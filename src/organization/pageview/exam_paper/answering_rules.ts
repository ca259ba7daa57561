// Rules shared by every answering page: reading route numbers, judging a choice answer, the audio
// events, the error report and the last-practised key.
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { eventBus } from "../../../qz_eventbus/qz_eventbus"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import type { TestPaper } from "./bean/test_paper"

export const AUDIO_EVENTS = {
  newPlayerPlayed: "QZEventBusOnNewAudioPlayerPlayed",
  reset: "QZEventBusResetAudioPlayer",
  autoPlay: "QZEventBusQuestionContentAudioAutoPlay",
  playCompleted: "QZEventBusOnQuestionContentAudioPlayCompleted",
} as const

export const PAPER_UNFINISHED_EVENT = "QZPaperUnFinishedEventKey"

/**
 * A whole-number route value: a number (truncated) or its decimal text; anything else, and a text
 * that is not a decimal integer, gives `fallback`.
 */
export function readRouteInt(value: unknown, fallback: number): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : fallback
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return fallback
}

/** The paper after `paperId` in a route's paper list, or -1 (the last one, or not in the list). */
export function nextPaperId(idList: readonly unknown[], paperId: number): number {
  const p = idList.indexOf(paperId)
  if (p < 0 || p === idList.length - 1) return -1
  return readRouteInt(idList[p + 1], -1)
}

/** Equal as sets of labels: order and repeats do not count. */
export function sameLabels(a: readonly string[], b: readonly string[]): boolean {
  return a.every((l) => b.includes(l)) && b.every((l) => a.includes(l))
}

/** Equal as sets; false when either side is missing or empty. */
export function checkIsCorrectAnswer(
  submitted: readonly string[] | null | undefined,
  correct: readonly string[] | null | undefined,
): boolean {
  if (!submitted || !correct || submitted.length === 0 || correct.length === 0) return false
  return sameLabels(submitted, correct)
}

/**
 * Which options can be chosen, by position. Answers go to the server by label, so an option
 * without a label, or with the label of an earlier option, cannot be told apart and is not offered.
 */
export function choosableOptions(labels: readonly (string | null | undefined)[]): boolean[] {
  const seen = new Set<string>()
  return labels.map((label) => {
    if (!label || seen.has(label)) return false
    seen.add(label)
    return true
  })
}

/** Pauses every audio player. */
export function stopAllAudioPlayer(): void {
  eventBus.fire(AUDIO_EVENTS.newPlayerPlayed, "any")
}

/** Pauses every player and sets it back to the start. */
export function resetAllAudioPlayers(): void {
  eventBus.fire(AUDIO_EVENTS.reset)
}

/** An error report to the host's score module; both ids are always "2". */
export function reportAnswerError(message: string): void {
  void QZBridgeUtils.recordSingErrEvent({ examId: "2", questionId: "2", message })
}

/** "<userId>_<type>_<paperCollectionId>": which paper of a collection the user practised last. */
export function lastPractisedKey(userId: string, paper: TestPaper): string {
  return `${userId}_${paper.type}_${paper.paperCollectionId}`
}

/**
 * Stores and announces the last-practised paper. Without a known user id nothing is written: a key
 * of "null" or of an empty id would belong to nobody.
 */
export function rememberLastPractised(userId: string | null, paper: TestPaper, paperId: number): void {
  if (!userId) return
  const key = lastPractisedKey(userId, paper)
  void QZBridge.storageSave(key, paperId)
  eventBus.fire(key, paperId)
}

/** The object key of a new sung recording in the private bucket. */
export function sungAnswerObjectKey(userId: string, now: number = Date.now()): string {
  return `user/score/${userId}_${now}.mp3`
}

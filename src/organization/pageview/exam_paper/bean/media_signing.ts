// Signing of the private media of questions: object keys are exchanged for signed URLs through the
// host, one call per non-empty field, strictly one after another, written into the records in place.
import { QZBridge } from "../../../../qz_bridge/qz_bridge"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { isNotEmpty, isNotEmptyList } from "../../../../qz_utils/qz_utils"
import { objectKeyOfSignedUrl, QZBridgeUtils } from "../../../bridge/qz_bridge_utils"
import type { Answer, AnswerForSing, Question, QZAnswerSubmitResultBean } from "./test_paper"

type Exchange = (values: string[]) => Promise<string[] | null>
type Walk = "sign" | "resign"

/**
 * Fields whose first signing failed: they still hold object keys, so a later re-sign has to sign
 * them as keys rather than cut keys out of signed URLs.
 */
const unsignedFields = new WeakMap<object, Set<string>>()

/** The signing walk in flight for a record; a second walk of the same record waits for it. */
const inFlight = new WeakMap<object, Promise<void>>()

function markUnsigned(record: object, field: string, unsigned: boolean): void {
  const fields = unsignedFields.get(record)
  if (!unsigned) fields?.delete(field)
  else if (fields) fields.add(field)
  else unsignedFields.set(record, new Set([field]))
}

const isUnsigned = (record: object, field: string) => unsignedFields.get(record)?.has(field) === true

/** Runs `work` once every earlier walk of `record` has settled. */
function exclusive(record: object, work: () => Promise<void>): Promise<void> {
  const previous = inFlight.get(record)
  const run = previous ? previous.then(work) : work()
  const settled = run.then(
    () => undefined,
    () => undefined,
  )
  inFlight.set(record, settled)
  void settled.then(() => {
    if (inFlight.get(record) === settled) inFlight.delete(record)
  })
  return run
}

const sign: Exchange = (keys) => QZBridge.getOssFileUrl(keys)
const reSign: Exchange = (urls) => QZBridgeUtils.getOssFileUrlRe(urls)
const hasKey = (url: string) => objectKeyOfSignedUrl(url) !== null

/** Re-signed list: entries without a key keep their old URL, so every position stays aligned. */
function mergeBack(old: readonly string[], fresh: readonly string[]): string[] {
  const merged = old.slice()
  let next = 0
  for (let i = 0; i < old.length; i++) {
    if (!hasKey(old[i]!)) continue
    if (next < fresh.length) merged[i] = fresh[next]!
    next++
  }
  return merged
}

async function exchangeList<R extends object, F extends keyof R & string>(
  walk: Walk,
  record: R,
  field: F,
  value: string[] | null,
): Promise<void> {
  if (!value || !isNotEmptyList(value)) return
  const asKeys = walk === "sign" || isUnsigned(record, field)
  const result = await (asKeys ? sign : reSign)(value)
  // A failed exchange keeps what the field held, so that a later re-sign can still succeed.
  if (result === null) {
    if (asKeys) markUnsigned(record, field, true)
    return
  }
  markUnsigned(record, field, false)
  ;(record as Record<string, unknown>)[field] = asKeys ? result : mergeBack(value, result)
}

async function exchangeText<R extends object, F extends keyof R & string>(
  walk: Walk,
  record: R,
  field: F,
  value: string | null,
): Promise<void> {
  if (!isNotEmpty(value)) return
  const asKeys = walk === "sign" || isUnsigned(record, field)
  const result = await (asKeys ? sign : reSign)([value!])
  if (result === null) {
    if (asKeys) markUnsigned(record, field, true)
    return
  }
  // A URL with no key to re-sign keeps its old value.
  if (!asKeys && !hasKey(value!)) return
  markUnsigned(record, field, false)
  ;(record as Record<string, unknown>)[field] = result.length > 0 ? result[0]! : ""
}

async function walkQuestion(walk: Walk, q: Question): Promise<void> {
  const { pictureUrl, audioUrl, contentVoiceUrl, analysisPicture, analysisAudio, staffUrl, notationUrl } = q
  await exchangeList(walk, q, "pictureUrl", pictureUrl)
  await exchangeList(walk, q, "staffUrl", staffUrl)
  await exchangeList(walk, q, "notationUrl", notationUrl)
  await exchangeList(walk, q, "audioUrl", audioUrl)
  await exchangeList(walk, q, "analysisPicture", analysisPicture)
  await exchangeText(walk, q, "contentVoiceUrl", contentVoiceUrl)
  await exchangeText(walk, q, "analysisAudio", analysisAudio)
  const sung: AnswerForSing | null = q.answerForSing
  if (sung) await exchangeText(walk, sung, "recordFile", sung.recordFile)
  const answers = q.answers
  if (!answers || answers.length === 0) return
  for (const answer of answers as (Answer | null)[]) {
    if (!answer) continue
    const { answerPictureUrl, answerAudioUrl } = answer
    await exchangeList(walk, answer, "answerPictureUrl", answerPictureUrl)
    await exchangeList(walk, answer, "answerAudioUrl", answerAudioUrl)
  }
}

async function walkQuestions(walk: Walk, questions: readonly (Question | null)[] | null | undefined) {
  if (!questions || questions.length === 0) return
  for (const q of questions) {
    if (!q) continue
    await exclusive(q, () => walkQuestion(walk, q))
  }
}

export const signQuestions = (questions: readonly (Question | null)[] | null | undefined) =>
  walkQuestions("sign", questions)

export const reSignQuestions = (questions: readonly (Question | null)[] | null | undefined) =>
  walkQuestions("resign", questions)

export function signSubmitResult(result: QZAnswerSubmitResultBean): Promise<void> {
  return exclusive(result, () => exchangeList("sign", result, "analysisPicture", result.analysisPicture))
}

export const RESIGN_INTERVAL_MS = 3_000_000
export const RESIGN_EVENT = "resign_question_source"

/**
 * When a page re-signs the media of the questions it shows: on a build more than 50 minutes after
 * the last re-signing (without waiting), and when a picture that failed to load asks for it (waiting,
 * then `onResigned`). The page calls `attach` in `initState` and `detach` in `dispose`.
 */
export class QZQuestionResignSchedule {
  private _lastResignTime: number

  constructor(
    private readonly questions: () => readonly (Question | null)[] | null | undefined,
    private readonly onResigned: () => void = () => {},
    now: number = Date.now(),
  ) {
    this._lastResignTime = now
  }

  get lastResignTime(): number {
    return this._lastResignTime
  }

  /** Called from the page's build. */
  onBuild(now: number = Date.now()): void {
    if (now - this._lastResignTime <= RESIGN_INTERVAL_MS) return
    this._lastResignTime = now
    void reSignQuestions(this.questions())
  }

  private readonly _onResignEvent = async (): Promise<void> => {
    this._lastResignTime = Date.now()
    await reSignQuestions(this.questions())
    this.onResigned()
  }

  attach(): void {
    eventBus.add(RESIGN_EVENT, this._onResignEvent)
  }

  detach(): void {
    eventBus.remove(RESIGN_EVENT, { callBack: this._onResignEvent })
  }
}

// Answering and recording: taps on options, choice and sung answers sent through `sendAnswer`, the
// record replies read, and the recorded answer of the current question shown.
import { QZBridge } from "../../../../qz_bridge/qz_bridge"
import type { QZBaseResponse } from "../../../../qz_bridge/qz_response"
import { QZToast } from "../../../../qz_commonui/toast/qz_toast"
import { QZLog } from "../../../../qz_log/qz_log"
import type { JsonMap } from "../../../../qz_network/network_define"
import { QZOUtils } from "../../../utils/qz_util_tool"
import { checkIsCorrectAnswer, stopAllAudioPlayer, sungAnswerObjectKey } from "../answering_rules"
import type { RecordFileDataBean } from "../bean/record_file_data_bean"
import { AnswerForSing, Question, QZAnswerSubmitResultBean, SubmittedQuestionInfo } from "../bean/test_paper"
import type { QZAnsweringPageState } from "./answering_page_state"

const FAIL_TOAST = "答题失败，请重试"

/** What a recorded answer tells: the correct labels and the analysis (pictures and audio signed). */
export interface RecordOutcome {
  correctAnswerNo: string[]
  analysis: string | null
  analysisPicture: string[]
  analysisAudio: string | null
}

/** What an answer was sent for: the position and question of the moment it was sent. */
export interface AnswerTarget {
  index: number
  question: Question
}

/** An answer to send: the chosen labels, or a recording to upload first. */
export type AnswerToSend = { labels: string[] } | { recording: RecordFileDataBean }

/** What a sent answer came to: the reply's outcome and, for a recording, the sung answer recorded (its file signed). */
export interface SentAnswer {
  outcome: RecordOutcome
  sung: AnswerForSing | null
}

export class AnswerStage {
  constructor(protected readonly flow: QZAnsweringPageState) {}

  /** Shows the recorded answer of the current question, if any. */
  loadSubmittedQuestionToCurrentQuestion(): void {
    // The map's text is built only when the log is on: a long sheet makes it large.
    if (QZLog.isInitialised)
      QZLog.info(
        `submitted ${[...this.flow._submittedQuestionInfoMap].map(([k, v]) => `${k}: ${v}`).join(", ")}`,
      )
    const entry = this.flow._submittedQuestionInfoMap.get(this.flow._index)
    const q = this.flow._currentQuestion
    if (q?.problemType === Question.questionTypeSolfeggio) {
      this.flow._currentAudioAnalysis = (entry?.shiChangAudioAnalysis as string | null | undefined) ?? null
      this.flow._currentAnswerForSing = (entry?.answerForSing as AnswerForSing | null | undefined) ?? null
    } else {
      this.flow._submittedAnswers = (entry?.submittedAnswerIndexes ?? []).map(String)
      this.flow._correctAnswers = entry?.correctAnswerIndexes ?? []
      this.flow._analysisPictures = entry?.analysisPictures ?? []
      this.flow._analysis = entry?.analysis ?? ""
    }
  }

  // ---- recording a choice answer -------------------------------------------------------------

  /** The record request; pages that record elsewhere (a wrong-question set) override it. */
  protected recordAnswer(args: {
    questionId: number
    answerNo: string[] | null
    answerForSing?: JsonMap | null
  }): Promise<QZBaseResponse | null> {
    return this.flow._request.recordAnswerSheet({
      id: this.flow._answerSheetId,
      paperId: this.flow._paperId,
      questionId: args.questionId,
      showAnswer: this.flow.policy.answers.showAnswer,
      answerNo: args.answerNo,
      answerForSing: args.answerForSing ?? null,
    })
  }

  /**
   * Takes the sheet id of a record reply; a reply without a usable one keeps the sheet the page
   * has. False when there is no sheet either way: the record cannot count.
   */
  protected takeSheetId(bean: QZAnswerSubmitResultBean): boolean {
    if (bean.id !== -1) this.flow._answerSheetId = bean.id
    else if (this.flow._answerSheetId === -1) return false
    this.flow._hasSubmittedAnswer = true
    return true
  }

  /** The record reply's data read strictly; null (logged) when it cannot be read. */
  protected readRecordReply(res: QZBaseResponse | null): QZAnswerSubmitResultBean | null {
    if (!res) return null
    try {
      return QZAnswerSubmitResultBean.create(res.data)
    } catch (error) {
      QZLog.error(`record reply unreadable: ${error}`)
      return null
    }
  }

  /**
   * What a record reply tells about the question it was sent for, or null when the record failed.
   * The reply's own analysis by default (its pictures signed, its sheet id taken); a sung answer's
   * analysis audio is signed too. Pages that judge from the loaded question override it.
   */
  protected async takeRecordReply(
    res: QZBaseResponse | null,
    _question: Question,
    sung: boolean,
  ): Promise<RecordOutcome | null> {
    const bean = this.readRecordReply(res)
    if (!bean || !this.takeSheetId(bean)) return null
    await bean.signPrivateOssFile()
    let analysisAudio: string | null = null
    if (sung && bean.analysisAudio)
      analysisAudio = (await QZBridge.getOssFileUrl([bean.analysisAudio]))?.[0] ?? null
    return {
      correctAnswerNo: [...(bean.correctAnswerNo ?? [])],
      analysis: bean.analysis ?? null,
      analysisPicture: bean.analysisPicture ?? [],
      analysisAudio,
    }
  }

  protected _target(): AnswerTarget | null {
    const question = this.flow._currentQuestion
    return question ? { index: this.flow._index, question } : null
  }

  /** The position still holds the question the answer was sent for (a page may replace its list). */
  private _stillShown(target: AnswerTarget): boolean {
    return this.flow.shownQuestions?.[target.index] === target.question
  }

  /**
   * The one way an answer is recorded: a recording is uploaded and signed first, then the record
   * goes out and its reply is read. Null when any step failed. Pages differ in when they send.
   */
  protected async sendAnswer(target: AnswerTarget, answer: AnswerToSend): Promise<SentAnswer | null> {
    const questionId = target.question.id
    if ("labels" in answer) {
      const res = await this.recordAnswer({ questionId, answerNo: answer.labels })
      const outcome = await this.takeRecordReply(res, target.question, false)
      return outcome ? { outcome, sung: null } : null
    }
    const uploaded = await this.uploadSungAnswer(answer.recording)
    if (!uploaded) return null
    const { answerForSing, signedUrl } = uploaded
    const res = await this.recordAnswer({ questionId, answerNo: [], answerForSing })
    const outcome = await this.takeRecordReply(res, target.question, true)
    if (!outcome) return null
    return { outcome, sung: AnswerForSing.fromJson({ ...answerForSing, recordFile: signedUrl }) }
  }

  async _submitAnswerToServer(): Promise<void> {
    const target = this._target()
    if (!target) return
    const checked = [...this.flow._currentCheckedAnswers]
    stopAllAudioPlayer()
    this.flow.startLoading()
    const sent = await this.sendAnswer(target, { labels: checked })
    this.flow.stopLoading()
    if (!sent) {
      QZToast.show(this.flow.context, FAIL_TOAST)
      return
    }
    if (!this._stillShown(target)) return
    const { outcome } = sent
    const info = SubmittedQuestionInfo.params({
      submittedAnswerIndexes: checked,
      correctAnswerIndexes: outcome.correctAnswerNo,
      analysisPictures: outcome.analysisPicture,
      analysis: outcome.analysis ?? "暂无解析",
    })
    if (checkIsCorrectAnswer(checked, info.correctAnswerIndexes)) this.flow._correctIndexes.push(target.index)
    else this.flow._wrongIndexes.push(target.index)
    // The reply belongs to the question it was sent for, wherever the user is now.
    this.flow._submittedQuestionInfoMap.set(target.index, info)
    if (this.flow._index === target.index) this.loadSubmittedQuestionToCurrentQuestion()
    if (this.flow.mounted) this.flow.setState()
  }

  // ---- sung answers --------------------------------------------------------------------------

  async _submitShiChangToServer(record: RecordFileDataBean): Promise<void> {
    const target = this._target()
    if (!target) return
    this.flow._isSubmittingSung = true
    stopAllAudioPlayer()
    QZToast.startLoading(this.flow.context)
    const fail = () => {
      QZToast.endLoading()
      QZToast.show(this.flow.context, FAIL_TOAST)
    }
    try {
      const sent = await this.sendAnswer(target, { recording: record })
      // A record that failed leaves the question unanswered: it can be sung and recorded again.
      if (!sent) return fail()
      QZToast.endLoading()
      if (!this._stillShown(target)) return
      this.flow._sungIndexes.push(target.index)
      this.flow._submittedQuestionInfoMap.set(
        target.index,
        SubmittedQuestionInfo.params({
          shiChangAudioAnalysis: sent.outcome.analysisAudio,
          answerForSing: sent.sung,
        }),
      )
      if (this.flow._index === target.index) this.loadSubmittedQuestionToCurrentQuestion()
      if (this.flow.mounted) this.flow.setState()
    } catch (error) {
      // A malformed host reply must not leave the loading indicator up.
      QZLog.error(`sung answer failed: ${error}`)
      fail()
    } finally {
      this.flow._isSubmittingSung = false
    }
  }

  /**
   * Uploads a recording to the private bucket and signs it: the sung answer to record (with the
   * object key) and the signed address to play it from; null when any step fails.
   */
  protected async uploadSungAnswer(
    record: RecordFileDataBean,
  ): Promise<{ answerForSing: JsonMap; signedUrl: string } | null> {
    await this.flow.loading.identity
    const userId = this.flow.userId ?? ((await QZOUtils.userInfo().catch(() => null))?.userId || null)
    if (!userId) return null
    const uploaded = (await QZBridge.uploadImage(
      record.recordFile ?? "",
      sungAnswerObjectKey(userId),
      1,
    )) as JsonMap | null
    const objectKey = typeof uploaded?.objectKey === "string" ? uploaded.objectKey : null
    if (!objectKey) return null
    const item = record.calculateItem
    const answerForSing: JsonMap = {
      scoreType: record.scoreType,
      errorInfoFile: record.errorData,
      recordFileDuration: record.recordTime,
      recordFile: objectKey,
      intonation: item.intonationPoint,
      rhythm: item.rhythmPoint,
      integrity: item.integrityScore,
    }
    const signed = await QZBridge.getOssFileUrl([objectKey])
    if (!signed?.[0]) return null
    return { answerForSing, signedUrl: signed[0] }
  }

  // ---- taps on options -----------------------------------------------------------------------

  protected get _answerTapsBlocked(): boolean {
    return this.flow.isLoading || this.flow._isSwitchingQuestion
  }

  onSingleChoice(label: string): void {
    if (this._answerTapsBlocked) return
    this.flow._currentCheckedAnswers = [label]
    void this._submitAnswerToServer()
  }

  onMultipleSelect(label: string, selected: boolean): void {
    if (this._answerTapsBlocked) return
    this.flow.setState(() => {
      if (selected)
        this.flow._currentCheckedAnswers = this.flow._currentCheckedAnswers.filter((l) => l !== label)
      else this.flow._currentCheckedAnswers = [...this.flow._currentCheckedAnswers, label]
    })
  }
}

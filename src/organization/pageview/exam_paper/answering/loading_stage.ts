// Loading and resume: who the user is, what the route asks for, an unfinished answer sheet and its
// resume dialog, the paper or the sheet loaded, and the media signed (again after 50 minutes).
import type { QZBaseResponse } from "../../../../qz_bridge/qz_response"
import { QZLog } from "../../../../qz_log/qz_log"
import { QZBridgeUtils } from "../../../bridge/qz_bridge_utils"
import { QZOUtils } from "../../../utils/qz_util_tool"
import {
  checkIsCorrectAnswer,
  readRouteInt,
  rememberLastPractised,
  reportAnswerError,
} from "../answering_rules"
import { QZQuestionResignSchedule } from "../bean/media_signing"
import { Question, type QZUnFinishedPaperBean, SubmittedQuestionInfo, TestPaper } from "../bean/test_paper"
import { QZExamPaperRequest } from "../network/exam_paper_request"
import { QuestionPictureType } from "../shichang_question_content"
import type { QZAnsweringPageState } from "./answering_page_state"

export class LoadingStage {
  constructor(protected readonly flow: QZAnsweringPageState) {}

  readonly resign = new QZQuestionResignSchedule(() => this.flow.shownQuestions)
  /** Settles once the user is known: every request and upload key waits for it. */
  identity: Promise<unknown> = Promise.resolve()
  /** Nothing is shown, not even the empty view, until the first request can start. */
  awaitingIdentity = false

  // ---- start-up ------------------------------------------------------------------------------

  start(): void {
    // The user id goes into storage and upload keys: the cache is filled before any key is built.
    // A page that shows the user's name asks again even with a cached user, without waiting.
    const cached = Boolean(QZOUtils.userProfile?.userId)
    const asked =
      cached && !this.flow.policy.load.refreshesCachedUser ? null : QZOUtils.userInfo().catch(() => null)
    this.identity = cached || !asked ? Promise.resolve() : asked
    this.resign.attach()
    this.awaitingIdentity = true
    void this.identity.then(() => {
      this.awaitingIdentity = false
      if (this.flow.mounted) this._parseParams()
    })
  }

  reportError(message: string): void {
    if (this.flow.policy.load.errorReportName !== null) reportAnswerError(message)
  }

  // ---- route ---------------------------------------------------------------------------------

  protected _parseParams(): void {
    const f = this.flow
    const params = f.widget.params
    if (!params) {
      f._hasContent = false
      this.reportError(`Mocks paper widget.params empty ${params ?? null}`)
      f.setState()
      return
    }
    this.readRouteParams(params)
    void this.startFirstRequest()
  }

  protected readRouteParams(params: Record<string, unknown>): void {
    const f = this.flow
    f._idList = Array.isArray(params.idList) ? [...params.idList] : []
    f._lastQuestionId = readRouteInt(params.lastQuestionId, -1)
    f._paperId = readRouteInt(params.paperId, 0)
    f._index = Math.max(0, readRouteInt(params.index, 0))
    f._answerSheetId = readRouteInt(params.answerSheetId, -1)
  }

  protected async startFirstRequest(): Promise<void> {
    const f = this.flow
    if (f._answerSheetId !== -1 && f.policy.load.checksUnfinishedSheet) {
      await this._pullAnswerSheet()
      // The recorded answer of the first question shows as recorded.
      f.answers.loadSubmittedQuestionToCurrentQuestion()
      if (f.mounted) f.setState()
    } else if (f.policy.load.checksUnfinishedSheet) {
      await this._checkUnFinishedPaperRequest(f._paperId)
    } else {
      await this._pullPaper()
    }
  }

  // ---- unfinished answer sheet ---------------------------------------------------------------

  protected async _checkUnFinishedPaperRequest(paperId: number): Promise<void> {
    const f = this.flow
    f.startLoading()
    f._unFinishedPaperBean = await QZExamPaperRequest.hasUnCommitAnswerPaperRequest(paperId)
    f.stopLoading()
    const unfinished = f._unFinishedPaperBean
    if (!unfinished?.hasUnCommitAnswerSheet) {
      await this._pullPaper()
      return
    }
    f._disableAutoPlay = true
    f._answerSheetId = unfinished.answerSheetId
    this.takeResumePoint(unfinished)
    await this._pullAnswerSheet()
    if (!f.mounted) return
    if (!f._hasContent) {
      // A sheet that cannot be loaded, or holds nothing, must not lock the paper: start afresh.
      f._disableAutoPlay = false
      this._clearPaper()
      await this._pullPaper()
      return
    }
    f.answers.loadSubmittedQuestionToCurrentQuestion()
    f.setState()
    void QZOUtils.showMsg(
      () => {
        f._disableAutoPlay = false
        void this._removeAnswerSheetRequest()
        this._clearPaper()
        void this._pullPaper()
      },
      "重新开始",
      () => f.setState(() => (f._disableAutoPlay = false)),
      "继续答题",
      f.context,
      f.policy.resume.text,
      { title: f.policy.resume.title },
    )
  }

  /** Where a resumed sheet goes on: at its last question. */
  protected takeResumePoint(unfinished: QZUnFinishedPaperBean): void {
    this.flow._lastQuestionId = unfinished.lastQuestionId || -1
  }

  protected async _removeAnswerSheetRequest(): Promise<void> {
    const id = this.flow._unFinishedPaperBean?.answerSheetId
    if (id !== undefined) await QZExamPaperRequest.removeAnswerSheetRequest(id)
  }

  _clearPaper(): void {
    const f = this.flow
    f._currentCheckedAnswers = []
    f._submittedAnswers = []
    f._correctAnswers = []
    f._analysisPictures = []
    f._correctIndexes = []
    f._wrongIndexes = []
    f._sungIndexes = []
    f._analysis = ""
    f._index = 0
    f._submittedQuestionInfoMap = new Map()
    f._questionCount = 0
    f._lastQuestionId = -1
    f._currentAnswerForSing = null
    f._currentAudioAnalysis = null
    f._hasContent = false
    f._hasSubmittedAnswer = false
    f._answerSheetId = -1
    f._showAnswerCard = false
    f._showingQuestionPictureType = QuestionPictureType.StaffScore
  }

  // ---- paper ---------------------------------------------------------------------------------

  /** The request of the paper path; pages that load another list give their own. */
  protected fetchPaper(): Promise<QZBaseResponse | null> {
    return this.flow._request.getTestPaperQuestions(this.flow._paperId)
  }

  /**
   * A paper reply's data read strictly; null when there is none or it cannot be read (logged):
   * the page then ends its loading in the empty view.
   */
  protected readPaperReply<R>(res: QZBaseResponse | null, read: (data: unknown) => R | null): R | null {
    if (!res) return null
    try {
      return read(res.data)
    } catch (error) {
      QZLog.error(`paper reply unreadable: ${error}`)
      return null
    }
  }

  protected async _pullPaper(): Promise<void> {
    const f = this.flow
    f._isLoadingPaper = true
    f.startLoading()
    const askedFor = f._paperId
    const res = await this.fetchPaper()
    const paper = this.readPaperReply(res, TestPaper.create)
    const name = f.policy.load.errorReportName
    if (!res) {
      this.reportError(
        `${name} content empty paperId ${f._paperId}, paper name ${f._testPaper?.paperName ?? null}  response?.msg null`,
      )
    } else if (!paper) {
      // A success reply without data, or with data that cannot be read: nothing to show.
      f._hasContent = false
      f._questionCount = 0
      this.reportError(
        `${name} content empty paperId ${f._paperId}, paper name null  response?.msg ${res.msg}`,
      )
    } else {
      await Question.signPrivateOssFile(paper.questions)
      f._testPaper = paper
      this._takePaper(paper)
      const lastPractised = f.policy.load.lastPractised
      if (lastPractised !== "none")
        rememberLastPractised(f.userId, paper, lastPractised === "loaded" ? f._paperId : askedFor)
      if (!f._hasContent)
        this.reportError(
          `${name} content empty paperId ${f._paperId}, paper name ${paper.paperName}  originPaperResponseLength ${res.toString().length}`,
        )
      this._checkDeviceSupportAIScore()
    }
    f.stopLoading()
    f._isLoadingPaper = false
    if (f.mounted) f.setState()
  }

  private _takePaper(paper: TestPaper): void {
    const f = this.flow
    const count = paper.questions?.length ?? 0
    f._hasContent = count > 0
    f._questionCount = count
    f._paperId = paper.id
    // A start position outside the paper shows its last question.
    if (f._index >= count) f._index = Math.max(0, count - 1)
  }

  // ---- answer sheet --------------------------------------------------------------------------

  protected async _pullAnswerSheet(): Promise<void> {
    const f = this.flow
    f._isLoadingPaper = true
    f.startLoading()
    const res = await f._request.getAnswerSheetQuestions(f._answerSheetId)
    const paper = this.readPaperReply(res, TestPaper.create)
    if (!res || !paper) {
      this.reportError(
        `${f.policy.load.errorReportName} content empty paperId ${f._paperId}, paper name ${f._testPaper?.paperName ?? null}  response?.msg null`,
      )
      f._hasContent = false
    } else {
      await Question.signPrivateOssFile(paper.questions)
      f._testPaper = paper
      const count = paper.questions?.length ?? 0
      f._hasContent = count > 0
      f._questionCount = count
      f._paperId = paper.id
      if (!f._hasContent)
        this.reportError(
          `Paper content empty paperId ${f._paperId}, paper name ${paper.paperName}  originPaperResponseLength ${res.toString().length}`,
        )
      if (f.policy.load.lastPractised !== "none") rememberLastPractised(f.userId, paper, f._paperId)
      if (count !== 0 && f._index >= count) f._index = count - 1
      this._restoreSheet(paper)
      this._checkDeviceSupportAIScore()
    }
    f.stopLoading()
    f._isLoadingPaper = false
    if (f.mounted) f.setState()
  }

  private _restoreSheet(paper: TestPaper): void {
    const f = this.flow
    const questions = paper.questions ?? []
    questions.forEach((q, i) => {
      if (!q) return
      if (f._lastQuestionId !== -1 && q.id === f._lastQuestionId) f._index = i
      if (q.problemType !== Question.questionTypeSolfeggio) {
        if (q.selectedAnswerNo && q.selectedAnswerNo.length > 0) {
          if (checkIsCorrectAnswer(q.selectedAnswerNo, q.answerNo)) f._correctIndexes.push(i)
          else f._wrongIndexes.push(i)
        }
      } else if (q.answerForSing) {
        f._sungIndexes.push(i)
      }
      f._submittedQuestionInfoMap.set(
        i,
        SubmittedQuestionInfo.params({
          submittedAnswerIndexes: q.selectedAnswerNo,
          correctAnswerIndexes: q.answerNo,
          analysisPictures: q.analysisPicture,
          analysis: q.analysis,
          shiChangAudioAnalysis: q.analysisAudio,
          answerForSing: q.answerForSing,
        }),
      )
    })
  }

  /** On a sight-singing question the host is asked whether it scores with AI. */
  _checkDeviceSupportAIScore(): void {
    const f = this.flow
    const count = f.shownQuestions?.length ?? 0
    QZLog.info(`questions count ${count}`)
    if (!f.policy.answers.checksAIScore || f._index >= count) return
    if (f._currentQuestion?.problemType === Question.questionTypeSolfeggio)
      void QZBridgeUtils.supportAIScore(2)
  }
}

// The mock exam: no feedback while answering. A question's answer goes to the server when the user
// leaves it, and only when it differs from what the server holds; the last question's button has
// the sheet scored, tells the catalog the score and offers the score certificate.
import type { ReactNode } from "react"
import { stateful } from "../../../platform/ui/state"
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { eventBus } from "../../../qz_eventbus/qz_eventbus"
import type { JsonMap } from "../../../qz_network/network_define"
import { QZui } from "../../../qz_utils/qz_ui"
import { isAbsent } from "../../utils/bean_reader"
import { QZOUtils } from "../../utils/qz_util_tool"
import { AnswerStage, type AnswerToSend, type RecordOutcome } from "./answering/answer_stage"
import { ANSWER_COLORS, QZAnsweringPageState } from "./answering/answering_page_state"
import { answeringPolicy } from "./answering/answering_policy"
import { FinishStage } from "./answering/finish_stage"
import { LoadingStage } from "./answering/loading_stage"
import { MoveStage } from "./answering/move_stage"
import { readRouteInt, resetAllAudioPlayers, sameLabels, stopAllAudioPlayer } from "./answering_rules"
import type { RecordFileDataBean } from "./bean/record_file_data_bean"
import {
  type AnswerForSing,
  Question,
  QZAnswerSubmitResultBean,
  type QZUnFinishedPaperBean,
  SubmittedQuestionInfo,
} from "./bean/test_paper"
import { EXAM_SCORE_EVENT } from "./catalog_support"
import { ShiChangQuestionScoreContent } from "./shichang_question_content"
import { QZMocksPaperScoreDialog, showPaperScoreDialog } from "./widget/paper_score_dialog"
import { ShareClassificationPaperScoreDialog } from "./widget/share_score_dialog"

export const MOCKS_PAPER_ROUTE = "tarlo-riviz://flutter.exam/paperQuestion"
const FAIL_TOAST = "答题失败，请重试"
const UNSAVED_TOAST = "本题答案未能保存"
/** How long the page stays after that toast: the toast's own time. */
const UNSAVED_TOAST_MS = 1500

/** A mock exam resumes after its answered questions, never at a last question. */
class MocksLoading extends LoadingStage {
  constructor(protected override readonly flow: _QZMocksPaperPageState) {
    super(flow)
  }

  protected override readRouteParams(params: Record<string, unknown>): void {
    super.readRouteParams(params)
    this.flow._lastQuestionId = -1
  }

  /** A resumed sheet goes on after the questions already answered. */
  protected override takeResumePoint(unfinished: QZUnFinishedPaperBean): void {
    this.flow._index = Math.max(0, unfinished.answerCount)
    this.flow._lastQuestionId = -1
  }

  override _clearPaper(): void {
    super._clearPaper()
    this.flow._recordFileDataBean = null
  }
}

/** A mock answer goes out only when the user leaves its question, and its reply is not judged. */
class MocksAnswers extends AnswerStage {
  constructor(protected override readonly flow: _QZMocksPaperPageState) {
    super(flow)
  }

  /** The recorded answer of the current question is also its selection. */
  override loadSubmittedQuestionToCurrentQuestion(): void {
    super.loadSubmittedQuestionToCurrentQuestion()
    this.flow._currentCheckedAnswers = this.flow._isSolfeggioQuestion ? [] : [...this.flow._submittedAnswers]
  }

  // ---- taps on options: they only change the selection ----------------------------------------

  onSelect(label: string): void {
    if (this._answerTapsBlocked || this.flow._isSolfeggioQuestion) return
    const q = this.flow._currentQuestion
    this.flow.setState(() => {
      if (q?.problemType === Question.questionTypeSingleChoice) this.flow._currentCheckedAnswers = [label]
      else if (!this.flow._currentCheckedAnswers.includes(label))
        this.flow._currentCheckedAnswers = [...this.flow._currentCheckedAnswers, label]
    })
  }

  onDeselect(label: string): void {
    if (this._answerTapsBlocked || this.flow._isSolfeggioQuestion) return
    this.flow.setState(
      () => (this.flow._currentCheckedAnswers = this.flow._currentCheckedAnswers.filter((l) => l !== label)),
    )
  }

  // ---- sending an answer when the user leaves its question -------------------------------------

  _shouldSubmitAnswerToServer(isPreviousBtnClicked: boolean): boolean {
    if (this.flow._isSolfeggioQuestion) return this.flow._recordFileDataBean !== null
    if (isPreviousBtnClicked && this.flow._submittedAnswers.length === 0) return false
    return !sameLabels(this.flow._submittedAnswers, this.flow._currentCheckedAnswers)
  }

  /**
   * Records the current question's answer (uploading a new recording first); `onSubmitSuccess`
   * runs after a successful record, `onSubmitFail` after the failure toast (`failText`).
   */
  async _submitAnswer(
    onSubmitSuccess: () => void,
    onSubmitFail?: () => void,
    failText: string = FAIL_TOAST,
  ): Promise<void> {
    const target = this._target()
    if (!target) return onSubmitFail?.()
    const record = this.flow._recordFileDataBean
    const answer: AnswerToSend =
      this.flow._isSolfeggioQuestion && record
        ? { recording: record }
        : { labels: [...this.flow._currentCheckedAnswers] }
    this.flow.startLoading()
    const sent = await this.sendAnswer(target, answer)
    this.flow.stopLoading()
    if (!sent) {
      QZToast.show(this.flow.context, failText)
      return onSubmitFail?.()
    }
    this._storageCurrentSubmittedQuestion(
      target.index,
      "labels" in answer ? { labels: answer.labels } : { answerForSing: sent.sung },
    )
    if (this.flow.mounted) this.flow.setState()
    onSubmitSuccess()
  }

  /** A mock record carries an empty sung-answer map with a choice answer, and no labels with a sung one. */
  protected override recordAnswer(args: {
    questionId: number
    answerNo: string[] | null
    answerForSing?: JsonMap | null
  }): Promise<QZBaseResponse | null> {
    const sung = Boolean(args.answerForSing)
    return super.recordAnswer({
      questionId: args.questionId,
      answerNo: sung ? null : args.answerNo,
      answerForSing: args.answerForSing ?? {},
    })
  }

  /**
   * Of a record reply the mock takes only the sheet id: nothing is judged or signed. A reply
   * without data keeps the sheet the page has, as a reply without a sheet id does.
   */
  protected override async takeRecordReply(res: QZBaseResponse | null): Promise<RecordOutcome | null> {
    const bean = res && isAbsent(res.data) ? new QZAnswerSubmitResultBean() : this.readRecordReply(res)
    if (!bean || !this.takeSheetId(bean)) return null
    return { correctAnswerNo: [], analysis: null, analysisPicture: [], analysisAudio: null }
  }

  /** Keeps what the server now holds for the question at `index`, and shows it if it is current. */
  private _storageCurrentSubmittedQuestion(
    index: number,
    held: { answerForSing: AnswerForSing | null } | { labels: string[] },
  ): void {
    if ("labels" in held) {
      this.flow._submittedQuestionInfoMap.set(
        index,
        SubmittedQuestionInfo.params({ submittedAnswerIndexes: [...held.labels] }),
      )
      if (this.flow._index === index) this.flow._submittedAnswers = [...held.labels]
    } else {
      this.flow._submittedQuestionInfoMap.set(
        index,
        SubmittedQuestionInfo.params({ answerForSing: held.answerForSing }),
      )
      if (this.flow._index === index) this.flow._currentAnswerForSing = held.answerForSing
    }
  }
}

export class _QZMocksPaperPageState extends QZAnsweringPageState<QZBasePageWidget> {
  override readonly policy = answeringPolicy({
    load: { refreshesCachedUser: true, lastPractised: "loaded", errorReportName: "Mocks paper" },
    resume: { title: "提示", text: "您还有未完成的答题记录,是否需要继续作答？" },
    answers: { showAnswer: 0 },
    moves: { delayMs: 500, recordsLastQuestion: false },
    look: { titleWeightProportion: 0.6, previousBorderWidth: 1 },
  })
  override readonly loading: LoadingStage = new MocksLoading(this)
  override readonly answers: MocksAnswers = new MocksAnswers(this)
  override readonly moves: MoveStage = new MocksMoves(this)
  override readonly finish: MocksFinish = new MocksFinish(this)

  /** A recording made on the current sight-singing question and not sent yet. */
  _recordFileDataBean: RecordFileDataBean | null = null

  get _isSolfeggioQuestion(): boolean {
    return this._currentQuestion?.problemType === Question.questionTypeSolfeggio
  }

  // ---- the view -------------------------------------------------------------------------------

  protected override _progressAction(): ReactNode {
    if (!this._hasContent || this._isLoadingPaper) return <div key="progress" />
    return (
      <div key="progress" data-testid="answer-progress" style={{ marginRight: 12, whiteSpace: "pre" }}>
        <span style={{ fontSize: 15, color: "#FD7270" }}>{this._index + 1}</span>
        <span style={{ fontSize: 15, color: "#999999" }}>{` / ${this._questionCount ?? 0}`}</span>
      </div>
    )
  }

  protected override _questionContent(): ReactNode[] {
    const q = this._currentQuestion
    if (!q) return []
    const parts: ReactNode[] = [this.titleCell(q)]
    const sung = this._isSolfeggioQuestion
    if (sung && this.policy.answers.sung) parts.push(...this.sightSingingParts(q))
    parts.push(
      ...this.optionCells(q, (label) => {
        // A sight-singing question has no selection, even when it comes with options.
        const selected = !sung && this._currentCheckedAnswers.includes(label)
        return {
          borderColor: selected ? ANSWER_COLORS.selected : ANSWER_COLORS.neutral,
          statusIcon: "",
          isSelected: selected,
          onTap: () => this.answers.onSelect(label),
          onSelectedTap: () => this.answers.onDeselect(label),
        }
      }),
    )
    return parts
  }

  /** The sight-singing area only: a mock exam shows no review of a sung answer. */
  protected override sightSingingParts(q: Question): ReactNode[] {
    const {
      onShowStaffScoreAction,
      onShowSimpleScoreAction,
      onStartCountDown,
      onGetRecordFileStart,
      onGetRecordFileComplete,
      onRecordComplete,
    } = this.scoreAreaCallbacks()
    // The recording to play back: a new one, else the recorded answer.
    const replay = this._recordFileDataBean
      ? { url: this._recordFileDataBean.recordFile, duration: this._recordFileDataBean.recordTime }
      : {
          url: this._currentAnswerForSing?.recordFile,
          duration: this._currentAnswerForSing?.recordFileDuration,
        }
    return [
      <ShiChangQuestionScoreContent
        key="score-area"
        notationUrl={q.notationUrl}
        staffResource={q.staffResource}
        questionScoreContentController={this._scoreContentController}
        showingQuestionPictureType={this.shownPictureType(q)}
        showRecordButton
        recordAudioUrl={replay.url ?? null}
        recordAudioDuration={replay.duration ?? null}
        onShowStaffScoreAction={onShowStaffScoreAction}
        onShowSimpleScoreAction={onShowSimpleScoreAction}
        onScorePageRenderStart={() => {}}
        onStartCountDown={onStartCountDown}
        onStartRecord={() => {}}
        onGetRecordFileStart={onGetRecordFileStart}
        onGetRecordFileComplete={onGetRecordFileComplete}
        onRecordComplete={onRecordComplete}
      />,
    ]
  }

  // ---- sung answers: a finished recording is only kept ---------------------------------------

  protected override scoreAreaCallbacks() {
    return {
      ...super.scoreAreaCallbacks(),
      onStartCountDown: () => {
        stopAllAudioPlayer()
        if (this._recordFileDataBean || this._currentAnswerForSing)
          this.setState(() => {
            this._recordFileDataBean = null
            this._currentAnswerForSing = null
          })
      },
      onRecordComplete: (record: RecordFileDataBean) => {
        QZToast.endLoading()
        this.setState(() => (this._recordFileDataBean = record))
      },
    }
  }
}

/** Moves and "提交" send a changed answer first; the buttons follow the selection. */
class MocksMoves extends MoveStage {
  constructor(protected override readonly flow: _QZMocksPaperPageState) {
    super(flow)
  }

  /** A recorded choice answer cannot be emptied and left behind. */
  override get previousEnabled(): boolean {
    if (this.flow._index === 0) return false
    if (this.flow._isSolfeggioQuestion) return true
    const recorded = this.flow._submittedQuestionInfoMap.get(this.flow._index)?.submittedAnswerIndexes ?? []
    return !(this.flow._currentCheckedAnswers.length === 0 && recorded.length > 0)
  }

  override get nextLabel(): string {
    if (!this._isLastQuestion) return "下一题"
    return this.flow._isSolfeggioQuestion ? "完成" : "提交"
  }

  override get nextEnabled(): boolean {
    if (this.flow._isSolfeggioQuestion)
      return this.flow._recordFileDataBean !== null || this.flow._currentAnswerForSing !== null
    return this.flow._currentCheckedAnswers.length > 0
  }

  /** Sends the answer first when it must be sent, then runs `then`. */
  private leaveQuestion(isPreviousBtnClicked: boolean, then: () => void): void {
    if (this.flow.answers._shouldSubmitAnswerToServer(isPreviousBtnClicked))
      void this.flow.answers._submitAnswer(then)
    else then()
  }

  /** Every move drops a recording that was not sent (the base clears the area of a sung question). */
  override _gotoQuestion(target: number): void {
    this.flow._recordFileDataBean = null
    super._gotoQuestion(target)
  }

  override onNext(): void {
    if (!this.nextEnabled || this.flow._isSwitchingQuestion || this.flow.isLoading) return
    resetAllAudioPlayers()
    if (this._isLastQuestion)
      this.leaveQuestion(false, () => void this.flow.finish._calculateAnswerSheetScore())
    else this.leaveQuestion(false, () => this._gotoQuestion(this.flow._index + 1))
  }

  override onPrevious(): void {
    if (!this.previousEnabled) {
      if (this.flow._index === 0) QZToast.show(this.flow.context, "没有上一题哦")
      return
    }
    if (this.flow._isSwitchingQuestion || this.flow.isLoading) return
    this.leaveQuestion(true, () => this._gotoQuestion(this.flow._index - 1))
  }
}

/** "提交" scores the sheet, tells the catalog the score and offers the certificate; the exit confirm saves first. */
class MocksFinish extends FinishStage {
  protected _paperScore = 0
  protected _shareBackgroundUrl: string | null = null

  constructor(protected override readonly flow: _QZMocksPaperPageState) {
    super(flow)
  }

  override finish(): Promise<void> {
    return this._calculateAnswerSheetScore()
  }

  async _calculateAnswerSheetScore(): Promise<void> {
    const data = await this._commitAnswerSheet()
    if (!data) return
    this._paperScore = readRouteInt(data.paperScore, 0)
    this._shareBackgroundUrl = typeof data.shareBackgroundUrl === "string" ? data.shareBackgroundUrl : null
    eventBus.fire(EXAM_SCORE_EVENT, { paperId: this.flow._paperId, score: this._paperScore })
    void showPaperScoreDialog(
      this.flow.mounted ? this.flow.context : QZui.context,
      <QZMocksPaperScoreDialog
        paperScore={this._paperScore}
        {...this.scoreDialogActions(MOCKS_PAPER_ROUTE)}
        onShareScore={() => void this.showCertificate()}
      />,
    )
  }

  showCertificate() {
    return showPaperScoreDialog(
      this.flow.mounted ? this.flow.context : QZui.context,
      <ShareClassificationPaperScoreDialog
        score={this._paperScore}
        nickName={QZOUtils.userProfile?.nickName ?? null}
        paperName={this.flow._testPaper?.paperName ?? ""}
        shareBackgroundUrl={this._shareBackgroundUrl}
      />,
    )
  }

  // ---- leaving -------------------------------------------------------------------------------

  /**
   * The exit confirm promises that progress is kept: a changed answer of the current question is
   * sent before the page closes. When that fails the page still closes, once the toast saying so
   * has been read (a user offline must be able to leave).
   */
  protected override beforeConfirmedLeave(): Promise<boolean> {
    const unsent =
      this.flow.answers._shouldSubmitAnswerToServer(false) &&
      (this.flow._isSolfeggioQuestion || this.flow._currentCheckedAnswers.length > 0)
    if (!unsent) return Promise.resolve(true)
    return new Promise((resolve) => {
      void this.flow.answers._submitAnswer(
        () => resolve(true),
        () => setTimeout(() => resolve(true), UNSAVED_TOAST_MS),
        UNSAVED_TOAST,
      )
    })
  }

  override teardown(): void {
    stopAllAudioPlayer()
    super.teardown()
  }
}

export const QZMocksPaperPage = stateful<QZBasePageWidget>(
  () => new _QZMocksPaperPageState(),
  "QZMocksPaperPage",
)

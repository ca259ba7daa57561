// The one answering flow of the question bank. A page state runs the stages: read the route, check
// for an unfinished answer sheet, load the paper or the sheet, sign the media, show the current
// question, record each answer, move between questions, finish, leave and tear down. Each answering
// page is a subclass that sets the policy fields and overrides the steps it does differently.
import type { ReactNode } from "react"
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from "../../../../platform/app_lifecycle"
import type { BuildContext } from "../../../../platform/ui/build_context"
import { argbCss } from "../../../../platform/ui/popup_route"
import { Scaffold } from "../../../../platform/ui/scaffold"
import { WillPopScope } from "../../../../platform/ui/will_pop_scope"
import type { QZBaseResponse } from "../../../../qz_bridge/qz_response"
import { assetUrl } from "../../../../qz_commonui/assets"
import { QZEmptyWidget } from "../../../../qz_commonui/empty"
import { QZLoadingWidget } from "../../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../../qz_commonui/page/basepage"
import { QZToast } from "../../../../qz_commonui/toast/qz_toast"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { QZLog } from "../../../../qz_log/qz_log"
import type { JsonMap } from "../../../../qz_network/network_define"
import { QZPageRouter } from "../../../../qz_router/qz_router"
import { QZui } from "../../../../qz_utils/qz_ui"
import { QZOUtils } from "../../../utils/qz_util_tool"
import {
  choosableOptions,
  nextPaperId,
  PAPER_UNFINISHED_EVENT,
  resetAllAudioPlayers,
  stopAllAudioPlayer,
} from "../answering_rules"
import type { RecordFileDataBean } from "../bean/record_file_data_bean"
import {
  type Answer,
  type AnswerForSing,
  Question,
  type QZUnFinishedPaperBean,
  type SubmittedQuestionInfo,
  type TestPaper,
} from "../bean/test_paper"
import { QuestionScoreContentController } from "../controler/question_score_content_controller"
import { ShiChangAnalysisController } from "../controler/shichang_analysis_controller"
import { QZQuestionFeedbackLink } from "../feedback_bottom_dialog"
import { QZExamPaperRequest } from "../network/exam_paper_request"
import { RecordState } from "../record_state"
import { QuestionPictureType, ShiChangQuestionScoreContent } from "../shichang_question_content"
import { AnswerCard, AnsweringButtons } from "../widget/answer_card"
import { QZOptionCell } from "../widget/qz_option_cell"
import { QZQuestionAnalysisCell } from "../widget/qz_question_analysis_cell"
import { QZQuestionTitleCell } from "../widget/qz_question_title_cell"
import { ShiChangAnalysisCell } from "../widget/shichang_analysis_cell"
import { AnswerStage } from "./answer_stage"
import { type AnsweringPolicy, PRACTICE_POLICY } from "./answering_policy"
import { LoadingStage } from "./loading_stage"

export { QuestionPictureType }

/** How the flow shows one option: its border, status icon, selection and taps. */
export interface OptionLook {
  borderColor: number
  statusIcon: string
  isSelected: boolean
  onTap?: () => void
  onSelectedTap?: () => void
}

export const ANSWER_ICONS = {
  wrong: QZOUtils.localImgName("ic_answer_wrong_style2.png"),
  correct: QZOUtils.localImgName("ic_answer_correct_style2.png"),
}

export const ANSWER_COLORS = {
  selected: 0xff569fef,
  correct: 0xff43bc68,
  wrong: 0xfffd7270,
  neutral: 0xffeeeeee,
}

export const ANALYSIS_ROUTE = "tarlo-riviz://flutter.exam/analysis"
/** The pages a paper opens cannot be left by the system's back swipe. */
const OPENED_PAGE_EXTS = { popDisabled: 1 }

const SCORE_FAIL_TOAST = "交卷失败，请重试"

export abstract class QZAnsweringPageState<W extends QZBasePageWidget = QZBasePageWidget>
  extends QZBasePageWidgetState<W>
  implements AppLifecycleObserver
{
  /** What this page does at each stage (the practice page's policy unless a page changes it). */
  readonly policy: AnsweringPolicy = PRACTICE_POLICY

  // ---- route and paper ---------------------------------------------------------------------
  _paperId = -1
  _idList: unknown[] = []
  _index = 0
  _answerSheetId = -1
  _lastQuestionId = -1
  _testPaper: TestPaper | null = null
  _questionCount: number | null = null
  _hasContent = false
  _unFinishedPaperBean: QZUnFinishedPaperBean | null = null

  // ---- answers -------------------------------------------------------------------------------
  _submittedQuestionInfoMap = new Map<number, SubmittedQuestionInfo>()
  _currentCheckedAnswers: string[] = []
  _submittedAnswers: string[] = []
  _correctAnswers: string[] = []
  _analysis = ""
  _analysisPictures: string[] = []
  _currentAnswerForSing: AnswerForSing | null = null
  _currentAudioAnalysis: string | null = null
  _correctIndexes: number[] = []
  _wrongIndexes: number[] = []
  _sungIndexes: number[] = []

  // ---- flags ---------------------------------------------------------------------------------
  _disableAutoPlay = false
  _isLoadingPaper = false
  _isSwitchingQuestion = false
  /** A sung answer is being uploaded and recorded: moves wait for it. */
  _isSubmittingSung = false
  _isScored = false
  _hasSubmittedAnswer = false
  _showAnswerCard = false
  _showingQuestionPictureType = QuestionPictureType.StaffScore
  _bpmRadio = 1.0
  _contentScrollable = true

  readonly _request = new QZExamPaperRequest()
  readonly _scrollRef: { current: HTMLDivElement | null } = { current: null }
  readonly _scoreContentController = new QuestionScoreContentController()
  readonly _analysisController = new ShiChangAnalysisController()
  private readonly _pendingMoves = new Set<ReturnType<typeof setTimeout>>()

  // ---- the stages ----------------------------------------------------------------------------
  readonly loading: LoadingStage = new LoadingStage(this)
  readonly answers: AnswerStage = new AnswerStage(this)

  // ---- B. start-up -------------------------------------------------------------------------

  override initState(): void {
    this.loading.start()
    appLifecycle.addObserver(this)
    super.initState()
  }

  /** The cached user id, or null when the host gave none. */
  get userId(): string | null {
    const id = QZOUtils.userProfile?.userId
    return id ? String(id) : null
  }

  /** The questions the page answers, counts and indexes: the loaded paper's unless a page keeps its own list. */
  get shownQuestions(): readonly (Question | null)[] | null | undefined {
    return this._testPaper?.questions
  }

  get _currentQuestion(): Question | null {
    return this.shownQuestions?.[this._index] ?? null
  }

  // ---- J. moving -------------------------------------------------------------------------------

  protected get _isLastQuestion(): boolean {
    return this._questionCount !== null && this._index === this._questionCount - 1
  }

  /** "完成" waits for the first recorded answer. */
  protected get _finishDisabled(): boolean {
    return this._isLastQuestion && this._answerSheetId === -1
  }

  protected _interruptRecord(): void {
    this._scoreContentController.interruptRecord?.()
  }

  protected onPrevious(): void {
    if (this._index === 0) {
      QZToast.show(this.context, "没有上一题哦")
      return
    }
    if (this._isSwitchingQuestion || this._isSubmittingSung) return
    this._gotoQuestion(this._index - 1)
  }

  protected onNext(): void {
    if (this._finishDisabled) {
      QZToast.show(this.context, "最少要答一题才能提交试卷哦", { duration: 3000 })
      return
    }
    if (this._isSwitchingQuestion || this.isLoading || this._isSubmittingSung) return
    resetAllAudioPlayers()
    this._interruptRecord()
    if (this._isLastQuestion) void this.onFinish()
    else this._gotoQuestion(this._index + 1)
  }

  /** The last question's "完成". */
  protected abstract onFinish(): void | Promise<void>

  /** A scoring the server refused: its message, or a plain one when it gave none. */
  protected toastScoreRefused(res: QZBaseResponse): void {
    QZToast.show(this.context, res.msg || SCORE_FAIL_TOAST)
  }

  /** The paper after this one in the route's list, or -1. */
  _getNextPaperId(): number {
    return nextPaperId(this._idList, this._paperId)
  }

  /**
   * What a score dialog's buttons do: practise this paper again or go on to the next set, each on
   * a new page at `route`; open the sheet's analysis; close.
   */
  protected scoreDialogActions(route: string) {
    // One page opens at a time: a further tap while an open is pending (until the user is back
    // from the page it opened) does nothing.
    let opening = false
    const openOnce = (url: string, routerParams: JsonMap) => {
      if (opening) return
      opening = true
      void QZPageRouter.open(url, { routerParams, routerExts: OPENED_PAGE_EXTS })
        .catch(() => null)
        .finally(() => (opening = false))
    }
    const openPaper = (paperId: number) => openOnce(route, { idList: this._idList, paperId })
    return {
      hasNextPaper: this._getNextPaperId() !== -1,
      onPracticeAgain: () => openPaper(this._paperId),
      onViewAnalysis: () => openOnce(ANALYSIS_ROUTE, { answerSheetId: this._answerSheetId }),
      onNextPaper: () => {
        const id = this._getNextPaperId()
        if (id === -1) QZToast.show(this.context, "没有下一套啦~")
        else openPaper(id)
      },
      onClose: () => void this.backAction(),
    }
  }

  protected _gotoQuestion(target: number): void {
    if (this._isSubmittingSung) return
    resetAllAudioPlayers()
    this._isSwitchingQuestion = true
    if (this._currentQuestion?.problemType === Question.questionTypeSolfeggio) {
      this._scoreContentController.removeScore?.()
      this._interruptRecord()
    }
    const timer = setTimeout(() => {
      this._pendingMoves.delete(timer)
      if (!this.mounted) return
      // A list that changed meanwhile may no longer hold the target: start at its first question.
      const count = this.shownQuestions?.length ?? 0
      if (target < 0 || target >= count) target = 0
      this.setState(() => {
        this._index = target
        this._currentCheckedAnswers = []
        this._showingQuestionPictureType = QuestionPictureType.StaffScore
        this._currentAudioAnalysis = null
        this._currentAnswerForSing = null
      })
      const q = this._currentQuestion
      if (this.policy.moves.recordsLastQuestion && this._answerSheetId !== -1 && q)
        void this._request.recordLastQuestion({ answerSheetId: this._answerSheetId, questionId: q.id })
      this._isSwitchingQuestion = false
      this.answers.loadSubmittedQuestionToCurrentQuestion()
      if (q?.problemType === Question.questionTypeSolfeggio) {
        this.loading._checkDeviceSupportAIScore()
        this._scoreContentController.reloadWebView?.()
        this._analysisController.reloadWebView?.()
      }
      this._jumpToViewportTop()
    }, this.policy.moves.delayMs)
    this._pendingMoves.add(timer)
  }

  /** Drops the moves still waiting (a page whose list is replaced under them). */
  protected cancelPendingMoves(): void {
    for (const timer of this._pendingMoves) clearTimeout(timer)
    this._pendingMoves.clear()
    this._isSwitchingQuestion = false
  }

  protected _jumpToViewportTop(): void {
    if (this._scrollRef.current) this._scrollRef.current.scrollTop = 0
  }

  protected onCardCell(index: number): void {
    this.setState(() => (this._showAnswerCard = false))
    if (index !== this._index) this._gotoQuestion(index)
  }

  // ---- L. back, life cycle, teardown ---------------------------------------------------------

  override backAction(): void {
    this._interruptRecord()
    if (this.policy.moves.confirmsBack && !this._isScored && this._hasContent && this._answerSheetId !== -1) {
      void QZOUtils.showMsg(
        null,
        "取消",
        () =>
          void this.beforeConfirmedLeave().then((leave) => {
            if (leave) super.backAction()
          }),
        "确定",
        this.context,
        "退出当前练习会为您保存练习进度哦~",
        { title: "确定退出吗" },
      )
      return
    }
    super.backAction()
  }

  /** Runs when the user confirms leaving; false keeps the page open. */
  protected async beforeConfirmedLeave(): Promise<boolean> {
    return true
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "inactive") return
    this._interruptRecord()
    stopAllAudioPlayer()
  }

  override dispose(): void {
    QZLog.info(`${this} dispose`)
    if (this._hasSubmittedAnswer) eventBus.fire(PAPER_UNFINISHED_EVENT)
    this._interruptRecord()
    this._scoreContentController.dispose()
    this._analysisController.dispose()
    this.loading.resign.detach()
    appLifecycle.removeObserver(this)
    super.dispose()
  }

  // ---- F. the view ---------------------------------------------------------------------------

  /** At every build, once it is on screen: media signed more than 50 minutes ago are signed again. */
  override didBuild(): void {
    this.loading.resign.onBuild()
  }

  override build(context: BuildContext): ReactNode {
    super.build(context)
    return (
      <WillPopScope
        onWillPop={() => {
          void this.backAction()
          return false
        }}
      >
        <Scaffold
          testId="answering-page"
          appBar={this.titleFlexiblePageAppBar({
            title: this.pageTitle,
            titleWeightProportion: this.policy.look.titleWeightProportion,
            titleLine: 1,
            actions: this.appBarActions(),
          })}
          body={this.pageBody()}
        />
      </WillPopScope>
    )
  }

  protected get pageTitle(): string {
    return this._testPaper?.paperName ?? ""
  }

  protected appBarActions(): ReactNode[] {
    return [this._progressAction()]
  }

  /** The loading view around the page content. */
  protected pageBody(): ReactNode {
    return (
      <div style={{ flex: 1, display: "flex", flexDirection: "column", background: "#fff", minHeight: 0 }}>
        <QZLoadingWidget isLoading={this.isLoading} child={this._pageContent} />
      </div>
    )
  }

  protected _progressAction(): ReactNode {
    if (!this._hasContent || this._isLoadingPaper) return <div key="progress" style={{ marginRight: 12 }} />
    return (
      <div
        key="progress"
        data-testid="answer-progress"
        onClick={() => this.setState(() => (this._showAnswerCard = !this._showAnswerCard))}
        style={{ marginRight: 12, display: "flex", alignItems: "center", cursor: "pointer" }}
      >
        <img
          alt=""
          src={assetUrl(QZOUtils.localImgName("icon_paper_question_index.png"))}
          style={{ width: 14, height: 14 }}
        />
        <span style={{ width: 3.5 }} />
        <span style={{ fontSize: 15, color: this.policy.look.accentColors.progress }}>{this._index + 1}</span>
        <span
          style={{ fontSize: 15, color: "#999999", whiteSpace: "pre" }}
        >{` / ${this._questionCount ?? 0}`}</span>
      </div>
    )
  }

  protected get _pageContent(): ReactNode {
    if (!this._hasContent) {
      if (this.isLoading || this.loading.awaitingIdentity) return <div style={{ flex: 1 }} />
      return this.emptyWidget()
    }
    return (
      <div
        style={{
          position: "relative",
          flex: 1,
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          height: "100%",
        }}
      >
        <div
          ref={(el) => {
            this._scrollRef.current = el
          }}
          data-testid="answer-scroll"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: this._contentScrollable ? "auto" : "hidden",
            padding: "15px 15.5px 0",
          }}
        >
          {this._questionContent()}
        </div>
        {this._bottomButtons()}
        <div style={{ height: QZui.bottomBarHeight / 2 }} />
        {this._showAnswerCard ? (
          <AnswerCard
            count={this._questionCount ?? 0}
            marks={{
              current: this._index,
              correct: this._correctIndexes,
              wrong: this._wrongIndexes,
              sung: this._sungIndexes,
            }}
            onCellClick={(i) => this.onCardCell(i)}
            onDismiss={() => this.setState(() => (this._showAnswerCard = false))}
          />
        ) : null}
      </div>
    )
  }

  /** Spacer, "上一题", spacer, "下一题" / "完成", spacer. */
  protected _bottomButtons(): ReactNode {
    return (
      <AnsweringButtons
        previousEnabled={this.previousEnabled}
        previousBorderWidth={this.policy.look.previousBorderWidth}
        nextLabel={this.nextLabel}
        nextEnabled={this.nextEnabled}
        onPrevious={() => this.onPrevious()}
        onNext={() => this.onNext()}
        previousColor={this.policy.look.accentColors.previous}
        nextColor={this.policy.look.accentColors.next}
        margin={this.policy.look.buttonsMargin}
        moving={this._isSwitchingQuestion}
      />
    )
  }

  /** The no-data view. */
  protected emptyWidget(): ReactNode {
    return _emptyWidget()
  }

  protected get previousEnabled(): boolean {
    return this._index !== 0
  }

  protected get nextLabel(): string {
    return this._isLastQuestion ? "完成" : "下一题"
  }

  protected get nextEnabled(): boolean {
    return !this._finishDisabled
  }

  /** The score picture shown: a question with only one kind shows that kind, else the user's choice. */
  protected shownPictureType(q: Question): QuestionPictureType {
    const staff = (q.staffUrl?.length ?? 0) > 0
    const notation = (q.notationUrl?.length ?? 0) > 0
    if (staff && !notation) return QuestionPictureType.StaffScore
    if (notation && !staff) return QuestionPictureType.SimpleScore
    return this._showingQuestionPictureType
  }

  /** The parts of the current question, top to bottom. */
  protected _questionContent(): ReactNode[] {
    const q = this._currentQuestion
    if (!q) return []
    const parts: ReactNode[] = [this.titleCell(q)]
    if (q.problemType === Question.questionTypeSolfeggio) {
      if (this.policy.answers.sung) parts.push(...this.sightSingingParts(q))
      return parts
    }
    if (this._submittedAnswers.length > 0) {
      parts.push(
        ...this.optionCells(q, (label) => {
          const correct = this._correctAnswers.includes(label)
          const mine = this._submittedAnswers.includes(label)
          return {
            borderColor: correct ? ANSWER_COLORS.correct : mine ? ANSWER_COLORS.wrong : ANSWER_COLORS.neutral,
            statusIcon: correct ? (mine ? ANSWER_ICONS.correct : "") : mine ? ANSWER_ICONS.wrong : "",
            isSelected: false,
          }
        }),
      )
      parts.push(_columnDivider(24, "a"), this._questionAnalysis())
      if (this.policy.answers.showsFeedback)
        parts.push(_columnDivider(7, "f"), this._feedbackWidget(), _columnDivider(20, "e"))
      return parts
    }
    const single = q.problemType === Question.questionTypeSingleChoice
    parts.push(
      ...this.optionCells(q, (label) => {
        const selected = !single && this._currentCheckedAnswers.includes(label)
        return {
          borderColor: selected ? ANSWER_COLORS.selected : ANSWER_COLORS.neutral,
          statusIcon: "",
          isSelected: selected,
          onTap: () =>
            single ? this.answers.onSingleChoice(label) : this.answers.onMultipleSelect(label, false),
          onSelectedTap: single ? undefined : () => this.answers.onMultipleSelect(label, true),
        }
      }),
    )
    if (!single) parts.push(_columnDivider(16, "s"), this._submitBtn())
    return parts
  }

  /** The question's number, text, audios and pictures. */
  protected titleCell(q: Question): ReactNode {
    const sung = q.problemType === Question.questionTypeSolfeggio
    return (
      <div key="title" data-testid="question-title">
        <QZQuestionTitleCell
          index={String(this._index + 1)}
          text={q.content ?? ""}
          markedId={String(q.id)}
          audioUrls={sung ? [] : (q.audioUrl ?? [])}
          audioDescriptions={q.audioAliasName ?? []}
          contentAudioUrl={q.contentVoiceUrl}
          pictureUrls={q.pictureUrl ?? []}
          isQuestionContentAutoPlay={!this._disableAutoPlay}
        />
      </div>
    )
  }

  /**
   * The options of a choice question after a gap, each looked up by its label. Options are placed
   * by position; one that cannot be chosen (no label, or an earlier option's) shows plain and
   * takes no tap.
   */
  protected optionCells(q: Question, lookOf: (label: string) => OptionLook): ReactNode[] {
    const answers = (q.answers ?? []).filter((a): a is Answer => a !== null)
    if (answers.length === 0) return []
    const choosable = choosableOptions(answers.map((a) => a.answerNo))
    const parts: ReactNode[] = [_columnDivider(12, "o")]
    answers.forEach((a, i) => {
      const look = choosable[i]
        ? lookOf(a.answerNo ?? "")
        : { borderColor: ANSWER_COLORS.neutral, statusIcon: "", isSelected: false }
      parts.push(_columnDivider(12, `d${i}`), this.optionCell(a, i, look))
    })
    return parts
  }

  /** One option of a choice question, at its position. */
  protected optionCell(answer: Answer, position: number, look: OptionLook): ReactNode {
    return (
      <div
        key={`option-${position}`}
        data-testid={`option-${answer.answerNo}`}
        data-border={look.borderColor.toString(16)}
        data-selected={look.isSelected}
      >
        <QZOptionCell
          label={answer.answerNo ?? ""}
          text={answer.answerText}
          audioUrls={answer.answerAudioUrl ?? []}
          pictureUrls={answer.answerPictureUrl ?? []}
          borderColor={argbCss(look.borderColor)}
          borderWidth={1.5}
          statusIcon={look.statusIcon}
          isSelected={look.isSelected}
          onTap={look.onTap ?? null}
          onSelectedTap={look.onSelectedTap ?? null}
        />
      </div>
    )
  }

  /** The sight-singing area, and under a sung answer its review and the feedback line. */
  protected sightSingingParts(q: Question): ReactNode[] {
    const parts: ReactNode[] = [
      <ShiChangQuestionScoreContent
        key="score-area"
        notationUrl={q.notationUrl ?? []}
        staffResource={q.staffResource}
        questionScoreContentController={this._scoreContentController}
        showingQuestionPictureType={this.shownPictureType(q)}
        showRecordButton={this._currentAnswerForSing === null}
        {...this.scoreAreaCallbacks()}
      />,
    ]
    if (this._currentAnswerForSing) {
      const tempo = this.policy.answers.reviewFollowsTempo
      parts.push(
        <div key="review" data-testid="sung-review">
          <ShiChangAnalysisCell
            answerForSing={this._currentAnswerForSing}
            correctAnswerRecordUrl={this._currentAudioAnalysis}
            staffResource={q.staffResource}
            shiChangAnalysisController={tempo ? this._analysisController : undefined}
            playbackRate={tempo ? this._bpmRadio : 1}
          />
        </div>,
      )
      if (this.policy.answers.showsFeedback)
        parts.push(_columnDivider(7, "f"), this._feedbackWidget(), _columnDivider(20, "e"))
    }
    return parts
  }

  /** The analysis text and pictures of an answered question. */
  protected analysisCell(analysis: string, pictures: string[]): ReactNode {
    return (
      <div data-testid="analysis-cell">
        <QZQuestionAnalysisCell analysis={analysis} analysisPictures={pictures} />
      </div>
    )
  }

  protected _answerInfo(): ReactNode {
    const mine = [...this._submittedAnswers].sort().join("")
    return (
      <div key="answer-info" data-testid="answer-info" style={{ fontSize: 14, textAlign: "left" }}>
        <span style={{ color: "#43BC68" }}>{`正确答案:   ${this._correctAnswers.join("")}`}</span>
        <span style={{ color: "#5E6675", whiteSpace: "pre" }}>{`      我的答案:   ${mine}`}</span>
      </div>
    )
  }

  protected _questionAnalysis(): ReactNode {
    return (
      <div key="analysis" data-testid="answer-analysis" style={{ textAlign: "left" }}>
        {this._answerInfo()}
        {_columnDivider(20, "ai")}
        {this.analysisCell(this._analysis, this._analysisPictures)}
      </div>
    )
  }

  protected _feedbackWidget(): ReactNode {
    return (
      <QZQuestionFeedbackLink
        key="feedback"
        context={this.context}
        questionId={this._currentQuestion?.id ?? 0}
        testId="answer-feedback"
      />
    )
  }

  protected _submitBtn(): ReactNode {
    const enabled = this._currentCheckedAnswers.length > 0 && !this.isLoading
    const color = enabled ? "#FD7270" : "#DDDDDD"
    return (
      <div key="submit" style={{ display: "flex", justifyContent: "center" }}>
        <div
          data-testid="answer-submit"
          data-enabled={enabled}
          onClick={() => enabled && void this.answers._submitAnswerToServer()}
          style={{
            padding: "9px 33px",
            borderRadius: 19.5,
            border: `0.6px solid ${color}`,
            color,
            fontSize: 16,
            cursor: "pointer",
          }}
        >
          提交
        </div>
      </div>
    )
  }

  /** Callbacks of the sight-singing area, in the order one recording calls them. */
  protected scoreAreaCallbacks() {
    return {
      onStartCountDown: () => stopAllAudioPlayer(),
      onStartRecord: () => {},
      onGetRecordFileStart: () => QZToast.startLoading(this.context),
      onGetRecordFileComplete: () => QZToast.endLoading(),
      onRecordComplete: (record: RecordFileDataBean) => {
        void this.answers._submitShiChangToServer(record)
        this.recordingHandedOver()
      },
      onScorePageRenderFinish: (ratio: number) => this.setState(() => (this._bpmRadio = ratio)),
      onDownloadScoreFileComplete: () => {},
      onShowStaffScoreAction: () =>
        this.setState(() => (this._showingQuestionPictureType = QuestionPictureType.StaffScore)),
      onShowSimpleScoreAction: () =>
        this.setState(() => (this._showingQuestionPictureType = QuestionPictureType.SimpleScore)),
      onWebViewPointerMove: () => this.setState(() => (this._contentScrollable = false)),
      onWebViewPointerUp: () => {
        if (!this._contentScrollable) this.setState(() => (this._contentScrollable = true))
      },
    }
  }

  /** Clears the process-wide recording flag once a result is handed over. */
  protected recordingHandedOver(): void {
    RecordState.isRecording = false
  }
}

export function _columnDivider(height: number, key?: string): ReactNode {
  return (
    <div key={key === undefined ? undefined : `gap-${key}`} style={{ width: 1, height, flexShrink: 0 }} />
  )
}

export function _emptyWidget(): ReactNode {
  return QZEmptyWidget.noData(QZOUtils.localImgName("img_ai_empty@2x.png"), "暂无内容")
}

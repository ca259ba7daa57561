// The one answering flow of the question bank: the page state holds what is answered and shown, and
// four stages that work on it: loading and resume (`loading_stage.ts`), answering and recording
// (`answer_stage.ts`), moving and the answer card (`move_stage.ts`), finishing and teardown
// (`finish_stage.ts`). It wires them to the page's life cycle and builds the view. Each answering page
// is a subclass that sets its policy and, where it really differs, gives a stage of its own.
import type { CSSProperties, ReactNode } from "react"
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycle,
} from "../../../../platform/app_lifecycle"
import type { BuildContext } from "../../../../platform/ui/build_context"
import { argbCss } from "../../../../platform/ui/popup_route"
import { Scaffold } from "../../../../platform/ui/scaffold"
import { WillPopScope } from "../../../../platform/ui/will_pop_scope"
import { assetUrl } from "../../../../qz_commonui/assets"
import { QZEmptyWidget } from "../../../../qz_commonui/empty"
import { QZLoadingWidget } from "../../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../../qz_commonui/page/basepage"
import { QZToast } from "../../../../qz_commonui/toast/qz_toast"
import { QZui } from "../../../../qz_utils/qz_ui"
import { QZOUtils } from "../../../utils/qz_util_tool"
import { choosableOptions, stopAllAudioPlayer } from "../answering_rules"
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
import { FinishStage } from "./finish_stage"
import { LoadingStage } from "./loading_stage"
import { MoveStage } from "./move_stage"

/**
 * Re-exported from the sight-singing content module, so code that imports this page state can take
 * the enum from here as well.
 */
export { QuestionPictureType }

/** How the flow shows one option: its border, status icon, selection and taps. */
export interface OptionLook {
  /**
   * A 32-bit ARGB number, not a CSS string; `optionCell` converts it with `argbCss`.
   */
  borderColor: number
  statusIcon: string
  /**
   * True only for a ticked option of an unanswered multiple-choice question. The review of an
   * answered question passes false and shows the user's choice through the border and icon.
   */
  isSelected: boolean
  /**
   * The two handlers split one tap by the option's state: `onTap` chooses it, `onSelectedTap`
   * takes the choice back. Leaving both out makes the option read-only, which is how answered and
   * unchoosable options are shown.
   */
  onTap?: () => void
  onSelectedTap?: () => void
}

/**
 * Evaluated once, while the module loads. The analysis rules import these at run time too, so the
 * icons of the answering and analysis pages change together.
 */
export const ANSWER_ICONS = {
  wrong: QZOUtils.localImgName("ic_answer_wrong_style2.png"),
  correct: QZOUtils.localImgName("ic_answer_correct_style2.png"),
}

/**
 * ARGB with the alpha byte first, so each value needs the leading ff to be opaque. `selected` is
 * for a ticked option not yet sent; the analysis rules share the other three. `_answerInfo` writes
 * its green as a separate CSS literal, so a change of `correct` does not reach it.
 */
export const ANSWER_COLORS = {
  selected: 0xff569fef,
  correct: 0xff43bc68,
  wrong: 0xfffd7270,
  neutral: 0xffeeeeee,
}

/**
 * Holds the state the stages share. A stage writes the underscore fields directly and then calls
 * `setState`, and the next build reads them. For a choice answer, a tap goes to `answers`, the
 * reply is stored in `_submittedQuestionInfoMap` under its position,
 * `loadSubmittedQuestionToCurrentQuestion` copies that entry into the fields of the current
 * question, and `_questionContent` switches to the review. The map is therefore the lasting
 * record, and the `_submitted…`, `_correct…` and `_analysis…` fields are a copy for one position.
 */
export abstract class QZAnsweringPageState<W extends QZBasePageWidget = QZBasePageWidget>
  extends QZBasePageWidgetState<W>
  implements AppLifecycleObserver
{
  /** What this page does at each stage (the practice page's policy unless a page changes it). */
  readonly policy: AnsweringPolicy = PRACTICE_POLICY

  // ---- route and paper ---------------------------------------------------------------------
  _paperId = -1
  _idList: unknown[] = []
  /**
   * Zero-based position in `shownQuestions`, and the key of `_submittedQuestionInfoMap`. Only the
   * display adds 1.
   */
  _index = 0
  /**
   * -1 means no sheet yet. `takeSheetId` fills it from a record reply, and a reply that brings no
   * id counts only if a sheet is already held here.
   */
  _answerSheetId = -1
  _lastQuestionId = -1
  _testPaper: TestPaper | null = null
  _questionCount: number | null = null
  /**
   * Decides between the question view and the blank or no-data view; the progress counter also
   * stays hidden until it is true.
   */
  _hasContent = false
  _unFinishedPaperBean: QZUnFinishedPaperBean | null = null

  // ---- answers -------------------------------------------------------------------------------
  _submittedQuestionInfoMap = new Map<number, SubmittedQuestionInfo>()
  /**
   * Labels ticked but not yet recorded, in the order they were tapped. `_submitAnswerToServer`
   * copies them before it sends, so later changes cannot alter the answer being recorded.
   */
  _currentCheckedAnswers: string[] = []
  /**
   * Being non-empty is what marks a choice question as answered: `_questionContent` then draws the
   * review instead of tappable options.
   */
  _submittedAnswers: string[] = []
  _correctAnswers: string[] = []
  _analysis = ""
  _analysisPictures: string[] = []
  /**
   * Null means the current question has no recorded sung answer, so the record button shows. A
   * value hides the button and brings up the review.
   */
  _currentAnswerForSing: AnswerForSing | null = null
  _currentAudioAnalysis: string | null = null
  /**
   * These three lists hold positions, not question ids, and feed the marks of the answer card. A
   * position is added only after its record succeeded and the question is still the one at that
   * position.
   */
  _correctIndexes: number[] = []
  _wrongIndexes: number[] = []
  _sungIndexes: number[] = []

  // ---- flags ---------------------------------------------------------------------------------
  _disableAutoPlay = false
  _isLoadingPaper = false
  /**
   * While true, `_answerTapsBlocked` ignores taps on options, so an answer cannot be started in
   * the middle of a move.
   */
  _isSwitchingQuestion = false
  /** A sung answer is being uploaded and recorded: moves wait for it. */
  _isSubmittingSung = false
  _isScored = false
  _hasSubmittedAnswer = false
  _showAnswerCard = false
  /**
   * The user's choice between the two score pictures. `shownPictureType` overrides it when the
   * question has just one kind, without changing the value kept here.
   */
  _showingQuestionPictureType = QuestionPictureType.StaffScore
  /**
   * Ratio reported when the score page has rendered, 1 until then. It becomes the playback rate of
   * the sung review only where the policy sets `reviewFollowsTempo`.
   */
  _bpmRadio = 1.0
  /**
   * False while a pointer is moving on the score's web view; `_answerScroll` then hides its
   * overflow so the page does not scroll along.
   */
  _contentScrollable = true

  readonly _request = new QZExamPaperRequest()
  readonly _scrollRef: { current: HTMLDivElement | null } = { current: null }
  readonly _scoreContentController = new QuestionScoreContentController()
  readonly _analysisController = new ShiChangAnalysisController()

  // ---- the stages: a page replaces one with its own subclass ----------------------------------
  readonly loading: LoadingStage = new LoadingStage(this)
  /**
   * The stages are built during field initialisation, before a subclass's own fields are set. A
   * stage constructor that read `policy` would see the practice policy even on a page that
   * replaces it, so stages should keep `flow` and read from it later, as `AnswerStage` does. A
   * subclass that replaces a stage still has the default one constructed first.
   */
  readonly answers: AnswerStage = new AnswerStage(this)
  readonly moves: MoveStage = new MoveStage(this)
  readonly finish: FinishStage = new FinishStage(this)

  // ---- start-up and what every stage reads ---------------------------------------------------

  override initState(): void {
    this.loading.start()
    appLifecycle.addObserver(this)
    super.initState()
  }

  /** The cached user id, or null when the host gave none. */
  get userId(): string | null {
    // A missing, empty or zero id gives null; a numeric id such as 42 becomes "42". On null,
    // `uploadSungAnswer` asks the host for the user info before it gives up.
    const id = QZOUtils.userProfile?.userId
    return id ? String(id) : null
  }

  /** The questions the page answers, counts and indexes: the loaded paper's unless a page keeps its own list. */
  get shownQuestions(): readonly (Question | null)[] | null | undefined {
    // Null or undefined until a paper is loaded. Entries may be null too, and must keep their
    // place, because answers and marks are stored by position. An override should return the same
    // question objects from call to call: `_stillShown` compares them by identity and drops a
    // reply whose question was replaced.
    return this._testPaper?.questions
  }

  /**
   * Null for three cases alike: no list, a position outside it, or an entry that is null. Callers
   * need just the one check.
   */
  get _currentQuestion(): Question | null {
    return this.shownQuestions?.[this._index] ?? null
  }

  /** Stops a recording under way. */
  _interruptRecord(): void {
    // Does nothing when the controller has no `interruptRecord` set.
    this._scoreContentController.interruptRecord?.()
  }

  // ---- back, life cycle, teardown: the finish stage's ----------------------------------------

  override backAction(): void {
    this.finish.back()
  }

  /** Closes the page, with no confirm. */
  leave(): void {
    // Has to call the base class's version: `this.backAction()` would lead back into the finish
    // stage instead of closing the page.
    super.backAction()
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.finish.didChangeAppLifecycleState(state)
  }

  override dispose(): void {
    // The stage is torn down before the base class disposes, so it still works on a live page
    // state.
    this.finish.teardown()
    super.dispose()
  }

  // ---- the view ----------------------------------------------------------------------------

  /** At every build, once it is on screen: media signed more than 50 minutes ago are signed again. */
  override didBuild(): void {
    this.loading.resign.onBuild()
  }

  override build(context: BuildContext): ReactNode {
    // Called for its effect only; the view it returns is dropped and replaced by the one below.
    super.build(context)
    return (
      <WillPopScope
        onWillPop={() => {
          // Returning false refuses the system's own pop, so the page closes only if the finish
          // stage decides to, through the same path as `backAction`.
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
    // An empty box keeps the margin in the app bar while there is nothing to count. Afterwards
    // `_index` 0 of 20 questions reads "1 / 20", and a tap toggles the answer card.
    if (!this._hasContent || this._isLoadingPaper) return <div key="progress" style={{ marginRight: 12 }} />
    return (
      <div
        key="progress"
        data-testid="answer-progress"
        onClick={() => this.moves.toggleCard()}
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

  /** The scroll area of the shown question; `look` and `end` are what a page draws around it. */
  protected _answerScroll(look: CSSProperties = {}, end: ReactNode = null): ReactNode {
    // The order of the style entries matters: `look` comes after `flex` and `minHeight`, so a page
    // can change those, but before `overflowY` and `padding`, which it cannot. Overriding
    // `overflowY` would defeat the scroll lock used while the score is being dragged.
    return (
      <div
        ref={(el) => {
          this._scrollRef.current = el
        }}
        data-testid="answer-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          ...look,
          overflowY: this._contentScrollable ? "auto" : "hidden",
          padding: "15px 15.5px 0",
        }}
      >
        {this._questionContent()}
        {end}
      </div>
    )
  }

  protected get _pageContent(): ReactNode {
    if (!this._hasContent) {
      // No content is not yet the same as no data: while loading, or while the user's identity is
      // awaited, the area stays blank so the no-data view does not appear too early.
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
        {this._answerScroll()}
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
            onCellClick={(i) => this.moves.onCardCell(i)}
            onDismiss={() => this.moves.closeCard()}
          />
        ) : null}
      </div>
    )
  }

  /** Spacer, "上一题", spacer, "下一题" / "完成", spacer. */
  protected _bottomButtons(): ReactNode {
    return (
      <AnsweringButtons
        previousEnabled={this.moves.previousEnabled}
        previousBorderWidth={this.policy.look.previousBorderWidth}
        nextLabel={this.moves.nextLabel}
        nextEnabled={this.moves.nextEnabled}
        onPrevious={() => this.moves.onPrevious()}
        onNext={() => this.moves.onNext()}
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

  /** The score picture shown: a question with only one kind shows that kind, else the user's choice. */
  protected shownPictureType(q: Question): QuestionPictureType {
    // With staff pictures only, the result is staff even if the user last chose the simple score.
    // With both kinds, or neither, the user's choice stands.
    const staff = (q.staffUrl?.length ?? 0) > 0
    const notation = (q.notationUrl?.length ?? 0) > 0
    if (staff && !notation) return QuestionPictureType.StaffScore
    if (notation && !staff) return QuestionPictureType.SimpleScore
    return this._showingQuestionPictureType
  }

  /** The parts of the current question, top to bottom. */
  protected _questionContent(): ReactNode[] {
    // Picks one of three bodies under the title: the sight-singing area, the review of an answered
    // choice question, or the options to tap. The parts are returned as an array, so each needs a
    // key unique within the question.
    const q = this._currentQuestion
    if (!q) return []
    const parts: ReactNode[] = [this.titleCell(q)]
    if (q.problemType === Question.questionTypeSolfeggio) {
      // A page whose policy leaves out sung answers shows just the title of such a question.
      if (this.policy.answers.sung) parts.push(...this.sightSingingParts(q))
      return parts
    }
    if (this._submittedAnswers.length > 0) {
      parts.push(
        ...this.optionCells(q, (label) => {
          // With correct labels A and C and the user's A and B: A is green with the correct mark,
          // C is green without a mark, B is red with the wrong mark and D stays neutral.
          // `analysedOptionLook` applies the same rule on the analysis pages, so the two need to
          // change together.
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
    // Every type that is neither sung nor single choice is treated as multiple choice from here
    // on.
    const single = q.problemType === Question.questionTypeSingleChoice
    parts.push(
      ...this.optionCells(q, (label) => {
        // A single choice is never drawn as ticked: the tap sends it at once, and the option gets
        // its colours from the review after the reply.
        const selected = !single && this._currentCheckedAnswers.includes(label)
        return {
          borderColor: selected ? ANSWER_COLORS.selected : ANSWER_COLORS.neutral,
          statusIcon: "",
          isSelected: selected,
          // The second argument of `onMultipleSelect` is the state before the tap, not the wanted
          // one: false adds the label, true removes it.
          onTap: () =>
            single ? this.answers.onSingleChoice(label) : this.answers.onMultipleSelect(label, false),
          onSelectedTap: single ? undefined : () => this.answers.onMultipleSelect(label, true),
        }
      }),
    )
    // Only multiple choice needs a submit button, since a single choice is sent by its tap.
    if (!single) parts.push(_columnDivider(16, "s"), this._submitBtn())
    return parts
  }

  /** The question's number, text, audios and pictures. */
  protected titleCell(q: Question): ReactNode {
    // A sung question hands no audio list to the title, while its `contentVoiceUrl` is still
    // passed on.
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
    // Nulls are removed before positions are counted, so `answers`, `choosable` and the keys share
    // one numbering: from A, null, B the option B has position 1.
    const answers = (q.answers ?? []).filter((a): a is Answer => a !== null)
    if (answers.length === 0) return []
    const choosable = choosableOptions(answers.map((a) => a.answerNo))
    const parts: ReactNode[] = [_columnDivider(12, "o")]
    answers.forEach((a, i) => {
      // `lookOf` runs only for choosable options, so a repeated label cannot light up twice or be
      // tapped twice. With A, B, A the last one stays neutral.
      const look = choosable[i]
        ? lookOf(a.answerNo ?? "")
        : { borderColor: ANSWER_COLORS.neutral, statusIcon: "", isSelected: false }
      parts.push(_columnDivider(12, `d${i}`), this.optionCell(a, i, look))
    })
    return parts
  }

  /** One option of a choice question, at its position. */
  protected optionCell(answer: Answer, position: number, look: OptionLook): ReactNode {
    // Keyed by position because labels can repeat or be missing, which would make label keys
    // clash. The border is also exposed as plain hex, for example "ff43bc68" for a correct option.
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
    // The callbacks are spread last, so a page that overrides `scoreAreaCallbacks` could also
    // replace the properties set above them.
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
      // When the review does not follow the tempo, it gets neither the controller nor the ratio
      // and plays at rate 1, whatever `_bpmRadio` holds.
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
    // Sorted on a copy, because `sort` works in place and would reorder the page state during a
    // build. Choices tapped as C, then A read "AC".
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
    // Needs at least one ticked label and no loading under way. The element keeps its click
    // handler either way, so the check of `enabled` inside the handler is what stops a send, not
    // the grey colour.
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
      // Silences audio that is still playing before the countdown, so it does not run on into the
      // recording.
      onStartCountDown: () => stopAllAudioPlayer(),
      onStartRecord: () => {},
      // Paired with the callback below, which takes the indicator down again. The submission that
      // follows shows and ends its own.
      onGetRecordFileStart: () => QZToast.startLoading(this.context),
      onGetRecordFileComplete: () => QZToast.endLoading(),
      onRecordComplete: (record: RecordFileDataBean) => {
        // Not awaited, but it runs up to its first wait before returning, so with a current
        // question `_isSubmittingSung` is already true when the next line clears the recording
        // flag. Swapping the two lines would leave a moment in which neither flag is set.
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
        // Rebuilds only if a move had locked the scrolling; a plain tap on the score changes
        // nothing.
        if (!this._contentScrollable) this.setState(() => (this._contentScrollable = true))
      },
    }
  }

  /** Clears the process-wide recording flag once a result is handed over. */
  protected recordingHandedOver(): void {
    // Cleared at the hand-over, not when the upload ends; from there `_isSubmittingSung` stands
    // for the work in progress.
    RecordState.isRecording = false
  }
}

export function _columnDivider(height: number, key?: string): ReactNode {
  // `flexShrink: 0` keeps the gap at its full height when a flex column runs short of room. The
  // "gap-" prefix keeps keys apart from those of other parts: "d0" becomes "gap-d0" and cannot
  // clash with "option-0". Gaps placed in an array need a key of their own.
  return (
    <div key={key === undefined ? undefined : `gap-${key}`} style={{ width: 1, height, flexShrink: 0 }} />
  )
}

export function _emptyWidget(): ReactNode {
  return QZEmptyWidget.noData(QZOUtils.localImgName("img_ai_empty@2x.png"), "暂无内容")
}

// One answered question, read-only: the question, for a sung question its score and the review of the
// sung answer, every option marked, the correct and the chosen answer, the analysis and a feedback link.
import type { ReactNode } from "react"
import type { BuildContext } from "../../../../platform/ui/build_context"
import { argbCss } from "../../../../platform/ui/popup_route"
import { State, stateful } from "../../../../platform/ui/state"
import { QZLog } from "../../../../qz_log/qz_log"
import { analysedOptionLook } from "../analysis_rules"
import { type Answer, Question } from "../bean/test_paper"
import { QZQuestionFeedbackLink } from "../feedback_bottom_dialog"
import { QuestionPictureType, ShiChangQuestionScoreContent } from "../shichang_question_content"
import { QZOptionCell } from "./qz_option_cell"
import { QZQuestionAnalysisCell } from "./qz_question_analysis_cell"
import { QZQuestionTitleCell } from "./qz_question_title_cell"
import { ShiChangAnalysisCell } from "./shichang_analysis_cell"

/**
 * The caller supplies a question that already holds its answers. The two scroll callbacks are
 * needed because the score takes finger movement that would otherwise compete with the page's
 * scrolling list.
 */
export interface QZExamAnalysisCellProps {
  question: Question
  /** The question's number as shown in its title. */
  index: string
  /** A finger left the score: the page's list may scroll again. */
  enableScrollCallBack: () => void
  /** A finger moves over the score: the page's list holds still. */
  disableScrollCallBack: () => void
}

/**
 * The fixed height with no shrinking keeps a spacer from being squeezed inside a flex column. The
 * key is needed because some spacers are placed in arrays of siblings.
 */
const gap = (height: number, key: string) => <div key={key} style={{ height, flexShrink: 0 }} />

/**
 * Holds the two values the score feeds back: which notation is showing and the tempo ratio. Both
 * change through setState, so a new ratio reaches the sung-answer review as its playback rate on
 * the next build, while everything else is read afresh from the widget's question.
 */
export class _QZExamAnalysisCellState extends State<QZExamAnalysisCellProps> {
  /** The tempo ratio the rendered score reports. */
  _bpmRadio = 1.0
  /**
   * Staff notation shows first. The choice lives in the state, so a rebuild with new props does
   * not undo a switch to the simple score.
   */
  _showingQuestionPictureType = QuestionPictureType.StaffScore

  /**
   * Splits the cell into its two shapes: a sung question gains the score and review, and loses the
   * answer line and the analysis text.
   */
  private get _isSung(): boolean {
    return this.widget.question.problemType === Question.questionTypeSolfeggio
  }

  /**
   * Builds one flat keyed list in display order: title, then score and review when sung, then the
   * options. Options are not skipped for a sung question; they simply do not appear when it has no
   * answers.
   */
  _questionInfo(): ReactNode[] {
    const q = this.widget.question
    // The id becomes the prefix of the title's audio keys: with id 42, a voice "v" is keyed "42-v"
    // and the first listed audio "a" is "42-0-a".
    const items: ReactNode[] = [
      <div key="title" data-testid="analysis-title">
        <QZQuestionTitleCell
          text={q.content}
          index={this.widget.index}
          markedId={String(q.id)}
          audioUrls={q.audioUrl}
          audioDescriptions={q.audioAliasName}
          pictureUrls={q.pictureUrl}
          contentAudioUrl={q.contentVoiceUrl}
        />
      </div>,
    ]
    if (this._isSung) items.push(...this._sightSinging(q))
    // A null list counts as empty and null entries are dropped before numbering, so the indexes
    // used in the keys below have no holes.
    const answers = (q.answers ?? []).filter((a): a is Answer => a !== null)
    for (const [i, a] of answers.entries()) {
      const label = a.answerNo ?? ""
      // Compares the option's label with both the correct and the chosen labels, so an option can
      // be marked without having been chosen. A missing label is compared as an empty string.
      const look = analysedOptionLook(label, q.answerNo, q.selectedAnswerNo)
      // Each option brings its own spacer above it. Null tap handlers and a false isSelected keep
      // it read-only, so the result shows only through border and icon. The border colour is also
      // exposed as hex text: 0xff43bc68 gives "ff43bc68".
      items.push(
        gap(12, `gap-${i}`),
        <div
          key={`option-${i}`}
          data-testid={`analysis-option-${label}`}
          data-border={look.borderColor.toString(16)}
        >
          <QZOptionCell
            label={label}
            text={a.answerText}
            pictureUrls={a.answerPictureUrl}
            audioUrls={a.answerAudioUrl}
            borderColor={argbCss(look.borderColor)}
            borderWidth={1.5}
            statusIcon={look.statusIcon}
            isSelected={false}
            onTap={null}
            onSelectedTap={null}
          />
        </div>,
      )
    }
    return items
  }

  /** The score of a sung question (no recording here) and, once it was sung, the review. */
  _sightSinging(q: Question): ReactNode[] {
    // The review uses a ratio of 1.0 until the score reports its own after rendering. Lifting a
    // finger calls the enabling callback and moving it the disabling one, so the list is held only
    // during a drag.
    const items: ReactNode[] = [
      <div key="score" data-testid="analysis-score-content">
        <ShiChangQuestionScoreContent
          staffResource={q.staffResource}
          notationUrl={q.notationUrl}
          showingQuestionPictureType={this._showingQuestionPictureType}
          showRecordButton={false}
          onShowStaffScoreAction={() =>
            this.setState(() => (this._showingQuestionPictureType = QuestionPictureType.StaffScore))
          }
          onShowSimpleScoreAction={() =>
            this.setState(() => (this._showingQuestionPictureType = QuestionPictureType.SimpleScore))
          }
          onScorePageRenderFinish={(ratio) => this.setState(() => (this._bpmRadio = ratio))}
          onDownloadScoreFileComplete={(bpm) => this._onBpmChanged(bpm)}
          onWebViewPointerUp={() => this.widget.enableScrollCallBack()}
          onWebViewPointerMove={() => this.widget.disableScrollCallBack()}
        />
      </div>,
    ]
    // A question never sung has nothing to review.
    if (q.answerForSing)
      items.push(
        <ShiChangAnalysisCell
          key="review"
          answerForSing={q.answerForSing}
          correctAnswerRecordUrl={q.analysisAudio}
          staffResource={q.staffResource}
          playbackRate={this._bpmRadio}
        />,
      )
    return items
  }

  /**
   * Labels are joined without a separator, so ["A", "C"] reads "AC" and a null list leaves the
   * text after the colon blank. The pre-wrap style keeps the runs of spaces that set the two
   * answers apart.
   */
  _answerInfo(): ReactNode {
    if (this._isSung) return null
    const q = this.widget.question
    return (
      <div
        data-testid="analysis-answer-info"
        style={{ marginTop: 24, fontSize: 14, textAlign: "left", whiteSpace: "pre-wrap" }}
      >
        <span style={{ color: "#43BC68" }}>{`正确答案:   ${(q.answerNo ?? []).join("")}`}</span>
        <span style={{ color: "#FD7270" }}>{`      我的答案:   ${(q.selectedAnswerNo ?? []).join("")}`}</span>
      </div>
    )
  }

  /**
   * Returning null for a sung question also removes the wrapper, so its 20 px top margin leaves no
   * empty band.
   */
  _analysis(): ReactNode {
    if (this._isSung) return null
    const q = this.widget.question
    return (
      <div data-testid="analysis-text" style={{ marginTop: 20 }}>
        <QZQuestionAnalysisCell analysis={q.analysis} analysisPictures={q.analysisPicture} />
      </div>
    )
  }

  /**
   * A question without an id is passed to the link as 0.
   */
  _feedbackWidget(context: BuildContext): ReactNode {
    return (
      <QZQuestionFeedbackLink
        context={context}
        questionId={this.widget.question.id ?? 0}
        testId="analysis-feedback"
      />
    )
  }

  /**
   * The two 7 px spacers stay even when the answer line and analysis are null, so the feedback
   * link keeps its distance from whatever stands above it.
   */
  build(context: BuildContext): ReactNode {
    return (
      <div
        data-testid="analysis-cell"
        style={{
          margin: "25px 15px 15px",
          padding: 15,
          background: "#fff",
          borderRadius: 8,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          textAlign: "left",
        }}
      >
        <div style={{ display: "flex", flexDirection: "column" }}>{this._questionInfo()}</div>
        {this._answerInfo()}
        {this._analysis()}
        {gap(7, "d1")}
        {this._feedbackWidget(context)}
        {gap(7, "d2")}
      </div>
    )
  }

  /** Logged only: the tempo the score reports while it plays. */
  _onBpmChanged(value: number): void {
    QZLog.verbose(`bpm changed: ${value}`)
  }
}

export const QZExamAnalysisCell = stateful<QZExamAnalysisCellProps>(
  () => new _QZExamAnalysisCellState(),
  "QZExamAnalysisCell",
)

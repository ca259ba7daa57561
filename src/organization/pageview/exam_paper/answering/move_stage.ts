// Moving between questions: "上一题" and "下一题" / "完成", the move after its delay (the server told
// where to resume), the last question, and the answer card that jumps to a question.
import { QZToast } from "../../../../qz_commonui/toast/qz_toast"
import { resetAllAudioPlayers } from "../answering_rules"
import { Question } from "../bean/test_paper"
import { QuestionPictureType } from "../shichang_question_content"
import type { QZAnsweringPageState } from "./answering_page_state"

/**
 * Carries the page from one question to another by changing the state it shares through `flow`.
 * The previous and next buttons and the answer card cells all lead to `_gotoQuestion`, which
 * raises `_isSwitchingQuestion` at once but changes the index only when its timer fires, after the
 * policy's delay. On the last question the next button hands over to the finish stage instead.
 */
export class MoveStage {
  constructor(protected readonly flow: QZAnsweringPageState) {}

  /**
   * Timers that have not fired yet. Each one removes itself when it runs, so cancelling touches
   * only moves still waiting.
   */
  private readonly _pendingMoves = new Set<ReturnType<typeof setTimeout>>()

  get _isLastQuestion(): boolean {
    // With 5 questions, index 4 is the last. An empty paper compares against -1, so index 0 does
    // not count as last.
    return this.flow._questionCount !== null && this.flow._index === this.flow._questionCount - 1
  }

  /** "完成" waits for the first recorded answer (where the policy says so). */
  get _finishDisabled(): boolean {
    const waits = this.flow.policy.moves.finishWaitsForAnswer
    // A sheet id of -1 means there is no answer sheet yet; a resumed sheet already has its id, so
    // it does not wait here.
    return waits && this._isLastQuestion && this.flow._answerSheetId === -1
  }

  onPrevious(): void {
    if (this.flow._index === 0) {
      QZToast.show(this.flow.context, "没有上一题哦")
      return
    }
    if (this.flow._isSwitchingQuestion || this.flow._isSubmittingSung) return
    this._gotoQuestion(this.flow._index - 1)
  }

  onNext(): void {
    if (this._finishDisabled) {
      QZToast.show(this.flow.context, "最少要答一题才能提交试卷哦", { duration: 3000 })
      return
    }
    if (this.flow._isSwitchingQuestion || this.flow.isLoading || this.flow._isSubmittingSung) return
    // Finishing does not pass through `_gotoQuestion`, so players and recording are stopped here
    // for both branches.
    resetAllAudioPlayers()
    this.flow._interruptRecord()
    if (this._isLastQuestion) void this.flow.finish.finish()
    else this._gotoQuestion(this.flow._index + 1)
  }

  _gotoQuestion(target: number): void {
    if (this.flow._isSubmittingSung) return
    resetAllAudioPlayers()
    // Raised before the delay starts, so further taps on the previous and next buttons are ignored
    // until the timer lowers it.
    this.flow._isSwitchingQuestion = true
    if (this.flow._currentQuestion?.problemType === Question.questionTypeSolfeggio) {
      this.flow._scoreContentController.removeScore?.()
      this.flow._interruptRecord()
    }
    const timer = setTimeout(() => {
      this._pendingMoves.delete(timer)
      // The page may have closed during the delay; its state is then left alone.
      if (!this.flow.mounted) return
      // A list that changed meanwhile may no longer hold the target: start at its first question.
      const count = this.flow.shownQuestions?.length ?? 0
      if (target < 0 || target >= count) target = 0
      this.flow.setState(() => {
        this.flow._index = target
        this.flow._currentCheckedAnswers = []
        this.flow._showingQuestionPictureType = QuestionPictureType.StaffScore
        this.flow._currentAudioAnalysis = null
        this.flow._currentAnswerForSing = null
      })
      // Read after the index has changed, so the resume point sent is the question moved to. The
      // request is not awaited.
      const q = this.flow._currentQuestion
      if (this.flow.policy.moves.recordsLastQuestion && this.flow._answerSheetId !== -1 && q)
        void this.flow._request.recordLastQuestion({
          answerSheetId: this.flow._answerSheetId,
          questionId: q.id,
        })
      this.flow._isSwitchingQuestion = false
      // Has to follow the clearing above, or the recorded answer it brings back would be wiped.
      this.flow.answers.loadSubmittedQuestionToCurrentQuestion()
      if (q?.problemType === Question.questionTypeSolfeggio) {
        this.flow.loading._checkDeviceSupportAIScore()
        this.flow._scoreContentController.reloadWebView?.()
        this.flow._analysisController.reloadWebView?.()
      }
      this._jumpToViewportTop()
    }, this.flow.policy.moves.delayMs)
    this._pendingMoves.add(timer)
  }

  /** Drops the moves still waiting (a page whose list is replaced under them). */
  cancelPendingMoves(): void {
    for (const timer of this._pendingMoves) clearTimeout(timer)
    this._pendingMoves.clear()
    // A cancelled timer can no longer lower this flag, and left raised it would keep both buttons
    // blocked.
    this.flow._isSwitchingQuestion = false
  }

  protected _jumpToViewportTop(): void {
    if (this.flow._scrollRef.current) this.flow._scrollRef.current.scrollTop = 0
  }

  onCardCell(index: number): void {
    this.flow.setState(() => (this.flow._showAnswerCard = false))
    // Tapping the question already shown only closes the card.
    if (index !== this.flow._index) this._gotoQuestion(index)
  }

  get previousEnabled(): boolean {
    return this.flow._index !== 0
  }

  get nextLabel(): string {
    return this._isLastQuestion ? "完成" : "下一题"
  }

  get nextEnabled(): boolean {
    return !this._finishDisabled
  }

  // ---- the answer card -----------------------------------------------------------------------

  toggleCard(): void {
    this.flow.setState(() => (this.flow._showAnswerCard = !this.flow._showAnswerCard))
  }

  closeCard(): void {
    this.flow.setState(() => (this.flow._showAnswerCard = false))
  }
}

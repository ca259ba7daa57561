// The practice paper of a classification: resumes or restarts an unfinished sheet, gives instant
// feedback on every answer, scores the sheet at the end and offers the analysis and the next set.
import { stateful } from "../../../platform/ui/state"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import { QZui } from "../../../qz_utils/qz_ui"
import { QZAnsweringPageState } from "./answering/answering_page_state"
import { readRouteInt } from "./answering_rules"
import { QZClassificationPaperScoreDialog, showPaperScoreDialog } from "./widget/paper_score_dialog"

export const CLASSIFICATION_PAPER_ROUTE = "tarlo-riviz://flutter.exam/classificationPaper"

export class _QZClassificationPaperState extends QZAnsweringPageState<QZBasePageWidget> {
  protected async onFinish(): Promise<void> {
    await this._calculateAnswerSheetScore()
  }

  protected async _calculateAnswerSheetScore(): Promise<void> {
    this.startLoading()
    const res = await this._request.commitExamPaperAnswersRequest({ id: this._answerSheetId })
    this.stopLoading()
    if (res?.code !== 200) {
      if (res) this.toastScoreRefused(res)
      return
    }
    this._isScored = true
    const data = (res.data ?? {}) as Record<string, unknown>
    void showPaperScoreDialog(
      this.mounted ? this.context : QZui.context,
      <QZClassificationPaperScoreDialog
        paperScore={readRouteInt(data.paperScore, 0)}
        {...this.scoreDialogActions(CLASSIFICATION_PAPER_ROUTE)}
      />,
    )
  }
}

export const QZClassificationPaperPage = stateful<QZBasePageWidget>(
  () => new _QZClassificationPaperState(),
  "QZClassificationPaperPage",
)

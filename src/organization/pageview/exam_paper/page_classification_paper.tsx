// The practice paper of a classification: resumes or restarts an unfinished sheet, gives instant
// feedback on every answer, scores the sheet at the end and offers the analysis and the next set.
import { stateful } from "../../../platform/ui/state"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import { QZui } from "../../../qz_utils/qz_ui"
import { QZAnsweringPageState } from "./answering/answering_page_state"
import { FinishStage } from "./answering/finish_stage"
import { readRouteInt } from "./answering_rules"
import { QZClassificationPaperScoreDialog, showPaperScoreDialog } from "./widget/paper_score_dialog"

export const CLASSIFICATION_PAPER_ROUTE = "tarlo-riviz://flutter.exam/classificationPaper"

/** "完成" has the sheet scored and shows the score with the analysis and the next set. */
class ClassificationFinish extends FinishStage {
  override async finish(): Promise<void> {
    await this._calculateAnswerSheetScore()
  }

  protected async _calculateAnswerSheetScore(): Promise<void> {
    const data = await this._commitAnswerSheet()
    if (!data) return
    const f = this.flow
    void showPaperScoreDialog(
      f.mounted ? f.context : QZui.context,
      <QZClassificationPaperScoreDialog
        paperScore={readRouteInt(data.paperScore, 0)}
        {...this.scoreDialogActions(CLASSIFICATION_PAPER_ROUTE)}
      />,
    )
  }
}

export class _QZClassificationPaperState extends QZAnsweringPageState<QZBasePageWidget> {
  override readonly finish: FinishStage = new ClassificationFinish(this)
}

export const QZClassificationPaperPage = stateful<QZBasePageWidget>(
  () => new _QZClassificationPaperState(),
  "QZClassificationPaperPage",
)

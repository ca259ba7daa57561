// The practice paper of a classification: resumes or restarts an unfinished sheet, gives instant
// feedback on every answer, scores the sheet at the end and offers the analysis and the next set.
import { stateful } from "../../../platform/ui/state"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { QZui } from "../../../qz_utils/qz_ui"
import { QZAnsweringPageState } from "./answering_page_state"
import { nextPaperId, readRouteInt } from "./answering_rules"
import { QZClassificationPaperScoreDialog, showPaperScoreDialog } from "./widget/paper_score_dialog"

export const CLASSIFICATION_PAPER_ROUTE = "tarlo-riviz://flutter.exam/classificationPaper"
export const ANALYSIS_ROUTE = "tarlo-riviz://flutter.exam/analysis"
const OPENED_PAGE_EXTS = { popDisabled: 1 }

export class _QZClassificationPaperState extends QZAnsweringPageState<QZBasePageWidget> {
  protected async onFinish(): Promise<void> {
    await this._calculateAnswerSheetScore()
  }

  protected async _calculateAnswerSheetScore(): Promise<void> {
    this.startLoading()
    const res = await this._request.commitExamPaperAnswersRequest({ id: this._answerSheetId })
    this.stopLoading()
    if (res?.code !== 200) {
      if (res) QZToast.show(this.context, res.msg ?? "")
      return
    }
    this._isScored = true
    const data = (res.data ?? {}) as Record<string, unknown>
    const nextId = this._getNextPaperId()
    void showPaperScoreDialog(
      this.mounted ? this.context : QZui.context,
      <QZClassificationPaperScoreDialog
        paperScore={readRouteInt(data.paperScore, 0)}
        hasNextPaper={nextId !== -1}
        onPracticeAgain={() => void this._gotoNewQuestionPage(this._paperId)}
        onViewAnalysis={() =>
          void QZPageRouter.open(ANALYSIS_ROUTE, {
            routerParams: { answerSheetId: this._answerSheetId },
            routerExts: OPENED_PAGE_EXTS,
          })
        }
        onNextPaper={() => {
          const id = this._getNextPaperId()
          if (id === -1) QZToast.show(this.context, "没有下一套啦~")
          else void this._gotoNewQuestionPage(id)
        }}
        onClose={() => void this.backAction()}
      />,
    )
  }

  /** The paper after this one in the route's list, or -1. */
  _getNextPaperId(): number {
    return nextPaperId(this._idList, this._paperId)
  }

  protected _gotoNewQuestionPage(paperId: number) {
    return QZPageRouter.open(CLASSIFICATION_PAPER_ROUTE, {
      routerParams: { idList: this._idList, paperId },
      routerExts: OPENED_PAGE_EXTS,
    })
  }
}

export const QZClassificationPaperPage = stateful<QZBasePageWidget>(
  () => new _QZClassificationPaperState(),
  "QZClassificationPaperPage",
)

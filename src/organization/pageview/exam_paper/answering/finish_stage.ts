// Finishing and teardown: the last question's "完成" (scoring the sheet where a page scores), the
// score dialog's buttons, back with its exit confirm, the app going inactive, and the page leaving.
import { type AppLifecycleState, appLifecycle } from "../../../../platform/app_lifecycle"
import type { QZBaseResponse } from "../../../../qz_bridge/qz_response"
import { QZToast } from "../../../../qz_commonui/toast/qz_toast"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { QZLog } from "../../../../qz_log/qz_log"
import type { JsonMap } from "../../../../qz_network/network_define"
import { QZPageRouter } from "../../../../qz_router/qz_router"
import { QZOUtils } from "../../../utils/qz_util_tool"
import { nextPaperId, PAPER_UNFINISHED_EVENT, stopAllAudioPlayer } from "../answering_rules"
import type { QZAnsweringPageState } from "./answering_page_state"

export const ANALYSIS_ROUTE = "tarlo-riviz://flutter.exam/analysis"
/** The pages a paper opens cannot be left by the system's back swipe. */
const OPENED_PAGE_EXTS = { popDisabled: 1 }

const SCORE_FAIL_TOAST = "交卷失败，请重试"

export class FinishStage {
  constructor(protected readonly flow: QZAnsweringPageState) {}

  /** The last question's "完成": the page closes unless a page scores its sheet. */
  finish(): void | Promise<void> {
    this.flow.backAction()
  }

  /**
   * Has the sheet scored: the reply's data, or null when the server gave no reply or refused
   * (the refusal toasted).
   */
  protected async _commitAnswerSheet(): Promise<Record<string, unknown> | null> {
    const f = this.flow
    f.startLoading()
    const res = await f._request.commitExamPaperAnswersRequest({ id: f._answerSheetId })
    f.stopLoading()
    if (!res) return null
    if (res.code !== 200) {
      this.toastScoreRefused(res)
      return null
    }
    f._isScored = true
    return (res.data ?? {}) as Record<string, unknown>
  }

  /** A scoring the server refused: its message, or a plain one when it gave none. */
  protected toastScoreRefused(res: QZBaseResponse): void {
    QZToast.show(this.flow.context, res.msg || SCORE_FAIL_TOAST)
  }

  /** The paper after this one in the route's list, or -1. */
  _getNextPaperId(): number {
    return nextPaperId(this.flow._idList, this.flow._paperId)
  }

  /**
   * What a score dialog's buttons do: practise this paper again or go on to the next set, each on
   * a new page at `route`; open the sheet's analysis; close.
   */
  protected scoreDialogActions(route: string) {
    const f = this.flow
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
    const openPaper = (paperId: number) => openOnce(route, { idList: f._idList, paperId })
    return {
      hasNextPaper: this._getNextPaperId() !== -1,
      onPracticeAgain: () => openPaper(f._paperId),
      onViewAnalysis: () => openOnce(ANALYSIS_ROUTE, { answerSheetId: f._answerSheetId }),
      onNextPaper: () => {
        const id = this._getNextPaperId()
        if (id === -1) QZToast.show(f.context, "没有下一套啦~")
        else openPaper(id)
      },
      onClose: () => void f.backAction(),
    }
  }

  // ---- back, life cycle, teardown ------------------------------------------------------------

  /** Back: asks "确定退出吗" while there is progress to keep (where the policy says so), else leaves. */
  back(): void {
    const f = this.flow
    f._interruptRecord()
    if (f.policy.moves.confirmsBack && !f._isScored && f._hasContent && f._answerSheetId !== -1) {
      void QZOUtils.showMsg(
        null,
        "取消",
        () =>
          void this.beforeConfirmedLeave().then((leave) => {
            if (leave) f.leave()
          }),
        "确定",
        f.context,
        "退出当前练习会为您保存练习进度哦~",
        { title: "确定退出吗" },
      )
      return
    }
    f.leave()
  }

  /** Runs when the user confirms leaving; false keeps the page open. */
  protected async beforeConfirmedLeave(): Promise<boolean> {
    return true
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "inactive") return
    this.flow._interruptRecord()
    stopAllAudioPlayer()
  }

  teardown(): void {
    const f = this.flow
    QZLog.info(`${f} dispose`)
    if (f._hasSubmittedAnswer) eventBus.fire(PAPER_UNFINISHED_EVENT)
    f._interruptRecord()
    f._scoreContentController.dispose()
    f._analysisController.dispose()
    f.loading.resign.detach()
    appLifecycle.removeObserver(f)
  }
}

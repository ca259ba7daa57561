// The analysis of a finished answer sheet: the counts and the score, then every question one a page,
// with an answer card that drops down from the app bar and jumps to a question.
import type { ReactNode } from "react"
import { Curves } from "../../../platform/ui/animation"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { assetUrl } from "../../../qz_commonui/assets"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import { QZDataGridViewWidget, QZGridItemBean } from "../../../qz_commonui/qz_data_gridview"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { QZui } from "../../../qz_utils/qz_ui"
import { QZUtils } from "../../../qz_utils/qz_utils"
import { QZOUtils } from "../../utils/qz_util_tool"
import { QZDropDownWidget } from "../qz_drop_down"
import { _textSpan, type AnalysedDetailSource, QZAnalysedQuestionsPageState } from "./analysis_page_state"
import { answerCardHeight, isAnalysedQuestionCorrect, wrongCount } from "./analysis_rules"
import { readRouteInt, resetAllAudioPlayers } from "./answering_rules"
import { type Question, QZExamAnalysisDetailBean } from "./bean/test_paper"

/**
 * A value under this key keeps the swipe guide from showing again; _showGuide both reads and
 * writes it.
 */
export const ANALYSIS_GUIDE_KEY = "QZPaperAnalysisGuide"
const CATEGORY_PAGE = "tarlo-riviz://flutter.exam/examCategory"
const STUDY_RECORD_PAGE = "tarlo-riviz://flutter.user/myStudyRecord"

/** A scored sheet's analysis, by the route's sheet id. */
const SHEET_ANALYSIS: AnalysedDetailSource<QZExamAnalysisDetailBean, { answerSheetId: number }> = {
  // The sheet id is the only thing the request needs, so the state has to have it from the route
  // before the first fetch.
  fetch: (request, { answerSheetId }) => request.queryExamPaperAnalysisRequest({ answerSheetId }),
  read: QZExamAnalysisDetailBean.create,
  // Hands over the detail's own list, so page indexes and the card's numbering follow the order of
  // that list.
  questionsOf: (detail) => detail.questions,
}

/**
 * State of the analysis page. The question pages, the loading and the page controller come from
 * the base class; this class supplies the detail source, the header, the drop-down answer card and
 * its own way back outside Android. _questions is the list shared by the header, the card and the
 * jumps.
 */
class _QZExamPaperAnalysisState extends QZAnalysedQuestionsPageState<QZExamAnalysisDetailBean> {
  /**
   * Stays 0 until readParams runs; 0 is also the fallback handed over for the route's value.
   */
  answerSheetId = 0
  /** The answer card is shown. */
  _showIndex = false
  protected readonly buttonColor = 0xfffd7270
  protected readonly detailSource = SHEET_ANALYSIS

  protected readParams(params: Record<string, unknown>): void {
    this.answerSheetId = readRouteInt(params.answerSheetId, 0)
  }

  protected override afterLoad(): Promise<void> {
    // Returns the guide's promise instead of dropping it, so whoever calls the hook can wait for
    // it.
    return this._showGuide()
  }

  /** The swipe guide, once per host storage, after the first load that brings a detail. */
  async _showGuide(): Promise<void> {
    let stored: unknown = null
    try {
      stored = await QZBridge.storageQueryValue(ANALYSIS_GUIDE_KEY)
    } catch {
      // A failed read counts as nothing stored, so the guide may show once more but the load is
      // not disturbed.
      stored = null
    }
    // The page may have been closed while storage was being read, and the mask below needs a
    // context that is still in use.
    if (!this.mounted) return
    // Without a detail nothing is shown and nothing is saved, so a failed load leaves the guide
    // for a later one.
    if ((stored === null || stored === undefined || stored === "") && this._detail) {
      QZToast.popMaskPaperAnalysisGuide(this.context)
      // The save is not awaited. If it does not take, the guide simply shows again after a later
      // load.
      void QZBridge.storageSave(ANALYSIS_GUIDE_KEY, "1")
    }
  }

  // ---- answer card ---------------------------------------------------------------------------

  get _dropViewHeight(): number {
    // Before a detail arrives the height is worked out for one question; a loaded sheet uses its
    // real count, even when that is 0.
    const n = this._detail ? this._questions.length : 1
    return answerCardHeight(n, QZui.screenHeight)
  }

  /**
   * Takes the zero-based page index, not the number printed in the card.
   */
  _jumpPageAction(index: number): void {
    // With 10 questions the last valid index is 9, so 10 gets the toast and neither the players
    // nor the pager are touched.
    if (index >= this._questions.length) {
      QZToast.show(this.context, "已经是最后一题哟")
      return
    }
    // The players are reset before the move starts, so the reset does not wait for the 300 ms
    // animation.
    resetAllAudioPlayers()
    void this._pageController.animateToPage(index, 300, Curves.linear)
  }

  /**
   * The index here is only the printed number and starts at 1; where the tap leads is decided by
   * checkedAction, which holds its own zero-based index.
   */
  _indexCell(question: Question, index: number, checkedAction: () => void): ReactNode {
    const correct = isAnalysedQuestionCorrect(question)
    return (
      <div
        data-testid={`analysis-card-cell-${index}`}
        data-correct={correct}
        onClick={checkedAction}
        style={{ width: 54, display: "flex", alignItems: "center", cursor: "pointer" }}
      >
        <span style={{ fontSize: 14, color: "#202B43", whiteSpace: "pre" }}>{`${index}. `}</span>
        <span style={{ flex: 1 }} />
        <img
          alt=""
          src={assetUrl(QZOUtils.localImgName(correct ? "ic_answer_correct.png" : "ic_answer_wrong.png"))}
          style={{ width: 24, height: 24, display: "block" }}
        />
      </div>
    )
  }

  private _answerCard(): ReactNode {
    // The grid gets only the ids, and itemBuilder looks the question up again by position. The
    // items must therefore stay one to one with _questions and in the same order, which is also
    // what makes the non-null assertion hold.
    const items = this._questions.map((q) => new QZGridItemBean({ id: q.id }))
    return (
      // Clipped to the body (never scrolled): the backdrop is a screen high, taller than the body.
      <div
        data-testid="analysis-card"
        style={{ position: "absolute", inset: 0, zIndex: 3, overflow: "clip", pointerEvents: "none" }}
      >
        <div style={{ pointerEvents: "auto" }}>
          <QZDropDownWidget
            isShow={this._showIndex}
            height={this._dropViewHeight}
            duration={250}
            curve={Curves.linear}
            onTap={() => this.setState(() => (this._showIndex = false))}
            child={
              <div style={{ height: "100%", overflowY: "auto" }}>
                <QZDataGridViewWidget
                  dataList={items}
                  gridDelegate={{
                    maxCrossAxisExtent: 54,
                    mainAxisSpacing: 15,
                    crossAxisSpacing: 16,
                    childAspectRatio: 2.25,
                  }}
                  decoration={{}}
                  physics="always"
                  itemBuilder={(_context, i) =>
                    this._indexCell(this._questions[i]!, i + 1, () => {
                      // The card closes before the jump, so the question comes into view
                      // uncovered. The third cell has i = 2: it prints "3. " and jumps to page 2.
                      this.setState(() => (this._showIndex = false))
                      this._jumpPageAction(i)
                    })
                  }
                />
              </div>
            }
          />
        </div>
      </div>
    )
  }

  private _indexWidget(): ReactNode {
    return (
      <div
        key="card"
        data-testid="analysis-card-icon"
        onClick={() => {
          // The icon is in the app bar even while loading, so a tap before the detail is there
          // must do nothing.
          if (this._detail && this.mounted) this.setState(() => (this._showIndex = !this._showIndex))
        }}
        style={{ marginRight: 16, cursor: "pointer", display: "flex" }}
      >
        <img
          alt="答题卡"
          src={assetUrl(QZOUtils.localImgName("icon_paper_analysis_index@3x.png"))}
          style={{ width: 20, height: 20, display: "block" }}
        />
      </div>
    )
  }

  // ---- header and back -------------------------------------------------------------------------

  protected header(): ReactNode {
    // Null until a load succeeds: the correct count then shows as 0 and the score is left out. A
    // detail of type 3 has its counts but no score.
    const d = this._detail
    // The total is the length of the question list, whereas the correct count is the figure the
    // detail itself carries.
    const count = this._questions.length
    return (
      <div
        data-testid="analysis-header"
        style={{ display: "flex", alignItems: "center", padding: "12px 15px", background: "#F5F6F8" }}
      >
        <div data-testid="analysis-counts" style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
          {_textSpan("共", String(count), "题")}
          {_textSpan("（答对", String(d?.correctCount ?? 0), "题, ", "#4FB96F")}
          {_textSpan("答错", String(wrongCount(d)), "题)", "#FD7270")}
        </div>
        {d && d.type !== 3 ? (
          <div data-testid="analysis-score">{_textSpan("得分: ", String(d.paperScore), "", "#FD7270")}</div>
        ) : null}
      </div>
    )
  }

  override backAction(): void {
    // Android keeps the base handling; every other platform goes through _iosClosePage.
    if (QZUtils.isAndoird) {
      super.backAction()
      return
    }
    this._iosClosePage()
  }

  /**
   * Goes back past the pages in between when a known starting page is still open. The catalog wins
   * over the study record if both are found, and with neither only the current page is closed.
   */
  _iosClosePage(): void {
    const category = QZPageRouter.findUniqueIdByPageName(CATEGORY_PAGE)
    const studyRecord = QZPageRouter.findUniqueIdByPageName(STUDY_RECORD_PAGE)
    if (category) void QZPageRouter.closeToPageById(category)
    else if (studyRecord) void QZPageRouter.closeToPageById(studyRecord)
    else void QZPageRouter.closeCurrentPage()
  }

  override build(context: BuildContext): ReactNode {
    // The base result is dropped; what the page shows is the Scaffold returned below.
    super.build(context)
    // The card is left out while loading, so it cannot cover the loading widget. The body is
    // positioned relative because the card is placed absolutely within it.
    return (
      <Scaffold
        testId="analysis-page"
        backgroundColor="#F5F6F8"
        appBar={this.titleFlexiblePageAppBar({
          title: this._detail?.paperName || "试题解析",
          titleWeightProportion: 0.7,
          actions: [this._indexWidget()],
        })}
        body={
          <div
            style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          >
            <QZLoadingWidget isLoading={this.isLoading} child={this._content()} />
            {this.isLoading ? null : this._answerCard()}
          </div>
        }
      />
    )
  }
}

export const QZExamPaperAnalysisPage = stateful<QZBasePageWidget>(
  () => new _QZExamPaperAnalysisState(),
  "QZExamPaperAnalysisPage",
)

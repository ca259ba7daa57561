// A student's wrong questions of one report, one a page, each analysed; the teacher can favourite
// the question on screen.
import type { ReactNode } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { assetUrl } from "../../../qz_commonui/assets"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import { QZLog } from "../../../qz_log/qz_log"
import { QZOUtils } from "../../utils/qz_util_tool"
import { type AnalysedDetailSource, QZAnalysedQuestionsPageState } from "./analysis_page_state"
import { isFavourite } from "./analysis_rules"
import { readRouteInt } from "./answering_rules"
import { type Question, QZExamStudentQuestionReportDetailBean } from "./bean/test_paper"
import { FavouriteToggle } from "./favourite_toggle"

/** The code of a favourite refused because the favourites are full. */
const MAIN_COLOR = 0xff00a58a
/** The favourite badge over the pager is 110 × 80. */
const BADGE_HEIGHT = 80

/** A student report's wrong questions, by the route's report id. */
const REPORT_QUESTIONS: AnalysedDetailSource<QZExamStudentQuestionReportDetailBean, { reportId: number }> = {
  // Needs nothing but an object with a reportId; the state class below has a field of that name.
  fetch: (request, { reportId }) => request.getWrongQuestionList({ reportId }),
  read: QZExamStudentQuestionReportDetailBean.create,
  questionsOf: (detail) => detail.dataList,
}

/**
 * Adds to the inherited question pager the choice of report, a header with a position count and a
 * favourite badge. _currentIndex ties these together: the header prints it, and the badge shows
 * and changes the question it selects.
 */
class _QZExamPaperAnalysisState extends QZAnalysedQuestionsPageState<QZExamStudentQuestionReportDetailBean> {
  reportId = 0
  reportName = ""
  /** The question on screen, from 0. */
  _currentIndex = 0
  /** A refused add shows nothing but the full-favourites dialog. */
  private readonly _favourite = new FavouriteToggle(this, { toastsRefusal: false })
  protected readonly buttonColor = MAIN_COLOR
  protected readonly detailSource = REPORT_QUESTIONS

  /**
   * Route values are not trusted to have the right type: a name that is not a string becomes
   * empty, and 0 is the fallback passed for the id.
   */
  protected readParams(params: Record<string, unknown>): void {
    this.reportName = typeof params.reportName === "string" ? params.reportName : ""
    this.reportId = readRouteInt(params.reportId, 0)
  }

  protected override onPageChanged(page: number): void {
    QZLog.debug(`report page changed: ${page}`)
    // Set inside setState so that the header count and the badge are redrawn for the new question
    // along with the page change.
    this.setState(() => (this._currentIndex = page))
    super.onPageChanged(page)
  }

  /**
   * Gives null when the index has no question, as with an empty list. The toggle returns at once
   * for null, so a tap on the badge then sends no request.
   */
  _getCurrentQuestion(): Question | null {
    return this._questions[this._currentIndex] ?? null
  }

  /**
   * The question is picked at the moment of the tap. If the user swipes on before the reply comes,
   * the change still goes to the tapped question. On success the toggle edits that object's
   * favoriteTime and calls this page's setState, which redraws the badge.
   */
  _onQuestionCollectClick(): Promise<void> {
    return this._favourite.toggle(this._getCurrentQuestion())
  }

  /**
   * The index counts from 0 and the display from 1, so the third of five questions has index 2 and
   * reads (3/5). The pre white space keeps the two blanks before the bracket, which would
   * otherwise collapse into one.
   */
  protected header(): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "left" }}>
        <div
          data-testid="report-name"
          style={{
            background: "#fff",
            padding: "12px 15px",
            fontSize: 16,
            fontWeight: 700,
            color: "#00A58A",
            minHeight: 22,
          }}
        >
          {this.reportName}
        </div>
        <div data-testid="report-header" style={{ padding: "12px 15px", fontSize: 14, color: "#202B43" }}>
          错题解析
          <span style={{ color: "#FC6339", whiteSpace: "pre" }}>
            {`  (${this._currentIndex + 1}/${this._questions.length})`}
          </span>
        </div>
      </div>
    )
  }

  /** The favourite badge's height: the end of a question can scroll above the badge. */
  protected override readonly pageEndRoom = BADGE_HEIGHT

  protected override pagerArea(pager: ReactNode): ReactNode {
    // Read again on each build, so the image, its alt text and the data attribute agree after a
    // page change as well as after a toggle.
    const collected = isFavourite(this._getCurrentQuestion())
    // The relative box is the anchor for the absolutely placed badge. It keeps the badge in the
    // lower right corner while the pager moves beneath it.
    return (
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {pager}
        <img
          data-testid="report-favourite"
          data-collected={collected}
          alt={collected ? "已收藏" : "收藏"}
          onClick={() => void this._onQuestionCollectClick()}
          src={assetUrl(
            QZOUtils.localImgName(
              collected ? "icon_paper_question_collected.png" : "icon_paper_question_uncollected.png",
            ),
          )}
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            width: 110,
            height: BADGE_HEIGHT,
            cursor: "pointer",
          }}
        />
      </div>
    )
  }

  /**
   * Only the frame is made here. The body comes from the inherited _content, while header,
   * pagerArea and pageEndRoom are this page's contributions to the base class.
   */
  override build(context: BuildContext): ReactNode {
    super.build(context)
    return (
      <Scaffold
        testId="report-page"
        backgroundColor="#F5F6F8"
        appBar={this.titleFlexiblePageAppBar({ title: "错题记录", titleWeightProportion: 0.7 })}
        body={<QZLoadingWidget isLoading={this.isLoading} child={this._content()} />}
      />
    )
  }
}

export const QZExamStudentPaperReportPage = stateful<QZBasePageWidget>(
  () => new _QZExamPaperAnalysisState(),
  "QZExamStudentPaperReportPage",
)

// The past-year-paper tab: real exam papers of past years as cards.
import type { ReactNode } from "react"
import { stateful } from "../../../platform/ui/state"
import { assetUrl } from "../../../qz_commonui/assets"
import { QZPageRouter } from "../../../qz_router/qz_router"
import type { QZPaperItemBean, QZPaperListBean } from "./bean/test_paper"
import { EXAM_ASSETS } from "./catalog_support"
import { type CatalogTabProps, CatalogTabState } from "./catalog_tab_state"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { PaperCardGrid, paperTitle } from "./widget/paper_card_grid"

/** The description stays left of the document drawn at the card's lower right. */
const DESCRIPTION_WIDTH = "70%"

/**
 * Loads the papers of one collection and type and shows each as a card that opens the paper's own
 * target URL. It keeps no last-practised record, so it shows no mark, listens to no event and
 * needs no dispose of its own.
 */
class _QZExamLastYearTrueQuestionPageState extends CatalogTabState<QZPaperListBean<QZPaperItemBean>> {
  protected readonly showsIndicator = true

  override initState(): void {
    super.initState()
    // The request takes its collection and type from here; before this both are 0.
    this.readParams()
    void this.queryPaperListRequest()
  }

  async queryPaperListRequest(): Promise<void> {
    this.startLoading()
    const list = await QZExamPaperRequest.queryExamPaperListRequest(this.paperCollectionId, this.type).catch(
      () => null,
    )
    // The tab may have been closed while the request was running.
    if (!this.mounted) return
    // A failed request arrives as null and replaces any earlier list, so the base class offers the
    // retry view. The list is set before loading ends, so that view is not drawn by mistake on
    // success.
    this.setState(() => (this.list = list))
    this.stopLoading()
  }

  protected isEmpty(list: QZPaperListBean<QZPaperItemBean>): boolean {
    return list.isEmptyList
  }

  /**
   * The card fills its grid cell, and the background picture is stretched to the same box. The
   * texts lie over it at fixed offsets, with the description held to 70% of the text width; a null
   * description is drawn as empty text.
   */
  private _buildSimulatedWidget(paper: QZPaperItemBean, i: number): ReactNode {
    return (
      <div
        key={i}
        data-testid="past-year-card"
        data-paper-id={paper.id}
        onClick={() =>
          void QZPageRouter.open(paper.targetUrl, { routerParams: { paperId: paper.id, index: 0 } })
        }
        style={{ position: "relative", width: "100%", height: "100%", cursor: "pointer", overflow: "hidden" }}
      >
        <img
          alt=""
          src={assetUrl(EXAM_ASSETS.pastYearBg)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
        />
        <div style={{ position: "absolute", left: 12, right: 12, top: 16 }}>
          {paperTitle(paper.paperName, { color: "#202B43", fontSize: 14, fontWeight: 600 })}
          {paperTitle(
            paper.description ?? "",
            { color: "#788295", fontSize: 12, marginTop: 6, maxWidth: DESCRIPTION_WIDTH },
            "past-year-description",
          )}
        </div>
      </div>
    )
  }

  /**
   * Cards keep the order of the reply, and the closing tip is handed to the grid instead of being
   * drawn here.
   */
  protected content(list: QZPaperListBean<QZPaperItemBean>): ReactNode {
    return (
      <PaperCardGrid
        aspect={1.8}
        bottomTip={list.bottomTip}
        cards={list.dataList.map((p, i) => this._buildSimulatedWidget(p, i))}
      />
    )
  }
}

export const QZExamLastYearTrueQuestionPage = stateful<CatalogTabProps>(
  () => new _QZExamLastYearTrueQuestionPageState(),
  "QZExamLastYearTrueQuestionPage",
)

// The catalog of one paper collection: a tab per paper type, swiped or tapped.
import type { ReactNode } from "react"
import { Curves } from "../../../platform/ui/animation"
import type { BuildContext } from "../../../platform/ui/build_context"
import { PageController, PageView } from "../../../platform/ui/page_view"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { assetUrl } from "../../../qz_commonui/assets"
import { QZTextButton } from "../../../qz_commonui/button/qz_button"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZSingleGestureDetector } from "../../../qz_commonui/qz_single_gesturedetector"
import { QZLog } from "../../../qz_log/qz_log"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { QZui } from "../../../qz_utils/qz_ui"
import { QZUtils } from "../../../qz_utils/qz_utils"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { type QZPaperTypeBean, QZPaperTypeListBean, type QzPaperShareInfo } from "./bean/test_paper"
import { EXAM_ASSETS, intParam, present, refreshUserProfile } from "./catalog_support"
import { QZExamCategorySubjectPage } from "./exam_category_subject"
import { QZExamLastYearTrueQuestionPage } from "./exam_last_year_true_question"
import { QZExamSimulatedQuestionPage } from "./exam_simulated_question"
import { QZExamPaperRequest } from "./network/exam_paper_request"

const WRONG_SET = "tarlo-riviz://flutter.exam/examWrongSet"
/**
 * Length of the pager's move after a tap; the row ignores the pager for that long unless a drag
 * ends the move sooner.
 */
const TAB_MOVE_MS = 300
const TAB_MARGIN = 16
const TAB_HEIGHT = 52

/** The designed width of a tab box: three of them, with their margins, fill a 375 row. */
const TAB_WIDTH = 103.67

/**
 * The width of each tab box: rpt(103.67) for two or three tabs; four or more share the row, with
 * margins at both ends and between them.
 */
export function tabBoxWidth(screenWidth: number, count: number, margin = QZui.rpt(TAB_MARGIN)): number {
  // The box scales with the screen: 103.67 at 375 wide, 207.34 at 750. Two tabs keep this width
  // too and do not stretch over the row.
  if (count <= 3) return (TAB_WIDTH * screenWidth) / 375
  // There is one margin more than there are tabs. Four tabs at 375 with a margin of 16 get (375 -
  // 80) / 4 = 73.75 each.
  return (screenWidth - margin * (count + 1)) / count
}

/**
 * The tab a pager scrolled `pixels` into a `viewport`-wide page shows: the page nearest to the
 * offset, the earlier one at exactly half a page; kept within the tabs while a bounce overshoots.
 */
export function tabIndexAt(pixels: number, viewport: number, count: number): number {
  // A pager without a width would mean dividing by zero, and without tabs the upper bound would be
  // -1.
  if (viewport <= 0 || count <= 0) return 0
  // With a viewport of 375, 187.5 px gives ceil(0) = 0 and 188 px gives 1. A bounce to -300 px
  // gives -1, which the next line lifts to 0.
  const index = Math.ceil((pixels - 0.5 * viewport) / viewport)
  return Math.min(Math.max(index, 0), count - 1)
}

/**
 * State of the catalog page. _requestCategory loads the types and builds the pager's controller;
 * from then on the controller's listener keeps currentTabIndex in step with swipes, while _tapTab
 * sets the index first and moves the pager after it. _contentBox picks the view from isLoading,
 * pageController and the list of types.
 */
class _QZInnerState extends QZBasePageWidgetState<QZBasePageWidget> {
  paperCollectionId = 0
  titleText: string | null = null
  /**
   * Null until a reply could be read. A later failed request leaves the earlier list in place.
   */
  typeList: QZPaperTypeListBean | null = null
  pageController: PageController | null = null
  currentTabIndex = 0
  /**
   * True from a tap until the move it started has ended; meanwhile _onPagerMoved leaves
   * currentTabIndex alone.
   */
  isTabTap = false
  shareInfo: QzPaperShareInfo | null = null
  /** Tabs whose page has come into view once; a tab is built then and kept from then on. */
  private readonly _builtTabs = new Set<number>()
  /**
   * Number of the latest tap. A move that ends compares its own number with this one, so an older
   * move cannot clear isTabTap for a newer one.
   */
  private _tapSeq = 0

  override initState(): void {
    super.initState()
    // Not awaited, so the catalog's own request does not wait for the profile.
    void refreshUserProfile()
    const p = this.widget.params ?? {}
    this.paperCollectionId = intParam(p.paperCollectionId)
    this.titleText = typeof p.title === "string" ? p.title : null
    // Comes after the params are read, because the request uses paperCollectionId.
    void this._requestCategory()
  }

  override dispose(): void {
    // The listener goes before the state itself is disposed, so a late pager notification cannot
    // reach a closed page.
    this._releaseController()
    super.dispose()
  }

  private get _types(): QZPaperTypeBean[] {
    // Boxes, pages and index bounds all count over this list and not over the raw dataList, which
    // keeps a tab and its page on the same index.
    return present(this.typeList?.dataList ?? [])
  }

  private _releaseController(): void {
    // Detached before the dispose and set to null afterwards, so calling this again, or before any
    // controller exists, does nothing.
    this.pageController?.removeListener(this._onPagerMoved)
    this.pageController?.dispose()
    this.pageController = null
  }

  async _requestCategory(): Promise<void> {
    this.startLoading()
    const res = await QZExamPaperRequest.queryExamPaperTypesRequest(this.paperCollectionId)
    // Any other code leaves typeList as it was. On a first load that is null, so no controller is
    // made and the retry view appears.
    if (res.code === 200) {
      try {
        const list = QZPaperTypeListBean.fromJson(res.data)
        // Drops one entry, the last, from a list longer than three: four types give three tabs,
        // five give four.
        if (list.dataList.length > 3) list.dataList.pop()
        this.typeList = list
      } catch (error) {
        // Caught here so that an unreadable body still reaches stopLoading below and does not
        // leave the page loading.
        QZLog.error(`${this} paper types not readable: ${error}`)
      }
    }
    // After a dispose nobody would release a new controller, so none is made for a closed page.
    if (this.typeList && this.mounted) {
      // A repeated request replaces the controller, and the old one must give up its listener
      // first.
      this._releaseController()
      // Counts at least 1, so that for an empty list the index below is held at 0 and not at -1.
      const count = Math.max(1, this._types.length)
      // A reload keeps the chosen tab where it can: index 2 with only two tabs left becomes 1.
      this.currentTabIndex = Math.min(this.currentTabIndex, count - 1)
      this.pageController = new PageController({ initialPage: this.currentTabIndex })
      this.pageController.addListener(this._onPagerMoved)
      // The opening page has to be marked here. Until the pager moves the listener does not run,
      // and the tab would show its empty placeholder.
      this._builtTabs.add(this.currentTabIndex)
    }
    // Loading ends only after this call as well, so the tabs stay hidden until the share request
    // is through.
    await QZExamPaperRequest.getPaperShareInfo((info) => {
      this.shareInfo = info
    }, this.paperCollectionId)
    this.stopLoading()
    if (this.mounted) this.setState()
  }

  /** The tab row follows the pager, except while a tapped tab's move runs. */
  private readonly _onPagerMoved = () => {
    const controller = this.pageController
    if (!controller) return
    const position = controller.position
    let built = false
    // The position is in pages: at 1.3 both page 1 and page 2 are in view and get built. On a
    // whole number the second pass finds the page already built, and positions beyond the ends
    // fall to the bounds check.
    for (const i of [Math.floor(position), Math.ceil(position)]) {
      if (i >= 0 && i < this._types.length && !this._builtTabs.has(i)) {
        this._builtTabs.add(i)
        built = true
      }
    }
    if (this.isTabTap) {
      // The tapped index must stay, but a page that has just come into view still needs a rebuild
      // to replace its placeholder.
      if (built) this.setState()
      return
    }
    const index = tabIndexAt(controller.offset, controller.viewportWidth, this._types.length)
    // Runs for every pager movement, so it rebuilds only when the tab changes or a page was added.
    if (index !== this.currentTabIndex || built) this.setState(() => (this.currentTabIndex = index))
  }

  private _tapTab(i: number): void {
    const controller = this.pageController
    if (i >= this._types.length || !controller) return
    const seq = ++this._tapSeq
    // Set before the animation starts; otherwise its first notification would pull the row back to
    // the tab being left.
    this.setState(() => {
      this.isTabTap = true
      this.currentTabIndex = i
    })
    // The move ends by landing or because a drag took the row over; either way the row follows
    // the pager again, unless another tap started a move of its own.
    void controller.animateToPage(i, TAB_MOVE_MS, Curves.linear).then(() => {
      if (seq === this._tapSeq && this.mounted) this.setState(() => (this.isTabTap = false))
    })
  }

  private _share(): void {
    const card = this.shareInfo
    // The icon is shown whether or not share info arrived, so a tap without it has to be ignored.
    if (!card) return
    // Only the picture's address is completed to a full one; the link is passed on as the reply
    // gave it.
    void QZBridgeUtils.sharesBridge({
      title: card.title,
      content: card.subTitle,
      type: 3,
      channels: [1],
      linkUrl: card.targetUrl,
      thumbImageUrl: QZUtils.fullPathUrl(card.pictureUrl),
    })
  }

  private _errorPagerBtnWidget(): ReactNode {
    // The id travels as a string in the router params, so 9 is sent as "9".
    return (
      <QZTextButton
        key="wrong-set"
        testId="wrong-set-action"
        text="错题集"
        textColor={0xff202b43}
        fontSize={14}
        padding={{ left: 16, right: 16, top: 0, bottom: 0 }}
        onClick={() =>
          void QZPageRouter.open(WRONG_SET, {
            routerParams: { paperCollectionId: `${this.paperCollectionId}` },
          })
        }
      />
    )
  }

  private _tabBox(type: QZPaperTypeBean, i: number, width: number): ReactNode {
    const current = i === this.currentTabIndex
    // Shared by the name and the count: with four tabs a box can be under 74 px wide, so long text
    // is cut with an ellipsis rather than wrapped.
    const line = {
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      maxWidth: "100%",
    } as const
    return (
      <div
        key={i}
        data-testid="tab-box"
        data-current={current}
        onClick={() => this._tapTab(i)}
        style={{
          position: "relative",
          width,
          height: TAB_HEIGHT,
          boxSizing: "border-box",
          padding: "0 6px",
          borderRadius: 8,
          background: current ? "#FF5F4D" : "#F5F6FB",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          flex: "0 0 auto",
        }}
      >
        <div style={{ ...line, fontSize: 15, fontWeight: 600, color: current ? "#fff" : "#202B43" }}>
          {type.name ?? ""}
        </div>
        <div style={{ ...line, marginTop: 2, fontSize: 12, color: current ? "#fff" : "#788295" }}>
          {`${type.count}套题`}
        </div>
        {current ? (
          <img
            alt=""
            data-testid="tab-arrow"
            src={assetUrl(EXAM_ASSETS.tabArrow)}
            style={{ position: "absolute", bottom: -7, left: "50%", width: 14, height: 8, marginLeft: -7 }}
          />
        ) : null}
      </div>
    )
  }

  private _tabBarWidget(): ReactNode {
    const types = this._types
    // One type needs no choice. An empty list does not get this far, since _contentBox shows the
    // no-data view first.
    if (types.length === 1) return null
    const width = tabBoxWidth(QZui.screenWidth, types.length)
    // The row clips its overflow, yet the arrow reaches 7 px below its box; the 14 px of bottom
    // padding is what keeps it visible.
    return (
      <div
        data-testid="tab-row"
        style={{
          display: "flex",
          gap: QZui.rpt(TAB_MARGIN),
          padding: `12px ${QZui.rpt(TAB_MARGIN)}px 14px`,
          overflow: "hidden",
          flex: "0 0 auto",
        }}
      >
        {types.map((t, i) => this._tabBox(t, i, width))}
      </div>
    )
  }

  private _tabPage(type: QZPaperTypeBean, i: number): ReactNode {
    // The placeholder holds the tab's place in the pager, so later pages keep their index while
    // this one is not yet built.
    if (!this._builtTabs.has(i)) return <div key={i} />
    const params = { type: type.type, paperCollectionId: this.paperCollectionId }
    const testId = `tab-page-${i}`
    // Types 1 and 4 share a page and type 2 has its own; anything else, such as 3 or 6, falls
    // through to the subject page.
    if (type.type === 1 || type.type === 4)
      return <QZExamSimulatedQuestionPage key={i} params={params} testId={testId} />
    if (type.type === 2) return <QZExamLastYearTrueQuestionPage key={i} params={params} testId={testId} />
    return <QZExamCategorySubjectPage key={i} params={params} testId={testId} />
  }

  private _tabBarView(controller: PageController): ReactNode {
    // onPageChanged only logs. The tab row is driven by the controller's listener, which also
    // reports positions between pages.
    return (
      <PageView
        controller={controller}
        testId="tab-pager"
        style={{ flex: 1, minHeight: 0 }}
        onPageChanged={(page) => QZLog.debug(`${this} tab page ${page}`)}
      >
        {this._types.map((t, i) => this._tabPage(t, i))}
      </PageView>
    )
  }

  private _shareIcon(): ReactNode {
    return (
      <img
        alt="分享"
        data-testid="share-button"
        src={assetUrl(EXAM_ASSETS.share)}
        onClick={() => this._share()}
        style={{
          position: "absolute",
          right: 16,
          bottom: 40,
          width: 56,
          height: 56,
          cursor: "pointer",
          zIndex: 1,
        }}
      />
    )
  }

  private _contentBox(): ReactNode {
    // Checked first: during the first load there is no controller yet, and the retry view would
    // flash up.
    if (this.isLoading) return <div />
    const controller = this.pageController
    // No controller means that no readable list has arrived; a tap runs the whole request again.
    if (!controller)
      return this.noNetworkWidget({
        title: "网络开小差了...",
        desc: "点击重试",
        onTap: () => void this._requestCategory(),
      })
    // Here a reply was read but holds no types to show, so a retry is not offered.
    if (this._types.length === 0) return this.noDataWidget()
    return (
      <QZSingleGestureDetector
        child={
          <div style={{ position: "absolute", inset: 0, background: "#fff" }}>
            <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
              {this._tabBarWidget()}
              {this._tabBarView(controller)}
            </div>
            {this._shareIcon()}
          </div>
        }
      />
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        testId="exam-category"
        appBar={this.titleFlexiblePageAppBar({
          title: this.titleText ?? "试卷列表",
          titleWeightProportion: 0.5,
          actions: [this._errorPagerBtnWidget()],
        })}
        body={<QZLoadingWidget isLoading={this.isLoading} child={this._contentBox()} />}
      />
    )
  }
}

export const QZExamPaperCategoryPage = stateful<QZBasePageWidget>(
  () => new _QZInnerState(),
  "QZExamPaperCategoryPage",
)

// The grades of one question bank: an optional banner, then each zone's grade cards.
import type { ReactNode } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { QZBanner } from "../../../qz_commonui/banner/qz_banner"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZLog } from "../../../qz_log/qz_log"
import { QZPageObserver } from "../../../qz_router/page_observer"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { type QZPageLifeCycleCallback, QZPageLifeCycleState } from "../../../qz_router/router_define"
import { QZui } from "../../../qz_utils/qz_ui"
import { QZHexColor } from "../../utils/qz_util_tool"
import { QZGradeZonesBean, type QZPaperGradeBean, type QZPaperGradeListBean } from "./bean/test_paper"
import { intParam, present } from "./catalog_support"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { QZPaperGradeCell } from "./widget/qz_paper_grade_cell"

/**
 * Loads the grade zones of one organization and draws them as a scrolling page of three-column
 * card grids under an optional banner. The route parameters are read first, because the request
 * and the title depend on them. The reply is parsed into gradeZones, and that field together with
 * the loading flag decides between the loading, retry, empty and filled views. A tap on a card
 * opens the catalog route with the grade's collection id. When the page comes back into view, a
 * lifecycle observer reloads the grades without starting the loading state.
 */
const CATALOG = "tarlo-riviz://flutter.exam/examCategory"
const COLUMNS = 3
const SPACING = 20
const CARD_ASPECT = 0.71

class _QZInnerState extends QZBasePageWidgetState<QZBasePageWidget> {
  organizationId = 0
  organizationName = ""
  gradeZones: QZGradeZonesBean | null = null
  /**
   * Stays true until the first Disappear event, so the page's own first Appear does not repeat the
   * request that initState already sent.
   */
  private _isFirstAppear = true

  // Events of other pages are ignored by unique id: two grade pages share a page name.
  private readonly _onLifeCycle: QZPageLifeCycleCallback = (state, { settings }) => {
    if (settings.uniqueId !== this.widget.uniqueId) return
    // Disappear only arms the reload. For the sequence Appear, Disappear, Appear, one quiet
    // request goes out, at the last step.
    if (state === QZPageLifeCycleState.Disappear) this._isFirstAppear = false
    else if (state === QZPageLifeCycleState.Appear && !this._isFirstAppear)
      void this._queryGrades({ needLoading: false })
  }

  override initState(): void {
    // Must come before the request below, which sends organizationId.
    this._praseParam()
    super.initState()
    this._listenPageLifeCycle()
    void this._queryGrades()
  }

  private _praseParam(): void {
    const p = this.widget.params ?? {}
    this.organizationId = intParam(p.organizationId)
    this.organizationName = typeof p.organizationName === "string" ? p.organizationName : ""
  }

  private _listenPageLifeCycle(): void {
    QZPageObserver.addPageLifeCycleObserver(this._onLifeCycle)
  }

  override dispose(): void {
    // The handler is an arrow-function field, so the reference removed here is the same one that
    // was added. A method bound anew at each use would not match.
    QZPageObserver.removePageLifeCycleObserver(this._onLifeCycle)
    super.dispose()
  }

  /**
   * A reply with another code, or one that cannot be parsed, leaves gradeZones as it was. On a
   * first load that is null and gives the retry view; on a quiet reload the earlier cards stay.
   */
  async _queryGrades({ needLoading = true }: { needLoading?: boolean } = {}): Promise<void> {
    if (needLoading) this.startLoading()
    const res = await QZExamPaperRequest.queryGradesRequest(this.organizationId)
    if (res.code === 200) {
      try {
        // Parsed outside setState, so an exception reaches the catch before any state has changed.
        // The page may have been closed during the await, hence the mounted check.
        const zones = QZGradeZonesBean.fromJson(res.data)
        if (this.mounted) this.setState(() => (this.gradeZones = zones))
      } catch (error) {
        QZLog.error(`${this} grades not readable: ${error}`)
      }
    }
    this.stopLoading()
  }

  /**
   * The title joins both names without a separator. A missing grade name adds nothing, and a
   * missing collection id is sent as 0.
   */
  private _openPaperListAction({
    gradeName,
    paperCollectionId,
  }: {
    gradeName?: string | null
    paperCollectionId?: number | null
  }): void {
    void QZPageRouter.open(CATALOG, {
      routerParams: {
        paperCollectionId: paperCollectionId ?? 0,
        title: `${this.organizationName}${gradeName ?? ""}`,
      },
    })
  }

  private _clickedBannerAction(targetUrl: string | null): void {
    void QZPageRouter.open(targetUrl ?? "")
  }

  private _bannerBox(zones: QZGradeZonesBean): ReactNode {
    if (!zones.hasBanner) return null
    return (
      <div style={{ padding: "12px 16px 0" }}>
        <QZBanner
          banners={present(zones.banners ?? [])}
          height={QZui.rpt(95)}
          duration={3}
          onTap={(b) => this._clickedBannerAction(b.targetUrl)}
        />
      </div>
    )
  }

  private _gradeCell(g: QZPaperGradeBean, cardHeight: number, index: number): ReactNode {
    // The card and its button share one handler, so a tap on either opens the same paper list.
    const open = () => this._openPaperListAction({ gradeName: g.gradeName, paperCollectionId: g.id })
    return (
      <QZPaperGradeCell
        key={index}
        title={g.gradeName}
        description={g.description}
        btnText="去学习"
        coverUrl={g.coverImgUrl}
        textColor={QZHexColor.fromHex(g.fontColor)}
        descriptionTop={(31 / 110) * cardHeight}
        onTap={open}
        onBtnTap={open}
      />
    )
  }

  private _gradesBox(zone: QZPaperGradeListBean, index: number): ReactNode {
    // The 72 is the 16 px padding on both sides plus two gaps of SPACING: 32 + 40. It must change
    // with them or with COLUMNS. On a 375 px screen a card is (375 - 72) / 3 = 101 px wide and 101
    // / 0.71, about 142 px, high, which puts the description about 40 px from the top.
    const cardWidth = (QZui.screenWidth - 72) / COLUMNS
    const cardHeight = cardWidth / CARD_ASPECT
    return (
      <div key={index} data-testid="grade-zone" style={{ padding: "16px 16px 0" }}>
        {zone.type === 1 ? (
          <div
            data-testid="grade-zone-name"
            style={{ fontSize: 16, fontWeight: 700, color: "#202B43", marginBottom: 12 }}
          >
            {zone.name ?? ""}
          </div>
        ) : null}
        <div
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
            gridAutoRows: cardHeight,
            gap: SPACING,
          }}
        >
          {present(zone.questionGrades).map((g, i) => this._gradeCell(g, cardHeight, i))}
        </div>
      </div>
    )
  }

  private _contentBox(): ReactNode {
    const zones = this.gradeZones
    // Tested first because gradeZones is still null during the first load, which would otherwise
    // show the retry view.
    if (this.isLoading) return <div />
    if (!zones) return this.noNetworkWidget({ onTap: () => void this._queryGrades() })
    if (zones.isEmptyList) return this.noDataWidget()
    return (
      <div
        data-testid="grade-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: "scroll", paddingBottom: 16 }}
      >
        {this._bannerBox(zones)}
        {present(zones.dataList).map((zone, i) => this._gradesBox(zone, i))}
      </div>
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        testId="exam-grade"
        appBar={this.titleFlexiblePageAppBar({ title: this.organizationName, titleWeightProportion: 0.58 })}
        body={<QZLoadingWidget isLoading={this.isLoading} child={this._contentBox()} />}
      />
    )
  }
}

export const QZExamPaperGragePage = stateful<QZBasePageWidget>(
  () => new _QZInnerState(),
  "QZExamPaperGragePage",
)

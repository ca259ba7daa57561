// The favourite questions of one question grade, practised as one list with instant feedback. Two
// filters narrow the list (knowledge point, favourite date) without a request, and a badge beside
// each question removes it from the favourites or adds it back. No answer card, no score: "完成"
// on the last question closes the page.
import { lightFormat } from "date-fns"
import type { ReactNode } from "react"
import { stateful } from "../../../platform/ui/state"
import { assetUrl } from "../../../qz_commonui/assets"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import { QZPickerTool } from "../../../qz_commonui/picker/custom_picker"
import { QZui } from "../../../qz_utils/qz_ui"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { QZOUtils } from "../../utils/qz_util_tool"
import { isFavourite } from "./analysis_rules"
import { QZAnsweringPageState } from "./answering/answering_page_state"
import { answeringPolicy } from "./answering/answering_policy"
import { LoadingStage } from "./answering/loading_stage"
import { MoveStage } from "./answering/move_stage"
import { readRouteInt, resetAllAudioPlayers } from "./answering_rules"
import {
  Question,
  QZExamCollectionQuestionDetailBean,
  type QZKnowledgePointsListBean,
  QZQuestionKnowledgePoint,
} from "./bean/test_paper"
import { FavouriteToggle } from "./favourite_toggle"

export const COLLECTION_PAPER_ROUTE = "tarlo-riviz://flutter.exam/collectionPaper"

/** How far back the favourite-date picker reaches: 720 days. */
const DATE_RANGE_SPAN_MS = 3_600_000 * 24 * 30 * 12 * 2
const MAIN_COLOR = "#00A58A"
/** The favourite badge beside each question is 110 × 80. */
const BADGE_HEIGHT = 80

/** The favourite-time bounds of a picked range: from the start of the first local day to the end of the last. */
export function favouriteDateBounds(start: number, end: number): { start: number; end: number } {
  const first = new Date(start)
  const last = new Date(end)
  return {
    start: new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime(),
    end: new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime() - 1,
  }
}

/** "MM/dd-MM/dd" of a picked range, in local dates. */
export function favouriteDateText(start: number, end: number): string {
  return `${lightFormat(start, "MM/dd")}-${lightFormat(end, "MM/dd")}`
}

/** The favourites of a question grade: the knowledge points are asked for alongside, for the type filter. */
class CollectionLoading extends LoadingStage {
  constructor(protected override readonly flow: _QZClassificationPaperState) {
    super(flow)
  }

  protected override _parseParams(): void {
    void this.flow._request.getAllQuestionKnowledgePoints({
      onSuccess: (bean) => {
        this.flow._knowledgePointsBean = bean
      },
    })
    super._parseParams()
  }

  protected override readRouteParams(params: Record<string, unknown>): void {
    const f = this.flow
    f._paperId = readRouteInt(params.questionGradeId, 0)
    f._answerSheetId = readRouteInt(params.answerSheetId, -1)
    f._title = typeof params.title === "string" ? params.title : ""
  }

  protected override async _pullPaper(): Promise<void> {
    const f = this.flow
    f.startLoading()
    const gradeId = f._questionGradeId
    const res = await f._request.getFavoriteQuestionList(gradeId)
    if (res) {
      const bean = this.readPaperReply(res, QZExamCollectionQuestionDetailBean.create)
      const list = bean?.dataList?.filter((q): q is Question => q !== null) ?? null
      if (list) await Question.signPrivateOssFile(list)
      if (bean) bean.dataList = list && list.length > 0 ? list : null
      f._allQuestions.push(...(list ?? []))
      f._detailBean = bean
      f._hasContent = (list?.length ?? 0) > 0
      f._questionCount = list?.length ?? 0
      if (!f._hasContent)
        this.reportError(
          `Paper content empty paperId ${gradeId}, paper name ${bean?.title ?? null}  originPaperResponseLength ${res.toString().length}`,
        )
      this._checkDeviceSupportAIScore()
    } else {
      this.reportError(`Paper content empty paperId ${gradeId}, paper name null  response?.msg null`)
    }
    f.stopLoading()
    if (f.mounted) f.setState()
  }

  /** A filter change starts the list again but keeps the last question and the card as they are. */
  override _clearPaper(): void {
    const f = this.flow
    const lastQuestionId = f._lastQuestionId
    const showAnswerCard = f._showAnswerCard
    super._clearPaper()
    f._lastQuestionId = lastQuestionId
    f._showAnswerCard = showAnswerCard
  }
}

/** "完成" closes the page whatever its look, but looks muted on the last question until a sheet exists. */
class CollectionMoves extends MoveStage {
  override get nextEnabled(): boolean {
    return !(this._isLastQuestion && this.flow._answerSheetId === -1)
  }
}

class _QZClassificationPaperState extends QZAnsweringPageState<QZBasePageWidget> {
  override readonly policy = answeringPolicy({
    load: { checksUnfinishedSheet: false, lastPractised: "none" },
    moves: { confirmsBack: false, finishWaitsForAnswer: false },
    look: { accentColors: { progress: "#FD7270", previous: MAIN_COLOR, next: MAIN_COLOR }, buttonsMargin: 9 },
  })
  override readonly loading: LoadingStage = new CollectionLoading(this)
  override readonly moves: MoveStage = new CollectionMoves(this)

  _title = ""
  _detailBean: QZExamCollectionQuestionDetailBean | null = null
  /** Every favourite of the reply, in reply order; the filters choose the shown list from it. */
  readonly _allQuestions: Question[] = []

  // ---- filters and favourite toggle ----------------------------------------------------------
  _knowledgePointsBean: QZKnowledgePointsListBean | null = null
  private _filterKnowledgePoints: QZQuestionKnowledgePoint[] = []
  private _filterKnowledgePointNames: string[] = []
  private _selectedKnowledgeId: number | null = null
  private _knowledgeFilterText: string | null = null
  dataFilterConditionStart: number | null = null
  dataFilterConditionEnd: number | null = null
  private _dateFilterText: string | null = null

  /** The grade whose favourites are practised; it is sent where a paper page sends the paper id. */
  get _questionGradeId(): number {
    return this._paperId
  }

  override get shownQuestions(): readonly (Question | null)[] | null | undefined {
    return this._detailBean?.dataList
  }

  // ---- the type filter -----------------------------------------------------------------------

  private _onKnowledgeFilter(): void {
    // Built once, from the knowledge points; until they have arrived only "全部" is offered.
    if (this._filterKnowledgePoints.length <= 1) {
      const all = new QZQuestionKnowledgePoint()
      all.knowledgePoint = "全部"
      const used = new Set(this._allQuestions.map((q) => q.knowledgeId))
      const points = (this._knowledgePointsBean?.dataList ?? []).filter(
        (p): p is QZQuestionKnowledgePoint => p !== null && used.has(p.id),
      )
      this._filterKnowledgePoints = [all, ...points]
      this._filterKnowledgePointNames = this._filterKnowledgePoints.map((p) => p.knowledgePoint ?? "")
    }
    QZPickerTool.showSinglePicker(this.context, this._filterKnowledgePointNames, (i) => {
      console.log(`index:${i}`)
      const point = this._filterKnowledgePoints[i]
      if (!point) return
      this.setState(() => {
        this._knowledgeFilterText = this._filterKnowledgePointNames[i] ?? null
        this._selectedKnowledgeId = i === 0 ? null : point.id
        this._filterQuestion()
      })
    })
  }

  // ---- the date filter -----------------------------------------------------------------------

  private async _onDateFilter(): Promise<void> {
    const now = Date.now()
    const res = await QZBridgeUtils.pickDateRange(now - DATE_RANGE_SPAN_MS, now)
    if (res.code !== 200) return
    const data = (res.data ?? {}) as Record<string, unknown>
    const s = data.selectedDateStart
    const e = data.selectedDateEnd
    if (!Number.isInteger(s) || !Number.isInteger(e)) return
    // The bounds are whole local days on both platforms, whatever time of day the picker answers.
    const bounds = favouriteDateBounds(s as number, e as number)
    this.dataFilterConditionStart = bounds.start
    this.dataFilterConditionEnd = bounds.end
    if (!this.mounted) return
    this.setState(() => {
      this._dateFilterText = favouriteDateText(s as number, e as number)
      this._filterQuestion()
    })
  }

  // ---- filtering -----------------------------------------------------------------------------

  private _passes(q: Question): boolean {
    if (this._selectedKnowledgeId !== null && this._selectedKnowledgeId !== q.knowledgeId) return false
    const start = this.dataFilterConditionStart
    const end = this.dataFilterConditionEnd
    if (start === null || end === null) return true
    return start < q.favoriteTime && q.favoriteTime < end
  }

  /** Rebuilds the shown list from every favourite and starts the practice over on it. */
  private _filterQuestion(): void {
    const bean = this._detailBean
    // No favourites list was loaded: there is nothing to filter and the empty view stays.
    if (!bean) return
    const shown = bean.dataList ?? []
    bean.dataList = shown
    shown.length = 0
    for (const q of this._allQuestions) if (this._passes(q)) shown.push(q)
    // A move still waiting carries a position of the old list.
    this.moves.cancelPendingMoves()
    this.loading._clearPaper()
    this._hasContent = shown.length > 0
    this._questionCount = shown.length
    resetAllAudioPlayers()
    if (shown.length > 0) this.moves._gotoQuestion(0)
  }

  // ---- the favourite toggle ------------------------------------------------------------------

  /** A refused add toasts the reply's message. */
  private readonly _favourite = new FavouriteToggle(this, { toastsRefusal: true })

  private _onQuestionCollectClick(): Promise<void> {
    return this._favourite.toggle(this._currentQuestion)
  }

  // ---- the view ------------------------------------------------------------------------------

  protected override get pageTitle(): string {
    return this._title
  }

  protected override appBarActions(): ReactNode[] {
    return []
  }

  protected override pageBody(): ReactNode {
    return (
      <div style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
        <QZLoadingWidget
          isLoading={this.isLoading}
          child={
            <div
              style={{
                flex: 1,
                height: "100%",
                display: "flex",
                flexDirection: "column",
                background: "#F9F9F9",
                minHeight: 0,
              }}
            >
              {this._questionFilterWidget()}
              <div style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
                {this._pageContent}
              </div>
            </div>
          }
        />
      </div>
    )
  }

  private _questionFilterWidget(): ReactNode {
    return (
      <div
        data-testid="collection-filters"
        style={{
          margin: 16,
          height: 54,
          flexShrink: 0,
          padding: "0 16px",
          boxSizing: "border-box",
          background: "#fff",
          borderRadius: 8,
          display: "flex",
          alignItems: "center",
          gap: 15,
        }}
      >
        {this._filter({
          testId: "filter-knowledge",
          hint: "题目类型",
          filterCondition: this._knowledgeFilterText,
          onSearch: () => this._onKnowledgeFilter(),
        })}
        {this._filter({
          testId: "filter-date",
          hint: "收藏时间",
          filterCondition: this._dateFilterText,
          onSearch: () => void this._onDateFilter(),
        })}
      </div>
    )
  }

  private _filter({
    testId,
    hint,
    filterCondition,
    onSearch,
  }: {
    testId: string
    hint: string
    filterCondition: string | null
    onSearch: () => void
  }): ReactNode {
    return (
      <div
        data-testid={testId}
        onClick={onSearch}
        style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", cursor: "pointer" }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            color: filterCondition === null ? "#BFC1C8" : "#2B2B2D",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {filterCondition ?? hint}
        </span>
        <img
          alt=""
          src={assetUrl(QZOUtils.localImgName("icon_arrow_down@3x.png"))}
          style={{ width: 12, height: 12 }}
        />
      </div>
    )
  }

  protected override get _pageContent(): ReactNode {
    if (!this._hasContent) return super._pageContent
    const collected = isFavourite(this._currentQuestion)
    return (
      <div style={{ position: "relative", flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
        <div data-testid="answer-progress" style={{ padding: "0 16px 10px", fontSize: 15 }}>
          <span style={{ color: this.policy.look.accentColors.progress }}>{this._index + 1}</span>
          <span style={{ color: "#999999", whiteSpace: "pre" }}>{` / ${this._questionCount ?? 0}`}</span>
        </div>
        {this._answerScroll(
          { margin: "0 16px", background: "#fff", borderRadius: 8 },
          // The end of the question scrolls clear of the badge that lies over the list.
          <div style={{ height: BADGE_HEIGHT }} />,
        )}
        <div style={{ background: "#fff", marginTop: 10 }}>{this._bottomButtons()}</div>
        <div style={{ height: QZui.bottomBarHeight / 2, background: "#fff" }} />
        <img
          alt=""
          data-testid="collect-badge"
          data-collected={collected}
          onClick={() => void this._onQuestionCollectClick()}
          src={assetUrl(
            QZOUtils.localImgName(
              collected ? "icon_paper_question_collected.png" : "icon_paper_question_uncollected.png",
            ),
          )}
          style={{
            position: "absolute",
            right: 0,
            bottom: 78,
            width: 110,
            height: BADGE_HEIGHT,
            cursor: "pointer",
          }}
        />
      </div>
    )
  }
}

export const QZCollectionQuestions = stateful<QZBasePageWidget>(
  () => new _QZClassificationPaperState(),
  "QZCollectionQuestions",
)

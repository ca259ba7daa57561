// The simulated-paper tab: mock papers as cards with the best score and the last-practised mark.
import type { ReactNode } from "react"
import { isPlainMap } from "../../../platform/text_form"
import { stateful } from "../../../platform/ui/state"
import { assetUrl } from "../../../qz_commonui/assets"
import { eventBus } from "../../../qz_eventbus/qz_eventbus"
import { QZPageRouter } from "../../../qz_router/qz_router"
import type { QZPaperItemBean, QZPaperListBean } from "./bean/test_paper"
import { EXAM_ASSETS, EXAM_SCORE_EVENT } from "./catalog_support"
import { type CatalogTabProps, CatalogTabState, LastPractisedRecord } from "./catalog_tab_state"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { PaperCardGrid, paperTitle } from "./widget/paper_card_grid"

/** The digits of a best score as shown: 100 caps it, 0 floors it; no leading zeros. */
export function scoreDigits(score: number): number[] {
  // Anything above 99 becomes 100 and anything below 1 becomes 0; the rest loses its fraction. So
  // 99.5 gives 1, 0, 0, while 85.7 gives 8, 5, then 7 gives 7 and 0.6 gives 0.
  const s = score > 99 ? 100 : score < 1 ? 0 : Math.trunc(score)
  const digits: number[] = []
  if (s === 100) digits.push(1)
  const tens = Math.floor(s / 10) % 10
  // For 100 the tens digit is 0 and must still be shown, so it is exempt from the rule that drops
  // a leading zero.
  if (s === 100 || tens > 0) digits.push(tens)
  digits.push(s % 10)
  return digits
}

/**
 * The data-score attribute carries the score as given, while the digit images show the capped and
 * truncated value.
 */
function _buildExamScoreWidget(score: number): ReactNode {
  return (
    <div
      data-testid="best-score"
      data-score={score}
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ display: "flex", alignItems: "flex-end" }}>
        {scoreDigits(score).map((d, k) => _buildScoreIcon(d, k))}
      </div>
      <img alt="" src={assetUrl(EXAM_ASSETS.digitLine)} style={{ width: 34, height: 9, display: "block" }} />
    </div>
  )
}

/**
 * Each later digit is 1 px shorter and raised by 1 px. For 100 the heights are 20, 19 and 18 with
 * bottom margins 0, 1 and 2, so the tops stay level and the lower edge rises to the right.
 */
function _buildScoreIcon(digit: number, k: number): ReactNode {
  return (
    <img
      key={k}
      alt={String(digit)}
      data-testid="score-digit"
      src={assetUrl(EXAM_ASSETS.digit(digit))}
      style={{ width: 12, height: 20 - k, marginBottom: k, display: "block" }}
    />
  )
}

/**
 * Two outside sources change the cards after loading: the score event updates one paper's topScore
 * in place, and the practice record reports a new last-practised id. Both are connected in
 * initState and released in dispose.
 */
class _QZExamSimulatedQuestionState extends CatalogTabState<QZPaperListBean<QZPaperItemBean>> {
  protected readonly showsIndicator = true
  lastPractisedPaperId: number | null = null
  /**
   * Null until initState, because it can only be made once the route parameters are known.
   */
  private _record: LastPractisedRecord | null = null

  /**
   * Kept as a field so that add and remove on the event bus get the same function reference.
   * Events that arrive before a list is loaded are dropped.
   */
  private readonly _onExamScore = (argument: unknown) => {
    if (!this.mounted || !isPlainMap(argument)) return
    const list = this.list
    if (!list || list.isEmptyList) return
    const { paperId, score } = argument as { paperId?: unknown; score?: unknown }
    if (typeof score !== "number" || !Number.isFinite(score)) return
    // Compared strictly, so a paperId sent as text does not match a numeric id. An unknown paper
    // is ignored.
    const paper = list.dataList.find((p) => p.id === paperId)
    if (!paper) return
    // The best score only goes up. With 80 stored, 75 and 80 are ignored and 92.6 is stored as 92;
    // a paper without a score takes any finite number.
    if (paper.topScore !== null && paper.topScore >= score) return
    this.setState(() => (paper.topScore = Math.trunc(score)))
  }

  override initState(): void {
    super.initState()
    // Has to precede the record, whose constructor takes the type and collection id.
    this.readParams()
    this._record = new LastPractisedRecord(this.type, this.paperCollectionId, (id) => {
      if (this.mounted) this.setState(() => (this.lastPractisedPaperId = id))
    })
    this.examScoreListener()
    void this.queryPaperListRequest()
  }

  examScoreListener(): void {
    eventBus.add(EXAM_SCORE_EVENT, this._onExamScore)
  }

  override dispose(): void {
    // Both sources are disconnected before the base class disposes, so neither keeps calling back
    // into a closed page.
    this._record?.dispose()
    eventBus.remove(EXAM_SCORE_EVENT, { callBack: this._onExamScore })
    super.dispose()
  }

  async queryPaperListRequest(): Promise<void> {
    this.startLoading()
    // A rejected request becomes a null list instead of an exception, so the code below still runs
    // and ends the loading state.
    const list = await QZExamPaperRequest.queryExamPaperListRequest(this.paperCollectionId, this.type).catch(
      () => null,
    )
    const stored = await (this._record?.stored() ?? null)
    if (!this.mounted) return
    // List and practised id are set in one step, so the cards appear with the mark already in
    // place.
    this.setState(() => {
      this.list = list
      this.lastPractisedPaperId = stored
    })
    this.stopLoading()
  }

  protected isEmpty(list: QZPaperListBean<QZPaperItemBean>): boolean {
    return list.isEmptyList
  }

  private _openPaper(paper: QZPaperItemBean, papers: QZPaperItemBean[]): void {
    const routerParams: Record<string, unknown> = { paperId: paper.id, index: 0 }
    // A paper of type 2 is opened by its own id alone. For other types the ids of the whole list
    // go along, in display order.
    if (paper.type !== 2) routerParams.idList = papers.map((p) => p.id)
    void QZPageRouter.open(paper.targetUrl, { routerParams })
  }

  /**
   * Backgrounds repeat after six cards, so card 6 looks like card 0. A topScore of null hides the
   * score, while 0 is drawn as a digit. The title block ends 56 px from the right edge to clear
   * the score, which takes a 12 px offset plus at most three 12 px digits, 48 px together.
   */
  private _buildSimulatedWidget(paper: QZPaperItemBean, i: number, papers: QZPaperItemBean[]): ReactNode {
    return (
      <div
        key={i}
        data-testid="simulated-card"
        data-paper-id={paper.id}
        onClick={() => this._openPaper(paper, papers)}
        style={{ position: "relative", width: "100%", height: "100%", cursor: "pointer", overflow: "hidden" }}
      >
        <img
          alt=""
          data-testid="card-bg"
          src={assetUrl(EXAM_ASSETS.simulatedBg(i % 6))}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            width: "100%",
            height: "100%",
            objectFit: "fill",
          }}
        />
        {paper.id === this.lastPractisedPaperId ? (
          <img
            alt="上次练习"
            data-testid="practice-mark"
            src={assetUrl(EXAM_ASSETS.practiceMark)}
            style={{ position: "absolute", top: 0, right: 0, width: 52, height: 18 }}
          />
        ) : null}
        {paper.topScore !== null ? (
          <div style={{ position: "absolute", right: 12, top: "50%", transform: "translateY(-30%)" }}>
            {_buildExamScoreWidget(paper.topScore)}
          </div>
        ) : null}
        <div style={{ position: "absolute", left: 12, right: 56, top: 14 }}>
          {paperTitle(paper.paperName, { color: "#202B43", fontSize: 14, fontWeight: 600 })}
          {paperTitle(
            `${paper.viewCount}人已做`,
            { color: "#788295", fontSize: 12, marginTop: 6 },
            "view-count",
          )}
        </div>
      </div>
    )
  }

  protected content(list: QZPaperListBean<QZPaperItemBean>): ReactNode {
    // The whole array goes to each card because opening one may need the ids of its neighbours.
    const papers = list.dataList
    return (
      <PaperCardGrid
        aspect={1.66}
        bottomTip={list.bottomTip}
        cards={papers.map((p, i) => this._buildSimulatedWidget(p, i, papers))}
      />
    )
  }
}

export const QZExamSimulatedQuestionPage = stateful<CatalogTabProps>(
  () => new _QZExamSimulatedQuestionState(),
  "QZExamSimulatedQuestionPage",
)

// The subject tab of the catalog: papers grouped under subject categories.
import type { ReactNode } from "react"
import { CachedNetworkImage } from "../../../platform/image_cache"
import { stateful } from "../../../platform/ui/state"
import { assetUrl } from "../../../qz_commonui/assets"
import { QZTextButton } from "../../../qz_commonui/button/qz_button"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { QZColors } from "../../../qz_utils/qz_ui"
import { type QZExamCategoryBean, QZExamTestPaperBean } from "./bean/exam_categroy_bean"
import { EXAM_ASSETS, present } from "./catalog_support"
import {
  bottomTipText,
  type CatalogTabProps,
  CatalogTabState,
  LastPractisedRecord,
} from "./catalog_tab_state"
import { QZExamPaperRequest } from "./network/exam_paper_request"

/**
 * Route of the answering page that a tapped paper opens.
 */
const CLASSIFICATION = "tarlo-riviz://flutter.exam/classificationPaper"

type Row = QZExamCategoryBean | QZExamTestPaperBean

/**
 * The grouped reply flattened for drawing. The arrays run in parallel: rowCategories[i] is the
 * category that rows[i] belongs to, and a category stands beside itself. One category with two
 * papers gives rows [c, p1, p2] and rowCategories [c, c, c], so a row added to one array needs an
 * entry in the other.
 */
interface Rows {
  rows: Row[]
  rowCategories: QZExamCategoryBean[]
}

/**
 * Turns the grouped reply into rows and marks the paper practised last. The mark has two sources
 * that write the same field: the stored id, read during a load, and the record's event, which
 * moves the mark while the tab is open.
 */
class _QZExamCategorySubjectPageState extends CatalogTabState<Rows> {
  /**
   * While loading, the base class draws an empty box, here without an indicator over it.
   */
  protected readonly showsIndicator = false
  bottomTip: string | null = null
  lastPractisedPaperId: number | null = null
  private _record: LastPractisedRecord | null = null

  override initState(): void {
    super.initState()
    // Must come first: the record's key and the request both use these values, which are 0 until
    // they are read.
    this.readParams()
    // Created before the request starts, because the load asks this record for the stored id.
    this._record = new LastPractisedRecord(this.type, this.paperCollectionId, (id) => {
      if (this.mounted) this.setState(() => (this.lastPractisedPaperId = id))
    })
    void this.queryPaperListRequest()
  }

  override dispose(): void {
    // Takes the listener off the bus; a record still waiting for the user id is kept from adding
    // one later.
    this._record?.dispose()
    super.dispose()
  }

  async queryPaperListRequest(): Promise<void> {
    this.startLoading()
    const reply = await QZExamPaperRequest.queryExamCategoryListRequest(
      this.paperCollectionId,
      this.type,
    ).catch(() => null)
    // A failed request and a null reply both end here with the list untouched: on a first load it
    // stays null, which makes the base class show the retry view.
    if (!reply) {
      this.stopLoading()
      return
    }
    const rows: Row[] = []
    const rowCategories: QZExamCategoryBean[] = []
    for (const category of reply.dataList) {
      rows.push(category)
      rowCategories.push(category)
      // Null entries are skipped, and a category without papers still keeps its header row.
      for (const paper of present(category.testPapers)) {
        rows.push(paper)
        rowCategories.push(category)
      }
    }
    // The rows wait for the stored id, and so for the host's user answer, so that list and mark
    // appear in the same update. An unknown user or failing storage gives null and the rows appear
    // unmarked.
    const stored = await (this._record?.stored() ?? null)
    // The tab may have been closed during either wait.
    if (!this.mounted) return
    this.setState(() => {
      this.bottomTip = reply.bottomTip
      this.list = { rows, rowCategories }
      this.lastPractisedPaperId = stored
    })
    // Ends loading only once the list is in place; in the other order the base class could find a
    // null list and draw the retry view.
    this.stopLoading()
  }

  protected isEmpty(list: Rows): boolean {
    // Headers count as rows, so the tab is empty only when the reply has no category at all.
    return list.rows.length === 0
  }

  private _openPaper(paper: QZExamTestPaperBean, rows: Row[]): void {
    // Collects the papers of all categories in screen order, leaving out the headers, so the
    // answering page receives the whole tab and not just the tapped category. The tapped paper is
    // told by paperId; index is 0 whichever row was tapped.
    const idList = rows
      .filter((r): r is QZExamTestPaperBean => r instanceof QZExamTestPaperBean)
      .map((r) => r.id)
    void QZPageRouter.open(CLASSIFICATION, { routerParams: { paperId: paper.id, index: 0, idList } })
  }

  /**
   * Draws the top of a category's card, with rounded upper corners only, since its paper rows
   * follow directly below. The icon's box keeps its 20 by 20 size without a picture, so the names
   * stay aligned. The guide button appears only when the category has a guide.
   */
  private _buildSectionCellWidget(category: QZExamCategoryBean, index: number): ReactNode {
    const guide = category.guide
    return (
      <div
        key={`c${index}`}
        data-testid="subject-category"
        style={{
          margin: "12px 16px 0",
          background: "#fff",
          borderRadius: "8px 8px 0 0",
          padding: "0 16px",
        }}
      >
        <div
          style={{ height: 48, display: "flex", alignItems: "center", borderBottom: "0.5px solid #EEF0F5" }}
        >
          <div style={{ width: 20, height: 20, flex: "0 0 auto" }}>
            {category.iconFullUrl !== "" ? (
              <CachedNetworkImage url={category.iconFullUrl} fit="contain" width={20} height={20} />
            ) : null}
          </div>
          <div
            style={{
              marginLeft: 8,
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              fontWeight: 600,
              color: "#202B43",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {category.name ?? ""}
          </div>
          {guide ? (
            <QZTextButton
              testId="subject-guide"
              text={guide.title ?? ""}
              textColor={QZColors.mainColor}
              fontSize={12}
              borderRadius={999}
              border={{ color: QZColors.mainColor, width: 1 }}
              padding={{ left: 10, right: 10, top: 3, bottom: 3 }}
              onClick={() => void QZPageRouter.open(guide.targetUrl ?? "")}
            />
          ) : null}
        </div>
      </div>
    )
  }

  private _buildContentCellWidget(
    paper: QZExamTestPaperBean,
    category: QZExamCategoryBean,
    rows: Row[],
    index: number,
  ) {
    // Filtered as when the rows were built; otherwise a trailing null would hide which paper is
    // really the last.
    const papers = present(category.testPapers)
    // The last paper closes the card with rounded lower corners: with papers 1 and 2, only the row
    // of paper 2 gets them.
    const isLast = papers.length > 0 && papers[papers.length - 1]!.id === paper.id
    const marked = paper.id === this.lastPractisedPaperId
    return (
      <div
        key={`p${index}`}
        data-testid="subject-paper"
        data-paper-id={paper.id}
        onClick={() => this._openPaper(paper, rows)}
        style={{
          margin: "0 16px",
          background: "#fff",
          borderRadius: isLast ? "0 0 8px 8px" : 0,
          padding: "0 16px",
          height: 52,
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            color: "#202B43",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {paper.paperName ?? ""}
        </div>
        {marked ? (
          <img
            alt="上次练习"
            data-testid="practice-mark"
            src={assetUrl(EXAM_ASSETS.practiceMark)}
            style={{ width: 52, height: 18, marginLeft: 8 }}
          />
        ) : null}
        <img alt="" src={assetUrl(EXAM_ASSETS.rowArrow)} style={{ width: 12, height: 12, marginLeft: 8 }} />
      </div>
    )
  }

  /**
   * Both arrays have the same length and order, which is what makes the lookup by row index sound.
   * The closing tip scrolls with the rows.
   */
  protected content({ rows, rowCategories }: Rows): ReactNode {
    return (
      <div
        data-testid="tab-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", background: "#F5F6FB" }}
      >
        {rows.map((row, i) =>
          row instanceof QZExamTestPaperBean
            ? this._buildContentCellWidget(row, rowCategories[i]!, rows, i)
            : this._buildSectionCellWidget(row, i),
        )}
        {bottomTipText(this.bottomTip)}
      </div>
    )
  }
}

export const QZExamCategorySubjectPage = stateful<CatalogTabProps>(
  () => new _QZExamCategorySubjectPageState(),
  "QZExamCategorySubjectPage",
)

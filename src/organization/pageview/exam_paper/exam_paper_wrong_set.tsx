// The wrong-question sets of one paper collection: the user's own sets and the error-prone sets.
import type { ReactNode } from "react"
import { isPlainMap } from "../../../platform/text_form"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZLog } from "../../../qz_log/qz_log"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { type QZQuestionSetBean, QZWrongQuestionsInfo } from "./bean/test_paper"
import { EXAM_ASSETS, intParam, present } from "./catalog_support"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { QZPaperErrorGroupCell } from "./widget/paper_error_group_cell"

/**
 * Shows two lists for one paper collection, the user's own wrong-question sets and the error-prone
 * ones, with a notice of how many months of records are kept. One load reads the month count from
 * bridge storage, then requests the sets, and commits both in a single setState, so notice and
 * lists change together. The view is then chosen from the loading flag and loadFailed, and a tap
 * on the retry view runs the same load again. A failed storage read costs only the notice, while
 * an unreadable reply brings up the retry view.
 */
const MONTH_KEY = "key_exam_offset_month"
const PAGE_GREY = 0xfff5f6fb

/** The month count of the stored value: a JSON text or a decoded object with the member; else null. */
export function offsetMonth(stored: unknown): number | string | null {
  // Text is decoded first and then passes the same check as an object. Both the text
  // {"wrongQuestionOffsetMonth":3} and the decoded object give 3, while the text 3 decodes to a
  // bare number and gives null.
  let value = stored
  if (typeof value === "string") {
    try {
      value = JSON.parse(value)
    } catch {
      // Text that is not JSON counts as no month count, so a bad stored value does not stop the
      // load.
      return null
    }
  }
  if (!isPlainMap(value)) return null
  const months = value.wrongQuestionOffsetMonth
  // A string is kept as it is, because the value is only inserted into the notice text and never
  // calculated with.
  return typeof months === "number" || typeof months === "string" ? months : null
}

class _QZInnerState extends QZBasePageWidgetState<QZBasePageWidget> {
  paperCollectionId = 0
  monthValue: number | string | null = null
  wrongSets: QZWrongQuestionsInfo | null = null
  /** The last load gave no readable sets. */
  loadFailed = false

  override initState(): void {
    super.initState()
    // Set before the load starts, since the request sends this id.
    this.paperCollectionId = intParam(this.widget.params?.paperCollectionId)
    void this._queryWrongQuestionSetListRequest()
  }

  async _queryWrongQuestionSetListRequest(): Promise<void> {
    this.startLoading()
    // A rejected read becomes null, which offsetMonth passes on as null, and the sets are still
    // requested.
    const stored = await QZBridge.storageQueryValue(MONTH_KEY).catch(() => null)
    const months = offsetMonth(stored)
    const res = await QZExamPaperRequest.queryWrongQuestionSetListRequest(this.paperCollectionId)
    let sets: QZWrongQuestionsInfo | null = null
    // No reply, data that is not a map and a parse error all leave sets null, so the three cases
    // end in the same retry view.
    if (res && isPlainMap(res.data)) {
      try {
        sets = QZWrongQuestionsInfo.fromJson(res.data)
      } catch (error) {
        QZLog.error(`${this} wrong-question sets not readable: ${error}`)
      }
    }
    // The page may have been closed during either await; then neither the state nor the loading
    // flag is touched.
    if (!this.mounted) return
    this.setState(() => {
      this.monthValue = months
      // A failed reload keeps the earlier sets in the field, but loadFailed hides them behind the
      // retry view until a load succeeds.
      if (sets) this.wrongSets = sets
      this.loadFailed = sets === null
    })
    this.stopLoading()
  }

  /**
   * Draws one titled section. Rows after the first get a line on top, so a list of three has two
   * dividers. An empty list shows a picture with tipText; the error-prone section is only built
   * for a non-empty list, so its tip is not shown.
   */
  private _gradesBox(title: string, list: QZQuestionSetBean[], tipText: string, testId: string): ReactNode {
    return (
      <div data-testid={testId} style={{ padding: "16px 16px 0" }}>
        <div style={{ fontSize: 17, fontWeight: 700, color: "#202B43", marginBottom: 12 }}>{title}</div>
        {list.length > 0 ? (
          <div style={{ background: "#fff", borderRadius: 8, overflow: "hidden" }}>
            {list.map((set, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: sets keep their reply order
              <div key={i} style={{ borderTop: i > 0 ? "0.5px solid #EEF0F5" : undefined }}>
                <QZPaperErrorGroupCell
                  iconUrl={set.iconUrl ? set.fullIconUrl : ""}
                  name={set.name}
                  description={set.description}
                  label={set.label}
                  onTap={() => void QZPageRouter.open(set.targetUrl ?? "")}
                />
              </div>
            ))}
          </div>
        ) : (
          this.noDataWidget({
            imgName: EXAM_ASSETS.wrongSetEmpty,
            title: tipText,
            style: { color: 0xff999999, fontSize: 14 },
          })
        )}
      </div>
    )
  }

  private _contentWidget(): ReactNode {
    // Comes before the loadFailed test because that flag keeps its old value during a retry; the
    // other order would leave the retry view up while loading.
    if (this.isLoading) return <div />
    if (this.loadFailed)
      return this.noNetworkWidget({
        title: "网络开小差了...",
        desc: "点击重试",
        onTap: () => void this._queryWrongQuestionSetListRequest(),
      })
    // Decides two things: the content of the first section, and whether the month notice may
    // appear. The notice also needs a known month count, so a user without wrong sets sees only
    // the empty tip.
    const mine = present(this.wrongSets?.myWrongQuSet ?? [])
    const easy = present(this.wrongSets?.easyWrongPaperList ?? [])
    return (
      <div
        data-testid="wrong-set-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 24 }}
      >
        {this._gradesBox("我的错题集", mine, "暂无错题，快去做题吧~", "my-wrong-sets")}
        {mine.length > 0 && this.monthValue !== null ? (
          <div
            data-testid="month-notice"
            style={{ padding: "12px 16px 0", fontSize: 12, color: "#FF8A00", lineHeight: 1.5 }}
          >
            {`请注意：错题集仅保存最近${this.monthValue}个月的错题记录。如果再次答题正确之后，会从错题集中移除。`}
          </div>
        ) : null}
        {easy.length > 0 ? this._gradesBox("易错题", easy, "", "easy-wrong-sets") : null}
      </div>
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        testId="exam-wrong-set"
        backgroundColor="#F5F6FB"
        appBar={this.pageAppBar({ title: "错题集", navBgColor: PAGE_GREY })}
        body={<QZLoadingWidget isLoading={this.isLoading} child={this._contentWidget()} />}
      />
    )
  }
}

export const QZExamPaperWrongSetPage = stateful<QZBasePageWidget>(
  () => new _QZInnerState(),
  "QZExamPaperWrongSetPage",
)

/*
 * Lists booked trial lessons page by page and lets the user sort, call and cancel. A refresh asks
 * for the first page again, while loading more starts at the number of records already held. The
 * chosen order is kept in one field that each list request reads, so changing it means a reload
 * from the start. A confirmed cancel takes the record out of the held list without a new request.
 */
import type { ReactNode } from "react"
import { isPlainMap } from "../../../platform/text_form"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZListView, QZRefreshController } from "../../../qz_commonui/qz_refresh"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { monitorEndPV, monitorStartPV, monitorTap } from "../../../qz_utils/qz_monitor"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { showCommonConfirmDialog } from "../../utils/common_dialog"
import { QZOUtils } from "../../utils/qz_util_tool"
import {
  guarded,
  heldCount,
  loadFirstPage,
  loadNextPage,
  NullListView,
  PagedBody,
  removeHeld,
} from "../bindstudent/paged_list"
import { localAsset } from "../bindstudent/student_assets"
import { type AuditionRecord, type AuditionRecordList, onlineClassLabel } from "./audition_bean"
import { formatTime, localMidnight } from "./audition_data_time_format"
import { AuditionRequest } from "./audition_request"
import { BottomPillButton, cardStyle, MAIN, OnlineTag, PAGE_BG, pillStyle } from "./audition_widgets"

const PV = "audition_record_list"

/** The trial lessons still to come, by booking time or lesson time, with calling and cancelling. */
class _QZAuditionRecordListPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  /**
   * The load helpers and PagedBody must share this one instance, as it links the gestures in the
   * list to the requests.
   */
  readonly controller = new QZRefreshController()
  /**
   * True asks the server for the order "CreateTime", false for "ClassStartTime".
   */
  sortByCreated = false
  /**
   * Null means that no page has arrived yet; a page without records is not null and shows the text
   * for an empty list.
   */
  records: AuditionRecordList | null = null

  override initState() {
    super.initState()
    void monitorStartPV(PV)
    this._parsePram()
    // Has to follow _parsePram, since the first request already uses the sort order.
    void this._initPage()
  }

  private _parsePram() {
    const params = this.widget.params
    // Any other value, or none, leaves the order by lesson time.
    if (isPlainMap(params)) this.sortByCreated = params.orderBy === "CreateTime"
  }

  /** Today's local midnight, worked out anew for every request. */
  private get _todayZeroTimeMills() {
    return localMidnight(Date.now())
  }

  /**
   * Gives loadFirstPage the request to run and a place to store the page; the helper supplies the
   * ok and fail callbacks. The store step does not rebuild, so _onRefreshAction calls setState
   * afterwards.
   */
  private _firstPage() {
    return loadFirstPage<AuditionRecordList>(
      this.controller,
      (ok, fail) =>
        AuditionRequest.getAuditionRecordList(this._todayZeroTimeMills, ok, fail, this.sortByCreated),
      (list) => {
        this.records = list
      },
    )
  }

  private async _initPage() {
    this.startLoading()
    await this._firstPage()
    this.stopLoading()
  }

  /**
   * An arrow field, because PagedBody receives it as a bare function and this would otherwise be
   * lost.
   */
  private readonly _onRefreshAction = async () => {
    await this._firstPage()
    // The user may have left the page while the request was running.
    if (this.mounted) this.setState()
  }

  private readonly _onLoadMoreAction = async () => {
    // The held count is the next index: with 40 records held the request starts at 40. After one
    // has been cancelled it starts at 39, in step with the shortened list.
    const startIndex = heldCount(this.records)
    // The records are passed as a function, so the helper can look up the current page object when
    // the answer arrives.
    await loadNextPage(
      this.controller,
      () => this.records,
      (ok, fail) =>
        AuditionRequest.getAuditionRecordList(this._todayZeroTimeMills, ok, fail, this.sortByCreated, {
          startIndex,
        }),
    )
    if (this.mounted) this.setState()
  }

  private async _toggleSort() {
    // Reports the order in force before the tap, so it must stay above the line that flips the
    // field.
    void monitorTap("audition_record_list_sort_click", {
      ext: { order_by: this.sortByCreated ? "CreateTime" : "ClassStartTime" },
    })
    // Flipped before the reload, because the request reads this field when it is built.
    this.sortByCreated = !this.sortByCreated
    QZToast.startLoading(this.context)
    // The loading toast has to be closed even if the reload throws, or it would stay on the
    // screen.
    try {
      await this._onRefreshAction()
    } finally {
      QZToast.endLoading()
    }
  }

  private _call(record: AuditionRecord) {
    void monitorTap("audition_record_list_phone_click", { ext: { record_id: record.id } })
    const number = record.mobileNumber ?? ""
    // The bridge call sits in a callback of the dialog, so tapping the phone icon alone does not
    // dial.
    showCommonConfirmDialog(
      this.context,
      "呼叫",
      "取消",
      null,
      () => void QZBridgeUtils.phone(number),
      `是否呼叫${number}`,
    )
  }

  private _cancel(record: AuditionRecord) {
    void monitorTap("audition_record_list_cancel_click", { ext: { record_id: record.id } })
    // cancelAudition takes its failure callback first, while the list request and addStudent take
    // success first. Swapping the two here would announce a failed cancel as done and drop the
    // record from the list.
    showCommonConfirmDialog(
      this.context,
      "确认取消",
      "暂不取消",
      null,
      () =>
        void guarded(() =>
          AuditionRequest.cancelAudition(
            () => QZToast.show(this.context, "取消失败"),
            () => {
              // The answer may come after the page was closed; then neither the list nor the toast
              // is touched.
              if (!this.mounted) return
              // The record is found by its id and not by its position, which may have changed
              // while the dialog was open.
              this.setState(() => removeHeld(this.records, (r) => r.id, record.id))
              QZToast.show(this.context, "取消成功", { duration: 3000 })
            },
            record.id,
          ),
        ),
      "取消试听",
      { content: "确认要取消该学生的此次试听么？取消前请务必和家长进行沟通" },
    )
  }

  private _emptyWidget(): ReactNode {
    // The order of these checks matters. Records already held win, so a refresh does not put a
    // placeholder over them. With nothing held, a running load shows a blank area, and only after
    // it has ended without a page does the retry view appear.
    if (this.records) return null
    if (this.isLoading) return <div />
    return this.noNetworkWidget({ onTap: () => this.setState(() => void this._initPage()) })
  }

  private _headerWidget() {
    return (
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "16px 16px 0",
        }}
      >
        <span style={{ fontSize: 18, fontWeight: 700, color: "#222222" }}>待试听</span>
        <div
          role="button"
          data-testid="record-sort"
          onClick={() => void this._toggleSort()}
          style={{ display: "flex", alignItems: "center", cursor: "pointer" }}
        >
          <span style={{ fontSize: 14, color: MAIN }}>
            {this.sortByCreated ? "按创建时间排序" : "按试听时间排序"}
          </span>
          <img
            alt=""
            src={localAsset("icon_audition_record_list_sort.png")}
            style={{ width: 11, height: 11, marginLeft: 4 }}
          />
        </div>
      </div>
    )
  }

  private _recordItem(record: AuditionRecord) {
    // One value decides two things: whether the tag is shown and what follows the bar in the class
    // line. Type 2 with mode 1 gives the class name and "单设备课"; any other type gives null, and the
    // teacher's name is used.
    const online = onlineClassLabel(record.classType, record.deviceMode)
    return (
      <div data-testid="record-card" data-id={record.id} style={cardStyle}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: "flex", alignItems: "center" }}>
              <span data-testid="record-title" style={{ fontSize: 20, fontWeight: 700, color: "#202B43" }}>
                {`${record.studentName ?? ""} ${record.mobileNumber ?? ""}`}
              </span>
              {online ? <OnlineTag /> : null}
            </div>
            <div
              data-testid="record-time"
              style={{ marginTop: 6, fontSize: 15, fontWeight: 700, color: "#222222" }}
            >
              {formatTime(record.classStartTimeStamp, record.classEndTimeStamp)}
            </div>
          </div>
          <div
            role="button"
            data-testid="record-phone"
            onClick={() => this._call(record)}
            style={{
              width: 40,
              height: 40,
              borderRadius: "50%",
              background: "#E4F8F5",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              flex: "none",
            }}
          >
            <img alt="呼叫" src={localAsset("icon_record_telephone.png")} style={{ width: 21, height: 21 }} />
          </div>
        </div>
        <div style={{ height: 1, background: "#E8E9F0", margin: "12px 0" }} />
        <div style={{ display: "flex", alignItems: "center" }}>
          <span data-testid="record-class" style={{ flex: 1, fontSize: 14, color: "#8A8F99" }}>
            {`${record.className ?? ""} | ${online ?? record.teacherName ?? ""}`}
          </span>
          <div
            role="button"
            data-testid="record-cancel"
            style={{ ...pillStyle(false), marginLeft: 8 }}
            onClick={() => this._cancel(record)}
          >
            取消
          </div>
        </div>
      </div>
    )
  }

  private _recordListView(): ReactNode {
    // A loaded page may lack its list; that is treated like an empty one.
    const list = this.records?.dataList ?? []
    return (
      <div style={{ padding: "16px 16px 0" }}>
        {list.length === 0 ? (
          <NullListView text="暂无试听记录" top={80} />
        ) : (
          <QZListView
            testId="record-list"
            itemCount={list.length}
            itemBuilder={(i) => this._recordItem(list[i]!)}
          />
        )}
      </div>
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        backgroundColor={PAGE_BG}
        appBar={this.pageAppBar({ title: "试听记录" })}
        body={
          <>
            <PagedBody
              isLoading={this.isLoading}
              controller={this.controller}
              onRefresh={this._onRefreshAction}
              onLoad={this._onLoadMoreAction}
              emptyWidget={this._emptyWidget()}
              child={
                <div>
                  {this._headerWidget()}
                  {this._recordListView()}
                </div>
              }
            />
            <BottomPillButton
              text="预约试听"
              testId="record-book"
              onClick={() => void QZPageRouter.open(QZOUtils.fullH5Path("/audition-add?noheader=1"))}
            />
          </>
        }
      />
    )
  }

  override dispose() {
    void monitorEndPV(PV)
    super.dispose()
  }
}

export const QZAuditionRecordListPage = stateful<QZBasePageWidget>(
  () => new _QZAuditionRecordListPageState(),
  "QZAuditionRecordListPage",
)

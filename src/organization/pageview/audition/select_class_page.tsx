/*
 * Lets the user pick a class section for a trial lesson and sends the pick back under the key
 * given in the route parameters. The parameters are parsed first, because loading, monitoring and
 * the section count read the fields they fill. An already checked section is fetched on its own
 * and placed ahead of the paged list, and choosing another day runs the whole load again. A tap on
 * a section only records it and leaves the page; the message itself goes out in dispose, so
 * leaving without a choice is reported too.
 */
import type { ReactNode } from "react"
import { isPlainMap } from "../../../platform/text_form"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZPickerTool } from "../../../qz_commonui/picker/custom_picker"
import { QZListView, QZRefreshController } from "../../../qz_commonui/qz_refresh"
import { monitorEndPV, monitorStartPV, monitorTap } from "../../../qz_utils/qz_monitor"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import {
  guarded,
  heldCount,
  loadFirstPage,
  loadNextPage,
  NullListView,
  PagedBody,
} from "../bindstudent/paged_list"
import { localAsset } from "../bindstudent/student_assets"
import { type ClassList, type ClassSection, onlineClassLabel } from "./audition_bean"
import { formatTime, localMidnight } from "./audition_data_time_format"
import { AuditionRequest } from "./audition_request"
import { cardStyle, MAIN, OnlineTag, PAGE_BG, parseIntParam, pillStyle } from "./audition_widgets"

const PV = "audition_select_class"
/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0")

/** The class section in which a trial takes place, for seven days from today or one chosen day. */
class _QZSelectClassPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  readonly controller = new QZRefreshController()
  customerId: number | null = null
  courseId: number | null = null
  /**
   * Section already picked when the page opened. It decides what is fetched separately and which
   * card is marked, and it does not change while the page lives.
   */
  checkedClassSectionId: number | null = null
  checkedClassSectionCount = 1
  /**
   * Upper bound of the count picker; with 1 the count row is not shown.
   */
  maxSectionCount = 1
  /**
   * Count sent with the result: it starts at checkedClassSectionCount and changes through the
   * picker.
   */
  sectionCount = 1
  resultDataKey: string | null = null
  /**
   * Picked day in milliseconds, or null for the default range of seven days.
   */
  selectedDay: number | null = null
  /**
   * Full record of the checked section, set only when its own request succeeds.
   */
  checkedSection: ClassSection | null = null
  /**
   * Null until a first page has arrived, which _emptyWidget uses to tell "nothing loaded" from
   * "loaded but without rows".
   */
  classList: ClassList | null = null
  /**
   * Set by a tap on a section's button and read once, in dispose.
   */
  chosen: ClassSection | null = null
  ext: Record<string, unknown> = {}

  /**
   * _parsePram must run before the other two calls: _initPage needs the ids and monitorStartPV
   * needs the filled ext.
   */
  override initState() {
    super.initState()
    this._parsePram()
    void this._initPage()
    void monitorStartPV(PV, { ext: this.ext })
  }

  /**
   * Parameters that are not a map leave the field defaults in place. Within a map, an unusable
   * count falls back to 1: "3" gives 3 and 2.5 gives 1, but 0 is a valid integer and stays 0.
   */
  private _parsePram() {
    const params = this.widget.params
    if (isPlainMap(params)) {
      this.customerId = parseIntParam(params.customerId)
      this.courseId = parseIntParam(params.courseId)
      this.checkedClassSectionId = parseIntParam(params.checkedClassSectionId)
      this.checkedClassSectionCount = parseIntParam(params.checkedClassSectionCount) ?? 1
      this.maxSectionCount = parseIntParam(params.maxSectionCount) ?? 1
      this.resultDataKey = typeof params.resultDataKey === "string" ? params.resultDataKey : null
    }
    // Set outside the branch, so it also holds the default of 1 when there are no parameters.
    this.sectionCount = this.checkedClassSectionCount
    this.ext = {
      customer_id: this.customerId,
      course_id: this.courseId,
      init_checked_class_section_id: this.checkedClassSectionId,
    }
  }

  /**
   * Cuts the picked time to its local midnight, since getClassList uses a given start as it
   * stands. Null is passed on and makes getClassList choose its own range.
   */
  private _getStartClassTime(): number | null {
    return this.selectedDay === null ? null : localMidnight(this.selectedDay)
  }

  /**
   * Loads with the ids and the day held at the moment of the call and replaces classList when a
   * list arrives. Opening, refreshing and changing the day all come through here.
   */
  private _firstPage() {
    return loadFirstPage<ClassList>(
      this.controller,
      (ok, fail) =>
        AuditionRequest.getClassList(this.courseId, this.customerId, ok, fail, this._getStartClassTime()),
      (list) => {
        this.classList = list
      },
    )
  }

  /**
   * The checked section is awaited before the first page, so both are settled by the time
   * stopLoading is called and the pinned card does not turn up after the rows.
   */
  private async _initPage() {
    this.startLoading()
    if (this.checkedClassSectionId !== null) {
      // No failure callback is passed: the section is an extra, and checkedSection changes only on
      // success.
      await guarded(() =>
        AuditionRequest.getClassSectionById(
          this.checkedClassSectionId!,
          (s) => {
            this.checkedSection = s
          },
          null,
        ),
      )
    }
    await this._firstPage()
    this.stopLoading()
  }

  /**
   * Reloads the first page only; the separately fetched section is kept. The page may be gone
   * after the await, hence the mounted check before setState.
   */
  private readonly _onRefreshAction = async () => {
    await this._firstPage()
    if (this.mounted) this.setState()
  }

  private readonly _onLoadMoreAction = async () => {
    // Read before the request starts, so the request asks for rows following those held at that
    // moment.
    const startIndex = heldCount(this.classList)
    await loadNextPage(
      this.controller,
      () => this.classList,
      (ok, fail) =>
        AuditionRequest.getClassList(this.courseId, this.customerId, ok, fail, this._getStartClassTime(), {
          startIndex,
        }),
    )
    if (this.mounted) this.setState()
  }

  /**
   * Opens the date picker, then reloads for the answered day. A picker that throws is logged and
   * leaves picked at null, which ends the method just as a missing answer does, with the old day
   * and list untouched.
   */
  private async _pickDay() {
    void monitorTap("audition_select_class_pick_date_click", { ext: this.ext })
    let picked: number | null = null
    try {
      // No day chosen yet still sends the key, as null.
      picked = await QZBridgeUtils.pickDate(this.selectedDay as number, Date.now(), null)
    } catch (error) {
      console.warn("the date picker answered no date:", error)
    }
    // The user may leave while the picker is open, so mounted is checked before any state changes.
    if (picked === null || picked === undefined || !this.mounted) return
    this.selectedDay = picked
    // Goes through _initPage and not _firstPage, so the loading state covers the change of day.
    await this._initPage()
  }

  /**
   * Offers the counts from 1 to maxSectionCount. With a maximum of 3 the entries are 1节, 2节 and
   * 3节, and picking index 2 stores 2 + 1 = 3.
   */
  private _selectClassSectionCount() {
    if (this.maxSectionCount <= 1) return
    const entries = Array.from({ length: this.maxSectionCount }, (_, i) => `${i + 1}节`)
    QZPickerTool.showSinglePicker(this.context, entries, (i) =>
      this.setState(() => (this.sectionCount = i + 1)),
    )
  }

  /**
   * Records the section before going back, because dispose reads chosen to build the result.
   */
  private _choose(section: ClassSection) {
    void monitorTap("audition_select_class_select_click", { ext: { class_id: section.id, ...this.ext } })
    this.chosen = section
    void this.backAction()
  }

  /**
   * Without a key there is no receiver and nothing is sent. Without a choice an empty object goes
   * out, so a receiver must handle a message that has no section fields.
   */
  private _doSendResultData() {
    if (this.resultDataKey === null) return
    // classSectionCount comes after the spread, so the count picked here wins over a field of the
    // same name in the section's JSON.
    const data = this.chosen ? { ...this.chosen.toJson(), classSectionCount: this.sectionCount } : {}
    void QZBridgeUtils.sendMessage(this.resultDataKey, data)
  }

  /**
   * Shows a grey prompt until a day is picked. getMonth counts from 0, so month 2 and day 5 read
   * "03-05" after the year.
   */
  private _dateText() {
    if (this.selectedDay === null) return <span style={{ color: "#BFC1C8" }}>请选择日期</span>
    const d = new Date(this.selectedDay)
    return (
      <span
        style={{ color: "#202B43" }}
      >{`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`}</span>
    )
  }

  private _buildClassSelector() {
    const row = {
      display: "flex",
      alignItems: "center",
      justifyContent: "space-between",
      height: 52,
    } as const
    return (
      <div style={{ background: "#fff", borderRadius: 6, margin: 16, padding: "0 16px" }}>
        <div style={row}>
          <span style={{ fontSize: 16, fontWeight: 700, color: "#202B43" }}>试听时间</span>
          <div
            role="button"
            data-testid="section-date"
            onClick={() => void this._pickDay()}
            style={{ display: "flex", alignItems: "center", fontSize: 14, cursor: "pointer" }}
          >
            {this._dateText()}
            <img
              alt=""
              src={localAsset("icon_extraclass_date.png")}
              style={{ width: 16, height: 16, marginLeft: 6 }}
            />
          </div>
        </div>
        {this.maxSectionCount >= 2 ? (
          <>
            <div style={{ height: 0.5, background: "#E8E9F0" }} />
            <div style={row}>
              <span style={{ fontSize: 16, fontWeight: 700, color: "#202B43" }}>安排课节数</span>
              <div
                role="button"
                data-testid="section-count"
                onClick={() => {
                  void monitorTap("audition_select_class_select_section_count_click", { ext: this.ext })
                  this._selectClassSectionCount()
                }}
                style={{
                  display: "flex",
                  alignItems: "center",
                  fontSize: 14,
                  color: "#202B43",
                  cursor: "pointer",
                }}
              >
                <span data-testid="section-count-text">{`${this.sectionCount} 节`}</span>
                <img
                  alt=""
                  src={localAsset("mine_right_row_icon@3x.png")}
                  style={{ width: 10, height: 10, marginLeft: 4 }}
                />
              </div>
            </div>
          </>
        ) : null}
      </div>
    )
  }

  /**
   * Draws one card. The checked section sits at index 0, so its second appearance among the paged
   * rows becomes an empty div. With 7 checked and rows 5, 7, 9 the list holds 7, 5, 7, 9 and index
   * 2 is blank. Leaving the slot in place keeps the indexes in line with itemCount.
   */
  private _classItem(section: ClassSection, index: number): ReactNode {
    if (this.checkedSection && index > 0 && section.id === this.checkedSection.id) return <div />
    // A label marks the class as online: it adds the tag and takes the place of the classroom name
    // below.
    const online = onlineClassLabel(section.classType, section.deviceMode)
    const marked = section.id === this.checkedClassSectionId
    return (
      <div data-testid="section-card" data-id={section.id} style={cardStyle}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span data-testid="section-time" style={{ fontSize: 20, fontWeight: 700, color: "#202B43" }}>
            {formatTime(section.classStartTimeStamp, section.classEndTimeStamp)}
          </span>
          {online ? <OnlineTag /> : null}
        </div>
        <div
          data-testid="section-name"
          style={{ marginTop: 8, fontSize: 16, fontWeight: 700, color: "#202B43" }}
        >
          {section.className ?? ""}
          <span style={{ color: MAIN }}>{`（${section.studentCountCurrent}/${section.studentCount}）`}</span>
        </div>
        <div style={{ marginTop: 8, display: "flex", alignItems: "center" }}>
          <span data-testid="section-place" style={{ flex: 1, fontSize: 14, color: "#8A8F99" }}>
            {`${section.agencyName ?? ""} | ${online ?? section.classroomName ?? ""}`}
          </span>
          <div
            role="button"
            data-testid="section-select"
            style={pillStyle(marked)}
            onClick={() => this._choose(section)}
          >
            {marked ? "选中" : "选择"}
          </div>
        </div>
      </div>
    )
  }

  /**
   * Puts the checked section ahead of the paged rows. The empty text appears only when both are
   * missing, so a checked section is still listed for a day that has no classes.
   */
  private _classListView(): ReactNode {
    const shown = [...(this.checkedSection ? [this.checkedSection] : []), ...(this.classList?.dataList ?? [])]
    if (shown.length === 0) return <NullListView text="暂无可选择班级" top={80} />
    return (
      <div style={{ padding: "0 16px" }}>
        <QZListView
          testId="section-list"
          itemCount={shown.length}
          itemBuilder={(i) => this._classItem(shown[i]!, i)}
        />
      </div>
    )
  }

  /**
   * Null once any list has been held, an empty div during loading, and otherwise the retry view.
   * The retry calls _initPage inside setState, so its startLoading runs before that callback
   * returns.
   */
  private _emptyWidget(): ReactNode {
    if (this.classList) return null
    if (this.isLoading) return <div />
    return this.noNetworkWidget({ onTap: () => this.setState(() => void this._initPage()) })
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        backgroundColor={PAGE_BG}
        appBar={this.pageAppBar({ title: "选择班级" })}
        body={
          <>
            {this._buildClassSelector()}
            <PagedBody
              isLoading={this.isLoading}
              controller={this.controller}
              onRefresh={this._onRefreshAction}
              onLoad={this._onLoadMoreAction}
              emptyWidget={this._emptyWidget()}
              child={this._classListView()}
            />
          </>
        }
      />
    )
  }

  /**
   * Runs however the page is left, which makes it the one place where the result is sent. The
   * sending and the end of the page view come before super.dispose, while the state is still
   * intact.
   */
  override dispose() {
    this._doSendResultData()
    void monitorEndPV(PV, { ext: this.ext })
    super.dispose()
  }
}

export const QZSelectClassPage = stateful<QZBasePageWidget>(
  () => new _QZSelectClassPageState(),
  "QZSelectClassPage",
)

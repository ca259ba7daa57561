/*
 * Draws the page where a user picks a class: two keyword fields, a course and a teacher filter,
 * and a paged list. User input is written to the view model, which does the loading; its changes
 * redraw the list through `QZBaseView` and drive the refresh controller through a listener. The
 * chosen course and teacher are also copied into `ValueHolder`s, so that their filter cells redraw
 * on their own. Tapping a class sends its record over the bridge when a result key was given, then
 * closes the page.
 */
import type { ReactNode } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { State, stateful } from "../../../platform/ui/state"
import { TextField } from "../../../platform/ui/text_input"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZButton } from "../../../qz_commonui/button/qz_button"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZPickerTool } from "../../../qz_commonui/picker/custom_picker"
import { QZLengthTextInputFormatter } from "../../../qz_commonui/qz_length_text_formatter"
import { QZListView, QZRefresh, QZRefreshController } from "../../../qz_commonui/qz_refresh"
import { QZSingleGestureDetector } from "../../../qz_commonui/qz_single_gesturedetector"
import { monitor, monitorEndPV, monitorStartPV } from "../../../qz_utils/qz_monitor"
import { QZBaseView } from "../../mvvm/view/qz_base_view"
import { QZViewState } from "../../mvvm/viewmodel/qz_base_viewmodel"
import { MAIN } from "../audition/audition_widgets"
import { localAsset } from "../bindstudent/student_assets"
import { QZOClassListViewModel } from "./class_list_view_model"
import { QZOClassItemCell } from "./qz_o_class_item_cell"
import { QZOSearchFilterWidget } from "./qz_o_search_filter_widget"
import type { QZOClassBean, QZOCourseBean, QZOTeacherBean } from "./select_class_bean"

const PV = "add_course_select_class_pv"

/** A value that its listeners rebuild on, without rebuilding the page. */
class ValueHolder<T> {
  private readonly listeners = new Set<() => void>()
  constructor(private _value: T) {}
  get value() {
    return this._value
  }
  set value(v: T) {
    this._value = v
    // Loops over a copy, so a listener may unsubscribe or subscribe while the loop runs without
    // changing who is called this time. There is no equality check: setting the same value again
    // still notifies.
    for (const l of [...this.listeners]) l()
  }
  /**
   * Returns the function that removes the listener; whoever subscribes must keep it and call it
   * when done.
   */
  listen(l: () => void) {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }
}

class _ValueBuilderState<T> extends State<{ holder: ValueHolder<T>; builder: (value: T) => ReactNode }> {
  private off: (() => void) | null = null
  override initState() {
    // Subscribes once, to the holder given at creation, so a holder must stay the same object for
    // the widget's lifetime. The page keeps its two in readonly fields.
    this.off = this.widget.holder.listen(() => this.setState())
  }
  build() {
    return this.widget.builder(this.widget.holder.value)
  }
  override dispose() {
    this.off?.()
  }
}

/**
 * `stateful` is called with `unknown` as the value type; the cast gives the type parameter back,
 * so that `builder` receives the holder's own type.
 */
const ValueBuilder = stateful(() => new _ValueBuilderState<unknown>(), "ValueBuilder") as <T>(props: {
  holder: ValueHolder<T>
  builder: (value: T) => ReactNode
}) => ReactNode

/** The place line of a card: agency, then "-" classroom and " | " teacher when they are given. */
export function placeLine(c: QZOClassBean): string {
  // Agency "North", classroom "101" and teacher "Li" give "North-101 | Li"; with an empty
  // classroom the line is "North | Li".
  let line = c.agencyName
  if (c.classroomName) line += `-${c.classroomName}`
  if (c.teacherName) line += ` | ${c.teacherName}`
  return line
}

class _InnerState extends QZBasePageWidgetState<QZBasePageWidget> {
  readonly controller = new QZRefreshController()
  readonly model = new QZOClassListViewModel()
  readonly chosenTeacher = new ValueHolder<QZOTeacherBean | null>(null)
  readonly chosenCourse = new ValueHolder<QZOCourseBean | null>(null)
  /**
   * The inputs of this page's two text fields, so that `_dismissKeyboard` can tell them from an
   * input elsewhere in the document.
   */
  private readonly inputs = new Set<HTMLInputElement>()

  /**
   * Built on each read, so an event carries the customer id held at that moment.
   */
  private get ext() {
    return { customer_id: this.model.customerId }
  }

  override initState() {
    super.initState()
    // Must come before the page-view event below, whose `ext` reads the customer id from the
    // model.
    this.model.parseParams(this.widget.params)
    this.model.addListener(this._tellRefreshState)
    void monitorStartPV(PV, { ext: this.ext })
  }

  /**
   * On every change of the view model, outside any build: a list shown in neither the loading nor
   * the failure state has ended its refresh, and its load-more ends in the no-more state unless the
   * class page says more follow. The controller keeps the word until the list is first built.
   */
  private readonly _tellRefreshState = () => {
    const m = this.model
    if (m.viewState === QZViewState.Loading || m.viewState === QZViewState.Failure) return
    this.controller.finishRefresh({ success: true, noMore: false })
    this.controller.finishLoad({ success: true, noMore: m.classListBean?.hasMore !== true })
  }

  override backAction() {
    const closed = super.backAction()
    this._dismissKeyboard()
    void monitor("add_course_select_class_back", { ext: this.ext })
    return closed
  }

  private _dismissKeyboard() {
    const focused = document.activeElement
    if (focused instanceof HTMLInputElement && this.inputs.has(focused)) focused.blur()
  }

  private _textField(hint: string, testId: string, onChanged: (text: string) => void, onSearch: () => void) {
    return (
      <div
        ref={(el) => {
          // The ref sits on the wrapper, so the real input is looked up inside it. React calls an
          // inline ref again on later renders, and the Set ignores an input it already holds; on
          // detach `el` is null and nothing is added.
          const input = el?.querySelector("input")
          if (input) {
            this.inputs.add(input)
            input.enterKeyHint = "search"
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 41,
          borderRadius: 20.5,
          background: "#F5F6F8",
          display: "flex",
          alignItems: "center",
          padding: "0 12px 0 16px",
        }}
      >
        <TextField
          testId={testId}
          placeholder={hint}
          inputFormatters={[new QZLengthTextInputFormatter(20)]}
          onChanged={(text) => onChanged((text ?? "").trim())}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            fontSize: 14,
            color: "#202B43",
            caretColor: MAIN,
          }}
        />
        <QZButton
          testId={`${testId}-search`}
          onClick={() => {
            this._dismissKeyboard()
            onSearch()
          }}
          content={
            <img
              alt="搜索"
              src={localAsset("icon_ai_search@3x.png")}
              style={{ width: 18, height: 18, display: "block" }}
            />
          }
        />
      </div>
    )
  }

  private _keyWordFilterWidget() {
    // Both fields share this search, so either button starts the same load; typing assigns the
    // trimmed text to the model without starting one here.
    const search = () => void this.model.fetchAllClassList()
    return (
      <div style={{ background: "#fff", display: "flex", gap: 12, padding: "8px 16px" }}>
        {this._textField("班级名称", "class-name-input", (t) => (this.model.classNameFilter = t), search)}
        {this._textField("学生姓名", "student-name-input", (t) => (this.model.studentNameFilter = t), search)}
      </div>
    )
  }

  private async _selectCourseAction() {
    // A list that is null or empty is fetched before the picker opens; a filled one is reused, so
    // a later tap opens the picker without a request. If the list is still missing afterwards, the
    // picker opens with no entries.
    if (!this.model.courseNameList?.length) await this.model.fetchCourseList()
    // The page may have closed during the wait, and the picker needs its context.
    if (!this.mounted) return
    QZPickerTool.showSinglePicker(
      this.context,
      this.model.courseNameList ?? [],
      (index) => {
        console.log(`index:${index}`)
        // The model must take the choice first: the holder copies `selectedCourse` from it, and
        // the event below reads `courseId`. The class list is then loaded again for the new
        // filter.
        this.model.selectedCourseAction(index)
        this.chosenCourse.value = this.model.selectedCourse
        void this.model.fetchAllClassList()
        void monitor("select_course_confirm_clicked", {
          ext: { ...this.ext, course_id: this.model.courseId },
        })
      },
      {
        title: "筛选课程",
        cancelAction: () => void monitor("select_course_cancel_clicked", { ext: this.ext }),
      },
    )
  }

  private async _selectTeacherAction() {
    // Same steps as for the course: fetch when nothing is held, stop if the page has gone, then
    // open the picker.
    if (!this.model.teacherNameList?.length) await this.model.fetchTeacherList()
    if (!this.mounted) return
    QZPickerTool.showSinglePicker(
      this.context,
      this.model.teacherNameList ?? [],
      (index) => {
        console.log(`index:${index}`)
        this.model.selectedTeacherAction(index)
        this.chosenTeacher.value = this.model.selectedTeacher
        void this.model.fetchAllClassList()
        void monitor("select_teacher_confirm_clicked", {
          ext: { ...this.ext, teacher_id: this.model.teacherId },
        })
      },
      {
        title: "筛选老师",
        cancelAction: () => void monitor("select_teacher_cancel_clicked", { ext: this.ext }),
      },
    )
  }

  private searchFilterWidget() {
    return (
      <div
        style={{
          background: "#fff",
          borderRadius: 8,
          margin: "12px 16px 4px",
          height: 52,
          display: "flex",
          alignItems: "center",
        }}
      >
        <ValueBuilder
          holder={this.chosenCourse}
          builder={(course) => (
            <QZOSearchFilterWidget
              testId="course-filter"
              title="课程"
              hint="（关联课程）"
              value={course?.courseName}
              onTap={() => {
                this._dismissKeyboard()
                void this._selectCourseAction()
                void monitor("select_course_clicked", { ext: this.ext })
              }}
            />
          )}
        />
        <div style={{ width: 0.5, height: 16, background: "#E8E9F0" }} />
        <ValueBuilder
          holder={this.chosenTeacher}
          builder={(teacher) => (
            <QZOSearchFilterWidget
              testId="teacher-filter"
              title="老师"
              hint="（上课老师）"
              value={teacher?.teacherName}
              onTap={() => {
                this._dismissKeyboard()
                void this._selectTeacherAction()
                void monitor("select_teacher_clicked", {
                  ext: { ...this.ext, course_id: this.model.courseId },
                })
              }}
            />
          )}
        />
      </div>
    )
  }

  private _tapClass(bean: QZOClassBean) {
    this._dismissKeyboard()
    // Has to run before the message below, which reads the choice back from `selectedClass` and
    // asserts that it is not null.
    this.model.selectedClassItem(bean)
    const m = this.model
    void monitor("select_class_cell_clicked", {
      ext: {
        customer_id: m.customerId,
        course_id: m.courseId,
        class_id: bean.classId,
        teacher_id: m.teacherId,
      },
    })
    // Without a result key the page just closes and nothing is sent. The send is started but not
    // waited for, so the page closes without knowing its outcome.
    if (m.resultDataKey !== null) void QZBridge.sendMessage(m.resultDataKey, m.selectedClass!.toJson)
    void this.backAction()
  }

  private classListWidget() {
    return (
      <QZBaseView
        model={this.model}
        onReady={(m) => void m.fetchAllClassList()}
        builder={(_ctx, m) => {
          // The loading and no-network views are used only while no class page is held. During a
          // reload with a page held, the list stays on screen.
          if (!m.classListBean && m.viewState === QZViewState.Loading)
            return <QZLoadingWidget isLoading child={<div />} />
          if (!m.classListBean && m.viewState === QZViewState.Failure)
            return this.noNetworkWidget({ onTap: () => void m.fetchAllClassList() })
          const list = m.classListBean?.dataList ?? []
          return (
            <QZSingleGestureDetector
              child={
                <QZRefresh
                  controller={this.controller}
                  firstRefresh={false}
                  onRefresh={() => m.fetchAllClassList()}
                  onLoad={() => m.fetchMorenClassListRequest()}
                  emptyWidget={m.classCount === 0 ? this.noDataWidget() : null}
                  child={
                    <QZListView
                      testId="class-list"
                      itemCount={m.classCount}
                      itemBuilder={(i) => {
                        // The assertion relies on `classCount` being no larger than the length of
                        // `list`; an index beyond it would give undefined and fail in the reads
                        // below.
                        const c = list[i]!
                        return (
                          <QZOClassItemCell
                            className={c.className}
                            place={placeLine(c)}
                            selected={m.selectedClass !== null && c.classId === m.selectedClass.classId}
                            onTap={() => this._tapClass(c)}
                          />
                        )
                      }}
                    />
                  }
                />
              }
            />
          )
        }}
      />
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        backgroundColor="#F5F7FB"
        appBar={this.pageAppBar({ title: "选择班级" })}
        body={
          <div
            onClick={(e) => {
              // A tap inside an input must keep its focus; a tap elsewhere on the page that
              // bubbles up here closes the keyboard.
              if (!(e.target as HTMLElement).closest("input")) this._dismissKeyboard()
            }}
            style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          >
            {this._keyWordFilterWidget()}
            {this.searchFilterWidget()}
            <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
              {this.classListWidget()}
            </div>
          </div>
        }
      />
    )
  }

  override dispose() {
    // Removal works because `_tellRefreshState` is an arrow function held in a field, so this is
    // the same reference that `initState` added.
    this.model.removeListener(this._tellRefreshState)
    void monitorEndPV(PV, { ext: this.ext })
    super.dispose()
  }
}

export const QZOSelectClassPage = stateful<QZBasePageWidget>(() => new _InnerState(), "QZOSelectClassPage")

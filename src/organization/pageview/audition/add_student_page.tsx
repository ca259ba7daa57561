/*
 * Shows a form for a new student and sends it through AuditionRequest.addStudent. The input
 * handlers write straight into fields of the state, and the submit step checks them there. On
 * success the new id is stored and the page goes back; dispose then sends the outcome over the
 * bridge under the key that came with the page params. The id therefore has to be stored before
 * the page is left.
 */
import type { CSSProperties } from "react"
import { isPlainMap } from "../../../platform/text_form"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { monitorEndPV, monitorStartPV, monitorTap } from "../../../qz_utils/qz_monitor"
import { QZUtils } from "../../../qz_utils/qz_utils"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { guarded } from "../bindstudent/paged_list"
import { AuditionRequest } from "./audition_request"
import { BottomPillButton, MAIN, parseIntParam, textParam } from "./audition_widgets"

const PV = "audition_add_student"

const fieldBox = (radius: number): CSSProperties => ({
  background: "#F8F8F8",
  borderRadius: radius,
  display: "flex",
})

const fieldText: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: "none",
  outline: "none",
  background: "transparent",
  fontSize: 15,
  color: "#202B43",
  caretColor: MAIN,
  fontFamily: "inherit",
}

/** A lead for a trial lesson: name and phone required, a remark optional. */
class _QZAddStudentState extends QZBasePageWidgetState<QZBasePageWidget> {
  studentName: string | null = null
  phoneNumber: string | null = null
  memo: string | null = null
  customerId: number | null = null
  /**
   * The key under which the outcome is sent on dispose; while it is null no message goes out.
   */
  resultDataKey: string | null = null
  /**
   * Stays null until the success callback runs, which is how _doSendResultData tells a created
   * lead from an abandoned form.
   */
  leadsId: number | null = null
  private sending = false
  /**
   * The outer element of the form, so that only a focused field inside this page is blurred.
   */
  private root: HTMLElement | null = null

  override initState() {
    super.initState()
    void monitorStartPV(PV)
    this._parsePram()
    window.visualViewport?.addEventListener("resize", this.onMetrics)
  }

  private _parsePram() {
    const params = this.widget.params
    // Without a plain map both fields keep their null: the form still works, but no result is
    // sent.
    if (!isPlainMap(params)) return
    this.customerId = parseIntParam(params.customerId)
    this.resultDataKey = textParam(params, "resultDataKey")
  }

  /** On iOS a closed keyboard leaves no field focused. */
  private readonly onMetrics = () => {
    if (!QZUtils.isIOS) return
    requestAnimationFrame(() => {
      // The height the keyboard covers: 800 inside and 500 visible give 300, so it is still open;
      // 800 and 800 give 0 and the field is blurred. Without a visual viewport the result is 0.
      // The mounted check is needed because the frame may run after the page has gone.
      const inset = window.innerHeight - (window.visualViewport?.height ?? window.innerHeight)
      if (this.mounted && inset <= 0) this.setState(() => this._dismissKeyboard())
    })
  }

  private _dismissKeyboard() {
    if (!this.mounted) return
    const focused = document.activeElement
    if (focused instanceof HTMLElement && this.root?.contains(focused)) focused.blur()
  }

  override backAction() {
    this._dismissKeyboard()
    return super.backAction()
  }

  private async _addStudent() {
    if (!this.studentName) {
      QZToast.show(this.context, "请输入学生姓名")
      return
    }
    // The trimmed text is written back to the field, so the number that is checked is also the one
    // sent to the server and to the host.
    this.phoneNumber = (this.phoneNumber ?? "").trim()
    if (this.phoneNumber.length < 11) {
      QZToast.show(this.context, "请输入正确手机号码")
      return
    }
    // The check above sets only a lower bound, so longer text is cut here: "138001380009" becomes
    // "13800138000".
    this.phoneNumber = this.phoneNumber.slice(0, 11)
    // A second tap while the lead is on its way would add it twice.
    if (this.sending) return
    this.sending = true
    this.startLoading()
    // Constants keep the checked, non-null values for the request closure, even if the user goes
    // on typing and the fields change.
    const name = this.studentName
    const phone = this.phoneNumber
    await guarded(
      () =>
        AuditionRequest.addStudent(
          this.customerId,
          this.memo,
          name,
          (id) => {
            // Stored before going back, because dispose reads leadsId to decide what to send.
            this.leadsId = id
            void this.backAction()
          },
          (msg) => QZToast.show(this.context, msg),
          phone,
        ),
      () => QZToast.show(this.context, "新增失败，请重试"),
    )
    // Without this reset later taps would stop at the check of sending, and a failed attempt could
    // not be repeated.
    this.sending = false
    this.stopLoading()
  }

  /**
   * Called from dispose, so it covers a finished form as well as one left early: four fields after
   * a success, an empty map otherwise. Only null counts as not created, so an id of 0, which
   * addStudent reports when the response data is no map, still sends the fields.
   */
  private _doSendResultData() {
    if (this.resultDataKey === null) return
    const data =
      this.leadsId === null
        ? {}
        : {
            studentName: this.studentName,
            phoneNumber: this.phoneNumber,
            customerId: this.customerId,
            leadsId: this.leadsId,
          }
    void QZBridgeUtils.sendMessage(this.resultDataKey, data)
  }

  private _header(star: string, title: string) {
    return (
      <div style={{ fontSize: 16, color: "#202B43", fontWeight: 500 }}>
        <span style={{ color: "#FF3D09" }}>{star}</span>
        {title}
      </div>
    )
  }

  /**
   * The input has no value prop, so the browser holds the text and onChanged only needs to store
   * it, without a rebuild. With phone set, typing stops at 11 characters, the length _addStudent
   * asks for.
   */
  private _mTextView(hint: string, testId: string, onChanged: (text: string) => void, phone = false) {
    return (
      <div style={{ ...fieldBox(20), padding: "10px 16px" }}>
        <input
          data-testid={testId}
          type="text"
          placeholder={hint}
          enterKeyHint="done"
          inputMode={phone ? "decimal" : "text"}
          maxLength={phone ? 11 : undefined}
          onChange={(e) => onChanged(e.target.value)}
          style={fieldText}
        />
      </div>
    )
  }

  private _remarksTextView() {
    return (
      <div style={{ ...fieldBox(6), height: 150, padding: "12px 16px 12px 12px", boxSizing: "border-box" }}>
        <textarea
          data-testid="add-student-memo"
          placeholder="请输入你要备注的内容..."
          rows={20}
          onChange={(e) => {
            this.memo = e.target.value
          }}
          style={{ ...fieldText, resize: "none", height: "100%" }}
        />
      </div>
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        appBar={this.pageAppBar({ title: "新增学生" })}
        body={
          <QZLoadingWidget
            isLoading={this.isLoading}
            child={
              <div
                ref={(el) => {
                  // The element is null again once the form is removed, which is why
                  // _dismissKeyboard reads root with an optional call.
                  this.root = el
                }}
                onClick={(e) => {
                  const t = e.target as HTMLElement
                  // A tap on free space closes the keyboard, while taps on a field or on the
                  // submit button leave the focus alone. The button is found by its test id, so
                  // renaming that id here or on the button changes behaviour and not just tests.
                  if (!t.closest("input,textarea,[data-testid=add-student-submit]")) this._dismissKeyboard()
                }}
                style={{
                  flex: 1,
                  minHeight: 0,
                  background: "#F9F9F9",
                  display: "flex",
                  flexDirection: "column",
                }}
              >
                <div style={{ background: "#fff", borderRadius: 6, margin: 16, padding: "0 16px 16px" }}>
                  <div style={{ height: 16 }} />
                  {this._header("*", "姓名")}
                  <div style={{ height: 12 }} />
                  {this._mTextView("请输入学生姓名", "add-student-name", (t) => (this.studentName = t))}
                  <div style={{ height: 16 }} />
                  {this._header("*", "手机号")}
                  <div style={{ height: 12 }} />
                  {this._mTextView("请输入手机号", "add-student-phone", (t) => (this.phoneNumber = t), true)}
                  <div style={{ height: 16 }} />
                  {this._header("", "备注")}
                  <div style={{ height: 12 }} />
                  {this._remarksTextView()}
                </div>
                <div style={{ flex: 1 }} />
                <BottomPillButton
                  text="新增"
                  testId="add-student-submit"
                  onClick={() => {
                    void monitorTap("audition_add_student_add_click", {
                      ext: { customer_id: this.customerId },
                    })
                    void this._addStudent()
                  }}
                />
              </div>
            }
          />
        }
      />
    )
  }

  override dispose() {
    this._doSendResultData()
    // Must be given the same function as in initState, or the window would go on calling a
    // disposed state.
    window.visualViewport?.removeEventListener("resize", this.onMetrics)
    void monitorEndPV(PV, { ext: { customer_id: this.customerId } })
    super.dispose()
  }
}

export const QZAddStudentPage = stateful<QZBasePageWidget>(() => new _QZAddStudentState(), "QZAddStudentPage")

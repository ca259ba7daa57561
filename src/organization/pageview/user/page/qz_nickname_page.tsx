/*
 * Lets the user edit the nickname and save it to the server. The input element keeps its own text;
 * each input event copies a trimmed form into the state, which the save button and the request
 * read. A successful save fires the nickname event, by which the profile page learns the new name,
 * and then closes the page. Timer, resize listener and animation frame belong to the state and are
 * released in dispose.
 */
import type { BuildContext } from "../../../../platform/ui/build_context"
import { Scaffold } from "../../../../platform/ui/scaffold"
import { stateful } from "../../../../platform/ui/state"
import { assetUrl } from "../../../../qz_commonui/assets"
import { QZButton, QZTextButton } from "../../../../qz_commonui/button/qz_button"
import { QZLoadingWidget } from "../../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../../qz_commonui/page/basepage"
import { QZToast } from "../../../../qz_commonui/toast/qz_toast"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { QZPageRouter } from "../../../../qz_router/qz_router"
import { cssColor } from "../../../../qz_utils/extension/qz_num_extension"
import { monitorEndPV, monitorStartPV, monitorTap } from "../../../../qz_utils/qz_monitor"
import { QZColors, QZui } from "../../../../qz_utils/qz_ui"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { QZUserProfileRequest } from "../../../common_network/user_network"
import { QZOUtils } from "../../../utils/qz_util_tool"
import { QZEventBusUpdateNickName } from "./qz_profile_page"

const PV = "update_name_pv"
const FOCUS_DELAY_MS = 600

class _QZNickNameState extends QZBasePageWidgetState<QZBasePageWidget> {
  /**
   * The trimmed text that would be saved; null or empty blocks saving. The opening params give the
   * first value.
   */
  nickName: string | null = null
  private input: HTMLInputElement | null = null
  private focusTimer: ReturnType<typeof setTimeout> | null = null
  private readonly request = new QZUserProfileRequest()
  private metricsFrame = 0

  /**
   * A field, not an inline function: React would call a new function on each render with null and
   * then the element, and text and caret would be reset every time. Text is written only for a
   * newly mounted input, with the caret at the end.
   */
  private readonly inputRef = (el: HTMLInputElement | null) => {
    if (el && el !== this.input) {
      el.value = this.nickName ?? ""
      el.setSelectionRange(el.value.length, el.value.length)
    }
    this.input = el
  }

  /**
   * State holds the trimmed text while the input keeps what was typed: " Li " saves as "Li", and
   * spaces alone count as empty.
   */
  private readonly _inputListener = () => {
    this.setState(() => (this.nickName = (this.input?.value ?? "").trim()))
  }

  /** After the window changes size, on iOS: a hidden keyboard takes the focus with it. */
  private readonly didChangeMetrics = () => {
    // Several resize events before a frame leave just one check, made with the latest size.
    cancelAnimationFrame(this.metricsFrame)
    this.metricsFrame = requestAnimationFrame(() => {
      if (!QZUtils.isIOS || !this.mounted) return
      if (keyboardInset() === 0) this.setState(() => this._dismissKeyboard())
    })
  }

  override initState(): void {
    super.initState()
    // Must come before the first build, whose input takes its starting text from nickName.
    this._prasePramas()
    window.visualViewport?.addEventListener("resize", this.didChangeMetrics)
    // The input is looked up when the timer fires, so it may mount after this call.
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null
      this.input?.focus()
    }, FOCUS_DELAY_MS)
    void monitorStartPV(PV)
  }

  private _prasePramas(): void {
    const value = this.widget.params?.nickName
    if (typeof value === "string") this.nickName = value
  }

  override dispose(): void {
    if (this.focusTimer) clearTimeout(this.focusTimer)
    this.focusTimer = null
    this._dismissKeyboard()
    // The listener goes before the frame is cancelled, so no further frame can be requested.
    window.visualViewport?.removeEventListener("resize", this.didChangeMetrics)
    cancelAnimationFrame(this.metricsFrame)
    void monitorEndPV(PV)
    super.dispose()
  }

  override backAction() {
    this._dismissKeyboard()
    void monitorTap("update_name_back_clicked")
    return super.backAction()
  }

  private _dismissKeyboard(): void {
    this.input?.blur()
  }

  private _clear(): void {
    // The element must be emptied by hand, as a state change alone does not touch its text.
    if (this.input) this.input.value = ""
    this.setState(() => (this.nickName = null))
    void monitorTap("update_name_clear_clicked")
  }

  async _updateNickName(): Promise<void> {
    // Held in a local so that the request and the event carry the same name, even if the input
    // changes meanwhile.
    const nickName = this.nickName
    if (!nickName) {
      QZToast.show(this.context, "请输入您的昵称!")
      return
    }
    this.startLoading()
    // A rejected request becomes null and ends in the retry text below, with the loading state
    // already stopped.
    const res = await this.request.updateUserDetail({ nickName }).catch(() => null)
    this.stopLoading()
    if (res?.code === 200) {
      eventBus.fire(QZEventBusUpdateNickName, { nickName })
      void QZPageRouter.close(this.widget.uniqueId ?? "")
      return
    }
    QZToast.show(this.context, res?.msg ? res.msg : "昵称更新失败,请重试!")
  }

  private _nickNameTextView() {
    const r = QZui.rpt
    return (
      <div
        style={{
          margin: `${r(20)}px ${r(16)}px`,
          borderRadius: r(30),
          background: "#F8F8F8",
          display: "flex",
          alignItems: "center",
        }}
      >
        <input
          ref={this.inputRef}
          data-testid="nickname-input"
          type="text"
          enterKeyHint="done"
          placeholder="请输入昵称"
          onInput={this._inputListener}
          onSelect={this._inputListener}
          onKeyDown={(e) => {
            if (e.key === "Enter") this._dismissKeyboard()
          }}
          className="qz-nickname-input"
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            color: "#202B43",
            fontSize: r(15),
            fontFamily: "SF-Pro-Regular, sans-serif",
            caretColor: cssColor(QZColors.mainColor),
            padding: `${r(14.5)}px 0 ${r(14.5)}px ${r(24)}px`,
          }}
        />
        <QZButton
          testId="nickname-clear"
          onClick={() => this._clear()}
          margin={{ left: r(10), right: r(18), top: 0, bottom: 0 }}
          content={
            <img
              alt="清除"
              src={assetUrl(QZOUtils.localImgName("icon_gray_delete@3x.png"))}
              style={{ width: r(16), height: r(16), display: "block" }}
            />
          }
        />
      </div>
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    const r = QZui.rpt
    // Only colours the button; pressing it while grey still runs the save, which answers with the
    // prompt.
    const filled = Boolean(this.nickName)
    return (
      <Scaffold
        testId="nickname-page"
        appBar={this.pageAppBar({ title: "昵称" })}
        body={
          <QZLoadingWidget
            isLoading={this.isLoading}
            child={
              <div
                data-testid="nickname-body"
                onClick={(e) => {
                  // Only a tap on the empty area counts; clicks that bubble up from the input or
                  // the buttons have another target.
                  if (e.target === e.currentTarget) this._dismissKeyboard()
                }}
                style={{ flex: 1, display: "flex", flexDirection: "column" }}
              >
                <style>{`.qz-nickname-input::placeholder { color: #A8AEBB; }`}</style>
                {this._nickNameTextView()}
                <QZTextButton
                  testId="nickname-save"
                  text="保存"
                  textColor={0xffffffff}
                  fontSize={r(16)}
                  bgColor={filled ? QZColors.mainColor : 0xffa8aebb}
                  padding={{ left: 0, right: 0, top: r(11.5), bottom: r(11.5) }}
                  margin={{ left: r(16), right: r(16), top: 0, bottom: 0 }}
                  borderRadius={r(30)}
                  onClick={() => {
                    // With no name the keyboard stays up, as saving then only shows the prompt.
                    if (this.nickName) this._dismissKeyboard()
                    void this._updateNickName()
                    void monitorTap("update_name_confirm_clicked")
                  }}
                />
              </div>
            }
          />
        }
      />
    )
  }
}

/** How much of the window the on-screen keyboard covers. */
function keyboardInset(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  // A window of 800, a visible height of 500 and an offset of 20 give 280. Rounding and the floor
  // of 0 keep fractions under half a pixel and negative differences from counting as a keyboard.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

export const QZNickNamePage = stateful<QZBasePageWidget>(() => new _QZNickNameState(), "QZNickNamePage")

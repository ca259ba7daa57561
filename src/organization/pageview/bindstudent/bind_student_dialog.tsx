/*
 * Provides the two dialogs for a bound student, one to edit the remark name and one to confirm
 * unbinding, and the helper that opens them. The dialogs send no requests: they collect the
 * decision, pop themselves and then call onConfirm or onCancel, so the work is left to the opener.
 * Popping comes first on every path, which means a callback never runs with its dialog still to be
 * closed. The close icon counts as a cancel in both.
 */
import type { CSSProperties } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { showDialog } from "../../../platform/ui/popup_route"
import { State, stateful } from "../../../platform/ui/state"
import { QZButton, QZTextButton } from "../../../qz_commonui/button/qz_button"
import { QZDialog } from "../../../qz_commonui/dialog/qz_dialog"
import { cssColor } from "../../../qz_utils/extension/qz_num_extension"
import { QZColors, QZui } from "../../../qz_utils/qz_ui"
import { localAsset } from "./student_assets"

const MAIN = cssColor(QZColors.mainColor)

/** Opens a dialog that only its own controls close: no outside tap, no back key. */
export function showStudentDialog(context: BuildContext, build: (ctx: BuildContext) => React.ReactNode) {
  return showDialog({
    context,
    barrierDismissible: false,
    // Content is built with the dialog's own ctx, so a child can pop the dialog through that
    // context's navigator.
    builder: (ctx) => <QZDialog context={ctx} tapDismissible={false} child={build(ctx)} />,
  })
}

function CloseIcon({ onTap }: { onTap: () => void }) {
  const r = QZui.rpt
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", padding: `${r(14)}px ${r(14)}px 0` }}>
      <QZButton
        testId="dialog-close"
        onClick={onTap}
        content={
          <img
            alt="关闭"
            src={localAsset("icon_edit_student_dialog_close.png")}
            style={{ width: r(14), height: r(14), display: "block" }}
          />
        }
      />
    </div>
  )
}

/**
 * A function and not a constant, so QZui.rpt is asked for the sizes at each render instead of once
 * when the module loads.
 */
const card = (): CSSProperties => ({
  width: QZui.rpt(290),
  background: "#fff",
  borderRadius: QZui.rpt(8),
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
})

/**
 * Both callbacks are optional; the dialog closes itself with or without them.
 */
export interface EditBindStudentNameDialogProps {
  onConfirm?: ((name: string) => void) | null
  onCancel?: (() => void) | null
}

/** Asks for a new remark name; closes itself, then hands the trimmed name to `onConfirm`. */
class _EditBindStudentNameDialogState extends State<EditBindStudentNameDialogProps> {
  /**
   * Trimmed form of text, used for the empty check and handed to onConfirm. The two fields must
   * change together.
   */
  name = ""
  /**
   * Exactly what was typed, shown in the input. Showing the trimmed name instead would swallow the
   * space typed between two words.
   */
  text = ""
  /**
   * The live element, needed to drop the focus and to recognise taps on the input itself.
   */
  private input: HTMLInputElement | null = null

  /**
   * Kept as a field so that its identity is stable; React would detach and attach a new ref
   * function on each render.
   */
  private readonly setInput = (el: HTMLInputElement | null) => {
    this.input = el
  }

  /**
   * Typing " Li " keeps text as " Li " and sets name to "Li"; typing only spaces leaves name
   * empty, so confirming stays blocked.
   */
  private onChanged(text: string) {
    this.setState(() => {
      this.text = text
      this.name = text.trim()
    })
  }

  private clear() {
    this.setState(() => {
      this.text = ""
      this.name = ""
    })
  }

  private dismissKeyboard() {
    this.input?.blur()
  }

  private close() {
    this.context.navigator?.pop()
  }

  /**
   * The button stays tappable when grey, so this check is what stops an empty name. After it the
   * keyboard goes first, then the dialog, and only then does onConfirm receive the name.
   */
  private confirm() {
    if (this.name === "") return
    this.dismissKeyboard()
    this.close()
    this.widget.onConfirm?.(this.name)
  }

  private cancel() {
    this.close()
    this.widget.onCancel?.()
  }

  build() {
    const r = QZui.rpt
    // Affects the button's colour only; confirm does its own check.
    const enabled = this.name !== ""
    return (
      <div
        data-testid="edit-student-name-dialog"
        onClick={(e) => {
          // A tap anywhere else in the card puts the keyboard away, while a tap on the input must
          // keep its focus.
          if (e.target !== this.input) this.dismissKeyboard()
        }}
        style={{ ...card(), height: r(227) }}
      >
        <CloseIcon onTap={() => this.cancel()} />
        <div style={{ textAlign: "center", fontSize: r(18), fontWeight: 600, color: "#202B43" }}>
          编辑学生姓名
        </div>
        <div
          style={{
            margin: `${r(20)}px ${r(20)}px 0`,
            height: r(44),
            background: "#F5F6F8",
            borderRadius: r(22),
            display: "flex",
            alignItems: "center",
            padding: `0 ${r(12)}px 0 ${r(16)}px`,
          }}
        >
          <input
            ref={this.setInput}
            data-testid="student-name-input"
            type="text"
            enterKeyHint="done"
            value={this.text}
            onChange={(e) => this.onChanged(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              fontSize: r(15),
              color: "#202B43",
              caretColor: MAIN,
            }}
          />
          <QZButton
            testId="student-name-clear"
            onClick={() => this.clear()}
            content={
              <img
                alt="清除"
                src={localAsset("icon_gray_delete@3x.png")}
                style={{ width: 16, height: 16, display: "block" }}
              />
            }
          />
        </div>
        <QZTextButton
          testId="student-name-confirm"
          text="确认修改"
          textColor={0xffffffff}
          bgColor={enabled ? 0xff00a58a : 0xffd9dbe2}
          fontSize={r(16)}
          borderRadius={r(22)}
          height={r(44)}
          margin={{ left: r(20), right: r(20), top: r(28), bottom: 0 }}
          onClick={() => this.confirm()}
        />
      </div>
    )
  }
}

export const EditBindStudentNameDialog = stateful(
  () => new _EditBindStudentNameDialogState(),
  "EditBindStudentNameDialog",
)

export interface UnBindStudentDialogProps {
  onConfirm?: (() => void) | null
  onCancel?: (() => void) | null
  /**
   * The context whose navigator gets popped. It should be the one passed to the dialog's builder,
   * as this function component has no context of its own to use.
   */
  context: BuildContext
}

/** Confirms cancelling a binding; the emphasised choice keeps it. */
export function UnBindStudentDialog({ onConfirm, onCancel, context }: UnBindStudentDialogProps) {
  const r = QZui.rpt
  // Removes the top route, so it must be called once per decision and before the callbacks, which
  // might open something on top.
  const close = () => context.navigator?.pop()
  const half: CSSProperties = {
    flex: 1,
    height: r(50),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: r(16),
    cursor: "pointer",
  }
  return (
    <div data-testid="unbind-student-dialog" style={card()}>
      <CloseIcon
        onTap={() => {
          close()
          onCancel?.()
        }}
      />
      <div style={{ textAlign: "center", fontSize: r(18), fontWeight: 700, color: "#202B43" }}>取消关联</div>
      <div
        style={{
          textAlign: "center",
          fontSize: r(15),
          color: "#5C6273",
          lineHeight: 1.5,
          padding: `${r(12)}px ${r(24)}px ${r(20)}px`,
        }}
      >
        取消关联后，将无法再看到学生的学习报告，是否确认取消关联？
      </div>
      <div style={{ height: 0.5, background: "#E8E9F0" }} />
      <div style={{ display: "flex" }}>
        <div
          role="button"
          data-testid="unbind-confirm"
          style={{ ...half, color: "#A8AEBB" }}
          onClick={() => {
            // The plain grey choice is the one that unbinds: here "confirm" means agreeing to
            // cancel the binding.
            close()
            onConfirm?.()
          }}
        >
          取消关联
        </div>
        <div style={{ width: 0.5, background: "#E8E9F0" }} />
        <div
          role="button"
          data-testid="unbind-cancel"
          style={{ ...half, color: MAIN, fontWeight: 700 }}
          onClick={() => {
            // Keeps the binding and takes the same path as the close icon.
            close()
            onCancel?.()
          }}
        >
          暂不取消
        </div>
      </div>
    </div>
  )
}

import type { MouseEvent, ReactNode } from "react"
import { isAndroidHost } from "../../platform/host"
import type { BuildContext } from "../../platform/ui/build_context"
import type { Route } from "../../platform/ui/navigator"
import { DialogRoute } from "../../platform/ui/popup_route"
import { State, stateful } from "../../platform/ui/state"
import { WillPopScope } from "../../platform/ui/will_pop_scope"
import { QZLog } from "../../qz_log/qz_log"
import { cssColor } from "../../qz_utils/extension/qz_num_extension"
import { QZColors, QZui } from "../../qz_utils/qz_ui"
import { isNotEmpty } from "../../qz_utils/qz_utils"
import { QZTextButton } from "../button/qz_button"

/** Elements that take a tap themselves, so that a tap on them is not a tap on the dialog. */
const CONTROLS = "[role=button],button,a,input,textarea,select,[data-control]"

export interface QZDialogProps {
  child: ReactNode
  /** A tap outside the content, or on it where no control inside takes it, closes the dialog. */
  tapDismissible?: boolean
  context: BuildContext
}

const neverPop = () => false

/**
 * The frame of every centred dialog: the system back action never closes it, and with
 * `tapDismissible` a tap outside its content, or on the content itself, closes it. The frame then
 * takes the taps around the content, whatever the route's barrier would do with them.
 */
export function QZDialog({ child, tapDismissible = false, context }: QZDialogProps) {
  const onTap = (e: MouseEvent) => {
    if (!tapDismissible) return
    const target = e.target as Element
    const control = target.closest?.(CONTROLS)
    if (control && e.currentTarget.contains(control)) return
    setTimeout(() => context.navigator?.pop(), 0)
  }
  return (
    <div
      data-testid="qz-dialog"
      onClick={onTap}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: tapDismissible ? "auto" : "none",
      }}
    >
      <WillPopScope onWillPop={neverPop}>
        <div style={{ pointerEvents: "auto", background: "transparent" }}>{child}</div>
      </WillPopScope>
    </div>
  )
}

interface _QZCustomDialogProps {
  header: ReactNode
  content: ReactNode
  cancelTitle: string
  cancelTap?: (() => void) | null
  confirmTitle: string
  confirmTap?: (() => void) | null
  radius?: number
  /** The dialog route the card is shown in; the delayed close on iOS removes exactly it. */
  route: Route | null
}

const DIVIDER = 0xffe8e9f0

const corners = (bottomLeft: number, bottomRight: number) => ({
  borderBottomLeftRadius: bottomLeft,
  borderBottomRightRadius: bottomRight,
  overflow: "hidden" as const,
})

/** The card of the standard message dialog: header, message and a row of up to two buttons. */
class _QZCustomDialogState extends State<_QZCustomDialogProps> {
  build() {
    const radius = this.widget.radius ?? 6
    return (
      <div
        data-testid="qz-custom-dialog"
        style={{
          width: QZui.rpt(290),
          background: "#fff",
          borderRadius: radius,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        {this.widget.header}
        {this.widget.content}
        {this._footer()}
      </div>
    )
  }

  private _footer(): ReactNode {
    const { cancelTitle, confirmTitle } = this.widget
    const showCancel = isNotEmpty(cancelTitle)
    const showConfirm = isNotEmpty(confirmTitle)
    const both = showCancel && showConfirm
    const line = cssColor(DIVIDER)
    const slot = { flex: 1, height: 50, display: "flex" }
    return (
      <div style={{ background: "#fff", borderRadius: 6, display: "flex", flexDirection: "column" }}>
        {showCancel || showConfirm ? (
          <div data-testid="dialog-divider" style={{ height: QZui.rpt(1), background: line }} />
        ) : null}
        <div style={{ display: "flex", flexDirection: "row" }}>
          {showCancel ? (
            <div style={{ ...slot, ...corners(15, both ? 0 : 15) }}>
              <QZTextButton
                testId="dialog-cancel"
                width="100%"
                height="100%"
                text={cancelTitle}
                textColor={0xff5e6675}
                fontSize={15}
                onClick={() => this._tap(this.widget.cancelTap, 200, "cancelCallback")}
              />
            </div>
          ) : null}
          {both ? (
            <div
              data-testid="dialog-vertical-divider"
              style={{ height: 50, width: QZui.rpt(1), display: "flex", justifyContent: "center" }}
            >
              <div style={{ width: 1, height: "100%", background: line }} />
            </div>
          ) : null}
          {showConfirm ? (
            <div style={{ ...slot, ...corners(both ? 0 : 15, 15) }}>
              <QZTextButton
                testId="dialog-confirm"
                width="100%"
                height="100%"
                text={confirmTitle}
                textColor={QZColors.mainColor}
                fontSize={15}
                fontWeight={500}
                onClick={() => this._tap(this.widget.confirmTap, 100, "confirmCallback")}
              />
            </div>
          ) : null}
        </div>
      </div>
    )
  }

  /**
   * Android closes the dialog first and then acts; iOS acts at once and closes a little later. The
   * late close removes this card's own route, which by then may no longer be on top.
   */
  private _tap(action: (() => void) | null | undefined, delay: number, name: string): void {
    const navigator = this.context.navigator
    if (isAndroidHost()) {
      navigator?.pop()
      action?.()
      return
    }
    try {
      const route = this.widget.route
      setTimeout(() => {
        if (!navigator?.canPop()) return
        if (route) navigator.removeRoute(route)
        else navigator.pop()
      }, delay)
    } catch (e) {
      QZLog.error(`_QZCustomDialog ${name} error:${e}`)
    }
    action?.()
  }
}

const _QZCustomDialog = stateful(() => new _QZCustomDialogState(), "_QZCustomDialog")

function _defaultHeader(title: string | null | undefined): ReactNode {
  if (!isNotEmpty(title)) return <div data-testid="dialog-no-title" style={{ marginTop: 4 }} />
  return (
    <div style={{ margin: "24px 24px 0", display: "flex", justifyContent: "center" }}>
      <span data-testid="dialog-title" style={{ color: "#202B43", fontSize: 18, fontWeight: 500 }}>
        {title}
      </span>
    </div>
  )
}

function _defaultContent(msg: string | null | undefined): ReactNode {
  return (
    <div style={{ padding: "20px 42px 24px" }}>
      <div
        data-testid="dialog-message"
        style={{
          color: "#5E6675",
          fontSize: 16,
          textAlign: "center",
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {msg ?? ""}
      </div>
    </div>
  )
}

export class QZDialogUtils {
  /** The standard message dialog; completes when it closes. */
  static show({
    context,
    title,
    msg,
    cancelBtnTitle,
    confirmBtnTitle,
    cancelTap,
    confirmTap,
  }: {
    context: BuildContext
    title?: string | null
    msg?: string | null
    cancelBtnTitle: string
    confirmBtnTitle: string
    cancelTap?: (() => void) | null
    confirmTap?: (() => void) | null
  }): Promise<unknown> {
    const navigator = context.navigator
    if (!navigator) return Promise.resolve(null)
    const route: DialogRoute = new DialogRoute({
      barrierDismissible: false,
      settings: { name: "qz-dialog-route" },
      builder: (ctx) => (
        <QZDialog
          context={ctx}
          tapDismissible={false}
          child={
            <_QZCustomDialog
              header={_defaultHeader(title)}
              content={_defaultContent(msg)}
              cancelTitle={cancelBtnTitle}
              cancelTap={cancelTap}
              confirmTitle={confirmBtnTitle}
              confirmTap={confirmTap}
              route={route}
            />
          }
        />
      ),
    })
    return navigator.push(route)
  }
}

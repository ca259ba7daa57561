/*
 * Turns its props straight into markup on each build and keeps no state, so a change shows only
 * when the parent passes new props. The caller's text styles are spread over the layout defaults
 * and can override them, while the two-line clamp is spread last and so wins over both.
 */
import type { ReactNode } from "react"
import { tapTargetProps } from "../platform/ui/accessibility"
import { State, stateful } from "../platform/ui/state"
import { edgeInsetsCss, QZui } from "../qz_utils/qz_ui"
import { assetUrl } from "./assets"
import { clampCss, type QZAlignment, type QZTextStyle, textCss } from "./style"

export interface QZRowCellProps {
  title: string
  titleStyle?: QZTextStyle
  /**
   * Null or undefined draws an empty cell that still fills the middle, which keeps the icon at the
   * right edge.
   */
  value?: string | null
  valueStyle?: QZTextStyle
  valueAlignment?: QZAlignment
  rightIcon?: string | null
  /**
   * Optional: without it a tap does nothing, though the pointer cursor stays.
   */
  onClick?: () => void
  divider?: ReactNode
  testId?: string
}

/** A settings row: title, value on the right, an arrow and a divider, tapped as a whole. */
class _QZRowCellState extends State<QZRowCellProps> {
  build() {
    const { title, value, rightIcon, onClick, divider, testId } = this.widget
    const titleStyle = this.widget.titleStyle
    const valueStyle = this.widget.valueStyle
    // `onClick` stands after the spread, so it replaces any click handler in `tapTargetProps` and
    // a click runs the callback once. The title takes its natural width up to half the row and the
    // value gets the rest; `divider` lies below them, inside the tapped area.
    return (
      <div
        {...tapTargetProps(() => onClick?.())}
        data-testid={testId}
        onClick={() => onClick?.()}
        style={{ cursor: "pointer" }}
      >
        <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
          <div style={{ display: "none" }} />
          <div
            style={{
              margin: edgeInsetsCss(QZui.fitEdgeInsetsOnly({ left: 16, top: 17.5, bottom: 17.5 })),
              flex: "none",
              maxWidth: "50%",
              ...textCss(titleStyle),
              ...clampCss(2),
            }}
          >
            {title}
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              margin: edgeInsetsCss(QZui.fitEdgeInsetsSymmetric({ horizontal: 5.5, vertical: 17.5 })),
              textAlign: "right",
              ...textCss(valueStyle),
              ...clampCss(2),
            }}
          >
            {value ?? ""}
          </div>
          <div />
          <div style={{ marginRight: QZui.rpt(14), display: "flex", alignItems: "center" }}>
            {rightIcon ? (
              <img alt="" src={assetUrl(rightIcon)} style={{ height: QZui.rpt(12), objectFit: "contain" }} />
            ) : null}
          </div>
        </div>
        {divider}
      </div>
    )
  }
}

export const QZRowCell = stateful(() => new _QZRowCellState(), "QZRowCell")

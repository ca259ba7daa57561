/*
 * Draws a tappable box and a text variant built on it. The text variant only turns its colour,
 * border and font props into content and decoration, so the rule on when a tap counts lives in one
 * place, the box's tap handler.
 */
import type { ReactNode } from "react"
import { tapTargetProps } from "../../platform/ui/accessibility"
import { State, stateful } from "../../platform/ui/state"
import { cssColor, type QZColor } from "../../qz_utils/extension/qz_num_extension"
import { EdgeInsetsZero, edgeInsetsCss, type QZEdgeInsets } from "../../qz_utils/qz_ui"
import { alignmentCss, decorationCss, type QZAlignment, type QZBorder, type QZBoxDecoration } from "../style"

export interface QZButtonProps {
  content: ReactNode
  canClick?: boolean
  onClick?: (() => void) | null
  decoration?: QZBoxDecoration
  padding?: QZEdgeInsets | null
  margin?: QZEdgeInsets | null
  alignment?: QZAlignment | null
  /** The box's own size; without it the box takes its content's size. */
  width?: number | string
  height?: number | string
  testId?: string
  /** The accessible name when the content has no text of its own. */
  label?: string
}

/** A tappable box; taps reach `onClick` only while `canClick` is true. */
export class QZButtonState extends State<QZButtonProps> {
  /**
   * An arrow field keeps `this` bound when the handler is passed on as a bare function. It reads
   * the props at tap time, so it uses the current `onClick`; an omitted `canClick` counts as true.
   */
  private readonly onTap = () => {
    const { canClick = true, onClick } = this.widget
    if (canClick && onClick) onClick()
  }

  build() {
    // The explicit test id and onClick follow the spread tap props and so win over equal keys;
    // likewise the decoration's styles come last. Border-box sizing keeps padding inside the given
    // size: width 100 with 10 on each side leaves 80 for the content.
    const { content, decoration, padding, margin, alignment, width, height, testId, label } = this.widget
    return (
      <div
        {...tapTargetProps(this.onTap, { label, disabled: this.widget.canClick === false })}
        data-testid={testId}
        onClick={this.onTap}
        style={{
          ...alignmentCss(alignment),
          boxSizing: "border-box",
          cursor: "pointer",
          width,
          height,
          margin: edgeInsetsCss(margin ?? EdgeInsetsZero),
          padding: edgeInsetsCss(padding ?? EdgeInsetsZero),
          ...decorationCss(decoration ?? { borderRadius: 0 }),
        }}
      >
        {content}
      </div>
    )
  }
}

export const QZButton = stateful(() => new QZButtonState(), "QZButton")

export interface QZTextButtonProps {
  onClick?: (() => void) | null
  text?: string | null
  textColor?: QZColor
  alignment?: QZAlignment | null
  bgColor?: QZColor
  border?: QZBorder | null
  borderRadius?: number | null
  canClick?: boolean
  fontSize?: number | null
  fontWeight?: number
  margin?: QZEdgeInsets | null
  padding?: QZEdgeInsets | null
  width?: number | string
  height?: number | string
  testId?: string
}

/** A `QZButton` whose content is a text. */
export function QZTextButton({
  onClick,
  text,
  textColor,
  alignment = "center",
  bgColor = 0xffffffff,
  border,
  borderRadius,
  canClick = true,
  fontSize,
  fontWeight = 400,
  margin,
  padding,
  width,
  height,
  testId,
}: QZTextButtonProps) {
  // An omitted text colour or a null font size leaves that style unset, so the text inherits it.
  // Only undefined counts as omitted for the colour; 0 is still converted.
  return (
    <QZButton
      testId={testId}
      width={width}
      height={height}
      onClick={onClick}
      canClick={canClick}
      alignment={alignment}
      margin={margin}
      padding={padding}
      decoration={{ color: bgColor, border, borderRadius }}
      content={
        <span
          style={{
            color: textColor === undefined ? undefined : cssColor(textColor),
            fontSize: fontSize ?? undefined,
            fontWeight,
            textDecoration: "none",
          }}
        >
          {text ?? ""}
        </span>
      }
    />
  )
}

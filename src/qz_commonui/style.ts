/*
 * Turns the kit's descriptions of text, boxes and alignment into React inline styles. Each
 * function builds a fresh object from its arguments and keeps no state. A field left undefined
 * sets no CSS property, so inheritance or the browser's default applies there.
 */
import type { CSSProperties } from "react"
import { cssColor, type QZColor } from "../qz_utils/extension/qz_num_extension"

/** What the kit's components take as a text style. */
export interface QZTextStyle {
  color?: QZColor
  fontSize?: number
  fontWeight?: number
  height?: number
}

export function textCss(style: QZTextStyle | null | undefined): CSSProperties {
  if (!style) return {}
  return {
    color: style.color === undefined ? undefined : cssColor(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.height,
  }
}

/** Lines of text, at most `maxLines`, ending with an ellipsis. */
export function clampCss(maxLines: number): CSSProperties {
  if (maxLines === 1) return { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
  return {
    display: "-webkit-box",
    WebkitLineClamp: maxLines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    textOverflow: "ellipsis",
    wordBreak: "break-word",
  }
}

export interface QZBorder {
  width: number
  color: QZColor
}

export interface QZBoxDecoration {
  color?: QZColor | null
  borderRadius?: number | null
  border?: QZBorder | null
}

/**
 * A null field counts as absent, but a borderRadius of 0 is kept and written out.
 */
export function decorationCss(d: QZBoxDecoration | null | undefined): CSSProperties {
  if (!d) return {}
  return {
    background: d.color === null || d.color === undefined ? undefined : cssColor(d.color),
    borderRadius: d.borderRadius ?? undefined,
    border: d.border ? `${d.border.width}px solid ${cssColor(d.border.color)}` : undefined,
  }
}

export type QZAlignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight"

const H: Record<string, CSSProperties["justifyContent"]> = {
  Left: "flex-start",
  Center: "center",
  Right: "flex-end",
}
const V: Record<string, CSSProperties["alignItems"]> = {
  top: "flex-start",
  center: "center",
  bottom: "flex-end",
}

/** A box that places its child as `alignment` says; none lets the box take the child's size. */
export function alignmentCss(alignment: QZAlignment | null | undefined): CSSProperties {
  if (!alignment) return { display: "inline-flex" }
  if (alignment === "center") return { display: "flex", justifyContent: "center", alignItems: "center" }
  // The pattern matches every remaining alignment; "center" has no second half and had to return
  // earlier. For "topRight", m[1] is "top" and m[2] is "Right", giving alignItems flex-start and
  // justifyContent flex-end.
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment)!
  return { display: "flex", justifyContent: H[m[2]!], alignItems: V[m[1]!] }
}

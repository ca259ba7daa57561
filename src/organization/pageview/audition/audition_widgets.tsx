import type { CSSProperties } from "react"
import { isPlainMap } from "../../../platform/text_form"
import { QZTextButton } from "../../../qz_commonui/button/qz_button"
import { cssColor } from "../../../qz_utils/extension/qz_num_extension"
import { QZColors } from "../../../qz_utils/qz_ui"

export const MAIN = cssColor(QZColors.mainColor)
export const PAGE_BG = "#F5F7FB"

/** The small tag of an online class. */
export function OnlineTag() {
  return (
    <span
      data-testid="online-tag"
      style={{
        marginLeft: 6,
        padding: "0 4px",
        fontSize: 11,
        lineHeight: "16px",
        color: "#009DFF",
        background: "#DEF2FA",
        borderRadius: 3,
        flex: "none",
      }}
    >
      网
    </span>
  )
}

export const cardStyle: CSSProperties = {
  background: "#fff",
  borderRadius: 6,
  padding: "16px 16px 14px",
  marginBottom: 16,
}

/** A small pill button: outlined in the main colour, or filled with it. */
export const pillStyle = (filled: boolean, fontSize = 13): CSSProperties => ({
  flex: "none",
  height: 26,
  padding: "0 14px",
  borderRadius: 13,
  border: `1px solid ${MAIN}`,
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  fontSize,
  color: filled ? "#fff" : MAIN,
  background: filled ? MAIN : "#fff",
  cursor: "pointer",
})

/**
 * An id parameter: an integer as it is, a decimal text parsed; anything else (a fraction, a text
 * that is no decimal integer, none) counts as absent.
 */
export function parseIntParam(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null
  if (typeof value === "string" && /^[+-]?\d+$/.test(value)) {
    const n = Number.parseInt(value, 10)
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/** The text parameter of a route map, or none when absent or not a text. */
export function textParam(params: unknown, key: string): string | null {
  if (!isPlainMap(params)) return null
  const value = params[key]
  return typeof value === "string" ? value : null
}

/** The white bottom bar with one full-width pill button of the main colour. */
export function BottomPillButton({
  text,
  testId,
  onClick,
}: {
  text: string
  testId: string
  onClick: () => void
}) {
  return (
    <div style={{ background: "#fff", padding: "9px 0" }}>
      <QZTextButton
        testId={testId}
        text={text}
        textColor={0xffffffff}
        bgColor={QZColors.mainColor}
        fontSize={16}
        borderRadius={30}
        padding={{ left: 0, right: 0, top: 11.5, bottom: 11.5 }}
        margin={{ left: 16, right: 16, top: 0, bottom: 0 }}
        onClick={onClick}
      />
    </div>
  )
}

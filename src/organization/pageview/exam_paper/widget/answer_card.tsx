// The answer card of the answering pages and the previous / next buttons row under a question.
import type { CSSProperties } from "react"

/**
 * Positions count from zero, as the cells do: the cell labelled 1 is position 0. A position may
 * stand in several lists, since the order of the checks in answerCardCellLook settles which look
 * it gets.
 */
export interface AnswerCardMarks {
  current: number
  correct: readonly number[]
  wrong: readonly number[]
  sung: readonly number[]
}

/** Background and text colour of one cell; the first matching rule wins. */
export function answerCardCellLook(position: number, marks: AnswerCardMarks) {
  // The current question hides its own result: with current 3 and correct [3], cell 3 is grey and
  // not green.
  if (position === marks.current) return { background: "#E8E9F0", color: "#202B43", border: "none" }
  // A sung question shares the green of a correct one, and green is checked before red, so a
  // position in both sung and wrong turns out green.
  if (marks.correct.includes(position) || marks.sung.includes(position))
    return { background: "#DAF3E6", color: "#08B85D", border: "none" }
  if (marks.wrong.includes(position)) return { background: "#FFEAE8", color: "#FF5F4D", border: "none" }
  // Left for positions in none of the lists. This is the only look with a border; the cell's
  // border-box sizing keeps that border from making it larger.
  return { background: "transparent", color: "#788295", border: "0.5px solid #D1D4D9" }
}

/**
 * Lays a dimming layer over the nearest positioned ancestor and puts the cell panel on top. The
 * two are siblings, so a click in the panel does not bubble to the dimming layer and does not call
 * onDismiss.
 */
export function AnswerCard({
  count,
  marks,
  onCellClick,
  onDismiss,
}: {
  count: number
  marks: AnswerCardMarks
  /**
   * Receives the zero-based index, not the number on the cell: a click on the cell labelled 5
   * passes 4.
   */
  onCellClick: (index: number) => void
  onDismiss: () => void
}) {
  // A count of 0 gives an empty panel, and the dimming layer still dismisses it.
  const cells = Array.from({ length: count }, (_, i) => i)
  return (
    <div data-testid="answer-card" style={{ position: "absolute", inset: 0, zIndex: 2 }}>
      <div
        data-testid="answer-card-dim"
        onClick={onDismiss}
        style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.6)" }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          maxHeight: 428,
          overflowY: "auto",
          background: "#fff",
        }}
      >
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(35.28px, 36px))",
            justifyContent: "space-between",
            gap: 16,
            padding: "12px 16px 20px",
          }}
        >
          {cells.map((i) => {
            // Spread last into the cell's style, so a property added to the look overrides one of
            // the same name set there.
            const look = answerCardCellLook(i, marks)
            return (
              <div
                key={i}
                data-testid={`answer-card-cell-${i}`}
                onClick={() => onCellClick(i)}
                style={{
                  width: 35.28,
                  height: 35.28,
                  boxSizing: "border-box",
                  borderRadius: 17.64,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: 14,
                  cursor: "pointer",
                  ...look,
                }}
              >
                {i + 1}
              </div>
            )
          })}
        </div>
      </div>
    </div>
  )
}

/**
 * Shared by both buttons; what differs, such as colours, border and margin, is added after the
 * spread.
 */
const buttonBase: CSSProperties = {
  padding: "9.5px 56px",
  borderRadius: 20,
  fontSize: 16,
  cursor: "pointer",
  whiteSpace: "nowrap",
  boxSizing: "border-box",
  userSelect: "none",
}

/** Spacer, "上一题", spacer, "下一题" / "完成", spacer. */
export function AnsweringButtons({
  previousEnabled,
  previousBorderWidth = 0.6,
  nextLabel,
  nextEnabled,
  onPrevious,
  onNext,
  previousColor = "#FD7270",
  nextColor = "#FD7270",
  margin = 30,
  moving = false,
}: {
  previousEnabled: boolean
  previousBorderWidth?: number
  nextLabel: string
  nextEnabled: boolean
  onPrevious: () => void
  onNext: () => void
  /** The enabled "上一题"'s text and border, and the active next button's fill. */
  previousColor?: string
  /**
   * Applies only while the next button is enabled; otherwise its fill is #CCCCCC with #999999
   * text.
   */
  nextColor?: string
  /** Outer margin above and below each button. */
  margin?: number
  /** A move to another question is under way: the buttons take no taps meanwhile. */
  moving?: boolean
}) {
  // One value feeds both text and border, so the two change together when the button is disabled.
  const prevColor = previousEnabled ? previousColor : "#DDDDDD"
  return (
    <div data-testid="answer-buttons" data-moving={moving} style={{ display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1 }} />
      <div
        data-testid="answer-previous"
        data-enabled={previousEnabled}
        onClick={onPrevious}
        style={{
          ...buttonBase,
          margin: `${margin}px 0`,
          color: prevColor,
          border: `${previousBorderWidth}px solid ${prevColor}`,
        }}
      >
        上一题
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-testid="answer-next"
        data-enabled={nextEnabled}
        onClick={onNext}
        style={{
          ...buttonBase,
          margin: `${margin}px 0`,
          background: nextEnabled ? nextColor : "#CCCCCC",
          color: nextEnabled ? "#fff" : "#999999",
        }}
      >
        {nextLabel}
      </div>
      <div style={{ flex: 1 }} />
    </div>
  )
}

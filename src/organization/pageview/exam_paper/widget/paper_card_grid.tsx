// The two-column card grid of the simulated and past-year tabs, with the list's closing tip.
import type { CSSProperties, ReactNode } from "react"
import { QZui } from "../../../../qz_utils/qz_ui"
import { bottomTipText } from "../catalog_tab_state"

const SIDE = 16
const SPACING = 12

export function PaperCardGrid({
  cards,
  aspect,
  bottomTip,
}: {
  cards: ReactNode[]
  aspect: number
  bottomTip: string | null
}) {
  const cardWidth = (QZui.screenWidth - 2 * SIDE - SPACING) / 2
  return (
    <div data-testid="tab-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(2, 1fr)",
          gridAutoRows: cardWidth / aspect,
          gap: SPACING,
          padding: `${SIDE}px ${SIDE}px 0`,
        }}
      >
        {cards}
      </div>
      {bottomTipText(bottomTip)}
    </div>
  )
}

/** One line of a card, cut with an ellipsis. */
export function paperTitle(text: string | null, style: CSSProperties, testId?: string): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", ...style }}
    >
      {text ?? ""}
    </div>
  )
}

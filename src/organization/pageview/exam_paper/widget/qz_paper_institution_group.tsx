// The grid of bank cards on the all-banks page.
import { State, stateful } from "../../../../platform/ui/state"
import { QZui } from "../../../../qz_utils/qz_ui"
import type { QZPaperGroupBean } from "../bean/test_paper"
import { QZPaperInstitutionCell } from "./qz_paper_institution_cell"

export interface QZPaperInstitutionGroupProps {
  groupList: QZPaperGroupBean[]
  onTap: (bank: QZPaperGroupBean) => void
}

const SIDE = 16
const SPACING = 16

/** How the cards fit a screen of `screenWidth`: the text scale, the columns and the card size. */
export function bankGridLayout(screenWidth: number) {
  const s = screenWidth / 375
  const textScale = s > 1.2 ? s : s * 1.1
  const maxExtent = 163.5 * Math.max(1, s)
  const inner = Math.max(0, screenWidth - 2 * SIDE)
  // As many columns as keep each card within the largest width.
  const columns = Math.max(1, Math.ceil(inner / (maxExtent + SPACING)))
  const cardWidth = (inner - (columns - 1) * SPACING) / columns
  return { textScale, columns, cardWidth, cardHeight: (cardWidth * 265) / 327 }
}

class _QZGroupInnerState extends State<QZPaperInstitutionGroupProps> {
  build() {
    const { groupList, onTap } = this.widget
    const { textScale, columns, cardWidth, cardHeight } = bankGridLayout(QZui.screenWidth)
    return (
      <div
        data-testid="bank-grid"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, ${cardWidth}px)`,
          gridAutoRows: cardHeight,
          gap: SPACING,
          padding: `0 ${SIDE}px`,
        }}
      >
        {groupList.map((bank, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banks keep their reply order
          <QZPaperInstitutionCell key={i} bank={bank} textScale={textScale} onTap={onTap} />
        ))}
      </div>
    )
  }
}

export const QZPaperInstitutionGroup = stateful(() => new _QZGroupInnerState(), "QZPaperInstitutionGroup")

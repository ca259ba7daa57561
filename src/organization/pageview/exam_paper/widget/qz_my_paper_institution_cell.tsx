// The row of one of the institution's own banks.
import { State, stateful } from "../../../../platform/ui/state"
import { cssColor } from "../../../../qz_utils/extension/qz_num_extension"
import { QZColors } from "../../../../qz_utils/qz_ui"
import type { QZPaperGroupBean } from "../bean/test_paper"
import { BANK_CARD_RADIUS, bankCover, clampLines, LinesThatFit } from "./qz_paper_institution_cell"

/**
 * The tap handler receives the whole bank, not just an id. textScale multiplies font sizes only;
 * the row height, cover size and paddings stay fixed, so larger text has to fit the same space.
 */
export interface QZMyPaperInstitutionCellProps {
  onTap: (bank: QZPaperGroupBean) => void
  bank: QZPaperGroupBean
  textScale: number
}

/**
 * Taller than the cover: Math.min gives 117, and centring leaves 9.5 px above and below it.
 */
const ROW_HEIGHT = 136
/**
 * A multiplier of the font size, not pixels: 14 px text takes 19.6 px a line.
 */
const LINE_HEIGHT = 1.4

/**
 * The ellipsis needs both the hidden overflow and the ban on wrapping. The const assertion keeps
 * the literal types that a style object requires.
 */
const OneLine = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  lineHeight: LINE_HEIGHT,
} as const

/**
 * The cover's text lies over its picture in a layer with 8 px padding, leaving 101 px of height.
 * At scale 1 the title takes 19.6 px and a two-line subtitle 39.2 px, so about 42 px remain: room
 * for two whole description lines of 16.8 px.
 */
class _QZCellInnerState extends State<QZMyPaperInstitutionCellProps> {
  build() {
    // The click handler sits on the outer row, so a tap on the study label bubbles up to it and
    // the label needs no handler.
    const { bank, onTap, textScale: k } = this.widget
    const main = cssColor(QZColors.mainColor)
    return (
      <div
        data-testid="own-bank-row"
        onClick={() => onTap(bank)}
        style={{
          height: ROW_HEIGHT,
          boxSizing: "border-box",
          padding: "0 16px",
          display: "flex",
          alignItems: "center",
          background: "#fff",
          cursor: "pointer",
        }}
      >
        <div
          data-testid="own-bank-cover"
          style={{
            position: "relative",
            width: 96,
            height: Math.min(117, ROW_HEIGHT),
            flex: "0 0 auto",
            borderRadius: BANK_CARD_RADIUS,
            overflow: "hidden",
          }}
        >
          <div style={{ position: "absolute", inset: 0 }}>{bankCover(bank.fullCoverUrl)}</div>
          <div
            style={{
              position: "absolute",
              inset: 0,
              padding: 8,
              color: "#fff",
              display: "flex",
              flexDirection: "column",
              overflow: "hidden",
            }}
          >
            <div data-testid="own-bank-cover-title" style={{ ...OneLine, fontSize: 14 * k, fontWeight: 600 }}>
              {bank.title}
            </div>
            <div
              data-testid="own-bank-cover-subtitle"
              style={{ ...clampLines(2), fontSize: 14 * k, fontWeight: 600, lineHeight: LINE_HEIGHT }}
            >
              {bank.subTitle}
            </div>
            <LinesThatFit
              testId="own-bank-cover-description"
              text={bank.description}
              fontSize={12 * k}
              lineHeight={LINE_HEIGHT}
            />
          </div>
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            alignSelf: "stretch",
            padding: "12px 0 12px 12px",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <div data-testid="own-bank-title" style={{ fontSize: 16 * k, fontWeight: 600, color: "#202B43" }}>
            {bank.title}
          </div>
          <div style={{ alignSelf: "flex-end" }}>
            <span
              data-testid="own-bank-study"
              style={{
                display: "inline-block",
                padding: "4px 14px",
                border: `1px solid ${main}`,
                borderRadius: 999,
                color: main,
                fontSize: 14 * k,
                fontWeight: 600,
              }}
            >
              去学习
            </span>
          </div>
        </div>
      </div>
    )
  }
}

export const QZMyPaperInstitutionCell = stateful(() => new _QZCellInnerState(), "QZMyPaperInstitutionCell")

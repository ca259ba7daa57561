// The generic book row (cover beside a column of name, author and a bottom line) and its one
// concrete form, the book of a series.
import type { CSSProperties, ReactNode } from "react"
import { State, stateful } from "../../../../platform/ui/state"
import { clampCss } from "../../../../qz_commonui/style"
import { QZBookCover } from "./book_cover"

/**
 * The slots are optional, and one left undefined draws nothing of its own.
 */
export interface QZBookItemLayoutCellProps {
  bookImg?: ReactNode
  bookName?: ReactNode
  author?: ReactNode
  /**
   * The slot at the foot of the text column; the series row below puts the publisher here.
   */
  updateTime?: ReactNode
  bottomDivider?: ReactNode
  /**
   * Height of the text column, not of the whole row, which also holds the cover's margins and the
   * divider.
   */
  height?: number
  onClick?: (() => void) | null
  decoration?: unknown
  isDetail?: boolean
  isStar?: boolean
  onLikeClick?: (() => void) | null
  pressName?: ReactNode
  star?: ReactNode
  starCount?: number
  tags?: ReactNode
  topDivider?: ReactNode
  watch?: ReactNode
}

class _QZBookItemCellState extends State<QZBookItemLayoutCellProps> {
  build() {
    const w = this.widget
    // The click handler sits on the outer box, so a tap on the cover, the texts or the divider
    // counts, and a null onClick does nothing. In the text column an empty stretching box takes up
    // the spare height and pushes updateTime to the bottom. The zero minWidth lets long names
    // shrink instead of widening the row.
    return (
      <div
        data-testid="series-book"
        onClick={() => w.onClick?.()}
        style={{ cursor: "pointer", background: "#fff" }}
      >
        <div />
        <div style={{ display: "flex", flexDirection: "row" }}>
          {w.bookImg}
          <div
            data-testid="book-detail"
            style={{ flex: 1, minWidth: 0, height: w.height, display: "flex", flexDirection: "column" }}
          >
            {w.bookName}
            {w.author}
            <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }} />
            <div style={{ display: "flex", marginRight: 20 }}>
              <div style={{ flex: 1, minWidth: 0 }}>{w.updateTime}</div>
            </div>
          </div>
        </div>
        {w.bottomDivider}
      </div>
    )
  }
}

/** A row of four slots; the concrete rows fill them. */
export const QZBookItemLayoutCell = stateful(() => new _QZBookItemCellState(), "QZBookItemLayoutCell")

export interface QZScoreSeriesItemImplCellProps {
  bookImgUrl?: string | null
  /**
   * Its height is used twice, for the cover and for the text column beside it, so changing it
   * resizes both. A list with a fixed row extent must be adjusted along with it.
   */
  imgSize: { width: number; height: number }
  bookNameStr?: string | null
  authorStr?: string | null
  publisherStr?: string | null
  hasPractice: boolean
  /**
   * Null and undefined both give the default line; a row without a line needs an empty element
   * instead.
   */
  bottomDivider?: ReactNode
  onClick?: (() => void) | null
  nameLines?: number
}

/**
 * A two-line name takes 2 × 15 × 1.25 = 37.5px plus the 6px top margin, which is 43.5px of the
 * column height.
 */
const nameStyle: CSSProperties = {
  fontSize: 15,
  fontWeight: 700,
  color: "#202B43",
  lineHeight: 1.25,
  margin: "6px 16px 0 0",
  ...clampCss(2),
}
const authorStyle: CSSProperties = { fontSize: 12, color: "#5E6675", margin: "4px 16px 0 0", ...clampCss(2) }
const publisherStyle: CSSProperties = {
  fontSize: 11,
  color: "#788295",
  margin: "0 16px 6px 0",
  ...clampCss(1),
}

/**
 * One element shared by the rows that use it, which works because React elements are immutable.
 */
const _divider = <div style={{ height: 1, background: "#999999", margin: "0 15px" }} />

/** A book of a series: cover with the practice badge, name, author and publisher. */
export function QZScoreSeriesItemImplCell(props: QZScoreSeriesItemImplCellProps) {
  const { imgSize } = props
  // The 12px margins above and below the cover add 24px to imgSize.height, and that sum sets the
  // row height before the divider.
  const bookImg = (
    <div style={{ margin: "12px 12px 12px 16px" }}>
      <QZBookCover
        url={props.bookImgUrl ?? ""}
        width={imgSize.width}
        height={imgSize.height}
        radius={6}
        hasPractice={props.hasPractice}
      />
    </div>
  )
  // Missing texts become empty strings, so their boxes and margins stay in place.
  return (
    <QZBookItemLayoutCell
      bookImg={bookImg}
      bookName={<div style={nameStyle}>{props.bookNameStr ?? ""}</div>}
      author={<div style={authorStyle}>{props.authorStr ?? ""}</div>}
      updateTime={<div style={publisherStyle}>{props.publisherStr ?? ""}</div>}
      bottomDivider={props.bottomDivider ?? _divider}
      height={imgSize.height}
      onClick={props.onClick}
    />
  )
}

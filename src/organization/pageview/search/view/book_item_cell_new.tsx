// A found textbook: cover, name, author, and either the author's description or the publisher.
import type { CSSProperties } from "react"
import { State, stateful } from "../../../../platform/ui/state"
import { clampCss } from "../../../../qz_commonui/style"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { QZBookCover } from "../../book/view/book_cover"

export interface BookItemCellProps {
  coverPicture: string
  bookName: string
  author: string
  description: string
  publishHouse: string
  /**
   * Compared with exactly 1 in initState; 0, 2 or another number selects the publisher layout.
   */
  isDemoVideo: number
  hasPractice: boolean
  onCellClick?: (() => void) | null
  contentTargetUrl?: string | null
  recordTargetUrl?: string | null
  scoreTitle?: string | null
  onStudyingContentClick?: (() => void) | null
}

const nameStyle: CSSProperties = { fontSize: 15, fontWeight: 700, color: "#202B43", ...clampCss(2) }
const authorStyle: CSSProperties = { fontSize: 12, color: "#5E6675", ...clampCss(1) }
const smallStyle: CSSProperties = { fontSize: 11, color: "#788295", ...clampCss(2) }

class _QZBookItemCellState extends State<BookItemCellProps> {
  /** Set once: demonstration-video books show the author's description instead of the publisher. */
  private isDemoVideo = false

  /**
   * The layout is picked here rather than in build, so it is fixed for the life of the mounted
   * cell, while the texts are read from this.widget on each build.
   */
  override initState(): void {
    this.isDemoVideo = this.widget.isDemoVideo === 1
  }

  /**
   * Fixed gaps of 12 and 8 stack the texts from the top, so the description follows directly under
   * the author and unused height stays below it.
   */
  private normalScoreDetailWidget() {
    const w = this.widget
    return (
      <>
        <div style={nameStyle}>{w.bookName}</div>
        <div style={{ height: 12 }} />
        <div style={authorStyle}>{w.author}</div>
        <div style={{ height: 8 }} />
        <div data-testid="book-description" style={smallStyle}>
          {w.description}
        </div>
      </>
    )
  }

  /**
   * The flex spacer takes the height left over and pushes the publisher to the bottom, next to the
   * cover's lower edge. This works only because build places the fragment in a flex column of
   * fixed height: 108 with 6 of top padding inside the border box leaves 102 for the texts.
   */
  private eScoreDetailWidget() {
    const w = this.widget
    return (
      <>
        <div style={nameStyle}>{w.bookName}</div>
        <div style={{ height: 8 }} />
        <div style={authorStyle}>{w.author}</div>
        <div style={{ flex: 1 }} />
        <div data-testid="book-publisher" style={{ ...smallStyle, marginBottom: 6 }}>
          {w.publishHouse}
        </div>
      </>
    )
  }

  build() {
    const w = this.widget
    // An empty cover path stays empty instead of going through fullPathUrl, so QZBookCover
    // receives "" for a book without a cover and not an address built from nothing.
    const url = w.coverPicture === "" ? "" : QZUtils.fullPathUrl(w.coverPicture)
    return (
      <div
        data-testid="book-cell"
        onClick={() => w.onCellClick?.()}
        style={{ padding: "16px 16px 8px", boxSizing: "border-box", cursor: "pointer", background: "#fff" }}
      >
        <div style={{ display: "flex", flexDirection: "row" }}>
          <div style={{ marginRight: 12 }}>
            <QZBookCover url={url} width={82} height={108} radius={6} hasPractice={w.hasPractice} />
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              height: 108,
              paddingTop: 6,
              boxSizing: "border-box",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {this.isDemoVideo ? this.normalScoreDetailWidget() : this.eScoreDetailWidget()}
          </div>
        </div>
        {this._scoreStudyingProgressWidget()}
      </div>
    )
  }

  /** The study-progress line; the search page shows none. */
  private _scoreStudyingProgressWidget() {
    return null
  }
}

export const BookItemCell = stateful(() => new _QZBookItemCellState(), "BookItemCell")

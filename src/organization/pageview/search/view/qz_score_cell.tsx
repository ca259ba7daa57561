// A found score: its title (with the "真人演示" tag for demonstration videos) and its book.
import type { CSSProperties } from "react"
import { State, stateful } from "../../../../platform/ui/state"
import { clampCss } from "../../../../qz_commonui/style"
import { cssColor } from "../../../../qz_utils/extension/qz_num_extension"
import { QZColors } from "../../../../qz_utils/qz_ui"

export interface QZScoreItemCellProps {
  title: string
  /**
   * An empty string means no subtitle row; scoreSubtitle returns a value in this form.
   */
  subtitle: string
  isDemo: boolean
  onTap?: (() => void) | null
}

/** The subtitle of a score: its book name in book-title marks, or empty. */
export function scoreSubtitle(bookName: string | null | undefined): string {
  // Null, undefined and "" all end as "", which _subTitleWidget turns into no row, so empty
  // book-title marks never appear.
  if (!bookName) return ""
  // A closing mark anywhere counts as already marked: "A" becomes "《A》", while "《A》B" is returned
  // unchanged and gets no second pair.
  return bookName.includes("》") ? bookName : `《${bookName}》`
}

class _QZScoreItemCellState extends State<QZScoreItemCellProps> {
  private titleStyle: CSSProperties = {}

  override initState(): void {
    this.titleStyle = { fontSize: 15, color: "#202B43", lineHeight: 1.4 }
  }

  /**
   * The tag sits inline inside the clamped title box, so it follows the last character of the
   * title and shares the title's two-line limit.
   */
  private _titleWidget() {
    // One CSS colour string serves both the tag's text and its border, which keeps the two the
    // same.
    const main = cssColor(QZColors.mainColor)
    return (
      <div data-testid="score-title" style={{ ...this.titleStyle, ...clampCss(2) }}>
        {this.widget.title}
        {this.widget.isDemo ? (
          <span
            data-testid="demo-tag"
            style={{
              display: "inline-block",
              width: 50,
              marginLeft: 5,
              boxSizing: "border-box",
              textAlign: "center",
              fontSize: 9,
              lineHeight: "14px",
              color: main,
              background: "#FFF5F5",
              border: `0.5px solid ${main}`,
              borderRadius: 12,
              verticalAlign: "middle",
            }}
          >
            真人演示
          </span>
        ) : null}
      </div>
    )
  }

  private _subTitleWidget() {
    // Returning null drops the whole element, including its 8px top margin, so a score without a
    // book leaves no gap under the title.
    if (this.widget.subtitle === "") return null
    return (
      <div
        data-testid="score-subtitle"
        style={{ marginTop: 8, fontSize: 13, color: "#A3A3A3", ...clampCss(2) }}
      >
        {this.widget.subtitle}
      </div>
    )
  }

  build() {
    return (
      <div
        data-testid="score-cell"
        onClick={() => this.widget.onTap?.()}
        style={{ padding: "12px 15px", cursor: "pointer", background: "#fff" }}
      >
        {this._titleWidget()}
        {this._subTitleWidget()}
      </div>
    )
  }
}

export const QZScoreItemCell = stateful(() => new _QZScoreItemCellState(), "QZScoreItemCell")

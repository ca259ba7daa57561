// The card of one grade: cover with its description, and the study button under it.
import { State, stateful } from "../../../../platform/ui/state"
import { assetUrl } from "../../../../qz_commonui/assets"
import { QZTextButton } from "../../../../qz_commonui/button/qz_button"
import { cssColor, type QZColor } from "../../../../qz_utils/extension/qz_num_extension"
import { QZui } from "../../../../qz_utils/qz_ui"
import { EXAM_ASSETS } from "../catalog_support"
import { coverImage } from "./qz_paper_institution_cell"

/**
 * The two callbacks belong to separate areas: the cover, description included, runs `onTap`, and
 * the button below it runs `onBtnTap`.
 */
export interface QZPaperGradeCellProps {
  onTap: () => void
  onBtnTap: () => void
  /** The grade's name; the card does not show it. */
  title: string | null
  /**
   * Null is drawn as empty text.
   */
  description: string | null
  btnText: string
  /**
   * An empty string means no cover; `coverImage` then returns the placeholder without requesting
   * anything.
   */
  coverUrl: string
  textColor: QZColor
  /** Distance of the description from the card's top. */
  descriptionTop: number
}

const CORNERS = "4px 8px 8px 4px"

class _QZCellInnerState extends State<QZPaperGradeCellProps> {
  /**
   * Positioned against the cover, whose `position: "relative"` makes `descriptionTop` count from
   * its upper edge. It comes after the image in the markup, so it is painted over it, and a click
   * on it bubbles up to the cover's `onTap`.
   */
  private _titleBox() {
    const { description, textColor, descriptionTop } = this.widget
    return (
      <div
        data-testid="grade-description"
        style={{
          position: "absolute",
          left: QZui.rpt(8),
          right: QZui.rpt(8),
          top: descriptionTop,
          textAlign: "left",
          fontSize: 12,
          color: cssColor(textColor),
        }}
      >
        {description ?? ""}
      </div>
    )
  }

  /**
   * A sibling of the cover, not a child, so a click here does not bubble into `onTap`.
   */
  private _btnBox() {
    return (
      <QZTextButton
        testId="grade-button"
        text={this.widget.btnText}
        textColor={0xff34cb72}
        bgColor={0xffdaf3e6}
        fontWeight={700}
        fontSize={13}
        borderRadius={999}
        width="100%"
        height={28}
        onClick={this.widget.onBtnTap}
      />
    )
  }

  /**
   * The card fills its parent, so the parent must give it a height. The cover takes what the
   * spacer and the 28 pixel button leave over, and `minHeight: 0` lets it shrink that far.
   */
  build() {
    const { coverUrl, onTap } = this.widget
    const placeholder = (
      <img
        alt=""
        draggable={false}
        src={assetUrl(EXAM_ASSETS.gradePlaceholder)}
        style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: CORNERS, display: "block" }}
      />
    )
    // With an empty URL a grey box lies under the placeholder, so the area is not blank before
    // that image has loaded.
    return (
      <div
        data-testid="grade-card"
        style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
      >
        <div
          onClick={onTap}
          style={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            borderRadius: CORNERS,
            overflow: "hidden",
            cursor: "pointer",
          }}
        >
          {coverUrl === "" ? (
            <div style={{ position: "absolute", inset: 0, background: "#DDDDDD", borderRadius: CORNERS }} />
          ) : null}
          <div style={{ position: "absolute", inset: 0 }}>{coverImage(coverUrl, placeholder)}</div>
          {this._titleBox()}
        </div>
        <div style={{ height: QZui.rpt(12), flex: "0 0 auto" }} />
        {this._btnBox()}
      </div>
    )
  }
}

export const QZPaperGradeCell = stateful(() => new _QZCellInnerState(), "QZPaperGradeCell")

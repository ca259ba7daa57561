/*
 * Draws one class as a card with its name, its place and a mark that shows whether it is chosen.
 * The state class keeps no data of its own: build puts together three pieces that read the current
 * props. The selection therefore belongs to the parent, which has to pass a new selected value
 * after onTap.
 */
import { State, stateful } from "../../../platform/ui/state"
import { MAIN } from "../audition/audition_widgets"

export interface QZOClassItemCellProps {
  className: string
  place: string
  selected: boolean
  onTap: () => void
}

/** One class card of the add-course picker; the whole card takes the tap. */
class _InnerState extends State<QZOClassItemCellProps> {
  classNameWidget() {
    return (
      <div data-testid="class-name" style={{ fontSize: 18, fontWeight: 700, color: "#202B43" }}>
        {this.widget.className ?? ""}
      </div>
    )
  }

  /**
   * Takes the free width, which pushes the mark to the right edge.
   */
  classRoomWidget() {
    return (
      <span data-testid="class-place" style={{ flex: 1, minWidth: 0, fontSize: 14, color: "#8A8F99" }}>
        {this.widget.place}
      </span>
    )
  }

  selectedBtnWidget() {
    // Text and fill swap colours when selected, while the border stays, so the mark keeps its
    // outline.
    const on = this.widget.selected
    return (
      <span
        data-testid="class-mark"
        style={{
          flex: "none",
          marginLeft: 8,
          padding: "3px 12px",
          borderRadius: 12,
          border: `0.5px solid ${MAIN}`,
          fontSize: 13,
          fontFamily: '"PingFang SC", sans-serif',
          color: on ? "#fff" : MAIN,
          background: on ? MAIN : "#fff",
        }}
      >
        {on ? "选中" : "选择"}
      </span>
    )
  }

  build() {
    return (
      <div
        data-testid="class-card"
        onClick={this.widget.onTap}
        style={{ background: "#fff", borderRadius: 8, margin: "8px 16px", padding: 16, cursor: "pointer" }}
      >
        {this.classNameWidget()}
        <div style={{ marginTop: 10, display: "flex", alignItems: "center" }}>
          {this.classRoomWidget()}
          {this.selectedBtnWidget()}
        </div>
      </div>
    )
  }
}

export const QZOClassItemCell = stateful(() => new _InnerState(), "QZOClassItemCell")

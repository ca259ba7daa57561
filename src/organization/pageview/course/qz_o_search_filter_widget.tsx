/*
 * Draws one filter button that shows either its title and hint or the value picked for it. It
 * keeps no state and opens nothing itself: a tap calls onTap, and the parent passes the picked
 * value back in through value.
 */
import { State, stateful } from "../../../platform/ui/state"
import { MAIN } from "../audition/audition_widgets"
import { localAsset } from "../bindstudent/student_assets"

export interface QZOSearchFilterWidgetProps {
  title: string
  hint: string
  value?: string | null
  onTap: () => void
  testId?: string
}

/** A filter button: the chosen value, or the title with its hint line, and the filter icon. */
class _InnerState extends State<QZOSearchFilterWidgetProps> {
  titleWidget() {
    const { title, hint, value } = this.widget
    // An empty string counts as no choice, just like null, so clearing a filter brings the title
    // and hint back.
    if (value) return <span style={{ color: MAIN, fontSize: 16, fontWeight: 700 }}>{value}</span>
    return (
      <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        <span style={{ fontSize: 16, fontWeight: 700, color: "#202B43" }}>{title}</span>
        <span style={{ fontSize: 12, color: "#BFC1C8" }}>{hint}</span>
      </span>
    )
  }

  filterBtnWidget() {
    // Keeps its 12px size, since flex none stops long text from squeezing it.
    return (
      <img
        alt=""
        src={localAsset("icon_curriculum_filter@3x.png")}
        style={{ width: 12, height: 12, flex: "none" }}
      />
    )
  }

  /**
   * The stretching root lets several buttons in one flex row share the width equally.
   */
  build() {
    return (
      <div
        role="button"
        data-testid={this.widget.testId}
        onClick={this.widget.onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
          padding: "0 16px",
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: "flex" }}>{this.titleWidget()}</div>
        {this.filterBtnWidget()}
      </div>
    )
  }
}

export const QZOSearchFilterWidget = stateful(() => new _InnerState(), "QZOSearchFilterWidget")

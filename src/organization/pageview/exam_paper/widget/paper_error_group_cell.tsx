// One wrong-question set: icon, name with its label, and the description at the right.
import { CachedNetworkImage } from "../../../../platform/image_cache"
import { State, stateful } from "../../../../platform/ui/state"

/**
 * Every text may be null and then renders as an empty string. A null or empty icon URL leaves the
 * 28 px slot blank, so the names of all rows stay aligned.
 */
export interface QZPaperErrorGroupCellProps {
  iconUrl: string | null
  name: string | null
  description: string | null
  label: string | null
  onTap: () => void
}

/**
 * Cuts text only where the element may become narrower than its content. That is why the name
 * below also sets minWidth 0: a flex item otherwise refuses to shrink under its text width.
 */
const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const

class _InnerState extends State<QZPaperErrorGroupCellProps> {
  build() {
    // Space is shared by flex: the icon, the three-space gap and the label keep their size, while
    // the name gives way first to its ellipsis and the description stops at 45% of the row.
    const { iconUrl, name, description, label, onTap } = this.widget
    return (
      <div
        data-testid="wrong-set-row"
        onClick={onTap}
        style={{ height: 56, padding: "0 16px", display: "flex", alignItems: "center", cursor: "pointer" }}
      >
        <div style={{ width: 28, height: 28, flex: "0 0 auto" }}>
          {iconUrl ? <CachedNetworkImage url={iconUrl} fit="contain" width={28} height={28} /> : null}
        </div>
        <div
          style={{ marginLeft: 10, flex: "1 1 auto", minWidth: 0, display: "flex", alignItems: "baseline" }}
        >
          <span style={{ ...ONE_LINE, minWidth: 0, fontSize: 15, fontWeight: 700, color: "#202B43" }}>
            {name ?? ""}
          </span>
          <span style={{ flex: "0 0 auto", whiteSpace: "pre", fontSize: 15 }}>{"   "}</span>
          <span
            data-testid="wrong-set-label"
            style={{ flex: "0 0 auto", whiteSpace: "nowrap", fontSize: 12, color: "#FF8A00" }}
          >
            {label ?? ""}
          </span>
        </div>
        <div
          style={{
            ...ONE_LINE,
            marginLeft: 8,
            flex: "0 1 auto",
            maxWidth: "45%",
            fontSize: 13,
            color: "#999",
          }}
        >
          {description ?? ""}
        </div>
      </div>
    )
  }
}

export const QZPaperErrorGroupCell = stateful(() => new _InnerState(), "QZPaperErrorGroupCell")

// One wrong-question set: icon, name with its label, and the description at the right.
import { CachedNetworkImage } from "../../../../platform/image_cache"
import { State, stateful } from "../../../../platform/ui/state"

export interface QZPaperErrorGroupCellProps {
  iconUrl: string | null
  name: string | null
  description: string | null
  label: string | null
  onTap: () => void
}

class _InnerState extends State<QZPaperErrorGroupCellProps> {
  build() {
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
          style={{
            marginLeft: 10,
            flex: 1,
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            color: "#202B43",
          }}
        >
          <span style={{ fontSize: 15, fontWeight: 700 }}>{`${name ?? ""}   `}</span>
          <span data-testid="wrong-set-label" style={{ fontSize: 12, color: "#FF8A00" }}>
            {label ?? ""}
          </span>
        </div>
        <div style={{ marginLeft: 8, fontSize: 13, color: "#999", whiteSpace: "nowrap" }}>
          {description ?? ""}
        </div>
      </div>
    )
  }
}

export const QZPaperErrorGroupCell = stateful(() => new _InnerState(), "QZPaperErrorGroupCell")

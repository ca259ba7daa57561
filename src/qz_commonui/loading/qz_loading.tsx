/*
 * Lays a loading box over page content without replacing that content. The widget keeps its child
 * in the same place whether isLoading is true or false, and adds or removes an absolutely
 * positioned layer after it.
 */
import type { ReactNode } from "react"
import { State, stateful } from "../../platform/ui/state"
import { assetUrl, KIT_ASSETS } from "../assets"

export interface QZLoadingWidgetProps {
  child: ReactNode
  isLoading: boolean
}

/** The centred loading box, also used by the toast overlay. */
export function QZLoadingBox() {
  // Sets pointerEvents to auto because the widget below switches it off on the covering layer:
  // touches on the box stop there, while touches around it reach the page.
  return (
    <div
      data-testid="loading-box"
      style={{ background: "#F8F8F8", borderRadius: 10, padding: 20, display: "flex", pointerEvents: "auto" }}
    >
      <img alt="" src={assetUrl(KIT_ASSETS.loading)} style={{ width: 45, height: 45, objectFit: "fill" }} />
    </div>
  )
}

/** The page content with the loading box over it while loading; there is no barrier. */
class _QZLoadingWidgetState extends State<QZLoadingWidgetProps> {
  build() {
    // The outer div is position relative so that the layer's inset of 0 is measured against this
    // widget and not a farther ancestor.
    const { child, isLoading } = this.widget
    return (
      <div
        style={{
          position: "relative",
          direction: "ltr",
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {child}
        {isLoading ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <QZLoadingBox />
          </div>
        ) : null}
      </div>
    )
  }
}

export const QZLoadingWidget = stateful(() => new _QZLoadingWidgetState(), "QZLoadingWidget")

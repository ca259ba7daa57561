import type { ReactNode } from "react"
import { State, stateful } from "../platform/ui/state"

export interface QZAppContainerProps {
  app: ReactNode
  /** Kept for the start-up's call; nothing reads it. */
  debugRoute?: string
}

/** The root component: the app on a white surface. The module draws no debug entry over it. */
class _QZAppContainerState extends State<QZAppContainerProps> {
  private _debugTool(): ReactNode {
    return null
  }

  build() {
    return (
      <div style={{ position: "fixed", inset: 0, background: "#fff", direction: "ltr" }}>
        {this.widget.app}
        {this._debugTool()}
      </div>
    )
  }
}

export const QZAppContainer = stateful(() => new _QZAppContainerState(), "QZAppContainer")

/*
 * Shows a child in a panel that grows from the top edge while a black backdrop darkens behind it,
 * both driven by one animation controller. Each build first compares isShow with the controller's
 * value and, if the controller rests at the wrong end, schedules a movement. The controller's
 * listener calls setState, so the movement itself brings on the next builds, and a change of
 * isShow made meanwhile is looked at again there.
 */
import type { ReactNode } from "react"
import { AnimationController, type Curve, Curves } from "../../platform/ui/animation"
import { State, stateful } from "../../platform/ui/state"
import { cssColor } from "../../qz_utils/extension/qz_num_extension"
import { QZColors, QZui } from "../../qz_utils/qz_ui"

/**
 * Height, duration and curve are read once, when the state starts, so changing them later has no
 * effect on a mounted widget. The child, isShow and onTap are read again at each build.
 */
export interface QZDropDownWidgetProps {
  child: ReactNode
  isShow: boolean
  height: number
  onTap?: (() => void) | null
  duration: number
  curve?: Curve
}

/**
 * A panel that slides down from the top of its area over a darkening backdrop. A change of
 * `isShow` during a movement takes effect when that movement ends.
 */
class _QZDropDownWidgetState extends State<QZDropDownWidgetProps> {
  private controller!: AnimationController
  private curve: Curve = Curves.linear
  private endColor = QZColors.hexColor(0x000000, { alpha: 0.5 })
  private endHeight = 0
  /**
   * Stays true while the panel closes, so that it is still drawn as it shrinks, and turns false
   * only when the controller reports "dismissed".
   */
  visible = false

  override initState(): void {
    this.controller = new AnimationController(this.widget.duration)
    this.curve = this.widget.curve ?? Curves.linear
    this.endHeight = this.widget.height
    this.controller.addListener(() => this.setState())
    this.controller.addStatusListener((status) => {
      if (status === "dismissed") this.visible = false
    })
  }

  private get colorValue(): string {
    // The final alpha sits in the top byte of endColor and is scaled by the curve. Halfway through
    // a linear movement t is 0.5, so the backdrop has about 0.5 * 0.5 = 0.25 alpha.
    const t = this.curve(this.controller.value)
    const alpha = ((this.endColor >>> 24) & 0xff) / 255
    return cssColor(QZColors.hexColor(0x000000, { alpha: alpha * t }))
  }

  private steer(): void {
    const c = this.controller
    if (this.widget.isShow) {
      if (!c.isAnimating) {
        this.visible = true
        // Deferred to a microtask because the controller's listener calls setState, which must not
        // happen in the middle of a build.
        if (c.value === 0) queueMicrotask(() => c.forward())
      }
    } else if (!c.isAnimating && c.value === 1) {
      queueMicrotask(() => c.reverse())
    }
  }

  build(): ReactNode {
    this.steer()
    // With a height of 300 and a linear curve, a controller value of 0.5 gives a panel 150 high.
    const height = this.endHeight * this.curve(this.controller.value)
    // The click handler is on the outer element, so a tap inside the panel reaches onTap too,
    // unless the child stops it.
    return (
      <div data-testid="drop-down" onClick={() => this.widget.onTap?.()} style={{ position: "relative" }}>
        {this.visible ? (
          <div
            data-testid="drop-down-backdrop"
            style={{ width: QZui.screenWidth, height: QZui.screenHeight, background: this.colorValue }}
          />
        ) : null}
        {this.visible ? (
          <div
            data-testid="drop-down-panel"
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: QZui.screenWidth,
              height,
              background: "#fff",
              borderBottomLeftRadius: 15,
              borderBottomRightRadius: 15,
              overflow: "hidden",
            }}
          >
            {this.widget.child}
          </div>
        ) : null}
      </div>
    )
  }

  override dispose(): void {
    this.controller.dispose()
  }
}

export const QZDropDownWidget = stateful(() => new _QZDropDownWidgetState(), "QZDropDownWidget")

import type { ReactNode } from "react"
import { AnimationController } from "../../../../platform/ui/animation"
import { State, stateful } from "../../../../platform/ui/state"

/** Starts and stops the ripple; filled by the ripple while it lives. */
export class QZWaterRippleController {
  startAnimate: (() => void) | null = null
  stopAnimate: (() => void) | null = null

  dispose(): void {
    this.startAnimate = null
    this.stopAnimate = null
  }
}

export interface QZWaterRippleAnimatedProps {
  child: ReactNode
  /** Colour of the rings' outline (CSS). */
  color: string
  controller: QZWaterRippleController
}

const SIZE = 80
const RING_MS = 2000
const RING_EVERY_MS = 1000

/** One ring: at t it is 80 + 80·t across, outlined 0.5 wide, at opacity 1 − t. */
function WaterAnimated({ animation, color }: { animation: AnimationController; color: string }) {
  const t = animation.value
  const size = SIZE + SIZE * t
  return (
    <div
      data-testid="ripple-ring"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: size,
        height: size,
        marginLeft: -size / 2,
        marginTop: -size / 2,
        borderRadius: "50%",
        border: `0.5px solid ${color}`,
        boxSizing: "border-box",
        opacity: 1 - t,
        pointerEvents: "none",
      }}
    />
  )
}

interface Ring {
  key: number
  controller: AnimationController
}

/** The record button: a round picture with rings that grow and fade, one a second while it runs. */
class _QZWaterRippleAnimatedState extends State<QZWaterRippleAnimatedProps> {
  /** The live rings, oldest first (the centre picture is drawn over them). */
  children: Ring[] = []
  _controllers: AnimationController[] = []
  _isRunning = false
  private _nextKey = 0
  private _ended = false
  private readonly _waits = new Set<() => void>()

  override initState(): void {
    this.widget.controller.startAnimate = () => this.startAnimate()
    this.widget.controller.stopAnimate = () => this.stopAnimate()
  }

  startAnimate(): void {
    this._isRunning = true
    void this.start()
  }

  stopAnimate(): void {
    this._isRunning = false
    void this.start()
  }

  async start(): Promise<void> {
    // Disposal ends the sequence: no ring is added after it.
    while (this._isRunning && !this._ended) {
      if (this.mounted) this.setState(() => this._addRing())
      await this._wait(RING_EVERY_MS)
    }
  }

  private _addRing(): void {
    const controller = new AnimationController(RING_MS)
    controller.addListener(() => this.setState())
    controller.addStatusListener((status) => {
      if (status !== "completed") return
      this.setState(() => {
        this.children.shift()
        this._controllers.shift()?.dispose()
      })
    })
    this._controllers.push(controller)
    controller.forward()
    this.children.push({ key: this._nextKey++, controller })
  }

  /** A 1-s wait that disposal cuts short. */
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this._waits.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      this._waits.add(done)
    })
  }

  override dispose(): void {
    this._ended = true
    this._isRunning = false
    for (const done of [...this._waits]) done()
    for (const c of this._controllers) c.dispose()
    this._controllers = []
    this.children = []
    this.widget.controller.dispose()
  }

  build() {
    const { child, color } = this.widget
    return (
      <div
        data-testid="water-ripple"
        data-rings={this.children.length}
        style={{ position: "relative", width: SIZE, height: SIZE, overflow: "visible" }}
      >
        {this.children.map((ring) => (
          <WaterAnimated key={ring.key} animation={ring.controller} color={color} />
        ))}
        <div
          style={{
            position: "absolute",
            inset: 0,
            width: SIZE,
            height: SIZE,
            borderRadius: "50%",
            overflow: "hidden",
          }}
        >
          {child}
        </div>
      </div>
    )
  }
}

export const QZWaterRippleAnimated = stateful(
  () => new _QZWaterRippleAnimatedState(),
  "QZWaterRippleAnimated",
)

import type { ReactNode } from "react"
import { GestureRecognizer, type PointerEventData, RawGestureDetector } from "../platform/ui/raw_gesture"
import { QZLog } from "../qz_log/qz_log"

/** Lets the first finger through and claims every finger that goes down while it is down. */
class _SingleGestureRecognizer extends GestureRecognizer {
  firstPointer = 0

  addAllowedPointer(event: PointerEventData): void {
    this.startTrackingPointer(event.pointer)
    if (this.firstPointer !== 0) {
      this.resolvePointer(event.pointer, true)
    } else {
      this.resolvePointer(event.pointer, false)
      this.firstPointer = event.pointer
    }
    QZLog.debug(`${this}-----addAllowedPointer`)
  }

  handleEvent(event: PointerEventData): void {
    if (!event.down && event.pointer === this.firstPointer) this.firstPointer = 0
    QZLog.debug(`${this}-----handleEvent`)
  }

  override didStopTrackingLastPointer(_pointer: number): void {
    QZLog.debug(`${this}-----didStopTrackingLastPointer`)
  }
}

/** Only one finger at a time reaches `child`. */
export function QZSingleGestureDetector({ child }: { child: ReactNode }) {
  return (
    <RawGestureDetector testId="single-gesture" recognizer={() => new _SingleGestureRecognizer()}>
      {child}
    </RawGestureDetector>
  )
}

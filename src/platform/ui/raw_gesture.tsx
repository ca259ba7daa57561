import { type ReactNode, useLayoutEffect, useRef, useState } from "react"

/** The part of a pointer event a recognizer sees. */
export interface PointerEventData {
  pointer: number
  /** False once the finger is lifted or the touch is cancelled. */
  down: boolean
  x: number
  y: number
}

/**
 * A recognizer that takes part in the competition for pointers. `addAllowedPointer` starts
 * tracking a pointer; `resolvePointer(p, true)` claims it, so that the child's own gestures never
 * see it, `false` gives it up to them.
 */
export abstract class GestureRecognizer {
  private readonly tracked = new Set<number>()
  private readonly claimed = new Set<number>()

  abstract addAllowedPointer(event: PointerEventData): void
  abstract handleEvent(event: PointerEventData): void
  didStopTrackingLastPointer(_pointer: number): void {}

  protected startTrackingPointer(pointer: number): void {
    this.tracked.add(pointer)
  }

  protected resolvePointer(pointer: number, accept: boolean): void {
    if (accept) this.claimed.add(pointer)
    else this.claimed.delete(pointer)
  }

  isClaimed(pointer: number): boolean {
    return this.claimed.has(pointer)
  }

  /** @internal */
  _route(event: PointerEventData): void {
    if (!this.tracked.has(event.pointer)) return
    this.handleEvent(event)
    if (!event.down) {
      this.tracked.delete(event.pointer)
      this.claimed.delete(event.pointer)
      if (this.tracked.size === 0) this.didStopTrackingLastPointer(event.pointer)
    }
  }

  toString(): string {
    return `${this.constructor.name}#${(this as unknown as { _id?: string })._id ?? ""}`
  }
}

/**
 * Raw pointer input for one recognizer of the program's own around `children`. Every pointer that
 * goes down inside is offered to the recognizer first; a claimed pointer's events (pointer and
 * touch) stop here and reach neither the child's handlers nor the browser's scrolling.
 */
export function RawGestureDetector({
  recognizer: create,
  children,
  testId,
}: {
  recognizer: () => GestureRecognizer
  children?: ReactNode
  testId?: string
}) {
  const [recognizer] = useState(create)
  const ref = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    // Touches are matched to the pointer that went down at the same place just before them.
    const claimedTouches = new Set<number>()
    const lastDowns: { pointer: number; x: number; y: number }[] = []
    const data = (e: PointerEvent, down: boolean): PointerEventData => ({
      pointer: e.pointerId,
      down,
      x: e.clientX,
      y: e.clientY,
    })
    const onDown = (e: PointerEvent) => {
      recognizer.addAllowedPointer(data(e, true))
      lastDowns.push({ pointer: e.pointerId, x: e.clientX, y: e.clientY })
      if (lastDowns.length > 8) lastDowns.shift()
      if (recognizer.isClaimed(e.pointerId)) e.stopPropagation()
    }
    const onMove = (e: PointerEvent) => {
      const claimed = recognizer.isClaimed(e.pointerId)
      recognizer._route(data(e, true))
      if (claimed) e.stopPropagation()
    }
    const onUp = (e: PointerEvent) => {
      const claimed = recognizer.isClaimed(e.pointerId)
      recognizer._route(data(e, false))
      if (claimed) e.stopPropagation()
    }
    const onTouch = (e: TouchEvent) => {
      const changed = [...e.changedTouches]
      if (e.type === "touchstart") {
        for (const t of changed) {
          const down = lastDowns.find((d) => Math.abs(d.x - t.clientX) < 1 && Math.abs(d.y - t.clientY) < 1)
          if (down && recognizer.isClaimed(down.pointer)) claimedTouches.add(t.identifier)
        }
      }
      const allClaimed = changed.length > 0 && changed.every((t) => claimedTouches.has(t.identifier))
      if (allClaimed) {
        e.stopPropagation()
        if (e.cancelable) e.preventDefault()
      }
      if (e.type === "touchend" || e.type === "touchcancel") {
        for (const t of changed) claimedTouches.delete(t.identifier)
      }
    }
    const capture = { capture: true }
    const active = { capture: true, passive: false }
    el.addEventListener("pointerdown", onDown, capture)
    el.addEventListener("pointermove", onMove, capture)
    el.addEventListener("pointerup", onUp, capture)
    el.addEventListener("pointercancel", onUp, capture)
    for (const type of ["touchstart", "touchmove", "touchend", "touchcancel"]) {
      el.addEventListener(type, onTouch as EventListener, active)
    }
    return () => {
      el.removeEventListener("pointerdown", onDown, capture)
      el.removeEventListener("pointermove", onMove, capture)
      el.removeEventListener("pointerup", onUp, capture)
      el.removeEventListener("pointercancel", onUp, capture)
      for (const type of ["touchstart", "touchmove", "touchend", "touchcancel"]) {
        el.removeEventListener(type, onTouch as EventListener, active)
      }
    }
  }, [recognizer])
  return (
    <div ref={ref} data-testid={testId} style={{ display: "contents" }}>
      {children}
    </div>
  )
}

import {
  type CSSProperties,
  type ReactElement,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
} from "react"
import { type Curve, Curves } from "./animation"

/** A finger that moves less than this is still tapping. */
const TOUCH_SLOP = 8
/** A drag past an end moves the row by this share of the finger's travel. */
const OVERSCROLL_RESISTANCE = 0.35
/** A release faster than this (CSS px per ms) turns the page whatever the distance. */
const FLING_VELOCITY = 0.35
/** Milliseconds a released drag takes to settle on its page. */
const SETTLE_MS = 300

interface Animation {
  frame: number
  resolve: () => void
}

interface Attachment {
  viewport: HTMLElement
  track: HTMLElement
  count: number
  onSettled: (page: number) => void
}

/**
 * Moves a row of full-width pages. The position is kept in pages (0 = first page); it may pass the
 * ends while a drag overscrolls, but `page` always names a page that exists.
 */
export class PageController {
  private _position: number
  private _attachment: Attachment | null = null
  private _animation: Animation | null = null
  private readonly _listeners = new Set<() => void>()
  private _disposed = false

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this._position = Math.max(0, initialPage)
  }

  /** The index of the page nearest to the current position, within the pages. */
  get page(): number {
    return this._clamp(Math.round(this._position))
  }

  /** The scroll offset in CSS px (position times the viewport width). */
  get offset(): number {
    return this._position * this.viewportWidth
  }

  /** The width of the attached view's viewport in CSS px (0 when none is attached). */
  get viewportWidth(): number {
    return this._attachment?.viewport.clientWidth ?? 0
  }

  /** The position in pages, fractional while moving. */
  get position(): number {
    return this._position
  }

  /** The number of pages of the attached view (0 when none is attached). */
  get pageCount(): number {
    return this._attachment?.count ?? 0
  }

  /** Moves to `page` (kept within the pages); resolves when it lands or another move takes over. */
  animateToPage(page: number, durationMs: number, curve: Curve = Curves.linear): Promise<void> {
    this._stop()
    if (this._disposed) return Promise.resolve()
    const from = this._position
    const to = this._clamp(page)
    if (durationMs <= 0 || from === to || !this._attachment) {
      this._moveTo(to)
      this._settle()
      return Promise.resolve()
    }
    return new Promise<void>((resolve) => {
      let start: number | null = null
      const animation: Animation = { frame: 0, resolve }
      const step = (now: number) => {
        start ??= now
        const t = Math.min(1, Math.max(0, (now - start) / durationMs))
        this._moveTo(from + (to - from) * curve(t))
        if (t < 1) {
          animation.frame = requestAnimationFrame(step)
          return
        }
        this._animation = null
        this._settle()
        resolve()
      }
      animation.frame = requestAnimationFrame(step)
      this._animation = animation
    })
  }

  /** Puts the row on `page` (kept within the pages) at once. */
  jumpToPage(page: number): void {
    this._stop()
    if (this._disposed) return
    this._moveTo(this._clamp(page))
    this._settle()
  }

  /** Listens to every change of the offset. */
  addListener(fn: () => void): void {
    if (!this._disposed) this._listeners.add(fn)
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn)
  }

  dispose(): void {
    this._stop()
    this._disposed = true
    this._listeners.clear()
    this._attachment = null
  }

  /** @internal The view hands over its elements and page count. */
  _attach(attachment: Attachment | null): void {
    if (this._disposed) return
    this._attachment = attachment
    if (!attachment) return
    // Fewer pages than before: stay on the last one.
    const clamped = this._clamp(this._position)
    if (clamped !== this._position) this._moveTo(clamped)
    else this._apply()
  }

  /** @internal A finger takes the row: any running move stops where it is. */
  _dragStart(): void {
    this._stop()
  }

  /** @internal The row follows the finger; `position` may pass the ends. */
  _dragTo(position: number): void {
    if (!this._disposed) this._moveTo(position)
  }

  private _stop(): void {
    const animation = this._animation
    if (!animation) return
    this._animation = null
    cancelAnimationFrame(animation.frame)
    animation.resolve()
  }

  private _clamp(page: number): number {
    const count = this._attachment?.count
    if (count === undefined) return Math.max(0, page)
    return Math.min(Math.max(0, count - 1), Math.max(0, page))
  }

  private _moveTo(position: number): void {
    if (position === this._position) return
    this._position = position
    this._apply()
    for (const fn of [...this._listeners]) fn()
  }

  private _apply(): void {
    const track = this._attachment?.track
    if (track) track.style.transform = `translateX(${-this._position * 100}%)`
  }

  private _settle(): void {
    this._attachment?.onSettled(this.page)
  }
}

export interface PageViewProps {
  controller: PageController
  /** Every page stays mounted, side by side. */
  children: ReactNode[]
  /** Default true; false: only the controller moves the row. */
  swipeable?: boolean
  /** The nearest page changed: a swipe settled or a move landed on another page. */
  onPageChanged?: (page: number) => void
  style?: CSSProperties
  testId?: string
}

interface Drag {
  pointerId: number
  startX: number
  startY: number
  startPosition: number
  width: number
  /** Set once the finger moved past the slop, horizontally. */
  dragging: boolean
  lastX: number
  lastTime: number
  velocity: number
}

/** A horizontal pager of full-width pages. */
export function PageView({
  controller,
  children,
  swipeable = true,
  onPageChanged,
  style,
  testId,
}: PageViewProps): ReactElement {
  const viewportRef = useRef<HTMLDivElement>(null)
  const trackRef = useRef<HTMLDivElement>(null)
  const dragRef = useRef<Drag | null>(null)
  const swallowClickRef = useRef(false)
  const onPageChangedRef = useRef(onPageChanged)
  onPageChangedRef.current = onPageChanged
  const reportedRef = useRef<number | null>(null)
  const count = children.length

  useLayoutEffect(() => {
    const viewport = viewportRef.current
    const track = trackRef.current
    if (!viewport || !track) return
    reportedRef.current ??= controller.page
    controller._attach({
      viewport,
      track,
      count,
      onSettled: (page) => {
        if (page === reportedRef.current) return
        reportedRef.current = page
        onPageChangedRef.current?.(page)
      },
    })
    return () => controller._attach(null)
  }, [controller, count])

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!swipeable || dragRef.current || (e.pointerType === "mouse" && e.button !== 0)) return
    swallowClickRef.current = false
    dragRef.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPosition: controller.position,
      width: e.currentTarget.clientWidth || 1,
      dragging: false,
      lastX: e.clientX,
      lastTime: performance.now(),
      velocity: 0,
    }
  }

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragRef.current
    if (!d || d.pointerId !== e.pointerId) return
    const dx = e.clientX - d.startX
    if (!d.dragging) {
      const dy = e.clientY - d.startY
      if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP) return
      if (Math.abs(dy) > Math.abs(dx)) {
        // A vertical move belongs to the page's own list.
        dragRef.current = null
        return
      }
      d.dragging = true
      // The finger moves the row, not a text selection.
      window.getSelection()?.removeAllRanges()
      e.currentTarget.style.userSelect = "none"
      controller._dragStart()
      // The row follows the finger from where it went down, slop included.
      d.startPosition = controller.position
      e.currentTarget.setPointerCapture?.(e.pointerId)
    }
    const now = performance.now()
    const elapsed = now - d.lastTime
    if (elapsed > 0) d.velocity = (e.clientX - d.lastX) / elapsed
    d.lastX = e.clientX
    d.lastTime = now
    controller._dragTo(resist(d.startPosition - (e.clientX - d.startX) / d.width, count))
  }

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragRef.current
    if (!d || d.pointerId !== e.pointerId) return
    dragRef.current = null
    if (!d.dragging) return
    e.currentTarget.style.userSelect = ""
    swallowClickRef.current = e.type === "pointerup"
    const travelled = controller.position - d.startPosition
    const base = Math.round(d.startPosition)
    let target = Math.round(controller.position)
    // A quick flick turns one page in its direction even when short.
    if (d.velocity < -FLING_VELOCITY && travelled > 0) target = Math.max(target, base + 1)
    else if (d.velocity > FLING_VELOCITY && travelled < 0) target = Math.min(target, base - 1)
    void controller.animateToPage(target, SETTLE_MS, Curves.easeOut)
  }

  // The click that ends a drag is not a tap on what lies under the finger.
  const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (!swallowClickRef.current) return
    swallowClickRef.current = false
    e.stopPropagation()
    e.preventDefault()
  }

  return (
    <div
      ref={viewportRef}
      data-testid={testId}
      style={{
        position: "relative",
        overflow: "hidden",
        touchAction: swipeable ? "pan-y" : undefined,
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      // A press that may become a swipe never starts the browser's own drag of text or pictures.
      onDragStart={swipeable ? (e) => e.preventDefault() : undefined}
    >
      <div
        ref={trackRef}
        data-testid={testId ? `${testId}-track` : undefined}
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${-controller.position * 100}%)`,
          willChange: "transform",
        }}
      >
        {children.map((child, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the row
            key={index}
            data-page-index={index}
            style={{ flex: "0 0 100%", width: "100%", height: "100%", minWidth: 0, overflow: "hidden" }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  )
}

/** Past either end the row follows the finger at a fraction of its travel. */
function resist(position: number, count: number): number {
  const last = Math.max(0, count - 1)
  if (position < 0) return position * OVERSCROLL_RESISTANCE
  if (position > last) return last + (position - last) * OVERSCROLL_RESISTANCE
  return position
}

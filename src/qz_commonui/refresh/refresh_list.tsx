// The list component under QZRefresh: a scrolling box with a header revealed by pulling down at
// the top and a footer that loads more when the end of the list comes into view. It decides every
// state change of the header and the footer; their looks come from the descriptions it is given.
import type { MouseEvent as ReactMouseEvent, ReactNode } from "react"
import type { BuildContext } from "../../platform/ui/build_context"
import { State, stateful } from "../../platform/ui/state"
import type { QZRefreshController, QZRefreshControllerClient, QZScrollController } from "./refresh_controller"
import { type ScrollViewport, ScrollViewportContext } from "./scroll_viewport"

/** The states of the header (refresh) and of the footer (load). */
export enum QZRefreshState {
  idle = "idle",
  pulling = "pulling",
  armed = "armed",
  running = "running",
  finished = "finished",
  closing = "closing",
}

export type QZAxisDirection = "down" | "up" | "left" | "right"

/** What the list hands a header or footer description on every build. */
export interface QZIndicatorValues {
  state: QZRefreshState
  pulledExtent: number
  triggerDistance: number
  indicatorExtent: number
  axisDirection: QZAxisDirection
  float: boolean
  completeDuration: number
  enableInfinite: boolean
  success: boolean
  noMore: boolean
}

/** A header or footer: its geometry and timings, and how it draws a state. */
export interface QZIndicator {
  extent: number
  triggerDistance: number
  float: boolean
  /** Milliseconds the finished state stays on show. */
  completeDuration: number
  enableHapticFeedback: boolean
  contentBuilder(context: BuildContext, values: QZIndicatorValues): ReactNode
}

export interface QZHeaderIndicator extends QZIndicator {
  enableInfiniteRefresh: boolean
}

export interface QZFooterIndicator extends QZIndicator {
  enableInfiniteLoad: boolean
}

export interface QZRefreshListProps {
  child: ReactNode
  emptyWidget?: ReactNode | null
  controller?: QZRefreshController | null
  scrollController?: QZScrollController | null
  header: QZHeaderIndicator
  footer: QZFooterIndicator
  onRefresh?: (() => Promise<unknown> | unknown) | null
  onLoad?: (() => Promise<unknown> | unknown) | null
  firstRefresh?: boolean
  /** When true the footer stays running after `onLoad` completes, until the page finishes the load. */
  enableControlFinishLoad?: boolean
  /** When true a refresh may start while a load runs, and the reverse. */
  taskIndependence?: boolean
}

/** How far a pull moves the header for a finger movement: stiffer the further it is pulled. */
function pullFriction(extent: number, viewport: number): number {
  const fraction = Math.min(1, extent / Math.max(1, viewport))
  return 0.52 * (1 - fraction) ** 2
}

const CLOSE_MS = 200
const SNAP_MS = 150
/** A mouse that moves more than this between press and release is dragging, not clicking. */
const CLICK_SLOP = 5

interface Drag {
  lastY: number
  moved: number
  pulling: boolean
}

class _QZRefreshListState extends State<QZRefreshListProps> implements QZRefreshControllerClient {
  headerState = QZRefreshState.idle
  headerExtent = 0
  headerSuccess = true
  headerNoMore = false
  footerState = QZRefreshState.idle
  footerSuccess = true
  footerNoMore = false

  private _scroller: HTMLDivElement | null = null
  private _drag: Drag | null = null
  private _suppressClick = false
  private _refreshTicket = 0
  private _loadTicket = 0
  private _animation = 0
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly _viewportListeners = new Set<() => void>()
  private _resize: ResizeObserver | null = null
  private _attachedController: QZRefreshController | null = null
  /** After a failed load the footer must leave the view before the end loads again by itself. */
  private _retryAfterLeaving = false
  /** The content's height when the running load began: a load that adds nothing does not go on. */
  private _heightAtLoad = 0
  /** Whether the footer has left the view since the running load began. */
  private _leftEndSinceLoad = false

  private readonly _viewport: ScrollViewport = {
    element: () => this._scroller,
    subscribe: (listener) => {
      this._viewportListeners.add(listener)
      return () => this._viewportListeners.delete(listener)
    },
  }

  override initState(): void {
    this._attachController()
    if (this.widget.firstRefresh) this._startRefresh(true)
  }

  override didUpdateWidget(old: QZRefreshListProps): void {
    if (old.controller !== this.widget.controller) this._attachController()
    if (old.scrollController !== this.widget.scrollController && this._scroller) {
      old.scrollController?.detach()
      this.widget.scrollController?.attach(this._scroller)
    }
  }

  override dispose(): void {
    this._attachedController?.detach(this)
    this.widget.scrollController?.detach()
    for (const t of this._timers) clearTimeout(t)
    cancelAnimationFrame(this._animation)
    this._resize?.disconnect()
    window.removeEventListener("mousemove", this._onMouseMove)
    window.removeEventListener("mouseup", this._onMouseUp)
  }

  private _attachController(): void {
    this._attachedController?.detach(this)
    this._attachedController = this.widget.controller ?? null
    this._attachedController?.attach(this)
    // A page may have told the controller how loading stands before this list was built.
    const pending = this._attachedController?.takePendingLoad()
    if (!pending) return
    const take = () => {
      this.footerSuccess = pending.success
      this.footerNoMore = pending.noMore
      this._retryAfterLeaving = !pending.success
    }
    if (this.mounted) this.setState(take)
    else take()
  }

  private _later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t)
      if (this.mounted) run()
    }, ms)
    this._timers.add(t)
  }

  /** Moves the header's extent to `to` in `ms`, rebuilding every frame. */
  private _animateHeader(to: number, ms: number, done: () => void): void {
    cancelAnimationFrame(this._animation)
    const from = this.headerExtent
    let start: number | null = null
    const step = (now: number) => {
      if (!this.mounted) return
      start ??= now
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms)
      this.setState(() => (this.headerExtent = from + (to - from) * t))
      if (t < 1) this._animation = requestAnimationFrame(step)
      else done()
    }
    this._animation = requestAnimationFrame(step)
  }

  // ---- refresh -------------------------------------------------------------------------------

  callRefresh(): void {
    if (this.headerState !== QZRefreshState.idle) return
    this._scroller?.scrollTo?.({ top: 0 })
    this._startRefresh(true)
  }

  private _startRefresh(immediately: boolean): void {
    const { onRefresh, taskIndependence = true } = this.widget
    if (!onRefresh) return
    if (!taskIndependence && this.footerState === QZRefreshState.running) return
    const ticket = ++this._refreshTicket
    const run = () => {
      this.setState(() => (this.headerState = QZRefreshState.running))
      let result: unknown
      try {
        result = onRefresh()
      } catch (error) {
        result = Promise.reject(error)
      }
      Promise.resolve(result).then(
        () => this._endRefresh(ticket, true, false),
        () => this._endRefresh(ticket, false, false),
      )
    }
    if (immediately) {
      this.headerExtent = this.widget.header.extent
      run()
      return
    }
    this.setState(() => (this.headerState = QZRefreshState.armed))
    this._animateHeader(this.widget.header.extent, SNAP_MS, run)
  }

  finishRefresh(success: boolean, noMore: boolean): void {
    this._endRefresh(this._refreshTicket, success, noMore)
  }

  private _endRefresh(ticket: number, success: boolean, noMore: boolean): void {
    if (!this.mounted || ticket !== this._refreshTicket) return
    if (this.headerState !== QZRefreshState.running && this.headerState !== QZRefreshState.armed) return
    cancelAnimationFrame(this._animation)
    this.setState(() => {
      this.headerState = QZRefreshState.finished
      this.headerExtent = this.widget.header.extent
      this.headerSuccess = success
      this.headerNoMore = noMore
      // The first page is new: a failed or exhausted load no longer stands.
      if (success && this.footerState !== QZRefreshState.running) {
        this._retryAfterLeaving = false
        this.footerState = QZRefreshState.idle
        this.footerSuccess = true
        this.footerNoMore = false
      }
    })
    this._later(this.widget.header.completeDuration, () => {
      if (ticket !== this._refreshTicket) return
      this.setState(() => (this.headerState = QZRefreshState.closing))
      this._animateHeader(0, CLOSE_MS, () => {
        if (ticket !== this._refreshTicket) return
        this.setState(() => (this.headerState = QZRefreshState.idle))
        this._checkLoad()
      })
    })
  }

  // ---- load ----------------------------------------------------------------------------------

  callLoad(): void {
    this._startLoad()
  }

  /** Starts a load when the footer is in view and nothing stands in the way. */
  private _checkLoad(): void {
    const el = this._scroller
    if (!el || !this.widget.footer.enableInfiniteLoad) return
    const toEnd = el.scrollHeight - el.scrollTop - el.clientHeight
    const inView = toEnd < this.widget.footer.extent
    if (!inView) {
      this._retryAfterLeaving = false
      this._leftEndSinceLoad = true
    } else if (!this._retryAfterLeaving) this._startLoad()
  }

  private _startLoad(): void {
    const { onLoad, emptyWidget, taskIndependence = true, enableControlFinishLoad = true } = this.widget
    if (!onLoad || (emptyWidget !== null && emptyWidget !== undefined)) return
    if (this.footerState !== QZRefreshState.idle || this.footerNoMore) return
    if (!taskIndependence && this.headerState !== QZRefreshState.idle) return
    const ticket = ++this._loadTicket
    this._heightAtLoad = this._scroller?.scrollHeight ?? 0
    this._leftEndSinceLoad = false
    this.setState(() => (this.footerState = QZRefreshState.running))
    let result: unknown
    try {
      result = onLoad()
    } catch (error) {
      result = Promise.reject(error)
    }
    Promise.resolve(result).then(
      () => enableControlFinishLoad || this._endLoad(ticket, true, false),
      () => enableControlFinishLoad || this._endLoad(ticket, false, false),
    )
  }

  finishLoad(success: boolean, noMore: boolean): void {
    this._endLoad(this._loadTicket, success, noMore)
  }

  private _endLoad(ticket: number, success: boolean, noMore: boolean): void {
    if (!this.mounted || ticket !== this._loadTicket) return
    const wasRunning = this.footerState === QZRefreshState.running
    this._retryAfterLeaving = !success
    this.setState(() => {
      this.footerSuccess = success
      this.footerNoMore = noMore
      if (wasRunning) this.footerState = QZRefreshState.finished
    })
    if (!wasRunning) return
    this._later(this.widget.footer.completeDuration, () => {
      if (ticket !== this._loadTicket || this.footerState !== QZRefreshState.finished) return
      this.setState(() => (this.footerState = QZRefreshState.idle))
      if (!success || noMore) return
      // A short page leaves the footer in view: keep loading while pages arrive. A load that added
      // nothing (the page refused it, or the reply was empty) goes on only once the user has left
      // the end and come back, instead of starting again at once and for ever.
      requestAnimationFrame(() => {
        if (!this.mounted) return
        const grew = (this._scroller?.scrollHeight ?? 0) > this._heightAtLoad
        if (grew || this._leftEndSinceLoad) this._checkLoad()
        else this._retryAfterLeaving = true
      })
    })
  }

  resetLoadState(): void {
    this.setState(() => {
      this._loadTicket++
      this._retryAfterLeaving = false
      this.footerState = QZRefreshState.idle
      this.footerSuccess = true
      this.footerNoMore = false
    })
  }

  // ---- gestures ------------------------------------------------------------------------------

  private _dragStart(y: number): void {
    this._drag = { lastY: y, moved: 0, pulling: false }
  }

  /** Moves the drag to `y`; true when the movement pulled the header (and is not a scroll). */
  private _dragMove(y: number, scrollByHand: boolean): boolean {
    const drag = this._drag
    const el = this._scroller
    if (!drag || !el) return false
    const dy = y - drag.lastY
    drag.lastY = y
    drag.moved += Math.abs(dy)
    const canPull =
      this.widget.onRefresh &&
      (this.headerState === QZRefreshState.idle || this.headerState === QZRefreshState.pulling)
    if (canPull && (this.headerExtent > 0 || (el.scrollTop <= 0 && dy > 0))) {
      const trigger = this.widget.header.triggerDistance
      const before = this.headerExtent
      const next = dy > 0 ? before + dy * pullFriction(before, el.clientHeight) : Math.max(0, before + dy)
      if (before < trigger && next >= trigger && this.widget.header.enableHapticFeedback) haptic()
      drag.pulling = true
      this.setState(() => {
        this.headerExtent = next
        this.headerState = next > 0 ? QZRefreshState.pulling : QZRefreshState.idle
      })
      return true
    }
    if (scrollByHand) el.scrollTop -= dy
    return false
  }

  private _dragEnd(): void {
    const drag = this._drag
    this._drag = null
    if (!drag?.pulling || this.headerState !== QZRefreshState.pulling) return
    if (this.headerExtent >= this.widget.header.triggerDistance) {
      this._startRefresh(false)
    } else {
      this._animateHeader(0, CLOSE_MS, () => this.setState(() => (this.headerState = QZRefreshState.idle)))
    }
  }

  private readonly _onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) this._dragStart(e.touches[0]!.clientY)
  }
  private readonly _onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0]
    if (touch && this._dragMove(touch.clientY, false) && e.cancelable) e.preventDefault()
  }
  private readonly _onTouchEnd = () => this._dragEnd()

  /** A mouse drags the list as a finger would, so the dev host's phone frame works with a mouse. */
  private readonly _onMouseDown = (e: ReactMouseEvent) => {
    if (e.button !== 0) return
    this._suppressClick = false
    this._dragStart(e.clientY)
    window.addEventListener("mousemove", this._onMouseMove)
    window.addEventListener("mouseup", this._onMouseUp)
  }
  private readonly _onMouseMove = (e: MouseEvent) => {
    this._dragMove(e.clientY, true)
    if ((this._drag?.moved ?? 0) > CLICK_SLOP) this._suppressClick = true
  }
  private readonly _onMouseUp = () => {
    window.removeEventListener("mousemove", this._onMouseMove)
    window.removeEventListener("mouseup", this._onMouseUp)
    this._dragEnd()
  }
  private readonly _onClickCapture = (e: ReactMouseEvent) => {
    if (!this._suppressClick) return
    this._suppressClick = false
    e.stopPropagation()
    e.preventDefault()
  }

  private readonly _onScroll = () => {
    for (const l of this._viewportListeners) l()
    this._checkLoad()
  }

  private readonly _scrollerRef = (el: HTMLDivElement | null) => {
    const old = this._scroller
    if (old === el) return
    if (old) {
      old.removeEventListener("touchstart", this._onTouchStart)
      old.removeEventListener("touchmove", this._onTouchMove)
      old.removeEventListener("touchend", this._onTouchEnd)
      old.removeEventListener("touchcancel", this._onTouchEnd)
      this._resize?.disconnect()
      this.widget.scrollController?.detach()
    }
    this._scroller = el
    if (!el) return
    el.addEventListener("touchstart", this._onTouchStart, { passive: true })
    // Not passive: a pull at the top must keep the page from scrolling.
    el.addEventListener("touchmove", this._onTouchMove, { passive: false })
    el.addEventListener("touchend", this._onTouchEnd)
    el.addEventListener("touchcancel", this._onTouchEnd)
    if (typeof ResizeObserver !== "undefined") {
      this._resize = new ResizeObserver(() => {
        for (const l of this._viewportListeners) l()
      })
      this._resize.observe(el)
    }
    this.widget.scrollController?.attach(el)
  }

  build(context: BuildContext) {
    const { child, emptyWidget, header, footer, onLoad } = this.widget
    const empty = emptyWidget !== null && emptyWidget !== undefined
    const headerValues: QZIndicatorValues = {
      state: this.headerState,
      pulledExtent: this.headerExtent,
      triggerDistance: header.triggerDistance,
      indicatorExtent: header.extent,
      axisDirection: "down",
      float: header.float,
      completeDuration: header.completeDuration,
      enableInfinite: header.enableInfiniteRefresh,
      success: this.headerSuccess,
      noMore: this.headerNoMore,
    }
    const footerValues: QZIndicatorValues = {
      state: this.footerState,
      pulledExtent: 0,
      triggerDistance: footer.triggerDistance,
      indicatorExtent: footer.extent,
      axisDirection: "down",
      float: footer.float,
      completeDuration: footer.completeDuration,
      enableInfinite: footer.enableInfiniteLoad,
      success: this.footerSuccess,
      noMore: this.footerNoMore,
    }
    return (
      <div
        ref={this._scrollerRef}
        data-testid="refresh-scroller"
        data-header-state={this.headerState}
        data-footer-state={this.footerState}
        onScroll={this._onScroll}
        onMouseDown={this._onMouseDown}
        onClickCapture={this._onClickCapture}
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          width: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          // Rows come and go as the list scrolls: the browser must not move the view to follow them.
          overflowAnchor: "none",
          userSelect: this._drag ? "none" : undefined,
        }}
      >
        {this.headerState !== QZRefreshState.idle || this.headerExtent > 0 ? (
          <div
            data-testid="refresh-header-area"
            style={{ position: "relative", height: this.headerExtent, overflow: "hidden" }}
          >
            {header.contentBuilder(context, headerValues)}
          </div>
        ) : null}
        <ScrollViewportContext.Provider value={this._viewport}>
          {empty ? <div style={{ minHeight: "100%" }}>{emptyWidget}</div> : child}
        </ScrollViewportContext.Provider>
        {onLoad && !empty ? (
          <div data-testid="refresh-footer-area">{footer.contentBuilder(context, footerValues)}</div>
        ) : null}
      </div>
    )
  }
}

function haptic(): void {
  try {
    navigator.vibrate?.(10)
  } catch {
    // No vibration where the web view offers none.
  }
}

export const QZRefreshList = stateful(() => new _QZRefreshListState(), "QZRefreshList")

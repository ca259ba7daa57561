import type { ReactNode } from "react"
import type { BuildContext } from "../../platform/ui/build_context"
import { State, stateful } from "../../platform/ui/state"
import { type ScrollViewport, ScrollViewportContext } from "./scroll_viewport"

export interface QZListViewProps {
  itemCount: number
  itemBuilder: (index: number) => ReactNode
  /** The height of every row. With it only the rows in view (and a margin) are in the page. */
  itemExtent?: number
  /** Rows drawn beyond each edge of the view. */
  overscan?: number
  testId?: string
}

interface Range {
  first: number
  last: number
}

/** A vertical list of rows built on demand, for the pull-to-refresh list or any scrolling box. */
class _QZListViewState extends State<QZListViewProps> {
  private _range: Range = { first: 0, last: -1 }
  private _viewport: ScrollViewport | null = null
  private _unsubscribe: (() => void) | null = null
  private _list: HTMLDivElement | null = null

  private readonly _onScroll = () => {
    const next = this._visibleRange()
    if (next.first !== this._range.first || next.last !== this._range.last)
      this.setState(() => (this._range = next))
  }

  private readonly _listRef = (el: HTMLDivElement | null) => {
    this._list = el
    if (el) this._onScroll()
  }

  override didUpdateWidget(_old: QZListViewProps): void {
    // The row count or height may have changed; recompute after the new rows are laid out.
    queueMicrotask(() => this.mounted && this._onScroll())
  }

  override dispose(): void {
    this._unsubscribe?.()
  }

  private _visibleRange(): Range {
    const { itemCount, itemExtent, overscan = 6 } = this.widget
    if (!itemExtent) return { first: 0, last: itemCount - 1 }
    const scroller = this._viewport?.element()
    const list = this._list
    if (!scroller || !list) return { first: 0, last: Math.min(itemCount, 20) - 1 }
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top
    const from = -top
    const to = from + scroller.clientHeight
    const first = Math.max(0, Math.floor(from / itemExtent) - overscan)
    const last = Math.min(itemCount - 1, Math.ceil(to / itemExtent) + overscan)
    return { first, last: Math.max(first - 1, last) }
  }

  private _bind(viewport: ScrollViewport | null): void {
    if (viewport === this._viewport) return
    this._unsubscribe?.()
    this._viewport = viewport
    this._unsubscribe = null
    if (viewport)
      queueMicrotask(() => {
        if (this.mounted && this._viewport === viewport)
          this._unsubscribe = viewport.subscribe(this._onScroll)
      })
  }

  build(_context: BuildContext) {
    return (
      <ScrollViewportContext.Consumer>
        {(viewport) => {
          this._bind(viewport)
          return this._rows()
        }}
      </ScrollViewportContext.Consumer>
    )
  }

  private _rows() {
    const { itemCount, itemBuilder, itemExtent, testId } = this.widget
    if (!itemExtent) {
      return (
        <div data-testid={testId}>
          {Array.from({ length: itemCount }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a builder list knows its rows by position only
            <div key={i}>{itemBuilder(i)}</div>
          ))}
        </div>
      )
    }
    const first = Math.min(this._range.first, itemCount)
    const last = Math.min(this._range.last, itemCount - 1)
    const rows: ReactNode[] = []
    for (let i = first; i <= last; i++)
      rows.push(
        <div key={i} data-index={i} style={{ height: itemExtent, overflow: "hidden" }}>
          {itemBuilder(i)}
        </div>,
      )
    return (
      <div
        ref={this._listRef}
        data-testid={testId}
        style={{ position: "relative", height: itemCount * itemExtent }}
      >
        <div style={{ position: "absolute", left: 0, right: 0, top: first * itemExtent }}>{rows}</div>
      </div>
    )
  }
}

export const QZListView = stateful(() => new _QZListViewState(), "QZListView")

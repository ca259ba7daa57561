import type { ReactNode } from "react"
import type { BuildContext } from "../../platform/ui/build_context"
import { State, stateful } from "../../platform/ui/state"
import { type ScrollViewport, ScrollViewportContext } from "./scroll_viewport"

export interface QZListViewProps {
  itemCount: number
  /**
   * Builds row `index`. A row that stays drawn keeps what the same builder built for it: pass a new
   * builder (an inline function does) when the rows' content changes.
   */
  itemBuilder: (index: number) => ReactNode
  /** The height of every row. With it only the rows in view (and a margin) are in the page. */
  itemExtent?: number
  /** Rows drawn beyond each edge of the view when the drawn range moves. */
  overscan?: number
  testId?: string
}

export interface Range {
  first: number
  last: number
}

/** The drawn range moves in steps of this many rows. */
const STEP = 4
/** While this many rows stay drawn beyond each edge of the view, the drawn range stays. */
const MARGIN = 4

/**
 * The rows to draw for the rows in view: `drawn` while it still holds the view and a margin of
 * rows beyond each edge; else the view with `overscan` rows each side, widened to whole steps.
 */
export function drawnRange(drawn: Range, visible: Range, itemCount: number, overscan: number): Range {
  if (itemCount <= 0 || visible.last < visible.first) return { first: 0, last: -1 }
  const last = itemCount - 1
  const margin = Math.min(MARGIN, overscan)
  const needFirst = Math.max(0, visible.first - margin)
  const needLast = Math.min(last, visible.last + margin)
  if (drawn.first <= needFirst && drawn.last >= needLast && drawn.last <= last) return drawn
  const first = Math.max(0, Math.floor((visible.first - overscan) / STEP) * STEP)
  const end = Math.min(last, (Math.floor((visible.last + overscan) / STEP) + 1) * STEP - 1)
  return { first, last: end }
}

/** A vertical list of rows built on demand, for the pull-to-refresh list or any scrolling box. */
class _QZListViewState extends State<QZListViewProps> {
  private _range: Range = { first: 0, last: -1 }
  private _viewport: ScrollViewport | null = null
  private _unsubscribe: (() => void) | null = null
  private _list: HTMLDivElement | null = null

  /** Row elements by index, kept while the builder and the rows stay the same. */
  private _built = new Map<number, ReactNode>()
  private _builtFor: QZListViewProps | null = null

  private readonly _onScroll = () => {
    const next = this._nextRange()
    if (next.first !== this._range.first || next.last !== this._range.last)
      this.setState(() => (this._range = next))
  }

  private readonly _listRef = (el: HTMLDivElement | null) => {
    this._list = el
    if (el) this._onScroll()
  }

  override didUpdateWidget(_old: QZListViewProps): void {
    // The row count or height may have changed, and the new rows are laid out: redraw the range
    // before the browser paints.
    this._onScroll()
  }

  override dispose(): void {
    this._unsubscribe?.()
  }

  private _nextRange(): Range {
    const { itemCount, itemExtent, overscan = 10 } = this.widget
    if (!itemExtent) return { first: 0, last: itemCount - 1 }
    const scroller = this._viewport?.element()
    const list = this._list
    if (!scroller || !list) return { first: 0, last: Math.min(itemCount, 20) - 1 }
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top
    const from = -top
    const to = from + scroller.clientHeight
    const visible = {
      first: Math.max(0, Math.floor(from / itemExtent)),
      last: Math.min(itemCount - 1, Math.ceil(to / itemExtent)),
    }
    return drawnRange(this._range, visible, itemCount, overscan)
  }

  /** The element of row `i`: rows that stay drawn keep their element, so React skips them. */
  private _row(i: number): ReactNode {
    const w = this.widget
    const old = this._builtFor
    if (
      old === null ||
      old.itemBuilder !== w.itemBuilder ||
      old.itemCount !== w.itemCount ||
      old.itemExtent !== w.itemExtent
    ) {
      this._built = new Map()
      this._builtFor = w
    }
    let row = this._built.get(i)
    if (row === undefined) {
      row = (
        <div key={i} data-index={i} style={{ height: w.itemExtent, overflow: "hidden" }}>
          {w.itemBuilder(i)}
        </div>
      )
      this._built.set(i, row)
    }
    return row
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
    for (let i = first; i <= last; i++) rows.push(this._row(i))
    // Rows no longer drawn are built afresh when they come back.
    for (const i of this._built.keys()) if (i < first || i > last) this._built.delete(i)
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

// Chip grids: short texts as bordered chips, of which the user picks exactly one. The choice lives
// in the records themselves (`isPicked`), so the page that owns them can read it.
import type { ReactNode } from "react"
import type { BuildContext } from "../platform/ui/build_context"
import { State, stateful } from "../platform/ui/state"
import type { QZColor } from "../qz_utils/extension/qz_num_extension"
import { edgeInsetsCss, QZui } from "../qz_utils/qz_ui"
import { QZTextButton } from "./button/qz_button"
import type { QZGridItemBean, QZListGridBean } from "./picker/grid_item_bean"
import type { QZTextStyle } from "./style"

export { QZGridItemBean, QZListGridBean } from "./picker/grid_item_bean"

/** Tiles at most `maxCrossAxisExtent` wide, as many columns as the width needs. */
export interface QZGridDelegate {
  maxCrossAxisExtent: number
  mainAxisSpacing?: number
  crossAxisSpacing?: number
  /** Tile width over tile height. */
  childAspectRatio?: number
}

/** The chip colours, filled by the page. */
export interface QZGridItemDecoration {
  normalBgColor?: QZColor | null
  pickedBgColor?: QZColor | null
  normalBorderColor?: QZColor | null
  pickedBorderColor?: QZColor | null
  radius?: number | null
  textStyle?: QZTextStyle | null
  normalTextColor?: QZColor | null
  pickedTextColor?: QZColor | null
}

/** How the flat grid scrolls: always (even when its content fits), never, or as usual. */
export type QZGridPhysics = "always" | "never" | "default"

/** The number of columns for a width, as a grid of tiles at most `maxCrossAxisExtent` wide lays out. */
export function gridColumnCount(width: number, d: QZGridDelegate): number {
  if (width <= 0) return 1
  return Math.max(1, Math.ceil(width / (d.maxCrossAxisExtent + (d.crossAxisSpacing ?? 0))))
}

interface _GridProps {
  delegate: QZGridDelegate
  count: number
  tile: (index: number) => ReactNode
  padding?: ReturnType<typeof QZui.fitEdgeInsetsAll>
  margin?: ReturnType<typeof QZui.fitEdgeInsetsAll>
  physics?: QZGridPhysics
  testId?: string
}

/** A shrink-wrapped grid whose column count follows its width. */
class _QZGridLayoutState extends State<_GridProps> {
  columns = 1
  private _observer: ResizeObserver | null = null

  private readonly _ref = (el: HTMLDivElement | null) => {
    this._observer?.disconnect()
    this._observer = null
    if (!el) return
    const measure = () => {
      const columns = gridColumnCount(el.clientWidth - paddingX(this.widget.padding), this.widget.delegate)
      if (columns !== this.columns) this.setState(() => (this.columns = columns))
    }
    measure()
    if (typeof ResizeObserver !== "undefined") {
      this._observer = new ResizeObserver(measure)
      this._observer.observe(el)
    }
  }

  override dispose(): void {
    this._observer?.disconnect()
  }

  build() {
    const { delegate, count, tile, padding, margin, physics = "default", testId } = this.widget
    const tiles: ReactNode[] = []
    for (let i = 0; i < count; i++)
      tiles.push(
        <div key={i} style={{ aspectRatio: String(delegate.childAspectRatio ?? 1), minWidth: 0 }}>
          {tile(i)}
        </div>,
      )
    return (
      <div
        ref={this._ref}
        data-testid={testId}
        data-columns={this.columns}
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${this.columns}, minmax(0, 1fr))`,
          rowGap: delegate.mainAxisSpacing ?? 0,
          columnGap: delegate.crossAxisSpacing ?? 0,
          padding: edgeInsetsCss(padding),
          margin: edgeInsetsCss(margin),
          overflowY: physics === "never" ? "hidden" : physics === "always" ? "auto" : undefined,
        }}
      >
        {tiles}
      </div>
    )
  }
}

const paddingX = (p: _GridProps["padding"]) => (p ? p.left + p.right : 0)

const _QZGridLayout = stateful(() => new _QZGridLayoutState(), "QZGridLayout")

/** The default chip of an item; picked when the view's last tap or the record says so. */
function chip(
  item: QZGridItemBean,
  picked: boolean,
  decoration: QZGridItemDecoration,
  onTap: () => void,
): ReactNode {
  return (
    <QZTextButton
      testId={`chip-${item.id}`}
      text={item.value ?? ""}
      fontSize={decoration.textStyle?.fontSize ?? 12}
      borderRadius={decoration.radius}
      bgColor={(picked ? decoration.pickedBgColor : decoration.normalBgColor) ?? 0x00000000}
      border={{
        width: 1,
        color: (picked ? decoration.pickedBorderColor : decoration.normalBorderColor) ?? 0x00000000,
      }}
      textColor={(picked ? decoration.pickedTextColor : decoration.normalTextColor) ?? undefined}
      width="100%"
      height="100%"
      onClick={onTap}
    />
  )
}

/** The selection of one view: at most the last tapped item, and the rule that applies a tap. */
abstract class _QZPickingState<W> extends State<W> {
  /** The last tapped item (at most one). */
  readonly pickedList: QZGridItemBean[] = []

  protected abstract allItems(): Iterable<QZGridItemBean>
  protected abstract notifyTap(item: QZGridItemBean, index: number): void

  isPicked(item: QZGridItemBean): boolean {
    return this.pickedList.includes(item) || item.isPicked === true
  }

  onTapItem(item: QZGridItemBean, index: number): void {
    item.isPicked = true
    if (this.pickedList.length > 0) {
      for (const old of this.pickedList) old.isPicked = false
      this.pickedList.length = 0
    }
    this.pickedList.unshift(item)
    for (const other of this.allItems()) other.isPicked = other.id === item.id
    this.setState()
    this.notifyTap(item, index)
  }
}

export interface QZDataGridViewWidgetProps<T extends QZGridItemBean = QZGridItemBean> {
  gridDelegate: QZGridDelegate
  dataList?: T[] | null
  onTap?: ((item: T, index: number) => void) | null
  decoration: QZGridItemDecoration
  physics?: QZGridPhysics
  /** Builds every tile instead of the default chip; the selection rule then does not apply. */
  itemBuilder?: ((context: BuildContext, index: number) => ReactNode) | null
}

class _QZDataGridViewWidgetState extends _QZPickingState<QZDataGridViewWidgetProps> {
  protected allItems() {
    return this.widget.dataList ?? []
  }

  protected notifyTap(item: QZGridItemBean, index: number) {
    this.widget.onTap?.(item, index)
  }

  build(context: BuildContext) {
    const { gridDelegate, dataList, decoration, physics, itemBuilder } = this.widget
    const list = dataList ?? []
    return (
      <_QZGridLayout
        testId="data-grid"
        delegate={gridDelegate}
        count={list.length}
        margin={QZui.fitEdgeInsetsAll(15)}
        physics={physics}
        tile={(i) =>
          itemBuilder
            ? itemBuilder(context, i)
            : chip(list[i]!, this.isPicked(list[i]!), decoration, () => this.onTapItem(list[i]!, i))
        }
      />
    )
  }
}

/** One flat grid of chips. */
export const QZDataGridViewWidget = stateful<QZDataGridViewWidgetProps>(
  () => new _QZDataGridViewWidgetState(),
  "QZDataGridViewWidget",
)

export interface QZDataListGridViewWidgetProps {
  dataList?: QZListGridBean[] | null
  gridDelegate: QZGridDelegate
  onTap?: ((item: QZGridItemBean, index: number) => void) | null
  decoration: QZGridItemDecoration
}

class _QZDataListGridViewWidgetState extends _QZPickingState<QZDataListGridViewWidgetProps> {
  protected *allItems() {
    for (const group of this.widget.dataList ?? []) yield* group.items
  }

  protected notifyTap(item: QZGridItemBean, index: number) {
    this.widget.onTap?.(item, index)
  }

  build() {
    const { dataList, gridDelegate, decoration } = this.widget
    return (
      <div
        data-testid="data-list-grid"
        style={{ padding: edgeInsetsCss(QZui.fitEdgeInsetsOnly({ left: 15, right: 15, bottom: 15 })) }}
      >
        {(dataList ?? []).map((group, g) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: groups are shown by position; titles may repeat
            key={g}
            data-testid="chip-group"
            style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
          >
            <div
              style={{
                fontSize: QZui.rpx(12),
                fontWeight: 700,
                color: "#999999",
                textDecoration: "none",
                textAlign: "left",
                margin: edgeInsetsCss(QZui.fitEdgeInsetsOnly({ top: 24, bottom: 16 })),
              }}
            >
              {group.title}
            </div>
            <_QZGridLayout
              delegate={gridDelegate}
              count={group.items.length}
              padding={QZui.fitEdgeInsetsOnly({ left: 10, right: 10 })}
              physics="never"
              tile={(i) => {
                const item = group.items[i]!
                return chip(item, this.isPicked(item), decoration, () => this.onTapItem(item, i))
              }}
            />
          </div>
        ))}
      </div>
    )
  }
}

/** Titled groups of chips, each with its own grid; one pick across all of them. */
export const QZDataListGridViewWidget = stateful<QZDataListGridViewWidgetProps>(
  () => new _QZDataListGridViewWidgetState(),
  "QZDataListGridViewWidget",
)

/*
 * Shows a sheet that walks down a region tree one level per tab and hands back the leaf the user
 * picks. `showPicker` pushes the route, whose builder makes the stateful content from the root
 * address. Tapping a row goes to `_choose`, which either confirms and pops, or opens the row's
 * children in the next tab. Titles, nodes and lists are parallel arrays indexed by tab, so they
 * have to change together. Letter offsets are recomputed after each tab change, because the index
 * strip scrolls by them instead of measuring the DOM.
 */
import type { ReactNode, PointerEvent as ReactPointerEvent } from "react"
import type { BuildContext } from "../../platform/ui/build_context"
import { kCupertinoModalBarrierColor, ModalPopupRoute, resolveColor } from "../../platform/ui/popup_route"
import { State, stateful } from "../../platform/ui/state"
import { cssColor } from "../../qz_utils/extension/qz_num_extension"
import { QZColors, QZui } from "../../qz_utils/qz_ui"
import { assetUrl } from "../assets"
import type { QZAddressBean } from "./address_bean"

const CLOSE_ICON = "packages/qz_commonui/assets/icon_close@3x.png"
/**
 * Pixel heights that serve both the drawn rows and the sums in `_computeOffsets`. A row drawn at
 * any other height would make letter jumps land off their header.
 */
const HEADER_EXTENT = 29
const ROW_EXTENT = 60
/**
 * Both the drawn height of an index letter and the divisor that turns a touch position into a
 * letter.
 */
const INDEX_ROW = 20

/** The region sheet's route: slides up from one full height below, over the modal barrier. */
class _QZCityPickerRoute extends ModalPopupRoute<void> {}

interface _QZCityPickerContentProps {
  context: BuildContext
  address: QZAddressBean
  onConfirm?: ((address: QZAddressBean) => void) | null
  title?: string | null
}

/**
 * A string is a letter header, an address is a selectable region.
 */
type Row = string | QZAddressBean

class _QZCityPickerContentState extends State<_QZCityPickerContentProps> {
  /**
   * The last title is the prompt 请选择 (please choose); a title before it is the name picked in that
   * tab.
   */
  tabTitles: string[] = ["请选择"]
  /**
   * Entry i is the region whose children tab i lists, so the pick made in tab i sits at i + 1.
   * Entry 0 is the root.
   */
  tabNodes: QZAddressBean[] = []
  tabLists: Row[][] = []
  letterOffsets = new Map<number, Map<string, number>>()
  tabIndex = 0
  indexTop = 220
  selectedLetterIndex = 0
  /**
   * Empty means no letter is being touched, which hides the bubble.
   */
  currentLetter = ""
  /** The list of the tab on show: one scroll position shared by every tab's list. */
  private scrollElement: HTMLDivElement | null = null

  /**
   * Opens with the root's list as the single tab, its offsets ready before the index strip can be
   * touched.
   */
  override initState(): void {
    const root = this.widget.address
    this.tabNodes = [root]
    this.tabLists = [root.fullList]
    this._computeOffsets()
  }

  private _close(): void {
    this.widget.context.navigator?.pop()
  }

  /**
   * Adds up row heights to find where each letter header starts. For the rows A, two regions, B, A
   * gets 0 and B gets 29 + 2 × 60 = 149. Only the tab on show is computed, so callers set
   * `tabIndex` and `tabLists` first.
   */
  private _computeOffsets(): void {
    const map = new Map<string, number>()
    let offset = 0
    for (const row of this.tabLists[this.tabIndex] ?? []) {
      if (typeof row === "string") {
        if (!map.has(row)) map.set(row, offset)
        offset += HEADER_EXTENT
      } else {
        offset += ROW_EXTENT
      }
    }
    this.letterOffsets.set(this.tabIndex, map)
  }

  /**
   * Relies on a row in tab n having level n: level 0 rows belong to the root's list, and the tab
   * opened next is level + 1.
   */
  private _choose(b: QZAddressBean): void {
    if (b.isLeaf) {
      // The callback runs while the sheet is still open; the pop follows it.
      this.widget.onConfirm?.(b)
      this._close()
      return
    }
    const l = b.level
    const root = this.tabNodes[0]!
    this.setState(() => {
      // A new pick in the first tab invalidates everything below it, so the arrays are rebuilt
      // with just the root and this region.
      if (l === 0) {
        this.tabTitles = [b.name ?? "", "请选择"]
        this.tabNodes = [root, b]
        this.tabLists = [root.fullList, b.fullList]
      } else if (this.tabNodes.at(-1)!.level === l) {
        // The deepest open node has this row's level, so an earlier pick in the same tab is
        // replaced. With root, province and city open, another city (level 1) overwrites node 2,
        // title 1 and list 2, and the prompt stays last.
        this.tabNodes[l + 1] = b
        this.tabTitles[l] = b.name ?? ""
        this.tabLists[l + 1] = b.fullList
      } else {
        // One level deeper: a city of level 1 after a province turns the titles from [province,
        // 请选择] into [province, city, 请选择]. Splicing at the level, not pushing, keeps the prompt at
        // the end.
        this.tabNodes.push(b)
        this.tabTitles.splice(l, 0, b.name ?? "")
        this.tabLists.push(b.fullList)
      }
      this.tabIndex = l + 1
    })
    this._computeOffsets()
  }

  private readonly _onIndexTouch = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the strip when the finger slides off it. A mouse move with
    // no button held is mere hover and is ignored.
    if (e.type === "pointerdown") e.currentTarget.setPointerCapture?.(e.pointerId)
    else if (e.buttons === 0 && e.pointerType === "mouse") return
    const letters = this.tabNodes[this.tabIndex]?.firstChars ?? []
    if (letters.length === 0) return
    // Touches above the strip count as the first letter and touches below it as the last. With
    // `indexTop` 220, a touch at y 265 gives 45, and floor(45 / 20) = 2, the third letter.
    const y = Math.max(0, e.clientY - this.indexTop)
    const index = Math.min(Math.floor(y / INDEX_ROW), letters.length - 1)
    const letter = letters[index]!
    this.setState(() => {
      this.selectedLetterIndex = index
      this.currentLetter = letter
    })
    const el = this.scrollElement
    if (el) {
      const offset = Math.abs(this.letterOffsets.get(this.tabIndex)?.get(letter) ?? 0)
      // Near the end of the list a header cannot reach the top, so the jump stops at the furthest
      // scroll position.
      el.scrollTop = Math.min(offset, el.scrollHeight - el.clientHeight)
    }
  }

  private readonly _onIndexEnd = () => {
    this.setState(() => {
      this.selectedLetterIndex = 0
      this.currentLetter = ""
    })
  }

  /**
   * Lays all tab pages side by side in one wide row and slides it. The translate percentage is of
   * the row's own width, hence the division by the tab count: with three tabs and the third on
   * show, the row is 300% wide and moves by 66.7% of that, two sheet widths.
   */
  build(): ReactNode {
    return (
      <div
        data-testid="city-picker"
        style={{
          height: QZui.screenHeight - 117,
          background: "#fff",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", marginLeft: 15 }}>
          <div
            data-testid="city-picker-title"
            style={{
              flex: 1,
              textAlign: "center",
              marginLeft: 20,
              fontSize: 17,
              color: "#202B43",
              fontWeight: 400,
            }}
          >
            {this.widget.title ?? ""}
          </div>
          <div
            role="button"
            tabIndex={-1}
            data-testid="city-picker-close"
            style={{ padding: 15 }}
            onClick={() => this._close()}
          >
            <img alt="关闭" src={assetUrl(CLOSE_ICON)} style={{ width: 15, height: 15, display: "block" }} />
          </div>
        </div>
        {this._tabBar()}
        <div style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
          <div
            style={{
              display: "flex",
              height: "100%",
              width: `${this.tabTitles.length * 100}%`,
              transform: `translateX(-${(this.tabIndex * 100) / this.tabTitles.length}%)`,
              transition: "transform 300ms ease",
            }}
          >
            {this.tabTitles.map((_, i) => this._tabPage(i))}
          </div>
        </div>
      </div>
    )
  }

  private _tabBar(): ReactNode {
    return (
      <div
        data-testid="city-tabs"
        style={{
          marginTop: 10,
          background: "#fff",
          display: "flex",
          overflowX: "auto",
          scrollbarWidth: "none",
        }}
      >
        {this.tabTitles.map((title, i) => {
          const selected = i === this.tabIndex
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position
              key={`${i}-${title}`}
              role="tab"
              tabIndex={-1}
              aria-selected={selected}
              data-testid="city-tab"
              onClick={() => {
                // Going back to an earlier tab leaves the deeper tabs and their picks in place
                // until a new row is chosen.
                this.setState(() => (this.tabIndex = i))
                this._computeOffsets()
              }}
              style={{
                height: 34,
                padding: "0 15px",
                flexShrink: 0,
                display: "flex",
                alignItems: "center",
                position: "relative",
                cursor: "pointer",
                color: selected ? cssColor(QZColors.mainColor) : "#202B43",
                fontSize: 17,
                fontWeight: selected ? 700 : 400,
              }}
            >
              {title}
              {selected ? (
                <div
                  style={{
                    position: "absolute",
                    left: 15 + 8,
                    right: 15 + 8,
                    bottom: 0,
                    height: 2,
                    background: cssColor(QZColors.mainColor),
                  }}
                />
              ) : null}
            </div>
          )
        })}
      </div>
    )
  }

  /**
   * Pages off show stay mounted, each with its own list element; only the one on show can draw the
   * bubble.
   */
  private _tabPage(i: number): ReactNode {
    const rows = this.tabLists[i] ?? []
    const letters = this.tabNodes[i]?.firstChars ?? []
    const shown = i === this.tabIndex
    return (
      <div
        key={i}
        data-testid={shown ? "city-page-current" : "city-page"}
        aria-hidden={!shown}
        style={{ position: "relative", flex: 1, height: "100%", minWidth: 0 }}
      >
        <div
          ref={(el) => {
            // The inline ref is new on each render, so React calls the old one with null and then
            // the new one with the element. The `shown` check keeps hidden pages from overwriting
            // the element that index touches scroll.
            if (shown) this.scrollElement = el
          }}
          data-testid={shown ? "city-list" : undefined}
          style={{ position: "absolute", inset: 0, overflowY: "scroll" }}
        >
          {rows.map((row) =>
            typeof row === "string" ? (
              <div
                key={`letter-${row}`}
                data-testid="city-letter"
                style={{
                  height: HEADER_EXTENT,
                  background: "#F8F8F8",
                  display: "flex",
                  alignItems: "center",
                  padding: "0 15px",
                  fontSize: 16,
                  color: "#000",
                  fontWeight: 400,
                }}
              >
                {row}
              </div>
            ) : (
              <div
                key={row.id}
                role="button"
                tabIndex={-1}
                data-testid="city-row"
                onClick={() => this._choose(row)}
                style={{
                  height: ROW_EXTENT,
                  background: "#fff",
                  display: "flex",
                  alignItems: "center",
                  padding: "0 15px",
                  fontSize: 16,
                  color: "#000",
                  fontWeight: 400,
                  cursor: "pointer",
                }}
              >
                {row.name}
              </div>
            ),
          )}
        </div>
        {shown && this.currentLetter !== "" ? (
          <div
            data-testid="city-letter-bubble"
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              transform: "translate(-50%, -50%)",
              width: 64,
              height: 64,
              borderRadius: 32,
              background: "#F8F8F8",
              boxShadow: "0 0 8px rgba(0, 0, 0, 0.12)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 30,
              color: "rgba(0, 0, 0, 0.45)",
              fontWeight: 400,
              pointerEvents: "none",
            }}
          >
            {this.currentLetter}
          </div>
        ) : null}
        <div
          data-testid={shown ? "city-index" : undefined}
          onPointerDown={this._onIndexTouch}
          onPointerMove={this._onIndexTouch}
          onPointerUp={this._onIndexEnd}
          onPointerCancel={this._onIndexEnd}
          style={{
            position: "absolute",
            top: 12,
            right: 0,
            background: "transparent",
            touchAction: "none",
            userSelect: "none",
          }}
        >
          {letters.map((letter) => (
            <div
              key={letter}
              style={{
                height: INDEX_ROW,
                padding: "0 15px",
                fontSize: 11,
                color: "#999999",
                display: "flex",
                alignItems: "center",
              }}
            >
              {letter}
            </div>
          ))}
        </div>
      </div>
    )
  }
}

const _QZCityPickerContent = stateful(() => new _QZCityPickerContentState(), "_QZCityPickerContent")

export class QZCityPicker {
  /** Shows the region sheet; a chosen leaf reaches `onConfirm`, and the sheet closes. */
  static showPicker(
    context: BuildContext,
    address: QZAddressBean,
    onConfirm: ((address: QZAddressBean) => void) | null | undefined,
    _selectedAdr: QZAddressBean | null | undefined,
    title: string | null | undefined,
    _options: { indexList?: unknown } = {},
  ): void {
    const navigator = context.navigator
    // Without a navigator nothing opens and `onConfirm` is not called.
    if (!navigator) return
    void navigator.push(
      new _QZCityPickerRoute({
        barrierColor: resolveColor(kCupertinoModalBarrierColor, context),
        barrierDismissible: true,
        barrierLabel: null,
        settings: { name: "city-picker-route" },
        builder: (ctx) => (
          <_QZCityPickerContent context={ctx} address={address} onConfirm={onConfirm} title={title} />
        ),
      }),
    )
  }
}

// The kit's one list with pull-to-refresh at the top and load-more at the bottom: how the header
// and the footer look and when a load ends, fixed for the whole app.
import type { ReactNode } from "react"
import type { BuildContext } from "../platform/ui/build_context"
import { State, stateful } from "../platform/ui/state"
import { cssColor, type QZColor } from "../qz_utils/extension/qz_num_extension"
import { QZui } from "../qz_utils/qz_ui"
import { assetUrl, KIT_ASSETS } from "./assets"
import type { QZRefreshController, QZScrollController } from "./refresh/refresh_controller"
import {
  type QZFooterIndicator,
  type QZHeaderIndicator,
  type QZIndicatorValues,
  QZRefreshList,
  QZRefreshState,
} from "./refresh/refresh_list"

export { QZListView } from "./refresh/qz_list_view"
export { QZRefreshController, QZScrollController } from "./refresh/refresh_controller"
export { QZRefreshState } from "./refresh/refresh_list"

export interface QZRefreshProps {
  child: ReactNode
  emptyWidget?: ReactNode | null
  /**
   * Needed for more than manual refreshes: a load stays open until `finishLoad` is called on this
   * controller.
   */
  controller: QZRefreshController
  scrollController?: QZScrollController | null
  onRefresh?: (() => Promise<unknown> | unknown) | null
  firstRefresh?: boolean
  /**
   * Its promise settling does not end the load. The caller must report each result through the
   * controller, or the footer stays at its loading text.
   */
  onLoad?: (() => Promise<unknown> | unknown) | null
}

/** The values a header or footer widget is built with, after its description. */
export type QZIndicatorWidgetProps<D> = { description: D } & QZIndicatorValues

/**
 * The part of the settings that header and footer have in common; the base description copies
 * these five onto itself.
 */
interface QZIndicatorSettings {
  extent: number
  triggerDistance: number
  float: boolean
  completeDuration: number
  enableHapticFeedback: boolean
}

interface QZHeaderSettings extends QZIndicatorSettings {
  enableInfiniteRefresh: boolean
  alignment: "center"
  refreshText: string
  refreshReadyText: string
  refreshingText: string
  refreshedText: string
  /**
   * Null falls back to "Refresh failed".
   */
  refreshFailedText: string | null
  /**
   * Null falls back to "No more".
   */
  noMoreText: string | null
  showInfo: boolean
  bgColor: QZColor
  textColor: QZColor
  refreshReadyImgName: string
  refreshingImgName: string
  refreshedImgName: string
}

/** What the header and the footer descriptions share: the settings the list reads. */
abstract class _QZIndicatorDescription<S extends QZIndicatorSettings> {
  readonly extent: number
  readonly triggerDistance: number
  readonly float: boolean
  readonly completeDuration: number
  readonly enableHapticFeedback: boolean
  readonly settings: S

  constructor(settings: S) {
    // The whole object is kept as well, because texts, colours and image names are read from it
    // when the widgets build. The shared fields are copied once, so changing the settings object
    // later would not reach them.
    this.settings = settings
    this.extent = settings.extent
    this.triggerDistance = settings.triggerDistance
    this.float = settings.float
    this.completeDuration = settings.completeDuration
    this.enableHapticFeedback = settings.enableHapticFeedback
  }
}

/** The header description: the kit's loading animation above a state text. */
export class QZCustomHeader extends _QZIndicatorDescription<QZHeaderSettings> implements QZHeaderIndicator {
  get enableInfiniteRefresh(): boolean {
    return this.settings.enableInfiniteRefresh
  }

  contentBuilder(_context: BuildContext, v: QZIndicatorValues): ReactNode {
    // The values are handed on one by one because `indicatorExtent` is replaced: the header box is
    // `rpx(80)` high whatever extent the list reports. The footer passes the list's values through
    // unchanged.
    return (
      <QZCustomHeaderWidget
        description={this}
        state={v.state}
        pulledExtent={v.pulledExtent}
        triggerDistance={v.triggerDistance}
        indicatorExtent={QZui.rpx(80)}
        axisDirection={v.axisDirection}
        float={v.float}
        completeDuration={v.completeDuration}
        enableInfinite={v.enableInfinite}
        success={v.success}
        noMore={v.noMore}
      />
    )
  }
}

/**
 * Reaching the distance exactly counts: with a trigger of 80, a pull of 79 is short and 80 is
 * over. An idle indicator is never over, however large its extent.
 */
const overTrigger = (p: { state: QZRefreshState; pulledExtent: number; triggerDistance: number }) =>
  p.state !== QZRefreshState.idle && p.pulledExtent >= p.triggerDistance

/**
 * Picks the text and the image from the values the list passes in, and keeps no progress of its
 * own between builds.
 */
export class QZCustomHeaderWidgetState extends State<QZIndicatorWidgetProps<QZCustomHeader>> {
  /**
   * Derived anew at the start of each build, so it is assigned directly and needs no `setState`.
   */
  overTriggerDistance = false

  /**
   * The order of the checks is the rule. `noMore` beats every state, then come work in progress
   * and the result, and what is left is read as a pull.
   */
  get stateText(): string {
    const { description, state, success, noMore } = this.widget
    const s = description.settings
    const noMoreText = s.noMoreText ?? "No more"
    if (noMore) return noMoreText
    // `armed` already reads as refreshing, so the text changes before the state reaches `running`.
    if (state === QZRefreshState.running || state === QZRefreshState.armed) return s.refreshingText
    if (state === QZRefreshState.finished || state === QZRefreshState.closing) {
      // `success` counts only in these two states, so an old failure does not show during the next
      // pull.
      if (!success) return s.refreshFailedText ?? "Refresh failed"
      return s.refreshedText
    }
    // With a trigger of 80, a pull of 60 gives `refreshText` and one of 80 gives
    // `refreshReadyText`.
    return this.overTriggerDistance ? s.refreshReadyText : s.refreshText
  }

  build() {
    // Must come before `stateText` is read further down, or the text would follow the previous
    // build's pull.
    this.overTriggerDistance = overTrigger(this.widget)
    const { description, indicatorExtent, state } = this.widget
    const s = description.settings
    // Chosen by state alone: unlike the text, the image ignores `success` and `noMore`, so a
    // failed refresh shows `refreshedImgName` too.
    const img =
      state === QZRefreshState.finished || state === QZRefreshState.closing
        ? s.refreshedImgName
        : state === QZRefreshState.running || state === QZRefreshState.armed
          ? s.refreshingImgName
          : s.refreshReadyImgName
    // The box is pinned to the bottom with a fixed height, so a longer pull does not stretch it.
    // Its parts share that height 3:2:2: if `rpx(80)` gives 80, the image gets about 34, the text
    // 23 and the space below 23. `maxHeight` then shrinks the 40 px image to about 30, which
    // leaves room for its 2 px margins.
    return (
      <div
        data-testid="refresh-header"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: indicatorExtent,
          background: cssColor(s.bgColor),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{ flex: 3, minHeight: 0, display: "flex", justifyContent: "center", alignItems: "center" }}
        >
          <img
            alt=""
            src={assetUrl(img)}
            style={{ width: 40, height: 40, maxHeight: "calc(100% - 4px)", margin: 2, objectFit: "contain" }}
          />
        </div>
        <div
          style={{
            flex: 2,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            fontSize: QZui.rpx(11),
            lineHeight: 1.2,
            color: cssColor(s.textColor),
          }}
        >
          <span data-testid="refresh-header-text">{this.stateText}</span>
          <span>{"\u00a0"}</span>
        </div>
        <div style={{ flex: 2 }} />
      </div>
    )
  }
}

export const QZCustomHeaderWidget = stateful(() => new QZCustomHeaderWidgetState(), "QZCustomHeaderWidget")

interface QZFooterSettings extends QZIndicatorSettings {
  enableInfiniteLoad: boolean
  loadText: string
  loadReadyText: string
  loadingText: string
  loadedText: string
  /**
   * Null falls back to "Load failed".
   */
  loadFailedText: string | null
  noMoreText: string
  showInfo: boolean
  bgColor: QZColor
  textColor: QZColor
}

/** The footer description: a spinner beside a state text. */
export class QZCustomFooter extends _QZIndicatorDescription<QZFooterSettings> implements QZFooterIndicator {
  get enableInfiniteLoad(): boolean {
    return this.settings.enableInfiniteLoad
  }

  contentBuilder(_context: BuildContext, v: QZIndicatorValues): ReactNode {
    return <QZCustomFooterWidget description={this} {...v} />
  }
}

/**
 * Works from the same values as the header, but goes back to showing the last load's result once
 * the footer has closed.
 */
export class QZCustomFooterWidgetState extends State<QZIndicatorWidgetProps<QZCustomFooter>> {
  overTriggerDistance = false

  /**
   * `noMore` comes first, so the end-of-list text replaces even the loading text.
   */
  get stateText(): string {
    const { description, state, success, noMore, enableInfinite } = this.widget
    const s = description.settings
    if (noMore) return s.noMoreText
    // `closing` counts as loading here, whereas the header shows its result in that state. A
    // failed load therefore reads as failed once closing is over.
    if (
      state === QZRefreshState.armed ||
      state === QZRefreshState.running ||
      state === QZRefreshState.closing
    )
      return s.loadingText
    // The pull texts are for lists that load on release. With `enableInfinite` on, a pull falls
    // through to the line below.
    if (!enableInfinite && state === QZRefreshState.pulling)
      return this.overTriggerDistance ? s.loadReadyText : s.loadText
    // Also the resting text: before the first load `success` is true, so a fresh list reads
    // `loadedText`.
    return success ? s.loadedText : (s.loadFailedText ?? "Load failed")
  }

  build() {
    // Has to precede the `stateText` read in the markup, which uses the flag.
    this.overTriggerDistance = overTrigger(this.widget)
    const { description, state, noMore, pulledExtent } = this.widget
    const s = description.settings
    const color = cssColor(s.textColor)
    // `closing` is left out on purpose of the display: the spinner stops there while the text
    // still says loading.
    const spinning = (state === QZRefreshState.armed || state === QZRefreshState.running) && !noMore
    // Only the outer box grows with the pull; the row inside keeps its height at the top. If
    // `rpx(60)` gives 60, a pull of 90 leaves 30 of plain background under the row. The spinner's
    // slot stays when it is empty, so the text does not jump sideways, and the blank second line
    // lifts the centred text by half a line.
    return (
      <div
        data-testid="refresh-footer"
        style={{ height: Math.max(QZui.rpx(60), pulledExtent), background: cssColor(s.bgColor) }}
      >
        <div style={{ height: QZui.rpx(60), display: "flex" }}>
          <div
            style={{
              flex: 4,
              display: "flex",
              justifyContent: "flex-end",
              alignItems: "center",
              paddingRight: 10,
            }}
          >
            {spinning ? <Spinner color={color} /> : null}
          </div>
          <div
            style={{
              flex: 6,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              alignItems: "flex-start",
              fontSize: QZui.rpx(11),
              lineHeight: 1.2,
              color,
            }}
          >
            <span data-testid="refresh-footer-text">{this.stateText}</span>
            <span>{"\u00a0"}</span>
          </div>
        </div>
      </div>
    )
  }
}

export const QZCustomFooterWidget = stateful(() => new QZCustomFooterWidgetState(), "QZCustomFooterWidget")

/** A circular progress spinner, 20 × 20 with a stroke of 2. */
function Spinner({ color }: { color: string }) {
  // Radius 9 plus half the stroke is 10, so the ring just fits the view box. Its length is about
  // 56.5 (2π × 9): the dash draws 42 of it, roughly three quarters, and the gap of 100 is longer
  // than the rest, so no second dash begins.
  return (
    <svg data-testid="refresh-footer-spinner" width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx={10} cy={10} r={9} fill="none" stroke={color} strokeWidth={2} strokeDasharray="42 100">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 10 10"
          to="360 10 10"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  )
}

/**
 * One image serves all three header states, so only the text tells them apart.
 */
const LOADING = KIT_ASSETS.loading

/** Holds nothing of its own: the list and its header and footer are made anew on every build. */
class _QZRefreshState extends State<QZRefreshProps> {
  build() {
    // Everything comes from the current props, so a rebuild with a new callback or child passes it
    // straight on to the list.
    const { child, emptyWidget, controller, scrollController, onRefresh, firstRefresh, onLoad } = this.widget
    // `extent` and `triggerDistance` are equal, so a refresh becomes ready just when the header is
    // pulled out to its full height. The two null texts select the header's English fallbacks.
    const header = new QZCustomHeader({
      extent: QZui.rpx(80),
      triggerDistance: QZui.rpx(80),
      float: false,
      completeDuration: 300,
      enableInfiniteRefresh: false,
      enableHapticFeedback: true,
      alignment: "center",
      refreshText: "下拉刷新",
      refreshReadyText: "松开刷新",
      refreshingText: "刷新中...",
      refreshedText: "刷新完成",
      refreshFailedText: null,
      noMoreText: null,
      showInfo: false,
      bgColor: 0x00000000,
      textColor: 0xff202b43,
      refreshReadyImgName: LOADING,
      refreshingImgName: LOADING,
      refreshedImgName: LOADING,
    })
    // `enableInfiniteLoad` makes the list load when its end comes into view, without a pull and
    // release.
    const footer = new QZCustomFooter({
      extent: QZui.rpx(60),
      triggerDistance: QZui.rpx(60),
      float: false,
      completeDuration: 300,
      enableInfiniteLoad: true,
      enableHapticFeedback: false,
      loadText: "上拉更多",
      loadReadyText: "松开加载",
      loadingText: "加载中...",
      loadedText: "加载完成",
      loadFailedText: null,
      noMoreText: "没有更多啦～",
      showInfo: false,
      bgColor: 0x00000000,
      textColor: 0xff999999,
    })
    // `flex: 1` takes the height left in a column parent, and `minHeight: 0` lets the box be lower
    // than its rows, so they scroll inside it instead of pushing it taller.
    // `enableControlFinishLoad` is what keeps a load open until the controller's `finishLoad`.
    return (
      <div
        data-testid="qz-refresh"
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          alignSelf: "stretch",
        }}
      >
        <QZRefreshList
          child={child}
          controller={controller}
          emptyWidget={emptyWidget}
          firstRefresh={firstRefresh ?? false}
          header={header}
          footer={footer}
          onLoad={onLoad}
          onRefresh={onRefresh}
          scrollController={scrollController}
          enableControlFinishLoad={true}
          taskIndependence={true}
        />
      </div>
    )
  }
}

export const QZRefresh = stateful(() => new _QZRefreshState(), "QZRefresh")

/*
 * Shows banners as a row of pages that advances by itself, wraps at the end and marks the current
 * page with dots. An interval raises `currentIndex` and asks the page controller to move there;
 * the page changes reported back write the same field through setState, which redraws the dots. A
 * touch restarts the interval, and a click hands the page's banner to `onTap`. The interval and
 * the controller are both released in dispose.
 */
import { printedForm, printLine } from "../../platform/console"
import { CachedNetworkImage } from "../../platform/image_cache"
import { PageController, PageView } from "../../platform/ui/page_view"
import { State, stateful } from "../../platform/ui/state"
import { cssColor, type QZColor } from "../../qz_utils/extension/qz_num_extension"
import { assetUrl } from "../assets"
import type { QZBannerModel } from "./qz_banner_model"

export { QZBannerModel } from "./qz_banner_model"

export const BANNER_PLACEHOLDER = "packages/qz_commonui/assets/img_placeholder_v.png"

export interface QZBannerProps {
  banners: QZBannerModel[]
  onTap?: ((model: QZBannerModel) => void) | null
  height: number
  /** Seconds between automatic advances. */
  duration: number
  radius?: number
  dotSize?: number
  /** Space on the right of every dot, and between the dots and the bottom edge. */
  dotMargin?: number
  currentDotColor?: QZColor
  dotColor?: QZColor
}

/** Milliseconds an automatic advance takes. */
const ADVANCE_MS = 300
class _QZInnerState extends State<QZBannerProps> {
  /**
   * Written by the tick and by page reports. The tick sets it without setState, so it does not
   * itself cause a redraw.
   */
  currentIndex = 0
  readonly pageController = new PageController({ initialPage: 0 })
  timer: ReturnType<typeof setInterval> | null = null

  override initState(): void {
    this._startTimer()
  }

  override dispose(): void {
    this._cancelTimer()
    this.pageController.dispose()
  }

  private _startTimer(): void {
    // The period is read when the interval is created: 3 becomes 3000 ms, and a changed `duration`
    // counts from the next restart.
    this.timer = setInterval(() => this._tick(), this.widget.duration * 1000)
  }

  private _cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    // Null means no interval is running, so cancelling twice does no harm.
    this.timer = null
  }

  private _tick(): void {
    this.currentIndex += 1
    // With three banners the index runs 0, 1, 2 and then 3 becomes 0. Testing with >= also brings
    // it back after the list has shrunk, and keeps a single banner at 0.
    if (this.currentIndex >= this.widget.banners.length) this.currentIndex = 0
    void this.pageController.animateToPage(this.currentIndex, ADVANCE_MS)
  }

  /** A touch going down restarts the period of the automatic advance. */
  private readonly _onPointerDown = () => {
    // Cancelling must come first: starting overwrites the handle, and the old interval could then
    // no longer be cleared. The handler is attached in the capture phase, so it runs even if a
    // child stops the event.
    this._cancelTimer()
    this._startTimer()
  }

  /**
   * Takes over the page the controller reports, so the next tick counts on from the page actually
   * reached.
   */
  private readonly _onPageChanged = (page: number) => this.setState(() => (this.currentIndex = page))

  build() {
    const {
      banners,
      height,
      dotSize = 8,
      dotMargin = 8,
      currentDotColor = 0x4cffffff,
      dotColor = 0xffffffff,
    } = this.widget
    const list = banners ?? []
    // The modulo keeps the index inside a list that has become shorter: index 4 with three banners
    // picks entry 1. The dots compare against this object, not its position, so a banner listed
    // twice lights both its dots.
    const current = list.length > 0 ? list[this.currentIndex % list.length] : undefined
    return (
      <div
        data-testid="qz-banner"
        data-current={this.currentIndex}
        style={{ position: "relative", height, overflow: "hidden", userSelect: "none" }}
        onPointerDownCapture={this._onPointerDown}
      >
        <PageView
          controller={this.pageController}
          testId="banner-view"
          style={{ height: "100%" }}
          onPageChanged={this._onPageChanged}
        >
          {list.map((banner, index) => this._page(list, banner, index))}
        </PageView>
        {list.length >= 2 ? (
          <div
            data-testid="banner-dots"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: dotMargin,
              display: "flex",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            {list.map((banner, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: dots follow the banners' positions
                key={i}
                data-testid="banner-dot"
                data-current={banner === current}
                style={{
                  width: dotSize,
                  height: dotSize,
                  borderRadius: "50%",
                  marginRight: dotMargin,
                  background: cssColor(banner === current ? currentDotColor : dotColor),
                }}
              />
            ))}
          </div>
        ) : null}
      </div>
    )
  }

  /**
   * Runs for each banner on every build and prints two lines each time, the whole list and then
   * this item; three banners give six lines per build.
   */
  private _page(list: QZBannerModel[], banner: QZBannerModel, index: number) {
    printLine(`object-------------->banners:${printedForm(list)}`)
    printLine(`object-------------->item:${printedForm(banner)}`)
    const { height, radius = 8 } = this.widget
    // Shared by the packaged picture and the placeholder, so both fill the page's height and are
    // cropped rather than stretched.
    const cover = { width: "100%", height, display: "block", objectFit: "cover" as const }
    return (
      <div
        key={index}
        data-testid="banner-page"
        onClick={() => this.widget.onTap?.(banner)}
        style={{ width: "100%", height, display: "flex", justifyContent: "center", alignItems: "center" }}
      >
        <div style={{ width: "100%", height, borderRadius: radius, overflow: "hidden" }}>
          {banner.isRemoteUrl ? (
            <CachedNetworkImage
              url={banner.remoteImgUrl}
              fit="cover"
              width="100%"
              height={height}
              style={{ display: "block" }}
              placeholder={<img alt="" draggable={false} src={assetUrl(BANNER_PLACEHOLDER)} style={cover} />}
            />
          ) : (
            <img alt="" draggable={false} src={assetUrl(banner.imgUrl ?? "")} style={cover} />
          )}
        </div>
      </div>
    )
  }
}

export const QZBanner = stateful(() => new _QZInnerState(), "QZBanner")

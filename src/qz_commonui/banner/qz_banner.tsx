import type { PointerEvent as ReactPointerEvent } from "react"
import { printLine } from "../../platform/console"
import { CachedNetworkImage } from "../../platform/image_cache"
import { textForm } from "../../platform/text_form"
import { State, stateful } from "../../platform/ui/state"
import { cssColor, type QZColor } from "../../qz_utils/extension/qz_num_extension"
import { assetUrl } from "../assets"
import { QZPageController } from "./page_controller"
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
/** A finger that moves less than this between down and up is tapping, not swiping. */
const TAP_SLOP = 8

interface Swipe {
  pointerId: number
  startX: number
  startPosition: number
  width: number
  moved: boolean
}

class _QZInnerState extends State<QZBannerProps> {
  currentIndex = 0
  readonly pageController = new QZPageController({ initialPage: 0 })
  timer: ReturnType<typeof setInterval> | null = null
  private _swipe: Swipe | null = null
  private _swiped = false

  override initState(): void {
    this.pageController.onPageChanged = (page) => this.setState(() => (this.currentIndex = page))
    this._startTimer()
  }

  override dispose(): void {
    this._cancelTimer()
    this.pageController.dispose()
  }

  private _startTimer(): void {
    this.timer = setInterval(() => this._tick(), this.widget.duration * 1000)
  }

  private _cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private _tick(): void {
    this.currentIndex += 1
    if (this.currentIndex >= this.widget.banners.length) this.currentIndex = 0
    this.pageController.animateToPage(this.currentIndex, ADVANCE_MS)
  }

  /** A touch going down restarts the period of the automatic advance. */
  private readonly _onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    this._cancelTimer()
    this._startTimer()
    this.pageController.stop()
    this._swiped = false
    this._swipe = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startPosition: this.pageController.position,
      width: e.currentTarget.clientWidth || 1,
      moved: false,
    }
  }

  private readonly _onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = this._swipe
    if (!s || s.pointerId !== e.pointerId) return
    const dx = e.clientX - s.startX
    if (!s.moved && Math.abs(dx) < TAP_SLOP) return
    if (!s.moved) e.currentTarget.setPointerCapture?.(e.pointerId)
    s.moved = true
    const last = Math.max(0, this.widget.banners.length - 1)
    this.pageController.jumpTo(Math.min(last, Math.max(0, s.startPosition - dx / s.width)))
  }

  private readonly _onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = this._swipe
    this._swipe = null
    if (!s || s.pointerId !== e.pointerId || !s.moved) return
    this._swiped = true
    const dx = e.clientX - s.startX
    const last = Math.max(0, this.widget.banners.length - 1)
    // A swipe of a fifth of the width turns the page; a shorter one springs back.
    let target = Math.round(s.startPosition)
    if (dx < -s.width / 5) target += 1
    else if (dx > s.width / 5) target -= 1
    this.pageController.animateToPage(Math.min(last, Math.max(0, target)), ADVANCE_MS)
  }

  private _tap(model: QZBannerModel): void {
    if (this._swiped) {
      this._swiped = false
      return
    }
    this.widget.onTap?.(model)
  }

  private readonly _trackRef = (el: HTMLDivElement | null) => this.pageController.attach(el)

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
    const current = list.length > 0 ? list[this.currentIndex % list.length] : undefined
    return (
      <div
        data-testid="qz-banner"
        data-current={this.currentIndex}
        style={{ position: "relative", height, overflow: "hidden", touchAction: "pan-y", userSelect: "none" }}
        onPointerDown={this._onPointerDown}
        onPointerMove={this._onPointerMove}
        onPointerUp={this._onPointerUp}
        onPointerCancel={this._onPointerUp}
      >
        <div ref={this._trackRef} data-testid="banner-track" style={{ display: "flex", height: "100%" }}>
          {list.map((banner, index) => this._page(list, banner, index))}
        </div>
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

  private _page(list: QZBannerModel[], banner: QZBannerModel, index: number) {
    printLine(`object-------------->banners:${textForm(list)}`)
    printLine(`object-------------->item:${textForm(banner)}`)
    const { height, radius = 8 } = this.widget
    const cover = { width: "100%", height, display: "block", objectFit: "cover" as const }
    return (
      <div
        key={index}
        data-testid="banner-page"
        onClick={() => this._tap(banner)}
        style={{ flex: "0 0 100%", height, display: "flex", justifyContent: "center", alignItems: "center" }}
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

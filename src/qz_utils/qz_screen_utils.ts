/*
 * Keeps the latest screen metrics in static fields and scales design sizes to the screen width. A
 * caller gets the one instance and runs init with a build context, after which the getters and rpt
 * use the values copied there. This module and qz_ui import each other, which works because each
 * uses the other only inside method bodies, after both have loaded.
 */
import type { BuildContext } from "../platform/ui/build_context"
import type { MediaQueryData } from "../platform/ui/media_query"
import { QZui } from "./qz_ui"

/** Screen metrics against the 375 × 667 design, refreshed by every `init`. */
export class QZScreenUtils {
  private static _instance: QZScreenUtils | null = null
  private static _mediaQueryData: MediaQueryData | null = null
  private static _pixelRatio = 1
  /**
   * Until init has run the width is 0, so rpt returns 0 for finite sizes.
   */
  private static _screenWidth = 0
  private static _screenHeight = 0
  private static _statusBarHeight = 0
  private static _bottomBarHeight = 0
  private static _textScaleFactor = 1

  private constructor(
    readonly designWidth: number,
    readonly designHeight: number,
  ) {}

  static instance(): QZScreenUtils {
    QZScreenUtils._instance ??= new QZScreenUtils(375, 667)
    return QZScreenUtils._instance
  }

  /**
   * True once the instance has been made, which does not mean that init has filled the metrics.
   */
  static get hasInstance(): boolean {
    return QZScreenUtils._instance !== null
  }

  /**
   * Copies the values once; a later resize or rotation shows only after another call.
   */
  init(context: BuildContext): void {
    const mq = context.mediaQuery()
    QZScreenUtils._mediaQueryData = mq
    QZScreenUtils._pixelRatio = mq.devicePixelRatio
    QZScreenUtils._screenWidth = mq.size.width
    QZScreenUtils._screenHeight = mq.size.height
    QZScreenUtils._statusBarHeight = mq.padding.top
    QZScreenUtils._bottomBarHeight = mq.padding.bottom
    QZScreenUtils._textScaleFactor = mq.textScaleFactor
  }

  rpt(x: number): number {
    // On a screen 414 wide, 14 becomes 14 × 414 / 375 = 15.456; at 375 it stays 14.
    return x * (QZScreenUtils._screenWidth / this.designWidth)
  }

  setFontSize(size: number, _allowFontScaling = false): number {
    return QZui.rpx(size)
  }

  static get mediaQueryData(): MediaQueryData | null {
    return QZScreenUtils._mediaQueryData
  }
  static get pixelRatio(): number {
    return QZScreenUtils._pixelRatio
  }
  static get screenWidth(): number {
    return QZScreenUtils._screenWidth
  }
  static get screenHeight(): number {
    return QZScreenUtils._screenHeight
  }
  static get statusBarHeight(): number {
    return QZScreenUtils._statusBarHeight
  }
  static get bottomBarHeight(): number {
    return QZScreenUtils._bottomBarHeight
  }
  static get textScaleFactor(): number {
    return QZScreenUtils._textScaleFactor
  }
}

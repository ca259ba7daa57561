/*
 * Gives the UI its sizes, insets and colours. QZui.init stores the build context and refreshes the
 * metrics in QZScreenUtils, and the size getters read from there, so it must run before they are
 * used. The inset builders all end in fitEdgeInsetsOnly, which passes each side through rpx.
 */
import type { BuildContext } from "../platform/ui/build_context"
import { type QZColor, QZNum } from "./extension/qz_num_extension"
import { QZScreenUtils } from "./qz_screen_utils"

/** Insets in CSS pixels. */
export interface QZEdgeInsets {
  left: number
  top: number
  right: number
  bottom: number
}

/**
 * CSS wants top, right, bottom, left, unlike the field order: { left: 1, top: 2, right: 3, bottom:
 * 4 } gives "2px 3px 4px 1px". No insets give undefined.
 */
export function edgeInsetsCss(e: QZEdgeInsets | null | undefined): string | undefined {
  return e ? `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px` : undefined
}

/**
 * One shared, mutable object; changing a field would change it for every user.
 */
export const EdgeInsetsZero: QZEdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 }

/** Screen fitting against the 375 × 667 design: `rpt` scales by the width, `rpx` does not. */
export class QZui {
  static context: BuildContext | null = null

  static init(context: BuildContext): void {
    QZui.context = context
    QZScreenUtils.instance().init(context)
  }

  static rpt(x: number): number {
    return QZScreenUtils.instance().rpt(x)
  }

  /**
   * Returns its input as it is, so insets built through it keep their design size on every screen.
   */
  static rpx(x: number): number {
    return x
  }

  static fontSize(size: number, allowFontScaling = false): number {
    return QZScreenUtils.instance().setFontSize(size, allowFontScaling)
  }

  /**
   * Sides left out count as 0.
   */
  static fitEdgeInsetsOnly({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: Partial<QZEdgeInsets> = {}): QZEdgeInsets {
    return { left: QZui.rpx(left), top: QZui.rpx(top), right: QZui.rpx(right), bottom: QZui.rpx(bottom) }
  }

  static fitEdgeInsetsSymmetric({
    horizontal = 0,
    vertical = 0,
  }: {
    horizontal?: number
    vertical?: number
  } = {}) {
    return QZui.fitEdgeInsetsOnly({ left: horizontal, right: horizontal, top: vertical, bottom: vertical })
  }

  static fitEdgeInsetsAll(value: number): QZEdgeInsets {
    return QZui.fitEdgeInsetsOnly({ left: value, top: value, right: value, bottom: value })
  }

  static fitEdgeInsetsFromLTRB(left: number, top: number, right: number, bottom: number): QZEdgeInsets {
    return QZui.fitEdgeInsetsOnly({ left, top, right, bottom })
  }

  static get screenWidth(): number {
    return QZScreenUtils.screenWidth
  }
  static get screenHeight(): number {
    return QZScreenUtils.screenHeight
  }
  static get statusBarHeight(): number {
    return QZScreenUtils.statusBarHeight
  }
  static get bottomBarHeight(): number {
    return QZScreenUtils.bottomBarHeight
  }
}

export class QZFontSize {
  /**
   * Computed on each read, so it follows the latest init: 14 at width 375, 15.456 at 414.
   */
  static get f14(): number {
    return QZui.rpt(14)
  }
}

export class QZColors {
  static mainColor: QZColor = 0xff00a58a

  /**
   * Transparency comes from the alpha option alone; a top byte in hex is dropped.
   */
  static hexColor(hex: number, { alpha = 1.0 }: { alpha?: number } = {}): QZColor {
    return QZNum.toColor(hex, { alpha })
  }
}

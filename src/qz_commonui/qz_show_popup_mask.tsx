import type { ReactNode } from "react"
import type { BuildContext } from "../platform/ui/build_context"
import {
  kCupertinoModalBarrierColor,
  ModalPopupRoute,
  type PopupRouteOptions,
  resolveColor,
} from "../platform/ui/popup_route"
import type { QZColor } from "../qz_utils/extension/qz_num_extension"
import type { QZAlignment } from "./style"

/** The sheet route of `showPopupMask`: slides up from the bottom edge in 335 ms. */
class _QZCustomModalPopupRoute<T = unknown> extends ModalPopupRoute<T> {
  readonly isTapDismiss: boolean
  readonly alignment: QZAlignment = "bottomCenter"

  constructor(options: PopupRouteOptions & { isTapDismiss: boolean }) {
    super({
      ...options,
      barrierLabel: "Dismiss",
      barrierDismissible: options.isTapDismiss,
      transitionDuration: 335,
    })
    this.isTapDismiss = options.isTapDismiss
  }
}

/**
 * Pushes a sheet that slides up over a coloured barrier on the page's navigator; a tap on the
 * barrier closes it. Completes with the sheet's result when it closes.
 */
export function showPopupMask<T = unknown>({
  context,
  builder,
  barrierColor,
  alignment: _alignment = "bottomCenter",
}: {
  context: BuildContext
  builder: (context: BuildContext) => ReactNode
  barrierColor?: QZColor | null
  alignment?: QZAlignment
}): Promise<T | null> {
  const navigator = context.navigator
  if (!navigator) return Promise.resolve(null)
  const color =
    barrierColor === undefined || barrierColor === null
      ? null
      : (barrierColor & 0xffffffff) === 0
        ? resolveColor(kCupertinoModalBarrierColor, context)
        : resolveColor(barrierColor, context)
  return navigator.push(
    new _QZCustomModalPopupRoute<T>({
      builder,
      barrierColor: color,
      isTapDismiss: true,
      settings: { name: "qz-popup-mask" },
    }),
  )
}

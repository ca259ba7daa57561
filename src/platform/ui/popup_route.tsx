import { type CSSProperties, type ReactNode, useLayoutEffect, useState } from "react"
import { ModalFocusScope } from "./accessibility"
import type { BuildContext } from "./build_context"
import { Route, type RouteSettings } from "./navigator"

/** An ARGB colour (0xAARRGGBB) as CSS. */
export function argbCss(color: number | null | undefined): string {
  if (color === null || color === undefined) return "transparent"
  const c = color >>> 0
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${(((c >>> 24) & 0xff) / 255).toFixed(3)})`
}

/** A colour with a light and a dark variant, resolved against the current mode. */
export interface DynamicColor {
  light: number
  dark: number
}

export function isDarkMode(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.("(prefers-color-scheme: dark)").matches === true
}

export function resolveColor(
  color: number | DynamicColor | null | undefined,
  _context?: BuildContext,
): number | null {
  if (color === null || color === undefined) return null
  if (typeof color === "number") return color
  return isDarkMode() ? color.dark : color.light
}

/** The barrier of iOS-style modal popups. */
export const kCupertinoModalBarrierColor: DynamicColor = { light: 0x33000000, dark: 0x7a000000 }

/** Linear to ease-out, forwards; the reverse uses the same curve flipped. */
export const linearToEaseOut = "cubic-bezier(0.35, 0.91, 0.33, 0.97)"

/** Marks content as built on a raised layer (colours with elevated variants take those). */
export function ElevatedLevel({ children }: { children?: ReactNode }) {
  return (
    <div data-ui-level="elevated" style={{ display: "contents" }}>
      {children}
    </div>
  )
}

export interface PopupRouteOptions {
  builder: (context: BuildContext) => ReactNode
  barrierColor?: number | null
  barrierDismissible?: boolean
  barrierLabel?: string | null
  transitionDuration?: number
  settings?: RouteSettings
}

/**
 * A route drawn over the page that opened it: a barrier across the whole container, which keeps
 * taps from the page, and the route's content above it. Not opaque: the page stays visible below.
 */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false
  readonly builder: (context: BuildContext) => ReactNode
  readonly barrierColor: number | null
  readonly barrierDismissible: boolean
  readonly barrierLabel: string | null
  readonly transitionDuration: number

  constructor(options: PopupRouteOptions) {
    super(options.settings)
    this.builder = options.builder
    this.barrierColor = options.barrierColor ?? null
    this.barrierDismissible = options.barrierDismissible ?? false
    this.barrierLabel = options.barrierLabel ?? null
    this.transitionDuration = options.transitionDuration ?? 200
  }

  /** A tap on the barrier: closes the route when the barrier is dismissible. */
  protected onBarrierTap = (): void => {
    if (this.barrierDismissible) this.navigator?.removeRoute(this as Route)
  }

  /** Places the page; `shown` turns true one frame after the route appears. */
  protected abstract buildTransition(page: ReactNode, shown: boolean): ReactNode

  render(context: BuildContext, _isCurrent = true, covered = false): ReactNode {
    return (
      <PopupLayer
        route={this as PopupRoute}
        page={this.builder(context)}
        testId={this.settings.name ?? "popup-route"}
        covered={covered}
      />
    )
  }

  /** @internal */
  _layer(page: ReactNode, shown: boolean): ReactNode {
    const barrier: CSSProperties = {
      position: "absolute",
      inset: 0,
      background: argbCss(this.barrierColor),
      opacity: shown ? 1 : 0,
      transition: `opacity ${this.transitionDuration}ms linear`,
    }
    return (
      <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <div
          data-testid="modal-barrier"
          {...(this.barrierDismissible && this.barrierLabel
            ? { role: "button", tabIndex: -1, "aria-label": this.barrierLabel }
            : {})}
          style={barrier}
          onClick={this.onBarrierTap}
        />
        {this.buildTransition(page, shown)}
      </div>
    )
  }
}

function PopupLayer({
  route,
  page,
  testId,
  covered,
}: {
  route: PopupRoute
  page: ReactNode
  testId: string
  covered: boolean
}) {
  const [shown, setShown] = useState(false)
  useLayoutEffect(() => {
    const id = requestAnimationFrame(() => setShown(true))
    return () => cancelAnimationFrame(id)
  }, [])
  return (
    <div
      data-testid={testId}
      data-route-key={route.key}
      inert={covered}
      aria-hidden={covered || undefined}
      style={{ position: "absolute", inset: 0, isolation: "isolate" }}
    >
      <ModalFocusScope>{route._layer(page, shown)}</ModalFocusScope>
    </div>
  )
}

/** The standard centred dialog: fades in over a dark barrier. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  constructor(options: PopupRouteOptions) {
    super({ barrierColor: 0x8a000000, transitionDuration: 150, barrierLabel: "Dismiss", ...options })
  }

  protected buildTransition(page: ReactNode, shown: boolean): ReactNode {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          opacity: shown ? 1 : 0,
          transition: `opacity ${this.transitionDuration}ms ease-out`,
        }}
      >
        {page}
      </div>
    )
  }
}

/** Shows the standard dialog route on the navigator of `context`; completes when it is popped. */
export function showDialog<T = unknown>({
  context,
  builder,
  barrierDismissible = true,
  barrierColor,
}: {
  context: BuildContext
  builder: (context: BuildContext) => ReactNode
  barrierDismissible?: boolean
  barrierColor?: number | null
}): Promise<T | null> {
  const navigator = context.navigator
  if (!navigator) return Promise.resolve(null)
  return navigator.push(
    new DialogRoute<T>({
      builder,
      barrierDismissible,
      ...(barrierColor === undefined ? {} : { barrierColor }),
      settings: { name: "dialog" },
    }),
  )
}

/**
 * A sheet aligned at the bottom centre that slides up by its own height over the barrier (the
 * iOS-style modal popup).
 */
export class ModalPopupRoute<T = unknown> extends PopupRoute<T> {
  constructor(options: PopupRouteOptions) {
    super({ transitionDuration: 335, barrierDismissible: true, ...options })
  }

  protected buildTransition(page: ReactNode, shown: boolean): ReactNode {
    return (
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
          maxHeight: "100%",
          transform: shown ? "translateY(0)" : "translateY(100%)",
          transition: `transform ${this.transitionDuration}ms ${linearToEaseOut}`,
        }}
      >
        <div data-testid="popup-sheet" style={{ pointerEvents: "auto", width: "100%", maxHeight: "100%" }}>
          <ElevatedLevel>{page}</ElevatedLevel>
        </div>
      </div>
    )
  }
}

/** Shows an iOS-style modal popup on the navigator of `context`; completes when it is popped. */
export function showCupertinoModalPopup<T = unknown>({
  context,
  builder,
}: {
  context: BuildContext
  builder: (context: BuildContext) => ReactNode
}): Promise<T | null> {
  const navigator = context.navigator
  if (!navigator) return Promise.resolve(null)
  return navigator.push(
    new ModalPopupRoute<T>({
      builder,
      barrierColor: resolveColor(kCupertinoModalBarrierColor, context),
      barrierLabel: "Dismiss",
      settings: { name: "modal-popup" },
    }),
  )
}

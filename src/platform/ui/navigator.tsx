import { type CSSProperties, createContext, type ReactNode, useMemo, useSyncExternalStore } from "react"
import { type BuildContext, BuildContextReact, makeBuildContext } from "./build_context"

export interface RouteSettings {
  name?: string | null
  arguments?: unknown
}

/** A guard asked before the route is popped by a back action; false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>

let routeSeq = 0

/** One entry of a navigator's stack; completes `popped` with the value it is popped with. */
export abstract class Route<T = unknown> {
  readonly key = `route-${++routeSeq}`
  navigator: Navigator | null = null
  readonly popped: Promise<T | null>
  private resolve!: (value: T | null) => void
  private readonly willPopCallbacks: WillPopCallback[] = []
  isActive = false

  constructor(readonly settings: RouteSettings = {}) {
    this.popped = new Promise((r) => {
      this.resolve = r
    })
  }

  /** Whether the route covers what lies below it entirely. */
  abstract readonly opaque: boolean
  /** `covered`: a route lies above this one; what it shows is out of reach (inert). */
  abstract render(context: BuildContext, isCurrent: boolean, covered?: boolean): ReactNode

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback)
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const i = this.willPopCallbacks.lastIndexOf(callback)
    if (i >= 0) this.willPopCallbacks.splice(i, 1)
  }

  /** True when every guard allows a back action to pop the route. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks].reverse()) {
      if (!(await callback())) return false
    }
    return true
  }

  /** @internal */
  _complete(result: T | null): void {
    this.isActive = false
    this.resolve(result)
  }
}

/** A full-screen route; it stays mounted, and keeps its state, while covered. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true
  constructor(
    private readonly builder: (context: BuildContext) => ReactNode,
    settings?: RouteSettings,
  ) {
    super(settings)
  }

  render(context: BuildContext, isCurrent: boolean, covered = false): ReactNode {
    // A shown route inherits its visibility, so that a covered container hides it too; its own
    // stacking context keeps raised content (a z-index) beneath the routes drawn above it.
    const style: CSSProperties = {
      position: "absolute",
      inset: 0,
      overflow: "hidden",
      background: "#fff",
      isolation: "isolate",
      ...(isCurrent ? {} : { visibility: "hidden" }),
    }
    return (
      <div
        style={style}
        data-route={this.settings.name ?? undefined}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        {this.builder(context)}
      </div>
    )
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void
  didPop?(route: Route, previousRoute: Route | null): void
  didRemove?(route: Route, previousRoute: Route | null): void
}

/** An entry of a navigator's overlay, drawn above its routes. */
export class OverlayEntry {
  overlay: Navigator | null = null
  constructor(
    public builder: (context: BuildContext) => ReactNode,
    readonly key = `overlay-${++routeSeq}`,
  ) {}

  get mounted(): boolean {
    return this.overlay !== null
  }

  remove(): void {
    this.overlay?.removeOverlayEntry(this)
  }

  markNeedsBuild(): void {
    this.overlay?.notify()
  }
}

/**
 * A stack of routes above an optional base (a container's page), with an overlay on top. Popping
 * completes the route's future with the result.
 */
export class Navigator {
  readonly routes: Route[] = []
  readonly overlayEntries: OverlayEntry[] = []
  readonly observers: NavigatorObserver[] = []
  private readonly listeners = new Set<() => void>()
  private version = 0
  readonly context: BuildContext

  constructor(
    readonly name: string,
    containerId: string | null = null,
  ) {
    this.context = makeBuildContext(this, containerId)
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  get snapshot(): number {
    return this.version
  }

  notify(): void {
    this.version++
    for (const l of [...this.listeners]) l()
  }

  get currentRoute(): Route | null {
    return this.routes.at(-1) ?? null
  }

  /** Whether a route above the first one can be popped. */
  canPop(): boolean {
    return this.routes.length > 1
  }

  push<T>(route: Route<T>): Promise<T | null> {
    const previous = this.currentRoute
    route.navigator = this
    route.isActive = true
    this.routes.push(route as Route)
    for (const o of this.observers) o.didPush?.(route as Route, previous)
    this.notify()
    return route.popped
  }

  /** Pops the top route with `result`; false when there is none. */
  pop(result?: unknown): boolean {
    const route = this.routes.pop()
    if (!route) return false
    route._complete(result ?? null)
    for (const o of this.observers) o.didPop?.(route, this.currentRoute)
    this.notify()
    return true
  }

  /** Pops `route` wherever it stands in the stack; false when it is no longer there. */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.routes.indexOf(route)
    if (i < 0) return false
    if (i === this.routes.length - 1) return this.pop(result)
    this.routes.splice(i, 1)
    route._complete(result ?? null)
    for (const o of this.observers) o.didRemove?.(route, this.routes[i - 1] ?? null)
    this.notify()
    return true
  }

  /**
   * A back action: asks the top route's guards, then pops it. True when the navigator handled the
   * action (popped, or a guard kept the route); false when only the first route is left and its
   * guards let the action through to whoever holds the navigator.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute
    if (!route) return false
    if (!(await route.willPop())) return true
    if (this.routes.length <= 1) return false
    if (this.currentRoute === route) this.pop(result)
    return true
  }

  insertOverlayEntry(entry: OverlayEntry): void {
    if (entry.overlay) return
    entry.overlay = this
    this.overlayEntries.push(entry)
    this.notify()
  }

  removeOverlayEntry(entry: OverlayEntry): void {
    const i = this.overlayEntries.indexOf(entry)
    if (i < 0) return
    this.overlayEntries.splice(i, 1)
    entry.overlay = null
    this.notify()
  }
}

/** Holds the state of a navigator once it is built (the root app's navigator key). */
export class NavigatorKey {
  currentState: Navigator | null = null
  toString(): string {
    return "[GlobalKey<NavigatorState>]"
  }
}

/** The route a component is built in. */
export const RouteReact = createContext<Route | null>(null)

/**
 * Draws a navigator: its routes, then its overlay. Covered page routes stay mounted; only the top
 * opaque route and what is above it are visible.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.snapshot,
    () => navigator.snapshot,
  )
  const routes = navigator.routes
  let topOpaque = -1
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.opaque) {
      topOpaque = i
      break
    }
  }
  const style = useMemo<CSSProperties>(() => ({ position: "absolute", inset: 0, overflow: "hidden" }), [])
  return (
    <BuildContextReact.Provider value={navigator.context}>
      <div style={style} data-navigator={navigator.name}>
        {routes.map((route, i) => (
          <RouteLayer
            key={route.key}
            route={route}
            context={navigator.context}
            isCurrent={i >= topOpaque}
            covered={i < routes.length - 1}
          />
        ))}
        {navigator.overlayEntries.map((entry) => (
          <OverlayLayer key={entry.key} entry={entry} context={navigator.context} />
        ))}
      </div>
    </BuildContextReact.Provider>
  )
}

function RouteLayer({
  route,
  context,
  isCurrent,
  covered,
}: {
  route: Route
  context: BuildContext
  isCurrent: boolean
  covered: boolean
}) {
  return <RouteReact.Provider value={route}>{route.render(context, isCurrent, covered)}</RouteReact.Provider>
}

function OverlayLayer({ entry, context }: { entry: OverlayEntry; context: BuildContext }) {
  return <>{entry.builder(context)}</>
}

import {
  type CSSProperties,
  type ReactNode,
  Suspense,
  useEffect,
  useReducer,
  useSyncExternalStore,
} from "react"
import { printLine } from "../console"
import { hostMessenger } from "../host"
import { Navigator, type NavigatorObserver, NavigatorView, PageRoute, type Route } from "../ui/navigator"
import { CONTAINER_CHANNEL, containerChannel } from "./container_channel"

/**
 * Builds the page of a container from its page name, parameters and unique id. A builder with
 * `preload` is told the moment its container is created, before the page first renders, to start
 * fetching what the page needs (its code).
 */
export type PageBuilder = ((
  pageName: string,
  params: Record<string, unknown>,
  uniqueId: string,
) => ReactNode | null) & { preload?: () => void }

/** The life-cycle events of a container, as the host reports them. */
export type ContainerLifecycleEvent =
  "Init" | "Appear" | "WillDisappear" | "Disappear" | "Destroy" | "Foreground" | "Background"

const EVENTS = new Set<string>([
  "Init",
  "Appear",
  "WillDisappear",
  "Disappear",
  "Destroy",
  "Foreground",
  "Background",
])

/** One open container, as the router knows it. */
export interface ContainerSettings {
  uniqueId: string
  name: string
  params: Record<string, unknown>
  builder: PageBuilder
  navigator: Navigator
}

export type LifecycleObserver = (event: ContainerLifecycleEvent, settings: ContainerSettings) => void
export type RoutePushedHook = (
  pageName: string,
  uniqueId: string,
  params: Record<string, unknown>,
  route: Route,
  result: Promise<unknown>,
) => void

interface CreateArgs {
  uniqueId?: unknown
  pageName?: unknown
  params?: unknown
}

/**
 * The module's side of the host's page containers: the host keeps the stack and tells the module
 * to build a page for each container and what happens to it; the module draws every live
 * container, shows the newest one, and keeps the covered ones mounted.
 */
class ContainerRouter {
  private readonly builders = new Map<string, PageBuilder>()
  private defaultBuilder: PageBuilder | null = null
  private readonly list: ContainerSettings[] = []
  private readonly lifecycleObservers: LifecycleObserver[] = []
  readonly navigatorObservers: NavigatorObserver[] = []
  private readonly listeners = new Set<() => void>()
  private version = 0
  private routePushed: RoutePushedHook | null = null
  private installed = false
  /** Containers whose page has not been committed yet. */
  private readonly uncommitted = new Set<string>()
  /** Pages committed without their content yet (their code still loading). */
  private holds = 0
  /** Whether a page has been committed whose first calls to the host may still be waiting. */
  private awaitingFirstReplies = false

  install(): void {
    if (this.installed) return
    this.installed = true
    containerChannel.setRouterMethod("pageCreate", ({ args }) => this.create((args ?? {}) as CreateArgs))
    containerChannel.setRouterMethod("pageLifecycle", ({ args }) => {
      const a = (args ?? {}) as { uniqueId?: unknown; event?: unknown }
      this.lifecycle(String(a.uniqueId), String(a.event))
      return null
    })
    containerChannel.setRouterMethod("backPressed", ({ args }) => {
      void this.back(String((args as { uniqueId?: unknown } | null)?.uniqueId))
      return null
    })
  }

  /** Tells the host that pages can now be built. */
  ready(): Promise<unknown> {
    return containerChannel.invoke("ready")
  }

  registerPageBuilders(builders: Record<string, PageBuilder>): void {
    for (const [url, builder] of Object.entries(builders)) this.builders.set(url, builder)
  }

  registerDefaultPageBuilder(builder: PageBuilder): void {
    this.defaultBuilder = builder
  }

  setRoutePushedHook(hook: RoutePushedHook | null): void {
    this.routePushed = hook
  }

  /** Opens a page by URL; completes with the result map when the opened page closes. */
  async open(url: string, urlParams?: Record<string, unknown> | null, exts?: Record<string, unknown> | null) {
    const result = await containerChannel.invoke<Record<string, unknown> | null>("open", {
      url,
      urlParams: urlParams ?? {},
      exts: exts ?? {},
    })
    return result ?? {}
  }

  close(uniqueId: string, result?: Record<string, unknown> | null, exts?: Record<string, unknown> | null) {
    return containerChannel.invoke<boolean>("close", { uniqueId, result: result ?? null, exts: exts ?? null })
  }

  closeCurrent(result?: Record<string, unknown> | null, exts?: Record<string, unknown> | null) {
    return containerChannel.invoke<boolean>("closeCurrent", { result: result ?? null, exts: exts ?? null })
  }

  /** The open containers, oldest first; null before the first one. */
  get containers(): readonly ContainerSettings[] | null {
    return this.list.length === 0 ? null : this.list
  }

  get topContainer(): ContainerSettings | null {
    return this.list.at(-1) ?? null
  }

  addLifecycleObserver(observer: LifecycleObserver): () => void {
    this.lifecycleObservers.push(observer)
    return () => {
      const i = this.lifecycleObservers.indexOf(observer)
      if (i >= 0) this.lifecycleObservers.splice(i, 1)
    }
  }

  get lifecycleObserverCount(): number {
    return this.lifecycleObservers.length
  }

  addNavigatorObserver(observer: NavigatorObserver): void {
    this.navigatorObservers.push(observer)
    for (const c of this.list) c.navigator.observers.push(observer)
  }

  /**
   * Whether a page is opening: from its container's creation until its page has been committed and
   * none of the module's calls to the host (its code's first requests) is waiting any more. Work
   * that can wait (preloading) checks this first, to leave the thread and the host to the page.
   */
  get pageOpening(): boolean {
    if (this.uncommitted.size > 0 || this.holds > 0) return true
    // The container channel's calls are left out: an `open` waits until the page it opened closes.
    if (this.awaitingFirstReplies && hostMessenger().pendingCountBesides(CONTAINER_CHANNEL) === 0)
      this.awaitingFirstReplies = false
    return this.awaitingFirstReplies
  }

  /**
   * Keeps a page opening after its container's first commit, for a page that renders its content
   * later; the returned function, called once that content is committed, ends the hold.
   */
  holdPageOpening(): () => void {
    this.holds++
    let held = true
    return () => {
      if (!held) return
      held = false
      this.holds--
      this.awaitingFirstReplies = true
    }
  }

  /** Told by the container layer once a container's page has first been committed. */
  pageCommitted(uniqueId: string): void {
    if (this.uncommitted.delete(uniqueId)) this.awaitingFirstReplies = true
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  get snapshot(): number {
    return this.version
  }

  private notify(): void {
    this.version++
    for (const l of [...this.listeners]) l()
  }

  private build(pageName: string, params: Record<string, unknown>, uniqueId: string): ReactNode {
    const own = this.builders.get(pageName)
    const page = own ? own(pageName, params, uniqueId) : null
    if (page !== null && page !== undefined) return page
    return this.defaultBuilder ? this.defaultBuilder(pageName, params, uniqueId) : null
  }

  private create(args: CreateArgs): null {
    const uniqueId = String(args.uniqueId ?? "")
    const pageName = typeof args.pageName === "string" ? args.pageName : ""
    const params = (args.params && typeof args.params === "object" ? args.params : {}) as Record<
      string,
      unknown
    >
    if (!uniqueId || this.list.some((c) => c.uniqueId === uniqueId))
      return null
      // The page's code is requested now, not once the page first renders.
    ;(this.builders.get(pageName) ?? this.defaultBuilder)?.preload?.()
    const navigator = new Navigator(`container:${uniqueId}`, uniqueId)
    navigator.observers.push(...this.navigatorObservers)
    const settings: ContainerSettings = {
      uniqueId,
      name: pageName,
      params,
      builder: (n, p, u) => this.build(n, p, u),
      navigator,
    }
    const route = new PageRoute(() => this.build(pageName, params, uniqueId), { name: pageName })
    const result = navigator.push(route)
    this.list.push(settings)
    this.uncommitted.add(uniqueId)
    createdAt.set(settings, performance.now())
    this.notify()
    this.routePushed?.(pageName, uniqueId, params, route, result)
    return null
  }

  private lifecycle(uniqueId: string, event: string): void {
    if (!EVENTS.has(event)) return
    const settings = this.list.find((c) => c.uniqueId === uniqueId)
    if (!settings) return
    for (const observer of [...this.lifecycleObservers]) observer(event as ContainerLifecycleEvent, settings)
    if (event === "Destroy") {
      this.list.splice(this.list.indexOf(settings), 1)
      this.uncommitted.delete(uniqueId)
      this.notify()
    }
  }

  /** The host's back button: a modal route of the page goes first, then the page's own guards. */
  private async back(uniqueId: string): Promise<void> {
    const settings = this.list.find((c) => c.uniqueId === uniqueId)
    if (!settings) return
    if (await settings.navigator.maybePop()) return
    printLine(`container ${uniqueId} closed by the back button`)
    await this.close(uniqueId)
  }
}

const createdAt = new WeakMap<ContainerSettings, number>()

export const containerRouter = new ContainerRouter()

// Each layer is a stacking context of its own, so nothing raised inside a covered layer (a z-index)
// is painted above the layers on top of it.
const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  background: "#fff",
  isolation: "isolate",
}

/** Tells the router once the container's page is committed: its effects run after the page's own. */
function Committed({ uniqueId }: { uniqueId: string }) {
  useEffect(() => containerRouter.pageCommitted(uniqueId), [uniqueId])
  return null
}

const keyframes = `@keyframes qz-container-in { from { transform: translateX(100%); } to { transform: translateX(0); } }`

/**
 * Draws the root navigator under every live container; the newest container is the visible one.
 * While a new container slides in, the one it covers stays drawn beneath it; once the slide ends
 * only the top one is.
 */
export function ContainerLayer({ children }: { children?: ReactNode }) {
  useSyncExternalStore(
    (l) => containerRouter.subscribe(l),
    () => containerRouter.snapshot,
    () => containerRouter.snapshot,
  )
  const [, slideEnded] = useReducer((n: number) => n + 1, 0)
  const list = containerRouter.containers ?? []
  const last = list.length - 1
  // Only a container that has just been pushed slides in; one uncovered by a close does not.
  const sliding = last > 0 && performance.now() - (createdAt.get(list[last]!) ?? 0) < 300
  return (
    <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      <style>{keyframes}</style>
      <div
        inert={list.length > 0}
        aria-hidden={list.length > 0 || undefined}
        style={{ ...layerStyle, visibility: list.length === 0 ? "visible" : "hidden" }}
      >
        {children}
      </div>
      {list.map((c, i) => {
        const top = i === last
        const entering = top && sliding
        const drawn = top || (sliding && i === last - 1)
        return (
          <div
            key={c.uniqueId}
            data-container={c.uniqueId}
            data-page={c.name}
            aria-hidden={!top}
            inert={!top}
            style={{
              ...layerStyle,
              visibility: drawn ? "visible" : "hidden",
              animation: entering ? "qz-container-in 300ms cubic-bezier(0.2, 0.8, 0.2, 1)" : undefined,
            }}
            onAnimationEnd={entering ? (e) => e.target === e.currentTarget && slideEnded() : undefined}
          >
            <Suspense fallback={null}>
              <NavigatorView navigator={c.navigator} />
              <Committed uniqueId={c.uniqueId} />
            </Suspense>
          </div>
        )
      })}
    </div>
  )
}

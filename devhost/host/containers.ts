import type { DevHost } from "./dev_host"

/** The host's own pages; every other URL opens a container of the module. */
export const HOST_PAGES = [
  "tarlo-riviz://web/",
  "tarlo-riviz://base/imagePick",
  "tarlo-riviz://user/modifyPassword",
  "tarlo-riviz://user/cancelAccount",
  "tarlo-riviz://flutter.score/bookDetail",
  "tarlo-riviz://onlineclass/platformScoreSelect",
  "tarlo-riviz://flutter.user/myStudyRecord",
]

/** The host's own pages, and every http(s) address (the host's web page shows it). */
export function isHostPage(url: string): boolean {
  return (
    /^https?:\/\//i.test(url) || HOST_PAGES.some((p) => url === p || (p.endsWith("/") && url.startsWith(p)))
  )
}

export interface ContainerEntry {
  uniqueId: string
  url: string
  params: Record<string, unknown>
  exts: Record<string, unknown>
  kind: "module" | "host"
  resolve: (result: Record<string, unknown>) => void
}

type LifecycleEvent =
  "Init" | "Appear" | "WillDisappear" | "Disappear" | "Destroy" | "Foreground" | "Background"

/** The host's stack of page containers: module pages and the host's own pages. */
export class HostContainers {
  readonly stack: ContainerEntry[] = []
  private seq = 0
  private moduleReady = false
  private readonly waitingForModule: (() => void)[] = []
  private readonly listeners = new Set<() => void>()
  /** Every life-cycle event sent to the module, in order, for tests. */
  readonly lifecycleLog: { uniqueId: string; event: LifecycleEvent }[] = []

  constructor(private readonly host: DevHost) {
    host.setRouterHandler("ready", () => {
      this.moduleReady = true
      for (const run of this.waitingForModule.splice(0)) run()
      return null
    })
    host.setRouterHandler("open", (args) => {
      const a = (args ?? {}) as { url?: unknown; urlParams?: unknown; exts?: unknown }
      return this.open(String(a.url ?? ""), asMap(a.urlParams), asMap(a.exts))
    })
    host.setRouterHandler("close", (args) => {
      const a = (args ?? {}) as { uniqueId?: unknown; result?: unknown }
      return this.close(String(a.uniqueId ?? ""), asMap(a.result))
    })
    host.setRouterHandler("closeCurrent", (args) => {
      const a = (args ?? {}) as { result?: unknown; exts?: unknown }
      return this.closeCurrent(asMap(a.result), asMap(a.exts))
    })
    document.addEventListener("visibilitychange", () => {
      const top = this.top
      if (top?.kind === "module") this.send(top, document.hidden ? "Background" : "Foreground")
    })
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  get version(): number {
    return this.seq * 1000 + this.stack.length + (this.inBackground ? 0.5 : 0)
  }

  get top(): ContainerEntry | null {
    return this.stack.at(-1) ?? null
  }

  inBackground = false

  get isModuleReady(): boolean {
    return this.moduleReady
  }

  private emit(): void {
    for (const l of this.listeners) l()
  }

  private send(entry: ContainerEntry, event: LifecycleEvent): void {
    this.lifecycleLog.push({ uniqueId: entry.uniqueId, event })
    void this.host.invokeModule("tarlo.container_router", "pageLifecycle", {
      uniqueId: entry.uniqueId,
      event,
    })
  }

  /**
   * Opens a page; completes with the result it is closed with. A module page's route URL may carry
   * a query: the page is named by the URL without it, and the query's values (texts) become its
   * parameters, under those given with the call.
   */
  open(url: string, params: Record<string, unknown> = {}, exts: Record<string, unknown> = {}) {
    return new Promise<Record<string, unknown>>((resolve) => {
      const kind = isHostPage(url) ? "host" : "module"
      const route = kind === "module" ? splitRouteUrl(url) : { name: url, query: {} }
      const entry: ContainerEntry = {
        uniqueId: `c${++this.seq}_${Date.now().toString(36)}`,
        url: route.name,
        params: { ...route.query, ...params },
        exts,
        kind,
        resolve,
      }
      const start = async () => {
        const covered = this.top
        if (covered?.kind === "module") {
          this.send(covered, "WillDisappear")
          this.send(covered, "Disappear")
        }
        this.stack.push(entry)
        this.emit()
        if (entry.kind === "module") {
          await this.host.invokeModule("tarlo.container_router", "pageCreate", {
            uniqueId: entry.uniqueId,
            pageName: entry.url,
            params: entry.params,
          })
          this.send(entry, "Init")
          this.send(entry, "Appear")
        }
      }
      if (entry.kind === "module" && !this.moduleReady) this.waitingForModule.push(() => void start())
      else void start()
    })
  }

  private remove(entry: ContainerEntry, result: Record<string, unknown>): void {
    const index = this.stack.indexOf(entry)
    if (index < 0) return
    const wasTop = index === this.stack.length - 1
    this.stack.splice(index, 1)
    if (entry.kind === "module") {
      if (wasTop) {
        this.send(entry, "WillDisappear")
        this.send(entry, "Disappear")
      }
      this.send(entry, "Destroy")
    }
    entry.resolve(result)
    const top = this.top
    if (wasTop && top?.kind === "module") this.send(top, "Appear")
    this.emit()
  }

  close(uniqueId: string, result: Record<string, unknown> = {}): boolean {
    const entry = this.stack.find((e) => e.uniqueId === uniqueId)
    if (!entry) return false
    this.remove(entry, result)
    return true
  }

  /** Closes the top container, or with the extra "targetId" every container above that one. */
  closeCurrent(result: Record<string, unknown> = {}, exts: Record<string, unknown> = {}): boolean {
    const targetId = typeof exts.targetId === "string" ? exts.targetId : null
    if (targetId) {
      const target = this.stack.findIndex((e) => e.uniqueId === targetId)
      if (target < 0) return false
      while (this.stack.length - 1 > target) this.remove(this.top!, result)
      return true
    }
    const top = this.top
    if (!top) return false
    this.remove(top, result)
    return true
  }

  /** The app goes to the background (true) or comes back; the top module page hears it. */
  setBackground(background: boolean): void {
    this.inBackground = background
    const top = this.top
    if (top?.kind === "module") this.send(top, background ? "Background" : "Foreground")
    this.emit()
  }

  /** The system back button. */
  back(): void {
    const top = this.top
    if (!top) return
    if (top.kind === "host") this.remove(top, {})
    else void this.host.invokeModule("tarlo.container_router", "backPressed", { uniqueId: top.uniqueId })
  }
}

/** A route URL's page name (the URL up to "?") and the values of its query. */
export function splitRouteUrl(url: string): { name: string; query: Record<string, string> } {
  const mark = url.indexOf("?")
  if (mark < 0) return { name: url, query: {} }
  const end = url.indexOf("#", mark)
  const search = new URLSearchParams(url.slice(mark + 1, end < 0 ? undefined : end))
  return { name: url.slice(0, mark), query: Object.fromEntries(search) }
}

function asMap(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

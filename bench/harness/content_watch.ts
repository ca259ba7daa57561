// What the pages bench runs in the module's document before the module itself: it records, on the
// wall clock shared by every renderer process (`performance.timeOrigin + performance.now()`), when
// each container is first committed, when it shows its content and when that is painted, and the
// host's messages as they arrive. The host reads it through `window.benchWatch`, directly or, with
// the module in a process of its own, through that frame's DevTools target.

/** A page's content: an element, and a pattern its text must match. */
export interface ContentSpec {
  page: string
  selector: string
  text?: string
}

export interface ContainerTimes {
  id: string
  page: string
  createdAt: number
  contentAt: number
  paintedAt: number
}

/** A moment of the module's side of an open: a host message arriving, or a script fetched. */
export interface ModuleEvent {
  at: number
  kind: "pageCreate" | "reply" | "call" | "chunk-start" | "chunk-end" | "navigation" | "document"
  what: string
}

export interface BenchWatch {
  /** The next container of `page` not taken yet, once its content is painted. */
  take(page: string): Promise<ContainerTimes>
  /** The HTML of a container and its content, for the bare page. */
  html(id: string): string
  /** The host's messages, the scripts fetched and the document's load since `since`. */
  events(since: number): ModuleEvent[]
  /** How many scripts the document has fetched. */
  scripts(): number
  /** The files of the scripts the document has fetched. */
  files(): string[]
}

declare global {
  interface Window {
    benchWatch?: BenchWatch
  }
}

/** Self-contained: it is sent to the browser as its source text. */
function install(specs: ContentSpec[]): void {
  if (!location.pathname.endsWith("/module.html")) return
  const now = () => performance.timeOrigin + performance.now()
  type Entry = { id: string; page: string; el: Element; createdAt: number; contentAt?: number; times?: any }
  const entries: Entry[] = []
  const taken = new Set<string>()
  const waiting: { page: string; resolve(t: unknown): void }[] = []
  const messages: { at: number; kind: string; what: string }[] = []
  addEventListener(
    "message",
    (e) => {
      const d = e.data
      if (!d || typeof d !== "object" || typeof d.type !== "string") return
      if (d.type === "reply") messages.push({ at: now(), kind: "reply", what: String(d.id) })
      else if (d.method === "pageCreate")
        messages.push({ at: now(), kind: "pageCreate", what: d.args?.pageName })
      else if (d.type === "call") messages.push({ at: now(), kind: "call", what: String(d.method) })
    },
    true,
  )
  const settle = () => {
    for (const w of [...waiting]) {
      const e = entries.find((x) => x.page === w.page && x.times && !taken.has(x.id))
      if (!e) continue
      taken.add(e.id)
      waiting.splice(waiting.indexOf(w), 1)
      w.resolve(e.times)
    }
  }
  const check = () => {
    for (const el of document.querySelectorAll("[data-container]")) {
      const id = el.getAttribute("data-container")!
      if (!entries.some((e) => e.id === id))
        entries.push({ id, page: el.getAttribute("data-page") ?? "", el, createdAt: now() })
    }
    for (const e of entries) {
      if (e.contentAt !== undefined) continue
      const spec = specs.find((s) => s.page === e.page)
      const found = spec && e.el.isConnected ? e.el.querySelector(spec.selector) : null
      if (!found || (spec!.text && !new RegExp(spec!.text).test(found.textContent ?? ""))) continue
      const contentAt = now()
      e.contentAt = contentAt
      // Lines the wall clock up with a trace's clock.
      performance.mark("bench-content")
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          e.times = { id: e.id, page: e.page, createdAt: e.createdAt, contentAt, paintedAt: now() }
          settle()
        }
        channel.port2.postMessage(null)
      })
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
  const scripts = () =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((r) =>
      /\.m?js$/.test(r.name),
    )
  window.benchWatch = {
    take: (page) =>
      new Promise((resolve) => {
        waiting.push({ page, resolve })
        settle()
      }) as Promise<ContainerTimes>,
    html: (id) => entries.find((e) => e.id === id)?.el.outerHTML ?? "",
    events: (since) => {
      const chunks = scripts().flatMap((r) => {
        const file = r.name.split("/").pop()!
        return [
          { at: performance.timeOrigin + r.startTime, kind: "chunk-start", what: file },
          { at: performance.timeOrigin + r.responseEnd, kind: "chunk-end", what: file },
        ]
      })
      // The document's own load: its navigation's start and its HTML received.
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined
      const load = nav
        ? [
            { at: performance.timeOrigin, kind: "navigation", what: "" },
            { at: performance.timeOrigin + nav.responseEnd, kind: "document", what: "" },
          ]
        : []
      return [...messages, ...chunks, ...load]
        .filter((m) => m.at >= since)
        .sort((a, b) => a.at - b.at) as ModuleEvent[]
    },
    scripts: () => scripts().length,
    files: () => scripts().map((r) => r.name.split("/").pop()!),
  }
}

/** The watcher's source with its content specs, to run before the module's own scripts. */
export const contentWatchSource = (specs: ContentSpec[]) =>
  `(${install.toString()})(${JSON.stringify(specs)})`

// Plays the host for the release build of the module in a frame, with the CPU slowed four times,
// and measures the time from the host's open request to the page's content in the DOM and painted:
// - a first open fired the moment the module is ready (before any idle preloading),
// - a first open fired once start-up is idle (the preloading done),
// - a reopen of the same page,
// each against a bare React root that fetches the same replies and renders the same elements.
// With `?memory=1` it opens and closes 20 pages 40 times instead, with the host's call log on and
// off, and reads the JS heap after a forced garbage collection after each cycle.
import { createElement, type ReactNode } from "react"
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { DevHost } from "../../devhost/host/dev_host"
import { benchCdp, heapAfterGc, painted, runBenchPage, throttleCpu } from "./bench_page"

const MODULE_URL = new URL("../../module.html", location.href).pathname
const R = "tarlo-riviz://"

interface Area {
  area: string
  url: string
  params?: Record<string, unknown>
  /** True once the page shows its content (its data, not a loading view). */
  content(container: Element): boolean
}

const AREAS: Area[] = [
  {
    area: "user profile",
    url: `${R}flutter.user/profile`,
    content: (c) => /\d{11}/.test(c.querySelector('[data-testid="profile-row-phone"]')?.textContent ?? ""),
  },
  {
    area: "student list",
    url: `${R}flutter.user/bindStudentList`,
    content: (c) => c.querySelector('[data-testid="student-name"]') !== null,
  },
  {
    area: "book search",
    url: `${R}flutter.score/bookSearch`,
    content: (c) => c.querySelector('[data-testid="hot-tag"]') !== null,
  },
  {
    area: "book series",
    url: `${R}flutter.score/bookSeriesList`,
    params: { bookGroupId: "15", classSectionId: 0 },
    content: (c) => c.querySelector('[data-testid="series-book"]') !== null,
  },
]

/** The pages opened and closed in each memory cycle. */
const CYCLE_PAGES: [string, Record<string, unknown>][] = [
  ["flutter.user/profile", {}],
  ["flutter.user/setting", {}],
  ["flutter.user/about", {}],
  ["flutter.user/editNickname", { nickName: "张老师" }],
  ["flutter.user/bindStudentList", {}],
  ["flutter.course/auditionRecordList", {}],
  ["flutter.course/addStudent", {}],
  ["flutter.course/auditionSelectClass", {}],
  ["flutter.course/addClassSelectClass", {}],
  ["flutter.score/bookSearch", {}],
  ["flutter.score/bookSeriesList", { bookGroupId: "15", classSectionId: 0 }],
  ["flutter.exam/examCenterAll", {}],
  ["flutter.exam/examCenterMy", {}],
  ["flutter.exam/examCategory", {}],
  ["flutter.exam/examGrade", {}],
  ["flutter.exam/examWrongSet", {}],
  ["flutter.exam/pastExamPaper", {}],
  ["flutter.exam/analysis", {}],
  ["flutter.exam/classificationPaper", {}],
  ["flutter.exam/paperQuestion", {}],
].map(([path, params]) => [`${R}${path}`, params as Record<string, unknown>])

const screen = document.getElementById("screen")!

/** One start of the module: a fresh frame and a fresh host for it. */
interface Session {
  host: DevHost
  frame: HTMLIFrameElement
  doc(): Document
  /** Resolves when the module has told the host it is ready. */
  ready: Promise<number>
  /** Requests made for the API during this session, in order. */
  requests: RequestInfo[]
}

type RequestInfo = { url: string; init?: RequestInit }

// The host's own requests to the API, so the bare root can make the same ones.
let recording: RequestInfo[] | null = null
const realFetch = window.fetch.bind(window)
window.fetch = (input, init) => {
  const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url
  if (recording && url.includes("/api/")) recording.push({ url, init })
  return realFetch(input, init)
}

let current: Session | null = null

function start(onReady?: (s: Session) => void): Session {
  current?.frame.remove()
  current?.host.detach()
  const frame = document.createElement("iframe")
  frame.title = "module"
  frame.style.cssText = "width: 375px; height: 667px; border: 0; position: absolute; inset: 0"
  const host = new DevHost("android", location.origin)
  let readyAt!: (t: number) => void
  const session: Session = {
    host,
    frame,
    doc: () => frame.contentDocument!,
    ready: new Promise((r) => (readyAt = r)),
    requests: [],
  }
  // Opens fired on ready go out before the module has a task to spare for anything else.
  const containerReady = (host as unknown as { routerHandlers: Map<string, (a: unknown) => unknown> })
    .routerHandlers
  const original = containerReady.get("ready")!
  containerReady.set("ready", (args) => {
    const result = original(args)
    readyAt(performance.now())
    onReady?.(session)
    return result
  })
  frame.src = MODULE_URL
  screen.append(frame)
  host.attach(frame.contentWindow!)
  current = session
  return session
}

/** Resolves in the same task as the DOM change that makes `check` true. */
function waitForDom(doc: () => Document, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check()) return resolve()
    const observer = new MutationObserver(() => {
      if (!check()) return
      observer.disconnect()
      resolve()
    })
    observer.observe(doc().body, { childList: true, subtree: true, characterData: true })
  })
}

const containerOf = (doc: Document, url: string) =>
  [...doc.querySelectorAll(`[data-container]`)].find((e) => e.getAttribute("data-page") === url) ?? null

/** Opens `area` now; resolves with the time to its content painted, and the content element. */
async function openArea(s: Session, a: Area): Promise<{ ms: number; content: Element }> {
  recording = s.requests = []
  const t0 = performance.now()
  void s.host.openRoute(a.url, a.params ?? {})
  return finishOpen(s, a, t0)
}

async function finishOpen(s: Session, a: Area, t0: number): Promise<{ ms: number; content: Element }> {
  // The frame's document may not exist yet when the open was fired on ready.
  let el: Element | null = null
  await waitForDom(s.doc, () => {
    el = containerOf(s.doc(), a.url)
    return el !== null && a.content(el)
  })
  const t1 = await painted()
  recording = null
  return { ms: t1 - t0, content: el! }
}

function closeTop(s: Session): void {
  const top = s.host.containers.top
  if (top) s.host.containers.close(top.uniqueId)
}

/** Waits until the module's start-up is idle: no new script for a while, and an idle callback. */
async function startupIdle(s: Session): Promise<void> {
  const win = s.frame.contentWindow as Window
  const scripts = () => scriptCount(s)
  let count = -1
  let stableSince = performance.now()
  while (performance.now() - stableSince < 1000) {
    await new Promise((r) => win.requestIdleCallback(r, { timeout: 2000 }))
    await new Promise((r) => setTimeout(r, 100))
    const now = scripts()
    if (now !== count) {
      count = now
      stableSince = performance.now()
    }
  }
}

/** The bare root: the same replies fetched, then the same elements rendered with React alone. */
function bareRender(snapshot: Element, requests: RequestInfo[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const el = document.getElementById("bare")!
    const t0 = performance.now()
    ;(async () => {
      for (const r of requests) await (await realFetch(r.url, r.init)).text()
      const root = createRoot(el)
      flushSync(() => root.render(toReact(snapshot)))
      const t1 = await painted()
      root.unmount()
      resolve(t1 - t0)
    })().catch(reject)
  })
}

/** A React element tree for a DOM tree: tags, texts, classes, test ids and inline styles. */
function toReact(node: Node, key?: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent
  if (!(node instanceof Element)) return null
  const props: Record<string, unknown> = { key }
  const style: Record<string, string> = {}
  const inline = (node as HTMLElement).style
  if (inline)
    for (let i = 0; i < inline.length; i++) {
      const name = inline[i]!
      style[name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = inline.getPropertyValue(name)
    }
  if (Object.keys(style).length) props.style = style
  for (const attr of node.attributes) {
    if (attr.name.startsWith("data-") || attr.name === "role" || attr.name === "alt")
      props[attr.name] = attr.value
    if (attr.name === "class") props.className = attr.value
    // Object URLs belong to the module's document; the bare root draws the box without the picture.
    if (attr.name === "src" && !attr.value.startsWith("blob:")) props.src = attr.value
  }
  const tag = node.tagName.toLowerCase()
  const children = [...node.childNodes].map((child, i) => toReact(child, i))
  const voidTag = ["img", "input", "br", "hr"].includes(tag)
  return createElement(
    tag === "svg" || node.namespaceURI !== document.documentElement.namespaceURI ? "span" : tag,
    props,
    ...(voidTag ? [] : children),
  )
}

const ROUNDS = 7
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function measureOpens() {
  await throttleCpu(4)
  // Every chunk once through the HTTP cache, untimed; each page's content and requests, for the bare root.
  const warm = start()
  await warm.ready
  await startupIdle(warm)
  const seen = new Map<Area, { snapshot: Element; requests: RequestInfo[] }>()
  for (const a of AREAS) {
    const { content } = await openArea(warm, a)
    seen.set(a, { snapshot: content.cloneNode(true) as Element, requests: warm.requests })
    closeTop(warm)
  }
  const results = []
  for (const a of AREAS) {
    const { snapshot, requests } = seen.get(a)!
    const bare = () => bareRender(snapshot, requests)
    const before: [number, number][] = []
    const after: [number, number][] = []
    const reopen: [number, number][] = []
    const afterToReopen: [number, number][] = []
    const scriptsAtOpen: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      // Odd rounds take the bare root first.
      const odd = i % 2 === 1
      const b1 = odd ? await bare() : 0
      // A first open fired the moment the module is ready.
      let fired: Promise<{ ms: number }> | null = null
      const first = start((s) => {
        recording = s.requests = []
        scriptsAtOpen.push(scriptCount(s))
        const t0 = performance.now()
        void s.host.openRoute(a.url, a.params ?? {})
        fired = finishOpen(s, a, t0)
      })
      await first.ready
      const m1 = (await fired!).ms
      before.push([m1, odd ? b1 : await bare()])
      // A first open once start-up is idle, then a reopen.
      const second = start()
      await second.ready
      await startupIdle(second)
      const m2 = (await openArea(second, a)).ms
      closeTop(second)
      await painted()
      const b3 = odd ? await bare() : 0
      const m3 = (await openArea(second, a)).ms
      closeTop(second)
      const b = odd ? b3 : await bare()
      after.push([m2, b])
      reopen.push([m3, b])
      afterToReopen.push([m2, m3])
    }
    results.push({ area: a.area, before, after, reopen, afterToReopen, scriptsAtOpen: median(scriptsAtOpen) })
  }
  await throttleCpu(1)
  return results
}

const scriptCount = (s: Session) =>
  s.frame.contentWindow!.performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js")).length

async function measureMemory() {
  // The browser keeps the last thousand console lines: with every bridge call writing one, the
  // first cycles fill that buffer; what the module itself keeps shows once it is full.
  const cycles = 40
  const runs: { label: string; heaps: number[] }[] = []
  // The browser keeps the console's recent lines for DevTools; the third run lets go of them each cycle.
  const variants = [
    { label: "call log off", keep: false, discardConsole: false },
    { label: "call log on", keep: true, discardConsole: false },
    { label: "call log off, console entries discarded", keep: false, discardConsole: true },
  ]
  for (const v of variants) {
    const s = start()
    s.host.keepCallLog = v.keep
    await s.ready
    await startupIdle(s)
    const heaps: number[] = [await heapAfterGc()]
    for (let c = 0; c < cycles; c++) {
      for (const [url, params] of CYCLE_PAGES) {
        void s.host.openRoute(url, params)
        await waitForDom(s.doc, () => {
          const el = containerOf(s.doc(), url)
          return el !== null && !el.querySelector('[data-testid="loading-box"]') && el.childElementCount > 0
        })
        await painted()
      }
      while (s.host.containers.top) closeTop(s)
      await painted()
      await new Promise((r) => setTimeout(r, 200))
      if (v.discardConsole) await benchCdp("Runtime.discardConsoleEntries")
      heaps.push(await heapAfterGc())
    }
    runs.push({ label: v.label, heaps })
  }
  return { cycles, pages: CYCLE_PAGES.length, runs }
}

const memory = new URLSearchParams(location.search).get("memory") === "1"
runBenchPage(
  memory ? "memory" : "pages",
  memory ? measureMemory : async () => ({ areas: await measureOpens() }),
)

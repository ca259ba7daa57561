// Plays the host for the release build of the module in a frame, with the CPU slowed four times,
// and measures the time from the host's open request to the page's content in the DOM and painted:
// - a cold start: the host loads module.html and opens the page the moment the module is ready,
//   timed from the load and (the first open before any idle preloading) from the open,
// - a first open fired once start-up is idle (the preloading done),
// - a reopen of the same page,
// each against a bare React page (bare_page.tsx) that fetches the same replies and renders the same
// elements. Both run in two layouts: in a frame of the host's own site, so in the host's renderer
// process, and loaded from another site (`?otherSite=<base>`), so in a process of their own as
// under a native host; that process is slowed too and read through its DevTools target. Times are
// on the wall clock every process shares. With `?trace=1` one first open and one reopen of each
// page are also traced, with the moments of the open on both sides.
// With `?memory=1` it opens and closes 20 pages 40 times instead, with the host's call log on and
// off, and reads the JS heap after a forced garbage collection after each cycle.
import { DevHost } from "../../devhost/host/dev_host"
import type { BareMessage, BareRequest } from "./bare_page"
import { benchCdp, chunkStem, heapAfterGc, painted, progress, runBenchPage, throttleCpu } from "./bench_page"
import {
  type BenchWatch,
  type ContainerTimes,
  type ContentSpec,
  contentWatchSource,
  type ModuleEvent,
} from "./content_watch"

const R = "tarlo-riviz://"
const query = new URLSearchParams(location.search)

interface Area {
  area: string
  url: string
  params?: Record<string, unknown>
  /** The page's content (its data, not a loading view): an element, and a pattern of its text. */
  content: Omit<ContentSpec, "page">
}

const AREAS: Area[] = [
  {
    area: "user profile",
    url: `${R}flutter.user/profile`,
    content: { selector: '[data-testid="profile-row-phone"]', text: "\\d{11}" },
  },
  {
    area: "student list",
    url: `${R}flutter.user/bindStudentList`,
    content: { selector: '[data-testid="student-name"]' },
  },
  {
    area: "book search",
    url: `${R}flutter.score/bookSearch`,
    content: { selector: '[data-testid="hot-tag"]' },
  },
  {
    area: "book series",
    url: `${R}flutter.score/bookSeriesList`,
    params: { bookGroupId: "15", classSectionId: 0 },
    content: { selector: '[data-testid="series-book"]' },
  },
]

/** The areas measured: all, or those named in `?areas=a,b` (warming up still opens every one). */
const MEASURED = query.get("areas")
  ? AREAS.filter((a) => query.get("areas")!.split(",").includes(a.area))
  : AREAS

/** Where the module and the bare page are loaded from, and how the module's watcher is read. */
interface Layout {
  name: string
  /** The base of the release build: module.html and bench/harness/bare_page.html. */
  base: string
  /** Runs a call of the module's watcher (an expression on `benchWatch`). */
  watch<T>(s: Session, call: string, direct: (w: BenchWatch) => T | Promise<T>): Promise<T>
}

const sameProcess: Layout = {
  name: "same process",
  base: new URL("../../", location.href).href,
  watch: async (s, _call, direct) => {
    const win = s.frame.contentWindow as Window
    while (!win.benchWatch) await new Promise((r) => setTimeout(r, 5))
    return direct(win.benchWatch)
  },
}

/** The module's frame in a process of its own: its watcher is read through its DevTools target. */
function otherProcess(base: string): Layout {
  return {
    name: "host in another process",
    base,
    watch: async (s, call) => {
      for (;;) {
        const res = await fetch("/__bench/frame", {
          method: "POST",
          body: JSON.stringify({ key: s.key, expression: `window.benchWatch && benchWatch.${call}` }),
        })
        const body = (await res.json()) as { value?: unknown; error?: string }
        if (!res.ok) throw new Error(`frame ${s.key}: ${body.error}`)
        // A frame found before its document ran the watcher answers without it: ask again.
        if (body.value !== false && body.value !== undefined) return body.value as never
        await new Promise((r) => setTimeout(r, 20))
      }
    },
  }
}

const now = () => performance.timeOrigin + performance.now()
const screen = document.getElementById("screen")!

/** A moment on the host's side of an open. */
interface HostEvent {
  at: number
  kind: "open" | "call" | "fetch-start" | "fetch-end"
  what: string
}

/** One start of the module: a fresh frame and a fresh host for it. */
interface Session {
  layout: Layout
  host: DevHost
  frame: HTMLIFrameElement
  /** What the frame's address carries to tell it from the others. */
  key: string
  /** When the host set the frame's address. */
  loadedAt: number
  /** Resolves when the module has told the host it is ready. */
  ready: Promise<number>
  /** API requests made for the module during this session, in order. */
  requests: BareRequest[]
}

const hostEvents: HostEvent[] = []
let recording: BareRequest[] | null = null
const realFetch = window.fetch.bind(window)
// The host's own requests to the API, so the bare page can make the same ones.
window.fetch = async (input, init) => {
  const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url
  if (!url.includes("/api/")) return realFetch(input, init)
  const body = typeof init?.body === "string" ? init.body : undefined
  recording?.push({
    url,
    init: { method: init?.method, headers: Object.fromEntries(new Headers(init?.headers).entries()), body },
  })
  const path = new URL(url).pathname
  hostEvents.push({ at: now(), kind: "fetch-start", what: path })
  const res = await realFetch(input, init)
  hostEvents.push({ at: now(), kind: "fetch-end", what: path })
  return res
}

let current: Session | null = null
let sessions = 0
addEventListener(
  "message",
  (e) => {
    const d = e.data
    if (!current || e.source !== current.frame.contentWindow || d?.type !== "call") return
    const what = d.method === "callNative" ? `${d.args?.moduleName}.${d.args?.methodName}` : String(d.method)
    hostEvents.push({ at: now(), kind: "call", what })
  },
  true,
)

function start(layout: Layout, onReady?: (s: Session) => void): Session {
  current?.frame.remove()
  current?.host.detach()
  const frame = document.createElement("iframe")
  frame.title = "module"
  frame.style.cssText = "width: 375px; height: 667px; border: 0; position: absolute; inset: 0"
  const host = new DevHost("android", new URL(layout.base).origin)
  let readyAt!: (t: number) => void
  const key = `bench=${++sessions}`
  const session: Session = {
    layout,
    host,
    frame,
    key,
    loadedAt: 0,
    ready: new Promise((r) => (readyAt = r)),
    requests: [],
  }
  // Opens fired on ready go out before the module has a task to spare for anything else.
  const containerReady = (host as unknown as { routerHandlers: Map<string, (a: unknown) => unknown> })
    .routerHandlers
  const original = containerReady.get("ready")!
  containerReady.set("ready", (args) => {
    const result = original(args)
    readyAt(now())
    onReady?.(session)
    return result
  })
  current = session
  session.loadedAt = now()
  frame.src = `${layout.base}module.html?${key}`
  screen.append(frame)
  host.attach(frame.contentWindow!)
  return session
}

/** Opens `a` now: the open's moment on the host's clock. */
function fire(s: Session, a: Area): number {
  recording = s.requests = []
  const t0 = now()
  hostEvents.push({ at: t0, kind: "open", what: a.url })
  void s.host.openRoute(a.url, a.params ?? {})
  return t0
}

async function finish(s: Session, a: Area): Promise<ContainerTimes> {
  const times = await s.layout.watch(s, `take(${JSON.stringify(a.url)})`, (w) => w.take(a.url))
  recording = null
  return times
}

function closeTop(s: Session): void {
  const top = s.host.containers.top
  if (top) s.host.containers.close(top.uniqueId)
}

/** The chunks the module's idle preloading fetches, by stem (`?preloaded=a,b,…`). */
const PRELOADED = (query.get("preloaded") ?? "").split(",").filter(Boolean)

/**
 * Waits until the module's start-up is idle: every chunk of the idle preloading fetched, then no
 * new script for a while. The preloading takes a step whenever the frame is idle, and a frame may
 * go without an idle moment for seconds, so the wait counts the chunks rather than a quiet time.
 */
async function startupIdle(s: Session): Promise<void> {
  let count = -1
  let stableSince = performance.now()
  const started = performance.now()
  const deadline = started + 60_000
  for (;;) {
    await new Promise((r) => setTimeout(r, 200))
    const files = await s.layout.watch(s, "files()", (w) => w.files())
    if (files.length !== count) {
      count = files.length
      stableSince = performance.now()
    }
    const fetched = new Set(files.map(chunkStem))
    const missing = PRELOADED.filter((stem) => !fetched.has(stem))
    if (!missing.length && performance.now() - stableSince >= 1000) {
      progress(`pages: ${s.layout.name}, start-up idle after ${Math.round(stableSince - started)} ms`)
      return
    }
    if (performance.now() > deadline)
      throw new Error(`the idle preloading had not fetched ${missing.join(", ")} after 60 s`)
  }
}

/** A bare page in a frame beside the module's, loaded from the layout's site. */
class Bare {
  private static seq = 0
  readonly frame = document.createElement("iframe")
  readonly loadedAt: number
  readonly ready: Promise<number>
  private readonly waiting = new Map<number, { resolve(at: number): void; reject(e: Error): void }>()
  private readonly onMessage = (e: MessageEvent) => {
    const m = e.data as BareMessage
    if (e.source !== this.frame.contentWindow) return
    if (m?.bare === "ready") this.readyAt(m.at)
    if (m?.bare === "painted") this.waiting.get(m.id)?.resolve(m.at)
    if (m?.bare === "failed") this.waiting.get(m.id)?.reject(new Error(`bare page: ${m.error}`))
  }
  private readyAt!: (at: number) => void

  constructor(layout: Layout) {
    this.ready = new Promise((r) => (this.readyAt = r))
    addEventListener("message", this.onMessage)
    this.frame.title = "bare"
    // In view: a frame of another process out of view is not drawn.
    this.frame.style.cssText = "width: 375px; height: 667px; border: 0; position: absolute; inset: 0"
    this.loadedAt = now()
    this.frame.src = `${layout.base}bench/harness/bare_page.html`
    document.getElementById("bare")!.append(this.frame)
  }

  /** Sends the page to render; resolves with the moment it is painted. */
  render(html: string, requests: BareRequest[]): Promise<number> {
    const id = ++Bare.seq
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      const m: BareMessage = { bare: "render", id, html, requests }
      this.frame.contentWindow!.postMessage(m, "*")
    })
  }

  remove(): void {
    removeEventListener("message", this.onMessage)
    this.frame.remove()
  }
}

/** The bare page's open: from the host's message to the content painted. */
async function bareOpen(bare: Bare, html: string, requests: BareRequest[]): Promise<number> {
  await bare.ready
  const t0 = now()
  return (await bare.render(html, requests)) - t0
}

/** The bare page's cold start: from the host setting its address to the content painted. */
async function bareCold(layout: Layout, html: string, requests: BareRequest[]): Promise<number> {
  const bare = new Bare(layout)
  await bare.ready
  const at = await bare.render(html, requests)
  bare.remove()
  return at - bare.loadedAt
}

const ROUNDS = Number(query.get("rounds") ?? 15)
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** A traced open: the moments on both sides, and the trace's label. */
export interface TracedOpen {
  label: string
  area: string
  /** For a cold start: when the host set the frame's address. */
  loadedAt?: number
  t0: number
  marks: { host: number; content: number }
  times: ContainerTimes
  host: HostEvent[]
  module: ModuleEvent[]
}

async function traced(label: string, run: () => Promise<{ s: Session; t0: number; times: ContainerTimes }>) {
  const profiled = label.endsWith("-profiled")
  await fetch(`/__bench/trace/start${profiled ? "?profile=1" : ""}`, { method: "POST" })
  // Starting a trace costs the renderers work of their own (the profiler's most): it settles first.
  await new Promise((r) => setTimeout(r, 500))
  await painted()
  // Lines the wall clock up with the trace's clock.
  const host = performance.timeOrigin + performance.mark("bench-open").startTime
  const { s, t0, times } = await run()
  await painted()
  await fetch(`/__bench/trace/stop/${label}`, { method: "POST" })
  const module = await s.layout.watch(s, `events(${host})`, (w) => w.events(host))
  return {
    t0,
    times,
    // The module's mark is made as its content is found.
    marks: { host, content: times.contentAt },
    host: hostEvents.filter((e) => e.at >= host && e.at <= times.paintedAt),
    module: module.filter((e) => e.at <= times.paintedAt),
  }
}

/**
 * A cold start of `a`, then in a fresh start a first open after the idle preloading and a reopen,
 * each traced; with `suffix` "-profiled", V8's sampling profiler runs in the traces too.
 */
async function tracedOpens(layout: Layout, a: Area, suffix: string): Promise<TracedOpen[]> {
  const slug = `${a.area.replace(/\W+/g, "-")}`
  const coldStart = await traced(`${slug}-cold-start${suffix}`, async () => {
    let t0 = 0
    const s = start(layout, (s) => {
      t0 = fire(s, a)
    })
    await s.ready
    return { s, t0, times: await finish(s, a) }
  })
  const loadedAt = current!.loadedAt
  const s = start(layout)
  await s.ready
  await startupIdle(s)
  const open = () => fire(s, a)
  const afterIdle = await traced(`${slug}-after-idle${suffix}`, async () => {
    const t0 = open()
    return { s, t0, times: await finish(s, a) }
  })
  closeTop(s)
  await painted()
  const reopen = await traced(`${slug}-reopen${suffix}`, async () => {
    const t0 = open()
    return { s, t0, times: await finish(s, a) }
  })
  closeTop(s)
  return [
    { label: `${slug}-cold-start${suffix}`, area: a.area, loadedAt, ...coldStart },
    { label: `${slug}-after-idle${suffix}`, area: a.area, ...afterIdle },
    { label: `${slug}-reopen${suffix}`, area: a.area, ...reopen },
  ]
}

async function measureLayout(layout: Layout, trace: boolean) {
  // Every chunk once through the HTTP cache, untimed; each page's content and requests, for the bare page.
  progress(`pages: ${layout.name}, warming up`)
  const warm = start(layout)
  await warm.ready
  await startupIdle(warm)
  const seen = new Map<Area, { html: string; requests: BareRequest[] }>()
  for (const a of AREAS) {
    fire(warm, a)
    const times = await finish(warm, a)
    const html = await warm.layout.watch(warm, `html(${JSON.stringify(times.id)})`, (w) => w.html(times.id))
    seen.set(a, { html, requests: warm.requests })
    closeTop(warm)
  }
  const bare = new Bare(layout)
  const results = []
  const traces: TracedOpen[] = []
  for (const a of MEASURED) {
    const { html, requests } = seen.get(a)!
    const open = () => bareOpen(bare, html, requests)
    const cold = () => bareCold(layout, html, requests)
    const coldStart: [number, number][] = []
    const before: [number, number][] = []
    const after: [number, number][] = []
    const reopen: [number, number][] = []
    const afterToReopen: [number, number][] = []
    const scriptsAtOpen: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      progress(`pages: ${layout.name}, ${a.area}, round ${i + 1} of ${ROUNDS}`)
      // Odd rounds take the bare page first.
      const odd = i % 2 === 1
      const bc = odd ? await cold() : 0
      const b1 = odd ? await open() : 0
      // A cold start: the page opened the moment the module is ready.
      let t0 = 0
      const first = start(layout, (s) => {
        t0 = fire(s, a)
      })
      await first.ready
      const m1 = await finish(first, a)
      const events = await layout.watch(first, "events(0)", (w) => w.events(0))
      scriptsAtOpen.push(events.filter((e) => e.kind === "chunk-end" && e.at < t0).length)
      coldStart.push([m1.paintedAt - first.loadedAt, odd ? bc : await cold()])
      before.push([m1.paintedAt - t0, odd ? b1 : await open()])
      // A first open once start-up is idle, then a reopen.
      const second = start(layout)
      await second.ready
      await startupIdle(second)
      const t2 = fire(second, a)
      const m2 = (await finish(second, a)).paintedAt - t2
      closeTop(second)
      await painted()
      const b3 = odd ? await open() : 0
      const t3 = fire(second, a)
      const m3 = (await finish(second, a)).paintedAt - t3
      closeTop(second)
      const b = odd ? b3 : await open()
      after.push([m2, b])
      reopen.push([m3, b])
      afterToReopen.push([m2, m3])
    }
    if (trace) {
      progress(`pages: ${layout.name}, ${a.area}, traced`)
      traces.push(...(await tracedOpens(layout, a, "")), ...(await tracedOpens(layout, a, "-profiled")))
    }
    results.push({
      area: a.area,
      coldStart,
      before,
      after,
      reopen,
      afterToReopen,
      scriptsAtOpen: median(scriptsAtOpen),
    })
  }
  bare.remove()
  current?.frame.remove()
  current?.host.detach()
  current = null
  return { layout: layout.name, areas: results, traces }
}

/** The watcher runs first in every module document loaded from then on. */
async function installWatch(specs: ContentSpec[]): Promise<void> {
  const source = contentWatchSource(specs)
  await fetch("/__bench/module-script", { method: "POST", body: JSON.stringify({ source }) })
}

async function measureOpens() {
  await installWatch(AREAS.map((a) => ({ page: a.url, ...a.content })))
  await throttleCpu(4)
  const otherSite = query.get("otherSite")
  const trace = query.get("trace") === "1"
  // `?layouts=other` measures the host in another process alone.
  const layouts = query.get("layouts") === "other" ? [] : [await measureLayout(sameProcess, false)]
  if (otherSite) layouts.push(await measureLayout(otherProcess(otherSite), trace))
  await throttleCpu(1)
  return { layouts }
}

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

async function measureMemory() {
  // The browser keeps the last thousand console lines: with every bridge call writing one, the
  // first cycles fill that buffer; what the module itself keeps shows once it is full.
  const cycles = 40
  const runs: { label: string; heaps: number[] }[] = []
  await installWatch([])
  // The browser keeps the console's recent lines for DevTools; the third run lets go of them each cycle.
  const variants = [
    { label: "call log off", keep: false, discardConsole: false },
    { label: "call log on", keep: true, discardConsole: false },
    { label: "call log off, console entries discarded", keep: false, discardConsole: true },
  ]
  for (const v of variants) {
    const s = start(sameProcess)
    s.host.keepCallLog = v.keep
    await s.ready
    await startupIdle(s)
    const heaps: number[] = [await heapAfterGc()]
    for (let c = 0; c < cycles; c++) {
      for (const [url, params] of CYCLE_PAGES) {
        void s.host.openRoute(url, params)
        const doc = () => s.frame.contentDocument!
        await waitForDom(doc, () => {
          const el = containerOf(doc(), url)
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
runBenchPage(memory ? "memory" : "pages", memory ? measureMemory : measureOpens)

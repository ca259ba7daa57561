// Plays a slow host for the practice page and measures:
// - open: the wall time from the host's open request to the first question's content in the DOM,
//   less the time the module spent waiting for delayed host replies (overlapping waits once), in
//   pairs with a bare React root drawing the same question;
// - move: the longest frame from a tap on "下一题" until the next question is shown.
// The runner throttles the CPU and reads `window.bench` when `done` is set.
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { DevHost } from "../../devhost/host/dev_host"

const ROUTE = "tarlo-riviz://flutter.exam/classificationPaper"
const USER = 10001
const frameEl = document.getElementById("frame") as HTMLIFrameElement
const host = new DevHost("android", location.origin)
host.attach(frameEl.contentWindow!)
// The module as it ships (the release build when this page is one, the dev build otherwise).
frameEl.src = new URL("../../module.html", location.href).pathname
const doc = () => frameEl.contentDocument!
const params = new URLSearchParams(location.search)
const DELAY = Number(params.get("delay") ?? 20)
const PAIRS = Number(params.get("pairs") ?? 15)

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))

function waitFor(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (check() ? resolve() : requestAnimationFrame(tick))
    tick()
  })
}

/** Resolves in the task of the DOM change that makes `check` true, with its time. */
function whenDom(check: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (check()) return resolve(performance.now())
    const observer = new MutationObserver(() => {
      if (!check()) return
      observer.disconnect()
      resolve(performance.now())
    })
    observer.observe(doc().body, { childList: true, subtree: true, characterData: true })
  })
}

/** Length of the union of the intervals, clipped to [from, to]. */
function waited(intervals: { start: number; end: number }[], from: number, to: number): number {
  const xs = intervals
    .map((i) => ({ start: Math.max(from, i.start), end: Math.min(to, i.end) }))
    .filter((i) => i.end > i.start)
    .sort((a, b) => a.start - b.start)
  let total = 0
  let cur: { start: number; end: number } | null = null
  for (const i of xs) {
    if (cur && i.start <= cur.end) cur.end = Math.max(cur.end, i.end)
    else {
      if (cur) total += cur.end - cur.start
      cur = { ...i }
    }
  }
  if (cur) total += cur.end - cur.start
  return total
}

const top = () => [...doc().querySelectorAll('[data-container][aria-hidden="false"]')].at(-1) ?? null
const title = () => top()?.querySelector('[data-testid="question-title"]')?.textContent ?? ""

async function reset() {
  await fetch("/__test/reset-user", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId: USER }),
  })
}

async function openPaper(): Promise<{ wall: number; module: number; first: string }> {
  host.delayedReplies.length = 0
  const t0 = performance.now()
  void host.openRoute(ROUTE, { paperId: 1999, idList: [1999] })
  const t1 = await whenDom(() => title().startsWith("1."))
  return { wall: t1 - t0, module: t1 - t0 - waited(host.delayedReplies, t0, t1), first: title() }
}

async function closeTop() {
  const id = top()?.getAttribute("data-container")
  if (id) host.containers.close(id)
  await waitFor(() => doc().querySelectorAll("[data-container]").length === 0)
}

/** The first question as the page shows it: title and four options. */
function BareQuestion({ text, options }: { text: string; options: string[] }) {
  return (
    <div style={{ padding: "15px 15.5px" }}>
      <div style={{ fontSize: 16, color: "#202B43" }}>{text}</div>
      {options.map((o) => (
        <div
          key={o}
          style={{ marginTop: 12, padding: "12px 14px", border: "1.5px solid #eee", borderRadius: 8 }}
        >
          {o}
        </div>
      ))}
    </div>
  )
}

function bareRender(text: string, options: string[]): number {
  const el = document.getElementById("bare")!
  const t0 = performance.now()
  const root = createRoot(el)
  flushSync(() => root.render(<BareQuestion text={text} options={options} />))
  const t1 = performance.now()
  root.unmount()
  return t1 - t0
}

async function moveOnce(): Promise<number> {
  const next = top()!.querySelector('[data-testid="answer-next"]') as HTMLElement
  const before = title()
  let longest = 0
  let last = performance.now()
  let running = true
  const frames = (now: number) => {
    longest = Math.max(longest, now - last)
    last = now
    if (running) requestAnimationFrame(frames)
  }
  requestAnimationFrame(frames)
  next.click()
  await waitFor(() => title() !== before)
  for (let i = 0; i < 5; i++) await nextFrame()
  running = false
  return longest
}

async function main() {
  await waitFor(() => host.containers.isModuleReady)
  await fetch("/__test/exam/long-paper", { method: "POST", body: JSON.stringify({ questions: 40 }) })
  await reset()
  // Warm-up: the page's chunk loads on the first open.
  await openPaper()
  await closeTop()
  host.replyDelayMs = DELAY
  const pairs: { module: number; wall: number; bare: number }[] = []
  let first = ""
  for (let i = 0; i < PAIRS; i++) {
    await reset()
    const o = await openPaper()
    first = o.first
    const options = [...top()!.querySelectorAll('[data-testid^="option-"]')].map((e) => e.textContent ?? "")
    await closeTop()
    await nextFrame()
    pairs.push({ module: o.module, wall: o.wall, bare: bareRender(first, options) })
  }
  host.replyDelayMs = 0
  await reset()
  await openPaper()
  // Moves: answer nothing, just go on; the CPU is throttled by the runner for this part.
  ;(window as any).bench = { phase: "move-ready", pairs, delay: DELAY, first }
  await waitFor(() => (window as any).bench.throttled === true)
  const moves: number[] = []
  for (let i = 0; i < 8; i++) moves.push(await moveOnce())
  ;(window as any).bench = { ...(window as any).bench, moves, done: true }
}
void main()

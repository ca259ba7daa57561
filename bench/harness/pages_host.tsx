// Plays the host for the module in a frame and measures, with no debugger attached:
// - the time from the host's open request to the first frame showing the page's content, against
//   rendering the same content with a bare React root in this page;
// - 200 open-and-close cycles of a page: listener counts and the JS heap after a forced GC.
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { DevHost } from "../../devhost/host/dev_host"

const frameEl = document.getElementById("frame") as HTMLIFrameElement
const host = new DevHost("android", location.origin)
host.attach(frameEl.contentWindow!)

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

function waitFor(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => (check() ? resolve() : requestAnimationFrame(tick))
    tick()
  })
}

/** Resolves in the same task as the DOM change that makes `check` true. */
function waitForDom(doc: Document, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check()) return resolve()
    const observer = new MutationObserver(() => {
      if (!check()) return
      observer.disconnect()
      resolve()
    })
    observer.observe(doc.body, { childList: true, subtree: true, characterData: true })
  })
}

type Probe = { listenerCount(): number; lifecycleObserverCount(): number; ready: boolean }
const moduleWindow = () => frameEl.contentWindow as unknown as Window & { probe?: Probe; gc?: () => void }
const moduleDoc = () => frameEl.contentDocument!

/** Content shown by the test page: the same rows drawn by the bare root. */
function BareContent() {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ height: 44, display: "flex", alignItems: "center", justifyContent: "center" }}>计数</div>
      <div style={{ overflow: "auto", flex: 1 }}>
        <button type="button">count 0</button>
        <div>appears 0</div>
        {Array.from({ length: 80 }, (_, i) => `行 ${i + 1}`).map((row) => (
          <div key={row} style={{ height: 40, borderBottom: "1px solid #eee" }}>
            {row}
          </div>
        ))}
      </div>
    </div>
  )
}

async function openAndShow(): Promise<{ ms: number; id: string }> {
  const before = new Set(
    [...moduleDoc().querySelectorAll("[data-container]")].map((e) => e.getAttribute("data-container")),
  )
  const t0 = performance.now()
  void host.openRoute("tarlo-riviz://flutter.test/counter")
  let id = ""
  await waitForDom(moduleDoc(), () => {
    const el = [...moduleDoc().querySelectorAll("[data-container]")].find(
      (e) => !before.has(e.getAttribute("data-container")),
    )
    if (!el?.textContent?.includes("行 80")) return false
    id = el.getAttribute("data-container")!
    return true
  })
  const t1 = await nextFrame()
  return { ms: t1 - t0, id }
}

async function bareRender(): Promise<number> {
  const el = document.getElementById("bare")!
  const t0 = performance.now()
  const root = createRoot(el)
  flushSync(() => root.render(<BareContent />))
  const t1 = await nextFrame()
  root.unmount()
  return t1 - t0
}

async function main() {
  await waitFor(() => moduleWindow().probe?.ready === true && host.containers.isModuleReady)
  // Warm up both paths (the page's chunk loads on the first open).
  for (let i = 0; i < 3; i++) {
    const { id } = await openAndShow()
    host.containers.close(id)
    await bareRender()
  }
  const open: number[] = []
  const bare: number[] = []
  for (let i = 0; i < 30; i++) {
    const { ms, id } = await openAndShow()
    open.push(ms)
    host.containers.close(id)
    await nextFrame()
    bare.push(await bareRender())
  }

  const w = moduleWindow()
  const heap = () =>
    (w.performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      w.gc?.()
      await new Promise((r) => setTimeout(r, 50))
    }
  }
  await settle()
  const start = {
    listeners: w.probe!.listenerCount(),
    observers: w.probe!.lifecycleObserverCount(),
    heap: heap(),
  }
  for (let i = 0; i < 200; i++) {
    const { id } = await openAndShow()
    host.containers.close(id)
    await nextFrame()
  }
  await new Promise((r) => setTimeout(r, 100))
  await settle()
  const end = {
    listeners: w.probe!.listenerCount(),
    observers: w.probe!.lifecycleObserverCount(),
    heap: heap(),
  }

  await fetch("/__bench/result/pages", {
    method: "POST",
    body: JSON.stringify({
      openMedian: median(open),
      bareMedian: median(bare),
      start,
      end,
      gc: typeof w.gc === "function",
    }),
  })
}
void main()

// Scripted flings over all 2,000 rows, on the release build with the CPU slowed four times: the
// kit's pull-to-refresh list (rows drawn on demand) against the same rows in a plain scrolling div,
// in turns, with only the list being flung in the page and the garbage collected before each fling.
import { type ReactNode, useState } from "react"
import { flushSync } from "react-dom"
import { createRoot, type Root } from "react-dom/client"
import { QZListView, QZRefresh, QZRefreshController } from "../../src/qz_commonui/qz_refresh"
import { benchCdp, runBenchPage, throttleCpu } from "./bench_page"

const COUNT = 2000
const EXTENT = 64

function Row({ i }: { i: number }) {
  return (
    <div
      style={{
        height: EXTENT,
        boxSizing: "border-box",
        padding: "12px 16px",
        borderBottom: "1px solid #F0F0F0",
      }}
    >
      <div style={{ fontSize: 15, color: "#202B43" }}>{`学员 ${i + 1} · 钢琴启蒙`}</div>
      <div
        style={{ fontSize: 12, color: "#999", marginTop: 4 }}
      >{`2024-05-${String((i % 28) + 1).padStart(2, "0")} 第 ${i + 1} 条`}</div>
    </div>
  )
}

const refreshRoot = createRoot(document.getElementById("refresh")!)
const plainRoot = createRoot(document.getElementById("plain")!)

function RefreshList() {
  const [controller] = useState(() => new QZRefreshController())
  return (
    <QZRefresh
      controller={controller}
      onRefresh={async () => {}}
      onLoad={() => controller.finishLoad({ success: true, noMore: true })}
      child={<QZListView itemCount={COUNT} itemExtent={EXTENT} itemBuilder={(i) => <Row i={i} />} />}
    />
  )
}

function PlainList() {
  return (
    <div data-testid="plain-scroller" style={{ height: "100%", overflowY: "auto" }}>
      {Array.from({ length: COUNT }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows, one per position
        <Row key={i} i={i} />
      ))}
    </div>
  )
}

/**
 * One list in the page at a time: the one being flung is mounted where the last of its flings
 * left it, the other is gone, so neither pays for the other's elements in garbage collection.
 */
interface Side {
  testId: string
  root: Root
  render(): ReactNode
  scrollTop: number
  atEnd: boolean
}

const sides: Side[] = [
  {
    testId: "refresh-scroller",
    root: refreshRoot,
    render: () => <RefreshList />,
    scrollTop: 0,
    atEnd: false,
  },
  { testId: "plain-scroller", root: plainRoot, render: () => <PlainList />, scrollTop: 0, atEnd: false },
]

async function mount(side: Side): Promise<HTMLElement> {
  flushSync(() => side.root.render(side.render()))
  const el = document.querySelector<HTMLElement>(`[data-testid="${side.testId}"]`)!
  el.scrollTop = side.scrollTop
  for (let i = 0; i < 10; i++) await frame()
  await benchCdp("HeapProfiler.collectGarbage")
  for (let i = 0; i < 5; i++) await frame()
  return el
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r))

/**
 * A fling from where the list stands: the offset moves every frame by a speed that decays, as a
 * released finger leaves it; the frame times until it stops or meets the end.
 */
async function fling(el: HTMLElement): Promise<number[]> {
  const times: number[] = []
  let speed = 200
  let last = await frame()
  while (speed > 4 && el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    el.scrollTop += speed
    speed *= 0.975
    const now = await frame()
    times.push(now - last)
    last = now
  }
  return times
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1
const lastRow = (el: HTMLElement) =>
  Math.max(...[...el.querySelectorAll("[data-index]")].map((e) => Number(e.getAttribute("data-index"))))

runBenchPage("refresh_list", async () => {
  await throttleCpu(4)
  for (let i = 0; i < 30; i++) await frame()
  // Fling after fling down the whole list, the two lists in turns, the first of each pair alternating.
  const times = new Map<Side, number[]>(sides.map((side) => [side, []]))
  const pairs: [number, number][] = []
  const reached = { refresh: 0, plain: 0 }
  const nodes = { refresh: 0, plain: 0 }
  for (let i = 0; !sides.every((side) => side.atEnd) && i < 100; i++) {
    const order = i % 2 === 0 ? sides : [...sides].reverse()
    const runs = new Map<Side, number[]>()
    for (const side of order) {
      const el = await mount(side)
      runs.set(side, await fling(el))
      side.scrollTop = el.scrollTop
      side.atEnd = atEnd(el)
      if (side === sides[0]) {
        reached.refresh = lastRow(el) + 1
        nodes.refresh = el.querySelectorAll("*").length
      } else {
        reached.plain = Math.round((el.scrollTop + el.clientHeight) / EXTENT)
        nodes.plain = el.querySelectorAll("*").length
      }
      flushSync(() => side.root.render(null))
    }
    const r = runs.get(sides[0]!)!
    const p = runs.get(sides[1]!)!
    times.get(sides[0]!)!.push(...r)
    times.get(sides[1]!)!.push(...p)
    if (r.length && p.length) pairs.push([median(r), median(p)])
  }
  await throttleCpu(1)
  return { refresh: times.get(sides[0]!)!, plain: times.get(sides[1]!)!, pairs, reached, nodes }
})

// Scripted flings over all 2,000 rows, on the release build with the CPU slowed four times: the
// kit's pull-to-refresh list (rows drawn on demand) against the same rows in a plain scrolling div,
// in turns.
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { QZListView, QZRefresh, QZRefreshController } from "../../src/qz_commonui/qz_refresh"
import { runBenchPage, throttleCpu } from "./bench_page"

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

const controller = new QZRefreshController()
flushSync(() =>
  createRoot(document.getElementById("refresh")!).render(
    <QZRefresh
      controller={controller}
      onRefresh={async () => {}}
      onLoad={() => controller.finishLoad({ success: true, noMore: true })}
      child={<QZListView itemCount={COUNT} itemExtent={EXTENT} itemBuilder={(i) => <Row i={i} />} />}
    />,
  ),
)
flushSync(() =>
  createRoot(document.getElementById("plain")!).render(
    <div data-testid="plain-scroller" style={{ height: "100%", overflowY: "auto" }}>
      {Array.from({ length: COUNT }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows, one per position
        <Row key={i} i={i} />
      ))}
    </div>,
  ),
)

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

runBenchPage("refresh_list", async () => {
  const refreshEl = document.querySelector<HTMLElement>('[data-testid="refresh-scroller"]')!
  const plainEl = document.querySelector<HTMLElement>('[data-testid="plain-scroller"]')!
  await throttleCpu(4)
  for (let i = 0; i < 30; i++) await frame()
  // Fling after fling down the whole list, the two lists in turns, the first of each pair alternating.
  const refresh: number[] = []
  const plain: number[] = []
  const pairs: [number, number][] = []
  for (let i = 0; !(atEnd(refreshEl) && atEnd(plainEl)) && i < 100; i++) {
    const order = i % 2 === 0 ? [refreshEl, plainEl] : [plainEl, refreshEl]
    const runs = new Map<HTMLElement, number[]>()
    for (const el of order) runs.set(el, await fling(el))
    const r = runs.get(refreshEl)!
    const p = runs.get(plainEl)!
    refresh.push(...r)
    plain.push(...p)
    if (r.length && p.length) pairs.push([median(r), median(p)])
  }
  const lastRow = (el: HTMLElement) =>
    Math.max(...[...el.querySelectorAll("[data-index]")].map((e) => Number(e.getAttribute("data-index"))))
  const reached = {
    refresh: lastRow(refreshEl) + 1,
    plain: Math.round((plainEl.scrollTop + plainEl.clientHeight) / EXTENT),
  }
  await throttleCpu(1)
  const nodes = (el: HTMLElement) => el.querySelectorAll("*").length
  return {
    refresh,
    plain,
    pairs,
    reached,
    nodes: { refresh: nodes(refreshEl), plain: nodes(plainEl) },
  }
})

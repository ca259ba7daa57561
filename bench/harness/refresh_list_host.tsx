// Scripted flings over 2,000 rows, with no debugger attached: the kit's pull-to-refresh list
// (rows drawn on demand) against the same rows in a plain scrolling div, in turns.
import { flushSync } from "react-dom"
import { createRoot } from "react-dom/client"
import { QZListView, QZRefresh, QZRefreshController } from "../../src/qz_commonui/qz_refresh"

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

/** A fling: the offset moves every frame by a speed that decays, as a released finger leaves it. */
async function fling(el: HTMLElement, direction: 1 | -1): Promise<number[]> {
  const times: number[] = []
  let speed = 140
  let last = await frame()
  while (speed > 1) {
    el.scrollTop += direction * speed
    speed *= 0.985
    const now = await frame()
    times.push(now - last)
    last = now
  }
  return times
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]!
const stats = (xs: number[]) => ({
  median: median(xs),
  p95: p95(xs),
  max: Math.max(...xs),
  frames: xs.length,
  dropped: xs.filter((t) => t > 20).length,
})

async function run() {
  const refreshEl = document.querySelector<HTMLElement>('[data-testid="refresh-scroller"]')!
  const plainEl = document.querySelector<HTMLElement>('[data-testid="plain-scroller"]')!
  for (let i = 0; i < 30; i++) await frame()
  const refresh: number[] = []
  const plain: number[] = []
  for (let round = 0; round < 4; round++) {
    const direction = round % 2 === 0 ? 1 : -1
    refresh.push(...(await fling(refreshEl, direction)))
    plain.push(...(await fling(plainEl, direction)))
  }
  const nodes = (el: HTMLElement) => el.querySelectorAll("*").length
  await fetch("/__bench/result/refresh_list", {
    method: "POST",
    body: JSON.stringify({
      refresh: stats(refresh),
      plain: stats(plain),
      nodes: { refresh: nodes(refreshEl), plain: nodes(plainEl) },
    }),
  })
}

void run()

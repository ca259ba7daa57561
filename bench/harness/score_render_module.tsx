// Module side of the score-render benchmark: from creating the score web view to its
// renderFinished, for the longest fixture score, against the same renderer drawing the same
// MusicXML in a bare page at the score host. The two alternate in pairs.
import { createRoot } from "react-dom/client"
import { QZBridgeUtils } from "../../src/organization/bridge/qz_bridge_utils"
import { StaffResource } from "../../src/organization/pageview/exam_paper/bean/test_paper"
import {
  ScoreWebView,
  ScoreWebViewController,
} from "../../src/organization/pageview/exam_paper/score_webview"
import { QZOUtils } from "../../src/organization/utils/qz_util_tool"
import { connectToHost } from "../../src/platform/host"

await connectToHost(location.origin)
const staff = StaffResource.fromJson(JSON.parse(new URLSearchParams(location.search).get("staff")!))
const root = document.getElementById("root")!
const scoreOrigin = new URL(QZOUtils.getScoreDomain).origin

function box(): HTMLDivElement {
  const el = document.createElement("div")
  el.style.cssText = "width: 375px; height: 300px; display: flex"
  root.appendChild(el)
  return el
}

/** The score web view, from its creation to renderFinished. */
function viewRun(): Promise<{ ms: number; height: number }> {
  return new Promise((resolve) => {
    const el = box()
    const react = createRoot(el)
    const start = performance.now()
    react.render(
      <ScoreWebView
        initialUrl={`${QZOUtils.getScoreDomain}/scorePlay?scoreId=${staff.scoreId}`}
        staffResource={staff}
        scoreWebViewController={new ScoreWebViewController()}
        onRenderFinish={(height) => {
          const ms = performance.now() - start
          react.unmount()
          el.remove()
          resolve({ ms, height })
        }}
      />,
    )
  })
}

/** The renderer alone in a bare page at the score host, handed the same MusicXML. */
function bareRun(xml: string): Promise<{ ms: number; height: number }> {
  return new Promise((resolve) => {
    const el = box()
    const frame = document.createElement("iframe")
    frame.style.cssText = "border: 0; width: 100%; height: 100%"
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== scoreOrigin) return
      if (event.data?.bare === "ready") frame.contentWindow!.postMessage({ xml }, scoreOrigin)
      if (event.data?.bare === "rendered") {
        const ms = performance.now() - start
        window.removeEventListener("message", onMessage)
        el.remove()
        resolve({ ms, height: event.data.height })
      }
    }
    window.addEventListener("message", onMessage)
    const start = performance.now()
    frame.src = `${QZOUtils.getScoreDomain}/bare`
    el.appendChild(frame)
  })
}

const download = await QZBridgeUtils.downloadScore(staff.scoreId, staff.url, staff.md5, staff.wit)
const xml = (download.data as { xml: string }).xml
const pairs: { view: number; bare: number; ratio: number }[] = []
let heights = { view: 0, bare: 0 }
for (let i = 0; i < 13; i++) {
  // Alternate which of the pair goes first.
  let view: { ms: number; height: number }
  let bare: { ms: number; height: number }
  if (i % 2 === 0) {
    view = await viewRun()
    bare = await bareRun(xml)
  } else {
    bare = await bareRun(xml)
    view = await viewRun()
  }
  heights = { view: view.height, bare: bare.height }
  // The first pair warms the caches up and is not counted.
  if (i > 0) pairs.push({ view: view.ms, bare: bare.ms, ratio: view.ms / bare.ms })
}
await fetch("/__bench/result/score_render", {
  method: "POST",
  body: JSON.stringify({ pairs, heights, measures: (xml.match(/<measure\b/g) ?? []).length }),
})

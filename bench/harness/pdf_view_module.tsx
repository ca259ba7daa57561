// Module side of the PDF-view benchmark: from the downloaded file to its first page drawn, by the
// module's PDF view against pdf.js drawing the same page of the same file with nothing around it.
// The two alternate in pairs.
import * as pdfjs from "pdfjs-dist"
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url"
import { createRoot } from "react-dom/client"
import { readLocalFile } from "../../src/platform/files"
import { connectToHost } from "../../src/platform/host"
import { PdfView } from "../../src/platform/pdf/pdf_view"
import { QZBridge } from "../../src/qz_bridge/qz_bridge"

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl
await connectToHost(location.origin)
const root = document.getElementById("root")!
const WIDTH = 375

function box(): HTMLDivElement {
  const el = document.createElement("div")
  el.style.cssText = `width: ${WIDTH}px; height: 600px; display: flex`
  root.appendChild(el)
  return el
}

/** The module's PDF view, from its creation with the file's path to its first page drawn. */
function viewRun(filePath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const el = box()
    const react = createRoot(el)
    const start = performance.now()
    const done = (ms: number) => {
      react.unmount()
      el.remove()
      resolve(ms)
    }
    react.render(
      <PdfView
        filePath={filePath}
        style={{ flex: 1 }}
        onFirstPageDrawn={() => done(performance.now() - start)}
        onError={(e) => reject(e)}
      />,
    )
  })
}

/** pdf.js alone: the same file read, its first page drawn into one canvas at the same width. */
async function bareRun(filePath: string): Promise<number> {
  const el = box()
  const start = performance.now()
  const bytes = new Uint8Array(await (await readLocalFile(filePath)).arrayBuffer())
  const doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise
  const page = await doc.getPage(1)
  const ratio = window.devicePixelRatio || 1
  const viewport = page.getViewport({ scale: (WIDTH / page.getViewport({ scale: 1 }).width) * ratio })
  const canvas = document.createElement("canvas")
  canvas.width = Math.round(viewport.width)
  canvas.height = Math.round(viewport.height)
  canvas.style.width = `${WIDTH}px`
  el.appendChild(canvas)
  await page.render({ canvas, viewport }).promise
  const ms = performance.now() - start
  await doc.destroy()
  el.remove()
  return ms
}

try {
  const download = await QZBridge.downloadOssFile("exam/pdf/past_2023_grade1.pdf", 1)
  const filePath = (download.data as { filePath?: string } | null)?.filePath
  if (download.code !== 200 || !filePath) throw new Error(`download failed: ${download.msg}`)
  const pairs: { view: number; bare: number; ratio: number }[] = []
  for (let i = 0; i < 13; i++) {
    let view: number
    let bare: number
    // Alternate which of the pair goes first.
    if (i % 2 === 0) {
      view = await viewRun(filePath)
      bare = await bareRun(filePath)
    } else {
      bare = await bareRun(filePath)
      view = await viewRun(filePath)
    }
    // The first pair warms the caches up and is not counted.
    if (i > 0) pairs.push({ view, bare, ratio: view / bare })
  }
  await fetch("/__bench/result/pdf_view", { method: "POST", body: JSON.stringify({ pairs }) })
} catch (error) {
  await fetch("/__bench/result/pdf_view", { method: "POST", body: JSON.stringify({ error: String(error) }) })
}

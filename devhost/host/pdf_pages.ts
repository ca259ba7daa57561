// Rasterises a PDF's pages to PNG pictures, as the native host does when it saves a PDF to the
// photo album. pdfjs-dist loads only when the first PDF is saved.
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url"

/** Width of a page picture in CSS pixels before the device scale. */
const PAGE_SCALE = 1.5

export async function pdfPagesToPng(pdf: Blob): Promise<Blob[]> {
  const pdfjs = await import("pdfjs-dist")
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl
  const doc = await pdfjs.getDocument({ data: new Uint8Array(await pdf.arrayBuffer()) }).promise
  try {
    const pages: Blob[] = []
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n)
      const viewport = page.getViewport({ scale: PAGE_SCALE })
      const canvas = document.createElement("canvas")
      canvas.width = Math.ceil(viewport.width)
      canvas.height = Math.ceil(viewport.height)
      await page.render({ canvas, viewport, background: "#ffffff" }).promise
      pages.push(
        await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("页面无法编码为 PNG"))), "image/png"),
        ),
      )
      page.cleanup()
    }
    return pages
  } finally {
    await doc.destroy()
  }
}

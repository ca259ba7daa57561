import type { PDFDocumentProxy, RenderTask } from "pdfjs-dist"
import { type CSSProperties, useEffect, useRef, useState } from "react"
import { readLocalFile } from "../files"

/** Loads pdf.js and its worker once, on the first document shown. */
let pdfjsLoad: Promise<typeof import("pdfjs-dist")> | null = null
function pdfjs(): Promise<typeof import("pdfjs-dist")> {
  pdfjsLoad ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default
      return lib
    },
  )
  return pdfjsLoad
}

/** Opens a PDF document from its bytes. */
export async function openPdfDocument(bytes: ArrayBuffer | Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await pdfjs()
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  return lib.getDocument({ data, isEvalSupported: false, enableXfa: false }).promise
}

/** Size of one page at the view's width, in CSS px. */
interface PageBox {
  width: number
  height: number
}

export interface PdfViewProps {
  /** A local file path that the host handed out. */
  filePath: string
  /** Reads the file; the host's file store by default. */
  readFile?: (path: string) => Promise<Blob>
  /** The first page has been drawn. */
  onFirstPageDrawn?: () => void
  /** The file could not be read or is not a PDF. */
  onError?: (error: unknown) => void
  style?: CSSProperties
  testId?: string
}

type Status =
  { kind: "loading" } | { kind: "ready"; doc: PDFDocumentProxy; boxes: PageBox[] } | { kind: "failed" }

const PAGE_GAP = 8

/**
 * The largest canvas a page is drawn on. Browsers leave a larger canvas blank without a word, so a
 * page of extreme shape is drawn scaled down to fit and stretched to its box.
 */
const MAX_CANVAS_SIDE = 8192
const MAX_CANVAS_AREA = 4096 * 4096

/** The scale that fits a `width` × `height` pixel drawing into the canvas limits (at most 1). */
function canvasFit(width: number, height: number): number {
  return Math.min(
    1,
    MAX_CANVAS_SIDE / width,
    MAX_CANVAS_SIDE / height,
    Math.sqrt(MAX_CANVAS_AREA / (width * height)),
  )
}

/** Whether a drawn canvas holds the page: pdf.js paints a page's background opaque. */
function holdsDrawing(canvas: HTMLCanvasElement): boolean {
  const pixel = canvas
    .getContext("2d")
    ?.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data
  return pixel !== undefined && pixel[3]! > 0
}

/**
 * Shows a local PDF file: one canvas per page, at the view's width, each page drawn once it comes
 * near the visible part of the scroll box.
 */
export function PdfView({
  filePath,
  readFile = readLocalFile,
  onFirstPageDrawn,
  onError,
  style,
  testId,
}: PdfViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null)
  const [status, setStatus] = useState<Status>({ kind: "loading" })
  const callbacks = useRef({ onFirstPageDrawn, onError })
  callbacks.current = { onFirstPageDrawn, onError }

  useEffect(() => {
    let cancelled = false
    let doc: PDFDocumentProxy | null = null
    setStatus({ kind: "loading" })
    void (async () => {
      try {
        const blob = await readFile(filePath)
        const bytes = await blob.arrayBuffer()
        if (cancelled) return
        doc = await openPdfDocument(bytes)
        if (cancelled) {
          void doc.destroy()
          return
        }
        const width = scrollRef.current?.clientWidth || 375
        const boxes: PageBox[] = []
        for (let i = 1; i <= doc.numPages; i++) {
          const viewport = (await doc.getPage(i)).getViewport({ scale: 1 })
          boxes.push({ width, height: (viewport.height / viewport.width) * width })
        }
        if (!cancelled) setStatus({ kind: "ready", doc, boxes })
      } catch (error) {
        if (cancelled) return
        setStatus({ kind: "failed" })
        callbacks.current.onError?.(error)
      }
    })()
    return () => {
      cancelled = true
      void doc?.destroy()
    }
  }, [filePath, readFile])

  return (
    <div
      ref={scrollRef}
      data-testid={testId ?? "pdf-view"}
      data-pages={status.kind === "ready" ? status.doc.numPages : undefined}
      style={{ overflowY: "auto", overflowX: "hidden", background: "#F2F2F2", ...style }}
    >
      {status.kind === "ready"
        ? status.boxes.map((box, i) => (
            <PdfPage
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for a document
              key={i}
              doc={status.doc}
              index={i}
              box={box}
              root={scrollRef}
              onDrawn={i === 0 ? () => callbacks.current.onFirstPageDrawn?.() : undefined}
            />
          ))
        : null}
    </div>
  )
}

function PdfPage({
  doc,
  index,
  box,
  root,
  onDrawn,
}: {
  doc: PDFDocumentProxy
  index: number
  box: PageBox
  root: React.RefObject<HTMLDivElement | null>
  onDrawn?: () => void
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const [drawn, setDrawn] = useState(false)
  const onDrawnRef = useRef(onDrawn)
  onDrawnRef.current = onDrawn

  useEffect(() => {
    const canvas = canvasRef.current
    if (!canvas) return
    let task: RenderTask | null = null
    let cancelled = false
    const draw = async () => {
      const page = await doc.getPage(index + 1)
      if (cancelled) return
      const ratio = window.devicePixelRatio || 1
      const natural = page.getViewport({ scale: 1 })
      let scale = (box.width / natural.width) * ratio
      scale *= canvasFit(natural.width * scale, natural.height * scale)
      const viewport = page.getViewport({ scale })
      canvas.width = Math.max(1, Math.round(viewport.width))
      canvas.height = Math.max(1, Math.round(viewport.height))
      task = page.render({ canvas, viewport })
      await task.promise
      if (cancelled) return
      // A canvas the browser could not make stays blank: that page is not drawn.
      if (!holdsDrawing(canvas)) return
      setDrawn(true)
      onDrawnRef.current?.()
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        observer.disconnect()
        draw().catch(() => {
          // A cancelled or failed page stays blank; the others still draw.
        })
      },
      // Draw a page a little before it scrolls into view.
      { root: root.current, rootMargin: "50% 0px" },
    )
    observer.observe(canvas)
    return () => {
      cancelled = true
      observer.disconnect()
      task?.cancel()
    }
    // One drawing per page of a document at one width.
  }, [doc, index, box.width, root])

  return (
    <canvas
      ref={canvasRef}
      data-testid="pdf-page"
      data-page={index + 1}
      data-drawn={drawn ? "1" : "0"}
      style={{
        display: "block",
        width: box.width,
        height: box.height,
        background: "#fff",
        marginBottom: PAGE_GAP,
      }}
    />
  )
}

// The files of one side-panel entry: pictures as thumbnails, PDFs and other files as links, audio
// with controls. Local files are read from the host's OPFS folders; their URLs live while shown.
import { type CSSProperties, useEffect, useState } from "react"
import { readHostFile, typeOfName } from "../host/files"
import type { PanelFile } from "../host/types"

const thumb: CSSProperties = {
  display: "block",
  maxWidth: 120,
  maxHeight: 120,
  border: "1px solid #ddd",
  borderRadius: 4,
  background: "#fafafa",
}

/** A URL for a local path (an object URL, revoked when the entry goes) or the web address itself. */
function useFileUrl(path: string): { url: string | null; error: string } {
  const [state, setState] = useState<{ url: string | null; error: string }>({ url: null, error: "" })
  useEffect(() => {
    if (/^https?:\/\//.test(path)) {
      setState({ url: path, error: "" })
      return
    }
    let url: string | null = null
    let live = true
    readHostFile(path).then(
      (blob) => {
        if (!live) return
        url = URL.createObjectURL(blob)
        setState({ url, error: "" })
      },
      (e: unknown) => live && setState({ url: null, error: e instanceof Error ? e.message : String(e) }),
    )
    return () => {
      live = false
      if (url) URL.revokeObjectURL(url)
    }
  }, [path])
  return state
}

function kindOf(path: string): "image" | "pdf" | "audio" | "file" {
  const type = typeOfName(path.split("?")[0]!)
  if (type.startsWith("image/")) return "image"
  if (type === "application/pdf") return "pdf"
  if (type.startsWith("audio/")) return "audio"
  return "file"
}

function PanelFileView({ file }: { file: PanelFile }) {
  const { url, error } = useFileUrl(file.path)
  const kind = kindOf(file.path)
  const name = file.path.split("/").pop()
  const common = { "data-testid": "panel-file", "data-path": file.path, "data-kind": kind }
  if (error)
    return (
      <span {...common} style={{ color: "#c00" }}>
        {error}
      </span>
    )
  if (!url) return <span {...common}>…</span>
  if (kind === "image")
    return (
      <a {...common} href={url} target="_blank" rel="noreferrer" title={file.path}>
        <img src={url} alt={name} style={thumb} />
      </a>
    )
  if (kind === "audio")
    return (
      <span {...common}>
        {/* biome-ignore lint/a11y/useMediaCaption: a recording of the user's own voice has no captions */}
        <audio src={url} controls style={{ height: 28, maxWidth: 240 }} />
      </span>
    )
  return (
    <a {...common} href={url} target="_blank" rel="noreferrer" download={kind === "pdf" ? undefined : name}>
      {kind === "pdf" ? `打开 PDF ${name}` : `打开文件 ${name}`}
    </a>
  )
}

/** The files of one panel entry, in a row. */
export function PanelFiles({ files }: { files: PanelFile[] }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 4, alignItems: "flex-start" }}>
      {/* A share may hand over the same path twice; the entry's files never change order. */}
      {[...new Set(files.map((f) => f.path))].map((path) => (
        <PanelFileView key={path} file={{ path }} />
      ))}
    </div>
  )
}

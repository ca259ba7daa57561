// The host's own web page: an http(s) address that the module opens, shown in a container of the
// host with a native bar, as the native app's web view would.
import { useState } from "react"
import type { ContainerEntry, HostContainers } from "../host/containers"

export function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

export function HostWebPage({ entry, containers }: { entry: ContainerEntry; containers: HostContainers }) {
  const [title, setTitle] = useState("")
  return (
    <div
      data-testid="host-web-page"
      data-url={entry.url}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <div
        style={{
          height: 44,
          display: "flex",
          alignItems: "center",
          borderBottom: "1px solid #eee",
          fontFamily: "'Noto Sans CJK SC', system-ui, sans-serif",
        }}
      >
        <button
          type="button"
          data-testid="native-back"
          onClick={() => containers.close(entry.uniqueId)}
          style={{ border: 0, background: "none", fontSize: 24, width: 44, height: 44, cursor: "pointer" }}
        >
          ‹
        </button>
        <div
          data-testid="host-web-title"
          style={{ flex: 1, textAlign: "center", fontSize: 17, fontWeight: 500, color: "#202B43" }}
        >
          {title || "网页"}
        </div>
        <div style={{ width: 44 }} />
      </div>
      <iframe
        title="web"
        data-testid="host-web-frame"
        src={entry.url}
        // The page runs as a page of its own origin would, without reach into the host's window.
        sandbox="allow-scripts allow-forms allow-popups"
        style={{ flex: 1, border: 0, width: "100%" }}
        onLoad={(e) => {
          try {
            setTitle(e.currentTarget.contentDocument?.title ?? "")
          } catch {
            setTitle("")
          }
        }}
      />
    </div>
  )
}

// The bare React page the page opens are measured against. Told a page's HTML and the API
// requests behind it ({bare: "render"}), it fetches the same replies, then renders the same
// elements with React alone, and tells its parent when that is painted, on the wall clock every
// renderer process shares. It says {bare: "ready"} once its script runs.
import { createElement, type ReactNode } from "react"
import { flushSync } from "react-dom"
import { createRoot, type Root } from "react-dom/client"

export interface BareRequest {
  url: string
  init: { method?: string; headers?: Record<string, string>; body?: string }
}

export type BareMessage =
  | { bare: "ready"; at: number }
  | { bare: "render"; id: number; html: string; requests: BareRequest[] }
  | { bare: "painted"; id: number; at: number }
  | { bare: "failed"; id: number; error: string }

const now = () => performance.timeOrigin + performance.now()
const container = document.getElementById("root")!
let root: Root | null = null

/** A React element tree for a DOM tree: tags, texts, classes, test ids and inline styles. */
function toReact(node: Node, key?: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent
  if (!(node instanceof Element)) return null
  const props: Record<string, unknown> = { key }
  const style: Record<string, string> = {}
  const inline = (node as HTMLElement).style
  if (inline)
    for (let i = 0; i < inline.length; i++) {
      const name = inline[i]!
      style[name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = inline.getPropertyValue(name)
    }
  if (Object.keys(style).length) props.style = style
  for (const attr of node.attributes) {
    if (attr.name.startsWith("data-") || attr.name === "role" || attr.name === "alt")
      props[attr.name] = attr.value
    if (attr.name === "class") props.className = attr.value
    // Object URLs belong to the module's document; the bare page draws the box without the picture.
    if (attr.name === "src" && !attr.value.startsWith("blob:")) props.src = attr.value
  }
  const tag = node.tagName.toLowerCase()
  const children = [...node.childNodes].map((child, i) => toReact(child, i))
  const voidTag = ["img", "input", "br", "hr"].includes(tag)
  return createElement(
    tag === "svg" || node.namespaceURI !== document.documentElement.namespaceURI ? "span" : tag,
    props,
    ...(voidTag ? [] : children),
  )
}

/** The same API on this page's own origin (the bench server serves both sites). */
const ownOrigin = (url: string) => {
  const u = new URL(url)
  return `${location.origin}${u.pathname}${u.search}`
}

const painted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(now())
      channel.port2.postMessage(null)
    }),
  )

async function render(m: Extract<BareMessage, { bare: "render" }>): Promise<void> {
  for (const r of m.requests) await (await fetch(ownOrigin(r.url), r.init)).text()
  const tree = new DOMParser().parseFromString(m.html, "text/html").body.firstElementChild!
  root = createRoot(container)
  const r = root
  flushSync(() => r.render(toReact(tree)))
  const at = await painted()
  parent.postMessage({ bare: "painted", id: m.id, at } satisfies BareMessage, "*")
  r.unmount()
}

addEventListener("message", (event) => {
  const m = event.data as BareMessage
  if (event.source !== parent || m?.bare !== "render") return
  render(m).catch((error) =>
    parent.postMessage({ bare: "failed", id: m.id, error: String(error) } satisfies BareMessage, "*"),
  )
})

parent.postMessage({ bare: "ready", at: now() } satisfies BareMessage, "*")

/** The toolkit's debug painting: outlines of boxes, of tappable areas and of compositing layers. */
export type DebugPaintSwitch = "boxes" | "pointers" | "layers"

/**
 * Each rule hangs on a class of the html element, so the sheet can stay in place and a switch only
 * adds or removes its class. The class endings must match the `DebugPaintSwitch` values.
 */
const CSS = `
html.qz-paint-boxes * { outline: 1px solid rgba(0, 170, 255, 0.6) !important; }
html.qz-paint-pointers [role="button"], html.qz-paint-pointers button, html.qz-paint-pointers input,
html.qz-paint-pointers [onclick] { background-color: rgba(0, 200, 0, 0.18) !important; }
html.qz-paint-layers [style*="transform"], html.qz-paint-layers [style*="will-change"],
html.qz-paint-layers [style*="position: fixed"] { box-shadow: inset 0 0 0 2px rgba(255, 140, 0, 0.8) !important; }
`

let installed = false

/**
 * The style element is added on the first call, even one that switches off; later calls only
 * toggle the class.
 */
export function setDebugPaint(which: DebugPaintSwitch, on: boolean): void {
  if (typeof document === "undefined") return
  if (!installed) {
    installed = true
    const style = document.createElement("style")
    style.textContent = CSS
    document.head.appendChild(style)
  }
  document.documentElement.classList.toggle(`qz-paint-${which}`, on)
}

export function isDebugPaintOn(which: DebugPaintSwitch): boolean {
  return typeof document !== "undefined" && document.documentElement.classList.contains(`qz-paint-${which}`)
}

/** What a build can learn of the screen: logical size, pixel ratio, safe-area insets, text scale. */
export interface MediaQueryData {
  size: { width: number; height: number }
  devicePixelRatio: number
  padding: { top: number; bottom: number; left: number; right: number }
  textScaleFactor: number
}

let insetProbe: HTMLElement | null = null

function safeAreaInsets(): MediaQueryData["padding"] {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0, left: 0, right: 0 }
  if (!insetProbe) {
    insetProbe = document.createElement("div")
    insetProbe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)"
    document.body.appendChild(insetProbe)
  }
  const style = getComputedStyle(insetProbe)
  return {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
  }
}

/** The metrics last read; a resize (a rotation too) makes the next call read them again. */
let cached: MediaQueryData | null = null
let listening = false

/**
 * The media query of the window as it is now. Reading the safe-area insets costs a style
 * recalculation, and every page build asks, so the value is kept until the window is resized.
 */
export function currentMediaQuery(): MediaQueryData {
  if (cached) return cached
  if (typeof window !== "undefined" && !listening) {
    listening = true
    const forget = () => {
      cached = null
    }
    window.addEventListener("resize", forget)
    window.addEventListener("orientationchange", forget)
  }
  const data = readMediaQuery()
  // Before the body exists the insets cannot be read: ask again next time.
  if (typeof document !== "undefined" && document.body) cached = data
  return data
}

function readMediaQuery(): MediaQueryData {
  if (typeof window === "undefined") {
    return {
      size: { width: 375, height: 667 },
      devicePixelRatio: 1,
      padding: safeAreaInsets(),
      textScaleFactor: 1,
    }
  }
  return {
    size: { width: window.innerWidth || 375, height: window.innerHeight || 667 },
    devicePixelRatio: window.devicePixelRatio || 1,
    padding: safeAreaInsets(),
    textScaleFactor: 1,
  }
}

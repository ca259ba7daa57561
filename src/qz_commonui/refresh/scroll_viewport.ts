import { createContext } from "react"

/** The scrolling box a list lives in, for lists that draw only the rows in view. */
export interface ScrollViewport {
  element(): HTMLElement | null
  /** Called on every scroll and resize of the box; returns the unsubscribe. */
  subscribe(listener: () => void): () => void
}

export const ScrollViewportContext = createContext<ScrollViewport | null>(null)

/** A viewport over a plain element, for lists shown outside a pull-to-refresh list. */
export function elementViewport(get: () => HTMLElement | null): ScrollViewport {
  return {
    element: get,
    subscribe(listener) {
      const el = get()
      if (!el) return () => {}
      el.addEventListener("scroll", listener, { passive: true })
      const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(listener)
      resize?.observe(el)
      return () => {
        el.removeEventListener("scroll", listener)
        resize?.disconnect()
      }
    },
  }
}

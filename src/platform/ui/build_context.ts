import { createContext } from "react"
import { currentMediaQuery, type MediaQueryData } from "./media_query"
import type { Navigator } from "./navigator"

/** Where a component is built: its navigator (routes and overlay) and the screen metrics. */
export interface BuildContext {
  navigator: Navigator | null
  /** The unique id of the page container, when the component lives in one. */
  containerId: string | null
  mediaQuery(): MediaQueryData
  toString(): string
}

export function makeBuildContext(navigator: Navigator | null, containerId: string | null): BuildContext {
  return {
    navigator,
    containerId,
    mediaQuery: currentMediaQuery,
    toString: () => `BuildContext(${containerId ?? "root"})`,
  }
}

export const rootBuildContext = makeBuildContext(null, null)

export const BuildContextReact = createContext<BuildContext>(rootBuildContext)

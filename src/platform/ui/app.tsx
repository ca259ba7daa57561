/*
 * Creates the root navigator on the first render, with the home page as its bottom route, and
 * hands it out through the navigator key so that code outside the component tree can push and pop.
 * The navigator is drawn over a full-size background, inside the wrapper component when one is
 * given.
 */
import { type ComponentType, type ReactNode, useState } from "react"
import { type BuildContext, rootBuildContext } from "./build_context"
import { Navigator, type NavigatorKey, type NavigatorObserver, NavigatorView, PageRoute } from "./navigator"

export interface AppProps {
  navigatorKey: NavigatorKey
  navigatorObservers?: NavigatorObserver[]
  /** Wraps the root navigator (the native-container router's layer). */
  builder?: ComponentType<{ children?: ReactNode }>
  home: (context: BuildContext) => ReactNode
  title?: string
  locale?: string
  theme?: { primaryColor?: string; backgroundColor?: string }
}

/** The root app: one root navigator whose first route is `home`. */
export function App({
  navigatorKey,
  navigatorObservers,
  builder: Builder,
  home,
  title,
  locale,
  theme,
}: AppProps) {
  // The initializer's result is kept for the life of the component, so a later change of `home`,
  // `navigatorObservers` or `navigatorKey` does not reach this navigator.
  const [navigator] = useState(() => {
    const nav = new Navigator("root")
    // Observers join before the first push, so they hear `didPush` for the home route too, with a
    // null previous route.
    nav.observers.push(...(navigatorObservers ?? []))
    nav.push(new PageRoute(home, { name: "/" }))
    navigatorKey.currentState = nav
    return nav
  })
  if (title && typeof document !== "undefined") document.title = title
  if (locale && typeof document !== "undefined") document.documentElement.lang = locale
  const root = (
    <div style={{ position: "absolute", inset: 0, background: theme?.backgroundColor ?? "#fff" }}>
      <NavigatorView navigator={navigator} />
    </div>
  )
  return Builder ? <Builder>{root}</Builder> : root
}

export { rootBuildContext }

/*
 * Registers one guard with the enclosing route while mounted, and moves it if the route changes;
 * without a route it only renders its children.
 */
import { type ReactNode, useContext, useLayoutEffect, useRef } from "react"
import { RouteReact, type WillPopCallback } from "./navigator"

/** Guards the enclosing route against back actions: `onWillPop` returning false keeps it. */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: WillPopCallback | null
  children?: ReactNode
}) {
  const route = useContext(RouteReact)
  const latest = useRef(onWillPop)
  latest.current = onWillPop
  useLayoutEffect(() => {
    if (!route) return
    // Reads the ref when called, so a new `onWillPop` needs no new registration; null allows the
    // pop.
    const guard: WillPopCallback = () => (latest.current ? latest.current() : true)
    route.addScopedWillPopCallback(guard)
    return () => route.removeScopedWillPopCallback(guard)
  }, [route])
  return <>{children}</>
}

/*
 * Passes navigator observers on to the container router and wraps page callbacks so that they
 * receive this module's states and settings. A static map keeps, for each callback, the function
 * that ends its subscription.
 */
import { containerRouter, type LifecycleObserver } from "../platform/container/container_router"
import type { NavigatorObserver } from "../platform/ui/navigator"
import { type QZPageLifeCycleCallback, QZPageLifeCycleState, QZPageSettings } from "./router_define"

/** Turns the containers' life cycle into the module's page life-cycle states. */
export class QZPageObserver {
  private static readonly adapters = new Map<QZPageLifeCycleCallback, () => void>()

  static addNavigatorObserver(observer: NavigatorObserver | null | undefined): void {
    if (observer) containerRouter.addNavigatorObserver(observer)
  }

  static addPageLifeCycleObserver(callback: QZPageLifeCycleCallback | null | undefined): void {
    if (!callback) return
    const adapter: LifecycleObserver = (event, s) =>
      callback(QZPageLifeCycleState[event], {
        settings: new QZPageSettings(s.uniqueId, s.name, s.params, s.builder),
      })
    // Ends an earlier subscription of the same callback first, so adding it twice still gives one
    // call per event.
    QZPageObserver.adapters.get(callback)?.()
    QZPageObserver.adapters.set(callback, containerRouter.addLifecycleObserver(adapter))
  }

  static removePageLifeCycleObserver(callback: QZPageLifeCycleCallback | null | undefined): void {
    if (!callback) return
    // The lookup is by function identity, so removal needs the very function that was added; an
    // unknown one does nothing.
    QZPageObserver.adapters.get(callback)?.()
    QZPageObserver.adapters.delete(callback)
  }
}

import type { Navigator, NavigatorObserver, Route } from "../platform/ui/navigator"

/** The navigator observer of the root app; its navigator is the root navigator. */
export class QZNavigatorObserver implements NavigatorObserver {
  navigator: Navigator | null = null

  didPush(route: Route): void {
    if (!this.navigator && route.navigator?.name === "root") this.navigator = route.navigator
  }

  toString(): string {
    return "Instance of 'QZNavigatorObserver'"
  }
}

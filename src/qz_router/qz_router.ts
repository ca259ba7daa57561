/*
 * Opens and closes pages by URL, either through the host's containers or, in local debug, on a
 * navigator inside the app. The mode is fixed by initConfig, which must run before builders are
 * registered, because registration copies them into the debug map only when the mode is already
 * on. An open call looks in that map first and otherwise goes to the container router, provided
 * the URL's scheme is allowed. Close calls follow the same flag and, in local debug, pop one page.
 */
import { printedText, printLine } from "../platform/console"
import { containerRouter } from "../platform/container/container_router"
import { NavigatorKey, PageRoute } from "../platform/ui/navigator"
import { QZNavigatorObserver } from "./navigator_observer"
import { QZPageObserver } from "./page_observer"
import type { QZPageBuilder } from "./router_define"

type Json = Record<string, unknown>

/** Targets from the server or the host open only as route URLs or web pages. */
export function isOpenableUrl(url: string): boolean {
  return /^(tarlo-riviz|https?):\/\//i.test(url.trim())
}

/** The page name of a route URL (up to "?") and its query's values. */
function routeNameAndQuery(url: string): { name: string; query: Json } {
  const mark = url.indexOf("?")
  if (mark < 0) return { name: url, query: {} }
  const query = Object.fromEntries(new URLSearchParams(url.slice(mark + 1).split("#")[0]))
  return { name: url.slice(0, mark), query }
}

/** Opens and closes pages by route URL in the host's containers (or, in local debug, locally). */
export class QZPageRouter {
  private static _navigatorKey: NavigatorKey | null = null
  private static _navigatorObserver: QZNavigatorObserver | null = null
  private static _isLocalDebug: boolean | undefined
  private static readonly _debugPageBuilders = new Map<string, QZPageBuilder>()
  private static _qzRouteDomain = ""

  /** True in a release build. */
  static isRelease: boolean = import.meta.env.PROD

  /**
   * Made on first use and then kept, so the app widget and the router share one key.
   */
  static get navigatorKey(): NavigatorKey {
    QZPageRouter._navigatorKey ??= new NavigatorKey()
    return QZPageRouter._navigatorKey
  }

  static get navigatorObserver(): QZNavigatorObserver {
    QZPageRouter._navigatorObserver ??= new QZNavigatorObserver()
    return QZPageRouter._navigatorObserver
  }

  static get isLocalDebug(): boolean {
    return QZPageRouter._isLocalDebug === true
  }

  static get routeDomain(): string {
    return QZPageRouter._qzRouteDomain
  }

  static initConfig(isLocalDebug: boolean, routeDomain: string): void {
    // Reads isRelease at this moment; changing that field later has no effect until the next call.
    QZPageRouter._isLocalDebug = QZPageRouter.isRelease ? false : isLocalDebug
    containerRouter.install()
    QZPageObserver.addNavigatorObserver(QZPageRouter.navigatorObserver)
    QZPageRouter._qzRouteDomain = routeDomain
  }

  static registerPageBuilder(url: string, builder: QZPageBuilder): void {
    QZPageRouter.registerPageBuilders({ [url]: builder })
  }

  static registerPageBuilders(builders: Record<string, QZPageBuilder>): void {
    // The containers get the builders in both modes; the debug map is an extra copy.
    containerRouter.registerPageBuilders(builders)
    if (QZPageRouter._isLocalDebug) {
      for (const [url, builder] of Object.entries(builders)) QZPageRouter._debugPageBuilders.set(url, builder)
    }
  }

  static registerDefaultPageBuilder(builder: QZPageBuilder): void {
    containerRouter.registerDefaultPageBuilder(builder)
    if (QZPageRouter._isLocalDebug) QZPageRouter._debugPageBuilders.set("default", builder)
  }

  static open(
    routerUrl: string | null | undefined,
    { routerParams, routerExts }: { routerParams?: Json | null; routerExts?: Json | null } = {},
  ): Promise<Json | null> {
    const url = routerUrl ?? ""
    if (QZPageRouter._isLocalDebug) {
      // As a native host does, a route URL's query gives the page parameters under the call's own.
      const { name, query } = routeNameAndQuery(url)
      if (QZPageRouter._debugPageBuilders.get(name)) {
        // The call's own parameters are spread last and so win: ?a=query with { a: 1 } gives a as
        // 1. Null parameters add nothing.
        return QZPageRouter._openLocalPage(name, { ...query, ...routerParams })
      }
    }
    // A URL without a debug builder also lands here, even in local debug. A refused one is logged
    // and resolves to null instead of rejecting.
    if (!isOpenableUrl(url)) {
      printLine(
        `QZPageRouter refused to open ${printedText(url)}: only tarlo-riviz:// and http(s):// URLs are opened`,
      )
      return Promise.resolve(null)
    }
    return containerRouter.open(url, routerParams, routerExts)
  }

  /**
   * Expects a URL with a registered debug builder, which open has checked. The keyed navigator is
   * preferred, then the one the observer caught; with neither, the promise rejects.
   */
  private static _openLocalPage(url: string, params: Json): Promise<Json | null> {
    const builder = QZPageRouter._debugPageBuilders.get(url)!
    // There is no container here to give an id, so the URL serves as both name and id. The page is
    // built once, and the route hands out that same result.
    const page = builder(url, params, url)
    const route = new PageRoute<Json>(() => page, { name: url })
    const navigator = QZPageRouter.navigatorKey.currentState
    if (navigator) {
      printLine(`navigatorKey:${QZPageRouter.navigatorKey},navigatorKey.currentState:${navigator.name}`)
      return navigator.push(route)
    }
    const observer = QZPageRouter.navigatorObserver
    printLine(`navigatorObserver:${observer},navigatorObserver.navigator:${observer.navigator?.name ?? null}`)
    if (!observer.navigator) return Promise.reject(new Error("no navigator to show the page on"))
    return observer.navigator.push(route)
  }

  /**
   * Pops one page from the same navigator that _openLocalPage would choose. Without a navigator
   * nothing is popped, and the result is still true.
   */
  static async closeLocalPage(): Promise<boolean> {
    const navigator = QZPageRouter.navigatorKey.currentState
    if (navigator) {
      navigator.pop()
      printLine(`navigatorKey:${QZPageRouter.navigatorKey},navigatorKey.currentState:${navigator.name}`)
    } else {
      const observer = QZPageRouter.navigatorObserver
      observer.navigator?.pop()
      printLine(
        `navigatorObserver:${observer},navigatorObserver.navigator:${observer.navigator?.name ?? null}`,
      )
    }
    return true
  }

  static close(uniqueId: string): Promise<boolean> {
    if (QZPageRouter._isLocalDebug) return QZPageRouter.closeLocalPage()
    return containerRouter.close(uniqueId)
  }

  /**
   * The extras reach the host only through the containers; local debug ignores them.
   */
  static closeCurrentPage({ exts }: { exts?: Json | null } = {}): Promise<boolean> {
    if (QZPageRouter._isLocalDebug) return QZPageRouter.closeLocalPage()
    return containerRouter.closeCurrent(null, exts ?? null)
  }

  /**
   * The target id travels in the extras, so in local debug it has no effect and a single page is
   * popped.
   */
  static closeToPageById(pageId: string): Promise<boolean> {
    return QZPageRouter.closeCurrentPage({ exts: { targetId: pageId } })
  }

  /**
   * When several containers share the name, the first in the router's list is returned. An empty
   * name, an empty list or no match gives null.
   */
  static findUniqueIdByPageName(pageName: string | null | undefined): string | null {
    if (!pageName) return null
    const list = containerRouter.containers
    if (!list || list.length === 0) return null
    return list.find((c) => c.name === pageName)?.uniqueId ?? null
  }
}

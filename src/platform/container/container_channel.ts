import { hostMessenger, type MethodCall } from "../host"

export const CONTAINER_CHANNEL = "tarlo.container_router"

type Handler = (call: MethodCall) => unknown

/**
 * The native-container router's channel. The host sends the router's own calls on it (build a
 * page, life-cycle events) and, on Android, every other call into the module: those are passed to
 * each added method handler and the host is answered with null at once.
 */
class ContainerChannel {
  private readonly routerMethods = new Map<string, Handler>()
  private readonly methodHandlers: Handler[] = []
  private installed = false

  /** Handles one of the router's own calls. */
  setRouterMethod(method: string, handler: Handler): void {
    this.routerMethods.set(method, handler)
    this.install()
  }

  addMethodHandler(handler: Handler): void {
    this.methodHandlers.push(handler)
    this.install()
  }

  removeMethodHandler(handler: Handler): void {
    const i = this.methodHandlers.indexOf(handler)
    if (i >= 0) this.methodHandlers.splice(i, 1)
  }

  invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    return hostMessenger().invoke(CONTAINER_CHANNEL, method, args ?? null) as Promise<T>
  }

  /** Re-installs the channel's handler, for a messenger installed after first use. */
  install(): void {
    this.installed = true
    hostMessenger().setHandler(CONTAINER_CHANNEL, (call) => this.dispatch(call))
  }

  get isInstalled(): boolean {
    return this.installed
  }

  private dispatch(call: MethodCall): unknown {
    const own = this.routerMethods.get(call.method)
    if (own) return own(call)
    for (const handler of this.methodHandlers.slice()) {
      // The host is answered at once; a handler's failure is not reported back to it.
      Promise.resolve()
        .then(() => handler(call))
        .catch(() => {})
    }
    return null
  }
}

export const containerChannel = new ContainerChannel()

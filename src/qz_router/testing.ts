import { QZPageRouter } from "./qz_router"

/** The router's configuration fields, which only start-up sets. */
interface RouterConfig {
  _isLocalDebug: boolean | undefined
  _debugPageBuilders: Map<string, unknown>
}

/** Forgets the page router's configuration, so that each test configures it afresh. For tests. */
export function resetPageRouter(): void {
  const router = QZPageRouter as unknown as RouterConfig
  router._isLocalDebug = undefined
  router._debugPageBuilders.clear()
}

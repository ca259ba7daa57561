// Starts the module's foundation inside the dev host's frame for test-only pages. With
// `?config=localdebug` the network facade is configured as in local debug, pointed at this dev
// server's fixture API; otherwise the release configuration step runs.
import { nativeHandler } from "../../src/organization/bridge/native_call_handler"
import { QZConfig } from "../../src/organization/config/config"
import { connectToHost } from "../../src/platform/host"
import { QZSubscription } from "../../src/qz_bridge/native_call_bridge"
import { QZNetworkManager } from "../../src/qz_network/qz_network"

import { consoleLines } from "./boot_console"

export { consoleLines }

export async function bootFoundation(): Promise<void> {
  const query = new URLSearchParams(location.search)
  await connectToHost(location.origin)
  if (query.get("config") === "localdebug") {
    new QZSubscription()
    QZNetworkManager.create(`${location.origin}/api`, { isOpenDebug: true })
    nativeHandler.init()
  } else {
    await QZConfig.init(false)
  }
}

/** Exposes `api` as `window.probe` and marks it ready once the foundation runs. */
export async function exposeProbe(api: Record<string, unknown>): Promise<void> {
  const probe = { ...api, consoleLines, ready: false }
  ;(window as unknown as { probe: typeof probe }).probe = probe
  await bootFoundation()
  probe.ready = true
}

import { connectToHost } from "../platform/host"
import { QZConfig } from "./config/config"
import { IS_LOCAL_DEBUG, settings } from "./config/settings"

/** The module's entry point. */
export async function main(): Promise<void> {
  // Without a host around it, a local-debug build answers bridge calls from its own mocks.
  const withoutHost = IS_LOCAL_DEBUG && window.parent === window && !window.tarloHost ? "android" : null
  await connectToHost(settings.hostOrigin, withoutHost)
  await QZConfig.init(IS_LOCAL_DEBUG)
  const root = document.getElementById("root")
  if (root) root.dataset.started = "true"
}

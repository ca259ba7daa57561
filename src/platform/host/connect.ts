import { HostMessenger, installMessenger } from "./messenger"
import { type InjectedHost, InjectedTransport, WindowTransport } from "./transport"

declare global {
  interface Window {
    tarloHost?: InjectedHost
    tarloHostReceive?: (json: string) => void
  }
}

/**
 * Finds the host and installs the process-wide messenger. A native web view injects
 * `window.tarloHost`; otherwise the module runs in a frame whose parent window plays the host and
 * must have the origin `hostOrigin`. Without either there is no host (local debug).
 */
export async function connectToHost(hostOrigin: string, withoutHost: "android" | "ios" | null = null) {
  if (window.tarloHost) {
    const messenger = installMessenger(new HostMessenger(new InjectedTransport(window.tarloHost, window)))
    await messenger.hello()
    return messenger
  }
  if (window.parent !== window && withoutHost === null) {
    const messenger = installMessenger(
      new HostMessenger(new WindowTransport(window, window.parent, hostOrigin)),
    )
    await messenger.hello()
    return messenger
  }
  const messenger = installMessenger(new HostMessenger(null))
  messenger.assumePlatform(withoutHost ?? "android")
  return messenger
}

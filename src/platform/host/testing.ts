import { HostMessenger, installMessenger, type MethodCall } from "./messenger"
import { PlatformException } from "./platform_exception"
import { META_CHANNEL } from "./protocol"
import { memoryTransportPair } from "./transport"

export interface FakeHost {
  /** The host's end: it answers calls and can call into the module. */
  host: HostMessenger
  module: HostMessenger
  /** The calls of "vod.ivivirevev" that reached the host, as sent. */
  calls: MethodCall[]
}

/**
 * Installs a module messenger joined to an in-memory host, for tests. `answer` plays the host's
 * side of the bridge channel: return a value, or throw a `PlatformException`.
 */
export async function installFakeHost(
  platform: "android" | "ios",
  answer: (call: MethodCall) => unknown = () => null,
): Promise<FakeHost> {
  const [moduleEnd, hostEnd] = memoryTransportPair()
  const host = new HostMessenger(hostEnd)
  const calls: MethodCall[] = []
  host.setHandler(META_CHANNEL, () => ({ platform }))
  host.setHandler("vod.ivivirevev", (call) => {
    calls.push(call)
    return answer(call)
  })
  const module = installMessenger(new HostMessenger(moduleEnd))
  await module.hello()
  return { host, module, calls }
}

export { PlatformException }

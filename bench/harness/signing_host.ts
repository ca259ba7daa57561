// Host side of the signing benchmark: answers base.getOssFileUrl as the dev host does, by signing
// through the fixture server, in the Android shape, and keeps the time it spends on each reply.
import { HostMessenger, META_CHANNEL, WindowTransport } from "../../src/platform/host"

const frame = (document.getElementById("frame") as HTMLIFrameElement).contentWindow!
const host = new HostMessenger(new WindowTransport(window, frame, location.origin))
let hostMs = 0
let calls = 0

host.setHandler(META_CHANNEL, () => ({ platform: "android" }))
host.setHandler("vod.ivivirevev", async (call) => {
  const { methodName, params } = call.args as { methodName: string; params: { objectKeys?: string[] } }
  if (methodName === "benchHostTime") {
    const taken = { hostMs, calls }
    hostMs = 0
    calls = 0
    return taken
  }
  const start = performance.now()
  const res = await fetch("/api/oss/sign", {
    method: "POST",
    headers: { "content-type": "application/json", authorization: "Bearer tk-10001-7f3a9c" },
    body: JSON.stringify({ objectKeys: params.objectKeys ?? [], isPrivateBucket: 1 }),
  })
  const data = ((await res.json()) as { data: unknown }).data
  hostMs += performance.now() - start
  calls++
  return data
})

// Host side of the bridge benchmark: answers callNative through a messenger like the dev host
// does (bare data, Android shape), and echoes raw messages for the baseline.
import { HostMessenger, META_CHANNEL, WindowTransport } from "../../src/platform/host"

const frame = (document.getElementById("frame") as HTMLIFrameElement).contentWindow!
const host = new HostMessenger(new WindowTransport(window, frame, location.origin))
host.setHandler(META_CHANNEL, () => ({ platform: "android" }))
host.setHandler("vod.ivivirevev", (call) => (call.args as { params: unknown }).params)

window.addEventListener("message", (event) => {
  if (event.source !== frame || event.origin !== location.origin) return
  const data = event.data as { echo?: number; body?: unknown }
  if (typeof data?.echo === "number") frame.postMessage(data, location.origin)
})

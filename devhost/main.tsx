import { createRoot } from "react-dom/client"
import { DevHost } from "./host/dev_host"
import { DEV_USERS, type Platform } from "./host/types"
import { DevHostApp } from "./ui/dev_host_app"

declare global {
  interface Window {
    devhost: DevHost
  }
}

const query = new URLSearchParams(location.search)
const platform: Platform = query.get("platform") === "ios" ? "ios" : "android"
// Only a same-origin path may be loaded into the phone frame.
const requested = query.get("module") ?? "/module.html"
const moduleUrl = /^\/(?!\/)[\w./-]*(\?[\w=&%.-]*)?$/.test(requested) ? requested : "/module.html"

const host = new DevHost(platform, location.origin)
host.iosTextReplies = query.get("iosText") === "1"
// `?user=<id>` signs in another fixture user (tests that change per-user settings use their own).
host.user = DEV_USERS.find((u) => String(u.userId) === query.get("user")) ?? host.user
window.devhost = host
// `?hostError=<module.method>` makes the first such call fail with a platform error (for tests).
for (const name of query.getAll("hostError"))
  host.script(name, { kind: "error", code: "500", message: "宿主出错" })

// `?storage=<json map>` writes the signed-in user's host storage first, as the native app would
// have (for example {"key_exam_offset_month": {"wrongQuestionOffsetMonth": 3}}).
const seeded = query.get("storage")
if (seeded) {
  try {
    const values = JSON.parse(seeded) as unknown
    if (values && typeof values === "object" && !Array.isArray(values))
      for (const [key, value] of Object.entries(values)) host.seedStorage(key, value)
    else console.warn("devhost: ?storage must be a JSON object")
  } catch {
    console.warn("devhost: ?storage is not valid JSON")
  }
}

createRoot(document.getElementById("devhost")!).render(<DevHostApp host={host} moduleUrl={moduleUrl} />)

// `?route=<url>&params=<json>` opens a page at start, as the native app would.
const route = query.get("route")
if (route) {
  let params: Record<string, unknown> = {}
  try {
    params = JSON.parse(query.get("params") ?? "{}")
  } catch {}
  void host.openRoute(route, params)
}

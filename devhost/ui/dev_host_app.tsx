/*
 * Draws the whole dev host page: a phone frame holding the module's iframe, and beside it cards
 * for the platform, host events, the score module and the recorded calls. The container stack
 * decides what the phone shows: the home screen when it is empty, the iframe when a module page is
 * on top, a host page when a host entry is. Pickers and the score countdown are laid over
 * whichever of these is showing. Buttons act on the host object, and the stack's version brings
 * the result back as a redraw.
 */
import { type CSSProperties, useState, useSyncExternalStore } from "react"
import type { DevHost } from "../host/dev_host"
import { CallPanel } from "./call_panel"
import { HostPickerLayer } from "./date_range_picker"
import { HostDatePickerSheet } from "./host_date_picker"
import { HostHome, HostPage } from "./host_pages"
import { ScoreCountdownOverlay, ScorePanel } from "./score_module_view"

/**
 * The phone's inner height is the sum of its parts: 20 for the status bar, 667 for the screen and
 * 24 for the home bar make 711. Changing one means changing the total, or the overflow is cut off.
 * The screen is positioned so that the absolute layers inside it cover the phone screen and not
 * the whole page.
 */
const styles = {
  page: {
    display: "flex",
    gap: 16,
    padding: 16,
    fontFamily: "system-ui, 'Noto Sans CJK SC', sans-serif",
    background: "#eef0f3",
    minHeight: "100vh",
    boxSizing: "border-box",
  },
  phone: {
    width: 375,
    height: 711,
    border: "10px solid #1d1f23",
    borderRadius: 28,
    overflow: "hidden",
    background: "#fff",
    flex: "none",
    boxShadow: "0 8px 24px rgba(0,0,0,.25)",
    display: "flex",
    flexDirection: "column",
  },
  statusBar: {
    height: 20,
    fontSize: 11,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "#fff",
  },
  screen: { position: "relative", width: 375, height: 667, overflow: "hidden" },
  frame: { width: 375, height: 667, border: 0, display: "block", position: "absolute", inset: 0 },
  homeBar: {
    height: 24,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    background: "#111",
  },
  side: { flex: 1, minWidth: 280, display: "flex", flexDirection: "column", gap: 12 },
  card: { background: "#fff", borderRadius: 8, padding: 12, boxShadow: "0 1px 3px rgba(0,0,0,.1)" },
} satisfies Record<string, CSSProperties>

/**
 * Assigning location.href loads the page again, so state held in memory starts over. The other
 * query parameters are kept because only this one is set on a copy of the current URL.
 */
function switchPlatform(platform: string) {
  const url = new URL(location.href)
  url.searchParams.set("platform", platform)
  location.href = url.toString()
}

/** The simulated native host: a toolbar, the phone frame with the module, and the side panel. */
export function DevHostApp({ host, moduleUrl }: { host: DevHost; moduleUrl: string }) {
  // Everything read from the containers below, the top entry as well as the background flag, is
  // redrawn through this one version number. A change that leaves the version alone would not
  // show.
  useSyncExternalStore(
    (l) => host.containers.subscribe(l),
    () => host.containers.version,
  )
  const top = host.containers.top
  const [eventName, setEventName] = useState("QZEventBusPickDeliveryAddress")
  const [eventPayload, setEventPayload] = useState('{"name": "张三", "phone": "13800138000"}')
  const [eventError, setEventError] = useState("")

  // A blank payload is sent as null. Text that is not valid JSON sends nothing and leaves the
  // message beside the button; the next payload that parses clears it before the event goes out.
  const sendEvent = () => {
    let payload: unknown = null
    try {
      payload = eventPayload.trim() ? JSON.parse(eventPayload) : null
    } catch {
      setEventError("参数不是合法的 JSON")
      return
    }
    setEventError("")
    void host.fireEvent(eventName, payload)
  }

  // The iframe stays mounted whatever is on top and is merely hidden, since taking it out of the
  // tree would throw away the running module and load it afresh on return. Host pages are keyed by
  // their entry's id, so two entries for the same URL in a row do not share state.
  return (
    <div style={styles.page}>
      <div style={styles.phone}>
        <div style={styles.statusBar}>9:41</div>
        <div style={styles.screen}>
          <iframe
            title="module"
            data-testid="module-frame"
            style={{ ...styles.frame, visibility: top?.kind === "module" ? "visible" : "hidden" }}
            src={moduleUrl}
            ref={(el) => {
              // This function is new at each render, so React calls it again every time, first
              // with null and then with the element. Null is skipped, and attach has to accept the
              // same window repeatedly.
              if (el?.contentWindow) host.attach(el.contentWindow)
            }}
          />
          {top === null ? <HostHome host={host} /> : null}
          {top?.kind === "host" ? (
            <HostPage key={top.uniqueId} entry={top} containers={host.containers} />
          ) : null}
          <HostDatePickerSheet />
          <HostPickerLayer pickers={host.pickers} />
          <ScoreCountdownOverlay module={host.score} />
        </div>
        <div style={styles.homeBar}>
          <button
            type="button"
            data-testid="system-back"
            title="返回"
            onClick={() => host.containers.back()}
            style={{ border: 0, background: "none", color: "#fff", cursor: "pointer", fontSize: 12 }}
          >
            ◁ 返回
          </button>
          <button
            type="button"
            data-testid="system-background"
            title="切到后台"
            onClick={() => host.containers.setBackground(!host.containers.inBackground)}
            style={{ border: 0, background: "none", color: "#fff", cursor: "pointer", fontSize: 12 }}
          >
            {host.containers.inBackground ? "▣ 回到前台" : "▢ 切到后台"}
          </button>
        </div>
      </div>
      <div style={styles.side}>
        <div style={styles.card}>
          <strong>Tarlo 模拟宿主</strong>{" "}
          <label>
            平台{" "}
            <select
              data-testid="platform"
              value={host.platform}
              onChange={(e) => switchPlatform(e.target.value)}
            >
              <option value="android">Android</option>
              <option value="ios">iOS</option>
            </select>
          </label>{" "}
          <span style={{ color: "#666", fontSize: 12 }}>
            用户 {host.user.nickName}（{host.user.userId}）
          </span>
        </div>
        <div style={styles.card}>
          <div style={{ marginBottom: 6 }}>向模块发送宿主事件</div>
          <input value={eventName} onChange={(e) => setEventName(e.target.value)} style={{ width: "100%" }} />
          <textarea
            value={eventPayload}
            onChange={(e) => setEventPayload(e.target.value)}
            rows={3}
            style={{ width: "100%", marginTop: 4 }}
          />
          <button onClick={sendEvent}>发送</button> <span style={{ color: "#c00" }}>{eventError}</span>
        </div>
        <div style={styles.card}>
          <ScorePanel module={host.score} />
        </div>
        <div style={styles.card}>
          <div style={{ marginBottom: 6 }}>宿主记录（无浏览器对应的调用）</div>
          <CallPanel host={host} />
        </div>
      </div>
    </div>
  )
}

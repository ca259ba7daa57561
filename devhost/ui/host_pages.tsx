/*
 * Draws the screens that stand for the native app around the module: a home screen listing the
 * routes that can be opened, and the pages the host itself serves. The home screen turns a URL and
 * a JSON text into a call to open on the containers, which put the new entry on their stack. A
 * host page shows what it was opened with and leaves through close, which can carry a result back.
 * The image page is the one here that does so, after saving the picked file.
 */
import { useState } from "react"
import { type ContainerEntry, HOST_PAGES, type HostContainers } from "../host/containers"
import type { DevHost } from "../host/dev_host"
import { uniqueName, writeHostFile } from "../host/files"
import { EXAM_SAMPLES, openSample } from "../host/samples"
import { HostWebPage, isWebUrl } from "./web_page"

/**
 * These open with whatever JSON stands in the parameter box, just like a URL typed by hand. A
 * query string, as in the book series route, is part of the URL and independent of that box.
 */
const MODULE_ROUTES = [
  "tarlo-riviz://flutter.user/profile",
  "tarlo-riviz://flutter.user/setting",
  "tarlo-riviz://flutter.user/about",
  "tarlo-riviz://flutter.user/editNickname",
  "tarlo-riviz://flutter.course/addClassSelectClass",
  "tarlo-riviz://flutter.user/bindStudentList",
  "tarlo-riviz://flutter.course/auditionSelectClass",
  "tarlo-riviz://flutter.course/addStudent",
  "tarlo-riviz://flutter.course/auditionRecordList",
  // A series of the fixture server's books, as the app's book pages open it.
  "tarlo-riviz://flutter.score/bookSeriesList?bookGroupId=15",
  "tarlo-riviz://flutter.score/bookSearch",
]

/**
 * Fills the nearest positioned ancestor, which in the phone is the screen area, and its opaque
 * background covers what lies beneath.
 */
const screen = {
  position: "absolute",
  inset: 0,
  background: "#F5F6FB",
  display: "flex",
  flexDirection: "column",
  fontFamily: "'Noto Sans CJK SC', system-ui, sans-serif",
} as const

const link = {
  border: 0,
  background: "none",
  padding: 0,
  lineHeight: 1.8,
  cursor: "pointer",
  fontSize: 13,
} as const

/**
 * The title stays centred with or without a back button, because a blank of the button's 44 pixels
 * takes its place on the left and another always balances it on the right.
 */
function NativeBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <div
      style={{
        height: 44,
        display: "flex",
        alignItems: "center",
        background: "#fff",
        borderBottom: "1px solid #eee",
      }}
    >
      {onBack ? (
        <button
          type="button"
          data-testid="native-back"
          onClick={onBack}
          style={{ border: 0, background: "none", fontSize: 24, width: 44, height: 44, cursor: "pointer" }}
        >
          ‹
        </button>
      ) : (
        <div style={{ width: 44 }} />
      )}
      <div style={{ flex: 1, textAlign: "center", fontSize: 17, fontWeight: 500, color: "#202B43" }}>
        {title}
      </div>
      <div style={{ width: 44 }} />
    </div>
  )
}

/** The native app's own first screen: every route the module serves, and any URL to try. */
export function HostHome({ host }: { host: DevHost }) {
  const containers = host.containers
  const [url, setUrl] = useState("tarlo-riviz://flutter.user/profile")
  const [params, setParams] = useState("{}")
  const [error, setError] = useState("")
  // Shared by the open button, the module routes and the host pages, so the parameter box applies
  // to all of them. A blank box counts as an empty object. Text that is not valid JSON stops the
  // opening, even for a route that needs no parameters, until the box is corrected or emptied.
  const open = (target: string) => {
    let p: unknown = {}
    try {
      p = params.trim() ? JSON.parse(params) : {}
    } catch {
      setError("参数不是合法的 JSON")
      return
    }
    setError("")
    void containers.open(target, p as Record<string, unknown>)
  }
  return (
    <div style={screen} data-testid="host-home">
      <NativeBar title="塔洛音乐机构版" />
      <div style={{ padding: 12, overflow: "auto", flex: 1, fontSize: 13 }}>
        <input
          data-testid="route-input"
          value={url}
          onChange={(e) => setUrl(e.target.value)}
          style={{ width: "100%" }}
        />
        <textarea
          value={params}
          onChange={(e) => setParams(e.target.value)}
          rows={2}
          style={{ width: "100%", marginTop: 4 }}
        />
        <button type="button" data-testid="route-open" onClick={() => open(url)}>
          打开
        </button>{" "}
        <span style={{ color: "#c00" }}>{error}</span>
        <div style={{ marginTop: 12, color: "#666" }}>模块页面</div>
        {MODULE_ROUTES.map((r) => (
          <div key={r}>
            <button type="button" onClick={() => open(r)} style={{ ...link, color: "#00A58A" }}>
              {r.replace("tarlo-riviz://", "")}
            </button>
          </div>
        ))}
        <div style={{ marginTop: 12, color: "#666" }}>题库页面（示例参数）</div>
        {EXAM_SAMPLES.map((sample) => (
          <div key={sample.url} data-testid="exam-sample">
            <button
              type="button"
              title={JSON.stringify(sample.params)}
              onClick={() => {
                // A sample brings its own parameters and ignores the box, so a message left from
                // bad JSON is cleared first. Opening is asynchronous, and a failure appears in the
                // same place as text.
                setError("")
                openSample(host, sample).catch((e: unknown) => setError(String(e)))
              }}
              style={{ ...link, color: "#00A58A" }}
            >
              {sample.url.replace("tarlo-riviz://", "")}
            </button>{" "}
            <span style={{ color: "#999", fontSize: 11 }}>
              {sample.note ?? JSON.stringify(sample.params)}
            </span>
          </div>
        ))}
        <div style={{ marginTop: 12, color: "#666" }}>宿主页面</div>
        {HOST_PAGES.map((r) => (
          <div key={r}>
            <button type="button" onClick={() => open(r)} style={{ ...link, color: "#4a6ee0" }}>
              {r.replace("tarlo-riviz://", "")}
            </button>
          </div>
        ))}
      </div>
    </div>
  )
}

/**
 * Looked up by the matched HOST_PAGES entry and not by the full URL, which is why a key ending in
 * a slash can serve a whole family of addresses. A page without a title here gets a general one.
 */
const TITLES: Record<string, string> = {
  "tarlo-riviz://web/": "网页",
  "tarlo-riviz://base/imagePick": "选择图片",
  "tarlo-riviz://user/modifyPassword": "修改密码",
  "tarlo-riviz://user/cancelAccount": "注销账号",
  "tarlo-riviz://flutter.score/bookDetail": "曲谱详情",
  "tarlo-riviz://onlineclass/platformScoreSelect": "选择曲谱",
  "tarlo-riviz://flutter.user/myStudyRecord": "学习记录",
}

/** A host page: shows the URL and the parameters it was opened with. */
export function HostPage({ entry, containers }: { entry: ContainerEntry; containers: HostContainers }) {
  // The choice sits in a component without hooks of its own, so each kind of page keeps its state
  // in a separate component and neither runs the other's hooks.
  if (isWebUrl(entry.url)) return <HostWebPage entry={entry} containers={containers} />
  return <NativeHostPage entry={entry} containers={containers} />
}

function NativeHostPage({ entry, containers }: { entry: ContainerEntry; containers: HostContainers }) {
  const base =
    HOST_PAGES.find((p) => entry.url === p || (p.endsWith("/") && entry.url.startsWith(p))) ?? entry.url
  const [status, setStatus] = useState("")
  return (
    <div style={screen} data-testid="host-page" data-url={entry.url}>
      <NativeBar title={TITLES[base] ?? "宿主页面"} onBack={() => containers.close(entry.uniqueId)} />
      <div style={{ padding: 16, fontSize: 13, color: "#202B43", wordBreak: "break-all" }}>
        <div data-testid="host-page-url">{entry.url}</div>
        <pre data-testid="host-page-params" style={{ whiteSpace: "pre-wrap" }}>
          {JSON.stringify(entry.params, null, 2)}
        </pre>
        {base === "tarlo-riviz://base/imagePick" ? (
          <label>
            选择图片：
            <input
              type="file"
              accept="image/*"
              data-testid="image-pick-input"
              onChange={async (e) => {
                // No file means the choice was dropped, and the page stays open for another try.
                const file = e.target.files?.[0]
                if (!file) return
                // Set before the write is awaited, so the message is visible while a large image
                // is being stored.
                setStatus("保存中…")
                const imagePathKey = await writeHostFile("picked", uniqueName(file.name), file)
                // Closing comes last because it hands the key to whoever opened the page, and the
                // file should be stored by then. If the write fails, this line is not reached and
                // the page remains open. The back button closes the same entry without a result.
                containers.close(entry.uniqueId, { imagePathKey })
              }}
            />
            <span>{status}</span>
          </label>
        ) : null}
      </div>
    </div>
  )
}

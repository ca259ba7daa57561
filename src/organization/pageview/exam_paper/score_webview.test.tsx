import { act, render } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installFakeHost, PlatformException } from "../../../platform/host/testing"
import { decodeBridgeScript } from "../../../platform/webview/bridge_script"
import type { WebViewProps } from "../../../platform/webview/web_view"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { StaffResource } from "./bean/test_paper"
import { ScoreWebView, ScoreWebViewController, type ScoreWebViewProps } from "./score_webview"

// The frame itself is the platform's; here the view's channels and scripts are driven directly.
let view: WebViewProps | null = null
/**
 * Each script the view asks the page to run, in order and still encoded.
 */
const scripts: string[] = []
// Vitest lifts this call above the imports. That works because the factory touches `view` and
// `scripts` only when the component renders, after both are initialised.
vi.mock("../../../platform/webview/web_view", () => ({
  WebView: (props: WebViewProps) => {
    // `view` is null only on the first render of a test, so the created callback fires once and
    // not again on later renders.
    if (!view) {
      props.onWebViewCreated?.({
        runJavascriptReturningResult: async (s) => {
          scripts.push(s)
          return "null"
        },
        reload: async () => {},
      })
    }
    // The newest props replace the old ones, so `post` always reaches the handlers of the latest
    // render.
    view = props
    return null
  },
}))

beforeEach(() => {
  // Without this reset the next test's view would not count as new and would never receive its
  // script runner.
  view = null
  scripts.length = 0
  vi.spyOn(console, "log").mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

function post(channel: string, message: unknown) {
  const c = [...view!.javascriptChannels].find((ch) => ch.name === channel)!
  // Text goes out unchanged so that a test can send broken JSON; anything else is serialised,
  // which turns NaN into null.
  c.onMessageReceived(typeof message === "string" ? message : JSON.stringify(message))
}

/**
 * An empty async act gives pending promises and the state updates they cause time to settle.
 */
const flush = () => act(async () => {})
const sent = () => scripts.map((s) => JSON.parse(decodeBridgeScript(s)))

/**
 * `extra` is spread last, so a test can add props or replace the recording callbacks.
 */
function mount(extra: Partial<ScoreWebViewProps> = {}) {
  const controller = new ScoreWebViewController()
  const staff = StaffResource.fromJson({ url: "exam/score/a.musicxml", md5: "m", wit: "w", scoreId: "sc-1" })
  const calls = { complete: [] as number[], render: [] as unknown[][] }
  render(
    <ScoreWebView
      initialUrl="https://score.tarlo-riviz.cn/scorePlay?scoreId=sc-1"
      staffResource={staff}
      scoreWebViewController={controller}
      onGetScoreFileComplete={(bpm) => calls.complete.push(bpm)}
      onRenderFinish={(...args) => calls.render.push(args)}
      {...extra}
    />,
  )
  return { controller, calls }
}

describe("score file requests", () => {
  // The owner gets a usable tempo while the page gets the data as it came: bpm 72 is told as 72,
  // but the text "72" or a missing bpm is told as 60. In the reply "72" stays text, and missing
  // fields become null.
  it.each([
    [{ xml: "<x/>", mid: "m", bpm: 72 }, 72, { xml: "<x/>", mid: "m", bpm: 72 }],
    [{ xml: "<x/>", mid: "m", bpm: "72" }, 60, { xml: "<x/>", mid: "m", bpm: "72" }],
    [{ xml: "<x/>" }, 60, { xml: "<x/>", mid: null, bpm: null }],
  ])("answers %j with 200 and tells the tempo %d", async (data, bpm, reply) => {
    const host = await installFakeHost("ios", () => ({ code: 200, msg: "ok", data }))
    const { calls } = mount()
    post("getScoreFileData", { moduleName: "score", methodName: "getScoreFileData", callbackId: "c1" })
    await flush()
    expect(host.calls[0]!.args).toMatchObject({
      moduleName: "score",
      methodName: "downloadScore",
      params: { scoreId: "sc-1", resourceUrl: "exam/score/a.musicxml", resourceMD5: "m", wit: "w" },
    })
    expect(sent()).toEqual([{ code: 200, callbackId: "c1", msg: "获取曲谱数据成功", data: reply }])
    expect(calls.complete).toEqual([bpm])
  })

  it.each([
    [
      "a platform error",
      "android" as const,
      () => {
        throw new PlatformException("4001", "曲谱文件校验失败")
      },
    ],
    ["a reply without a map", "ios" as const, () => ({ code: 200, msg: "ok", data: "<x/>" })],
  ])(
    "answers a download that fails with %s as a success without data, and fails the page",
    async (_, platform, reply) => {
      await installFakeHost(platform, reply)
      const toast = vi.spyOn(QZToast, "show").mockImplementation(() => {})
      const { calls } = mount()
      post("getScoreFileData", { methodName: "getScoreFileData" })
      await flush()
      // The page still receives code 200 on a failed download; only the null data tells it that
      // there is no score. A request without a callbackId is answered with "".
      expect(sent()).toEqual([{ code: 200, callbackId: "", msg: "获取曲谱数据成功", data: null }])
      // The owner's callback fires on failure as well, with the fallback tempo 60.
      expect(calls.complete).toEqual([60])
      expect(toast).toHaveBeenCalledWith(expect.anything(), "曲谱加载失败", { duration: 3000 })
      // A render reported without a score opens nothing: the owner never hears of it.
      post("renderFinished", { params: { height: 120, beatType: 4, bpmRadio: 1 } })
      expect(calls.render).toEqual([])
      // The next load of the page starts afresh.
      view!.onPageStarted?.("https://score.tarlo-riviz.cn/scorePlay?scoreId=sc-1")
      post("renderFinished", { params: { height: 120, beatType: 4, bpmRadio: 1 } })
      expect(calls.render).toEqual([[120, 4, 1]])
    },
  )

  it("asks the host once for requests that come while the score file downloads", async () => {
    // Keeping the resolver holds the download open until the test calls `answer`.
    let answer!: (data: unknown) => void
    const host = await installFakeHost("ios", () => new Promise((resolve) => (answer = resolve)))
    const { calls } = mount()
    // All 300 requests arrive during one download. They share its result, yet each must be
    // answered under its own callbackId, which the set of 300 ids below proves.
    for (let i = 0; i < 300; i++) post("getScoreFileData", { callbackId: `c${i}` })
    await flush()
    expect(host.calls).toHaveLength(1)
    answer({ code: 200, msg: "ok", data: { xml: "<x/>", mid: "m", bpm: 80 } })
    await flush()
    expect(sent()).toHaveLength(300)
    expect(new Set(sent().map((m) => m.callbackId)).size).toBe(300)
    expect(sent().every((m) => m.data.bpm === 80 && m.data.xml === "<x/>")).toBe(true)
    expect(calls.complete).toHaveLength(300)
    // Once it has answered, a request downloads again (the score page was reloaded, say).
    post("getScoreFileData", { callbackId: "again" })
    await flush()
    expect(host.calls).toHaveLength(2)
  })

  it("answers the error data of the review", async () => {
    await installFakeHost("ios")
    // The `errorDate` prop reaches the page under the key `errorData`.
    mount({ errorDate: [{ measureIndex: 0 }] })
    post("getScoreErrorData", { callbackId: "e" })
    await flush()
    expect(sent()).toEqual([
      { code: 200, callbackId: "e", msg: "获取曲谱数据成功", data: { errorData: [{ measureIndex: 0 }] } },
    ])
  })
})

describe("page events and commands", () => {
  it("relays renderFinished with a finite height, an integer beat type and a real tempo ratio", async () => {
    await installFakeHost("ios")
    const { calls } = mount()
    // Only the first two reports are well formed. The others carry a text height, a fractional
    // beat type, a text ratio and a NaN height that arrives as null; each is dropped whole, with
    // no default filled in.
    for (const params of [
      { height: 184, beatType: 4, bpmRadio: 1 },
      { height: 250.5, beatType: 8, bpmRadio: 1.25 },
      { height: "184", beatType: 4, bpmRadio: 1 },
      { height: 184, beatType: 3.5, bpmRadio: 1 },
      { height: 184, beatType: 4, bpmRadio: "1" },
      { height: Number.NaN, beatType: 4, bpmRadio: 1 },
    ])
      post("renderFinished", { params })
    post("renderFinished", { methodName: "renderFinished" })
    // Unparseable text throws out of the channel handler, unlike a well-formed message with bad
    // fields, which is ignored.
    expect(() => post("renderFinished", "not json")).toThrow()
    expect(calls.render).toEqual([
      [184, 4, 1],
      [250.5, 8, 1.25],
    ])
  })

  // Numbers of the right kind but out of range are replaced, not dropped. Beat types 1, 2, 8 and
  // 32 pass, while 3, 0, -4, 64 and 1e21 become 4. Ratios from 0.25 to 4 pass with both ends
  // included, so 0.24 and 4.01 become 1. Each field is corrected on its own: [2, 0] keeps its 2.
  it.each([
    // [beatType, bpmRadio] reported → relayed
    [
      [8, 0.25],
      [8, 0.25],
    ],
    [
      [32, 4],
      [32, 4],
    ],
    [
      [1, 0.5],
      [1, 0.5],
    ],
    [
      [1e21, 1],
      [4, 1],
    ],
    [
      [3, 1],
      [4, 1],
    ],
    [
      [0, 1],
      [4, 1],
    ],
    [
      [-4, 1],
      [4, 1],
    ],
    [
      [64, 1],
      [4, 1],
    ],
    [
      [2, 0],
      [2, 1],
    ],
    [
      [2, -3],
      [2, 1],
    ],
    [
      [2, 1e300],
      [2, 1],
    ],
    [
      [2, 0.24],
      [2, 1],
    ],
    [
      [2, 4.01],
      [2, 1],
    ],
  ])("relays the beat type and tempo ratio %j as %j", async ([beatType, bpmRadio], [beat, ratio]) => {
    await installFakeHost("ios")
    const { calls } = mount()
    post("renderFinished", { params: { height: 200, beatType, bpmRadio } })
    expect(calls.render).toEqual([[200, beat, ratio]])
  })

  it("fails a page that reports no render within 15 s of its start, once", async () => {
    await installFakeHost("ios")
    // The fake clock has to be in place before the view mounts, or its timer would run on real
    // time.
    vi.useFakeTimers()
    try {
      const toast = vi.spyOn(QZToast, "show").mockImplementation(() => {})
      mount()
      const started = () =>
        act(() => view!.onPageStarted?.("https://score.tarlo-riviz.cn/scorePlay?scoreId=sc-1"))
      started()
      // One millisecond short of the bound nothing has failed; the single millisecond added below
      // reaches 15,000 and triggers it.
      await act(async () => vi.advanceTimersByTime(14_999))
      expect(toast).not.toHaveBeenCalled()
      expect(document.querySelector('[data-testid="loading-box"]')).not.toBeNull()
      await act(async () => vi.advanceTimersByTime(1))
      expect(toast.mock.calls).toEqual([[expect.anything(), "曲谱加载失败", { duration: 3000 }]])
      expect(document.querySelector('[data-testid="loading-box"]')).toBeNull()
      // A page that renders in time, after a reload, is no failure.
      started()
      await act(async () => vi.advanceTimersByTime(10_000))
      post("renderFinished", { params: { height: 200, beatType: 4, bpmRadio: 1 } })
      // A further 60 s passes the bound by far. The toast count stays at the 1 from the first
      // load, so the report at 10 s ended the wait.
      await act(async () => vi.advanceTimersByTime(60_000))
      expect(toast).toHaveBeenCalledTimes(1)
    } finally {
      // The `afterEach` here restores mocks only, so the real clock has to be put back even when
      // an assertion fails.
      vi.useRealTimers()
    }
  })

  it("keeps the 15 s bound running past a malformed render report", async () => {
    await installFakeHost("ios")
    vi.useFakeTimers()
    try {
      const toast = vi.spyOn(QZToast, "show").mockImplementation(() => {})
      const { calls } = mount()
      act(() => view!.onPageStarted?.("https://score.tarlo-riviz.cn/scorePlay?scoreId=sc-1"))
      // Neither a text height nor a report without params may count as a render; otherwise the
      // page would wait with no bound and no score.
      post("renderFinished", { params: { height: "300", beatType: 4, bpmRadio: 1 } })
      post("renderFinished", { methodName: "renderFinished" })
      // No time passed between the page start and the bad reports, so exactly 15 s shows that they
      // did not restart the wait either.
      await act(async () => vi.advanceTimersByTime(15_000))
      expect(calls.render).toEqual([])
      expect(toast.mock.calls).toEqual([[expect.anything(), "曲谱加载失败", { duration: 3000 }]])
      expect(document.querySelector('[data-testid="loading-box"]')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it("hands the page's measure times on only when the owner listens", async () => {
    await installFakeHost("ios")
    const seen: unknown[] = []
    mount({
      onScorePlayFinish: (t) => seen.push(["finish", t]),
      setMeasureData: (t) => seen.push(["measure", t]),
    })
    post("setMeasureData", { params: { measureStartTimes: [0, 2000] } })
    // A finish message without params reaches the owner as null rather than being dropped.
    post("playFinished", {})
    expect(seen).toEqual([
      ["measure", [0, 2000]],
      ["finish", null],
    ])
  })

  it("sends the two commands and drops everything once disposed", async () => {
    await installFakeHost("ios")
    const { controller } = mount()
    // The assertions are needed because the controller's commands can be null, as they are again
    // after `dispose`.
    controller.startPlayScore!()
    controller.stopScorePlay!()
    await flush()
    // Commands carry a `handlerName` instead of a callbackId, and stopping is sent as
    // `score_interruptAction`. The order of the calls is kept.
    expect(sent()).toEqual([
      { handlerName: "score_startPlayScore", data: null },
      { handlerName: "score_interruptAction", data: null },
    ])
    controller.dispose()
    expect(controller.startPlayScore).toBeNull()
  })
})

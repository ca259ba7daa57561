import { isPlainMap } from "../../../platform/text_form"
import { State, stateful } from "../../../platform/ui/state"
import type { WebResourceError, WebViewController, WebViewPointerKind } from "../../../platform/webview/types"
import { WebView } from "../../../platform/webview/web_view"
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZLog } from "../../../qz_log/qz_log"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { QZOUtils } from "../../utils/qz_util_tool"
import { QZWebViewHandler, type QZWebViewResult } from "../../utils/qz_webview_handler"
import type { StaffResource } from "./bean/test_paper"

/** The score web view's commands for its owner; filled by the view while it lives. */
export class ScoreWebViewController {
  startPlayScore: (() => void) | null = null
  reload: (() => void) | null = null
  stopScorePlay: (() => void) | null = null

  dispose(): void {
    this.startPlayScore = null
    this.reload = null
    this.stopScorePlay = null
  }
}

export interface ScoreWebViewProps {
  initialUrl: string
  staffResource?: StaffResource | null
  errorDate?: unknown[] | null
  scoreWebViewController: ScoreWebViewController
  onGetScoreFileComplete?: (bpm: number) => void
  onScorePlayFinish?: (measureStartTimes: unknown) => void
  setMeasureData?: (measureStartTimes: unknown) => void
  onRenderFinish?: (height: number, beatType: number, bpmRadio: number) => void
  onRenderStart?: (url: string) => void
  onWebViewPointerUp?: () => void
  onWebViewPointerMove?: () => void
}

const SCORE_DATA_MSG = "获取曲谱数据成功"
/** Beat types a count-down can count: powers of two from a whole note to a 32nd. */
const BEAT_TYPES = new Set([1, 2, 4, 8, 16, 32])
const DEFAULT_BEAT_TYPE = 4
/** Tempo ratios a player can play at. */
const MIN_TEMPO_RATIO = 0.25
const MAX_TEMPO_RATIO = 4
/** A page that has reported no render this long after it started loading has failed to load. */
export const RENDER_TIMEOUT_MS = 15_000

/** The origin every score page must come from. */
function scoreOrigin(): string {
  try {
    return new URL(QZOUtils.getScoreDomain).origin
  } catch {
    return "null"
  }
}

const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v)

/** The score page in a web view, with its five channels and two commands. */
class _ScoreWebViewState extends State<ScoreWebViewProps> {
  _webViewHandler = new QZWebViewHandler("QZWebViewHandlerQZWebViewHandler")
  _isLoading = true
  _lastUrl: string | null = null
  readonly tag = "曲谱WebView"
  /** The score file of the page's current load could not be had: its renders are not relayed. */
  private _scoreFileMissing = false
  private _download: { key: string; reply: Promise<QZBaseResponse> } | null = null
  private _renderTimer: ReturnType<typeof setTimeout> | null = null

  override initState(): void {
    QZLog.verbose(`${this.tag} initState`)
    const h = this._webViewHandler
    h.registerBridge({ methodName: "getScoreFileData", callResult: (r) => void this._getScoreFileData(r) })
    h.registerBridge({ methodName: "getScoreErrorData", callResult: (r) => void this._getScoreErrorData(r) })
    h.registerBridge({
      methodName: "playFinished",
      callResult: (r) => this.widget.onScorePlayFinish?.(r?.params?.measureStartTimes ?? null),
    })
    h.registerBridge({
      methodName: "setMeasureData",
      callResult: (r) => this.widget.setMeasureData?.(r?.params?.measureStartTimes ?? null),
    })
    h.registerBridge({ methodName: "renderFinished", callResult: (r) => this._renderFinished(r) })
    const c = this.widget.scoreWebViewController
    c.startPlayScore = () => void this._startPlayScore()
    c.reload = () => void this._reload()
    c.stopScorePlay = () => void this._stopScorePlay()
  }

  private async _getScoreFileData(result: QZWebViewResult | null): Promise<void> {
    QZLog.verbose(`${this.tag} Bridge: receive from H5 getScoreFileData`)
    const res = await this._downloadScore()
    const data = res.code === 200 && isPlainMap(res.data) ? res.data : null
    const callbackId = result?.callbackId ?? null
    // The page hears of a failed download only as a reply without data.
    await this._callBackToH5(
      callbackId,
      data ? { xml: data.xml ?? null, mid: data.mid ?? null, bpm: data.bpm ?? null } : null,
    )
    if (!data) this._scoreFileFailed(res.code, res.msg)
    const bpm = data && isFiniteNumber(data.bpm) ? data.bpm : 60.0
    this.widget.onGetScoreFileComplete?.(bpm)
  }

  /** The score file of the current staff resource; requests while it downloads share its answer. */
  private _downloadScore(): Promise<QZBaseResponse> {
    const s = this.widget.staffResource ?? null
    const args = [s?.scoreId ?? null, s?.url ?? null, s?.md5 ?? null, s?.wit ?? null] as const
    const key = JSON.stringify(args)
    if (this._download?.key === key) return this._download.reply
    const download = { key, reply: QZBridgeUtils.downloadScore(...args) }
    this._download = download
    const done = () => {
      if (this._download === download) this._download = null
    }
    download.reply.then(done, done)
    return download.reply
  }

  /** The page has no score to draw: it is a failed page, told once per load. */
  private _scoreFileFailed(code: number, msg: string | null): void {
    QZLog.verbose(`${this.tag} 曲谱下载失败 code=${code} msg=${msg}`)
    if (this._scoreFileMissing) return
    this._scoreFileMissing = true
    this._failed()
  }

  private async _getScoreErrorData(result: QZWebViewResult | null): Promise<void> {
    QZLog.verbose(`${this.tag} Bridge: receive from H5 getScoreErrorData`)
    await this._callBackToH5(result?.callbackId ?? null, { errorData: this.widget.errorDate ?? null })
  }

  private _renderFinished(result: QZWebViewResult | null): void {
    const p = result?.params
    // A malformed report is dropped and is no render: the load's time bound keeps running.
    if (!p) return
    const { height, beatType, bpmRadio } = p
    // JavaScript has one number type: 1.0 arrives as 1, a height may have a fraction.
    if (!isFiniteNumber(height) || !Number.isInteger(beatType) || !isFiniteNumber(bpmRadio)) return
    this._isLoading = false
    this._stopRenderTimer()
    if (this._scoreFileMissing) {
      // A page without its score file has nothing to sing from: the record button stays closed.
      QZLog.verbose(`${this.tag} renderFinished without a score file: not relayed`)
      return
    }
    QZLog.verbose(`${this.tag} renderFinished height=${height} beatType=${beatType} bpmRadio=${bpmRadio}`)
    // A value the count-down or the playback cannot take is replaced by its default.
    const beat = BEAT_TYPES.has(beatType as number) ? (beatType as number) : DEFAULT_BEAT_TYPE
    const ratio = bpmRadio >= MIN_TEMPO_RATIO && bpmRadio <= MAX_TEMPO_RATIO ? bpmRadio : 1
    this.widget.onRenderFinish?.(height, beat, ratio)
  }

  private _callH5(name: string) {
    return this._webViewHandler.callH5Bridge({ methodName: name })
  }

  private _callBackToH5(callbackId: string | null, data: unknown) {
    QZLog.verbose(`${this.tag} callBackToH5 ${JSON.stringify(data)?.slice(0, 200)}`)
    return this._webViewHandler.callBackToH5Bridge({ callbackId, msg: SCORE_DATA_MSG, code: 200, data })
  }

  _startPlayScore() {
    return this._callH5("score_startPlayScore")
  }

  _stopScorePlay() {
    void this._callH5("score_interruptAction")
  }

  async _reload(): Promise<void> {
    await this._webViewHandler.controller?.reload()
  }

  private readonly _onCreated = (controller: WebViewController) => {
    this._isLoading = true
    this._webViewHandler.setWebViewController(controller)
  }

  private readonly _onPageStarted = (url: string) => {
    QZLog.verbose(`${this.tag} onPageStarted`)
    this._scoreFileMissing = false
    this._stopRenderTimer()
    this._renderTimer = setTimeout(() => {
      this._renderTimer = null
      QZLog.verbose(`${this.tag} no render ${RENDER_TIMEOUT_MS} ms after the page started: failed`)
      this._failed()
    }, RENDER_TIMEOUT_MS)
    this.widget.onRenderStart?.(url)
  }

  private readonly _onError = (error: WebResourceError) => {
    QZLog.verbose(`${this.tag} 加载失败 ${error.statusCode} ${error.description} ${error.url}`)
    this._failed()
  }

  private _stopRenderTimer(): void {
    if (this._renderTimer !== null) clearTimeout(this._renderTimer)
    this._renderTimer = null
  }

  private _failed(): void {
    this._stopRenderTimer()
    this._isLoading = false
    QZToast.show(this.context, "曲谱加载失败", { duration: 3000 })
    // Nothing else redraws the view after a failure: hide the loading box now.
    this.setState()
  }

  private readonly _onPointer = (kind: WebViewPointerKind) => {
    QZLog.verbose(`${this.tag} pointer ${kind}`)
    if (kind === "move") this.widget.onWebViewPointerMove?.()
    else if (kind === "up") this.widget.onWebViewPointerUp?.()
  }

  override dispose(): void {
    QZLog.verbose(`${this.tag} dispose`)
    this._stopRenderTimer()
    this.widget.scoreWebViewController.dispose()
  }

  build() {
    const url = this.widget.initialUrl
    QZLog.verbose(`${this.tag} build ${url}`)
    if (url !== this._lastUrl) {
      this._lastUrl = url
      this._isLoading = true
    }
    return (
      <QZLoadingWidget
        isLoading={this._isLoading}
        child={
          <WebView
            initialUrl={url}
            allowedOrigin={scoreOrigin()}
            javascriptChannels={this._webViewHandler.channels}
            onWebViewCreated={this._onCreated}
            onPageStarted={this._onPageStarted}
            onWebResourceError={this._onError}
            onPointer={this._onPointer}
            testId="score-webview"
          />
        }
      />
    )
  }
}

export const ScoreWebView = stateful(() => new _ScoreWebViewState(), "ScoreWebView")

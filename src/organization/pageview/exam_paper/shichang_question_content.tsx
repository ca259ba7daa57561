/*
 * Shows the answer area of a question sung from a score: a switcher, a two-page pager with the web
 * score and the notation picture, and, if asked for, a record button. A tap on the button only
 * asks the host for a count-down; recording begins when a host event arrives, and it ends through
 * a host event, the score page's own finish report or an interrupt. Those endings share one flag,
 * so the first of them decides whether the owner gets a result. With a staff score, the button
 * reacts only after the page has reported a render. The owner's prop decides which pager page
 * belongs on screen, and rebuilds bring the pager in line with it.
 */
import type { CSSProperties } from "react"
import { Curves } from "../../../platform/ui/animation"
import { PageController, PageView } from "../../../platform/ui/page_view"
import { State, stateful } from "../../../platform/ui/state"
import { QZSubscription } from "../../../qz_bridge/native_call_bridge"
import { assetUrl } from "../../../qz_commonui/assets"
import { eventBus, type QZEventCallback } from "../../../qz_eventbus/qz_eventbus"
import { QZLog } from "../../../qz_log/qz_log"
import { QZPageObserver } from "../../../qz_router/page_observer"
import { type QZPageLifeCycleCallback, QZPageLifeCycleState } from "../../../qz_router/router_define"
import { cssColor } from "../../../qz_utils/extension/qz_num_extension"
import { QZColors, QZui } from "../../../qz_utils/qz_ui"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { QZOUtils } from "../../utils/qz_util_tool"
import { RecordFileDataBean } from "./bean/record_file_data_bean"
import type { StaffResource } from "./bean/test_paper"
import type { QuestionScoreContentController } from "./controler/question_score_content_controller"
import { RecordState } from "./record_state"
import { ScoreWebView, ScoreWebViewController } from "./score_webview"
import { QuestionPictureCell } from "./widget/question_picture_cell"
import { QZRecordAudioPlayCell } from "./widget/qz_record_audio_play_cell"
import { QZWaterRippleAnimated, QZWaterRippleController } from "./widget/qz_water_ripple_animated"

/** Which score picture of a sight-singing question is shown. */
export enum QuestionPictureType {
  StaffScore = "StaffScore",
  SimpleScore = "SimpleScore",
}

export interface ShiChangQuestionScoreContentProps {
  staffResource?: StaffResource | null
  notationUrl?: string[] | null
  /**
   * Null counts as the staff score throughout: in the switcher, the pager and the count-down's
   * score type.
   */
  showingQuestionPictureType?: QuestionPictureType | null
  showRecordButton?: boolean | null
  recordAudioUrl?: string | null
  recordAudioDuration?: string | null
  questionScoreContentController?: QuestionScoreContentController | null
  onShowStaffScoreAction?: () => void
  onShowSimpleScoreAction?: () => void
  onScorePageRenderStart?: () => void
  onDownloadScoreFileComplete?: (bpm: number) => void
  onScorePageRenderFinish?: (bpmRadio: number) => void
  onStartCountDown?: () => void
  onStartRecord?: () => void
  onGetRecordFileStart?: () => void
  onGetRecordFileComplete?: () => void
  onRecordComplete?: (bean: RecordFileDataBean) => void
  onWebViewPointerUp?: () => void
  onWebViewPointerMove?: () => void
}

const RED = 0xffff5f4d
const RING_COLOR = cssColor(QZColors.hexColor(0xff6d0a))
const TAP_GUARD_MS = 2000
const PAGE_MOVE_MS = 300

/**
 * Both limits live at module level, so every answer area shares them, and a later change of the
 * screen height does not alter them.
 */
let _minWebViewHeight: number | null = null
let _maxWebViewHeight: number | null = null

/** A quarter of the screen height, taken at first use and kept. */
export function minWebViewHeight(): number {
  _minWebViewHeight ??= QZui.screenHeight / 4
  return _minWebViewHeight
}

/** A third of the screen height, taken at first use and kept. */
export function maxWebViewHeight(): number {
  _maxWebViewHeight ??= QZui.screenHeight / 3
  return _maxWebViewHeight
}

/** The pager's height for a reported page height: clamped to a quarter … a third of the screen. */
export function clampedScoreHeight(height: number): number {
  // With a screen height of 800 the limits are 200 and about 267: a report of 100 gives 200, 240
  // stays 240, and 500 gives about 267.
  if (height > maxWebViewHeight()) return maxWebViewHeight()
  if (height > minWebViewHeight()) return height
  return minWebViewHeight()
}

const styles = {
  switcher: { display: "flex", justifyContent: "flex-end", gap: 6, padding: "6px 12px" },
  key: {
    width: 24,
    height: 24,
    borderRadius: 4,
    border: 0,
    fontSize: 13,
    padding: 0,
    cursor: "pointer",
  },
  record: {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    padding: "24px 0 12px",
    gap: 10,
  },
  recordRow: { padding: "8px 16px" },
  hint: { color: cssColor(RED), fontSize: 13, minHeight: 18 },
} satisfies Record<string, CSSProperties>

/** The answer area of a sight-singing question: the score pages, the record button and its hint. */
class _ShiChangQuestionScoreContentState extends State<ShiChangQuestionScoreContentProps> {
  readonly tag = "_ShiChangQuestionScoreState_ShiChangQuestionScoreState"
  _pageController = new PageController({ initialPage: 0 })
  _scoreWebViewController = new ScoreWebViewController()
  _rippleController = new QZWaterRippleController()
  /**
   * Belongs to this area and drives its look and the meaning of a tap; RecordState.isRecording is
   * the shared flag, which the switcher consults. The two are changed together when a recording
   * starts or is interrupted.
   */
  _isRecording = false
  /**
   * Gate for the record button: false from the start of a page load until its render report. It is
   * read at tap time, so clearing it needs no redraw.
   */
  _isRenderFinished = false
  /**
   * Used for the count-down until the score page reports its own beat type, and for good when no
   * score page loads.
   */
  _beatType = 4
  _canTap = true
  _isFirstBuild = true
  /**
   * The pager starts at the lower limit and takes its real height with the first render report.
   */
  _webViewHeight = minWebViewHeight()
  _pageLifeCycleObserver: QZPageLifeCycleCallback | null = null
  /** Each recording hands its result over once, whichever way it ends. */
  private _resultHandled = true
  /** Counts interrupts, so that a result asked for before one is not handed over after it. */
  private _interrupts = 0
  private _tapTimer: ReturnType<typeof setTimeout> | null = null

  private log(text: string): void {
    QZLog.verbose(`${this.tag} ${text}`)
  }

  override initState(): void {
    const c = this.widget.questionScoreContentController
    if (c) {
      c.removeScore = () => this._removeScore()
      c.interruptRecord = () => void this._interruptRecord()
      c.reloadWebView = () => this._reloadWebView()
    }
    this._pageLifeCycleObserver = (state, { settings }) => {
      // Only the Destroy of the page this area lives on stops its recording.
      if (state !== QZPageLifeCycleState.Destroy) return
      if (settings.uniqueId !== this.context.containerId) return
      void this._interruptRecord()
    }
    QZPageObserver.addPageLifeCycleObserver(this._pageLifeCycleObserver)
    // Without a staff score no score page loads; the numbered notation can be sung at once.
    if (!this.widget.staffResource?.scoreId) this._isRenderFinished = true
    // Goes through the same list that dispose uses, so an event added to _hostEvents is both
    // subscribed and removed.
    for (const [name, callback] of this._hostEvents()) QZSubscription.subscribe(name, callback)
  }

  /**
   * The array is new on every call, but the callbacks in it are fields made once per instance.
   * Removal in dispose needs those same function objects; arrows written inline here would be
   * different ones at dispose and would stay subscribed.
   */
  private _hostEvents(): [string, QZEventCallback][] {
    return [
      ["score_startPlayScore", this._onStartPlayScore],
      ["score_startRecord", this._onStartRecord],
      ["score_calculationScoreStart", this._onCalculationScoreStart],
      ["score_playFinished", this._onPlayFinished],
    ]
  }

  /**
   * Starts playback in the score page as well as the recording state. The command is null when no
   * score page is alive, and then only the state changes.
   */
  private readonly _onStartPlayScore: QZEventCallback = () => {
    this._scoreWebViewController.startPlayScore?.()
    this._recordingStarted()
  }

  /**
   * Enters the recording state without telling the score page to play.
   */
  private readonly _onStartRecord: QZEventCallback = () => {
    this._recordingStarted()
  }

  private _recordingStarted(): void {
    // Arms the hand-over: from here on, the first ending to find this false sets it to true and
    // owns the result.
    this._resultHandled = false
    this.widget.onStartRecord?.()
    RecordState.isRecording = true
    this.setState(() => {
      this._rippleController.startAnimate?.()
      this._isRecording = true
    })
  }

  private readonly _onCalculationScoreStart: QZEventCallback = () => {
    this.widget.onGetRecordFileStart?.()
  }

  /**
   * The host's own completion brings the result as its argument, so nothing has to be requested.
   * The shared flag is cleared before the check, so even an ignored event leaves the switcher
   * usable.
   */
  private readonly _onPlayFinished: QZEventCallback = (argument) => {
    RecordState.isRecording = false
    if (this._resultHandled) {
      this.log("score_playFinished after the result was handed over: ignored")
      return
    }
    // Set before the owner is called, so that a finish report arriving during or after that call
    // finds the recording already settled.
    this._resultHandled = true
    const bean = this._bean(argument)
    this.widget.onRecordComplete?.(bean)
    this._stopped()
  }

  /**
   * Never throws for unreadable data: the owner gets an empty bean instead, so onRecordComplete
   * still runs and the callers still reach _stopped.
   */
  private _bean(value: unknown): RecordFileDataBean {
    try {
      return RecordFileDataBean.fromJson(value)
    } catch (error) {
      this.log(`result unreadable: ${String(error)}`)
      return new RecordFileDataBean()
    }
  }

  private _stopped(): void {
    this.setState(() => {
      this._rippleController.stopAnimate?.()
      this._isRecording = false
    })
  }

  /** The score page's playFinished: the recording is over; ask the host for the result. */
  async onScorePlayFinish(measureStartTimes: unknown): Promise<void> {
    RecordState.isRecording = false
    if (this._resultHandled) {
      this.log("playFinished without a running recording: ignored")
      return
    }
    // Taken now, so that the host's own completion of the same recording hands nothing over.
    this._resultHandled = true
    // Remembered before the wait. If the count is 0 here and an interrupt arrives while the host
    // works, it is 1 afterwards and the result is dropped. The _resultHandled flag cannot tell
    // this, since it is already true by now.
    const interrupts = this._interrupts
    this.widget.onGetRecordFileStart?.()
    const res = await QZBridgeUtils.playFinished(
      this.widget.staffResource?.scoreId ?? null,
      measureStartTimes as unknown[],
    )
    // Called before the interrupt check, so the owner's start notice gets its matching end even
    // when the result is then dropped.
    this.widget.onGetRecordFileComplete?.()
    if (interrupts !== this._interrupts) {
      this.log("the recording was interrupted while its result was made: nothing handed over")
      // The interrupt has already reset the button and the ripple, so _stopped is not needed on
      // this path.
      return
    }
    const bean = this._bean(res.data)
    this.log(String(bean))
    this.widget.onRecordComplete?.(bean)
    this._stopped()
  }

  /**
   * Passes the measure times on to the host with the score id. The cast checks nothing at run
   * time: the web view hands over null when the page sent no times.
   */
  async setMeasureData(measureStartTimes: unknown): Promise<void> {
    this.log(`measure data：${JSON.stringify(measureStartTimes)}`)
    await QZBridgeUtils.setMeasureData(
      this.widget.staffResource?.scoreId ?? null,
      measureStartTimes as unknown[],
    )
    this.log("measure data 回传到native")
  }

  _removeScore(): void {
    void QZBridgeUtils.removeScore()
  }

  /**
   * Everything local is settled before the first await: page playback is told to stop, the flags
   * are set and the count is raised. A finish report that comes in while the host is still
   * answering therefore hands nothing over.
   */
  async _interruptRecord(): Promise<void> {
    this.log("interruptRecord")
    this._scoreWebViewController.stopScorePlay?.()
    RecordState.isRecording = false
    // An interrupted recording hands no result over.
    this._resultHandled = true
    this._interrupts++
    // The page's Destroy notice can lead here when the view is already gone, and then there is no
    // state left to redraw.
    if (this.mounted) this._stopped()
    this.log("interruptRecord done")
    const res = await QZBridgeUtils.interruptScoreRecord()
    this.log(`interruptAction: ${res.code} ${res.msg}`)
  }

  _reloadWebView(): void {
    this._scoreWebViewController.reload?.()
  }

  /**
   * The guard covers starting and stopping alike. After a tap at 0 ms, one at 1500 ms is ignored,
   * and one after 2000 ms counts again. A tap before the render is finished returns first and does
   * not start the guard.
   */
  private _recordTap = (): void => {
    if (!this._isRenderFinished || !this._canTap) return
    this._canTap = false
    this._tapTimer = setTimeout(() => {
      this._canTap = true
    }, TAP_GUARD_MS)
    // _isRecording turns true with the host's start event, not with the tap, so a tap during the
    // count-down that passes the guard asks for another count-down.
    if (this._isRecording) {
      void this._interruptRecord()
      return
    }
    this.widget.onStartCountDown?.()
    this._startCountDownAction()
  }

  private _startCountDownAction(): void {
    // The host is told 2 for the numbered notation and 1 for anything else, null included.
    const scoreType = this.widget.showingQuestionPictureType === QuestionPictureType.SimpleScore ? 2 : 1
    // An empty id is replaced by "-1" just like a missing one, because || is used and not ??.
    const scoreId = this.widget.staffResource?.scoreId || "-1"
    this.log(`startCountDown scoreType=${scoreType}`)
    void QZBridgeUtils.startCountDown(scoreType, this._beatType, scoreId)
  }

  private _switchTo(type: QuestionPictureType): void {
    // Pages stay put during a recording. The shared flag is asked, so a recording in another
    // living area blocks the switch too.
    if (RecordState.isRecording) return
    if (type === (this.widget.showingQuestionPictureType ?? QuestionPictureType.StaffScore)) return
    // The pager moves at once, and the owner is told so that it can change its prop. If the prop
    // kept its old value, the next rebuild would move the pager back.
    void this._pageController.animateToPage(
      type === QuestionPictureType.SimpleScore ? 1 : 0,
      PAGE_MOVE_MS,
      Curves.linear,
    )
    if (type === QuestionPictureType.StaffScore) this.widget.onShowStaffScoreAction?.()
    else this.widget.onShowSimpleScoreAction?.()
  }

  override dispose(): void {
    // Without this the guard's timer would still fire on a disposed area.
    if (this._tapTimer) clearTimeout(this._tapTimer)
    this.widget.questionScoreContentController?.dispose()
    // Sets the page commands to null, so an interrupt or reload that comes later finds nothing to
    // call in the score page.
    this._scoreWebViewController.dispose()
    this._pageController.dispose()
    // Must be the function object that initState registered, which is why it is kept in a field.
    QZPageObserver.removePageLifeCycleObserver(this._pageLifeCycleObserver)
    // Only this area's own listeners go: another living area keeps its own.
    for (const [name, callback] of this._hostEvents()) eventBus.remove(name, { callBack: callback })
  }

  private _pictureSwitcher() {
    const showing = this.widget.showingQuestionPictureType ?? QuestionPictureType.StaffScore
    const key = (type: QuestionPictureType, label: string) => {
      const on = showing === type
      return (
        <button
          type="button"
          data-testid={`score-switch-${label}`}
          aria-pressed={on}
          onClick={() => this._switchTo(type)}
          style={{
            ...styles.key,
            background: on ? cssColor(RED) : "transparent",
            color: on ? "#fff" : "#999",
          }}
        >
          {label}
        </button>
      )
    }
    return (
      <div style={styles.switcher}>
        {key(QuestionPictureType.StaffScore, "五")}
        {key(QuestionPictureType.SimpleScore, "简")}
      </div>
    )
  }

  private _scorePage() {
    const w = this.widget
    const scoreId = w.staffResource?.scoreId
    // An empty id is treated like a missing one, matching the check in initState that opens the
    // record button without a render.
    if (!w.staffResource || !scoreId) {
      // Without a staff score there is no score page to load.
      return (
        <div
          data-testid="no-staff-score"
          style={{
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#999",
          }}
        >
          本题没有五线谱，请切换到简谱
        </div>
      )
    }
    return (
      <ScoreWebView
        initialUrl={`${QZOUtils.getScoreDomain}/scorePlay?scoreId=${encodeURIComponent(scoreId)}`}
        staffResource={w.staffResource}
        scoreWebViewController={this._scoreWebViewController}
        onWebViewPointerUp={w.onWebViewPointerUp}
        onWebViewPointerMove={w.onWebViewPointerMove}
        onRenderStart={() => {
          // Runs on a reload as well, so the record button does not react again until the new load
          // has reported its render.
          this._isRenderFinished = false
          this.widget.onScorePageRenderStart?.()
        }}
        onGetScoreFileComplete={(bpm) => this.widget.onDownloadScoreFileComplete?.(bpm)}
        onRenderFinish={(height, beatType, bpmRadio) => {
          this._isRenderFinished = true
          // Kept for the next count-down. The web view has already replaced a beat type outside
          // its permitted set with 4.
          this._beatType = beatType
          this.log(`render height ${height}`)
          // Only the height needs the redraw; the two fields above are read when the button is
          // tapped.
          this.setState(() => {
            this._webViewHeight = clampedScoreHeight(height)
          })
          this.widget.onScorePageRenderFinish?.(bpmRadio)
        }}
        onScorePlayFinish={(times) => void this.onScorePlayFinish(times)}
        setMeasureData={(times) => void this.setMeasureData(times)}
      />
    )
  }

  build() {
    const w = this.widget
    if (this._isFirstBuild) {
      this._isFirstBuild = false
    } else {
      // Later builds follow the owner's prop, which covers a change that did not come from the
      // switcher. The first build requests no move.
      const page = w.showingQuestionPictureType === QuestionPictureType.SimpleScore ? 1 : 0
      const controller = this._pageController
      // Delays the move until the current build call has returned. By then the area may be gone or
      // the pager already on the page, so both are checked first.
      queueMicrotask(() => {
        if (this.mounted && controller.page !== page)
          void controller.animateToPage(page, PAGE_MOVE_MS, Curves.linear)
      })
    }
    // Only the first picture is shown; with a null or empty list the notation page stays blank.
    const notation = w.notationUrl?.[0]
    // A running recording takes precedence over an existing one. Without either the text is empty,
    // and the hint's minimum height keeps its row from collapsing.
    const text = this._isRecording ? "点击重来" : w.recordAudioUrl != null ? "点击重新录音" : ""
    return (
      <div data-testid="shichang-area" data-recording={this._isRecording ? "1" : "0"}>
        {this._pictureSwitcher()}
        <div style={{ height: this._webViewHeight }} data-testid="score-pager-box">
          <PageView
            controller={this._pageController}
            swipeable={false}
            testId="score-pager"
            style={{ height: "100%" }}
          >
            {[
              <div key="staff" style={{ width: "100%", height: "100%", display: "flex" }}>
                {this._scorePage()}
              </div>,
              <div key="notation" style={{ width: "100%", height: "100%", overflowY: "auto" }}>
                {notation ? (
                  <div data-testid="notation-picture">
                    <QuestionPictureCell url={notation} />
                  </div>
                ) : null}
              </div>,
            ]}
          </PageView>
        </div>
        {w.showRecordButton && w.recordAudioUrl != null ? (
          <div style={styles.recordRow}>
            <div style={{ width: 200 }}>
              <QZRecordAudioPlayCell audioUrl={w.recordAudioUrl} durationInSeconds={w.recordAudioDuration} />
            </div>
          </div>
        ) : null}
        {w.showRecordButton ? (
          <div style={styles.record}>
            <button
              type="button"
              data-testid="record-button"
              onClick={this._recordTap}
              style={{ border: 0, padding: 0, background: "none", cursor: "pointer" }}
            >
              <QZWaterRippleAnimated
                color={RING_COLOR}
                controller={this._rippleController}
                child={
                  <img
                    alt="录音"
                    src={assetUrl(QZOUtils.localImgName("icon_test_record.png"))}
                    style={{ width: 80, height: 80, display: "block" }}
                  />
                }
              />
            </button>
            <div style={styles.hint} data-testid="record-hint">
              {text}
            </div>
          </div>
        ) : null}
      </div>
    )
  }
}

export const ShiChangQuestionScoreContent = stateful(
  () => new _ShiChangQuestionScoreContentState(),
  "ShiChangQuestionScoreContent",
)

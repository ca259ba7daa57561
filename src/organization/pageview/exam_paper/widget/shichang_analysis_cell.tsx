/*
 * Builds the review of a sung answer from the props: the recording with its stars, a score page
 * that marks the errors, and the reference audio. The score page is present only for one score
 * type and the audio block only when a URL is given. Two controllers link the outside to the page:
 * the parent's receives a reload function on init, and that function calls the one on the cell's
 * own web view controller. The page reports its height once rendered, and the cell resizes its box
 * to match.
 */
import type { CSSProperties } from "react"
import { State, stateful } from "../../../../platform/ui/state"
import { assetUrl } from "../../../../qz_commonui/assets"
import { QZLog } from "../../../../qz_log/qz_log"
import { QZOUtils } from "../../../utils/qz_util_tool"
import type { AnswerForSing, StaffResource } from "../bean/test_paper"
import type { ShiChangAnalysisController } from "../controler/shichang_analysis_controller"
import { ScoreWebView, ScoreWebViewController } from "../score_webview"
import { QZAudioPlayProgressCell } from "./qz_audio_play_progress_cell"
import { QZShiChangRecordAudioPlayProgressCell } from "./qz_shichang_record_audio_play_progress_cell"

/** Lit stars for a score: 5 from 90, 4 from 80, 3 from 60, 2 from 50, 1 above 0, else none. */
export function litStars(score: number): number {
  // Tested from high to low and the first match wins, so the order matters: 85 fails the 90 test
  // and stops at 80 with 4 stars, while 0.5 falls through to the last test and still lights one.
  if (score >= 90) return 5
  if (score >= 80) return 4
  if (score >= 60) return 3
  if (score >= 50) return 2
  if (score > 0) return 1
  return 0
}

/**
 * Draws five images and lights those whose position is at most the count: a score of 65 gives 3,
 * so images 1 to 3 are yellow and 4 and 5 grey.
 */
function star(score: number, testId: string) {
  const lit = litStars(score)
  return (
    <div style={{ display: "flex", gap: 4 }} data-testid={testId} data-lit={lit}>
      {[1, 2, 3, 4, 5].map((i) => (
        <img
          key={i}
          alt=""
          data-lit={i <= lit ? "1" : "0"}
          src={assetUrl(
            QZOUtils.localImgName(i <= lit ? "icon_test_star_yellow.png" : "icon_test_star_grey.png"),
          )}
          style={{ width: 15, height: 15 }}
        />
      ))}
    </div>
  )
}

/**
 * Shared by the recording and analysis blocks; the analysis panel spreads panel first and then
 * overrides its padding, so the order inside that spread matters.
 */
const styles = {
  panel: { background: "#F7F8FA", borderRadius: 8, padding: 10, marginTop: 8 },
  card: {
    background: "#fff",
    borderRadius: 8,
    padding: 12,
    display: "flex",
    flexDirection: "column",
    gap: 8,
  },
  row: { display: "flex", alignItems: "center", gap: 12, fontSize: 13, color: "#333" },
  title: { display: "flex", alignItems: "center", gap: 6, fontWeight: 700, fontSize: 15, color: "#222" },
} satisfies Record<string, CSSProperties>

/** The submitted recording with its intonation and rhythm stars. */
export function QZAudioRecordResultCell({ answerForSing }: { answerForSing: AnswerForSing }) {
  // Intonation and rhythm are rated separately through the same star scale, so one can be full
  // while the other is empty. A missing recording is passed on as an empty URL.
  return (
    <div style={styles.card} data-testid="record-result-cell">
      <QZShiChangRecordAudioPlayProgressCell
        audioUrl={answerForSing.recordFile ?? ""}
        durationInSeconds={answerForSing.recordFileDuration}
      />
      <div style={styles.row}>
        <span>音准</span>
        {star(answerForSing.intonation, "stars-intonation")}
      </div>
      <div style={styles.row}>
        <span>节奏</span>
        {star(answerForSing.rhythm, "stars-rhythm")}
      </div>
    </div>
  )
}

export interface ShiChangAnalysisCellProps {
  answerForSing: AnswerForSing
  correctAnswerRecordUrl?: string | null
  staffResource?: StaffResource | null
  playbackRate?: number | null
  shiChangAnalysisController?: ShiChangAnalysisController | null
}

/** The review of a sung answer: the recording and its stars, the error-marked score, the analysis audio. */
class _ShiChangAnalysisCellState extends State<ShiChangAnalysisCellProps> {
  /**
   * Created once per cell and handed to ScoreWebView on every build, so a reload request reaches
   * the same page after rebuilds.
   */
  _scoreWebViewController = new ScoreWebViewController()
  /**
   * A starting height that holds the box open until onRenderFinish delivers the real one.
   */
  _webViewHeight = 140

  override initState(): void {
    const c = this.widget.shiChangAnalysisController
    // Hooked up only at init. The arrow function keeps `this` bound when the parent calls it
    // later.
    if (c) c.reloadWebView = () => this._reloadWebView()
    this._logAnswer()
  }

  override didUpdateWidget(old: ShiChangAnalysisCellProps): void {
    // Compares by identity: a new answer object is logged even if its contents are equal, and one
    // changed in place is not.
    if (old.answerForSing !== this.widget.answerForSing) this._logAnswer()
  }

  private _logAnswer(): void {
    QZLog.verbose(`paperDebug ${String(this.widget.answerForSing)}`)
  }

  _reloadWebView(): void {
    // Does nothing while no reload function is set on the web view controller.
    this._scoreWebViewController.reload?.()
  }

  override dispose(): void {
    // The controller comes from the parent, yet its life ends with this cell, so a parent should
    // not expect to use it with a later cell.
    this.widget.shiChangAnalysisController?.dispose()
  }

  private _analysisTitleCell(icon: string, title: string) {
    return (
      <div style={styles.title}>
        <img alt="" src={assetUrl(QZOUtils.localImgName(icon))} style={{ width: 16, height: 16 }} />
        <span>{title}</span>
      </div>
    )
  }

  private _errorScore() {
    const w = this.widget
    // A missing id leaves the scoreId parameter empty in the address; a present one is encoded so
    // that characters such as & cannot split the query.
    const scoreId = w.staffResource?.scoreId ?? ""
    return (
      <div data-testid="error-score">
        <div style={{ fontSize: 12, margin: "10px 0 6px" }}>
          <span style={{ color: "#FF5F4D" }}>*</span>
          <span style={{ color: "#999" }}> 红色代表错音，蓝色区域代表节奏不准</span>
        </div>
        <div
          style={{ width: "100%", height: this._webViewHeight, display: "flex" }}
          data-testid="error-score-box"
        >
          <ScoreWebView
            initialUrl={`${QZOUtils.getScoreDomain}/scorePlay?scoreId=${encodeURIComponent(scoreId)}&errorFlag=1`}
            staffResource={w.staffResource}
            scoreWebViewController={this._scoreWebViewController}
            errorDate={w.answerForSing.errorInfoFile}
            onRenderFinish={(height) => this.setState(() => (this._webViewHeight = height))}
          />
        </div>
      </div>
    )
  }

  build() {
    // The analysis block tests for null and undefined only, so an empty URL still shows it. A
    // missing playback rate means normal speed, 1.
    const w = this.widget
    return (
      <div data-testid="shichang-analysis" style={{ padding: "12px 16px" }}>
        {this._analysisTitleCell("icon_test_answer.png", "我的答案")}
        <div style={styles.panel}>
          <QZAudioRecordResultCell answerForSing={w.answerForSing} />
          {w.answerForSing.scoreType === 1 ? this._errorScore() : null}
        </div>
        {w.correctAnswerRecordUrl != null ? (
          <div style={{ marginTop: 16 }} data-testid="analysis-block">
            {this._analysisTitleCell("icon_question_analysis.png", "答案解析")}
            <div
              style={{
                ...styles.panel,
                height: 40,
                padding: "0 10px",
                display: "flex",
                alignItems: "center",
              }}
            >
              <QZAudioPlayProgressCell
                audioUrl={w.correctAnswerRecordUrl}
                playbackRate={w.playbackRate ?? 1}
              />
            </div>
          </div>
        ) : null}
      </div>
    )
  }
}

export const ShiChangAnalysisCell = stateful(() => new _ShiChangAnalysisCellState(), "ShiChangAnalysisCell")

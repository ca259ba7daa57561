// A test-only preview of the question cells (title, options, analysis, pictures) and the audio
// players on questions of the fixture bank, on the real module start-up. Not part of any build.
import type { ReactNode } from "react"
import { main } from "../../src/organization/main"
import { QZQuestionResignSchedule } from "../../src/organization/pageview/exam_paper/bean/media_signing"
import { Question, TestPaper } from "../../src/organization/pageview/exam_paper/bean/test_paper"
import { QZExamPaperRequest } from "../../src/organization/pageview/exam_paper/network/exam_paper_request"
import { RecordState } from "../../src/organization/pageview/exam_paper/record_state"
import {
  QZ_AUDIO_EVENTS,
  QZAnyAudioPlayer,
  QZEventBusOnNewAudioPlayerPlayed,
  QZEventBusResetAudioPlayer,
} from "../../src/organization/pageview/exam_paper/widget/qz_audio_player_state"
import { QZOptionCell } from "../../src/organization/pageview/exam_paper/widget/qz_option_cell"
import { QZQuestionAnalysisCell } from "../../src/organization/pageview/exam_paper/widget/qz_question_analysis_cell"
import { QZQuestionTitleCell } from "../../src/organization/pageview/exam_paper/widget/qz_question_title_cell"
import { QZRecordAudioPlayCell } from "../../src/organization/pageview/exam_paper/widget/qz_record_audio_play_cell"
import { QZShiChangRecordAudioPlayProgressCell } from "../../src/organization/pageview/exam_paper/widget/qz_shichang_record_audio_play_progress_cell"
import { QZOUtils } from "../../src/organization/utils/qz_util_tool"
import { writeAppSupportFile } from "../../src/platform/files"
import type { BuildContext } from "../../src/platform/ui/build_context"
import { Scaffold } from "../../src/platform/ui/scaffold"
import { stateful } from "../../src/platform/ui/state"
import { QZBridge } from "../../src/qz_bridge/qz_bridge"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../src/qz_commonui/page/basepage"
import { eventBus } from "../../src/qz_eventbus/qz_eventbus"
import { QZPageRouter } from "../../src/qz_router/qz_router"
import { consoleLines } from "./boot_console"

/** Every audio element the players create, with what each reported, for the tests to read. */
interface AudioRecord {
  /**
   * The live element itself is kept, so a later snapshot reads its current state rather than its
   * state at creation.
   */
  el: HTMLAudioElement
  /**
   * `at` is the page clock in milliseconds and `time` is the playback position rounded to
   * milliseconds, so an event at 1.25 s of audio has a `time` of 1250. `name` is stored per event
   * because a player may load another source into the same element.
   */
  events: { type: string; name: string; at: number; time: number }[]
}
/**
 * Filled in order of creation and never emptied, so elements that a player has dropped can still
 * be inspected.
 */
const audios: AudioRecord[] = []
/** The file name of a media URL, without its signature. */
const nameOf = (src: string) => decodeURIComponent(src.split("?")[0]!).split("/").pop() ?? ""
/**
 * Files whose next playback runs at the slowest rate until it is first paused, so that a test can
 * tap a short chain audio while it still plays, however busy the machine is.
 */
const slowUntilPaused = new Set<string>()
/**
 * The native constructor is held before `window.Audio` is replaced, because the replacement
 * extends it.
 */
const NativeAudio = window.Audio
// Only elements made with `new Audio()` after this assignment are recorded; audio tags and
// `createElement` bypass it. It must therefore run before `main()` and before a page creates its
// players.
window.Audio = class extends NativeAudio {
  constructor(src?: string) {
    super(src)
    const record: AudioRecord = { el: this, events: [] }
    audios.push(record)
    // Registered ahead of the recording loop below, so the rate has already dropped when the
    // "playing" event is logged.
    this.addEventListener("playing", () => {
      // `delete` returns true only if the name was in the set, so a single call both tests for the
      // request and uses it up. Later playbacks of the same file run at normal speed unless the
      // name is added again.
      if (!slowUntilPaused.delete(nameOf(this.src))) return
      // At 1/16 of normal speed, a clip of one second plays for 16 seconds.
      this.playbackRate = 0.0625
      // Playback that runs to its end also fires "pause", so the normal rate comes back in that
      // case too. `once` keeps listeners from piling up on an element that is slowed again later.
      this.addEventListener("pause", () => (this.playbackRate = 1), { once: true })
    })
    for (const type of ["playing", "pause", "ended", "seeked"])
      this.addEventListener(type, () =>
        record.events.push({
          type,
          name: nameOf(this.src),
          at: performance.now(),
          time: Math.round(this.currentTime * 1000),
        }),
      )
  }
} as typeof Audio

/**
 * Returns plain copies, including each event, so a result already taken does not change while the
 * players go on reporting.
 */
function audioState() {
  // Leaves out elements that have nothing loaded. One without a src attribute reads as an empty
  // string, while one whose attribute was blanked resolves to the page's own address, which the
  // pathname test catches.
  return audios
    .filter((a) => a.el.src !== "" && !a.el.src.endsWith(location.pathname))
    .map((a) => ({
      name: nameOf(a.el.src),
      local: a.el.src.startsWith("blob:"),
      paused: a.el.paused,
      ended: a.el.ended,
      time: Math.round(a.el.currentTime * 1000),
      events: a.events.map((e) => ({ ...e })),
    }))
}

/** When each question was first shown, by the page clock. */
const shown: { id: number; at: number }[] = []

const CORRECT = QZOUtils.localImgName("ic_answer_correct_style2.png")
const WRONG = QZOUtils.localImgName("ic_answer_wrong_style2.png")

/**
 * Shows one question of a paper at a time. `_load` fills `questions` once, `index` picks the one
 * on show, and the buttons change state only through `setState`, so `build` can derive everything
 * else from these fields.
 */
class _MediaPreviewState extends QZBasePageWidgetState<QZBasePageWidget> {
  questions: Question[] = []
  index = 0
  /**
   * Holds option labels, not positions, and allows several at once. Options that share a label are
   * therefore picked and cleared together.
   */
  selected = new Set<string>()
  showAnswer = false
  resigns = 0
  error = ""
  /**
   * The schedule gets a function instead of the array because `_load` replaces `questions` after
   * this field is set up. Its callback also rebuilds the page, which hands the cells whatever
   * links the questions hold by then.
   */
  private readonly _schedule = new QZQuestionResignSchedule(
    () => this.questions,
    () => this.setState(() => (this.resigns += 1)),
  )

  override initState() {
    this.title = "题目媒体预览"
    this._schedule.attach()
    // Not awaited, so the first build runs with an empty list and shows no question until `_load`
    // calls `setState`.
    void this._load()
    super.initState()
  }

  override dispose() {
    this._schedule.detach()
    super.dispose()
  }

  /**
   * Fetches, signs and only then publishes the questions, so the cells never build with links that
   * have not been through signing. A null response gives an empty list and the error text; a
   * response without questions gives the empty list alone.
   */
  private async _load() {
    const params = this.widget.params ?? {}
    const paperId = Number(params.paperId ?? 1004)
    const res = await new QZExamPaperRequest().getTestPaperQuestions(paperId)
    const paper = res ? TestPaper.create(res.data) : null
    // Null entries are dropped before `index` is applied, so positions count the remaining
    // questions: in [A, null, C], index 1 shows C.
    const questions = (paper?.questions ?? []).filter((q): q is Question => q != null)
    await Question.signPrivateOssFile(questions)
    // The page may have been closed during the two awaits above, and state must not be set on it
    // after that.
    if (!this.mounted) return
    // A picture link given by the test (an expired one) stands in for the first question's pictures.
    if (typeof params.pictureUrl === "string" && questions[0]) questions[0].pictureUrl = [params.pictureUrl]
    this.setState(() => {
      this.questions = questions
      this.index = Number(params.index ?? 0)
      // Reads the index assigned just above. An id of 0 in `shown` means that there was no
      // question at that position.
      shown.push({ id: questions[this.index]?.id ?? 0, at: performance.now() })
      if (!res) this.error = "加载失败"
    })
  }

  /**
   * Resets the players while the old question is still on the page, then switches. The picks and
   * the revealed answer belong to the old question, so both are cleared.
   */
  private _move(delta: number) {
    eventBus.fire(QZEventBusResetAudioPlayer)
    this.setState(() => {
      // Keeps the index within the list: with three questions, moving on from 2 gives min(2, 3) =
      // 2, and moving back from 0 gives max(0, -1) = 0. Such a move still adds an entry to
      // `shown`.
      this.index = Math.max(0, Math.min(this.questions.length - 1, this.index + delta))
      shown.push({ id: this.questions[this.index]?.id ?? 0, at: performance.now() })
      this.selected = new Set()
      this.showAnswer = false
    })
  }

  private _toggle(label: string) {
    this.setState(() => {
      if (this.selected.has(label)) this.selected.delete(label)
      else this.selected.add(label)
    })
  }

  private _option(q: Question, a: NonNullable<Question["answers"]>[number]): ReactNode {
    if (!a) return null
    const label = a.answerNo ?? ""
    const picked = this.selected.has(label)
    let borderColor = picked ? "#569FEF" : "#EEEEEE"
    let statusIcon = ""
    // With "B" correct and "A" picked, "A" gets the red border and the wrong icon, "B" the green
    // border without an icon, and an unpicked "C" stays grey. The icons judge only what was
    // picked.
    if (this.showAnswer) {
      const correct = (q.answerNo ?? []).includes(label)
      borderColor = correct ? "#43BC68" : picked ? "#FD7270" : "#EEEEEE"
      statusIcon = correct && picked ? CORRECT : !correct && picked ? WRONG : ""
    }
    // Once the answer is shown the tap handlers are undefined, so the picks can no longer change
    // under the marking.
    return (
      <div key={label} style={{ marginTop: 12 }}>
        <QZOptionCell
          label={label}
          text={a.answerText}
          audioUrls={a.answerAudioUrl}
          pictureUrls={a.answerPictureUrl}
          borderColor={borderColor}
          borderWidth={1.5}
          statusIcon={statusIcon}
          isSelected={this.showAnswer ? undefined : picked}
          onTap={this.showAnswer ? undefined : () => this._toggle(label)}
          onSelectedTap={this.showAnswer ? undefined : () => this._toggle(label)}
        />
      </div>
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    const params = this.widget.params ?? {}
    const q = this.questions[this.index]
    const button = (text: string, onClick: () => void) => (
      <button type="button" onClick={onClick} style={{ fontSize: 14, padding: "4px 8px" }}>
        {text}
      </button>
    )
    // The switches compare strictly with numbers: only 0 turns `autoPlay` off, and only 1 for
    // `sung` adds the two recording players. The string "0" would leave auto-play on.
    const body = (
      <div style={{ padding: 16, overflowY: "auto", height: "100%", boxSizing: "border-box" }}>
        {this.error}
        {q && (
          <>
            <QZQuestionTitleCell
              index={`${this.index + 1}`}
              text={q.content}
              markedId={`${q.id}`}
              audioUrls={q.audioUrl ?? []}
              audioDescriptions={q.audioAliasName}
              pictureUrls={q.pictureUrl}
              contentAudioUrl={q.contentVoiceUrl}
              isQuestionContentAutoPlay={params.autoPlay !== 0}
            />
            {(q.answers ?? []).map((a) => this._option(q, a))}
            {this.showAnswer && (
              <div style={{ marginTop: 16 }}>
                <QZQuestionAnalysisCell analysis={q.analysis} analysisPictures={q.analysisPicture} />
              </div>
            )}
            {params.sung === 1 && (
              <div style={{ marginTop: 16, display: "flex", flexDirection: "column", gap: 8 }}>
                <div style={{ width: 200 }}>
                  <QZRecordAudioPlayCell
                    audioUrl={typeof params.recordFile === "string" ? params.recordFile : q.audioUrl?.[0]}
                    durationInSeconds="1"
                  />
                </div>
                <QZShiChangRecordAudioPlayProgressCell
                  audioUrl={q.audioUrl?.[0] ?? ""}
                  durationInSeconds="1"
                />
              </div>
            )}
            <div style={{ display: "flex", gap: 8, marginTop: 16, flexWrap: "wrap" }}>
              {button("上一题", () => this._move(-1))}
              {button("下一题", () => this._move(1))}
              {button("显示答案", () => this.setState(() => (this.showAnswer = true)))}
              {button("全部静音", () => eventBus.fire(QZEventBusOnNewAudioPlayerPlayed, QZAnyAudioPlayer))}
              {button("重置音频", () => eventBus.fire(QZEventBusResetAudioPlayer))}
            </div>
            <div data-testid="resigns">重新签名 {this.resigns} 次</div>
          </>
        )}
      </div>
    )
    return <Scaffold appBar={this.pageAppBar()} body={body} />
  }
}

const MediaPreview = stateful<QZBasePageWidget>(() => new _MediaPreviewState(), "MediaPreview")

/**
 * `shown` is the live array, while `audioState`, `listeners` and `fetched` work out a fresh result
 * on each call.
 */
const probe = {
  ready: false,
  consoleLines,
  audioState,
  // Takes the decoded file name without path or query, as `nameOf` gives it, and must be called
  // before that playback starts.
  slowUntilPaused: (name: string) => slowUntilPaused.add(name),
  shown,
  RecordState,
  // One count per audio event name, so a test can compare the figures before and after a page is
  // open.
  listeners: () => Object.fromEntries(QZ_AUDIO_EVENTS.map((name) => [name, eventBus.listenerCount(name)])),
  fire: (name: string, argument?: unknown) => eventBus.fire(name, argument),
  sign: (keys: string[]) => QZBridge.getOssFileUrl(keys),
  /** Copies a file of the file host into the host's file store, as a fresh recording would be. */
  async writeLocal(name: string, url: string): Promise<string> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer())
    return writeAppSupportFile(name, bytes)
  },
  /** The picture loads the page made, by URL. */
  fetched: () => performance.getEntriesByType("resource").map((e) => e.name),
}
// The dev server serves every source file as a request of its own: keep every entry, not only the
// browser's first 250, so that the picture loads of a test are never crowded out.
performance.setResourceTimingBufferSize(100_000)
;(window as unknown as { probe: typeof probe }).probe = probe

// The page can be opened only once its builder is registered, so `ready` is set last. If start-up
// fails, it stays false.
void main().then(() => {
  QZPageRouter.registerPageBuilder("tarlo-riviz://flutter.test/media", (pageName, params, uniqueId) => (
    <MediaPreview pageName={pageName} params={params} uniqueId={uniqueId} />
  ))
  probe.ready = true
})

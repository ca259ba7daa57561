// A test-only page: the real module start-up plus a page that embeds the sight-singing area for
// one question of a paper, hands its result over as an answering page would (the recording becomes
// the question's answer) and shows the review. Not part of any build.
import { main } from "../../src/organization/main"
import { AnswerForSing, Question } from "../../src/organization/pageview/exam_paper/bean/test_paper"
import { QuestionScoreContentController } from "../../src/organization/pageview/exam_paper/controler/question_score_content_controller"
import { QZExamPaperRequest } from "../../src/organization/pageview/exam_paper/network/exam_paper_request"
import { RecordState } from "../../src/organization/pageview/exam_paper/record_state"
import {
  QuestionPictureType,
  ShiChangQuestionScoreContent,
} from "../../src/organization/pageview/exam_paper/shichang_question_content"
import { ShiChangAnalysisCell } from "../../src/organization/pageview/exam_paper/widget/shichang_analysis_cell"
import type { BuildContext } from "../../src/platform/ui/build_context"
import { Scaffold } from "../../src/platform/ui/scaffold"
import { stateful } from "../../src/platform/ui/state"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../src/qz_commonui/page/basepage"
import { eventBus } from "../../src/qz_eventbus/qz_eventbus"
import { QZPageRouter } from "../../src/qz_router/qz_router"
import { consoleLines } from "./boot_console"

/**
 * Shared by all singing pages and appended to in the order the callbacks arrive, so a test can
 * check their sequence. Opening a new page does not clear it.
 */
const log: string[] = []
/** The area controller of the newest singing page. */
let lastController: QuestionScoreContentController | null = null
/**
 * Called from a field initializer, so each page state gets its own controller and `lastController`
 * moves on to the newest one.
 */
function newController(): QuestionScoreContentController {
  lastController = new QuestionScoreContentController()
  return lastController
}

/**
 * Loads one question, passes it to the singing area and turns the finished recording into
 * `answer`. The review below the area appears once both the question and an answer are there.
 */
class _SingingPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  question: Question | null = null
  type = QuestionPictureType.StaffScore
  /**
   * Created once per page state, so rebuilds keep passing the same controller to the area. The
   * page owns it and disposes of it.
   */
  controller = newController()
  recordAudioUrl: string | null = null
  recordAudioDuration: string | null = null
  answer: AnswerForSing | null = null
  error = ""

  override initState() {
    super.initState()
    this.title = "视唱"
    const p = this.widget.params ?? {}
    // An answer given in the parameters shows the review without a recording being made first; a
    // later recording replaces it.
    if (p.answer) this.answer = AnswerForSing.create(p.answer)
    // A page without a question: its life cycle alone matters to a test.
    if (p.empty) return
    void this.load(Number(p.paperId ?? 1002), Number(p.index ?? 0))
  }

  private note(line: string) {
    log.push(line)
  }

  /**
   * Publishes the question only after its files are signed, so the singing area never builds with
   * unsigned links.
   */
  private async load(paperId: number, index: number) {
    const res = await new QZExamPaperRequest().getTestPaperQuestions(paperId)
    // Here `index` counts the raw list, null entries included. A null response, missing data, an
    // index past the end and a null entry all come out as a falsy `raw` and show the same error.
    const raw = (res?.data as { questions?: unknown[] } | null)?.questions?.[index]
    if (!raw) {
      this.setState(() => (this.error = "题目加载失败"))
      return
    }
    const q = Question.create(raw)!
    await Question.signPrivateOssFile([q])
    this.setState(() => (this.question = q))
  }

  override build(context: BuildContext) {
    super.build(context)
    const q = this.question
    // Returns a handler that logs a fixed line and ignores its arguments. Callbacks whose
    // arguments matter call `this.note` directly.
    const note = (line: string) => () => this.note(line)
    const params = this.widget.params ?? {}
    return (
      <Scaffold
        appBar={this.pageAppBar()}
        body={
          <div style={{ overflow: "auto", flex: 1 }} data-testid="singing-scroll">
            {this.error ? <div>{this.error}</div> : null}
            {q ? (
              <ShiChangQuestionScoreContent
                staffResource={q.staffResource}
                notationUrl={q.notationUrl}
                showingQuestionPictureType={this.type}
                showRecordButton={params.showRecordButton !== false}
                recordAudioUrl={this.recordAudioUrl}
                recordAudioDuration={this.recordAudioDuration}
                questionScoreContentController={this.controller}
                onShowStaffScoreAction={() => {
                  this.note("showStaff")
                  this.setState(() => (this.type = QuestionPictureType.StaffScore))
                }}
                onShowSimpleScoreAction={() => {
                  this.note("showSimple")
                  this.setState(() => (this.type = QuestionPictureType.SimpleScore))
                }}
                onScorePageRenderStart={note("renderStart")}
                onDownloadScoreFileComplete={(bpm) => this.note(`downloaded ${bpm}`)}
                onScorePageRenderFinish={(ratio) => this.note(`rendered ${ratio}`)}
                onStartCountDown={note("countDown")}
                onStartRecord={note("startRecord")}
                onGetRecordFileStart={note("resultStart")}
                onGetRecordFileComplete={note("resultComplete")}
                onRecordComplete={(bean) => {
                  // Logged before the check for a file, so a recording that yields none still
                  // leaves a "complete" line.
                  this.note(`complete ${bean.recordFile} ${bean.calculateItem.intonationPoint}`)
                  // The flag is shared outside this page, so it is cleared before the early
                  // return; otherwise a result without a file would leave it at true.
                  RecordState.isRecording = false
                  // Without a file, the previous recording and its review stay on the page.
                  if (!bean.recordFile) return
                  // The recording's address, its duration and the answer change in one update, so
                  // the area and the review never show different recordings.
                  this.setState(() => {
                    this.recordAudioUrl = bean.recordFile
                    this.recordAudioDuration = bean.recordTime
                    // A new object for each recording, not a change to the old one, so the review
                    // cell receives a different reference. `recordTime` serves twice: as the
                    // duration given to the area and as the answer's `recordFileDuration`.
                    this.answer = new AnswerForSing()
                    Object.assign(this.answer, {
                      scoreType: bean.scoreType,
                      errorInfoFile: bean.errorData,
                      recordFile: bean.recordFile,
                      recordFileDuration: bean.recordTime,
                      intonation: bean.calculateItem.intonationPoint,
                      rhythm: bean.calculateItem.rhythmPoint,
                      integrity: bean.calculateItem.integrityScore,
                    })
                  })
                }}
                onWebViewPointerMove={note("pointerMove")}
                onWebViewPointerUp={note("pointerUp")}
              />
            ) : null}
            {q && this.answer ? (
              <ShiChangAnalysisCell
                answerForSing={this.answer}
                staffResource={q.staffResource}
                correctAnswerRecordUrl={q.analysisAudio || null}
              />
            ) : null}
          </div>
        }
      />
    )
  }

  /**
   * A recording may still be running when the page closes, so it is interrupted while the
   * controller is still usable, and only then is the controller disposed of. The optional call
   * allows for a controller on which `interruptRecord` was never set.
   */
  override dispose() {
    this.controller.interruptRecord?.()
    this.controller.dispose()
    super.dispose()
  }
}

const SingingPage = stateful<QZBasePageWidget>(() => new _SingingPageState(), "SingingPage")

const probe = {
  log,
  consoleLines,
  eventBus,
  ready: false,
  listenerCount: (name?: string) => eventBus.listenerCount(name),
  // A function, because a plain property would freeze the flag's value at page load.
  isRecording: () => RecordState.isRecording,
  // Acts on the newest page's controller only. It does nothing if no singing page has been created
  // or the controller has no `reloadWebView`.
  reloadScore: () => lastController?.reloadWebView?.(),
}
;(window as unknown as { probe: typeof probe }).probe = probe

// `ready` is set after the singing route is registered, so a test that waits for it can open the
// page straight away.
void main().then(() => {
  QZPageRouter.registerPageBuilder("tarlo-riviz://flutter.test/singing", (pageName, params, uniqueId) => (
    <SingingPage pageName={pageName} params={params} uniqueId={uniqueId} />
  ))
  probe.ready = true
})

// What the answer-sheet analysis and the student report share: one analysed question a page in the
// module's pager, "上一题" / "下一题" under it, the loading, empty and no-network views, and the
// re-signing of the questions' media. Each page is a subclass with its own request and header.
import type { ReactNode } from "react"
import { Curves } from "../../../platform/ui/animation"
import { PageController, PageView } from "../../../platform/ui/page_view"
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZTextButton } from "../../../qz_commonui/button/qz_button"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZLog } from "../../../qz_log/qz_log"
import type { QZColor } from "../../../qz_utils/extension/qz_num_extension"
import { QZOUtils } from "../../utils/qz_util_tool"
import { presentQuestions } from "./analysis_rules"
import { resetAllAudioPlayers } from "./answering_rules"
import { QZQuestionResignSchedule } from "./bean/media_signing"
import { Question } from "./bean/test_paper"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { QZExamAnalysisCell } from "./widget/qz_exam_analysis_cell"

const MOVE_MS = 300

/** Where an analysed-questions page's detail comes from. */
export interface AnalysedDetailSource<D, P = any> {
  /** The request, with the page's route values: the envelope when its code is 200, else nothing. */
  fetch(request: QZExamPaperRequest, page: P): Promise<QZBaseResponse | null>
  /** The detail built from a reply's data. */
  read(data: unknown): D | null
  /** The questions of a detail. */
  questionsOf(detail: D): (Question | null)[] | null
}

export abstract class QZAnalysedQuestionsPageState<
  D,
  W extends QZBasePageWidget = QZBasePageWidget,
> extends QZBasePageWidgetState<W> {
  readonly _request = new QZExamPaperRequest()
  _pageController!: PageController
  /** A previous / next move runs. */
  _isTurningPage = false
  /** The list inside each page scrolls; off while a finger moves over a sight-singing score. */
  _questionListScrollable = true
  /** False after a failed load: with nothing held, the no-network view shows. */
  _loadOk = true
  /** The held detail; replaced by each successful load. */
  _detail: D | null = null
  /** The questions of the held detail, without empty entries. */
  _questions: Question[] = []
  protected readonly _resign = new QZQuestionResignSchedule(() => this._questions)

  // ---- what each page provides ---------------------------------------------------------------
  /** What the page loads and how its reply is read. */
  protected abstract readonly detailSource: AnalysedDetailSource<D>
  /** The colour of the "上一题" / "下一题" buttons. */
  protected abstract readonly buttonColor: QZColor
  /** Room under each page's content, so that its end scrolls clear of what lies over the pager. */
  protected readonly pageEndRoom: number = 0
  /** The part above the pager. */
  protected abstract header(): ReactNode
  /** Runs after every load, held or not. */
  protected async afterLoad(): Promise<void> {}

  override initState(): void {
    // Asked for, not waited for: nothing on these pages needs the user id.
    void QZOUtils.userInfo().catch(() => null)
    this.readParams(this.widget.params ?? {})
    super.initState()
    this._resign.attach()
    this._pageController = new PageController({ initialPage: 0 })
    void this._requestForDetail({ needLoading: true })
  }

  protected abstract readParams(params: Record<string, unknown>): void

  async _requestForDetail({ needLoading }: { needLoading: boolean }): Promise<void> {
    if (needLoading) this.startLoading()
    const res = await this.detailSource.fetch(this._request, this)
    if (!this.mounted) return
    const detail = res ? this._readDetailOf(res) : undefined
    if (!res || detail === undefined) {
      // No reply, or one that cannot be read: the no-network view and its retry.
      this._loadOk = false
    } else {
      const questions = detail ? presentQuestions(this.detailSource.questionsOf(detail)) : []
      if (questions.length > 0) await Question.signPrivateOssFile(questions)
      if (!this.mounted) return
      this._detail = detail
      this._questions = questions
    }
    if (needLoading) this.stopLoading()
    else this.setState()
    await this.afterLoad()
  }

  /** The detail of a reply, or undefined when its data cannot be read. */
  private _readDetailOf(res: QZBaseResponse): D | null | undefined {
    try {
      return this.detailSource.read(res.data)
    } catch (error) {
      QZLog.error(`analysis detail unreadable: ${error}`)
      return undefined
    }
  }

  // ---- moving between questions --------------------------------------------------------------

  get _lastPage(): number {
    return this._questions.length - 1
  }

  async _previousPageAction(): Promise<void> {
    if (this._isTurningPage) return
    const page = this._pageController.page
    if (page <= 0) {
      QZToast.show(this.context, "没有上一题哟")
      return
    }
    await this._turnTo(page - 1)
  }

  async _nextPageAction(): Promise<void> {
    if (this._isTurningPage) return
    const page = this._pageController.page
    if (page >= this._lastPage) {
      QZToast.show(this.context, "已经是最后一题哟")
      return
    }
    await this._turnTo(page + 1)
  }

  private async _turnTo(page: number): Promise<void> {
    this._isTurningPage = true
    resetAllAudioPlayers()
    try {
      await this._pageController.animateToPage(page, MOVE_MS, Curves.linear)
    } finally {
      this._isTurningPage = false
    }
  }

  /** A page change from a swipe or a move. */
  protected onPageChanged(_page: number): void {
    resetAllAudioPlayers()
  }

  // ---- the view --------------------------------------------------------------------------------

  /** At every build, once it is on screen: media signed more than 50 minutes ago are signed again. */
  override didBuild(): void {
    this._resign.onBuild()
  }

  protected _content(): ReactNode {
    if (this._loadOk || this._detail !== null) return this._contentWidget()
    return this.noNetworkWidget({
      onTap: () => {
        this.setState(() => (this._loadOk = true))
        void this._requestForDetail({ needLoading: true })
      },
    })
  }

  protected _contentWidget(): ReactNode {
    if (this._detail === null || this._questions.length === 0) {
      if (this.isLoading) return <div style={{ flex: 1, background: "#fff" }} />
      return this.noDataWidget()
    }
    return (
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {this.header()}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            background: "#fff",
            position: "relative",
          }}
        >
          {this.pagerArea(this._pager())}
          {this._btnBox()}
        </div>
      </div>
    )
  }

  /** The pager with whatever the page lays over it. */
  protected pagerArea(pager: ReactNode): ReactNode {
    return pager
  }

  private _pager(): ReactNode {
    return (
      <PageView
        testId="analysis-pager"
        controller={this._pageController}
        onPageChanged={(page) => this.onPageChanged(page)}
        style={{ flex: 1, minHeight: 0 }}
      >
        {this._questions.map((q, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the paper (a question may come twice)
            key={i}
            data-testid="analysis-page"
            style={{
              height: "100%",
              overflowY: this._questionListScrollable ? "auto" : "hidden",
              background: "#F5F6F8",
            }}
          >
            <QZExamAnalysisCell
              question={q}
              index={String(i + 1)}
              enableScrollCallBack={() => {
                if (!this._questionListScrollable) this.setState(() => (this._questionListScrollable = true))
              }}
              disableScrollCallBack={() => this.setState(() => (this._questionListScrollable = false))}
            />
            {this.pageEndRoom > 0 ? <div style={{ height: this.pageEndRoom }} /> : null}
          </div>
        ))}
      </PageView>
    )
  }

  private _btnBox(): ReactNode {
    const button = (text: string, testId: string, onClick: () => void) => (
      <div style={{ flex: 1, minWidth: 0 }}>
        <QZTextButton
          testId={testId}
          text={text}
          textColor={0xffffffff}
          bgColor={this.buttonColor}
          fontSize={15}
          fontWeight={700}
          borderRadius={20}
          height={40}
          onClick={onClick}
        />
      </div>
    )
    return (
      <div style={{ display: "flex", gap: 15, padding: "10px 15px", flex: "none" }}>
        {button("上一题", "analysis-previous", () => void this._previousPageAction())}
        {button("下一题", "analysis-next", () => void this._nextPageAction())}
      </div>
    )
  }

  override dispose(): void {
    // Only this page's own listener goes: the players of the pages below keep theirs.
    this._resign.detach()
    this._pageController.dispose()
    super.dispose()
  }
}

/** "startText" in grey, "middleText" in its colour (grey when none), "endText" in grey. */
export function _textSpan(startText: string, middleText: string, endText: string, color?: string): ReactNode {
  const grey = "#999999"
  return (
    <span style={{ fontSize: 12, color: grey }}>
      {startText}
      <span style={{ color: color ?? grey }}>{middleText}</span>
      {endText}
    </span>
  )
}

// A wrong-question set answered again: the set is loaded, every choice or sung answer is recorded
// against the set and judged at once from the loaded question; no answer sheet, no score, and
// "完成" on the last question closes the page.
import type { ReactNode } from "react"
import { stateful } from "../../../platform/ui/state"
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZEmptyWidget } from "../../../qz_commonui/empty"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import type { JsonMap } from "../../../qz_network/network_define"
import { QZOUtils } from "../../utils/qz_util_tool"
import { AnswerStage, type RecordOutcome } from "./answering/answer_stage"
import { QZAnsweringPageState } from "./answering/answering_page_state"
import { answeringPolicy } from "./answering/answering_policy"
import { LoadingStage } from "./answering/loading_stage"
import { readRouteInt } from "./answering_rules"
import type { Question } from "./bean/test_paper"

export const WRONG_QUESTION_PAPER_ROUTE = "tarlo-riviz://flutter.exam/wrongQuestionCollectionPaper"

/** The set is asked for by the route's `setId` and loaded from the wrong-question sets. */
class WrongSetLoading extends LoadingStage {
  protected override readRouteParams(params: Record<string, unknown>): void {
    const f = this.flow
    f._idList = Array.isArray(params.idList) ? [...params.idList] : []
    f._paperId = readRouteInt(params.setId, 0)
  }

  protected override fetchPaper(): Promise<QZBaseResponse | null> {
    return this.flow._request.getWrongQuestions(this.flow._paperId)
  }
}

/** Answers are recorded against the set and judged at once from the loaded question. */
class WrongSetAnswers extends AnswerStage {
  constructor(protected override readonly flow: _QZWrongQuestionCollectionPaperState) {
    super(flow)
  }

  protected override recordAnswer(args: {
    questionId: number
    answerNo: string[]
    answerForSing?: JsonMap | null
  }): Promise<QZBaseResponse | null> {
    return this.flow._request.recordWrongQuestionAnswer({
      setId: this.flow._setId,
      questionId: args.questionId,
      answerNo: args.answerNo,
      answerForSing: args.answerForSing ?? {},
    })
  }

  /**
   * The set keeps no sheet: the answer is judged from the question as loaded (its media signed at
   * load). A record the server refused is not counted: the question stays unanswered.
   */
  protected override async takeRecordReply(
    res: QZBaseResponse | null,
    question: Question,
  ): Promise<RecordOutcome | null> {
    if (!res) return null
    return {
      correctAnswerNo: [...(question.answerNo ?? [])],
      analysis: question.analysis || null,
      analysisPicture: question.analysisPicture ?? [],
      analysisAudio: question.analysisAudio || null,
    }
  }
}

class _QZWrongQuestionCollectionPaperState extends QZAnsweringPageState<QZBasePageWidget> {
  override readonly policy = answeringPolicy({
    load: { checksUnfinishedSheet: false, errorReportName: null },
    // The review plays the analysis audio at its own speed.
    answers: { showsFeedback: false, checksAIScore: false, reviewFollowsTempo: false },
    // "完成" needs no recorded answer and closes the page.
    moves: { confirmsBack: false, recordsLastQuestion: false, finishWaitsForAnswer: false },
  })
  override readonly loading: LoadingStage = new WrongSetLoading(this)
  override readonly answers: AnswerStage = new WrongSetAnswers(this)

  /** The set asked for; after a load the loaded list's id. It plays the paper id's part in the flow. */
  get _setId(): number {
    return this._paperId
  }

  protected override emptyWidget(): ReactNode {
    return QZEmptyWidget.noData(QZOUtils.localImgName("img_no_content.png"), "暂无内容")
  }
}

export const QZWrongQuestionCollectionPaperPage = stateful<QZBasePageWidget>(
  () => new _QZWrongQuestionCollectionPaperState(),
  "QZWrongQuestionCollectionPaperPage",
)

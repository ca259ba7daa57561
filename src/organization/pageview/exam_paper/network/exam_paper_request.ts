/*
 * Sends the question-bank requests and decides how much of each reply the caller sees. Some
 * methods return the envelope whatever its code, some return it only on success, some build a
 * record from its data, and three report through callbacks. A refusal becomes null in the second
 * and third groups, so a caller who needs the server's message must use a method that returns the
 * envelope. A reply whose data cannot be read makes the record builder throw, and nothing here
 * catches that. The methods share no data, so calls may overlap in any order.
 */
import type { QZBaseResponse } from "../../../../qz_bridge/qz_response"
import type { JsonMap } from "../../../../qz_network/network_define"
import { type Envelope, get, post, succeeded } from "../../../common_network/direct_request"
import { QZExamCategoryBean } from "../bean/exam_categroy_bean"
import {
  QZKnowledgePointsListBean,
  QZPaperItemBean,
  QZPaperListBean,
  QZUnFinishedPaperBean,
  QzPaperShareInfo,
} from "../bean/test_paper"

/** The envelope when its code is 200, otherwise null. */
const onSuccess = async (request: Promise<Envelope>): Promise<QZBaseResponse | null> => {
  // A rejected request is not caught and reaches the caller as a rejection; only a reply with
  // another code becomes null.
  const res = await request
  return succeeded(res) ? res : null
}

/** The record made from `data` when the code is 200, otherwise null. */
const recordOf = async <R>(request: Promise<Envelope>, factory: (data: unknown) => R | null) => {
  const res = await request
  // The factory runs only on success, and may itself return null for null data, so null does not
  // always mean a refusal.
  return succeeded(res) ? factory(res.data) : null
}

/** The one client of the question-bank API. Instances keep no state. */
export class QZExamPaperRequest {
  getTestPaperQuestions(id: number): Promise<QZBaseResponse | null> {
    return onSuccess(get("/exam/tob/getTestPaperQuestions", { id }))
  }

  static hasUnCommitAnswerPaperRequest(testPaperId: number): Promise<QZUnFinishedPaperBean | null> {
    // The factory is passed as a bare function and called without its class, so `create` must not
    // depend on `this`.
    return recordOf(get("/exam/tob/hasUnCommitAnswerSheet", { testPaperId }), QZUnFinishedPaperBean.create)
  }

  static removeAnswerSheetRequest(id: number): Promise<QZBaseResponse | null> {
    return onSuccess(post("/exam/tob/removeAnswerSheet", { id }))
  }

  getAnswerSheetQuestions(id: number): Promise<QZBaseResponse | null> {
    return onSuccess(get("/exam/tob/getAnswerSheetQuestions", { id }))
  }

  /**
   * Records one answer, by labels or by sung result. An id of -1 starts a new sheet, and the
   * reply's data then holds the id to send with the next answers.
   */
  recordAnswerSheet({
    id,
    paperId,
    questionId,
    showAnswer = 0,
    answerNo,
    answerForSing,
  }: {
    id?: number | null
    paperId?: number | null
    questionId?: number | null
    /**
     * The default 0 applies only when the field is left out; an explicit null stays null in the
     * body.
     */
    showAnswer?: number | null
    answerNo?: string[] | null
    answerForSing?: JsonMap | null
  }): Promise<QZBaseResponse | null> {
    // Omitted fields are turned into null because JSON leaves out undefined ones. The server thus
    // receives all six keys each time.
    return onSuccess(
      post("/exam/tob/recordAnswerSheet", {
        id: id ?? null,
        paperId: paperId ?? null,
        questionId: questionId ?? null,
        showAnswer: showAnswer ?? null,
        answerNo: answerNo ?? null,
        answerForSing: answerForSing ?? null,
      }),
    )
  }

  /**
   * Returns the envelope even on a refusal, unlike the recording of an answer, so the caller has
   * to check the code.
   */
  recordLastQuestion({
    answerSheetId,
    questionId,
  }: {
    answerSheetId?: number | null
    questionId?: number | null
  }): Promise<QZBaseResponse> {
    return post("/exam/tob/recordLastQuestion", {
      answerSheetId: answerSheetId ?? null,
      questionId: questionId ?? null,
    })
  }

  /**
   * Scores the sheet and closes it to further answers. The envelope is kept on failure so that the
   * page can show the server's message.
   */
  commitExamPaperAnswersRequest({ id }: { id?: number | null }): Promise<QZBaseResponse> {
    return post("/exam/tob/calculateAnswerSheetScore", { id: id ?? null })
  }

  getFavoriteQuestionList(questionGradeId: number | null): Promise<QZBaseResponse | null> {
    return onSuccess(get("/exam/tob/getFavoriteQuestionList", { questionGradeId }))
  }

  /**
   * The `onSuccess` callback hides the helper of the same name inside this method, which is why
   * the code is checked here by hand.
   */
  async getAllQuestionKnowledgePoints({
    onSuccess,
    onFail,
  }: {
    onSuccess?: ((list: QZKnowledgePointsListBean | null) => void) | null
    onFail?: (() => void) | null
  } = {}): Promise<void> {
    const res: Envelope = await get("/exam/tob/getAllKnowledgePoints")
    if (succeeded(res)) {
      // The list is built only if someone wants it. Data that cannot be read therefore rejects the
      // promise only when a callback was given, and `onFail` is not called for it.
      if (onSuccess) onSuccess(QZKnowledgePointsListBean.create(res.data))
    } else {
      onFail?.()
    }
  }

  getWrongQuestions(setId: number | null): Promise<QZBaseResponse | null> {
    return onSuccess(get("/exam/v3/getMyWrongQuestionList", { setId }))
  }

  /**
   * Answers a question inside a wrong-question set. There is no sheet id and no `showAnswer`, and
   * a right answer takes the question out of the set on the server.
   */
  recordWrongQuestionAnswer({
    setId,
    questionId,
    answerNo,
    answerForSing,
  }: {
    setId?: number | null
    questionId?: number | null
    answerNo?: string[] | null
    answerForSing?: JsonMap | null
  }): Promise<QZBaseResponse | null> {
    return onSuccess(
      post("/exam/tob/recordWrongQuestionAnswer", {
        setId: setId ?? null,
        questionId: questionId ?? null,
        answerNo: answerNo ?? null,
        answerForSing: answerForSing ?? null,
      }),
    )
  }

  /**
   * The failure callback comes before the success one. Swapping them would compile when the
   * success function takes no arguments, since such a function also fits the failure type.
   */
  static async addPaperQuestionUserFeedBack(
    feedbackText: string | null,
    onFailure: ((msg: string) => void) | null | undefined,
    onSucceeded: (() => void) | null | undefined,
    referId: number | null,
  ): Promise<void> {
    const res: Envelope = await post("/userFeedBack/addUserFeedBackV2", {
      feedbackSource: 3,
      feedbackText,
      referId,
    })
    // Exactly one of the two is called. A failure without a message passes an empty text, so the
    // callback can rely on a string.
    if (succeeded(res)) onSucceeded?.()
    else onFailure?.((res as Envelope)?.msg ?? "")
  }

  queryExamPaperAnalysisRequest({ answerSheetId }: { answerSheetId?: number | null }) {
    // The server's name for the sheet here is plain `id`, although the caller passes
    // `answerSheetId`.
    return onSuccess(get("/exam/tob/getAnswerSheetAnalysis", { id: answerSheetId ?? null }))
  }

  getWrongQuestionList({ reportId }: { reportId?: number | null }): Promise<QZBaseResponse | null> {
    return onSuccess(get("/examReport/getWrongQuestionList", { reportId: reportId ?? null }))
  }

  static getAllQuestionOrganizationList(): Promise<QZBaseResponse> {
    return get("/exam/v3/getAllQuestionOrganizationList")
  }

  static getOwnedQuestionOrganizationList(): Promise<QZBaseResponse> {
    return get("/exam/v3/getOwnedQuestionOrganizationList")
  }

  static queryGradesRequest(questionOrganizationId: number | null): Promise<QZBaseResponse> {
    return get("/exam/tob/v2/getQuestionGradeList", { questionOrganizationId })
  }

  static queryExamPaperTypesRequest(paperCollectionId: number | null): Promise<QZBaseResponse> {
    return get("/exam/tob/getSupportTypes", { paperCollectionId })
  }

  /**
   * Has no way to report a refusal: the callback is simply not called. On a success without data
   * it is called with null.
   */
  static async getPaperShareInfo(
    onSucceeded: ((info: QzPaperShareInfo | null) => void) | null | undefined,
    paperCollectionId: number | null,
  ): Promise<void> {
    const res: Envelope = await get("/exam/tob/getShareInfo", { paperCollectionId })
    if (succeeded(res) && onSucceeded) onSucceeded(QzPaperShareInfo.create(res.data))
  }

  static queryExamCategoryListRequest(
    paperCollectionId: number | null,
    type: number | null,
  ): Promise<QZPaperListBean<QZExamCategoryBean> | null> {
    // The outer `create` reads the list and uses the second factory for its items, so the same
    // list type serves both categories and papers.
    return recordOf(get("/exam/tob/getTestPaperGroup", { paperCollectionId, type }), (data) =>
      QZPaperListBean.create(data, QZExamCategoryBean.create),
    )
  }

  static queryExamPaperListRequest(
    paperCollectionId: number | null,
    type: number | null,
  ): Promise<QZPaperListBean<QZPaperItemBean> | null> {
    return recordOf(get("/exam/tob/getTestPaperListByCondition", { paperCollectionId, type }), (data) =>
      QZPaperListBean.create(data, QZPaperItemBean.create),
    )
  }

  static queryWrongQuestionSetListRequest(paperCollectionId: number | null): Promise<QZBaseResponse | null> {
    // No collection is sent as 0 and not as null, unlike the other queries by collection.
    return onSuccess(get("/exam/v3/getWrongQuSetPage", { paperCollectionId: paperCollectionId ?? 0 }))
  }
}

// Answer sheets, wrong-question sets, favourites, student reports and feedback: the parts of the
// question bank that change with what each user does.
import { readFileSync } from "node:fs"
import { join } from "node:path"
import type { Context } from "hono"
import { Hono } from "hono"
import type { ApiEnv, FixtureContext } from "../app"
import { BadInput, fail, ok, param, params } from "../envelope.ts"
import {
  type BankQuestion,
  bank,
  collection,
  isCorrectChoice,
  isPassingSong,
  type Json,
  questionView,
  type WrongSet,
} from "../exam/bank.ts"
import {
  type AnswerSheet,
  examState,
  FAVORITES_LIMIT,
  OWN_WRONG_SET_BASE,
  type UserExam,
} from "../exam/state.ts"
import { paperView } from "../exam/views.ts"
import { checkLength, isBlank } from "../validation.ts"

const SHARE = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "..", "fixtures", "exam", "share.json"), "utf8"),
) as { shareBackgroundUrl: string; papersWithoutShareBackground: number[] }

/** The score certificate's share background (a key of the public bucket); some papers have none. */
const shareBackground = (paperId: number) =>
  SHARE.papersWithoutShareBackground.includes(paperId) ? {} : { shareBackgroundUrl: SHARE.shareBackgroundUrl }
/**
 * Reported as `type` for a wrong-question set, where a paper would give its own.
 */
const WRONG_SET_TYPE = 4
/**
 * The one `contentType` that the favourite routes accept.
 */
const QUESTION_CONTENT_TYPE = 1011

/**
 * An absent list becomes null, the stored form of "not given". An empty list is passed on as it is
 * and refused later by `answered`. One element that is not a string makes the whole list bad
 * input.
 */
function answerNoParam(p: Record<string, unknown>): string[] | null {
  const list = param<unknown[] | undefined>(p, "answerNo", "list", false)
  if (list === undefined) return null
  if (!list.every((n) => typeof n === "string")) throw new BadInput("参数 answerNo 类型错误")
  for (const label of list) checkLength(label, "answerNo")
  return list as string[]
}

const answerForSingParam = (p: Record<string, unknown>) =>
  param<Json | undefined>(p, "answerForSing", "map", false) ?? null

/** Whether an answer was given: a sung score for a song, at least one answer number otherwise. */
const answered = (q: BankQuestion, answerNo: string[] | null, answerForSing: Json | null) =>
  q.problemType === 3 ? answerForSing !== null : Boolean(answerNo?.length)

/** The feedback sheet's own limit. */
const FEEDBACK_LIMIT = 200

/** Judges an answer: choices by the correct answer numbers, songs by their scores. */
function judge(q: BankQuestion, answerNo: string[] | null, answerForSing: Json | null) {
  // A song is judged without its `answerNo` and a choice without its `answerForSing`. Both are
  // still returned, so the sheet keeps what was sent.
  const correct = q.problemType === 3 ? isPassingSong(answerForSing) : isCorrectChoice(q, answerNo)
  return { answerNo, answerForSing, correct }
}

/** What a reply tells about a question once it is answered. */
const analysisOf = (q: BankQuestion) => ({
  analysis: q.analysis ?? null,
  analysisAudio: q.analysisAudio ?? null,
  correctAnswerNo: q.answerNo ?? null,
  analysisPicture: q.analysisPicture ?? null,
})

/**
 * The questions a sheet may hold: a paper's, or, for a sheet of a question grade's favourites
 * (its `paperId` is the grade id), every question of the grade's papers.
 */
function sheetQuestionIds(paperId: number): number[] | undefined {
  // Papers come first: an id that names both a paper and a grade is taken as the paper.
  const paper = bank.papers.get(paperId)
  if (paper) return paper.questionIds
  // Undefined means that the id is neither a paper nor a grade; the callers turn that into a
  // bad-input reply.
  if (!collection(paperId)) return undefined
  // A question can stand in several papers of the grade. The set keeps it once, at the place where
  // it was first met.
  const ids = new Set<number>()
  for (const p of bank.papers.values())
    if (p.paperCollectionId === paperId) for (const q of p.questionIds) ids.add(q)
  return [...ids]
}

/** A sheet of a paper, which can be resumed, scored and analysed (a favourites sheet cannot). */
function paperSheet(sheet: AnswerSheet): AnswerSheet {
  // Sheets pass through here before `score` and the analysis, which read the paper without
  // checking that it exists.
  if (!bank.papers.has(sheet.paperId)) throw new BadInput("该答题卡不是试卷答题卡")
  return sheet
}

/**
 * Keeps, per paper, the questions still to be put right. A wrong answer to question 5 of paper 12
 * adds 5 to the set of 12, and a later right one takes it out. The set stays in the map even when
 * it becomes empty.
 */
function noteWrong(user: UserExam, paperId: number, questionId: number, correct: boolean) {
  let set = user.wrong.get(paperId)
  if (!set) {
    set = new Set()
    user.wrong.set(paperId, set)
  }
  if (correct) set.delete(questionId)
  else set.add(questionId)
}

/**
 * Returns a function from question id to the recorded answer, the form in which `paperView` is
 * given it. An unanswered question adds no fields.
 */
const recordedView = (sheet: AnswerSheet) => (questionId: number) => {
  const a = sheet.answers.get(questionId)
  return a ? { selectedAnswerNo: a.answerNo, answerForSing: a.answerForSing } : {}
}

/**
 * The sheet must belong to a paper. Unanswered questions count against the user, since the share
 * is taken of the whole paper: 7 right among 9 answered of 12 gives 7 / 12 = 58.33, so 58. Answers
 * are keyed by question, so answering one twice counts once.
 */
function score(sheet: AnswerSheet) {
  const paper = bank.papers.get(sheet.paperId)!
  const answered = [...sheet.answers.values()]
  const correctCount = answered.filter((a) => a.correct).length
  return {
    questionCount: paper.questionIds.length,
    answerCount: answered.length,
    correctCount,
    paperScore: Math.round((correctCount / paper.questionIds.length) * 100),
  }
}

/** A wrong-question set; `own` when it is built from the user's own wrong answers. */
type OwnSet = WrongSet & { own: boolean }

/**
 * Built anew from the wrong answers on each call, so a set changes as soon as an answer is
 * recorded and there is no second copy to keep in step.
 */
function ownSets(user: UserExam): OwnSet[] {
  const sets: OwnSet[] = []
  for (const [paperId, ids] of user.wrong) {
    // A paper whose mistakes have all been put right leaves an empty set behind, which is not
    // shown.
    if (ids.size === 0) continue
    // The paper exists because `noteWrong` is called just for ids found among the papers, or for a
    // set that was built here.
    const paper = bank.papers.get(paperId)!
    // The set id is the base plus the paper id. recordWrongQuestionAnswer subtracts the base to
    // get back to the paper, so the two must change together.
    sets.push({
      id: OWN_WRONG_SET_BASE + paperId,
      paperCollectionId: paper.paperCollectionId,
      name: `${paper.paperName}·错题`,
      description: `共${ids.size}道错题`,
      label: "我的错题",
      iconUrl: "tarlo-public.vez/exam/public/icon/wrong.png",
      questionIds: [...ids],
      own: true,
    })
  }
  return sets
}

function wrongSetOf(user: UserExam, setId: number): OwnSet | undefined {
  // The user's own sets are searched first, so they win if a ready-made set has the same id.
  const own = ownSets(user).find((s) => s.id === setId)
  if (own) return own
  const easy = bank.easyWrongSets.find((s) => s.id === setId)
  // The flag goes on a new object, which leaves the bank's set as it was. An unknown id passes
  // through as undefined.
  return easy && { ...easy, own: false }
}

/**
 * `paperId` carries the id of the set, not of a paper, and the target URL repeats it.
 */
const setCard = (s: OwnSet) => ({
  paperId: s.id,
  iconUrl: s.iconUrl,
  name: s.name,
  description: s.description,
  label: s.label,
  targetUrl: `tarlo-riviz://flutter.exam/wrongQuestionCollectionPaper?setId=${s.id}`,
})

export function examSheetRoutes(fx: FixtureContext) {
  const r = new Hono<ApiEnv>()
  // Asked for on each use instead of being held from setup, so a handler works with the state that
  // is current at that moment.
  const state = () => examState(fx)
  const userId = (c: Context<ApiEnv>) => c.get("user").userId

  /** The signed-in user's sheet named by `name`; another user's sheet is not found. */
  const sheetParam = (c: Context<ApiEnv>, p: Record<string, unknown>, name = "id") => {
    const sheet = state().sheetOf(userId(c), param<number>(p, name, "int"))
    if (!sheet) throw new BadInput("答题卡不存在")
    return sheet
  }

  r.get("/exam/tob/hasUnCommitAnswerSheet", async (c) => {
    const paperId = param<number>(await params(c), "testPaperId", "int")
    const paper = bank.papers.get(paperId)
    if (!paper) throw new BadInput("试卷不存在")
    const sheet = state().unfinished(userId(c), paperId)
    // With no unfinished sheet the id, the count and the last question are 0, not null.
    return ok(c, {
      hasUnCommitAnswerSheet: sheet !== undefined,
      testPaperId: paperId,
      answerSheetId: sheet?.id ?? 0,
      answerCount: sheet?.answers.size ?? 0,
      lastQuestionId: sheet?.lastQuestionId ?? 0,
      type: paper.type,
    })
  })

  r.post("/exam/tob/removeAnswerSheet", async (c) => {
    const sheet = sheetParam(c, await params(c))
    // Removes the sheet alone. The wrong questions and best score already gathered from it stay
    // with the user.
    state().sheets.delete(sheet.id)
    return ok(c, null)
  })

  r.get("/exam/tob/getAnswerSheetQuestions", async (c) => {
    const sheet = paperSheet(sheetParam(c, await params(c)))
    return ok(c, { ...paperView(sheet.paperId, recordedView(sheet)), answerSheetId: sheet.id })
  })

  // Saves one answer. The first answer comes with id -1 and creates the sheet; the id in the reply
  // is the one to send with the next. The checks come before the sheet is made or changed, so a
  // refused answer leaves no trace.
  r.post("/exam/tob/recordAnswerSheet", async (c) => {
    const p = await params(c)
    const id = param<number>(p, "id", "int")
    const paperId = param<number>(p, "paperId", "int")
    const questionId = param<number>(p, "questionId", "int")
    // Checked for its type here; the value is kept just as part of the raw parameters in
    // `records`.
    param<number | undefined>(p, "showAnswer", "int", false)
    const answerNo = answerNoParam(p)
    const answerForSing = answerForSingParam(p)
    // `paperId` may also be a grade id, for a sheet of favourites.
    const questionIds = sheetQuestionIds(paperId)
    if (!questionIds) throw new BadInput("试卷不存在")
    if (!questionIds.includes(questionId)) throw new BadInput("题目不属于该试卷")
    const q = bank.questions.get(questionId)!
    if (!answered(q, answerNo, answerForSing)) throw new BadInput("请先作答")
    let sheet: AnswerSheet
    if (id === -1) {
      sheet = state().newSheet(userId(c), paperId)
    } else {
      sheet = sheetParam(c, p)
      // A sheet stays with the paper it was made for. Otherwise answers to another paper's
      // questions would enter its score.
      if (sheet.paperId !== paperId) throw new BadInput("答题卡与试卷不符")
      if (sheet.committed) return fail(c, 400, "答题卡已交卷")
    }
    // `records` grows with each submission, while `answers` below holds the latest answer per
    // question.
    sheet.records.push(p)
    const recorded = judge(q, answerNo, answerForSing)
    sheet.answers.set(questionId, recorded)
    sheet.lastQuestionId = questionId
    // Wrong answers are gathered per paper; a favourites sheet adds none.
    if (bank.papers.has(paperId)) noteWrong(state().user(userId(c)), paperId, questionId, recorded.correct)
    return ok(c, { id: sheet.id, ...analysisOf(q) })
  })

  r.post("/exam/tob/recordLastQuestion", async (c) => {
    const p = await params(c)
    const sheet = sheetParam(c, p, "answerSheetId")
    const questionId = param<number>(p, "questionId", "int")
    // If the id no longer resolves, the optional chain gives undefined, which is refused like a
    // question from another paper.
    if (!sheetQuestionIds(sheet.paperId)?.includes(questionId)) throw new BadInput("题目不属于该试卷")
    sheet.lastQuestionId = questionId
    return ok(c, null)
  })

  r.post("/exam/tob/calculateAnswerSheetScore", async (c) => {
    const sheet = paperSheet(sheetParam(c, await params(c)))
    const result = score(sheet)
    // The first call hands the sheet in. Later calls give the same result and leave the best score
    // alone, since a committed sheet takes no more answers.
    if (!sheet.committed) {
      sheet.committed = true
      sheet.paperScore = result.paperScore
      const best = state().user(userId(c)).bestScores
      // The best score does not drop: with 80 stored, a sheet of 65 leaves 80. A first result of 0
      // is stored too, and then counts as a score in the paper list.
      best.set(sheet.paperId, Math.max(best.get(sheet.paperId) ?? 0, result.paperScore))
    }
    return ok(c, { id: sheet.id, ...result, ...shareBackground(sheet.paperId) })
  })

  r.get("/exam/tob/getAnswerSheetAnalysis", async (c) => {
    const sheet = paperSheet(sheetParam(c, await params(c)))
    // The stored `paperScore` used below is set at hand-in, so an open sheet has none to show.
    if (!sheet.committed) throw new BadInput("答题卡尚未交卷")
    const view = paperView(sheet.paperId, recordedView(sheet))
    const paper = bank.papers.get(sheet.paperId)!
    // Later fields win over the spread ones, so `paperScore` is the value kept at hand-in and not
    // the one `score` has just worked out.
    return ok(c, {
      id: sheet.id,
      paperId: sheet.paperId,
      paperName: paper.paperName,
      ...shareBackground(sheet.paperId),
      description: paper.description,
      ...score(sheet),
      paperScore: sheet.paperScore,
      scoreCount: 100,
      type: paper.type,
      questions: view.questions,
    })
  })

  r.get("/exam/tob/getFavoriteQuestionList", async (c) => {
    const gradeId = param<number>(await params(c), "questionGradeId", "int")
    const grade = collection(gradeId)
    if (!grade) throw new BadInput("年级不存在")
    // Filtered by the grade that was named when the question was added, even if other grades hold
    // it too.
    const favorites = [...state().user(userId(c)).favorites].filter(
      ([, f]) => f.paperCollectionId === gradeId,
    )
    // Newest first. The sort works on the filtered array, so the user's map keeps its own order.
    favorites.sort((a, b) => b[1].time - a[1].time)
    return ok(c, {
      title: `${grade.gradeName}收藏题`,
      dataList: favorites.map(([id, f]) => questionView(id, gradeId, { favoriteTime: f.time })),
    })
  })

  // Shared by adding and cancelling, so a cancel must also name a known parent collection, though
  // it does not use it.
  const favoriteParams = async (c: Context<ApiEnv>) => {
    const p = await params(c)
    const contentId = param<number>(p, "contentId", "int")
    const contentType = param<number>(p, "contentType", "int")
    const parentId = param<number>(p, "contentParentId", "int")
    if (contentType !== QUESTION_CONTENT_TYPE) throw new BadInput("不支持的收藏类型")
    if (!bank.questions.has(contentId)) throw new BadInput("题目不存在")
    if (!collection(parentId)) throw new BadInput("题库不存在")
    return { contentId, parentId, favorites: state().user(userId(c)).favorites }
  }

  r.post("/favorite/add", async (c) => {
    const { contentId, parentId, favorites } = await favoriteParams(c)
    // A limit set for the user wins, even when it is 0, as `??` falls back just on null or
    // undefined.
    const limit = fx.settings.favoritesLimitByUser[userId(c)] ?? FAVORITES_LIMIT
    // A question already held passes at the limit, because setting it again does not grow the map;
    // it renews the time and the grade. With a limit of 2 and two held, a third is refused.
    if (!favorites.has(contentId) && favorites.size >= limit) return fail(c, 20010, "收藏已满")
    favorites.set(contentId, { time: Date.now(), paperCollectionId: parentId })
    return ok(c, null)
  })

  r.post("/favorite/cancel", async (c) => {
    const { contentId, favorites } = await favoriteParams(c)
    // `delete` returns false when the question was not held, so cancelling twice is bad input.
    if (!favorites.delete(contentId)) throw new BadInput("未收藏该题目")
    return ok(c, null)
  })

  r.get("/exam/v3/getWrongQuSetPage", async (c) => {
    const collectionId = param<number>(await params(c), "paperCollectionId", "int")
    // Zero asks for the sets of all collections and is therefore not looked up.
    if (collectionId !== 0 && !collection(collectionId)) throw new BadInput("题库不存在")
    const inCollection = (s: { paperCollectionId: number }) =>
      collectionId === 0 || s.paperCollectionId === collectionId
    return ok(c, {
      myWrongQuSet: ownSets(state().user(userId(c)))
        .filter(inCollection)
        .map(setCard),
      easyWrongPaperList: bank.easyWrongSets.filter(inCollection).map((s) => setCard({ ...s, own: false })),
    })
  })

  r.get("/exam/v3/getMyWrongQuestionList", async (c) => {
    // Takes the id of an own or a ready-made set. An own set disappears once its last question is
    // put right, and its id is then not found.
    const set = wrongSetOf(state().user(userId(c)), param<number>(await params(c), "setId", "int"))
    if (!set) throw new BadInput("错题集不存在")
    return ok(c, {
      id: set.id,
      paperName: set.name,
      description: set.description,
      type: WRONG_SET_TYPE,
      paperCollectionId: set.paperCollectionId,
      questions: set.questionIds.map((q) => questionView(q, set.paperCollectionId)),
    })
  })

  r.post("/exam/tob/recordWrongQuestionAnswer", async (c) => {
    const p = await params(c)
    const setId = param<number>(p, "setId", "int")
    const questionId = param<number>(p, "questionId", "int")
    const answerNo = answerNoParam(p)
    const answerForSing = answerForSingParam(p)
    const user = state().user(userId(c))
    const set = wrongSetOf(user, setId)
    if (!set) throw new BadInput("错题集不存在")
    if (!set.questionIds.includes(questionId)) throw new BadInput("题目不在该错题集中")
    const q = bank.questions.get(questionId)!
    if (!answered(q, answerNo, answerForSing)) throw new BadInput("请先作答")
    // Kept for own and ready-made sets alike, whether the answer is right or wrong.
    user.wrongAnswers.push(p)
    const { correct } = judge(q, answerNo, answerForSing)
    // A right answer takes the question out of an own set; ready-made sets do not shrink. A wrong
    // one needs no note, as the question is already there.
    if (set.own && correct) noteWrong(user, setId - OWN_WRONG_SET_BASE, questionId, true)
    return ok(c, { id: setId, correct, ...analysisOf(q) })
  })

  r.get("/examReport/getWrongQuestionList", async (c) => {
    const reportId = param<number>(await params(c), "reportId", "int")
    const own = state().user(userId(c)).reports
    // The teacher check covers the bank's reports as well as the user's own, so a report of
    // another teacher reads as missing.
    const report = [...bank.studentReports, ...own].find(
      (s) => s.id === reportId && s.teacherUserId === userId(c),
    )
    if (!report) throw new BadInput("报告不存在")
    const paper = bank.papers.get(report.paperId)!
    const favorites = state().user(userId(c)).favorites
    // In paper order: the report's answers are keyed by question id.
    const dataList = paper.questionIds
      .filter((id) => report.answers[String(id)])
      .map((id) => ({ q: bank.questions.get(id)!, a: report.answers[String(id)]! }))
      .filter(({ q, a }) => !judge(q, a.answerNo ?? null, a.answerForSing ?? null).correct)
      .map(({ q, a }) =>
        questionView(q.id, paper.paperCollectionId, {
          selectedAnswerNo: a.answerNo ?? null,
          answerForSing: a.answerForSing ?? null,
          favoriteTime: favorites.get(q.id)?.time ?? 0,
        }),
      )
    return ok(c, { dataList, studentName: report.studentName })
  })

  r.post("/userFeedBack/addUserFeedBackV2", async (c) => {
    const p = await params(c)
    const feedbackSource = param<number>(p, "feedbackSource", "int")
    const feedbackText = param<string>(p, "feedbackText", "string", true, FEEDBACK_LIMIT)
    const referId = param<number>(p, "referId", "int")
    if (isBlank(feedbackText)) throw new BadInput("反馈内容不能为空")
    // With source 3, `referId` must be 0 or a known question. For other sources the number is
    // stored without a lookup.
    if (feedbackSource === 3 && referId !== 0 && !bank.questions.has(referId))
      throw new BadInput("题目不存在")
    state().user(userId(c)).feedback.push({ feedbackSource, feedbackText, referId, at: Date.now() })
    return ok(c, null)
  })

  return r
}

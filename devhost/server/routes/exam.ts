// The question bank of the institution API: banks, grades, catalogs, papers and knowledge points.
// Answer sheets, wrong questions, favourites, reports and feedback are in exam_sheet.ts.
import { Hono } from "hono"
import type { ApiEnv, FixtureContext } from "../app"
import { BadInput, ok, param, params } from "../envelope.ts"
import { bank, clone } from "../exam/bank.ts"
import { examState } from "../exam/state.ts"
import { collectionParam, paperView } from "../exam/views.ts"
import { examSheetRoutes } from "./exam_sheet.ts"

/**
 * Among the handlers written out here, just the paper list looks at the signed-in user. `fx`
 * serves that lookup and the sheet routes mounted at the end.
 */
export function examRoutes(fx: FixtureContext) {
  const r = new Hono<ApiEnv>()

  r.get("/exam/v3/getAllQuestionOrganizationList", (c) => ok(c, { dataList: clone(bank.organizations) }))

  r.get("/exam/v3/getOwnedQuestionOrganizationList", (c) => ok(c, { dataList: clone(bank.ownedBanks) }))

  r.get("/exam/tob/v2/getQuestionGradeList", async (c) => {
    const id = param<number>(await params(c), "questionOrganizationId", "int")
    // The grades are keyed by the id as a string. An id without an entry is bad input, not an
    // empty list.
    const grades = bank.grades[String(id)]
    if (!grades) throw new BadInput("题库机构不存在")
    return ok(c, clone(grades))
  })

  r.get("/exam/tob/getSupportTypes", async (c) => {
    const { collection } = collectionParam(await params(c))
    return ok(c, { dataList: clone(collection.types) })
  })

  r.get("/exam/tob/getShareInfo", async (c) => {
    const { collection } = collectionParam(await params(c))
    if (!collection.share) throw new BadInput("该题库暂不支持分享")
    return ok(c, clone(collection.share))
  })

  r.get("/exam/tob/getTestPaperGroup", async (c) => {
    const p = await params(c)
    const { collection } = collectionParam(p)
    const type = param<number>(p, "type", "int")
    // A type that no category has gives an empty list, not an error.
    const dataList = collection.categories.filter((cat) => cat.type === type)
    return ok(c, { hasMore: false, dataList: clone(dataList), bottomTip: collection.bottomTip })
  })

  r.get("/exam/tob/getTestPaperListByCondition", async (c) => {
    const p = await params(c)
    const { collection } = collectionParam(p)
    const type = param<number>(p, "type", "int")
    // Filled by calculateAnswerSheetScore when a sheet is handed in, and keyed by paper id.
    const best = examState(fx).user(c.get("user").userId).bestScores
    // `topScore` is left out until the user has a result for the paper. Testing with `has` lets a
    // best score of 0 still show. A type without papers gives an empty list.
    const dataList = (collection.papers[String(type)] ?? []).map((item) => ({
      ...clone(item),
      ...(best.has(item.id) ? { topScore: best.get(item.id) } : {}),
    }))
    return ok(c, { hasMore: false, dataList, bottomTip: collection.bottomTip })
  })

  r.get("/exam/tob/getTestPaperQuestions", async (c) => {
    const id = param<number>(await params(c), "id", "int")
    // Checked first, so that an unknown id becomes a bad-input reply before the view is built.
    if (!bank.papers.has(id)) throw new BadInput("试卷不存在")
    return ok(c, paperView(id))
  })

  r.get("/exam/tob/getAllKnowledgePoints", (c) => ok(c, { dataList: clone(bank.knowledgePoints) }))

  // Mounted at the root because the sheet routes spell out their full paths themselves.
  r.route("/", examSheetRoutes(fx))
  return r
}

export { resetExamState } from "../exam/state.ts"

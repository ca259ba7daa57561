// Reply shapes shared by the question-bank routes.
import { BadInput, param } from "../envelope.ts"
import { bank, collection, type Json, questionView } from "./bank.ts"

/** A paper collection that exists, by the named parameter. */
export function collectionParam(p: Record<string, unknown>, name = "paperCollectionId") {
  const id = param<number>(p, name, "int")
  const found = collection(id)
  if (!found) throw new BadInput("题库不存在")
  return { id, collection: found }
}

/** A paper with its questions, as the answering pages load it. */
export function paperView(paperId: number, questionExtra: (questionId: number) => Json = () => ({})) {
  const paper = bank.papers.get(paperId)!
  return {
    id: paper.id,
    paperName: paper.paperName,
    description: paper.description,
    type: paper.type,
    paperUrl: paper.paperUrl ?? null,
    paperCollectionId: paper.paperCollectionId,
    questions: paper.questionIds.map((q) => questionView(q, paper.paperCollectionId, questionExtra(q))),
  }
}

// Favourites at fixed times (14 Nov to 20 Dec 2026), for the favourites page's date filter. Tests
// (and the host home's sample) give them to a user through POST /__test/favorites.
import { bank } from "./bank.ts"

const TIMES = [
  Date.UTC(2026, 10, 14, 2, 0),
  Date.UTC(2026, 10, 28, 6, 30),
  Date.UTC(2026, 11, 5, 1, 15),
  Date.UTC(2026, 11, 20, 12, 45),
]

/** The first questions of the first collection's papers, one per fixed time. */
export function seededFavorites(): { questionId: number; paperCollectionId: number; time: number }[] {
  const [collectionId, grade] = Object.entries(bank.collections)[0]!
  const ids = new Set<number>()
  for (const list of Object.values(grade.papers))
    for (const item of list) for (const q of bank.papers.get(item.id as number)?.questionIds ?? []) ids.add(q)
  const questions = [...ids]
  return TIMES.slice(0, questions.length).map((time, i) => ({
    questionId: questions[i]!,
    paperCollectionId: Number(collectionId),
    time,
  }))
}

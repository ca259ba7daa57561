// The question bank of the fixture server, read once from devhost/fixtures/exam/.
import { createHash } from "node:crypto"
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { MEDIA_DIR } from "../routes/oss.ts"

const FIXTURES = join(import.meta.dirname, "..", "..", "fixtures", "exam")

export type Json = Record<string, any>

export interface BankQuestion extends Json {
  id: number
  problemType: number
  answerNo?: string[]
  analysis?: string
  analysisAudio?: string
  analysisPicture?: string[]
}

export interface BankPaper {
  id: number
  paperName: string
  description: string
  type: number
  paperCollectionId: number
  paperUrl?: string
  questionIds: number[]
}

export interface WrongSet {
  id: number
  paperCollectionId: number
  name: string
  description: string
  label: string
  iconUrl: string
  questionIds: number[]
}

export interface StudentReport {
  id: number
  teacherUserId: number
  studentName: string
  paperId: number
  answers: Record<string, { answerNo?: string[]; answerForSing?: Json }>
}

export interface Collection {
  gradeName: string
  organizationId: number
  share?: Json
  types: Json[]
  categories: Json[]
  papers: Record<string, Json[]>
  bottomTip: string
}

const read = (name: string) => JSON.parse(readFileSync(join(FIXTURES, name), "utf8"))

const orgs = read("organizations.json")
const qs = read("questions.json")
// The catalog's browsing collections (four and five paper types) live in a file of their own.
const collections: Record<string, Collection> = {
  ...read("collections.json"),
  ...read("collections_browse.json"),
}

const md5Of = (key: string) =>
  createHash("md5")
    .update(readFileSync(join(MEDIA_DIR, key)))
    .digest("hex")

const questions = new Map<number, BankQuestion>()
for (const q of qs.questions as BankQuestion[]) {
  if (q.staffResource?.url) q.staffResource.md5 = md5Of(q.staffResource.url)
  questions.set(q.id, q)
}

export const bank = {
  organizations: orgs.organizations as Json[],
  /** The institution's own banks: each one paper collection, opened in its catalog. */
  ownedBanks: orgs.ownedBanks as Json[],
  grades: orgs.grades as Record<string, Json>,
  collections,
  knowledgePoints: qs.knowledgePoints as Json[],
  papers: new Map<number, BankPaper>((qs.papers as BankPaper[]).map((p) => [p.id, p])),
  questions,
  easyWrongSets: qs.easyWrongSets as WrongSet[],
  studentReports: qs.studentReports as StudentReport[],
}

export const clone = <T>(value: T): T => structuredClone(value)

/** A question as a reply carries it, inside the paper collection it is shown in. */
export function questionView(id: number, paperCollectionId: number, extra: Json = {}): Json {
  const q = clone(bank.questions.get(id)!)
  return { ...q, paperCollectionId, ...extra }
}

export function collection(id: number): Collection | undefined {
  return bank.collections[String(id)]
}

/** Whether the chosen answers are exactly the correct ones (order does not matter). */
export function isCorrectChoice(q: BankQuestion, answerNo: readonly string[] | null | undefined): boolean {
  const right = [...(q.answerNo ?? [])].sort()
  const chosen = [...new Set(answerNo ?? [])].sort()
  return right.length > 0 && right.length === chosen.length && right.every((n, i) => n === chosen[i])
}

/** A sung answer passes with an average of 60 over intonation, rhythm and completeness. */
export function isPassingSong(sung: Json | null | undefined): boolean {
  if (!sung) return false
  const scores = [sung.intonation, sung.rhythm, sung.integrity].map((v) => (typeof v === "number" ? v : 0))
  return scores.reduce((a, b) => a + b, 0) / scores.length >= 60
}

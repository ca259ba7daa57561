// Book and score search, the hot keywords of the search page and the books of one book series.
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { Hono } from "hono"
import type { ApiEnv, FixtureContext } from "../app"
import { BadInput, fail, ok, param, params } from "../envelope.ts"

const DIR = join(import.meta.dirname, "..", "..", "fixtures", "search")
/**
 * The files are read once, while the module loads, so a missing or malformed one stops the import
 * rather than a later request.
 */
const load = <T>(name: string) => JSON.parse(readFileSync(join(DIR, name), "utf8")) as T

interface Book {
  id: number
  bookName: string
  author: string
  isDemoVideo: boolean
  artType: number
  groupId?: number
  /**
   * Further fields of the JSON row are allowed and reach the client unchanged through page.
   */
  [key: string]: unknown
}
interface Score {
  id: number
  musicScoreTitle: string
  bookName: string
  isDemoVideo: boolean
  artType: number
  [key: string]: unknown
}

const BOOKS = load<Book[]>("books.json")
const SCORES = load<Score[]>("scores.json")
const HOT = load<{ dataList: unknown[] }>("hot_keywords.json")
const GROUPS = load<{ id: number; name: string }[]>("book_groups.json")

/** Every word of the keyword must appear in one of the texts. */
function matches(keyword: string, ...texts: string[]): boolean {
  // Splitting on whitespace lets the words match in any order and in different texts: one may be
  // in the title and another in the author. A keyword without words matches nothing.
  const words = keyword.split(/\s+/).filter((w) => w !== "")
  const hay = texts.join(" ").toLowerCase()
  return words.length > 0 && words.every((w) => hay.includes(w.toLowerCase()))
}

/** One page by offset; the fields only the server uses stay behind. */
function page<T extends { artType: number; groupId?: number }>(all: T[], start: number, limit: number) {
  const rows = all.slice(start, start + limit).map(({ artType: _a, groupId: _g, ...row }) => row)
  // With 41 rows and a limit of 20, start 20 gives 40 < 41, so more follow; start 40 gives one row
  // and no more. A start past the end gives an empty page.
  return { hasMore: start + limit < all.length, dataList: rows }
}

export function searchRoutes(_fx: FixtureContext) {
  const r = new Hono<ApiEnv>()

  r.get("/score/search", async (c) => {
    const p = await params(c)
    const searchType = param<number>(p, "searchType", "int")
    const keyword = param<string>(p, "keyword", "string").trim()
    const startIndex = param<number>(p, "startIndex", "int")
    const limit = param<number>(p, "limit", "int")
    const isDemoVideo = param<number>(p, "isDemoVideo", "int")
    // An absent musicType becomes 0, which keep reads as every instrument.
    const musicType = param<number | undefined>(p, "musicType", "int", false) ?? 0
    if (![0, 1, 2].includes(searchType)) throw new BadInput("参数 searchType 取值错误")
    if (startIndex < 0) throw new BadInput("参数 startIndex 不能小于 0")
    if (limit < 1 || limit > 100) throw new BadInput("参数 limit 须在 1 到 100 之间")
    // The keyword is already trimmed, so one made only of spaces ends here too.
    if (keyword === "") return fail(c, 400, "关键词不能为空")
    // Only an isDemoVideo of 1 filters, keeping demo rows alone; any other value keeps both kinds.
    const keep = (row: { artType: number; isDemoVideo: boolean }) =>
      (musicType === 0 || row.artType === musicType) && (isDemoVideo !== 1 || row.isDemoVideo)
    const books = BOOKS.filter((b) => keep(b) && matches(keyword, b.bookName, b.author))
    const scores = SCORES.filter((s) => keep(s) && matches(keyword, s.musicScoreTitle, s.bookName))
    // One kind alone comes as a bare page, which the client reads for either list.
    if (searchType === 1) return ok(c, page(books, startIndex, limit))
    if (searchType === 2) return ok(c, page(scores, startIndex, limit))
    // Both lists use the same offset, and each has its own hasMore, so one can run out while the
    // other goes on.
    return ok(c, { books: page(books, startIndex, limit), scores: page(scores, startIndex, limit) })
  })

  r.get("/search/allList", async (c) => {
    const contentType = param<number>(await params(c), "contentType", "int")
    if (contentType !== 11) throw new BadInput("参数 contentType 取值错误")
    // A copy keeps the module's shared HOT object out of reach of whatever handles the reply.
    return ok(c, structuredClone(HOT))
  })

  r.post("/bookGroup/bookList", async (c) => {
    const id = param<number>(await params(c), "id", "int")
    const books = BOOKS.filter((b) => b.groupId === id)
    // Looks in the list of groups rather than at the books found, so a known series without books
    // answers an empty list and only an unknown id fails.
    if (!GROUPS.some((g) => g.id === id)) return fail(c, 40401, "教材系列不存在")
    // The limit is the number of books, so the whole series comes in one page and hasMore is
    // false.
    return ok(c, page(books, 0, books.length))
  })

  return r
}

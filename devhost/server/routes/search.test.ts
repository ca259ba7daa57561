/*
 * Runs the search route through the whole fixture app, from the query string to the JSON envelope.
 * One app serves all the cases, which works because searching changes no state. The expected
 * counts and titles depend on the JSON search fixtures, so a change to those files can break these
 * tests.
 */
import { describe, expect, it } from "vitest"
import { createFixtureApp } from "../app"

const auth = { authorization: "Bearer tk-10001-7f3a9c" }
const { app } = createFixtureApp()

/**
 * Every value goes out as text, so a case can send a limit of "x" and reach the server's own type
 * check.
 */
async function get(query: Record<string, string | number>) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await app.fetch(new Request(`http://fx/api/score/search?${qs}`, { headers: auth }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

const base = { keyword: "钢琴", startIndex: 0, limit: 20, isDemoVideo: 0 }

describe("search fixtures", () => {
  it("pages by offset until the last row, for either kind alone", async () => {
    const pages = []
    for (let start = 0; ; start += 20) {
      const { data } = await get({ ...base, searchType: 2, startIndex: start })
      pages.push(data.dataList.length)
      if (!data.hasMore) break
    }
    // 41 scores match: offsets 0 and 20 give full pages, and offset 40 gives one row with hasMore
    // false, which ends the loop.
    expect(pages).toEqual([20, 20, 1])
    const both = await get({ ...base, searchType: 0 })
    expect(both.data.books.dataList).toHaveLength(20)
    expect(both.data.scores.hasMore).toBe(true)
  })

  it("keeps one instrument's rows for musicType", async () => {
    const { data } = await get({ ...base, keyword: "考级", searchType: 1, musicType: 22 })
    expect(data.dataList.map((b: { bookName: string }) => b.bookName)).toEqual([
      "二胡考级曲集（上册）",
      "二胡考级曲集（下册）",
    ])
  })

  // Each query breaks one parameter and keeps the others valid, so the message shows which check
  // answered.
  it.each([
    [{ ...base, searchType: 3 }, "参数 searchType 取值错误"],
    [{ ...base, searchType: 0, startIndex: -1 }, "参数 startIndex 不能小于 0"],
    [{ ...base, searchType: 0, limit: "x" }, "参数 limit 类型错误"],
    [{ searchType: 0, startIndex: 0, limit: 20, isDemoVideo: 0 }, "缺少参数 keyword"],
  ])("answers bad input %j with code 400", async (query, msg) => {
    expect(await get(query as Record<string, string | number>)).toEqual({ code: 400, msg, data: null })
  })
})

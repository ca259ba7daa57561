/*
 * Checks how search replies become records: a reply with one shared page, a reply with separate
 * pages, defaults for missing fields, and a field of the wrong kind. The cases go through create
 * or fromJson and compare the resulting pages, so they fix the difference between an absent page
 * and an empty one.
 */
import { describe, expect, it } from "vitest"
import {
  QZBookListBean,
  QZMusicBookItemBean,
  QZScoreListBean,
  QZScoreSearchResultBean,
} from "./score_search_bean"

describe("search result", () => {
  it("builds both pages from one page when the reply has neither books nor scores", () => {
    const result = QZScoreSearchResultBean.create({
      hasMore: false,
      dataList: [{ id: 12.0, bookName: "拜厄钢琴基本教程", musicScoreTitle: "拜厄 第1条" }],
    })!
    // The single element is read twice, once as a book and once as a score, so both lists hold id
    // 12.
    expect(result.books!.dataList[0]).toMatchObject({ id: 12, bookName: "拜厄钢琴基本教程" })
    expect(result.scores!.dataList[0]).toMatchObject({ id: 12, musicScoreTitle: "拜厄 第1条" })
    expect(result.books!.hasMore).toBe(false)
  })

  it("leaves a missing kind absent, not empty", () => {
    // The reply is given as JSON text here, which create also accepts. The null element must be
    // dropped, and the missing hasMore must read as true.
    const result = QZScoreSearchResultBean.create(JSON.stringify({ books: { dataList: [null, { id: 3 }] } }))!
    expect(result.scores).toBeNull()
    expect(result.hasScores).toBeNull()
    expect(result.hasBooks).toBe(true)
    expect(result.books!.dataList.map((b) => b.id)).toEqual([3])
    expect(result.books!.hasMore).toBe(true)
    expect(QZScoreSearchResultBean.create(null)).toBeNull()
  })

  it("reads the items' defaults and writes them back", () => {
    // The fraction of 7.9 is cut off, and the tag that is not text becomes "" without losing its
    // place.
    const book = QZMusicBookItemBean.fromJson({ id: 7.9, tags: ["考级", 3] })
    expect(book.toJson()).toMatchObject({
      id: 7,
      author: "",
      bookName: "",
      isDemoVideo: false,
      containsPartnerTraining: false,
      tags: ["考级", ""],
    })
    const page = QZScoreListBean.fromJson({ dataList: [{ id: 1 }] })
    expect(page.dataList[0]).toMatchObject({ bookId: 0, targetUrl: "", isDemoVideo: false })
    expect(QZScoreListBean.fromParams(true, null).isEmptyList).toBe(true)
    expect(QZBookListBean.fromParams(true).dataList).toEqual([])
  })

  it("refuses a field of the wrong kind", () => {
    expect(() => QZMusicBookItemBean.fromJson({ bookName: 5 })).toThrow(TypeError)
  })
})

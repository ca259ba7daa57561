/*
 * Checks how a series reply is read, from the forms hasMore may take to gaps and odd entries in
 * the book list.
 */
import { describe, expect, it } from "vitest"
import { QZBookSeriesListBean } from "./book_series_bean"

describe("book series", () => {
  it.each([
    [undefined, true],
    [1, true],
    [0, false],
    [true, true],
    [false, false],
    ["yes", false],
  ])("hasMore %j reads as %s", (hasMore, expected) => {
    expect(QZBookSeriesListBean.fromJson({ hasMore }).hasMore).toBe(expected)
  })

  it("reads the books in order, skipping absent ones; no list gives no books", () => {
    // The null entry is dropped, but "x" passes the filter and becomes an empty book with id 0.
    // The fraction in 30.5 is cut off.
    const bean = QZBookSeriesListBean.fromJson({
      dataList: [{ id: 1001.0, bookName: "小汤普森简易钢琴教程（1）", viewCount: 30.5 }, null, "x"],
    })
    expect(bean.dataList.map((b) => [b.id, b.bookName, b.viewCount])).toEqual([
      [1001, "小汤普森简易钢琴教程（1）", 30],
      [0, null, 0],
    ])
    expect(String(bean.dataList[0])).toContain("QZBookSeriesItemBean{id: 1001")
    expect(QZBookSeriesListBean.fromJson(null).dataList).toEqual([])
  })
})

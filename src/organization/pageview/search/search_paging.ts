// The paging of the search results: each tab's list pulls down to load its first page again and up
// for the next one, within the keyword search that is current.
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZRefreshController } from "../../../qz_commonui/qz_refresh"
import { QZBookListBean, QZScoreListBean, type QZScoreSearchResultBean } from "./bean/score_search_bean"

export type Envelope = QZBaseResponse | null | undefined
type Page = QZBookListBean | QZScoreListBean

/** What paging needs of the search page. */
export interface SearchPagingHost {
  hasKeyword(): boolean
  /** Counts keyword searches: a reply sent for an older one is dropped when it arrives. */
  generation(): number
  /** The held result, or null before the first search. */
  result(): QZScoreSearchResultBean | null
  /** The held result, made empty when there is none. */
  holdResult(): QZScoreSearchResultBean
  emptyKeyword(): void
  search(searchType: 1 | 2, startIndex: number): Promise<QZBaseResponse>
  /** Reads a reply: the found result, or null after showing why there is none. */
  read(res: Envelope, callback: (found: QZScoreSearchResultBean | null) => void): void
  setState(fn: () => void): void
}

/** One of the two paged lists of the results view. */
export interface SearchList {
  readonly name: "books" | "scores"
  readonly searchType: 1 | 2
  readonly controller: QZRefreshController
  /** Where the next page starts: the count of rows held. */
  start: number
  /** Whether the list of the held result has had its pull-down, so an empty tab refreshes once. */
  pulledDown: boolean
  readonly onRefresh: () => Promise<void>
  readonly onLoad: () => Promise<void>
  held(): Page | null
  ensure(): Page
  replace(found: QZScoreSearchResultBean): void
  fresh(found: QZScoreSearchResultBean): Page | null
  noMoreAfterRefresh(found: QZScoreSearchResultBean | null): boolean
}

export class SearchPaging {
  readonly books: SearchList
  readonly scores: SearchList

  constructor(private readonly host: SearchPagingHost) {
    const books = (): QZBookListBean => {
      const result = host.holdResult()
      result.books ??= QZBookListBean.fromParams(true, [])
      return result.books
    }
    const scores = (): QZScoreListBean => {
      const result = host.holdResult()
      result.scores ??= QZScoreListBean.fromParams(true, [])
      return result.scores
    }
    this.books = {
      name: "books",
      searchType: 1,
      controller: new QZRefreshController(),
      start: 0,
      pulledDown: false,
      onRefresh: () => this._pullDown(this.books),
      onLoad: () => this._pullUp(this.books),
      held: () => host.result()?.books ?? null,
      ensure: books,
      replace: (found) => {
        books()
        host.result()!.books = found.books ?? QZBookListBean.fromParams(true, [])
      },
      fresh: (found) => found.books,
      // The footer follows the reply: a failed request counts as more to come.
      noMoreAfterRefresh: (found) => found?.books?.hasMore === false,
    }
    this.scores = {
      name: "scores",
      searchType: 2,
      controller: new QZRefreshController(),
      start: 0,
      pulledDown: false,
      onRefresh: () => this._pullDown(this.scores),
      onLoad: () => this._pullUp(this.scores),
      held: () => host.result()?.scores ?? null,
      ensure: scores,
      replace: (found) => {
        scores()
        host.result()!.scores = found.scores ?? QZScoreListBean.fromParams(true, [])
      },
      fresh: (found) => found.scores,
      // The footer follows the held page, so a failed request keeps the state it shows.
      noMoreAfterRefresh: () => host.result()?.scores?.hasMore === false,
    }
  }

  /** A new keyword search: both lists start at the first row. */
  restart(): void {
    this.books.start = 0
    this.scores.start = 0
  }

  /** A new result is held, whose lists have had no pull-down yet. */
  forgetPullDowns(): void {
    this.books.pulledDown = false
    this.scores.pulledDown = false
  }

  /** Each list's next page starts after the rows it holds. */
  startAfterHeld(): void {
    for (const list of [this.books, this.scores]) list.start = list.held()?.dataList.length ?? 0
  }

  /** Whether a list opens with a refresh: it has a page, an empty one, and no pull-down yet. */
  firstRefresh(list: SearchList): boolean {
    const page = list.held()
    return !!page && page.dataList.length === 0 && !list.pulledDown
  }

  /** Ends a load-more that brings nothing, so the footer returns to the state of the held page. */
  private _endLoadAsHeld(list: SearchList): void {
    list.controller.finishLoad({ success: true, noMore: list.held()?.hasMore === false })
  }

  private async _pullDown(list: SearchList): Promise<void> {
    const host = this.host
    list.pulledDown = true
    if (!host.hasKeyword()) return host.emptyKeyword()
    const generation = host.generation()
    list.start = 0
    const res = await host.search(list.searchType, 0)
    // A reply for an older search: the refresh header ends as this task completes.
    if (generation !== host.generation()) return
    host.read(res, (found) => {
      host.setState(() => {
        if (found) list.replace(found)
        list.start = list.held()?.dataList.length ?? 0
      })
      list.controller.finishRefresh({ success: true })
      list.controller.finishLoad({ success: true, noMore: list.noMoreAfterRefresh(found) })
    })
  }

  private async _pullUp(list: SearchList): Promise<void> {
    const host = this.host
    if (!host.hasKeyword()) {
      host.emptyKeyword()
      this._endLoadAsHeld(list)
      return
    }
    const generation = host.generation()
    const res = await host.search(list.searchType, list.start)
    if (generation !== host.generation()) {
      this._endLoadAsHeld(list)
      return
    }
    host.read(res, (found) => {
      host.setState(() => {
        if (found) {
          const held = list.ensure()
          const page = list.fresh(found)
          held.hasMore = page?.hasMore ?? true
          ;(held.dataList as unknown[]).push(...(page?.dataList ?? []))
        }
        list.start = list.held()?.dataList.length ?? 0
      })
      this._endLoadAsHeld(list)
    })
  }
}

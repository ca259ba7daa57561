// The books of one book group (a series); a tapped book opens the host's class-section score picker.
import type { ReactNode } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZListView } from "../../../qz_commonui/qz_refresh"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZLog } from "../../../qz_log/qz_log"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { monitor, monitorEndPV, monitorStartPV } from "../../../qz_utils/qz_monitor"
import { QZUtils } from "../../../qz_utils/qz_utils"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { post } from "../../common_network/direct_request"
import { lenientInt } from "../search/search_storage"
import { type QZBookSeriesItemBean, QZBookSeriesListBean } from "./bean/book_series_bean"
import { QZDataSource } from "./bean/tabview_refresh_bean"
import { QZScoreSeriesItemImplCell } from "./view/book_item_cell"

const SCORE_SELECT = "tarlo-riviz://onlineclass/platformScoreSelect"

/**
 * Holds the route parameters and the loaded books. The flags hasNetwork and isLoading, together
 * with the data source, decide which body build shows.
 */
class _QZBookSeriesListPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  readonly dataSource = new QZDataSource<QZBookSeriesItemBean>()
  bookGroupId = 0
  classSectionId = 0
  from = ""
  override title = "系列教材"

  /**
   * Computed on each read, so the events carry the group id as it stands at that moment.
   */
  private get ext() {
    return { book_group_id: this.bookGroupId }
  }

  override initState(): void {
    super.initState()
    // Must run before the two calls below: the request and the page-view event both use
    // bookGroupId, which is 0 until the parameters are read.
    this._parseParams()
    void this._queryScoreSeriesList({ needLoading: true })
    void monitorStartPV("QZBookSeriesListPagePV", { ext: this.ext })
  }

  private _parseParams(): void {
    const p = this.widget.params ?? {}
    this.bookGroupId = lenientInt(p.bookGroupId)
    this.classSectionId = lenientInt(p.classSectionId)
    // A title that is missing or not text falls back to the default one.
    this.title = typeof p.title === "string" ? p.title : "系列教材"
    this.from = typeof p.from === "string" ? p.from : ""
    // Opened from the online class detail, the page asks the host for landscape. The same from
    // value is later handed on to the score picker.
    if (this.from === "onlineClassDetail") void QZBridgeUtils.screenLandscape()
  }

  /**
   * Loads the group's books and puts them into the data source. With needLoading false the loading
   * state is not started or stopped here.
   */
  async _queryScoreSeriesList({
    needLoading,
  }: {
    limit?: number
    needLoading: boolean
    startIndex?: number
  }) {
    if (needLoading) this.startLoading()
    const res: QZBaseResponse | null = await post("/bookGroup/bookList", { id: this.bookGroupId })
    if (needLoading) this.stopLoading()
    QZLog.debug(`${res}`)
    // The page may have been closed while the request was running, and state must not be set after
    // that. A null reply leaves everything as it was.
    if (!res || !this.mounted) return
    if (res.code === 200) {
      const books = QZBookSeriesListBean.fromJson(res.data).dataList
      this.setState(() => {
        // The first good reply sets the list, even to an empty array; after that the list is no
        // longer null and further books are appended.
        if (this.dataSource.dataList === null) this.dataSource.dataList = books
        else this.dataSource.dataList.push(...books)
        this.dataSource.isFirstLoad = false
        this.hasNetwork = true
        this.isLoading = false
      })
    } else {
      // Any code other than 200 brings up the no-network body, not just a lost connection. The
      // toast is skipped when the message is missing or empty.
      this.setState(() => (this.hasNetwork = false))
      if ((res.msg ?? "") !== "") QZToast.show(this.context, res.msg!)
    }
  }

  private _clickedCellAction(book: QZBookSeriesItemBean): void {
    // Both ids are turned into text for the route, so book 1001 travels as "1001", while the event
    // below keeps the number.
    void QZPageRouter.open(SCORE_SELECT, {
      routerParams: { bookId: `${book.id}`, classSectionId: `${this.classSectionId}`, from: this.from },
    })
    void monitor("QZBookSeriesListItemClicked", { ext: { ...this.ext, book_id: book.id } })
  }

  private _emptyWidget() {
    return this.noDataWidget()
  }

  private _contentWidget() {
    const books = this.dataSource.dataList ?? []
    // Covers both a list that was never loaded and one that came back empty.
    if (this.dataSource.isEmptyList) return this._emptyWidget()
    // The row extent of 132 is the cover height of 108 plus its 12px margins above and below. The
    // zero-height divider replaces the cell's default 1px line, which would make a row 133.
    return (
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <QZListView
          testId="series-list"
          itemCount={books.length}
          itemExtent={132}
          itemBuilder={(i) => {
            // The assertion relies on the list asking for indexes below itemCount. The index is
            // part of the key, so a book that appears twice still gets two distinct keys, such as
            // 1001-0 and 1001-4.
            const b = books[i]!
            return (
              <QZScoreSeriesItemImplCell
                key={`${b.id}-${i}`}
                bookImgUrl={b.coverPicture ? QZUtils.fullPathUrl(b.coverPicture) : ""}
                imgSize={{ width: 82, height: 108 }}
                bookNameStr={b.bookName}
                authorStr={b.author}
                publisherStr={b.publishHouse}
                hasPractice={b.containsPartnerTraining}
                bottomDivider={<div style={{ height: 0 }} />}
                onClick={() => this._clickedCellAction(b)}
              />
            )
          }}
        />
      </div>
    )
  }

  override backAction(): void {
    super.backAction()
    void monitor("QZBookSeriesListBackClicked", { ext: this.ext })
  }

  override dispose(): void {
    // Closes the page view opened in initState under the same name, before the base class is
    // disposed.
    void monitorEndPV("QZBookSeriesListPagePV", { ext: this.ext })
    super.dispose()
  }

  override build(context: BuildContext) {
    super.build(context)
    let body: ReactNode
    // Checked before isLoading, so the no-network body wins. Its tap handler sets hasNetwork back
    // to true before asking again; otherwise that body would stay up during the retry.
    if (!this.hasNetwork) {
      body = this.noNetworkWidget({
        onTap: () => {
          this.setState(() => (this.hasNetwork = true))
          void this._queryScoreSeriesList({ needLoading: true })
        },
      })
    } else if (this.isLoading) body = <div />
    else body = this._contentWidget()
    return (
      <Scaffold
        testId="book-series-page"
        appBar={this.titleFlexiblePageAppBar({ title: this.title, titleWeightProportion: 0.7, titleLine: 1 })}
        body={<QZLoadingWidget isLoading={this.isLoading} child={body} />}
      />
    )
  }
}

export const QZBookSeriesListPage = stateful<QZBasePageWidget>(
  () => new _QZBookSeriesListPageState(),
  "QZBookSeriesListPage",
)

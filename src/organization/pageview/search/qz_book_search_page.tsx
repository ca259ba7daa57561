// The book and score search page: history and hot keywords until the first search, then two paged
// tabs of textbooks and scores, optionally within one instrument.
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import type { QZGridItemBean, QZListGridBean } from "../../../qz_commonui/qz_data_gridview"
import { QZLengthTextInputFormatter } from "../../../qz_commonui/qz_length_text_formatter"
import { QZScrollController } from "../../../qz_commonui/qz_refresh"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZLog } from "../../../qz_log/qz_log"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { monitor, monitorTap } from "../../../qz_utils/qz_monitor"
import { QZUtils } from "../../../qz_utils/qz_utils"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { QZArtTypeBean, QZArtTypeListBean, QZUserCommonRequest } from "../../common_network/user_network"
import {
  type QZMusicBookItemBean,
  type QZMusicScoreItemBean,
  QZScoreSearchResultBean,
} from "./bean/score_search_bean"
import { QZHotCategorySearchKeyList, QZLocalSearchKeyMap } from "./bean/search_key_bean"
import { QZSearchRequest } from "./network/qz_search_request"
import { type Envelope, SearchPaging } from "./search_paging"
import { lenientInt, loadHistory, saveHistory } from "./search_storage"
import { SearchAppBar } from "./view/search_app_bar"
import { SearchInstrumentDropDown } from "./view/search_instrument_drop_down"
import { SearchKeywordsView } from "./view/search_keywords_view"
import { column, SearchResultsView } from "./view/search_results_view"

const BOOK_DETAIL = "tarlo-riviz://flutter.score/bookDetail"
const SCORE_SELECT = "tarlo-riviz://onlineclass/platformScoreSelect"
const ART_TYPES_KEY = "QZStorageKey_ArtTypes"
const EMPTY_KEYWORD = "关键词不能为空"

/**
 * A null result shows the keywords view, and any other value the result tabs. Typing only changes
 * the keyword. Submitting, tapping a tag or picking an instrument goes through _searchRefreshData,
 * which replaces the result, while further pages are left to the paging object, which reads this
 * state through callbacks.
 */
class _QZBookSearchPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  /**
   * Null means the page has no instrument choice: no instrument is given to the app bar and no
   * musicType is sent. With -1 the instrument list comes from the host's storage, and with another
   * value from the server.
   */
  scene: number | null = null
  /**
   * Sent with each search. It also picks the instrument list: 0 takes the score list and any other
   * value, -1 included, the video list.
   */
  isDemoVideo = -1
  /**
   * Below 1, a tapped item opens the book detail; from 1 on, it opens the score selection for that
   * class section.
   */
  classSectionId = 0
  from = ""
  /**
   * The trimmed text of the field, not necessarily the text of the results now shown, because
   * typing changes it without searching.
   */
  keyword: string | null = null
  result: QZScoreSearchResultBean | null = null
  /**
   * Selects the history and the hot keywords shown, and the instrument searched in when the page
   * has a scene.
   */
  chooseArtType = QZArtTypeBean.fromJson({})
  /** The tab the user last tapped; the automatic switch leaves it. */
  tabIndex = 0
  /** The tab the tab bar shows. */
  shownTab = 0
  isShowDropDown = false
  instrumentCategories: QZListGridBean[] | null = null
  artTypeList: QZArtTypeListBean | null = null
  searchHistory: QZLocalSearchKeyMap | null = null
  hotKeys: QZHotCategorySearchKeyList | null = null
  /** Counts keyword searches: a reply sent for an older one is dropped when it arrives. */
  private _generation = 0

  readonly scrollController = new QZScrollController()
  /**
   * The state is handed over as functions, so that paging sees the keyword, result and generation
   * of the moment it asks and not those at construction. A page that arrives when no result is
   * held can have one created by holdResult.
   */
  readonly paging = new SearchPaging({
    hasKeyword: () => this.hasKeyword,
    generation: () => this._generation,
    result: () => this.result,
    holdResult: () => (this.result ??= new QZScoreSearchResultBean()),
    emptyKeyword: () => this._searchKeyEmptyToast(),
    search: (searchType, startIndex) =>
      this._scoreSearch({
        searchType,
        keyword: this.keyword,
        startIndex,
        artType: this.chooseArtType.artType,
      }),
    read: (res, callback) => this._responseHandler(res, callback),
    setState: (fn) => this.setState(fn),
  })
  readonly userRequest = new QZUserCommonRequest()
  private readonly formatters = [new QZLengthTextInputFormatter(20)]
  private focusTimer: ReturnType<typeof setTimeout> | null = null
  private delayedFocus: ReturnType<typeof setTimeout> | null = null
  /**
   * Set through the app bar's fieldRef. The input is looked up inside it at each use, so code here
   * must expect to find none.
   */
  private fieldBox: HTMLDivElement | null = null

  private get input(): HTMLInputElement | null {
    return this.fieldBox?.querySelector("input") ?? null
  }

  private get hasKeyword(): boolean {
    return (this.keyword ?? "") !== ""
  }

  override initState(): void {
    // Must come first: the loads below depend on it, the history on the chosen instrument and the
    // instrument list on the scene.
    this._parseParams()
    super.initState()
    // Scrolling the results puts the keyboard away. The handler is a field, so dispose can remove
    // the very same function.
    this.scrollController.addListener(this._dismissKeyboard)
    void this._loadSearchTags()
    void monitor("QZSearchPageName")
    if (this.scene !== null) {
      if (this.scene === -1) void this._loadArtTypeList()
      else void this._queryArtTypeList()
    }
    window.addEventListener("resize", this.didChangeMetrics)
    // One of two delayed attempts to focus the field; the other follows the loading of the tags.
    // Both timers are kept so that dispose can cancel them.
    this.focusTimer = setTimeout(() => {
      this._requestFocus()
      this.focusTimer = null
    }, 600)
  }

  private _parseParams(): void {
    const p = this.widget.params
    if (!p) return
    // An instrument given by the caller becomes the chosen one and turns the instrument choice on
    // with scene -1.
    if (p.artId !== undefined && p.artId !== null) {
      this.scene = -1
      this.chooseArtType = new QZArtTypeBean(
        lenientInt(p.artId),
        typeof p.artName === "string" ? p.artName : null,
      )
    }
    // Comes after the artId step so that an explicit scene wins. With artId 5 and scene 2,
    // instrument 5 stays chosen but the instrument list is requested for scene 2.
    if (p.scene !== undefined && p.scene !== null) this.scene = lenientInt(p.scene)
    this.classSectionId = lenientInt(p.classSectionId)
    this.isDemoVideo = lenientInt(p.isDemoVideo)
    this.from = typeof p.from === "string" ? p.from : ""
    if (this.from === "onlineClassDetail") void QZBridgeUtils.screenLandscape()
  }

  // ---- history and hot keywords ------------------------------------------------------------

  private async _loadSearchTags(): Promise<void> {
    // On Android the history is not awaited, so a slow answer from the host does not hold back the
    // hot keywords. On other platforms they are requested only once the history is in.
    if (QZUtils.isAndoird) {
      void this._queryhistoryTags()
      await this._hotKeysRequest()
    } else {
      await this._queryhistoryTags()
      await this._hotKeysRequest()
    }
    // The page may have been closed during the awaits above, in which case this timer starts after
    // dispose; the mounted check in _requestFocus covers that.
    this.delayedFocus = setTimeout(() => this._requestFocus(), 400)
  }

  private async _queryhistoryTags(): Promise<void> {
    const history = await loadHistory(this.chooseArtType.artType)
    // On Android the hot keywords are not waiting for this, and may have rebuilt the page first.
    this.setState(() => (this.searchHistory = history))
  }

  private _saveHistoryTags(): Promise<unknown> {
    return saveHistory(this.searchHistory)
  }

  /**
   * Clears the chosen instrument only, then saves the whole history, in which the other
   * instruments keep their keywords.
   */
  private async _clearHistoryTags(): Promise<void> {
    this.setState(() => this.searchHistory?.removeArtType(this.chooseArtType.artType))
    await this._saveHistoryTags()
  }

  private _addKey(keyword: string): void {
    // Each word is stored as its own keyword: "a b" adds a and then b, so b comes first in the
    // history. A keyword of spaces alone would leave no pieces and is then kept whole.
    let pieces = keyword.split(" ").filter((p) => p !== "")
    if (pieces.length === 0) pieces = [keyword]
    this.searchHistory ??= new QZLocalSearchKeyMap()
    this.searchHistory.addArtTypeKeyWords(this.chooseArtType.artType, pieces)
    void this._saveHistoryTags()
  }

  private async _hotKeysRequest(): Promise<void> {
    this.startLoading()
    try {
      const res = await QZSearchRequest.hotKeys()
      // The reading is inside the try because a malformed element throws. With another code
      // hotKeys keeps its earlier value.
      if (res.code === 200) this.hotKeys = QZHotCategorySearchKeyList.fromJson(res.data)
    } catch (error) {
      // A reply that cannot be read hides the hot zone; the history still shows.
      console.warn("hot keywords could not be read:", error)
    } finally {
      // Runs after a failure as well, otherwise the loading view would stay over the page.
      this.stopLoading()
    }
  }

  private _historyTags(): string[] {
    // The limit of 20 is for display only; the stored history keeps the older keywords.
    return (this.searchHistory?.searckKeys(this.chooseArtType.artType) ?? []).slice(0, 20)
  }

  private _hotTags(): string[] {
    return this.hotKeys?.getHotKeys(this.chooseArtType.artType) ?? []
  }

  // ---- instruments -------------------------------------------------------------------------

  private async _loadArtTypeList(): Promise<void> {
    // Nothing stored gives a null list, and so no categories for the drop-down.
    const stored = await QZBridge.storageQueryValue(ART_TYPES_KEY)
    this._takeArtTypes(stored === null ? null : QZArtTypeListBean.create(stored))
  }

  private async _queryArtTypeList(): Promise<void> {
    // Called only when a scene is set, so the 0 serves the type and is not sent in practice.
    this._takeArtTypes(await this.userRequest.queryArtTypeList({ scene: this.scene ?? 0 }))
  }

  private _takeArtTypes(list: QZArtTypeListBean | null): void {
    this.artTypeList = list
    this.instrumentCategories = list
      ? QZArtTypeListBean.getCategoryList(this.isDemoVideo !== 0 ? list.video : list.score)
      : null
  }

  private readonly _onPickInstrument = (item: QZGridItemBean) => {
    this.setState(() => {
      this.isShowDropDown = false
      this.chooseArtType = new QZArtTypeBean(item.id, item.value ?? null)
    })
    // Repeats the current search within the new instrument. It has to follow the update above,
    // because the search reads chooseArtType both for its request and for the history entry.
    // Without a keyword only the shown tags change, and no toast appears.
    if (this.hasKeyword) void this._searchRefreshData()
    void monitorTap("QZSearchMusicTypePicked", { ext: { music_type: item.id } })
  }

  // ---- searching ---------------------------------------------------------------------------

  private _searchKeyEmptyToast(): void {
    QZToast.show(this.context, EMPTY_KEYWORD)
  }

  /**
   * Serves both the first search and the later pages. Only the first search asks for the loading
   * view, so that loading a further page does not cover the results already on screen.
   */
  async _scoreSearch({
    artType,
    keyword,
    limit = 20,
    needLoading = false,
    searchType = 0,
    startIndex,
  }: {
    artType: number
    keyword: string | null
    limit?: number
    needLoading?: boolean
    searchType?: number
    startIndex: number
  }): Promise<QZBaseResponse> {
    QZLog.info(
      `keyword>>>>>>>>>>>>>>:keywords:${keyword} + searchType:${searchType} + startIndex:${startIndex}`,
    )
    if (needLoading) this.startLoading()
    // The instrument goes along only when the page has a scene; otherwise musicType is left out of
    // the request.
    const res = await QZSearchRequest.scoreSearch({
      searchType,
      keyword,
      startIndex,
      limit,
      isDemoVideo: this.isDemoVideo,
      musicType: this.scene !== null ? artType : null,
    })
    QZLog.debug(`response:${res}`)
    this.stopLoading()
    return res
  }

  /**
   * Calls back once in either case: with the record on code 200, or with null after showing the
   * reply's message, if it has one. A successful reply without data also gives null, so callers
   * must handle null without taking it for an error.
   */
  private _responseHandler(res: Envelope, callback: (result: QZScoreSearchResultBean | null) => void): void {
    if (res && res.code === 200) {
      callback(QZScoreSearchResultBean.create(res.data))
      return
    }
    if (res && (res.msg ?? "") !== "") QZToast.show(this.context, res.msg!)
    callback(null)
  }

  private async _searchRefreshData(): Promise<void> {
    if (!this.hasKeyword) {
      this._searchKeyEmptyToast()
      return
    }
    // Taken now because the user can go on typing while the request is under way.
    const keyword = this.keyword!
    // If a second search starts while the first is waiting, the counter goes from 1 to 2. The
    // first reply then finds 1 against 2 and is dropped below, even if it arrives last.
    const generation = ++this._generation
    this._addKey(keyword)
    this.paging.restart()
    const res = await this._scoreSearch({
      searchType: 0,
      keyword,
      artType: this.chooseArtType.artType,
      startIndex: 0,
      needLoading: true,
    })
    if (generation !== this._generation) return
    this._responseHandler(res, (found) => {
      // Replaced even when nothing usable was found, so a failed search leaves the keywords view
      // and does not keep the earlier results under the new keyword.
      this.result = new QZScoreSearchResultBean()
      this.paging.forgetPullDowns()
      this.setState(() => {
        if (!found) return
        // An absent page counts as 0, the same as an empty one, for the choice of tab.
        const books = found.books?.dataList.length ?? 0
        const scores = found.scores?.dataList.length ?? 0
        // Moves to the other tab only when the user's own tab has nothing and the other has
        // something. With tabIndex 0, no books and 5 scores, the scores are shown while tabIndex
        // stays 0. If both are empty, the tab does not change.
        if (this.tabIndex === 0 && scores > 0 && books === 0) this._animateTo(1)
        else if (this.tabIndex === 1 && books > 0 && scores === 0) this._animateTo(0)
        this.result!.books = found.books
        this.result!.scores = found.scores
        this.paging.startAfterHeld()
      })
    })
  }

  private _animateTo(index: number): void {
    // When the tab is already shown nothing happens, and the keyboard is left as it is.
    if (this.shownTab === index) return
    this.shownTab = index
    this._dismissKeyboard()
  }

  // ---- taps --------------------------------------------------------------------------------

  private _clickTabAction(index: number): void {
    // A tap sets both values, which makes this tab the one that the next search judges by.
    this.setState(() => {
      this.tabIndex = index
      this.shownTab = index
    })
    this._dismissKeyboard()
    void monitorTap("QZSearchTabClicked", { ext: { index } })
  }

  private _clickBookItemCell(book: QZMusicBookItemBean): void {
    QZLog.verbose(`点击了cell,教材ID:${book.id}`)
    // A book has no separate score, so its own id fills both parameters of the detail route.
    if (this.classSectionId < 1) {
      void QZPageRouter.open(BOOK_DETAIL, { routerParams: { scoreId: `${book.id}`, bookId: `${book.id}` } })
    } else {
      void QZPageRouter.open(SCORE_SELECT, {
        routerParams: { classSectionId: `${this.classSectionId}`, bookId: `${book.id}` },
      })
    }
    const id = book.isDemoVideo ? "QZSearchTeacherClicked" : "QZSearchBookClicked"
    void monitorTap(id, { ext: { book_id: `${book.id}` } })
  }

  private _clickMusicItemCell(score: QZMusicScoreItemBean): void {
    this._openScoreDetail(score)
  }

  /**
   * Takes the book from the score's bookId and, for a class section, also passes on where the page
   * was opened from, which the book tap does not do.
   */
  private _openScoreDetail(score: QZMusicScoreItemBean): void {
    if (this.classSectionId < 1) {
      void QZPageRouter.open(BOOK_DETAIL, {
        routerParams: { scoreId: `${score.id}`, bookId: `${score.bookId}` },
      })
    } else {
      void QZPageRouter.open(SCORE_SELECT, {
        routerParams: {
          classSectionId: `${this.classSectionId}`,
          bookId: `${score.bookId}`,
          from: this.from,
        },
      })
    }
    const id = score.isDemoVideo ? "QZSearchVideoClicked" : "QZSearchScoreClicked"
    void monitorTap(id, { ext: { score_id: `${score.id}` } })
  }

  private _onTagTap(keyword: string, isHot: boolean): void {
    this._dismissKeyboard()
    // Applies the field's limit of 20 here too, because the search below uses this text directly.
    // A tag of 25 characters is searched by its first 20.
    const text = keyword.length > 20 ? keyword.slice(0, 20) : keyword
    // Set before the field is touched, so that the search has its keyword even if no input is
    // found.
    this.keyword = text
    this._setFieldText(text)
    void this._searchRefreshData()
    void monitor(isHot ? "QZSearchHotClicked" : "QZSearchHistoryClicked")
  }

  // ---- the search field --------------------------------------------------------------------

  private readonly _inputListener = (text: string) => {
    // Trimming makes a text of spaces count as empty, which the search button and the
    // empty-keyword check rely on.
    this.setState(() => (this.keyword = text.trim()))
  }

  /** Puts a text into the field as if typed, so that its formatter and listener run. */
  private _setFieldText(text: string): void {
    const input = this.input
    // Without an input no event can carry the text, so the keyword is set directly, trimmed as the
    // listener would do it.
    if (!input) {
      this.keyword = text.trim()
      return
    }
    input.value = text
    // The event must bubble, because React handles events at its root and not on the input itself.
    input.dispatchEvent(new Event("input", { bubbles: true }))
  }

  private _clearTextField(): void {
    this.setState(() => {
      // Dropping the result brings back the keywords view; an empty keyword alone would leave the
      // old results in place.
      this.result = null
      this.keyword = ""
    })
    this._setFieldText("")
    this.input?.focus()
  }

  private _requestFocus(): void {
    // Both callers are timers, which may fire when the page is no longer mounted.
    if (this.mounted) this.input?.focus()
  }

  /**
   * An arrow function in a field, so that it keeps its this as a listener and stays one function
   * for adding and removing.
   */
  private readonly _dismissKeyboard = () => {
    this.input?.blur()
  }

  readonly didChangeMetrics = () => {
    if (!QZUtils.isIOS) return
    // Waits a frame before measuring, and checks again that the page is still mounted by then.
    requestAnimationFrame(() => {
      if (!this.mounted) return
      const vv = window.visualViewport
      // The part of the window the visual viewport does not cover. With 800 and 500 it is 300, and
      // the field keeps its focus; with 800 and 800 it is 0, and the field is blurred. A missing
      // viewport also counts as 0.
      const inset = vv ? Math.max(0, window.innerHeight - vv.height) : 0
      if (inset === 0) this.setState(() => this._dismissKeyboard())
    })
  }

  override backAction(): void {
    void monitor("QZSearchPageBack")
    this._dismissKeyboard()
    super.backAction()
  }

  /**
   * Undoes what initState set up. The resize listener is on the window, so it would outlive the
   * page if it were left there.
   */
  override dispose(): void {
    this.scrollController.removeListener(this._dismissKeyboard)
    if (this.focusTimer) clearTimeout(this.focusTimer)
    if (this.delayedFocus) clearTimeout(this.delayedFocus)
    window.removeEventListener("resize", this.didChangeMetrics)
    super.dispose()
  }

  // ---- views -------------------------------------------------------------------------------

  private _appBar() {
    // The instrument is passed only when the page has a scene, with "钢琴" standing in for a missing
    // name. Starting a search by either route puts the keyboard away first.
    return (
      <SearchAppBar
        instrument={this.scene !== null ? (this.chooseArtType.artName ?? "钢琴") : null}
        canSearch={this.hasKeyword}
        formatters={this.formatters}
        fieldRef={(box) => {
          this.fieldBox = box
        }}
        onBack={() => this.backAction()}
        onInstrumentTap={() => {
          if (!this.mounted) return
          this.setState(() => (this.isShowDropDown = !this.isShowDropDown))
          void monitorTap("QZSearchMusicTypeClicked")
        }}
        onChanged={this._inputListener}
        onSubmit={() => {
          this._dismissKeyboard()
          void this._searchRefreshData()
        }}
        onSearchTap={() => {
          this._dismissKeyboard()
          void this._searchRefreshData()
          void monitorTap("QZSearchBtnClicked")
        }}
        onClear={() => this._clearTextField()}
      />
    )
  }

  private _mainView() {
    // Tests the result and not the keyword, so typing a new keyword keeps the present results on
    // screen until the next search.
    if (this.result === null) {
      return (
        <SearchKeywordsView
          isLoading={this.isLoading}
          history={this._historyTags()}
          hot={this._hotTags()}
          onTagTap={(keyword, isHot) => this._onTagTap(keyword, isHot)}
          onClearHistory={() => {
            void this._clearHistoryTags()
            void monitor("QZSearchHistoryClearClicked")
          }}
        />
      )
    }
    return (
      <SearchResultsView
        result={this.result}
        shownTab={this.shownTab}
        paging={this.paging}
        scrollController={this.scrollController}
        noData={() => this.noDataWidget()}
        onTabTap={(index) => this._clickTabAction(index)}
        onBookTap={(book) => this._clickBookItemCell(book)}
        onScoreTap={(score) => this._clickMusicItemCell(score)}
      />
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    // The drop-down is placed beside the loading widget and not inside it, so loading does not
    // replace it, and a tap on it does not reach the inner element that puts the keyboard away.
    return (
      <Scaffold
        testId="book-search-page"
        appBar={this._appBar()}
        body={
          <div style={{ ...column, position: "relative" }}>
            <QZLoadingWidget
              isLoading={this.isLoading}
              child={
                <div style={column} onClick={this._dismissKeyboard}>
                  {this._mainView()}
                </div>
              }
            />
            <SearchInstrumentDropDown
              isShow={this.isShowDropDown}
              categories={this.instrumentCategories}
              onClose={() => this.setState(() => (this.isShowDropDown = false))}
              onPick={this._onPickInstrument}
            />
          </div>
        }
      />
    )
  }
}

export const QZBookSearchPage = stateful<QZBasePageWidget>(
  () => new _QZBookSearchPageState(),
  "QZBookSearchPage",
)

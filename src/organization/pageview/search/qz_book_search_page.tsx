// The book and score search page: history and hot keywords until the first search, then two paged
// tabs of textbooks and scores, optionally within one instrument.
import type { CSSProperties, ReactNode } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { TextField } from "../../../platform/ui/text_input"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { assetUrl, KIT_ASSETS } from "../../../qz_commonui/assets"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import {
  QZDataListGridViewWidget,
  type QZGridItemBean,
  type QZListGridBean,
} from "../../../qz_commonui/qz_data_gridview"
import { QZLengthTextInputFormatter } from "../../../qz_commonui/qz_length_text_formatter"
import {
  QZListView,
  QZRefresh,
  QZRefreshController,
  QZScrollController,
} from "../../../qz_commonui/qz_refresh"
import { QZSingleGestureDetector } from "../../../qz_commonui/qz_single_gesturedetector"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZLog } from "../../../qz_log/qz_log"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { cssColor } from "../../../qz_utils/extension/qz_num_extension"
import { monitor, monitorTap } from "../../../qz_utils/qz_monitor"
import { QZColors, QZui } from "../../../qz_utils/qz_ui"
import { QZUtils } from "../../../qz_utils/qz_utils"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { QZArtTypeBean, QZArtTypeListBean, QZUserCommonRequest } from "../../common_network/user_network"
import { QZOUtils } from "../../utils/qz_util_tool"
import { QZDropDownWidget } from "../qz_drop_down"
import {
  QZBookListBean,
  type QZMusicBookItemBean,
  type QZMusicScoreItemBean,
  QZScoreListBean,
  QZScoreSearchResultBean,
} from "./bean/score_search_bean"
import { QZHotCategorySearchKeyList, QZLocalSearchKeyMap } from "./bean/search_key_bean"
import { QZSearchRequest } from "./network/qz_search_request"
import { lenientInt, loadHistory, saveHistory } from "./search_storage"
import { BookItemCell } from "./view/book_item_cell_new"
import { QZScoreItemCell, scoreSubtitle } from "./view/qz_score_cell"

const BOOK_DETAIL = "tarlo-riviz://flutter.score/bookDetail"
const SCORE_SELECT = "tarlo-riviz://onlineclass/platformScoreSelect"
const ART_TYPES_KEY = "QZStorageKey_ArtTypes"
const EMPTY_KEYWORD = "关键词不能为空"
const img = (name: string) => assetUrl(QZOUtils.localImgName(name))

type Envelope = QZBaseResponse | null | undefined

/** One of the two paged lists of the results view. */
interface _PagedKind {
  name: "books" | "scores"
  searchType: 1 | 2
  controller: QZRefreshController
  held(): QZBookListBean | QZScoreListBean | null
  ensure(): QZBookListBean | QZScoreListBean
  replace(found: QZScoreSearchResultBean): void
  fresh(found: QZScoreSearchResultBean): QZBookListBean | QZScoreListBean | null
  getStart(): number
  setStart(index: number): void
  noMoreAfterRefresh(found: QZScoreSearchResultBean | null): boolean
}

class _QZBookSearchPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  scene: number | null = null
  isDemoVideo = -1
  classSectionId = 0
  from = ""
  keyword: string | null = null
  result: QZScoreSearchResultBean | null = null
  chooseArtType = QZArtTypeBean.fromJson({})
  /** The tab the user last tapped; the automatic switch leaves it. */
  tabIndex = 0
  /** The tab the tab bar shows. */
  shownTab = 0
  booksStartIndex = 0
  scoresStartIndex = 0
  isShowDropDown = false
  instrumentCategories: QZListGridBean[] | null = null
  artTypeList: QZArtTypeListBean | null = null
  searchHistory: QZLocalSearchKeyMap | null = null
  hotKeys: QZHotCategorySearchKeyList | null = null
  /** Counts keyword searches: a reply sent for an older one is dropped when it arrives. */
  private _generation = 0
  /** Whether each list of the held result has had its pull-down, so an empty tab refreshes once. */
  private readonly _pulledDown = { books: false, scores: false }

  readonly scrollController = new QZScrollController()
  readonly bookRefreshController = new QZRefreshController()
  readonly scoreRefreshController = new QZRefreshController()
  readonly userRequest = new QZUserCommonRequest()
  private readonly formatters = [new QZLengthTextInputFormatter(20)]
  private focusTimer: ReturnType<typeof setTimeout> | null = null
  private delayedFocus: ReturnType<typeof setTimeout> | null = null
  private fieldBox: HTMLDivElement | null = null

  private get input(): HTMLInputElement | null {
    return this.fieldBox?.querySelector("input") ?? null
  }

  private get hasKeyword(): boolean {
    return (this.keyword ?? "") !== ""
  }

  override initState(): void {
    this._parseParams()
    super.initState()
    this.scrollController.addListener(this._dismissKeyboard)
    void this._loadSearchTags()
    void monitor("QZSearchPageName")
    if (this.scene !== null) {
      if (this.scene === -1) void this._loadArtTypeList()
      else void this._queryArtTypeList()
    }
    window.addEventListener("resize", this.didChangeMetrics)
    this.focusTimer = setTimeout(() => {
      this._requestFocus()
      this.focusTimer = null
    }, 600)
  }

  private _parseParams(): void {
    const p = this.widget.params
    if (!p) return
    if (p.artId !== undefined && p.artId !== null) {
      this.scene = -1
      this.chooseArtType = new QZArtTypeBean(
        lenientInt(p.artId),
        typeof p.artName === "string" ? p.artName : null,
      )
    }
    if (p.scene !== undefined && p.scene !== null) this.scene = lenientInt(p.scene)
    this.classSectionId = lenientInt(p.classSectionId)
    this.isDemoVideo = lenientInt(p.isDemoVideo)
    this.from = typeof p.from === "string" ? p.from : ""
    if (this.from === "onlineClassDetail") void QZBridgeUtils.screenLandscape()
  }

  // ---- history and hot keywords ------------------------------------------------------------

  private async _loadSearchTags(): Promise<void> {
    if (QZUtils.isAndoird) {
      void this._queryhistoryTags()
      await this._hotKeysRequest()
    } else {
      await this._queryhistoryTags()
      await this._hotKeysRequest()
    }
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

  private async _clearHistoryTags(): Promise<void> {
    this.setState(() => this.searchHistory?.removeArtType(this.chooseArtType.artType))
    await this._saveHistoryTags()
  }

  private _addKey(keyword: string): void {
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
      if (res.code === 200) this.hotKeys = QZHotCategorySearchKeyList.fromJson(res.data)
    } catch (error) {
      // A reply that cannot be read hides the hot zone; the history still shows.
      console.warn("hot keywords could not be read:", error)
    } finally {
      this.stopLoading()
    }
  }

  private _historyTags(): string[] {
    return (this.searchHistory?.searckKeys(this.chooseArtType.artType) ?? []).slice(0, 20)
  }

  private _hasHistoryTags(): boolean {
    return this._historyTags().length > 0
  }

  private _hasHotTags(): boolean {
    return this.hotKeys !== null && this.hotKeys.getHotKeys(this.chooseArtType.artType).length > 0
  }

  // ---- instruments -------------------------------------------------------------------------

  private async _loadArtTypeList(): Promise<void> {
    const stored = await QZBridge.storageQueryValue(ART_TYPES_KEY)
    this._takeArtTypes(stored === null ? null : QZArtTypeListBean.create(stored))
  }

  private async _queryArtTypeList(): Promise<void> {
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
    if (this.hasKeyword) void this._searchRefreshData()
    void monitorTap("QZSearchMusicTypePicked", { ext: { music_type: item.id } })
  }

  // ---- searching ---------------------------------------------------------------------------

  private _searchKeyEmptyToast(): void {
    QZToast.show(this.context, EMPTY_KEYWORD)
  }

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
    const keyword = this.keyword!
    const generation = ++this._generation
    this._addKey(keyword)
    this.booksStartIndex = 0
    this.scoresStartIndex = 0
    const res = await this._scoreSearch({
      searchType: 0,
      keyword,
      artType: this.chooseArtType.artType,
      startIndex: 0,
      needLoading: true,
    })
    if (generation !== this._generation) return
    this._responseHandler(res, (found) => {
      this.result = new QZScoreSearchResultBean()
      this._pulledDown.books = false
      this._pulledDown.scores = false
      this.setState(() => {
        if (!found) return
        const books = found.books?.dataList.length ?? 0
        const scores = found.scores?.dataList.length ?? 0
        if (this.tabIndex === 0 && scores > 0 && books === 0) this._animateTo(1)
        else if (this.tabIndex === 1 && books > 0 && scores === 0) this._animateTo(0)
        this.result!.books = found.books
        this.result!.scores = found.scores
        this.booksStartIndex = books
        this.scoresStartIndex = scores
      })
    })
  }

  private _animateTo(index: number): void {
    if (this.shownTab === index) return
    this.shownTab = index
    this._dismissKeyboard()
  }

  private _initBookDataSource(): QZBookListBean {
    this.result ??= new QZScoreSearchResultBean()
    this.result.books ??= QZBookListBean.fromParams(true, [])
    return this.result.books
  }

  private _initScoreDataSource(): QZScoreListBean {
    this.result ??= new QZScoreSearchResultBean()
    this.result.scores ??= QZScoreListBean.fromParams(true, [])
    return this.result.scores
  }

  /** How paging reaches the held textbook page or score page. */
  private readonly _kinds: { books: _PagedKind; scores: _PagedKind } = {
    books: {
      name: "books",
      searchType: 1,
      controller: this.bookRefreshController,
      held: () => this.result?.books ?? null,
      ensure: () => this._initBookDataSource(),
      replace: (found) => {
        this._initBookDataSource()
        this.result!.books = found.books ?? QZBookListBean.fromParams(true, [])
      },
      fresh: (found) => found.books,
      getStart: () => this.booksStartIndex,
      setStart: (n) => {
        this.booksStartIndex = n
      },
      // The footer follows the reply: a failed request counts as more to come.
      noMoreAfterRefresh: (found) => found?.books?.hasMore === false,
    },
    scores: {
      name: "scores",
      searchType: 2,
      controller: this.scoreRefreshController,
      held: () => this.result?.scores ?? null,
      ensure: () => this._initScoreDataSource(),
      replace: (found) => {
        this._initScoreDataSource()
        this.result!.scores = found.scores ?? QZScoreListBean.fromParams(true, [])
      },
      fresh: (found) => found.scores,
      getStart: () => this.scoresStartIndex,
      setStart: (n) => {
        this.scoresStartIndex = n
      },
      // The footer follows the held page, so a failed request keeps the state it shows.
      noMoreAfterRefresh: () => this.result?.scores?.hasMore === false,
    },
  }

  private _pageSearch(kind: _PagedKind, startIndex: number) {
    return this._scoreSearch({
      searchType: kind.searchType,
      keyword: this.keyword,
      startIndex,
      artType: this.chooseArtType.artType,
    })
  }

  /** Ends a load-more that brings nothing, so the footer returns to the state of the held page. */
  private _endLoadAsHeld(kind: _PagedKind): void {
    kind.controller.finishLoad({ success: true, noMore: kind.held()?.hasMore === false })
  }

  private async _pullDown(kind: _PagedKind): Promise<void> {
    this._pulledDown[kind.name] = true
    if (!this.hasKeyword) return this._searchKeyEmptyToast()
    const generation = this._generation
    kind.setStart(0)
    const res = await this._pageSearch(kind, 0)
    // A reply for an older search: the refresh header ends as this task completes.
    if (generation !== this._generation) return
    this._responseHandler(res, (found) => {
      this.setState(() => {
        if (found) kind.replace(found)
        kind.setStart(kind.held()?.dataList.length ?? 0)
      })
      kind.controller.finishRefresh({ success: true })
      kind.controller.finishLoad({ success: true, noMore: kind.noMoreAfterRefresh(found) })
    })
  }

  private async _pullUp(kind: _PagedKind): Promise<void> {
    if (!this.hasKeyword) {
      this._searchKeyEmptyToast()
      this._endLoadAsHeld(kind)
      return
    }
    const generation = this._generation
    const res = await this._pageSearch(kind, kind.getStart())
    if (generation !== this._generation) {
      this._endLoadAsHeld(kind)
      return
    }
    this._responseHandler(res, (found) => {
      this.setState(() => {
        if (found) {
          const held = kind.ensure()
          const page = kind.fresh(found)
          held.hasMore = page?.hasMore ?? true
          ;(held.dataList as unknown[]).push(...(page?.dataList ?? []))
        }
        kind.setStart(kind.held()?.dataList.length ?? 0)
      })
      this._endLoadAsHeld(kind)
    })
  }

  private readonly _pullDownRefreshBook = () => this._pullDown(this._kinds.books)
  private readonly _pullDownRefreshScore = () => this._pullDown(this._kinds.scores)
  private readonly _pullUpRefreshBook = () => this._pullUp(this._kinds.books)
  private readonly _pullUpRefreshScore = () => this._pullUp(this._kinds.scores)

  // ---- taps --------------------------------------------------------------------------------

  private _clickTabAction(index: number): void {
    this.setState(() => {
      this.tabIndex = index
      this.shownTab = index
    })
    this._dismissKeyboard()
    void monitorTap("QZSearchTabClicked", { ext: { index } })
  }

  private _clickBookItemCell(book: QZMusicBookItemBean): void {
    QZLog.verbose(`点击了cell,教材ID:${book.id}`)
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
    const text = keyword.length > 20 ? keyword.slice(0, 20) : keyword
    this.keyword = text
    this._setFieldText(text)
    void this._searchRefreshData()
    void monitor(isHot ? "QZSearchHotClicked" : "QZSearchHistoryClicked")
  }

  // ---- the search field --------------------------------------------------------------------

  private readonly _inputListener = (text: string) => {
    this.setState(() => (this.keyword = text.trim()))
  }

  /** Puts a text into the field as if typed, so that its formatter and listener run. */
  private _setFieldText(text: string): void {
    const input = this.input
    if (!input) {
      this.keyword = text.trim()
      return
    }
    input.value = text
    input.dispatchEvent(new Event("input", { bubbles: true }))
  }

  private _clearTextField(): void {
    this.setState(() => {
      this.result = null
      this.keyword = ""
    })
    this._setFieldText("")
    this.input?.focus()
  }

  private _requestFocus(): void {
    if (this.mounted) this.input?.focus()
  }

  private readonly _dismissKeyboard = () => {
    this.input?.blur()
  }

  readonly didChangeMetrics = () => {
    if (!QZUtils.isIOS) return
    requestAnimationFrame(() => {
      if (!this.mounted) return
      const vv = window.visualViewport
      const inset = vv ? Math.max(0, window.innerHeight - vv.height) : 0
      if (inset === 0) this.setState(() => this._dismissKeyboard())
    })
  }

  override backAction(): void {
    void monitor("QZSearchPageBack")
    this._dismissKeyboard()
    super.backAction()
  }

  override dispose(): void {
    this.scrollController.removeListener(this._dismissKeyboard)
    if (this.focusTimer) clearTimeout(this.focusTimer)
    if (this.delayedFocus) clearTimeout(this.delayedFocus)
    window.removeEventListener("resize", this.didChangeMetrics)
    super.dispose()
  }

  // ---- views -------------------------------------------------------------------------------

  private _instrumentButton() {
    return (
      <>
        <div
          data-testid="instrument-button"
          onClick={() => {
            if (!this.mounted) return
            this.setState(() => (this.isShowDropDown = !this.isShowDropDown))
            void monitorTap("QZSearchMusicTypeClicked")
          }}
          style={{
            display: "flex",
            alignItems: "center",
            padding: "0 8px",
            height: 24,
            borderRadius: 12,
            background: "#EBEDF0",
            fontSize: 13,
            color: "#202B43",
            whiteSpace: "nowrap",
            cursor: "pointer",
          }}
        >
          {this.chooseArtType.artName ?? "钢琴"}
          <span style={{ width: 5 }} />
          <img alt="" src={img("icon_arrow_down@3x.png")} style={{ width: 9, height: 6 }} />
        </div>
        <div style={{ width: 1, height: 14, background: "#D9D9D9", margin: "0 8px" }} />
      </>
    )
  }

  private _customAppBar() {
    const canSearch = this.hasKeyword
    return (
      <div style={{ background: "#fff", paddingTop: QZui.statusBarHeight, flexShrink: 0 }}>
        <div style={{ height: 44, display: "flex", alignItems: "center" }}>
          <div
            data-testid="page-back"
            onClick={() => this.backAction()}
            style={{
              padding: "0 10px 0 16px",
              height: 44,
              display: "flex",
              alignItems: "center",
              cursor: "pointer",
            }}
          >
            <img alt="返回" src={assetUrl(KIT_ASSETS.back)} style={{ width: 18, height: 18 }} />
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              height: 34,
              borderRadius: 17,
              background: "#F5F6F8",
              display: "flex",
              alignItems: "center",
              padding: "0 10px",
              boxSizing: "border-box",
            }}
          >
            {this.scene !== null ? this._instrumentButton() : null}
            <img
              alt=""
              src={img("icon_ai_search@3x.png")}
              style={{ width: 15.5, height: 15.5, flexShrink: 0 }}
            />
            <div
              ref={(el) => {
                this.fieldBox = el
                const input = el?.querySelector("input")
                if (input) input.enterKeyHint = "search"
              }}
              onKeyDown={(e) => {
                if (e.key !== "Enter" || e.nativeEvent.isComposing) return
                this._dismissKeyboard()
                void this._searchRefreshData()
              }}
              style={{ flex: 1, minWidth: 0, marginLeft: 6 }}
            >
              <TextField
                testId="search-field"
                placeholder="输入教材名称/曲谱名称"
                inputFormatters={this.formatters}
                onChanged={this._inputListener}
                style={fieldStyle}
              />
            </div>
            {canSearch ? (
              <img
                data-testid="search-clear"
                alt="清除"
                src={img("icon_gray_delete@3x.png")}
                onClick={() => this._clearTextField()}
                style={{ width: 14, height: 14, flexShrink: 0, cursor: "pointer" }}
              />
            ) : (
              <span style={{ width: 14 }} />
            )}
          </div>
          <button
            type="button"
            data-testid="search-button"
            disabled={!canSearch}
            onClick={() => {
              this._dismissKeyboard()
              void this._searchRefreshData()
              void monitorTap("QZSearchBtnClicked")
            }}
            style={{
              border: "none",
              background: "none",
              padding: "0 16px 0 12px",
              height: 44,
              fontSize: 15,
              color: canSearch ? "#202B43" : "#999999",
              cursor: canSearch ? "pointer" : "default",
            }}
          >
            搜索
          </button>
        </div>
      </div>
    )
  }

  private _tagsWidget(keywords: string[], isHot: boolean) {
    return (
      <div style={{ display: "flex", flexWrap: "wrap", gap: 15 }}>
        {keywords.map((k, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: tags are shown by position
            key={i}
            data-testid={isHot ? "hot-tag" : "history-tag"}
            onClick={(e) => {
              e.stopPropagation()
              this._onTagTap(k, isHot)
            }}
            style={{
              padding: "6px 12px",
              borderRadius: 15,
              background: "#F5F6F8",
              color: "#202B43",
              fontSize: 12,
              cursor: "pointer",
            }}
          >
            {k.length > 10 ? `${k.slice(0, 10)}...` : k}
          </div>
        ))}
      </div>
    )
  }

  private _searchTagsZoneWidget({
    child,
    clearAction,
    isShowClearBtn = true,
    title,
  }: {
    child: ReactNode
    clearAction?: (() => void) | null
    isShowClearBtn?: boolean
    title: string
  }) {
    return (
      <div data-testid="tags-zone" style={{ background: "#fff", padding: "16px 16px 4px" }}>
        <div style={{ display: "flex", alignItems: "center", marginBottom: 15 }}>
          <div style={{ flex: 1, fontSize: 15, fontWeight: 700, color: "#202B43" }}>{title}</div>
          {isShowClearBtn ? (
            <div
              data-testid="history-clear"
              onClick={(e) => {
                e.stopPropagation()
                clearAction?.()
              }}
              style={{
                display: "flex",
                alignItems: "center",
                fontSize: 12,
                color: "#999",
                cursor: "pointer",
              }}
            >
              <img
                alt=""
                src={img("icon_gray_empty@3x.png")}
                style={{ width: 13, height: 13, marginRight: 4 }}
              />
              清空
            </div>
          ) : null}
        </div>
        {child}
      </div>
    )
  }

  private _localTagsWidget() {
    return this._searchTagsZoneWidget({
      title: "最近搜索",
      clearAction: () => {
        void this._clearHistoryTags()
        void monitor("QZSearchHistoryClearClicked")
      },
      child: this._tagsWidget(this._historyTags(), false),
    })
  }

  private _hotTagsWidget() {
    return this._searchTagsZoneWidget({
      title: "大家都在搜",
      isShowClearBtn: false,
      child: this._tagsWidget(this.hotKeys?.getHotKeys(this.chooseArtType.artType) ?? [], true),
    })
  }

  private _keyWordsWidget() {
    if (this.isLoading) return <div />
    return (
      <div data-testid="keywords-view" style={{ display: "flex", flexDirection: "column" }}>
        {this._hasHistoryTags() ? this._localTagsWidget() : null}
        {this._hasHotTags() ? this._hotTagsWidget() : null}
      </div>
    )
  }

  private _searchKeysWidget() {
    return <QZLoadingWidget isLoading={this.isLoading} child={this._keyWordsWidget()} />
  }

  private _tabBarWidget() {
    return (
      <div
        data-testid="search-tabs"
        style={{ display: "flex", height: 44, borderBottom: "0.5px solid #F0F0F0" }}
      >
        {["教材", "曲谱"].map((label, index) => {
          const selected = this.shownTab === index
          return (
            <div
              key={label}
              data-testid="search-tab"
              data-selected={selected}
              onClick={() => this._clickTabAction(index)}
              style={{ padding: "0 16px", display: "flex", alignItems: "center", cursor: "pointer" }}
            >
              <div style={{ position: "relative", height: 44, display: "flex", alignItems: "center" }}>
                <span
                  style={{
                    fontSize: 16,
                    fontWeight: selected ? 700 : 400,
                    color: selected ? "#202B43" : "#999999",
                  }}
                >
                  {label}
                </span>
                {selected ? (
                  <div
                    style={{
                      position: "absolute",
                      left: 0,
                      right: 0,
                      bottom: 4,
                      height: 3,
                      borderRadius: 1.5,
                      background: cssColor(QZColors.mainColor),
                    }}
                  />
                ) : null}
              </div>
            </div>
          )
        })}
      </div>
    )
  }

  /** Empty box without a page, the no-data view for an empty page, else nothing. */
  private _emptyFor(page: { dataList: unknown[] } | null | undefined) {
    if (!page) return <div />
    return page.dataList.length === 0 ? this.noDataWidget() : null
  }

  private _emptBookWidget() {
    return this._emptyFor(this.result?.books)
  }

  private _emptScoreWidget() {
    return this._emptyFor(this.result?.scores)
  }

  private _bookTableView() {
    const books = this.result?.books
    const rows = books?.dataList ?? []
    return (
      <QZRefresh
        key="books"
        controller={this.bookRefreshController}
        scrollController={this.scrollController}
        firstRefresh={!!books && rows.length === 0 && !this._pulledDown.books}
        onRefresh={this._pullDownRefreshBook}
        onLoad={this._pullUpRefreshBook}
        emptyWidget={this._emptBookWidget()}
        child={
          <QZListView
            testId="book-list"
            itemCount={rows.length}
            itemExtent={147}
            itemBuilder={(i) => {
              const b = rows[i]!
              return (
                <BookItemCell
                  key={`${b.id}-${i}`}
                  coverPicture={b.coverPicture ?? ""}
                  bookName={b.bookName ?? ""}
                  author={b.author ?? ""}
                  description={b.authorPosition ?? ""}
                  publishHouse={b.publishHouse ?? ""}
                  isDemoVideo={b.isDemoVideo ? 1 : 0}
                  hasPractice={b.containsPartnerTraining}
                  onCellClick={() => this._clickBookItemCell(b)}
                />
              )
            }}
          />
        }
      />
    )
  }

  private _scoresTableView() {
    const scores = this.result?.scores
    const rows = scores?.dataList ?? []
    return (
      <QZRefresh
        key="scores"
        controller={this.scoreRefreshController}
        scrollController={this.scrollController}
        firstRefresh={!!scores && rows.length === 0 && !this._pulledDown.scores}
        onRefresh={this._pullDownRefreshScore}
        onLoad={this._pullUpRefreshScore}
        emptyWidget={this._emptScoreWidget()}
        child={
          <QZListView
            testId="score-list"
            itemCount={rows.length}
            itemBuilder={(i) => {
              const s = rows[i]!
              return (
                <div key={`${s.id}-${i}`}>
                  {i > 0 ? <div style={{ height: 1, marginLeft: 15, background: "#F0F0F0" }} /> : null}
                  <QZScoreItemCell
                    title={s.musicScoreTitle ?? ""}
                    subtitle={scoreSubtitle(s.bookName)}
                    isDemo={s.isDemoVideo}
                    onTap={() => this._clickMusicItemCell(s)}
                  />
                </div>
              )
            }}
          />
        }
      />
    )
  }

  private _tabBarViewWidget() {
    return (
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowX: "hidden" }}>
        <QZSingleGestureDetector
          child={this.shownTab === 0 ? this._bookTableView() : this._scoresTableView()}
        />
      </div>
    )
  }

  private _resultsWidget() {
    return (
      <div data-testid="results-view" style={{ ...column, background: "#fff" }}>
        {this._tabBarWidget()}
        {this._tabBarViewWidget()}
      </div>
    )
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        testId="book-search-page"
        appBar={this._customAppBar()}
        body={
          <div style={{ ...column, position: "relative" }}>
            <QZLoadingWidget
              isLoading={this.isLoading}
              child={
                <div style={column} onClick={this._dismissKeyboard}>
                  {this.result === null ? this._searchKeysWidget() : this._resultsWidget()}
                </div>
              }
            />
            <div
              style={{ position: "absolute", inset: 0, pointerEvents: this.isShowDropDown ? "auto" : "none" }}
            >
              <QZDropDownWidget
                isShow={this.isShowDropDown}
                height={252}
                duration={250}
                onTap={() => this.setState(() => (this.isShowDropDown = false))}
                child={
                  <div style={{ height: 252, overflowY: "auto" }}>
                    <QZDataListGridViewWidget
                      dataList={this.instrumentCategories}
                      gridDelegate={{
                        maxCrossAxisExtent: QZui.screenWidth / 4,
                        mainAxisSpacing: 12,
                        crossAxisSpacing: 11,
                        childAspectRatio: 2.4,
                      }}
                      decoration={{
                        normalBgColor: 0xffffffff,
                        pickedBgColor: QZColors.mainColor,
                        normalBorderColor: 0xffd9d9d9,
                        pickedBorderColor: QZColors.mainColor,
                        radius: 16,
                        textStyle: { fontSize: 12 },
                        normalTextColor: 0xff202b43,
                        pickedTextColor: 0xffffffff,
                      }}
                      onTap={this._onPickInstrument}
                    />
                  </div>
                }
              />
            </div>
          </div>
        }
      />
    )
  }
}

const column: CSSProperties = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }
const fieldStyle: CSSProperties = {
  width: "100%",
  border: "none",
  outline: "none",
  background: "transparent",
  fontSize: 14,
  color: "#202B43",
  padding: 0,
}

export const QZBookSearchPage = stateful<QZBasePageWidget>(
  () => new _QZBookSearchPageState(),
  "QZBookSearchPage",
)

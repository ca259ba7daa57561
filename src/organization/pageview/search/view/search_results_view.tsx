// The search results: the tabs "教材" and "曲谱", and the paged list of the shown tab.
import type { CSSProperties, ReactNode } from "react"
import { QZListView, QZRefresh, type QZScrollController } from "../../../../qz_commonui/qz_refresh"
import { QZSingleGestureDetector } from "../../../../qz_commonui/qz_single_gesturedetector"
import { cssColor } from "../../../../qz_utils/extension/qz_num_extension"
import { QZColors } from "../../../../qz_utils/qz_ui"
import type {
  QZMusicBookItemBean,
  QZMusicScoreItemBean,
  QZScoreSearchResultBean,
} from "../bean/score_search_bean"
import type { SearchList, SearchPaging } from "../search_paging"
import { BookItemCell } from "./book_item_cell_new"
import { QZScoreItemCell, scoreSubtitle } from "./qz_score_cell"

/**
 * In a flex column a child does not shrink below its content by default; minHeight 0 lifts that,
 * so a long list can scroll inside the box instead of stretching it.
 */
export const column: CSSProperties = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }

/**
 * The view holds no state of its own: the tab, the results and the paging come from the parent,
 * and taps go back through the callbacks.
 */
export interface SearchResultsViewProps {
  /**
   * Null, or a result without one of its lists, is drawn as zero rows for that tab.
   */
  result: QZScoreSearchResultBean | null
  /** The tab the tab bar shows: 0 the textbooks, 1 the scores. */
  shownTab: number
  /**
   * Has a separate list for each tab, with its own refresh controller and load callbacks.
   */
  paging: SearchPaging
  /**
   * Goes to whichever tab's list is rendered; the view renders one of the two at a time.
   */
  scrollController: QZScrollController
  /** The page's view for a tab without results. */
  noData: () => ReactNode
  /**
   * Also called for the tab that is already selected, as the bar does not compare first.
   */
  onTabTap: (index: number) => void
  onBookTap: (book: QZMusicBookItemBean) => void
  onScoreTap: (score: QZMusicScoreItemBean) => void
}

function TabBar({ shownTab, onTap }: { shownTab: number; onTap: (index: number) => void }) {
  return (
    <div
      data-testid="search-tabs"
      style={{ display: "flex", height: 44, borderBottom: "0.5px solid #F0F0F0" }}
    >
      {["教材", "曲谱"].map((label, index) => {
        // The position in the label array is the tab number, so the order of the labels must match
        // the choice of list in SearchResultsView.
        const selected = shownTab === index
        return (
          <div
            key={label}
            data-testid="search-tab"
            data-selected={selected}
            onClick={() => onTap(index)}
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

/** One tab's paged list: an empty box without a page, the no-data view for an empty page. */
function PagedList({
  list,
  paging,
  scrollController,
  noData,
  child,
}: {
  list: SearchList
  paging: SearchPaging
  scrollController: QZScrollController
  noData: () => ReactNode
  child: ReactNode
}) {
  // Decides only what stands in for the rows. The row count comes from the result prop while this
  // test reads the list's own page, so both must describe the same search.
  const page = list.held()
  return (
    <QZRefresh
      controller={list.controller}
      scrollController={scrollController}
      firstRefresh={paging.firstRefresh(list)}
      onRefresh={list.onRefresh}
      onLoad={list.onLoad}
      emptyWidget={!page ? <div /> : page.dataList.length === 0 ? noData() : null}
      child={child}
    />
  )
}

/**
 * Builds just the shown tab's list. The rows come from result, while refreshing and loading more
 * go through the matching list of paging.
 */
export function SearchResultsView(props: SearchResultsViewProps) {
  const { paging, result } = props
  const shared = { paging, scrollController: props.scrollController, noData: props.noData }
  const books = result?.books?.dataList ?? []
  const scores = result?.scores?.dataList ?? []
  // The differing keys make React drop one tab's refresh widget and mount a fresh one on a switch;
  // without them both would share one instance, as they stand in the same place. A shownTab other
  // than 0 shows the scores.
  const list =
    props.shownTab === 0 ? (
      <PagedList
        key="books"
        list={paging.books}
        {...shared}
        child={
          <QZListView
            testId="book-list"
            itemCount={books.length}
            itemExtent={147}
            itemBuilder={(i) => {
              // Relies on the list view asking only for indexes below itemCount. The row key joins
              // id and position: two books with id 5 at rows 0 and 1 get "5-0" and "5-1".
              const b = books[i]!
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
                  onCellClick={() => props.onBookTap(b)}
                />
              )
            }}
          />
        }
      />
    ) : (
      <PagedList
        key="scores"
        list={paging.scores}
        {...shared}
        child={
          <QZListView
            testId="score-list"
            itemCount={scores.length}
            itemBuilder={(i) => {
              // The hairline sits above each row but the first, so none trails the last row.
              // Unlike the book list, this one passes no itemExtent.
              const s = scores[i]!
              return (
                <div key={`${s.id}-${i}`}>
                  {i > 0 ? <div style={{ height: 1, marginLeft: 15, background: "#F0F0F0" }} /> : null}
                  <QZScoreItemCell
                    title={s.musicScoreTitle ?? ""}
                    subtitle={scoreSubtitle(s.bookName)}
                    isDemo={s.isDemoVideo}
                    onTap={() => props.onScoreTap(s)}
                  />
                </div>
              )
            }}
          />
        }
      />
    )
  return (
    <div data-testid="results-view" style={{ ...column, background: "#fff" }}>
      <TabBar shownTab={props.shownTab} onTap={props.onTabTap} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowX: "hidden" }}>
        <QZSingleGestureDetector child={list} />
      </div>
    </div>
  )
}

// What the search page shows before its first search: the recent searches of the instrument, with
// "清空", and the hot keywords.
import type { ReactNode } from "react"
import { QZLoadingWidget } from "../../../../qz_commonui/loading/qz_loading"
import { searchImg } from "./search_assets"

/**
 * Both lists are drawn in the order given, without sorting or removing duplicates. An empty list
 * drops its whole zone, title included, so with two empty lists the view is an empty column.
 */
export interface SearchKeywordsViewProps {
  isLoading: boolean
  /** The recent searches to show, newest first. */
  history: string[]
  hot: string[]
  /**
   * The keyword arrives whole even where its tag shows a shortened text; isHot tells which of the
   * two zones was tapped.
   */
  onTagTap: (keyword: string, isHot: boolean) => void
  /**
   * Asks the parent to clear; the zone stays until an empty history comes back as a prop.
   */
  onClearHistory: () => void
}

/**
 * Shortening touches only the label: a keyword of 12 characters shows its first 10 and "...", one
 * of exactly 10 shows whole. Keys are positions, so a repeated keyword does not clash.
 */
function Tags({
  keywords,
  isHot,
  onTap,
}: {
  keywords: string[]
  isHot: boolean
  onTap: (k: string) => void
}) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 15 }}>
      {keywords.map((k, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: tags are shown by position
          key={i}
          data-testid={isHot ? "hot-tag" : "history-tag"}
          onClick={(e) => {
            // Keeps the click from also running handlers of the elements around the tag.
            e.stopPropagation()
            onTap(k)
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

/**
 * The clear control depends on clearAction being passed, which is how the hot zone goes without
 * one.
 */
function TagsZone({
  children,
  clearAction,
  title,
}: {
  children: ReactNode
  /** Shows "清空", which calls it. */
  clearAction?: () => void
  title: string
}) {
  return (
    <div data-testid="tags-zone" style={{ background: "#fff", padding: "16px 16px 4px" }}>
      <div style={{ display: "flex", alignItems: "center", marginBottom: 15 }}>
        <div style={{ flex: 1, fontSize: 15, fontWeight: 700, color: "#202B43" }}>{title}</div>
        {clearAction ? (
          <div
            data-testid="history-clear"
            onClick={(e) => {
              e.stopPropagation()
              clearAction()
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
              src={searchImg("icon_gray_empty@3x.png")}
              style={{ width: 13, height: 13, marginRight: 4 }}
            />
            清空
          </div>
        ) : null}
      </div>
      {children}
    </div>
  )
}

export function SearchKeywordsView({
  isLoading,
  history,
  hot,
  onTagTap,
  onClearHistory,
}: SearchKeywordsViewProps) {
  // While loading, a bare div fills the child slot, so neither zone appears from lists that may
  // still be incomplete.
  const keywords = isLoading ? (
    <div />
  ) : (
    <div data-testid="keywords-view" style={{ display: "flex", flexDirection: "column" }}>
      {history.length > 0 ? (
        <TagsZone title="最近搜索" clearAction={onClearHistory}>
          <Tags keywords={history} isHot={false} onTap={(k) => onTagTap(k, false)} />
        </TagsZone>
      ) : null}
      {hot.length > 0 ? (
        <TagsZone title="大家都在搜">
          <Tags keywords={hot} isHot onTap={(k) => onTagTap(k, true)} />
        </TagsZone>
      ) : null}
    </div>
  )
  return <QZLoadingWidget isLoading={isLoading} child={keywords} />
}

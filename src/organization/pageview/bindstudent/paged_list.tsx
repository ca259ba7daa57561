import type { ReactNode } from "react"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { QZRefresh, type QZRefreshController } from "../../../qz_commonui/qz_refresh"
import { QZSingleGestureDetector } from "../../../qz_commonui/qz_single_gesturedetector"
import type { PagedList } from "../../utils/bean_reader"
import { localAsset } from "./student_assets"

// The offset-paged lists of the student and trial-lesson pages share how a reply joins the held page.

/** After a first page: the footer stays open only when the server says more follow. */
export function finishFirstPage(controller: QZRefreshController, page: PagedList<unknown>) {
  controller.finishLoad({ success: true, noMore: page.hasMore !== true })
}

/** Joins a next page to the held one: its flag replaces the held flag, its rows append (when a list is held). */
export function appendPage<T>(
  held: PagedList<T> | null,
  page: PagedList<T>,
  controller: QZRefreshController,
) {
  if (held) {
    held.hasMore = page.hasMore
    if (held.dataList) held.dataList.push(...(page.dataList ?? []))
  }
  controller.finishLoad({ success: true, noMore: page.hasMore !== true })
}

/**
 * Drops a row from the held page by the record's key, not by the card's position or the object: a
 * refresh in between replaces the rows with new ones, and another removal may have dropped it already.
 */
export function removeHeld<T, K>(held: PagedList<T> | null, key: (row: T) => K, removed: K) {
  const list = held?.dataList
  const at = list ? list.findIndex((r) => key(r) === removed) : -1
  if (list && at >= 0) list.splice(at, 1)
}

/** The start index of the next page: the number of rows held. */
export const heldCount = (held: PagedList<unknown> | null) => held?.dataList?.length ?? 0

/** The empty-list picture with its line, as the list pages show it. */
export function NullListView({ text, top = 0 }: { text: string; top?: number }): ReactNode {
  return (
    <div
      data-testid="null-list"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: top }}
    >
      <img alt="" src={localAsset("img_null_student.png")} style={{ width: 165, height: 90 }} />
      <div style={{ marginTop: 12, fontSize: 14, color: "#A8AEBB" }}>{text}</div>
    </div>
  )
}

/** Runs a load and always ends it, also when the reply cannot be read. */
export async function guarded(
  task: () => Promise<unknown>,
  onError?: (error: unknown) => void,
): Promise<void> {
  try {
    await task()
  } catch (error) {
    console.warn("reply could not be read:", error)
    onError?.(error)
  }
}

/** One page request of a list page, handing its reply to the two callbacks. */
export type PageFetch<P> = (onSuccess: (page: P) => void, onFail: (msg: string) => void) => Promise<void>

/** A first page: on success it becomes the held page and the footer learns whether more follow. */
export function loadFirstPage<P extends PagedList<unknown>>(
  controller: QZRefreshController,
  fetch: PageFetch<P>,
  keep: (page: P) => void,
): Promise<void> {
  return guarded(() =>
    fetch(
      (page) => {
        keep(page)
        finishFirstPage(controller, page)
      },
      () => {},
    ),
  )
}

/**
 * A next page, joined to whatever page is held when the reply comes. The footer always stops:
 * also for a reply that could not be read and so reached neither callback.
 */
export async function loadNextPage<T>(
  controller: QZRefreshController,
  held: () => PagedList<T> | null,
  fetch: PageFetch<PagedList<T>>,
): Promise<void> {
  let answered = false
  await guarded(() =>
    fetch(
      (page) => {
        answered = true
        appendPage(held(), page, controller)
      },
      () => {
        answered = true
        controller.finishLoad({ success: false })
      },
    ),
  )
  if (!answered) controller.finishLoad({ success: false })
}

export interface PagedBodyProps {
  isLoading: boolean
  controller: QZRefreshController
  onRefresh: () => Promise<void>
  onLoad: () => Promise<void>
  emptyWidget: ReactNode
  child: ReactNode
}

/** The loading view around the pull-to-refresh list, whose content takes one finger at a time. */
export function PagedBody({ isLoading, controller, onRefresh, onLoad, emptyWidget, child }: PagedBodyProps) {
  return (
    <QZLoadingWidget
      isLoading={isLoading}
      child={
        <QZRefresh
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoad}
          firstRefresh={false}
          emptyWidget={emptyWidget}
          child={<QZSingleGestureDetector child={child} />}
        />
      }
    />
  )
}

/*
 * Checks how a next page joins the held list and what the footer is told afterwards. A real
 * refresh controller is used with a spy on finishLoad, so the assertions cover both the changed
 * page object and the exact calls.
 */
import { describe, expect, test, vi } from "vitest"
import { QZRefreshController } from "../../../qz_commonui/qz_refresh"
import type { PagedList } from "../../utils/bean_reader"
import { appendPage, heldCount, loadNextPage } from "./paged_list"

/**
 * The spy still calls through to the real finishLoad; it only records the arguments.
 */
function controller() {
  const c = new QZRefreshController()
  const finishLoad = vi.spyOn(c, "finishLoad")
  return { c, finishLoad }
}

describe("offset paging of the list pages", () => {
  test("a next page appends and takes the flag; a held page without rows gets none appended", () => {
    const { c, finishLoad } = controller()
    const held: PagedList<number> = { hasMore: true, dataList: [1, 2] }
    appendPage(held, { hasMore: false, dataList: [3] }, c)
    expect(held).toEqual({ hasMore: false, dataList: [1, 2, 3] })
    const bare: PagedList<number> = { hasMore: true }
    appendPage(bare, { hasMore: true, dataList: [4] }, c)
    expect(bare).toEqual({ hasMore: true })
    expect(finishLoad.mock.calls).toEqual([
      [{ success: true, noMore: true }],
      [{ success: true, noMore: false }],
    ])
    // A page without rows and no page at all both count as 0, so the next request would start at
    // index 0.
    expect([heldCount(held), heldCount(bare), heldCount(null)]).toEqual([3, 0, 0])
  })

  test("the reply joins the page held when it arrives; an unreadable reply still ends the footer", async () => {
    const { c, finishLoad } = controller()
    let held: PagedList<number> = { dataList: [1] }
    await loadNextPage(
      c,
      () => held,
      async (ok) => {
        held = { dataList: [9] } // a refresh replaced the page meanwhile
        ok({ hasMore: true, dataList: [2] })
      },
    )
    expect(held.dataList).toEqual([9, 2])
    vi.spyOn(console, "warn").mockImplementation(() => {})
    await loadNextPage(
      c,
      () => held,
      async () => {
        // Throws before either callback runs, so the closing finishLoad comes from the fallback
        // after the guarded call.
        throw new TypeError("type 'String' is not a subtype of type 'bool?'")
      },
    )
    expect(finishLoad.mock.calls.at(-1)).toEqual([{ success: false }])
  })
})

/*
 * Mounts the search page in a navigator and controls the moment at which its two first loads
 * finish. The hot keywords and the stored history are replaced by promises the test settles
 * itself, first the one and then the other, and the page is examined after each step. This shows
 * that neither load has to wait for the other on the Android path.
 */
import { act, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { Navigator, NavigatorView, PageRoute } from "../../../platform/ui/navigator"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZUtils } from "../../../qz_utils/qz_utils"
import { QZSearchRequest } from "./network/qz_search_request"
import { QZBookSearchPage } from "./qz_book_search_page"

const ok = (data: unknown) => new QZBaseResponse({ code: 200, msg: "success", data })

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // The promise runs its executor at once, so resolve is already set when the function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe("QZBookSearchPage keywords view", () => {
  beforeEach(() => {
    // Gives calls to the host an empty successful answer, since no host runs in the test.
    vi.spyOn(QZBridge, "callNative").mockResolvedValue(ok(null))
    // The Android path is needed here: on the other path the hot keywords are requested only after
    // the history has come, and the first step below would never finish.
    vi.spyOn(QZUtils, "isAndoird", "get").mockReturnValue(true)
  })
  afterEach(() => vi.restoreAllMocks())

  function open() {
    const navigator = new Navigator("test", "c1")
    navigator.push(new PageRoute(() => <QZBookSearchPage pageName="p" params={{}} uniqueId="c1" />))
    return render(<NavigatorView navigator={navigator} />)
  }

  it("shows the loading view until the hot keywords come, and a history that comes after them", async () => {
    const hot = deferred<QZBaseResponse>()
    const stored = deferred<QZBaseResponse>()
    vi.spyOn(QZSearchRequest, "hotKeys").mockReturnValue(hot.promise)
    vi.spyOn(QZBridge, "storageQuery").mockReturnValue(stored.promise)
    const keys = Array.from({ length: 25 }, (_, i) => `曲目${i + 1}`)
    open()
    expect(screen.getAllByTestId("loading-box").length).toBeGreaterThan(0)
    expect(screen.queryByTestId("keywords-view")).toBeNull()

    // The group is for instrument 0, the one the page uses when opened without parameters.
    await act(async () => hot.resolve(ok({ dataList: [{ artType: 0, keywords: [{ keyword: "拜厄" }] }] })))
    expect(screen.queryAllByTestId("loading-box")).toEqual([])
    expect(screen.getAllByTestId("hot-tag").map((t) => t.textContent)).toEqual(["拜厄"])

    // Comes after the page has already been rebuilt with the hot keywords, and must still bring
    // the history tags in.
    await act(async () => stored.resolve(ok({ value: { "0": keys } })))
    // The newest 20 of 25 show.
    expect(screen.getAllByTestId("history-tag").map((t) => t.textContent)).toEqual(keys.slice(0, 20))
  })
})

/*
 * Checks that the window metrics are kept between resizes, taking the number of `getComputedStyle`
 * calls as the number of fresh reads.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { currentMediaQuery } from "./media_query"

describe("currentMediaQuery", () => {
  afterEach(() => {
    vi.restoreAllMocks()
    // Sent after the mocks are gone, so that the mocked width of 414 does not stay cached for a
    // later test.
    window.dispatchEvent(new Event("resize"))
  })

  it("reads the window once, and again after a resize", () => {
    const computed = vi.spyOn(window, "getComputedStyle")
    window.dispatchEvent(new Event("resize"))
    const first = currentMediaQuery()
    expect(currentMediaQuery()).toBe(first)
    expect(computed).toHaveBeenCalledTimes(1)

    vi.spyOn(window, "innerWidth", "get").mockReturnValue(414)
    expect(currentMediaQuery().size.width).toBe(first.size.width)
    window.dispatchEvent(new Event("resize"))
    expect(currentMediaQuery().size.width).toBe(414)
    expect(computed).toHaveBeenCalledTimes(2)
  })
})

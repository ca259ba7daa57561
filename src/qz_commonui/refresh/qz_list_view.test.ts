/*
 * Checks the row-range arithmetic with plain numbers, without rendering a list.
 */
import { describe, expect, it } from "vitest"
import { drawnRange } from "./qz_list_view"

const r = (first: number, last: number) => ({ first, last })

describe("drawnRange", () => {
  // In the second case the view ends at 20 and needs 4 more rows, up to 24, but only 23 are drawn.
  // With overscan 10 the new range runs from 0 to 30, widened to 31 to fill a step of 4.
  it.each([
    // drawn, visible, count, overscan -> next
    ["keeps a range that still holds the view and the margin", r(0, 23), r(3, 13), 2000, 10, r(0, 23)],
    ["moves once the margin below the view runs out", r(0, 23), r(10, 20), 2000, 10, r(0, 31)],
    ["moves in whole steps when the view jumps", r(0, 23), r(500, 510), 2000, 10, r(488, 523)],
    ["moves back up once the margin above runs out", r(488, 527), r(490, 500), 2000, 10, r(480, 511)],
    ["stops at the last row", r(1960, 1991), r(1988, 1999), 2000, 10, r(1976, 1999)],
    ["draws nothing for no rows", r(0, 23), r(0, -1), 0, 10, r(0, -1)],
    ["redraws when rows were removed under the range", r(40, 63), r(45, 55), 50, 10, r(32, 49)],
    ["keeps the margin no wider than the overscan", r(0, 7), r(0, 5), 2000, 2, r(0, 7)],
  ])("%s", (_name, drawn, visible, count, overscan, next) => {
    expect(drawnRange(drawn, visible, count, overscan)).toEqual(next)
  })

  it("returns the same object while the range stays, so the list does not redraw", () => {
    const drawn = r(0, 23)
    // `toBe` compares identity, where `toEqual` would also accept a fresh copy.
    expect(drawnRange(drawn, r(1, 11), 2000, 10)).toBe(drawn)
  })
})

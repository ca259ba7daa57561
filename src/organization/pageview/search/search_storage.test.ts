/*
 * Pins how lenientInt reads a route value: fractions are cut, numeric text is parsed, unreadable
 * input gives 0.
 */
import { describe, expect, it } from "vitest"
import { lenientInt } from "./search_storage"

describe("route ids", () => {
  it.each([
    [12, 12],
    [12.7, 12],
    ["15", 15],
    ["", 0],
    ["abc", 0],
    [undefined, 0],
    [null, 0],
  ])("%j reads as %d", (value, expected) => {
    expect(lenientInt(value)).toBe(expected)
  })
})

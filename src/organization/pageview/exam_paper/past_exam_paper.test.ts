/*
 * Table tests pin two pure helpers: which route values count as a paper id, so that "1201" gives
 * 1201 but "12abc" null, and how an object key loses at most one leading slash.
 */
import { describe, expect, it } from "vitest"
import { downloadKey, parsePaperId } from "./past_exam_paper"

describe("the past-exam paper's route and key", () => {
  it.each([
    [1201, 1201],
    ["1201", 1201],
    [" 42 ", 42],
    [12.9, 12],
    ["12abc", null],
    ["", null],
    [null, null],
    [Number.NaN, null],
    [{}, null],
  ])("paper id %j reads as %j", (value, expected) => {
    expect(parsePaperId(value)).toBe(expected)
  })

  it.each([
    ["/exam/pdf/a.pdf", "exam/pdf/a.pdf"],
    ["exam/pdf/a.pdf", "exam/pdf/a.pdf"],
    ["//exam/a.pdf", "/exam/a.pdf"],
    ["", ""],
  ])("object key %j downloads as %j", (url, key) => {
    expect(downloadKey(url)).toBe(key)
  })
})

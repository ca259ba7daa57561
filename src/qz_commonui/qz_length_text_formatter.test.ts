/*
 * Exercises the formatter with a limit of 20 by passing it old and new editing values directly,
 * with no text field. The cases cover refused edits, clamped selections and text still being
 * composed.
 */
import { describe, expect, it } from "vitest"
import { noComposing, type TextEditingValue } from "../platform/ui/text_input"
import { QZLengthTextInputFormatter } from "./qz_length_text_formatter"

const value = (text: string, composing = noComposing, caret = text.length): TextEditingValue => ({
  text,
  selection: { baseOffset: caret, extentOffset: caret },
  composing,
})
const f = new QZLengthTextInputFormatter(20)
const twenty = "一二三四五六七八九十一二三四五六七八九十"

describe("QZLengthTextInputFormatter", () => {
  // Refusal is all or nothing: the paste is not cut to 20. The emoji is two code units, so 19 + 2
  // = 21 is over.
  it.each([
    ["a 21st character", value(twenty), value(`${twenty}a`), value(twenty)],
    ["a paste of 25 into an empty field", value(""), value("x".repeat(25)), value("")],
    [
      "an emoji as the 20th and 21st code units",
      value("x".repeat(19)),
      value(`${"x".repeat(19)}😀`),
      value("x".repeat(19)),
    ],
  ])("refuses %s, leaving the old value", (_, oldValue, newValue, expected) => {
    expect(f.formatEditUpdate(oldValue, newValue)).toEqual(expected)
  })

  it("accepts exactly 20 and clamps a selection beyond the text", () => {
    const next = { ...value(twenty), selection: { baseOffset: 25, extentOffset: 30 } }
    expect(f.formatEditUpdate(value(""), next)).toEqual(value(twenty))
  })

  it("lets a composition run past the limit while the committed text fits, composing range kept", () => {
    const base = "x".repeat(18)
    // 23 units in all, but only 18 outside the composing range.
    const spelling = value(`${base}zhong`, { start: 18, end: 23 })
    expect(f.formatEditUpdate(value(base), spelling)).toEqual(spelling)
  })

  it("refuses committed text over the limit even while composing", () => {
    // An empty composing range takes nothing off the count, so 21 is refused.
    const composing = value(`${twenty}a`, { start: 21, end: 21 })
    expect(f.formatEditUpdate(value(twenty), composing).text).toBe(twenty)
  })

  it("a composition that ends too long leaves the committed text without its spelling", () => {
    const base = "x".repeat(19)
    const spelling = value(`${base}zhongguo`, { start: 19, end: 27 })
    // 19 + 2 = 21 is refused, and the old value loses its spelling from 19 up to 27; a single
    // character makes 20 and fits.
    expect(f.formatEditUpdate(spelling, value(`${base}中国`))).toEqual(value(base))
    expect(f.formatEditUpdate(spelling, value(`${base}中`))).toEqual(value(`${base}中`))
  })
})

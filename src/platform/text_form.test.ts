/*
 * Pins the exact text that textForm prints for nested maps, lists, missing values, functions and
 * objects without the usual prototype.
 */
import { describe, expect, it } from "vitest"
import { textForm } from "./text_form"

describe("textForm", () => {
  const nullProto = Object.assign(Object.create(null), { a: 1 })
  // A list with a hole at index 3.
  const holed: unknown[] = [1, null, undefined]
  // Writing index 4 makes the length 5 and leaves index 3 absent, unlike the stored undefined at
  // index 2: that one prints null, the hole only its separators.
  holed[4] = [2, "x"]
  it.each([
    [
      "a reply",
      { code: 200, data: { key: "k", value: { n: 1, text: "题库" } }, msg: "success" },
      "{code: 200, data: {key: k, value: {n: 1, text: 题库}}, msg: success}",
    ],
    ["lists with none and a hole", holed, "[1, null, null, , [2, x]]"],
    ["empty maps and lists", { a: {}, b: [] }, "{a: {}, b: []}"],
    [
      "a map without prototype, a Map",
      [nullProto, new Map<unknown, unknown>([["k", [true]]])],
      "[{a: 1}, {k: [true]}]",
    ],
    [
      "functions and other objects",
      [function named() {}, () => 0, new Date(0).toISOString()],
      "[Closure: named, Closure: anonymous, 1970-01-01T00:00:00.000Z]",
    ],
  ])("%s", (_name, value, text) => {
    expect(textForm(value)).toBe(text)
  })
})

/*
 * Checks what absent, null, empty or odd values read as, and how a value of the wrong kind fails.
 * The default readers and `optionalFields` run side by side, because absent text gives null in one
 * and undefined in the other. Failures are matched by fragments of their message, so rewording an
 * error breaks these tests.
 */
import { describe, expect, test } from "vitest"
import { makeRecord, optionalFields, readInt, readList, readPage, readText } from "./bean_reader"

describe("the one set of reading rules", () => {
  test.each([
    ["absent text, default", () => readText({}, "k"), null],
    ["absent text, optional fields", () => optionalFields.readText({}, "k"), undefined],
    ["null text, optional fields", () => optionalFields.readText({ k: null }, "k"), undefined],
    ["lenient text of another kind", () => readText({ k: 3 }, "k", { absent: "", wrongKind: "absent" }), ""],
    ["absent list, default", () => readList({}, "k", String), null],
    ["absent list, as empty", () => readList({}, "k", String, { absent: [] }), []],
    ["empty list is kept", () => optionalFields.readList({ k: [] }, "k", String), []],
    ["absent flag, optional fields", () => optionalFields.readBool({}, "k"), undefined],
    ["fraction truncated", () => readInt({ k: -2.7 }, "k"), -2],
    ["integer fallback", () => readInt({ k: null }, "k", { fallback: 7 }), 7],
    [
      "page without rows",
      () => readPage({ hasMore: false }, String),
      { hasMore: false, dataList: undefined },
    ],
  ])("%s", (_, read, expected) => {
    // At the top level `toEqual` tells null from undefined, which the absent rows rely on; inside
    // an object it ignores undefined keys, so the page row would also pass with no `dataList` key.
    expect(read()).toEqual(expected)
  })

  test("a wrong kind fails, named as the records of each family expect", () => {
    expect(() => readText({ k: 1 }, "k")).toThrow("type 'int' is not a subtype of type 'String?' of 'k'")
    expect(() => readInt({ k: "1" }, "k")).toThrow("has no instance method 'toInt'")
    expect(() => optionalFields.readInt({ k: "1" }, "k")).toThrow(
      "type 'String' is not a subtype of type 'num?' of 'k'",
    )
    expect(() => readList({ k: {} }, "k", String)).toThrow("'List<dynamic>?' of 'k'")
  })

  test("a record from a value that is not a map: passed on, read as empty, or refused", () => {
    const keys = (m: unknown) => Object.keys((m ?? {}) as object)
    expect(makeRecord("[1]", (m) => m)).toEqual([1])
    // `keys` on the list itself would give ["0"], so an empty result shows that an empty map was
    // handed on.
    expect(makeRecord("[1]", keys, { nonMap: "empty" })).toEqual([])
    expect(() => makeRecord("[1]", keys, { nonMap: "fail" })).toThrow("'Map<String, dynamic>?'")
    expect(makeRecord("null", (m) => m, { nonMap: "fail" })).toBeNull()
    expect(makeRecord(undefined, keys)).toBeNull()
  })
})

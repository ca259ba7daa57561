/*
 * Checks three of the shared answering rules: reading route numbers, comparing answer labels as
 * sets, and building the object key of a sung recording.
 */
import { describe, expect, it } from "vitest"
import { checkIsCorrectAnswer, readRouteInt, sungAnswerObjectKey } from "./answering_rules"

describe("answering rules", () => {
  // Text must be a whole number, so "3.5" gives the fallback 7, while the number 2.9 is truncated
  // to 2.
  it.each([
    [12, 0, 12],
    ["12", 0, 12],
    [" 3 ", 0, 3],
    ["-1", 0, -1],
    ["3.5", 7, 7],
    ["abc", -1, -1],
    [2.9, 0, 2],
    [null, -1, -1],
    [undefined, 0, 0],
    [true, 0, 0],
  ])("route value %j (default %d) reads %d", (value, fallback, read) =>
    expect(readRouteInt(value, fallback)).toBe(read),
  )

  it.each([
    [["B", "A"], ["A", "B"], true],
    [["A"], ["A", "B"], false],
    [["A", "A", "B"], ["B", "A"], true],
    [[], ["A"], false],
    [["A"], null, false],
    [null, ["A"], false],
  ])("%j against %j is %s", (submitted, correct, same) =>
    expect(checkIsCorrectAnswer(submitted, correct)).toBe(same),
  )

  it("sung answers go under user/score/<userId>_<ms>.mp3", () => {
    // The time is passed in, so the expected key does not depend on the clock.
    expect(sungAnswerObjectKey("10002", 1767000000123)).toBe("user/score/10002_1767000000123.mp3")
  })
})

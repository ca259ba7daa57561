/*
 * Checks the parameter parsing and layout arithmetic of the exam-paper pages, then the life of a
 * last-practised record from its creation to its disposal. The record cases replace the host's
 * user and storage queries with spies but use the real event bus, so a key is proved by the
 * listeners found under it. Where timing matters, the test holds back the user id and releases it
 * by hand, which shows what the record does before and after the id is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { eventBus } from "../../../qz_eventbus/qz_eventbus"
import { QZOUtils } from "../../utils/qz_util_tool"
import { intParam, knownUserId, practiceStorageKey, refreshUserProfile } from "./catalog_support"
import { LastPractisedRecord } from "./catalog_tab_state"
import { tabBoxWidth } from "./exam_paper_category"
import { offsetMonth } from "./exam_paper_wrong_set"
import { scoreDigits } from "./exam_simulated_question"
import { bankGridLayout } from "./widget/qz_paper_institution_group"

const envelope = (data: unknown, code = 200) => QZBaseResponse.fromJson({ code, msg: "", data })

/** A host whose answer to getUserInfo arrives when the test says so. */
function slowUserInfo() {
  // Assigned only when the mocked query runs, so a test must cause the query before it answers.
  let answer!: (res: QZBaseResponse) => void
  const spy = vi.spyOn(QZBridge, "queryUserInfo").mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = resolve
      }),
  )
  return { spy, answer: (userId: unknown) => answer(envelope({ userId, nickName: "王老师", avatarUrl: "" })) }
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
  // knownUserId does not ask the host while a profile with an id is present, so one left by an
  // earlier case would bypass the mocked query.
  QZOUtils.userProfile = null
})
afterEach(() => {
  vi.restoreAllMocks()
  QZOUtils.userProfile = null
})

describe("route parameters and layout figures", () => {
  // Numbers are cut towards zero, so 3.9 gives 3. Text must be an integer as a whole: "12abc"
  // gives 0, although parseInt alone would read 12.
  it.each([
    [12, 12],
    ["12", 12],
    [" 7 ", 7],
    ["-3", -3],
    [3.9, 3],
    ["12abc", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])("intParam(%j) is %j", (value, expected) => {
    expect(intParam(value)).toBe(expected)
  })

  // Scores are held between 0 and 100 before they are split: 120 shows 1, 0, 0 and -5 shows a
  // single 0.
  it.each([
    [100, [1, 0, 0]],
    [120, [1, 0, 0]],
    [99, [9, 9]],
    [85, [8, 5]],
    [10, [1, 0]],
    [7, [7]],
    [1, [1]],
    [0, [0]],
    [-5, [0]],
  ])("a best score of %j shows the digits %j", (score, digits) => {
    expect(scoreDigits(score)).toEqual(digits)
  })

  it("two and three tab boxes keep the designed width, scaled with the screen; four or more share the row", () => {
    expect(tabBoxWidth(375, 3, 16)).toBeCloseTo(103.67, 2)
    expect(tabBoxWidth(375, 2, 16)).toBeCloseTo(103.67, 2)
    expect(tabBoxWidth(750, 2, 32)).toBeCloseTo(207.34, 2)
    const four = tabBoxWidth(375, 4, 16)
    // Four boxes and five gaps of 16 fill the row, so each box is (375 - 80) / 4 = 73.75 wide.
    expect(4 * four + 5 * 16).toBeCloseTo(375, 6)
  })

  it.each([
    [375, 1.1, 2, 163.5],
    [320, (320 / 375) * 1.1, 2, 136],
    [600, 1.6, 3, 261.6],
  ])("a %d-wide screen: text scale %f, %d columns, cards at most %f wide", (width, scale, columns, max) => {
    const layout = bankGridLayout(width)
    expect(layout.textScale).toBeCloseTo(scale, 6)
    expect(layout.columns).toBe(columns)
    // The width is only bounded from above, with a little slack for rounding, while the height
    // must follow it at 265 to 327: a card 163.5 wide is 132.5 high.
    expect(layout.cardWidth).toBeLessThanOrEqual(max + 1e-9)
    expect(layout.cardHeight).toBeCloseTo((layout.cardWidth * 265) / 327, 6)
  })

  // A number or text member passes through unconverted, so "6" stays text; unreadable input gives
  // null instead of throwing.
  it.each([
    ["a JSON text", '{"wrongQuestionOffsetMonth": 3}', 3],
    ["a decoded object", { wrongQuestionOffsetMonth: 3 }, 3],
    ["text months", { wrongQuestionOffsetMonth: "6" }, "6"],
    ["no member", { other: 1 }, null],
    ["text that is not JSON", "{oops", null],
    ["JSON that is not an object", "[3]", null],
    ["nothing", null, null],
    ["a member that is an object", { wrongQuestionOffsetMonth: { n: 3 } }, null],
  ])("the stored month setting as %s gives %j", (_name, stored, expected) => {
    expect(offsetMonth(stored)).toEqual(expected)
  })
})

describe("the last-practised record", () => {
  it("builds its key only once the host has told the user id, and listens under that key", async () => {
    const host = slowUserInfo()
    const query = vi.spyOn(QZBridge, "storageQueryValue").mockResolvedValue(1002)
    const seen: number[] = []
    const record = new LastPractisedRecord(3, 101, (id) => seen.push(id))
    await Promise.resolve()
    expect(record.key).toBeNull()
    // These are the names a key would have if it were built from a null or empty user id.
    expect(eventBus.listenerCount("null_3_101") + eventBus.listenerCount("_3_101")).toBe(0)
    // Not awaited yet: stored() waits for the user id, which arrives only with the next line.
    const stored = record.stored()
    host.answer(10001)
    expect(await stored).toBe(1002)
    expect(record.key).toBe("10001_3_101")
    expect(query).toHaveBeenCalledWith("10001_3_101", { kind: "int" })
    eventBus.fire("10001_3_101", 1003)
    // Text is dropped by the listener, which accepts integer numbers only, so 1004 must not appear
    // in the list.
    eventBus.fire("10001_3_101", "1004")
    expect(seen).toEqual([1003])
    record.dispose()
    expect(eventBus.listenerCount("10001_3_101")).toBe(0)
    eventBus.fire("10001_3_101", 1005)
    expect(seen).toEqual([1003])
  })

  it("shares the catalog's user request instead of asking the host again", async () => {
    const host = slowUserInfo()
    // Started first so that both records wait on this pending load. refreshUserProfile does not
    // look for a pending load itself, so calling it after them would start another.
    const refreshing = refreshUserProfile()
    const a = new LastPractisedRecord(1, 7, () => {})
    const b = new LastPractisedRecord(2, 7, () => {})
    host.answer("42")
    await refreshing
    vi.spyOn(QZBridge, "storageQueryValue").mockResolvedValue(null)
    await Promise.all([a.stored(), b.stored()])
    expect(host.spy).toHaveBeenCalledOnce()
    expect([a.key, b.key]).toEqual(["42_1_7", "42_2_7"])
    a.dispose()
    b.dispose()
  })

  it.each([
    ["the host cannot say who the user is", () => QZBaseResponse.fromJson({ code: 500, msg: "宿主出错" })],
    ["the host's user has no id", () => envelope({ userId: "" })],
  ])("no key, no listener and no mark when %s", async (_name, reply) => {
    vi.spyOn(QZBridge, "queryUserInfo").mockImplementation(async () => reply())
    const query = vi.spyOn(QZBridge, "storageQueryValue")
    const before = eventBus.listenerCount()
    const record = new LastPractisedRecord(3, 101, () => {})
    expect(await record.stored()).toBeNull()
    expect(await knownUserId()).toBeNull()
    expect([record.key, query.mock.calls.length, eventBus.listenerCount()]).toEqual([null, 0, before])
  })

  it("a record disposed before the user id arrives never listens; a failing storage gives no mark", async () => {
    const host = slowUserInfo()
    const before = eventBus.listenerCount()
    const early = new LastPractisedRecord(3, 101, () => {})
    // With no key yet there is no listener to remove; dispose only sets the flag, which the record
    // checks when the id arrives.
    early.dispose()
    host.answer(10001)
    expect(await early.stored()).toBeNull()
    expect(eventBus.listenerCount()).toBe(before)

    // The profile is filled by now, so the second record gets its id without another answer from
    // the host.
    vi.spyOn(QZBridge, "storageQueryValue").mockRejectedValue(new TypeError("not an int"))
    const record = new LastPractisedRecord(3, 101, () => {})
    expect(await record.stored()).toBeNull()
    expect(practiceStorageKey("10001", 3, 101)).toBe(record.key)
    record.dispose()
  })
})

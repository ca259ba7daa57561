/*
 * Checks the logger facade's output and events, and the call that `monitorTap` makes to the host.
 * The logger is static and stays in place once `init` has run, so the silent case has to come
 * before the tests that call `init`. Console lines are collected afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installFakeHost } from "../platform/host/testing"
import { monitorTap } from "../qz_utils/qz_monitor"
import { QZLog, QZLogLevel } from "./qz_log"

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, "log").mockImplementation((l: string) => void lines.push(l))
})
afterEach(() => vi.restoreAllMocks())

describe("QZLog", () => {
  it("prints nothing before init", () => {
    QZLog.error("nobody hears this")
    expect(lines).toEqual([])
  })

  it("logs every level once initialised and cuts long texts into numbered pieces of 1000", () => {
    QZLog.init()
    const events: { level: QZLogLevel; message: unknown }[] = []
    const stop = QZLog.addListener((e) => events.push({ level: e.level, message: e.message }))
    QZLog.verbose("v")
    QZLog.info({ a: 1 })
    // Exactly 1000 characters still go out as one unnumbered piece; the 1001 of the next call give
    // pieces of 1000 and 1.
    QZLog.debug("x".repeat(1000))
    QZLog.warning(`${"a".repeat(1000)}b`)
    stop()
    expect(events.map((e) => e.level)).toEqual([
      QZLogLevel.verbose,
      QZLogLevel.info,
      QZLogLevel.debug,
      QZLogLevel.warning,
      QZLogLevel.warning,
    ])
    // A short message reaches listeners as the object itself, not as its printed text.
    expect(events[1]!.message).toEqual({ a: 1 })
    expect(events[2]!.message).toBe("x".repeat(1000))
    expect(events[3]!.message).toBe(`[日志分段展示segment1]: ${"a".repeat(1000)}`)
    expect(events[4]!.message).toBe("[日志分段展示segment2]: b")
    expect(lines.some((l) => l.includes('"a": 1'))).toBe(true)
  })

  it("masks a credential that a segment boundary would cut, and the mock layer's argument maps", () => {
    QZLog.init()
    // 990 letters and the 8 characters of " token: " put the value at index 998, so a cut at 1000
    // would leave two of its letters in the first segment.
    QZLog.debug(`${"a".repeat(990)} token: abcdefghijklmnopqrstuvwxyz`)
    QZLog.debug({ moduleName: "base", params: { header: { authinfo: "ai-1", Authorization: "Bearer b-2" } } })
    const text = lines.join("\n")
    expect(text).not.toMatch(/abcdefghij|klmnop|ai-1|b-2/)
    expect(text).toContain("token: <redacted>")
  })
})

describe("analytics events", () => {
  it("monitorTap sends type 0 with an empty ext and never fails", async () => {
    const fake = await installFakeHost("ios", () => ({ code: 200 }))
    await monitorTap("QZSearchBtnClicked")
    expect(fake.calls[0]!.args).toEqual({
      moduleName: "base",
      methodName: "log",
      params: { pageName: null, eventId: "QZSearchBtnClicked", eventType: 0, ext: {} },
    })
    // Without a handler the host call cannot succeed, yet the promise must still resolve.
    fake.host.setHandler("vod.ivivirevev", null)
    await expect(monitorTap("x")).resolves.toBeUndefined()
  })
})

/*
 * Checks the way from a call made by the host to an event on the bus, and the size limit on
 * console lines that print outside data. Each test that needs a host installs a fake one before
 * building QZSubscription, because the constructor asks once which platform it runs on and
 * registers its handler there. The event bus is shared by all the tests, so listeners added in the
 * iOS tests are removed by name at the end. The console cases run different printing paths through
 * one common check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { nativeHandler } from "../organization/bridge/native_call_handler"
import { flushLines, PRINT_LIMIT } from "../platform/console"
import { CONTAINER_CHANNEL, containerChannel } from "../platform/container/container_channel"
import { installFakeHost, PlatformException } from "../platform/host/testing"
import { eventBus } from "../qz_eventbus/qz_eventbus"
import { QZLog } from "../qz_log/qz_log"
import { QZSubscription } from "./native_call_bridge"
import { QZBridge } from "./qz_bridge"

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe("host calls become events", () => {
  it("iOS: {methodName, params} on the bridge channel; the host gets an empty answer", async () => {
    const fake = await installFakeHost("ios")
    new QZSubscription()
    const seen: unknown[] = []
    eventBus.add("score_startRecord", (arg) => {
      seen.push(arg)
      return "ignored"
    })
    // The method "anything" is not the event's name: on iOS the map's methodName replaces it.
    const answer = await fake.host.invoke("vod.ivivirevev", "anything", {
      methodName: "score_startRecord",
      params: {},
    })
    // The listener returned "ignored", yet the handler resolves to null whatever the listeners
    // return.
    expect(answer).toBeNull()
    expect(seen).toEqual([{}])
    eventBus.remove("score_startRecord")
  })

  it("iOS: a call without arguments fires the method's name with no payload", async () => {
    const fake = await installFakeHost("ios")
    new QZSubscription()
    const seen: unknown[] = []
    eventBus.add("score_calculationScoreStart", (arg) => seen.push(arg))
    // Null arguments skip the map check, so the channel's own method name becomes the event and
    // null its payload.
    await fake.host.invoke("vod.ivivirevev", "score_calculationScoreStart", null)
    expect(seen).toEqual([null])
    eventBus.remove("score_calculationScoreStart")
  })

  it("iOS: arguments that are not a map, or a methodName that is not a text, fail the call", async () => {
    const fake = await installFakeHost("ios")
    new QZSubscription()
    // The handler throws a TypeError here, which reaches the host as an error with the code
    // "error".
    await expect(fake.host.invoke("vod.ivivirevev", "m", [1])).rejects.toMatchObject({ code: "error" })
    await expect(fake.host.invoke("vod.ivivirevev", "m", { methodName: 3 })).rejects.toMatchObject({
      code: "error",
    })
  })

  it("Android: the method names the event on the container channel; the relay answers the host", async () => {
    const fake = await installFakeHost("android", () => null)
    // The container channel has to take over the fake host's calls before the subscription's
    // handler on it can be reached.
    containerChannel.install()
    new QZSubscription()
    nativeHandler.init()
    await fake.host.invoke(CONTAINER_CHANNEL, "QZEventBusPickCoupon", { couponId: 9 })
    // The host's call may resolve before the relayed message has gone out, hence the wait instead
    // of a direct check.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1))
    expect(fake.calls[0]!.args).toEqual({
      moduleName: "base",
      methodName: "sendMessage",
      params: { messageName: "QZPickAvailableCoupon", data: { couponId: 9 } },
    })
    // A payload that is not a map is not relayed.
    await fake.host.invoke(CONTAINER_CHANNEL, "QZEventBusPickDeliveryAddress", "not a map")
    // A call that must not happen cannot be waited for, so a late relay gets 20 ms to show up; the
    // count of 1 is the coupon message.
    await new Promise((r) => setTimeout(r, 20))
    expect(fake.calls).toHaveLength(1)
  })

  it("unSubscribe drops every listener of the name, also ones added on the bus directly", () => {
    const a = vi.fn()
    const b = vi.fn()
    QZSubscription.subscribe("score_playFinished", a)
    eventBus.add("score_playFinished", b)
    // The name is passed on without a callback, so the bus cannot tell a from b and drops both.
    QZSubscription.unSubscribe("score_playFinished")
    eventBus.fire("score_playFinished", {})
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
  })
})

describe("console lines that carry outside data", () => {
  // Built against the masking pattern: masked whole, a text like this takes time that grows with
  // the square of its length (about 45 s at this size).
  const hostile = `token: x${"}".repeat(150_000)}z`

  it.each([
    [
      "an iOS host event",
      async () => {
        const fake = await installFakeHost("ios")
        new QZSubscription()
        await fake.host.invoke("vod.ivivirevev", "m", { methodName: "e", params: { note: hostile } })
      },
    ],
    [
      "an Android host event",
      async () => {
        const fake = await installFakeHost("android")
        containerChannel.install()
        new QZSubscription()
        await fake.host.invoke(CONTAINER_CHANNEL, "e", { note: hostile })
      },
    ],
    [
      "a platform error's message and details",
      async () => {
        // The text is in both message and details, which are joined before cutting, so one limit
        // covers the pair. callNative turns the error into an envelope, so this run resolves.
        await installFakeHost("android", () => {
          throw new PlatformException("1", hostile, hostile)
        })
        await QZBridge.callNative("m", "base")
      },
    ],
    [
      "a log message",
      async () => {
        QZLog.init()
        QZLog.info(hostile)
      },
    ],
  ])("%s is cut to its first 8 KB before the line is masked", async (_name, run) => {
    const lines: string[] = []
    // Replaces the silent console mock from beforeEach with one that keeps the lines.
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line))
    // Masking starts with a quick test of the whole line: what it is given is what is masked.
    const tested = vi.spyOn(RegExp.prototype, "test")
    await run()
    flushLines()
    // The spy sees every regular expression test in the process, so only texts holding the start
    // of the hostile value are kept.
    const masked = tested.mock.calls.map(([text]) => String(text)).filter((t) => t.includes("token: x}"))
    tested.mockRestore()
    // Without this check an empty list would pass the next one, since Math.max() of nothing is
    // -Infinity.
    expect(masked.length).toBeGreaterThan(0)
    // The 200 spare characters leave room for the line's prefix and the note on its length; an
    // uncut line would exceed 150,000.
    expect(Math.max(...masked.map((t) => t.length))).toBeLessThan(PRINT_LIMIT + 200)
    expect(lines.length).toBeGreaterThan(0)
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(PRINT_LIMIT + 200)
  })
})

/*
 * Checks QZBridge against a fake host: how replies and platform errors become response envelopes,
 * how the time bound works, what is printed, and what each wrapper sends and returns. The fake
 * host answers by platform: on Android the reply is the bare data, which callNative wraps with
 * code 200, while on iOS the reply must already be the envelope. Many cases therefore pair a
 * platform with a reply of the matching shape. Console output is collected in a shared list that
 * is emptied before each test, after leftover lines are flushed.
 */
import fc from "fast-check"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { flushLines } from "../platform/console"
import { HostMessenger, installMessenger } from "../platform/host"
import { installFakeHost, PlatformException } from "../platform/host/testing"
import { HOST_CALL_BOUND_MS, QZBridge, QZShareChannel, QZShareType } from "./qz_bridge"

let lines: string[]
/** The lines written so far (lines are written right after the task that printed them). */
const written = () => {
  // Printed lines are held back until their task ends, so they are forced out before the list is
  // read.
  flushLines()
  return lines
}
beforeEach(() => {
  // Lines still waiting from the test before are not this test's.
  flushLines()
  lines = []
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe("callNative reply shapes", () => {
  // The same null gives code 200 on Android, where it is wrapped as data, but code 0 on iOS, where
  // it is replaced by an empty envelope.
  it.each([
    ["android", "a bare text", "hello", { code: 200, msg: "success", data: "hello" }],
    ["android", "null", null, { code: 200, msg: "success", data: null }],
    ["ios", "a 401 map", { code: 401, msg: "未登录" }, { code: 401, msg: "未登录", data: null }],
    [
      "ios",
      "the envelope as JSON text",
      '{"code":200,"msg":"ok","data":[1]}',
      { code: 200, msg: "ok", data: [1] },
    ],
    ["ios", "null", null, { code: 0, msg: null, data: null }],
  ] as const)("%s host answering %s", async (platform, _name, reply, expected) => {
    await installFakeHost(platform, () => reply)
    const res = await QZBridge.callNative("m", "base", { a: 1 })
    expect({ code: res.code, msg: res.msg, data: res.data }).toEqual(expected)
  })

  it("fails with a type error when an iOS reply's code is a text", async () => {
    // The envelope is built after the try block, so its type error rejects the call instead of
    // becoming a code 0 reply.
    await installFakeHost("ios", () => ({ code: "200" }))
    await expect(QZBridge.callNative("m", "base")).rejects.toThrow(TypeError)
  })

  it.each(["android", "ios"] as const)("turns platform errors into envelopes on %s", async (platform) => {
    const errors = [
      new PlatformException("1001", "余额不足", { x: 1 }),
      new PlatformException(null, null),
      new PlatformException("E_TIMEOUT", "超时"),
    ]
    await installFakeHost(platform, () => {
      // Each call takes the next error from the list, so the three calls below must keep the order
      // of the array.
      throw errors.shift()
    })
    const a = await QZBridge.callNative("m", "base")
    // The text "1001" is parsed to a number. The details are printed but do not reach the
    // envelope, whose data stays null.
    expect([a.code, a.msg, a.data]).toEqual([1001, "余额不足", null])
    expect(written()).toContain("<Exception>: bridge error code:1001,message:余额不足,details:{x: 1}")
    const b = await QZBridge.callNative("m", "base")
    expect([b.code, b.msg]).toEqual([0, ""])
    const c = await QZBridge.callNative("m", "base")
    // "E_TIMEOUT" is not a decimal text, so the code falls to 0 while the message is kept.
    expect([c.code, c.msg]).toEqual([0, "超时"])
  })

  // Numbers pass if they are safe integers, negative ones included. A list such as ["7"] gives 0
  // although its text would be "7", because only numbers and texts are parsed.
  it.each([
    [404, 404],
    [-3, -3],
    [2.5, 0],
    [null, 0],
    [{ n: 1 }, 0],
    [["7"], 0],
    [true, 0],
  ])("a platform error whose code is %j gives code %i", async (code, expected) => {
    await installFakeHost("android", () => {
      throw new PlatformException(code as unknown as string, "失败")
    })
    const res = await QZBridge.callNative("m", "base")
    expect([res.code, res.msg, res.data]).toEqual([expected, "失败", null])
  })

  it("turns a platform error of any shape into an envelope", async () => {
    // Values that cannot be printed the usual way: a throwing toString, a cycle.
    class Unprintable {
      toString(): string {
        throw new Error("no text")
      }
    }
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // Random values rarely include a throwing toString or a cycle, so both are offered as choices
    // of their own.
    const odd = fc.oneof(fc.anything({ maxDepth: 2 }), fc.constant(new Unprintable()), fc.constant(cyclic))
    installMessenger(new HostMessenger(null))
    try {
      await fc.assert(
        fc.asyncProperty(odd, odd, odd, async (code, message, details) => {
          // Set again in each run, so the handler throws that run's three values over the one
          // messenger installed above.
          QZBridge.bridgeChannel.setMockMethodCallHandler(() => {
            throw new PlatformException(code as string, message as string, details)
          })
          const res = await QZBridge.callNative("m", "base")
          expect(Number.isSafeInteger(res.code)).toBe(true)
          expect(typeof res.msg).toBe("string")
          expect(res.data).toBeNull()
        }),
        { numRuns: 50 },
      )
    } finally {
      // The bridge channel is a static that outlives this test, so its mock is removed even when a
      // run fails.
      QZBridge.bridgeChannel.setMockMethodCallHandler(null)
    }
  }, 20_000)

  // A message that is not a text is turned into one, and the envelope and the printed line must
  // show the same form.
  it.each([
    [404, "404"],
    [{ reason: "gone" }, "{reason: gone}"],
    [["a", 1], "[a, 1]"],
  ])("a platform error whose message is %j gives the msg %j", async (message, msg) => {
    await installFakeHost("ios", () => {
      throw new PlatformException("500", message as unknown as string)
    })
    const res = await QZBridge.callNative("m", "base")
    expect([res.code, res.msg, res.data]).toEqual([500, msg, null])
    expect(written()).toContain(`<Exception>: bridge error code:500,message:${msg},details:null`)
  })

  it("fails a bounded call that the host does not answer in time, and only that one", async () => {
    // The fake clock must be in place before the calls, since the bound starts its timer as soon
    // as callNative runs.
    vi.useFakeTimers()
    try {
      const never = new Promise<never>(() => {})
      await installFakeHost("android", (call) =>
        (call.args as { methodName: string }).methodName === "slow" ? never : "ok",
      )
      const bounded = QZBridge.callNative("slow", "base", null, { timeoutMs: 1000 })
      const unbounded = vi.fn()
      // Not awaited, because this call has no bound and its answer never comes; the mock shows
      // whether it ever settled.
      void QZBridge.callNative("slow", "base").then(unbounded)
      let settled = false
      void bounded.then(() => (settled = true))
      // At 999 ms the bound of 1000 has not fired; the single millisecond that follows must trip
      // it.
      await vi.advanceTimersByTimeAsync(999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      const res = await bounded
      // The code "timeout" is not numeric and its message is null, so the caller gets 0 and an
      // empty text; the printed line is where the timeout can be told apart.
      expect([res.code, res.msg, res.data]).toEqual([0, "", null])
      expect(written()).toContain("<Exception>: bridge error code:timeout,message:null,details:null")
      // Ten times the usual bound is 300,000 ms, which shows that no default limit applies when
      // timeoutMs is left out.
      await vi.advanceTimersByTimeAsync(10 * HOST_CALL_BOUND_MS)
      expect(unbounded).not.toHaveBeenCalled()
      // A bound does not cut a call that is answered in time.
      const quick = await QZBridge.callNative("fast", "base", null, { timeoutMs: 1000 })
      expect([quick.code, quick.data]).toEqual([200, "ok"])
    } finally {
      vi.useRealTimers()
    }
  })

  it("prints at most 8 KB of a large reply, with its full length", async () => {
    const big = "x".repeat(50 * 1024 * 1024)
    await installFakeHost("android", () => big)
    const res = await QZBridge.callNative("m", "base")
    expect(res.data).toBe(big)
    const line = written().find((l) => l.startsWith("QZBridge callNative base.m reply:"))!
    // 8 KB is 8192 characters, so about 100 are left for the prefix and the length note.
    expect(line.length).toBeLessThan(8300)
    // The envelope around the text takes 33 characters and the text 52,428,800, so the line must
    // report 52,428,833.
    expect(line).toContain(`(${"{code: 200, data: , msg: success}".length + big.length} characters in all)`)
  })

  it("sends moduleName, methodName and params in that order", async () => {
    const fake = await installFakeHost("android")
    await QZBridge.callNative("storageGet", "base", { key: "k" })
    expect(fake.calls[0]).toEqual({
      method: "callNative",
      args: { moduleName: "base", methodName: "storageGet", params: { key: "k" } },
    })
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(fake.calls[0]!.args as object)).toEqual(["moduleName", "methodName", "params"])
  })
})

describe("wrappers", () => {
  // Runs one wrapper against a fresh fake host and returns its result with the arguments of the
  // first call sent. With the default null reply, Android yields code 200 and iOS code 0.
  const sent = async (platform: "android" | "ios", run: () => Promise<unknown>, reply: unknown = null) => {
    const fake = await installFakeHost(platform, () => reply)
    const result = await run()
    const args = fake.calls[0]?.args as { moduleName: string; methodName: string; params: unknown }
    return { result, args }
  }

  it("networkRequestGET sends an empty host whatever it is given", async () => {
    // The wrapper accepts a host in its options but reads just the header, so the address given
    // here is dropped.
    const { args } = await sent("android", () => QZBridge.networkRequestGET("/p", null, { host: "http://x" }))
    expect(args.params).toEqual({ host: "", path: "/p", httpMethod: "GET", header: {}, body: {} })
  })

  // An empty list stands for all three channels. A null entry is skipped and duplicates are kept,
  // so zone, null, zone gives [2, 2]; the order given is kept too.
  it.each([
    [[], [1, 2, 3]],
    [
      [QZShareChannel.Sina, QZShareChannel.WeChat],
      [3, 1],
    ],
    [
      [QZShareChannel.WeChatZone, null, QZShareChannel.WeChatZone],
      [2, 2],
    ],
  ])("share channels %j are sent as %j", async (channels, codes) => {
    const { args } = await sent("android", () =>
      QZBridge.share({ channels, type: QZShareType.Text, text: "t" }),
    )
    expect(args).toMatchObject({ moduleName: "share", methodName: "share" })
    expect((args.params as { channels: number[] }).channels).toEqual(codes)
  })

  // A null type is sent as a text share. The link and image address passed below never reach the
  // host: those fields go out as empty texts.
  it.each([
    [QZShareType.Text, { content: "c", type: 1 }],
    [QZShareType.Image, { content: "c", imageUrl: "", imageArray: [], type: 2 }],
    [QZShareType.Url, { content: "c", title: "", linkUrl: "", thumbImageUrl: "", type: 3 }],
    [QZShareType.Audio, { content: "c", title: "", linkUrl: "", mediaUrl: "", type: 4 }],
    [QZShareType.Video, { content: "c", title: "", linkUrl: "", type: 5 }],
    [QZShareType.File, { content: "c", title: "", imageUrl: "", filePath: "", type: 6 }],
    [null, { content: "c", type: 1 }],
  ])("share info of %s", async (type, info) => {
    const { args } = await sent("android", () =>
      QZBridge.share({ channels: [], type, text: "c", link: "ignored", imageUrl: "ignored" }),
    )
    const built = (args.params as { shareInfo: object }).shareInfo
    expect(built).toEqual(info)
    // The comparison above does not see key order, so the place of "type" at the end is checked
    // here.
    expect(Object.keys(built).at(-1)).toBe("type")
  })

  it("getOssFileUrl: empty keys, missing urls, failure, non-text items", async () => {
    // Success without a urls field gives an empty list, whereas a code other than 200 gives null,
    // so callers can tell the two apart.
    let r = await sent("ios", () => QZBridge.getOssFileUrl(null), { code: 200, data: {} })
    expect(r.args.params).toEqual({ objectKeys: [] })
    expect(r.result).toEqual([])
    r = await sent("ios", () => QZBridge.getOssFileUrl(["k"]), { code: 500, msg: "x" })
    expect(r.result).toBeNull()
    // An item that is not a text is converted, so 7 becomes "7", but urls itself must be a list.
    r = await sent("android", () => QZBridge.getOssFileUrl(["k"]), { urls: ["u", 7] })
    expect(r.result).toEqual(["u", "7"])
    await expect(sent("android", () => QZBridge.getOssFileUrl(["k"]), { urls: "u" })).rejects.toThrow(
      TypeError,
    )
  })

  it("storageQueryValue: value, no data, expected kind", async () => {
    let r = await sent("ios", () => QZBridge.storageQueryValue("k"), { code: 200 })
    expect(r.args.params).toEqual({ type: 1, key: "k" })
    expect(r.result).toBeNull()
    // The kind checks the value without converting it: 12 passes as "int", the text "12" below is
    // a type error.
    r = await sent("android", () => QZBridge.storageQueryValue("k", { kind: "int" }), { value: 12 })
    expect(r.result).toBe(12)
    await expect(
      sent("android", () => QZBridge.storageQueryValue("k", { kind: "int" }), { value: "12" }),
    ).rejects.toThrow(TypeError)
  })

  it("copyText and monitorLog defaults", async () => {
    let r = await sent("ios", () => QZBridge.copyText(), { code: 200 })
    expect(r.args.params).toEqual({ text: "" })
    expect(r.result).toBe(true)
    // The page name "page" is accepted but null is sent in its place, and a null ext becomes an
    // empty map. The result is true for code 200 alone.
    r = await sent("ios", () => QZBridge.monitorLog("e", 0, null, "page"), { code: 500 })
    expect(r.args).toMatchObject({ moduleName: "base", methodName: "log" })
    expect(r.args.params).toEqual({ pageName: null, eventId: "e", eventType: 0, ext: {} })
    expect(r.result).toBe(false)
  })

  it("pickImage sends its keys in order with the defaults", async () => {
    const { args } = await sent("android", () => QZBridge.pickImage("user/avatar/1.png"))
    // Comparing the entries as a list checks the order of the keys as well as their values.
    expect(Object.entries(args.params as object)).toEqual([
      ["type", 0],
      ["needCrop", 1],
      ["cropType", 1],
      ["maxCount", 1],
      ["isPrivateBucket", 0],
      ["objectKey", "user/avatar/1.png"],
    ])
  })

  it("getDomainConfig: null on failure or missing data, a type error for a non-map", async () => {
    expect((await sent("ios", () => QZBridge.getDomainConfig(), { code: 200 })).result).toBeNull()
    expect((await sent("ios", () => QZBridge.getDomainConfig(), { code: 404, msg: "" })).result).toBeNull()
    // On Android the bare text is wrapped with code 200, so it passes the failure check and is
    // then refused as a non-map.
    await expect(sent("android", () => QZBridge.getDomainConfig(), "text")).rejects.toThrow(TypeError)
  })
})

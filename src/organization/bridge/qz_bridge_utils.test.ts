/*
 * Checks the host calls of QZBridgeUtils and the parsing and caching of the user against a fake
 * host. Each test installs that host with a function that produces the reply, then checks the
 * result and, in places, the arguments recorded in fake.calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installFakeHost } from "../../platform/host/testing"
import { QZOUtils } from "../utils/qz_util_tool"
import { QZUserInfo } from "./bridge_bean"
import { objectKeysOfSignedUrls, QZBridgeUtils } from "./qz_bridge_utils"

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe("object keys of signed URLs", () => {
  // A URL without the mark or without a query gives no key. Only the first mark counts, so
  // "b.vez/a.vez/k" keeps "a.vez/k". A plus sign stays as it is, and a broken percent escape drops
  // the URL instead of throwing.
  it.each([
    [["http://f/tarlo-private.vez/user%2Fscore%2F7_1.mp3?Expires=1&Signature=a"], ["user/score/7_1.mp3"]],
    [["http://f/a.png?x=1", "http://f/b.vez/k"], []],
    [["http://f/b.vez/a.vez/k?x?y"], ["a.vez/k"]],
    [["http://f/b.vez/a+b%20c?x"], ["a+b c"]],
    [["http://f/b.vez/%E0%A4%A?x"], []],
  ])("%j gives %j", (urls, keys) => {
    expect(objectKeysOfSignedUrls(urls)).toEqual(keys)
  })

  it("still asks the host with an empty key list", async () => {
    const fake = await installFakeHost("android", () => ({ urls: [] }))
    expect(await QZBridgeUtils.getOssFileUrlRe([])).toEqual([])
    expect(fake.calls[0]!.args).toMatchObject({ params: { objectKeys: [] } })
  })
})

describe("score module calls that the host never answers", () => {
  // This promise never settles, so only a timeout in the bridge can end the call.
  const silent = () => new Promise(() => {})
  it.each([
    ["downloadScore", () => QZBridgeUtils.downloadScore("s1", "exam/s.xml", "md5", 1), true],
    ["supportAIScore", () => QZBridgeUtils.supportAIScore(2), true],
    // The count-down runs as long as the user lets it: no bound.
    ["startCountDown", () => QZBridgeUtils.startCountDown(1, 4, "s1"), false],
    ["pickDate", () => QZBridgeUtils.pickDate(1, 0), false],
  ] as const)("%s is bounded at 30 s: %s", async (_name, call, bounded) => {
    // The fake clock must be in place before the call starts, or its timeout would run on real
    // time.
    vi.useFakeTimers()
    try {
      await installFakeHost("android", silent)
      const answered = vi.fn()
      // Not awaited, because an unbounded call would hang the test here.
      void call().then(answered)
      // Stops one millisecond short of 30 s to pin the bound from both sides: no answer at 29,999
      // ms, then a reply with code 0 at 30,000 ms.
      await vi.advanceTimersByTimeAsync(29_999)
      expect(answered).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      if (bounded) expect(answered).toHaveBeenCalledWith(expect.objectContaining({ code: 0, data: null }))
      else expect(answered).not.toHaveBeenCalled()
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe("pickDate and getAppVersion", () => {
  // A failure code and a success without data both read as nothing picked.
  it.each([
    [{ code: 200, data: { selectedDate: 1700000000000 } }, 1700000000000],
    [{ code: 500, msg: "取消" }, null],
    [{ code: 200 }, null],
  ])("pickDate answered %j gives %j", async (reply, expected) => {
    const fake = await installFakeHost("ios", () => reply)
    expect(await QZBridgeUtils.pickDate(1, 0)).toBe(expected)
    // The omitted upper limit is still sent, as an explicit null.
    expect(fake.calls[0]!.args).toMatchObject({
      moduleName: "user",
      methodName: "pickDate",
      params: { initDate: 1, minCanSelectDate: 0, maxCanSelectDate: null },
    })
  })

  // The text "1" is refused, not converted to a number.
  it("pickDate fails on a selectedDate that is not an integer", async () => {
    await installFakeHost("ios", () => ({ code: 200, data: { selectedDate: "1" } }))
    await expect(QZBridgeUtils.pickDate(1, 0)).rejects.toThrow(TypeError)
  })

  it("getAppVersion gives null on failure", async () => {
    await installFakeHost("ios", () => ({ code: 1, msg: "x" }))
    expect(await QZBridgeUtils.getAppVersion()).toBeNull()
  })
})

describe("user identity", () => {
  // Only an empty userId counts as signed out; an empty map yields the text "null" and so a
  // signed-in user.
  it.each([
    [{ userId: 1024, nickName: null }, "1024", "", "", true],
    [{}, "null", "", "", true],
    [{ userId: "", nickName: "王", avatarUrl: "a.png" }, "", "王", "a.png", false],
  ])("%j", (map, userId, nickName, avatarUrl, isLogin) => {
    const info = QZUserInfo.fromJson(map)
    expect([info.userId, info.nickName, info.avatarUrl, info.isLogin]).toEqual([
      userId,
      nickName,
      avatarUrl,
      isLogin,
    ])
  })

  it("rejects a nickName that is not a text and prints the record on one line", () => {
    expect(() => QZUserInfo.fromJson({ userId: "1", nickName: 3 })).toThrow(TypeError)
    expect(String(QZUserInfo.fromJson({ userId: "7", nickName: "李" }))).toBe(
      '{"userId": 7,"nickName": 李,"avatarUrl": ,"isLogin": true}',
    )
  })

  it("caches a success and keeps it over a later failure", async () => {
    const replies = [
      { code: 200, data: { userId: "10001", nickName: "王老师" } },
      { code: 401, msg: "未登录" },
    ]
    // Hands out the replies in order, one per call, so the first userInfo succeeds and the second
    // gets the 401.
    await installFakeHost("ios", () => replies.shift())
    expect((await QZOUtils.userInfo())?.nickName).toBe("王老师")
    expect(await QZOUtils.userInfo()).toBeNull()
    // The failed call returned null itself, yet the profile from the first call is still there.
    expect(QZOUtils.userProfile?.userId).toBe("10001")
  })
})

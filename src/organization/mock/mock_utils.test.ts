/*
 * Exercises the mock layer from the callers' side, through QZBridge and the network manager, on
 * both platforms. Each test calls start(), which installs a fake host that throws when called and
 * then binds the canned replies, so a passing result must have come from the mocks. Covered are
 * successful replies, calls with no mock, mocks that throw, and rebinding a path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installFakeHost } from "../../platform/host/testing"
import { QZBridge } from "../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../qz_bridge/qz_response"
import { QZNetworkManager } from "../../qz_network/qz_network"
import { QZMockUtils } from "./mock_utils"

/**
 * Created at load time because start() registers the mock on the manager's shared instance.
 */
const facade = QZNetworkManager.create("", { isOpenDebug: true })

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * The host goes in before the mocks. init() makes new tables each time, so a callback rebound in
 * one test does not carry over to the next start.
 */
async function start(platform: "android" | "ios") {
  const fake = await installFakeHost(platform, () => {
    throw new Error("the host must not be reached")
  })
  await QZMockUtils.init()
  return fake
}

/**
 * Reduces a response to the three compared fields, so toEqual does not depend on anything else the
 * class holds.
 */
const plain = (r: QZBaseResponse) => ({ code: r.code, msg: r.msg, data: r.data })

describe("local mock layer", () => {
  // The expected msg differs because the mock returns bare data on Android, so the code and
  // "success" are added outside it, while on iOS the mock supplies the envelope itself.
  it.each([
    ["android", "success"],
    ["ios", "本地mock成功"],
  ] as const)("%s: storage and requests are answered in the host's shape", async (platform, msg) => {
    const fake = await start(platform)
    expect(plain(await QZBridge.storageQuery("SearchKeys"))).toEqual({
      code: 200,
      msg,
      data: { value: ["贝多芬", "教材"] },
    })
    expect(plain(await QZBridge.storageQuery("other"))).toEqual({ code: 200, msg, data: null })
    const addresses = await QZBridge.networkRequestPOST("/user/addressList", null)
    // The canned address reply says "请求成功", but the bridge path passes on only its data, so the
    // platform's usual msg is expected.
    expect(addresses.msg).toBe(msg)
    expect((addresses.data as { dataList: unknown[] }).dataList).toHaveLength(3)
    // No recorded call shows that the mock handler answered before anything reached the host.
    expect(fake.calls).toEqual([])
  })

  it("fails unmatched calls as platform errors", async () => {
    await start("android")
    // An unknown path makes the mock handler throw a PlatformException; the bridge turns it into a
    // response with code 0 instead of rejecting.
    const unregistered = await QZBridge.networkRequestGET("/not/mocked", null)
    expect(unregistered.code).toBe(0)
    expect(unregistered.msg).toContain("/not/mocked")
    expect(await QZBridge.monitorLog("e", 0)).toBe(false)
  })

  it.each(["android", "ios"] as const)(
    "%s: a mock that throws gives an error envelope, as the host would",
    async (platform) => {
      await start(platform)
      // The number 5 fails the mock's check for a text key.
      const res = await QZBridge.callNative("storageGet", "base", { type: 1, key: 5 })
      expect(plain(res)).toEqual({ code: 0, msg: "the key of base.storageGet must be a text", data: null })
    },
  )

  it("mockRequest yields the canned envelope itself, null for other paths, and the later binding wins", async () => {
    await start("ios")
    const book = await facade.request("/book/detail", { openLocalMock: true })
    expect([book.code, book.msg, (book.data as { id: number }).id]).toEqual([200, "本地mock成功", 123])
    // Asked directly, the network mock reports an unknown path with null, unlike the bridge
    // handler, which throws.
    expect(await QZMockUtils.networkDataMock!.mockRequest("/nothing")).toBeNull()
    await QZMockUtils.networkDataMock!.bind({
      path: "/book/detail",
      callback: async () => new QZBaseResponse({ code: 200, msg: "again", data: null }),
    })
    expect((await facade.request("/book/detail", { openLocalMock: true })).msg).toBe("again")
  })
})

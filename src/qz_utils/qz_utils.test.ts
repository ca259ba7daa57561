/*
 * Checks how host domains are loaded from a fake host and how the small helpers treat joins,
 * numbers, emptiness, equality and dates. The domains are static fields, so the two that the tests
 * read are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installFakeHost } from "../platform/host/testing"
import { isNullOrEmptyList, QZUtils, toInt } from "./qz_utils"

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
  QZUtils.fileDomain = "http://static.default"
  QZUtils.h5Domain = null
})
afterEach(() => vi.restoreAllMocks())

describe("host domains", () => {
  it("keeps the host of a key the reply lacks", async () => {
    // The reply has no fileDomain, so the default must survive while hybridDomain fills h5Domain.
    await installFakeHost("ios", () => ({ code: 200, data: { hybridDomain: "https://h5" } }))
    await QZUtils.envDomain()
    expect([QZUtils.fileDomain, QZUtils.h5Domain]).toEqual(["http://static.default", "https://h5"])
  })

  it("keeps every host on a failure and rejects a non-text host", async () => {
    const fake = await installFakeHost("ios", () => ({ code: 500, msg: "x" }))
    await QZUtils.envDomain()
    expect(QZUtils.fileDomain).toBe("http://static.default")
    // A number in place of a host makes envDomain reject instead of storing it.
    fake.host.setHandler("vod.ivivirevev", () => ({ code: 200, data: { fileDomain: 3 } }))
    await expect(QZUtils.envDomain()).rejects.toThrow(TypeError)
  })
})

describe("helpers", () => {
  // The first four rows cover each mix of slashes, and each yields exactly one. A null path counts
  // as empty and still gets the slash.
  it.each([
    ["http://h", "a", "http://h/a"],
    ["http://h/", "/a", "http://h/a"],
    ["http://h/", "a", "http://h/a"],
    ["http://h", "/a", "http://h/a"],
    ["http://h", null, "http://h/"],
    ["http://h", "https://x/a", "https://x/a"],
    ["http://h", "httpfile.png", "httpfile.png"],
  ])("joins %s and %s", (host, path, url) => {
    QZUtils.fileDomain = host
    expect(QZUtils.fullPathUrl(path)).toBe(url)
  })

  it("converts leniently and tests emptiness", () => {
    // Truncation goes toward zero, so -3.9 gives -3 and not -4.
    expect([toInt(3.9), toInt(-3.9), toInt(null)]).toEqual([3, -3, 0])
    expect(() => toInt("3")).toThrow()
    expect(isNullOrEmptyList({})).toBe(true)
    // Comparing with null gives -1, so two nulls do not count as equal.
    expect(QZUtils.isEqualString(null, null)).toBe(false)
    expect(QZUtils.isEqualString("a", "a")).toBe(true)
    // Date counts months from 0, so 2 is March.
    expect(QZUtils.formateDateYY(new Date(2020, 2, 5))).toBe("2020-03-05")
  })
})

/*
 * Checks the cache's freshness, eviction and file type rules as tables of inputs and expected
 * results. The current time is passed in as a fixed value, so the results do not depend on the
 * clock. The rules do no I/O, which lets the cases run without a worker or a database.
 */
import { describe, expect, it } from "vitest"
import { chooseEvictions, DAY, expiryFromHeaders, extensionForType, typeForPath } from "./policy"

/**
 * Months count from zero, so this is 1 May 2024, 12:00 UTC; an Expires of 13:00 that day is
 * 3,600,000 ms ahead.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0)
const DEFAULT = 7 * DAY

describe("expiryFromHeaders", () => {
  it.each([
    ["max-age in seconds", { "cache-control": "public, max-age=600" }, NOW + 600_000],
    ["max-age=0", { "cache-control": "max-age=0" }, NOW],
    ["directive names in any case, quoted value", { "cache-control": 'Max-Age="30"' }, NOW + 30_000],
    [
      "max-age wins over Expires",
      { "cache-control": "max-age=10", expires: "Wed, 01 May 2030 00:00:00 GMT" },
      NOW + 10_000,
    ],
    ["a malformed max-age falls through to the default", { "cache-control": "max-age=abc" }, NOW + DEFAULT],
    ["no-cache: stale at once", { "cache-control": "no-cache, max-age=600" }, NOW],
    ["Expires without max-age", { expires: "Wed, 01 May 2024 13:00:00 GMT" }, NOW + 3_600_000],
    ["an Expires in the past", { expires: "Wed, 01 May 2024 11:00:00 GMT" }, NOW],
    ["an unparsable Expires means expired", { expires: "0" }, NOW],
    ["no caching headers: the default period", {}, NOW + DEFAULT],
    ["no-store: not stored", { "cache-control": "no-store" }, null],
  ])("%s", (_name, headers, expected) => {
    expect(expiryFromHeaders(new Headers(headers as Record<string, string>), NOW, DEFAULT)).toBe(expected)
  })
})

describe("chooseEvictions", () => {
  // Deliberately not in order of use: d is older than b and c but comes after them, so the count
  // cases pass only if the rows get sorted.
  const rows = [
    { url: "a", lastUsedAt: NOW - 40 * DAY },
    { url: "b", lastUsedAt: NOW - 2 * DAY },
    { url: "c", lastUsedAt: NOW - 1 * DAY },
    { url: "d", lastUsedAt: NOW - 3 * DAY },
    { url: "e", lastUsedAt: NOW },
  ]

  it.each([
    ["nothing over either limit", { maxObjects: 10, maxUnusedMs: 60 * DAY }, []],
    ["unused too long", { maxObjects: 10, maxUnusedMs: 30 * DAY }, ["a"]],
    ["over the count: least recently used first", { maxObjects: 3, maxUnusedMs: 60 * DAY }, ["a", "d"]],
    [
      "age first, then the count over what is left",
      { maxObjects: 2, maxUnusedMs: 30 * DAY },
      ["a", "d", "b"],
    ],
    [
      "a limit of zero empties the cache",
      { maxObjects: 0, maxUnusedMs: 60 * DAY },
      ["a", "d", "b", "c", "e"],
    ],
    ["exactly at the age limit stays", { maxObjects: 10, maxUnusedMs: 40 * DAY }, []],
  ])("%s", (_name, policy, expected) => {
    // The order counts as well. With a limit of 2 and 30 days, a goes by age, four rows remain,
    // and the two oldest, d and b, follow.
    expect(chooseEvictions(rows, NOW, policy)).toEqual(expected)
  })
})

describe("file types", () => {
  it("names the bytes by their type and reads the type back", () => {
    for (const type of ["image/png", "image/jpeg", "image/webp", "image/svg+xml"])
      expect(typeForPath(`abc${extensionForType(`${type}; charset=binary`)}`)).toBe(type)
    // An unknown type gets .img, which maps back to no type, so the fallback does not survive the
    // round trip.
    expect(extensionForType(null)).toBe(".img")
    expect(typeForPath("abc.img")).toBe("")
  })
})

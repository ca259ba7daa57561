/*
 * Tests the picture cache in a real browser through a harness page that exposes `imageCacheProbe`.
 * `show` displays pictures and waits for the cache to finish writing; the tests then compare three
 * records: the index rows, the stored bytes files and the fixture server's request log. The
 * request count tells a cache hit from a download. The harness's clock is moved by hand and its
 * limits are set in the query, so expiry and eviction need no real waiting. Reloading the page
 * opens the cache anew over the same stored data.
 */
import type { Page } from "@playwright/test"
import { expect, test } from "./fixtures"

const HARNESS = "/e2e/harness/image_cache.html"

interface Row {
  url: string
  relPath: string
  etag: string | null
  expiresAt: number
  lastUsedAt: number
}

/** A picture URL of this test's own, so parallel tests never share one. */
function picture(name: string, query = ""): string {
  // The path itself is random, not just the query, because `requestsFor` compares paths without
  // their query.
  const id = `${name}-${Math.random().toString(36).slice(2, 8)}.png`
  return `/__test/img/${id}${query ? `?${query}` : ""}`
}

async function openHarness(page: Page, query = "") {
  await page.goto(`${HARNESS}${query ? `?${query}` : ""}`)
  // The probe is set by the page's script, possibly after navigation has finished; calling it
  // earlier would fail.
  await page.waitForFunction(() => (window as any).imageCacheProbe !== undefined)
}

/** Shows `urls`, waits until every view is loaded or failed, and lets the cache finish writing. */
async function show(page: Page, urls: string[], expected = "loaded") {
  // The harness reports states under absolute URLs, so relative ones are resolved against the page
  // first.
  const absolute = urls.map((u) => new URL(u, page.url()).href)
  await page.evaluate((list) => (window as any).imageCacheProbe.show(list), absolute)
  // The expected array has one entry per URL, so this passes only when the earlier pictures are
  // gone from the states and all the new ones have settled.
  await expect
    .poll(() => page.evaluate(() => Object.values((window as any).imageCacheProbe.states())))
    .toEqual(absolute.map(() => expected))
  // A picture can be on screen before its row and bytes are stored. Without this wait, `entries`
  // or a reload could come too early.
  await page.evaluate(() => (window as any).imageCacheProbe.idle())
}

const entries = (page: Page): Promise<Row[]> => page.evaluate(() => (window as any).imageCacheProbe.entries())

/** The fixture server's log of requests for `path`. */
async function requestsFor(page: Page, path: string): Promise<{ headers: Record<string, string> }[]> {
  const log: { path: string; headers: Record<string, string> }[] = await (
    await page.request.get("/__test/requests")
  ).json()
  const pathname = new URL(path, "http://x").pathname
  return log.filter((r) => r.path === pathname)
}

test.describe("cached network image", () => {
  test("a picture loaded once shows after a reload without a request, from a row of the index", async ({
    page,
  }) => {
    const url = picture("once", "w=12&h=9&maxAge=600")
    await openHarness(page)
    await show(page, [url])
    expect(await requestsFor(page, url)).toHaveLength(1)

    await page.reload()
    await page.waitForFunction(() => (window as any).imageCacheProbe !== undefined)
    // Read after the reload but before the picture is shown again, so it proves that the row
    // survived and keeps the time of the first load.
    const before = (await entries(page))[0]!
    await show(page, [url])
    expect(await requestsFor(page, url)).toHaveLength(1)
    expect(await page.evaluate(() => Object.values((window as any).imageCacheProbe.naturalSizes))).toEqual([
      { width: 12, height: 9 },
    ])

    const rows = await entries(page)
    expect(rows).toHaveLength(1)
    const row = rows[0]!
    expect(row.url).toBe(new URL(url, page.url()).href)
    expect(row.relPath).toMatch(/^[0-9a-f]{40}\.png$/)
    expect(row.etag).toMatch(/^"once-.*-12x9-v0"$/)
    // The row still expires 600 s (`maxAge=600`) after the first load: showing a fresh picture
    // updates its last use but not its expiry.
    expect(row.expiresAt - before.lastUsedAt).toBe(600_000)
    expect(row.lastUsedAt).toBeGreaterThan(before.lastUsedAt)
    // Exactly one bytes file, under the name in the row, so the reload left no second copy behind.
    expect(await page.evaluate(() => (window as any).imageCacheProbe.bytesFiles())).toEqual([row.relPath])
  })
})

test.describe("while the index opens", () => {
  test("a picture new to the cache shows at once; a cached one waits for its row and makes no request", async ({
    page,
  }) => {
    const [cached, fresh] = [picture("held-cached"), picture("held-new")]
    await openHarness(page)
    await show(page, [cached])

    // Opens the page again with the index held shut until `releaseIndex`, which makes the short
    // opening phase long enough to observe.
    await openHarness(page, "holdIndex=1")
    const absolute = [cached, fresh].map((u) => new URL(u, page.url()).href)
    // Calls the probe directly, because `show` would wait for both pictures to load and the cached
    // one cannot before the release.
    await page.evaluate((list) => (window as any).imageCacheProbe.show(list), absolute)
    await expect
      .poll(() => page.evaluate(() => (window as any).imageCacheProbe.states()))
      .toEqual({ [absolute[0]!]: "loading", [absolute[1]!]: "loaded" })
    expect(await probe(page, "indexOpened")).toBe(false)

    await probe(page, "releaseIndex")
    await expect
      .poll(() => page.evaluate(() => Object.values((window as any).imageCacheProbe.states())))
      .toEqual(["loaded", "loaded"])
    await probe(page, "idle")
    // The single request dates from the first visit: the picture waited for its row instead of
    // being downloaded again.
    expect(await requestsFor(page, cached)).toHaveLength(1)
    expect(await requestsFor(page, fresh)).toHaveLength(1)
    // The new picture's bytes and row were written once the index opened.
    expect((await entries(page)).map((r) => r.url).sort()).toEqual([...absolute].sort())
  })
})

/**
 * Calls a probe method by name. `evaluate` passes one argument, so name and parameters travel as a
 * pair. Tests above this line can use the constant because their bodies run after the whole module
 * has been evaluated.
 */
const probe = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).imageCacheProbe[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const)

/**
 * A reload keeps the address and so the harness's options, but drops the probe's memory; what
 * shows afterwards comes from storage or the network.
 */
async function reopen(page: Page) {
  await page.reload()
  await page.waitForFunction(() => (window as any).imageCacheProbe !== undefined)
}

/**
 * Gives undefined for a picture without a recorded size, so a comparison with a number fails
 * instead of throwing.
 */
const naturalWidth = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).imageCacheProbe.naturalSizes[u]?.width, new URL(url, page.url()).href)

test.describe("revalidation of a stale picture", () => {
  for (const { maxAge, extendsBy } of [
    { maxAge: "60", extendsBy: 60_000 },
    { maxAge: "none", extendsBy: 5_000 }, // the default stale period of the harness below
  ])
    test(`sends its entity tag; a 304 keeps the bytes and extends the expiry (max-age ${maxAge})`, async ({
      page,
    }) => {
      const url = picture("stale", `w=10&maxAge=${maxAge}`)
      await openHarness(page, "defaultMaxAgeMs=5000")
      await show(page, [url])
      const [first] = await entries(page)

      // One second past the expiry: for `maxAge=60` the clock moves 61,000 ms against a lifetime
      // of 60,000.
      await probe(page, "advanceClock", extendsBy + 1000)
      await show(page, [url])
      const requests = await requestsFor(page, url)
      expect(requests).toHaveLength(2)
      expect(requests[1]!.headers["if-none-match"]).toBe(first!.etag)
      expect(await naturalWidth(page, url)).toBe(10)
      const [after] = await entries(page)
      expect(after!.etag).toBe(first!.etag)
      expect(after!.relPath).toBe(first!.relPath)
      // The new lifetime counts from the revalidation, not from the old expiry, and has the same
      // length as the first.
      expect(after!.expiresAt - after!.lastUsedAt).toBe(extendsBy)
      expect(after!.lastUsedAt).toBeGreaterThanOrEqual(first!.lastUsedAt + extendsBy + 1000)

      // Fresh again: no request.
      await show(page, [url])
      expect(await requestsFor(page, url)).toHaveLength(2)
    })

  test("a changed picture is downloaded again and replaces the cached bytes", async ({ page }) => {
    const url = picture("changed", "w=10&maxAge=60")
    await openHarness(page)
    await show(page, [url])
    // Raises the fixture's version. The picture's tag then ends in `v1` and its width grows from
    // 10 to 11, so old and new bytes can be told apart on screen.
    await page.request.post(`${url.split("?")[0]}/bump`)
    await probe(page, "advanceClock", 61_000)
    await show(page, [url])
    expect(await naturalWidth(page, url)).toBe(11)
    const [row] = await entries(page)
    expect(row!.etag).toMatch(/-11x8-v1"$/)

    await reopen(page)
    await show(page, [url])
    expect(await naturalWidth(page, url)).toBe(11)
    // Two requests in all, the first load and the changed picture; the view after reopening came
    // from the replaced bytes.
    expect(await requestsFor(page, url)).toHaveLength(2)
  })
})

test.describe("eviction", () => {
  test("keeps at most maxObjects, dropping the least recently used with its bytes", async ({ page }) => {
    const [a, b, c, d] = ["a", "b", "c", "d"].map((n) => picture(`count-${n}`))
    await openHarness(page, "maxObjects=3")
    // The clock moves 1,000 ms after each picture, giving distinct times of use: a 0, b 1000, c
    // 2000, a again 3000, d 4000. The fourth picture exceeds the limit of 3 and b is the oldest,
    // so c, a and d remain, in that order.
    for (const url of [a, b, c, a, d]) {
      await show(page, [url!])
      await probe(page, "advanceClock", 1000)
    }
    const rows = await entries(page)
    const abs = (u: string) => new URL(u, page.url()).href
    expect(rows.map((r) => r.url)).toEqual([abs(c!), abs(a!), abs(d!)])
    expect(await probe(page, "bytesFiles")).toEqual(rows.map((r) => r.relPath).sort())
    expect(await requestsFor(page, a!)).toHaveLength(1)

    // Showing b again needs a second request, which proves that its bytes are really gone.
    await show(page, [b!])
    expect(await requestsFor(page, b!)).toHaveLength(2)
  })

  test("drops entries unused for longer than maxUnusedMs", async ({ page }) => {
    const [old1, old2, recent] = ["o1", "o2", "r"].map((n) => picture(`age-${n}`))
    const day = 24 * 60 * 60 * 1000
    await openHarness(page, `maxUnusedMs=${day}`)
    await show(page, [old1!, old2!])
    await probe(page, "advanceClock", day / 2)
    await show(page, [old2!, recent!]) // old2 used again, half a day later
    // Now one day and one second after the start. `old1` has been unused for that long, over the
    // limit, while `old2` and `recent` were used about half a day ago.
    await probe(page, "advanceClock", day / 2 + 1000)
    await probe(page, "evict")
    const rows = await entries(page)
    expect(rows.map((r) => new URL(r.url).pathname).sort()).toEqual(
      [old2, recent].map((u) => u!.split("?")[0]).sort(),
    )
    expect(await probe(page, "bytesFiles")).toHaveLength(2)
  })
})

test.describe("failures", () => {
  test("a picture that cannot be loaded shows the error view and leaves no row", async ({ page }) => {
    const missing = picture("missing", "status=404")
    const broken = picture("broken", "status=500")
    const unreachable = "http://127.0.0.1:9/nothing.png"
    await openHarness(page)
    await show(page, [missing, broken], "error")
    // Shown alone and without `show`, so that the text of its error view can be checked; the
    // locator must match a single element, the earlier two having been replaced.
    await page.evaluate((u) => (window as any).imageCacheProbe.show([u]), unreachable)
    await expect(page.locator(".error-view")).toHaveText("图片加载失败")
    await expect(page.locator(".placeholder")).toHaveCount(0)
    expect(await entries(page)).toEqual([])
  })

  test("a row whose bytes are gone counts as a miss and is rewritten", async ({ page }) => {
    const url = picture("lost")
    await openHarness(page)
    await show(page, [url])
    const [row] = await entries(page)
    // Deletes the bytes straight from the browser's private file system, so the cache is not told
    // and its row still points to the missing file.
    await page.evaluate(async (path) => {
      const root = await navigator.storage.getDirectory()
      await (await root.getDirectoryHandle("image_cache")).removeEntry(path)
    }, row!.relPath)
    await show(page, [url])
    expect(await requestsFor(page, url)).toHaveLength(2)
    // The download is stored under the same name and the row is replaced, not doubled.
    expect(await probe(page, "bytesFiles")).toEqual([row!.relPath])
    expect(await entries(page)).toHaveLength(1)
  })

  test("a corrupt database file is recreated, logged once, and pictures still show", async ({ page }) => {
    const [kept, other] = [picture("corrupt-a"), picture("corrupt-b")]
    await openHarness(page)
    await show(page, [kept, other])
    expect(await probe(page, "corruptIndex")).toBe(1)

    // The damage is met when the index is next opened, hence the reload.
    await reopen(page)
    await show(page, [kept])
    expect(await probe(page, "ready")).toBe(true)
    const warnings: string[] = await page.evaluate(() => (window as any).imageCacheProbe.warnings)
    expect(warnings).toEqual([expect.stringContaining("recreated")])
    const rows = await entries(page)
    expect(rows.map((r) => r.url)).toEqual([new URL(kept, page.url()).href])
    // The old bytes had no row any more and were swept; the new ones are cached again.
    expect(await probe(page, "bytesFiles")).toEqual([rows[0]!.relPath])
    await reopen(page)
    await show(page, [kept])
    // One request before the damage and one after it; the last view is served by the recreated
    // index.
    expect(await requestsFor(page, kept)).toHaveLength(2)
  })

  test("when the index cannot be opened, pictures load from the network and it is logged once", async ({
    page,
    context,
  }) => {
    await openHarness(page)
    expect(await probe(page, "ready")).toBe(true) // this page's worker holds the index's files

    // A page of the same context shares its storage, so its cache wants the very files that the
    // first page still holds.
    const second = await context.newPage()
    await openHarness(second)
    expect(await probe(second, "ready")).toBe(false)
    const urls = [picture("nodb-a"), picture("nodb-b")]
    await show(second, urls)
    await show(second, urls)
    // Nothing could be stored, so showing the pictures twice costs two requests for each. The
    // single warning below shows that the failure is logged once, not once per picture.
    for (const url of urls) expect(await requestsFor(second, url)).toHaveLength(2)
    const warnings: string[] = await second.evaluate(() => (window as any).imageCacheProbe.warnings)
    expect(warnings).toEqual([expect.stringContaining("could not be opened")])
    expect(await entries(second)).toEqual([])
  })
})

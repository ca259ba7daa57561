/*
 * Exercises how `loadImageSource` picks, shares and gives up URLs, with a stub manager in place of
 * the real cache. Each load takes the next prepared blob, and its size decides between a data URL
 * and an object URL. The table of shown entries belongs to the module and outlives a test, so the
 * tests use different URLs as keys.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import type { ImageCacheManager, LoadedImage } from "./image_cache_manager"
import { DATA_URL_MAX_BYTES, loadImageSource } from "./image_source"

/** A manager that answers every load with the next of `answers` (the last one repeats). */
function managerOf(...answers: Blob[]): ImageCacheManager {
  // Counts loads across calls: with two answers, a third load gets index min(2, 1) = 1, the second
  // answer again.
  let i = 0
  return {
    getImage: async (): Promise<LoadedImage> => ({
      blob: answers[Math.min(i++, answers.length - 1)]!,
      from: "cache",
    }),
  } as unknown as ImageCacheManager
}

/** A cached file too large for a data URL; `text` tells files apart. */
const file = (text: string, lastModified: number) =>
  new File([text, new Uint8Array(DATA_URL_MAX_BYTES)], "a1b2.png", { type: "image/png", lastModified })

/** Lets the revocations that wait for their URL run. */
const settled = () => new Promise((r) => setTimeout(r, 0))

// The spies still call the real `URL` functions; restoring them keeps one test's calls out of the
// next one's counts.
afterEach(() => vi.restoreAllMocks())

describe("loadImageSource object URLs", () => {
  it("shares one URL among the views of the same cached file, revoked when the last lets go", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL")
    // Each read of the cache hands out a new File object for the same file.
    const manager = managerOf(file("png", 1000), file("png", 1000))
    const a = await loadImageSource("http://x/shared.png", { manager })
    const b = await loadImageSource("http://x/shared.png", { manager })
    expect(b.src).toBe(a.src)
    expect(a.src).toMatch(/^blob:/)
    a.release()
    // The repeated release must not count: the holders go from 2 to 1, not to 0, so `b` keeps a
    // working URL.
    a.release()
    // Revocation runs in a promise callback, so without this wait the check below would pass even
    // if a revocation were pending.
    await settled()
    expect(revoke).not.toHaveBeenCalled()
    b.release()
    await settled()
    expect(revoke).toHaveBeenCalledTimes(1)
    expect(revoke).toHaveBeenCalledWith(a.src)
    // Shown again after that: a new URL.
    const c = await loadImageSource("http://x/shared.png", { manager })
    expect(c.src).not.toBe(a.src)
    c.release()
  })

  it("gives changed bytes under the same key a URL of their own and keeps the old one for its view", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL")
    const manager = managerOf(file("old", 1000), file("new!", 2000))
    const old = await loadImageSource("http://x/changed.png", { manager })
    const changed = await loadImageSource("http://x/changed.png", { manager })
    expect(changed.src).not.toBe(old.src)
    // The key now belongs to the changed entry, so this release revokes the old URL but must leave
    // that entry in the table for the next load to share.
    old.release()
    await settled()
    expect(revoke).toHaveBeenCalledWith(old.src)
    const again = await loadImageSource("http://x/changed.png", { manager })
    expect(again.src).toBe(changed.src)
    changed.release()
    again.release()
    await settled()
    expect(revoke).toHaveBeenCalledTimes(2)
  })
})

describe("loadImageSource data URLs", () => {
  it("shows a small picture through a data URL of its bytes and type, shared and never revoked", async () => {
    const create = vi.spyOn(URL, "createObjectURL")
    const revoke = vi.spyOn(URL, "revokeObjectURL")
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>'
    const small = (lastModified: number) =>
      new File([svg], "c3d4.svg", { type: "image/svg+xml", lastModified })
    const manager = managerOf(small(1000), small(1000), small(2000))
    const a = await loadImageSource("http://x/small.svg", { manager })
    const b = await loadImageSource("http://x/small.svg", { manager })
    expect(a.src).toBe(`data:image/svg+xml;base64,${btoa(svg)}`)
    expect(b.src).toBe(a.src)
    // The newer modification time makes a separate entry, yet equal bytes and type encode to the
    // same text.
    const changed = await loadImageSource("http://x/small.svg", { manager })
    expect(changed.src).toBe(a.src)
    for (const s of [a, b, changed]) s.release()
    await settled()
    expect(create).not.toHaveBeenCalled()
    expect(revoke).not.toHaveBeenCalled()
  })

  it("keeps pictures over the limit on object URLs and the limit itself on a data URL", async () => {
    const bytes = (n: number) => new Blob([new Uint8Array(n)], { type: "image/png" })
    const at = await loadImageSource("http://x/at.png", { manager: managerOf(bytes(DATA_URL_MAX_BYTES)) })
    // One byte past the limit, 65537 against 65536, is enough to switch to an object URL.
    const over = await loadImageSource("http://x/over.png", {
      manager: managerOf(bytes(DATA_URL_MAX_BYTES + 1)),
    })
    expect(at.src).toMatch(/^data:image\/png;base64,/)
    expect(over.src).toMatch(/^blob:/)
    at.release()
    over.release()
  })
})

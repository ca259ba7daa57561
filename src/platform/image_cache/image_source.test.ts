import { afterEach, describe, expect, it, vi } from "vitest"
import type { ImageCacheManager, LoadedImage } from "./image_cache_manager"
import { loadImageSource } from "./image_source"

/** A manager that answers every load with the next of `answers` (the last one repeats). */
function managerOf(...answers: Blob[]): ImageCacheManager {
  let i = 0
  return {
    getImage: async (): Promise<LoadedImage> => ({
      blob: answers[Math.min(i++, answers.length - 1)]!,
      from: "cache",
    }),
  } as unknown as ImageCacheManager
}

const file = (text: string, lastModified: number) =>
  new File([text], "a1b2.png", { type: "image/png", lastModified })

afterEach(() => vi.restoreAllMocks())

describe("loadImageSource object URLs", () => {
  it("shares one URL among the views of the same cached file, revoked when the last lets go", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL")
    // Each read of the cache hands out a new File object for the same file.
    const manager = managerOf(file("png", 1000), file("png", 1000))
    const a = await loadImageSource("http://x/shared.png", { manager })
    const b = await loadImageSource("http://x/shared.png", { manager })
    expect(b.src).toBe(a.src)
    a.release()
    a.release()
    expect(revoke).not.toHaveBeenCalled()
    b.release()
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
    old.release()
    expect(revoke).toHaveBeenCalledWith(old.src)
    const again = await loadImageSource("http://x/changed.png", { manager })
    expect(again.src).toBe(changed.src)
    changed.release()
    again.release()
    expect(revoke).toHaveBeenCalledTimes(2)
  })
})

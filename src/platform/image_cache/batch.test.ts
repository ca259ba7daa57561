/*
 * Checks that `batched` groups calls by turn, hands each caller its own result and keeps a failure
 * inside its group.
 */
import { describe, expect, it, vi } from "vitest"
import { batched } from "./batch"

describe("batched", () => {
  it("sends the calls of one turn together and answers each caller its own result", async () => {
    const flush = vi.fn(async (items: number[]) => items.map((n) => n * 10))
    const call = batched(flush)
    const first = await Promise.all([call(1), call(2), call(3)])
    // The await above has already flushed the first group, so 4 starts a second one instead of
    // joining [1, 2, 3].
    const later = await call(4)
    expect(first).toEqual([10, 20, 30])
    expect(later).toBe(40)
    expect(flush.mock.calls).toEqual([[[1, 2, 3]], [[4]]])
  })

  it("rejects every caller of a failed group, and the next group still runs", async () => {
    let fail = true
    const call = batched(async (items: string[]) => {
      if (fail) throw new Error("down")
      return items
    })
    const results = await Promise.allSettled([call("a"), call("b")])
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"])
    fail = false
    await expect(call("c")).resolves.toBe("c")
  })
})

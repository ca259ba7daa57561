import { afterEach, describe, expect, it, vi } from "vitest"
import { flushLines, printLine } from "./console"

afterEach(() => vi.restoreAllMocks())

describe("printLine", () => {
  it("writes its lines right after the current task, masked, one each and in order", async () => {
    const lines: string[] = []
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line))
    printLine("first http://h/api?token=secret&a=1")
    printLine("second")
    await Promise.resolve()
    // Not in this task: the caller goes on before the console is written.
    expect(lines).toEqual([])
    await new Promise((r) => setTimeout(r, 0))
    expect(lines).toEqual(["first http://h/api?token=<redacted>&a=1", "second"])
    printLine("third")
    flushLines()
    expect(lines).toEqual(["first http://h/api?token=<redacted>&a=1", "second", "third"])
    await new Promise((r) => setTimeout(r, 0))
    expect(lines).toHaveLength(3)
  })
})

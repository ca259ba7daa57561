/*
 * Checks when printed lines reach the console, and that the quick test in front of the masking
 * pattern does not alter the result. The first part replaces `console.log` with a collector; the
 * second compares two functions on random texts.
 */
import fc from "fast-check"
import { afterEach, describe, expect, it, vi } from "vitest"
import { flushLines, printLine, redact, redactEveryMatch } from "./console"

afterEach(() => vi.restoreAllMocks())

describe("printLine", () => {
  it("writes its lines right after the current task, masked, one each and in order", async () => {
    const lines: string[] = []
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line))
    printLine("first http://h/api?token=secret&a=1")
    printLine("second")
    // This lets microtasks run but no timer, so the list must still be empty afterwards.
    await Promise.resolve()
    // Not in this task: the caller goes on before the console is written.
    expect(lines).toEqual([])
    await new Promise((r) => setTimeout(r, 0))
    expect(lines).toEqual(["first http://h/api?token=<redacted>&a=1", "second"])
    printLine("third")
    // Flushing by hand empties the queue, yet the flush scheduled for "third" still fires later.
    // It finds nothing to write, so the count stays at three.
    flushLines()
    expect(lines).toEqual(["first http://h/api?token=<redacted>&a=1", "second", "third"])
    await new Promise((r) => setTimeout(r, 0))
    expect(lines).toHaveLength(3)
  })
})

describe("redact's quick test", () => {
  it("never changes what is masked", () => {
    const fragments = [
      ...["token", "Token", "access_token", "password", "pwd", "needSetPassword", "secret", "cookie"],
      ...["authorization", "authinfo", "validateCode", "author", "sign", "Signature", "design", "id", "key"],
      ...["OSSAccessKeyId", ":", "=", " ", ", ", '"', "'", '\\"', "{", "}", "[", "]", "?", "&", "#", "\n"],
      ...[
        "http://f/",
        ".vez/",
        "a.mp3",
        "abc",
        "123",
        "true",
        "null",
        "题库",
        "?sign=",
        "&id=",
        "?Signature=",
      ],
      ...["&x-auth-key=", "token: ", '"password":"', "http://f/b.vez/k.png?"],
    ]
    // Every fragment as likely as any other, so that rare neighbours meet.
    const part = fc.noBias(fc.nat({ max: fragments.length - 1 })).map((i) => fragments[i]!)
    fc.assert(
      fc.property(fc.array(part, { maxLength: 14 }), (list) => {
        // Joined fragments such as "token", ":" and "abc" give "token:abc", which both functions
        // must turn into "token:<redacted>".
        const text = list.join("")
        expect(redact(text)).toBe(redactEveryMatch(text))
      }),
      { numRuns: 3000 },
    )
  })
})

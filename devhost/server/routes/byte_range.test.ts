/*
 * Sends range headers to a one-route app that serves ten bytes, and checks the status, body and
 * headers of each answer.
 */
import { Hono } from "hono"
import { describe, expect, it } from "vitest"
import { bytesWithRange } from "./byte_range"

const app = new Hono().get("/f", (c) =>
  bytesWithRange(c, new TextEncoder().encode("0123456789"), { "x-kind": "t" }),
)

describe("byte ranges of the file store", () => {
  // The digit at offset n is n. An end past the last byte is cut to 9, while a start at 10 is
  // refused. A unit other than bytes is ignored.
  it.each([
    [undefined, 200, "0123456789", undefined],
    ["bytes=2-4", 206, "234", "bytes 2-4/10"],
    ["bytes=7-", 206, "789", "bytes 7-9/10"],
    ["bytes=-3", 206, "789", "bytes 7-9/10"],
    ["bytes=8-99", 206, "89", "bytes 8-9/10"],
    ["bytes=10-", 416, "", "bytes */10"],
    ["bytes=5-2", 416, "", "bytes */10"],
    ["items=1-2", 200, "0123456789", undefined],
  ])("range %s answers %s", async (range, status, body, contentRange) => {
    const res = await app.request("/f", { headers: range ? { range } : {} })
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(body)
    expect(res.headers.get("content-range") ?? undefined).toBe(contentRange)
    expect(res.headers.get("accept-ranges")).toBe("bytes")
    expect(res.headers.get("x-kind")).toBe("t")
  })
})

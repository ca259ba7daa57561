import { describe, expect, it } from "vitest"
import { redact } from "./console"

describe("redact", () => {
  it.each([
    [
      "data: [http://f/tarlo-private.vez/exam%2Fa.mp3?Expires=1&Signature=abc, x]",
      "data: [http://f/tarlo-private.vez/exam%2Fa.mp3?<redacted>, x]",
    ],
    ['{"authorization": "Bearer abc.def"}', '{"authorization": "<redacted>"}'],
    ["header: {token: tk-10001, x: 1}", "header: {token: <redacted>, x: 1}"],
    ["http://h/api?token=secret&a=1", "http://h/api?token=<redacted>&a=1"],
    ["plain line with no secrets", "plain line with no secrets"],
  ])("%s", (input, output) => {
    expect(redact(input)).toBe(output)
  })
})

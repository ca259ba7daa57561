/*
 * Pins down which parts of a console line are masked and how long texts are cut. One table pairs
 * lines with their masked form, a second holds lines that must come through unchanged, and the
 * last test covers the length limit.
 */
import { describe, expect, it } from "vitest"
import { PRINT_LIMIT, printedText, redact } from "./console"

describe("redact", () => {
  // The text around a secret must survive exactly. An unquoted value runs on to the next `, key:`,
  // so `p}q` is masked whole, while a closing bracket at the end of the line stays. In the last
  // row the closing quote is missing, and none is added.
  it.each([
    [
      "data: [http://f/tarlo-private.vez/exam%2Fa.mp3?Expires=1&Signature=abc, x]",
      "data: [http://f/tarlo-private.vez/exam%2Fa.mp3?<redacted>, x]",
    ],
    ['{"authorization": "Bearer abc.def"}', '{"authorization": "<redacted>"}'],
    ["Authorization: Bearer abc def", "Authorization: <redacted>"],
    ["header: {token: tk-10001, x: 1}", "header: {token: <redacted>, x: 1}"],
    ["http://h/api?token=secret&a=1", "http://h/api?token=<redacted>&a=1"],
    ['{"authinfo":"a,b}c","n":1}', '{"authinfo":"<redacted>","n":1}'],
    ['{"AuthInfo": "x", "refreshToken": "r"}', '{"AuthInfo": "<redacted>", "refreshToken": "<redacted>"}'],
    [
      "{refreshToken: r1, newPassword: p}q, pwd: 123, validateCode: 8842}",
      "{refreshToken: <redacted>, newPassword: <redacted>, pwd: <redacted>, validateCode: <redacted>}",
    ],
    [
      '{\n  "password": "hunter2",\n  "Cookie": "sid=1; b=2",\n  "client_secret": "s"\n}',
      '{\n  "password": "<redacted>",\n  "Cookie": "<redacted>",\n  "client_secret": "<redacted>"\n}',
    ],
    [
      'body: {"data":"{\\"accessToken\\":\\"t\\\\\\"k,}\\",\\"nick\\":\\"王\\"}"}',
      'body: {"data":"{\\"accessToken\\":\\"<redacted>\\",\\"nick\\":\\"王\\"}"}',
    ],
    [
      "https://cdn/x.png?X-Amz-Credential=AK%2F1&X-Amz-Signature=ff&sign=zz&OSSAccessKeyId=AK1&design=blue, next",
      "https://cdn/x.png?X-Amz-Credential=<redacted>&X-Amz-Signature=<redacted>&sign=<redacted>&OSSAccessKeyId=<redacted>&design=blue, next",
    ],
    ["x-auth-token=abc&y=2", "x-auth-token=<redacted>&y=2"],
    ['{"token": "cut off at the end', '{"token": "<redacted>'],
  ])("%s", (input, output) => {
    expect(redact(input)).toBe(output)
  })

  // Near misses: `tokenCount` does not end in a credential word, `needSetPassword` holds a flag
  // and not a text, and the last word of `design` is not `sign`.
  it.each([
    "plain line with no secrets",
    '{"author":"李白","authorStr":"唐","needSetPassword":true}',
    "{author: 李白, authorStr: 唐, needSetPassword: false, tokenCount: 3}",
    "http://h/a?design=blue&userId=7&page=2",
  ])("leaves %s exact", (line) => {
    expect(redact(line)).toBe(line)
  })
})

describe("printedText", () => {
  it("keeps a short reply and cuts a long one, noting its length", () => {
    expect(printedText("short")).toBe("short")
    // 50 * 1024 * 1024 is 52428800 characters, of which the first 8192 are kept before the note of
    // the full length.
    const long = "x".repeat(50 * 1024 * 1024)
    const text = printedText(long)
    expect(text).toBe(`${"x".repeat(PRINT_LIMIT)}…(${long.length} characters in all)`)
  })
})

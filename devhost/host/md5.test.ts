/*
 * Checks `md5Hex` against Node's digest for random input and a fixed digest for empty input.
 */
import { createHash } from "node:crypto"
import fc from "fast-check"
import { expect, it } from "vitest"
import { md5Hex } from "./md5"

it("agrees with node's MD5 for any bytes, across block boundaries", () => {
  expect(md5Hex(new Uint8Array())).toBe("d41d8cd98f00b204e9800998ecf8427e")
  // Up to 300 bytes covers inputs longer than four 64-byte blocks.
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
      expect(md5Hex(bytes)).toBe(createHash("md5").update(bytes).digest("hex"))
    }),
  )
})

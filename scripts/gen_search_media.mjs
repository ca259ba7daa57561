// Draws the book covers that the search fixtures name (tarlo-public.vez/public/search/*.png):
// a coloured cover with a title band and five staff lines, 164 × 216 (82 × 108 at 2x).
// Run: node scripts/gen_search_media.mjs
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { deflateSync } from "node:zlib"

const OUT = join(import.meta.dirname, "..", "devhost", "fixtures", "media", "public", "search")
const W = 164
const H = 216

/**
 * Each value is a [background, accent] pair of 0xRRGGBB colours, and each key becomes a file name,
 * so it must match the name the search fixtures use.
 */
const COVERS = {
  cover_thompson: [0x2f6fb5, 0xf5c542],
  cover_little_thompson: [0xe86a5c, 0xffffff],
  cover_czerny: [0x3b3b58, 0xd9b45a],
  cover_beyer: [0x4c9a6a, 0xffffff],
  cover_ccom: [0x8e2b2b, 0xf2e2c4],
  cover_bach: [0x6b4f9a, 0xf0e6ff],
  cover_faber: [0xf29c38, 0x20304a],
  cover_erhu: [0xa0522d, 0xfff3e0],
  cover_guzheng: [0x1f8a8a, 0xfff8e1],
  cover_violin: [0x7a3e1d, 0xf7d9a8],
}

/**
 * CRC-32 remainder of each byte value, worked out bit by bit once so that crc needs one lookup per
 * byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * The closing >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
 */
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length field counts the data alone, while the checksum covers type and data; the 8 extra
 * bytes hold those two fields.
 */
const pngChunk = (type, data) => {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc(body), body.length + 4)
  return out
}

function cover([base, accent]) {
  const rgb = (c) => [(c >> 16) & 255, (c >> 8) & 255, c & 255]
  // A PNG row starts with a filter byte, 0 for none, so it takes 164 * 3 + 1 = 493 bytes.
  const raw = Buffer.alloc((W * 3 + 1) * H)
  for (let y = 0; y < H; y++) {
    raw[y * (W * 3 + 1)] = 0
    for (let x = 0; x < W; x++) {
      let c = rgb(base)
      const band = y > 40 && y < 84 && x > 14 && x < W - 14
      // The remainder picks two rows in ten: y = 142 and 143 give 0 and 1 and are painted, 144
      // gives 2 and is not.
      const staff = y > 130 && y < 180 && (y - 132) % 10 < 2 && x > 20 && x < W - 20
      const note = Math.hypot(x - 60, y - 151) < 6 || Math.hypot(x - 104, y - 141) < 6
      if (band || staff || note) c = rgb(accent)
      raw.set(c, y * (W * 3 + 1) + 1 + x * 3)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(W, 0)
  ihdr.writeUInt32BE(H, 4)
  // Eight bits per sample, colour type 2 (RGB), then default compression and filtering without
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk("IHDR", ihdr),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ])
}

mkdirSync(OUT, { recursive: true })
for (const [name, colours] of Object.entries(COVERS)) writeFileSync(join(OUT, `${name}.png`), cover(colours))
console.log(`wrote ${Object.keys(COVERS).length} covers to ${OUT}`)

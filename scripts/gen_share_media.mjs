#!/usr/bin/env node
// Draws the portrait share background of the score certificate for the fixture server: a warm
// gradient with a frame and notes, 750 × 1334 (a phone screen at 2×). Pure node (zlib only); the
// output is committed, run again only to change it:
//   node scripts/gen_share_media.mjs
import { mkdirSync, writeFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { deflateSync } from "node:zlib"

const OUT = join(
  import.meta.dirname,
  "..",
  "devhost",
  "fixtures",
  "media",
  "exam",
  "public",
  "share",
  "score_certificate_bg.png",
)
const W = 750
const H = 1334

const CRC = new Int32Array(256).map((_v, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})
function crc32(buf) {
  let c = -1
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])))
  return Buffer.concat([head, data, crc])
}

const px = Buffer.alloc(W * H * 3)
const set = (x, y, [r, g, b]) => {
  if (x < 0 || y < 0 || x >= W || y >= H) return
  const i = (y * W + x) * 3
  px[i] = r
  px[i + 1] = g
  px[i + 2] = b
}
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

// Gradient from a light amber at the top to coral at the bottom.
const TOP = [255, 236, 200]
const BOTTOM = [253, 114, 112]
for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) set(x, y, mix(TOP, BOTTOM, y / (H - 1)))

// A white frame where the certificate lands (x centred, 9.47 % from the top).
const cardW = Math.trunc(W * 0.9146666666666666)
const cardH = Math.trunc(cardW * 0.7813411078717201)
const cardX = Math.trunc((W - cardW) / 2)
const cardY = Math.trunc(H * 0.09466666666666666)
for (let t = 0; t < 6; t++)
  for (let x = cardX - 12 - t; x <= cardX + cardW + 12 + t; x++) {
    set(x, cardY - 12 - t, [255, 255, 255])
    set(x, cardY + cardH + 12 + t, [255, 255, 255])
  }
for (let t = 0; t < 6; t++)
  for (let y = cardY - 12 - t; y <= cardY + cardH + 12 + t; y++) {
    set(cardX - 12 - t, y, [255, 255, 255])
    set(cardX + cardW + 12 + t, y, [255, 255, 255])
  }

// Eighth notes along the lower part.
function note(cx, cy, r, color) {
  for (let y = -r; y <= r; y++)
    for (let x = -Math.round(r * 1.3); x <= Math.round(r * 1.3); x++)
      if ((x / (r * 1.3)) ** 2 + (y / r) ** 2 <= 1) set(cx + x, cy + y, color)
  for (let y = cy - r * 5; y <= cy; y++)
    for (let x = 0; x < 4; x++) set(cx + Math.round(r * 1.2) + x, y, color)
  for (let k = 0; k < r * 2; k++)
    for (let x = 0; x < 4; x++) set(cx + Math.round(r * 1.2) + x + k, cy - r * 5 + k, color)
}
const NOTE = [255, 255, 255]
note(150, 1050, 22, NOTE)
note(300, 1000, 26, NOTE)
note(460, 1080, 20, NOTE)
note(610, 1020, 24, NOTE)
// A staff of five lines under the notes.
for (let l = 0; l < 5; l++)
  for (let x = 60; x < W - 60; x++) for (let t = 0; t < 3; t++) set(x, 1130 + l * 24 + t, [255, 246, 236])

const raw = Buffer.alloc((W * 3 + 1) * H)
for (let y = 0; y < H; y++) px.copy(raw, y * (W * 3 + 1) + 1, y * W * 3, (y + 1) * W * 3)
const ihdr = Buffer.alloc(13)
ihdr.writeUInt32BE(W, 0)
ihdr.writeUInt32BE(H, 4)
ihdr[8] = 8
ihdr[9] = 2
mkdirSync(dirname(OUT), { recursive: true })
writeFileSync(
  OUT,
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]),
)
console.log(`wrote ${OUT}`)

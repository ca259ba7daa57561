// Draws the kit's pictures (simple shapes of our own) and writes them under public/.
// Run: node scripts/draw_assets.mjs
import { mkdirSync, writeFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { deflateSync } from "node:zlib"

/**
 * Resolved from the script's own folder, so the working directory of the run does not matter.
 */
const ROOT = join(import.meta.dirname, "..", "public")

// ---- a tiny signed-distance painter ----------------------------------------------------------
function canvas(w, h) {
  // Four floats per pixel (red, green, blue, alpha), row by row. They start at zero, so an
  // unpainted pixel is fully transparent in the file.
  return { w, h, px: new Float32Array(w * h * 4) }
}
/**
 * Splits a 0xRRGGBB number into parts from 0 to 1 and adds the alpha: 0x00a58a gives about [0,
 * 0.647, 0.541, 1].
 */
const hex = (c, a = 1) => [((c >> 16) & 255) / 255, ((c >> 8) & 255) / 255, (c & 255) / 255, a]
/**
 * Lays one shape over what the canvas already holds, so calls run from back to front. The sdf
 * argument takes a point and returns its distance to the shape's edge in pixels, negative inside.
 * Only canvas pixels are visited, so a shape that reaches past the border is clipped.
 */
function paint(cv, sdf, color) {
  const [r, g, b, a] = color
  for (let y = 0; y < cv.h; y++)
    for (let x = 0; x < cv.w; x++) {
      // Half a pixel is added to sample the centre of the pixel rather than its corner.
      const d = sdf(x + 0.5, y + 0.5)
      // Spreads the edge over one pixel: a distance of -0.5 or less is fully covered, 0 is half
      // covered, 0.5 or more is left out. A function that only returns -1 or 1 therefore draws a
      // hard edge.
      const cover = Math.min(1, Math.max(0, 0.5 - d)) * a
      // Besides saving work, this keeps oa above zero; an empty pixel with no cover would
      // otherwise divide zero by zero.
      if (cover <= 0) continue
      const i = (y * cv.w + x) * 4
      const da = cv.px[i + 3]
      // Source-over blending with colours kept unmultiplied by alpha. Half cover on an empty pixel
      // gives alpha 0.5 and the pure new colour, so edges on a transparent ground do not darken;
      // half cover on an opaque pixel gives alpha 1 and an even mix.
      const oa = cover + da * (1 - cover)
      cv.px[i] = (r * cover + cv.px[i] * da * (1 - cover)) / oa
      cv.px[i + 1] = (g * cover + cv.px[i + 1] * da * (1 - cover)) / oa
      cv.px[i + 2] = (b * cover + cv.px[i + 2] * da * (1 - cover)) / oa
      cv.px[i + 3] = oa
    }
}
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * The band is centred on radius r and t is its full width: ring(20, 20, 14, 4) covers radii 12 to
 * 16.
 */
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2
/**
 * A line of width t with round ends that reach t / 2 past both points. With t = 0 it is the plain
 * distance to the line, which the star and the play triangle use. The two points must differ,
 * since their squared distance is a divisor.
 */
function segment(ax, ay, bx, by, t) {
  return (x, y) => {
    const px = x - ax
    const py = y - ay
    const dx = bx - ax
    const dy = by - ay
    // How far along the line the nearest point lies, from 0 at a to 1 at b. Without the clamp the
    // line would run on endlessly both ways.
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return Math.hypot(px - dx * h, py - dy * h) - t / 2
  }
}
/**
 * Measures the distance to a box made smaller by r on each side and then takes r off again, which
 * rounds the corners. A radius of half the height gives a pill: the 38 high bar of the cloud uses
 * 19. A radius of 0 gives a plain rectangle.
 */
function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hw = (x1 - x0) / 2 - r
  const hh = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw
    const qy = Math.abs(y - cy) - hh
    // The hypot part counts outside the smaller box and the min part inside it; at any point at
    // least one of them is zero.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}
/**
 * The nearest shape wins. Painting a union covers a pixel once, so where parts overlap, a
 * see-through colour or soft edge is not blended twice.
 */
const union =
  (...f) =>
  (x, y) =>
    Math.min(...f.map((g) => g(x, y)))
/**
 * Draws a line of width t centred on the shape's edge, so the picture grows by t / 2 outwards.
 */
const outline = (f, t) => (x, y) => Math.abs(f(x, y)) - t / 2

// ---- PNG -------------------------------------------------------------------------------------
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  // PNG wants the register to start as all ones and to be inverted at the end. The final shift by
  // zero makes the result unsigned, as writeUInt32BE rejects negative numbers.
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * chunk thus takes 12 bytes: length, type and checksum.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, "ascii"), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
/**
 * Encodes the canvas as 8-bit RGBA. Every row starts with a filter byte, here 0 for unfiltered, so
 * a 60 pixel row takes 241 bytes and pixel x starts at byte 1 + 4x of its row.
 */
function png(cv) {
  const raw = Buffer.alloc((cv.w * 4 + 1) * cv.h)
  for (let y = 0; y < cv.h; y++) {
    raw[y * (cv.w * 4 + 1)] = 0
    for (let x = 0; x < cv.w; x++) {
      const i = (y * cv.w + x) * 4
      const o = y * (cv.w * 4 + 1) + 1 + x * 4
      // Clamped before it is stored, because a Buffer keeps only the low eight bits and 256 would
      // wrap to 0.
      for (let k = 0; k < 4; k++) raw[o + k] = Math.round(Math.min(1, Math.max(0, cv.px[i + k])) * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(cv.w, 0)
  ihdr.writeUInt32BE(cv.h, 4)
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing. The depth and type must agree with the row layout built above.
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ])
}

// ---- GIF (8-bit palette, LZW with a clear code often enough that codes stay 9 bits) -----------
function gif(frames, w, h, palette, delayCs) {
  // Each frame holds one palette index per pixel, row by row, w * h in all. The delay is in
  // hundredths of a second and applies to every frame.
  const out = [Buffer.from("GIF89a", "ascii")]
  const lsd = Buffer.alloc(7)
  lsd.writeUInt16LE(w, 0)
  lsd.writeUInt16LE(h, 2)
  // Announces a global palette of 256 colours, which is why the table that follows is always 768
  // bytes, three per colour.
  lsd[4] = 0xf7
  out.push(lsd)
  const pal = Buffer.alloc(768)
  palette.forEach(([r, g, b], i) => {
    pal.set([r, g, b], i * 3)
  })
  out.push(pal)
  // The looping extension, with a repeat count of 0: the animation runs for ever.
  out.push(Buffer.from([0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0"), 3, 1, 0, 0, 0]))
  for (const indices of frames) {
    // The flags clear the frame's area before the next one is drawn and make one index
    // transparent; the second last byte names it, index 0. So the first palette colour is never
    // seen, and a dot from one frame does not linger in the next.
    out.push(Buffer.from([0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, 0, 0]))
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(w, 5)
    desc.writeUInt16LE(h, 7)
    out.push(desc)
    // The smallest code size, 8: codes 0 to 255 are pixels, 256 clears the decoder's table, 257
    // ends the data, and codes start 9 bits wide.
    out.push(Buffer.from([8]))
    const bytes = []
    let acc = 0
    let bits = 0
    // Packs 9-bit codes into bytes, lowest bits first as GIF requires. At most 7 bits wait between
    // calls, so acc never holds more than 16.
    const put = (code) => {
      acc |= code << bits
      bits += 9
      while (bits >= 8) {
        bytes.push(acc & 255)
        acc >>= 8
        bits -= 8
      }
    }
    put(256)
    indices.forEach((v, i) => {
      // A decoder adds a table entry for each code after the first and widens its codes when the
      // table reaches 512. Clearing after 250 pixels stops it at 258 + 249 = 507 entries, so 9
      // bits stay right. Raising the interval much would garble the picture.
      if (i > 0 && i % 250 === 0) put(256)
      put(v)
    })
    put(257)
    // Writes out the bits still waiting; without this the end code could be cut off.
    if (bits > 0) bytes.push(acc & 255)
    // The data goes out in blocks of at most 255 bytes, since the length in front of a block is a
    // single byte. The zero after the loop closes the list.
    for (let i = 0; i < bytes.length; i += 255) {
      const block = bytes.slice(i, i + 255)
      out.push(Buffer.from([block.length, ...block]))
    }
    out.push(Buffer.from([0]))
  }
  out.push(Buffer.from([0x3b]))
  return Buffer.concat(out)
}

function write(rel, data) {
  // The path is relative to public/. Missing folders are made and an existing file is overwritten,
  // so the script can be run repeatedly.
  const file = join(ROOT, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`wrote ${rel} (${data.length} bytes)`)
}

const INK = 0x202b43
const GREEN = 0x00a58a
const GREY = 0xd8dce6
const PALE = 0xeef2f7

// Back arrow: a chevron, 60 × 60 (20 × 20 at 3x).
{
  const cv = canvas(60, 60)
  paint(cv, union(segment(38, 12, 20, 30, 5), segment(20, 30, 38, 48, 5)), hex(INK))
  write("packages/qz_commonui/assets/icon_global_back@3x.png", png(cv))
}

// No network: a cloud crossed out, 280 × 210.
{
  const cv = canvas(280, 210)
  paint(cv, roundRect(30, 175, 250, 185, 5), hex(PALE))
  // Joined into one shape so that the outline painted later follows the cloud's outer border and
  // not each circle's.
  const cloud = union(
    circle(105, 105, 38),
    circle(150, 88, 48),
    circle(190, 112, 32),
    roundRect(70, 105, 215, 143, 19),
  )
  paint(cv, cloud, hex(GREY))
  paint(cv, outline(cloud, 4), hex(0xc3c9d6))
  // The white line is 10 wide under a green one of 6, which leaves a gap of 2 on either side
  // between the stroke and the cloud.
  paint(cv, segment(95, 60, 190, 160, 10), hex(0xffffff))
  paint(cv, segment(95, 60, 190, 160, 6), hex(GREEN))
  write("packages/qz_commonui/assets/img_no_network@2x.png", png(cv))
}

// No content: an open, empty box, 280 × 263.
{
  const cv = canvas(280, 263)
  paint(cv, roundRect(30, 232, 250, 242, 5), hex(PALE))
  paint(cv, roundRect(70, 110, 210, 215, 10), hex(GREY))
  paint(cv, segment(70, 112, 45, 80, 8), hex(0xc3c9d6))
  paint(cv, segment(210, 112, 235, 80, 8), hex(0xc3c9d6))
  paint(cv, roundRect(110, 140, 170, 150, 5), hex(0xffffff))
  paint(cv, circle(140, 60, 10), hex(GREEN, 0.7))
  paint(cv, circle(110, 40, 6), hex(GREEN, 0.45))
  paint(cv, circle(172, 44, 7), hex(GREEN, 0.55))
  write("packages/qz_commonui/assets/img_no_content@2x.png", png(cv))
}

// Page missing: a sheet with a question mark, 280 × 345.
{
  const cv = canvas(280, 345)
  paint(cv, roundRect(30, 315, 250, 325, 5), hex(PALE))
  paint(cv, roundRect(70, 40, 210, 290, 14), hex(GREY))
  paint(cv, roundRect(82, 52, 198, 278, 8), hex(0xffffff))
  // The hook is a ring without its part below y 152 and left of x 140. The 99 is simply a distance
  // far above 0.5, so nothing is drawn there. The stem starts at y 166, the middle of the ring's
  // band at the bottom (140 + 26).
  const q = union(
    (x, y) => (y > 152 && x < 140 ? 99 : ring(140, 140, 26, 12)(x, y)),
    segment(140, 166, 140, 190, 12),
  )
  paint(cv, q, hex(GREEN))
  paint(cv, circle(140, 218, 8), hex(GREEN))
  write("packages/qz_commonui/assets/img_page_missing@2x.png", png(cv))
}

// Loading: eight dots turning, 90 × 90, eight frames.
{
  const N = 8
  const palette = [[248, 248, 248]]
  for (let i = 1; i <= N; i++) {
    // Index 0 is the ground and 1 to 8 run from near it to the full green (0, 165, 138). Index 4,
    // for example, has t = 0.5 and gives [124, 207, 193].
    const t = i / N
    palette.push([
      Math.round(248 + (0 - 248) * t),
      Math.round(248 + (165 - 248) * t),
      Math.round(248 + (138 - 248) * t),
    ])
  }
  // Fills the table up to the 256 colours that the GIF header announces; no pixel uses these
  // entries.
  while (palette.length < 256) palette.push([0, 0, 0])
  const frames = []
  for (let f = 0; f < N; f++) {
    const idx = new Uint8Array(90 * 90)
    for (let k = 0; k < N; k++) {
      const ang = (k / N) * Math.PI * 2
      const cx = 45 + Math.cos(ang) * 30
      const cy = 45 + Math.sin(ang) * 30
      // Gives each dot its shade from 1 (palest) to 8 (full green), moved on by one dot per frame.
      // In frame 0 dot 7 is the strongest; in frame 1 dot 0 is, as (0 - 1 + 8) % 8 + 1 = 8. Adding
      // N keeps the remainder from going negative. As y runs down, the strong dot turns clockwise.
      const level = ((k - f + N) % N) + 1
      for (let y = 0; y < 90; y++)
        for (let x = 0; x < 90; x++) if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= 7) idx[y * 90 + x] = level
    }
    frames.push(idx)
  }
  // A delay of 10 is a tenth of a second, so the eight frames make a turn in 0.8 seconds.
  write("packages/qz_commonui/assets/loading.gif", gif(frames, 90, 90, palette, 10))
}

// Scroll hand of the analysis guide: a white hand with two arrows, 193 × 142 (@2x of 96.5 × 71).
{
  const cv = canvas(193, 142)
  const WHITE = 0xffffff
  paint(cv, roundRect(78, 40, 114, 128, 16), hex(WHITE))
  paint(cv, roundRect(88, 14, 104, 70, 8), hex(WHITE))
  paint(cv, roundRect(62, 70, 80, 112, 9), hex(WHITE))
  paint(cv, roundRect(112, 56, 128, 104, 8), hex(WHITE))
  // The two arrows mirror each other about x = 96.5, the middle of the canvas: the tips at 18 and
  // 175 both lie 78.5 away.
  paint(cv, segment(18, 40, 62, 40, 6), hex(WHITE))
  paint(cv, union(segment(18, 40, 32, 28, 6), segment(18, 40, 32, 52, 6)), hex(WHITE))
  paint(cv, segment(131, 40, 175, 40, 6), hex(WHITE))
  paint(cv, union(segment(175, 40, 161, 28, 6), segment(175, 40, 161, 52, 6)), hex(WHITE))
  write("packages/qz_commonui/assets/img_scroll_hand@2x.png", png(cv))
}

// Close icon of the region picker: a cross, 45 × 45 (@3x of 15 × 15), drawn in black.
{
  const cv = canvas(45, 45)
  paint(cv, union(segment(6, 6, 39, 39, 4.5), segment(39, 6, 6, 39, 4.5)), hex(0x000000))
  write("packages/qz_commonui/assets/icon_close@3x.png", png(cv))
}

// Banner placeholder: a pale card with a picture sign, 686 × 190 (the banner at 2x).
{
  const cv = canvas(686, 190)
  paint(cv, roundRect(0, 0, 686, 190, 16), hex(PALE))
  // A frame made from two fills: the white one is inset by 8, which leaves a grey border of that
  // width.
  paint(cv, roundRect(293, 55, 393, 135, 10), hex(GREY))
  paint(cv, roundRect(301, 63, 385, 127, 5), hex(0xffffff))
  paint(cv, circle(320, 82, 7), hex(GREY))
  paint(cv, union(segment(305, 123, 332, 96, 7), segment(332, 96, 350, 114, 7)), hex(GREY))
  paint(cv, union(segment(342, 123, 362, 103, 7), segment(362, 103, 382, 123, 7)), hex(GREY))
  write("packages/qz_commonui/assets/img_placeholder_v.png", png(cv))
}

// Account pages: row arrows, the avatar placeholder, the push switch and the about-page logo, all
// under resources/assets/ (the nickname clear button is the search block's icon_gray_delete).
{
  const A = (name) => `resources/assets/${name}`
  const ARROW = 0xa8aebb
  // The points are given on a 36 pixel grid and scaled by s, but the stroke t is not, so each
  // caller passes the width it wants. At size 30 the tip moves from x 25 to about 20.8.
  const arrow = (size, t) => {
    const cv = canvas(size, size)
    const s = size / 36
    paint(
      cv,
      union(segment(13 * s, 6 * s, 25 * s, 18 * s, t), segment(25 * s, 18 * s, 13 * s, 30 * s, t)),
      hex(ARROW),
    )
    return png(cv)
  }
  write(A("icon_arrow_right@3x.png"), arrow(36, 3.5))
  write(A("mine_right_row_icon@3x.png"), arrow(30, 3))
  {
    const cv = canvas(96, 96)
    paint(cv, circle(48, 48, 48), hex(0xe8e9f0))
    paint(cv, circle(48, 38, 16), hex(0xffffff))
    paint(cv, roundRect(20, 60, 76, 96, 26), hex(0xffffff))
    write(A("img_placeholder_v.png"), png(cv))
  }
  // The track is 41 high with a radius of 20.5, a pill, and the knob sits near the centre of its
  // right end when on and of its left end when off. The settings tests tell the states apart by
  // the file names, so the endings "push_open" and "push_close" must stay.
  for (const on of [true, false]) {
    const cv = canvas(105, 105)
    paint(cv, roundRect(8, 32, 97, 73, 20.5), hex(on ? 0x06b290 : 0xd8dbe2))
    paint(cv, circle(on ? 76 : 29, 52.5, 17), hex(0xffffff))
    write(A(`icon_personalized_push_${on ? "open" : "close"}.png`), png(cv))
  }
  {
    const cv = canvas(378, 378)
    paint(cv, roundRect(0, 0, 378, 378, 84), hex(0x06b290))
    paint(cv, circle(150, 262, 42), hex(0xffffff))
    paint(cv, roundRect(180, 90, 200, 262, 10), hex(0xffffff))
    paint(cv, union(segment(190, 100, 280, 130, 22), segment(280, 130, 280, 170, 22)), hex(0xffffff))
    write(A("login_logo@3x.png"), png(cv))
  }
}

// Search page: the magnifier, the clear and empty icons, the small down arrow (all @3x).
{
  const R = (name) => `resources/assets/${name}`
  const MID = 0x999999
  // The variable is reused for the next pictures in this block, so each must be written before a
  // new canvas replaces it.
  let cv = canvas(47, 47)
  paint(cv, ring(20, 20, 14, 4), hex(MID))
  // The handle starts about 15.6 from the lens centre, inside the ring's outer edge at 16, so no
  // gap shows between them.
  paint(cv, segment(31, 31, 42, 42, 5), hex(MID))
  write(R("icon_ai_search@3x.png"), png(cv))
  cv = canvas(42, 42)
  paint(cv, circle(21, 21, 21), hex(0xc4c8d0))
  paint(cv, union(segment(14, 14, 28, 28, 3.5), segment(28, 14, 14, 28, 3.5)), hex(0xffffff))
  write(R("icon_gray_delete@3x.png"), png(cv))
  cv = canvas(39, 39)
  // A bin, from the top: the lid line, its short handle, the outlined body and two bars inside it.
  paint(cv, segment(6, 9, 33, 9, 3), hex(MID))
  paint(cv, segment(15, 4, 24, 4, 3), hex(MID))
  paint(cv, outline(roundRect(9, 12, 30, 36, 3), 3), hex(MID))
  paint(cv, union(segment(16, 17, 16, 31, 2.5), segment(23, 17, 23, 31, 2.5)), hex(MID))
  write(R("icon_gray_empty@3x.png"), png(cv))
  cv = canvas(27, 18)
  paint(cv, union(segment(3, 4, 13.5, 14, 3.5), segment(13.5, 14, 24, 4, 3.5)), hex(0x202b43))
  write(R("icon_arrow_down@3x.png"), png(cv))
}

// Students and trial lessons: the empty-list picture, the dialog close cross, the invite poster
// ground, the two share targets, the date, sort, telephone and filter icons.
{
  const S = (name) => `resources/assets/${name}`
  let cv = canvas(330, 180)
  paint(cv, roundRect(60, 150, 270, 166, 8), hex(PALE))
  paint(cv, roundRect(95, 40, 235, 150, 14), hex(GREY))
  paint(cv, roundRect(105, 50, 225, 140, 8), hex(0xffffff))
  paint(cv, circle(165, 80, 16), hex(GREY))
  paint(cv, roundRect(133, 104, 197, 132, 14), hex(GREY))
  write(S("img_null_student.png"), png(cv))

  cv = canvas(42, 42)
  paint(cv, union(segment(8, 8, 34, 34, 3.5), segment(34, 8, 8, 34, 3.5)), hex(0xa8aebb))
  write(S("icon_edit_student_dialog_close.png"), png(cv))

  cv = canvas(870, 1275)
  // With radius 0 the ground fills the poster to its corners. The circles reach past the border,
  // such as the one centred at y 1180 with radius 160 on a height of 1275, and are cut off there.
  paint(cv, roundRect(0, 0, 870, 1275, 0), hex(0xff7a5c))
  paint(cv, circle(120, 1180, 160), hex(0xff9a7f))
  paint(cv, circle(800, 1120, 120), hex(0xffb39e))
  paint(cv, circle(760, 80, 90), hex(0xff8d70))
  write(S("img_teacher_invite_shareposter.png"), png(cv))

  const WECHAT = 0x28c445
  cv = canvas(132, 132)
  paint(cv, circle(66, 66, 66), hex(WECHAT))
  paint(cv, circle(54, 58, 26), hex(0xffffff))
  paint(cv, circle(82, 78, 22), hex(0xffffff))
  paint(cv, circle(45, 52, 4), hex(WECHAT))
  paint(cv, circle(63, 52, 4), hex(WECHAT))
  write(S("detect_ic_detect_share_wechat.png"), png(cv))
  cv = canvas(132, 132)
  paint(cv, circle(66, 66, 66), hex(0xffffff))
  paint(cv, ring(66, 66, 64, 3), hex(0xe8e9f0))
  // The bars overlap around the centre, where the later one covers the earlier, so their order
  // shows in the picture.
  paint(cv, roundRect(62, 24, 70, 66, 4), hex(0xf44336))
  paint(cv, roundRect(66, 62, 108, 70, 4), hex(0xffc107))
  paint(cv, roundRect(62, 66, 70, 108, 4), hex(0x2196f3))
  paint(cv, roundRect(24, 62, 66, 70, 4), hex(WECHAT))
  write(S("detect_ic_detect_share_wechat_moment.png"), png(cv))

  cv = canvas(48, 48)
  paint(cv, outline(roundRect(6, 10, 42, 42, 5), 3.5), hex(0x788295))
  paint(cv, segment(6, 19, 42, 19, 3.5), hex(0x788295))
  paint(cv, union(segment(16, 5, 16, 13, 3.5), segment(32, 5, 32, 13, 3.5)), hex(0x788295))
  write(S("icon_extraclass_date.png"), png(cv))

  cv = canvas(33, 33)
  // Arrows with a single barb each: the left one points down, the right one up.
  paint(cv, union(segment(10, 4, 10, 29, 3), segment(10, 29, 4, 22, 3)), hex(GREEN))
  paint(cv, union(segment(23, 29, 23, 4, 3), segment(23, 4, 29, 11, 3)), hex(GREEN))
  write(S("icon_audition_record_list_sort.png"), png(cv))

  cv = canvas(63, 63)
  // The two thick ends, 9 wide, joined by a thinner grip of 5 make the receiver.
  paint(
    cv,
    union(segment(18, 12, 24, 24, 9), segment(24, 24, 39, 39, 5), segment(39, 39, 51, 45, 9)),
    hex(GREEN),
  )
  write(S("icon_record_telephone.png"), png(cv))

  cv = canvas(36, 36)
  paint(
    cv,
    union(segment(4, 8, 32, 8, 3.5), segment(4, 8, 15, 20, 3.5), segment(32, 8, 21, 20, 3.5)),
    hex(0xa8aebb),
  )
  paint(cv, segment(18, 20, 18, 31, 3.5), hex(0xa8aebb))
  write(S("icon_curriculum_filter@3x.png"), png(cv))
}

// Question media: the option and list audio play/pause icons, the speaker (still and animated),
// the submitted-recording icons, the analysis title icon, the failed-picture view's pictures.
{
  const Q = (name) => `resources/assets/${name}`
  // Playing draws two bars and the other state a triangle, so the icon shows what a tap would do,
  // while the file names below tell the current state. Coordinates are on a 72 pixel grid and
  // scaled by s.
  const playIcon = (size, playing, color) => {
    const cv = canvas(size, size)
    const s = size / 72
    paint(cv, circle(36 * s, 36 * s, 36 * s), hex(color))
    if (playing) {
      paint(
        cv,
        union(
          roundRect(25 * s, 22 * s, 32 * s, 50 * s, 2 * s),
          roundRect(40 * s, 22 * s, 47 * s, 50 * s, 2 * s),
        ),
        hex(0xffffff),
      )
    } else {
      const tri = (x, y) => {
        // a play triangle pointing right, corners (28,21) (28,51) (52,36)
        const d1 = segment(28 * s, 21 * s, 28 * s, 51 * s, 0)(x, y)
        // The half height shrinks evenly from 15 at x 28 to 0 at x 52; halfway, at x 40, it is
        // 7.5.
        const inside = x >= 28 * s && Math.abs(y - 36 * s) <= (15 * s * (52 * s - x)) / (24 * s)
        // Inside is a flat -1 and not a true distance, so the slanted sides have hard edges; only
        // the straight left side is softened, through d1.
        return inside ? -1 : Math.min(d1, 1)
      }
      paint(cv, tri, hex(0xffffff))
    }
    return png(cv)
  }
  write(Q("ic_option_audio_playing.png"), playIcon(72, true, GREEN))
  write(Q("ic_option_audio_pause.png"), playIcon(72, false, GREEN))
  write(Q("icon_play_shichang_record_playing.png"), playIcon(60, true, 0xf5a623))
  write(Q("icon_play_shichang_record_paused.png"), playIcon(60, false, 0xf5a623))

  // The speaker, 90 × 75 (@3x of 30 × 25): a cone and up to three sound arcs.
  const W = 90
  const H = 75
  const cone = (x, y) => {
    const box = roundRect(8, 26, 26, 49, 3)(x, y)
    // The cone starts as high as the box, 11.5 either way at x 24, and widens to 25.5 at x 44, so
    // the two join without a step.
    const inCone = x >= 24 && x <= 44 && Math.abs(y - 37.5) <= 11.5 + ((x - 24) * 14) / 20
    return Math.min(box, inCone ? -1 : 1)
  }
  // A band 5 wide around the cone's mouth at (44, 37.5), kept only in a wedge of about 48 degrees
  // above and below the horizontal. Elsewhere it returns 1, which paints nothing.
  const arc = (r) => (x, y) => {
    const d = Math.abs(Math.hypot(x - 44, y - 37.5) - r) - 2.5
    return x > 47 && Math.abs(y - 37.5) < (x - 44) * 1.1 ? d : 1
  }
  const speaker = (arcs) => {
    const cv = canvas(W, H)
    paint(cv, cone, hex(GREEN))
    // The radii are 12, 22 and 32; the outermost band ends at x 78.5, within the 90 pixel width.
    for (let k = 0; k < arcs; k++) paint(cv, arc(12 + k * 10), hex(GREEN))
    return cv
  }
  write(Q("speaker_00009.png"), png(speaker(3)))
  // The animated form is a GIF: browsers read the picture by its content, whatever its name says.
  const palette = [
    [255, 255, 255],
    [0, 165, 138],
  ]
  while (palette.length < 256) palette.push([0, 0, 0])
  const frames = [1, 2, 3].map((arcs) => {
    const cv = speaker(arcs)
    const idx = new Uint8Array(W * H)
    // A palette picture has no soft edges here: a pixel more than half covered becomes index 1,
    // green, and the rest index 0, which gif marks as transparent.
    for (let i = 0; i < W * H; i++) idx[i] = cv.px[i * 4 + 3] > 0.5 ? 1 : 0
    return idx
  })
  // Three frames with one, two and three arcs, 0.3 seconds each, so the loop takes 0.9 seconds.
  write(Q("gif_speaker.webp"), gif(frames, W, H, palette, 30))

  let cv = canvas(48, 48)
  paint(cv, roundRect(6, 4, 42, 44, 5), hex(GREEN))
  paint(
    cv,
    union(segment(14, 16, 34, 16, 3), segment(14, 24, 34, 24, 3), segment(14, 32, 27, 32, 3)),
    hex(0xffffff),
  )
  write(Q("icon_question_analysis.png"), png(cv))

  cv = canvas(153, 108)
  paint(cv, roundRect(8, 8, 145, 100, 10), hex(GREY))
  paint(cv, roundRect(16, 16, 137, 92, 6), hex(PALE))
  paint(cv, circle(50, 40, 10), hex(GREY))
  paint(cv, (x, y) => (y > 84 || y < 50 - Math.abs(x - 95) * 0.8 + 30 ? 1 : -1), hex(GREY))
  write(Q("img_null.png"), png(cv))

  cv = canvas(39, 36)
  paint(
    cv,
    (x, y) => {
      // A ring of radius 12 and width 3.5; the next line drops its upper right quarter.
      const d = Math.abs(Math.hypot(x - 19.5, y - 18) - 12) - 1.75
      return x > 19.5 && y < 18 ? 1 : d
    },
    hex(0x788295),
  )
  // The arrowhead's tip is at (31.5, 18), which is 12 right of the centre and so on the ring where
  // the gap begins.
  paint(cv, union(segment(31.5, 18, 27, 12, 3.5), segment(31.5, 18, 36, 12, 3.5)), hex(0x788295))
  write(Q("icon_refresh.png"), png(cv))

  // The correct and wrong marks at the right of an answered option, 72 × 72 (@3x of 24 × 24).
  cv = canvas(72, 72)
  paint(cv, circle(36, 36, 34), hex(0x43bc68))
  paint(cv, union(segment(20, 37, 31, 48, 6), segment(31, 48, 52, 25, 6)), hex(0xffffff))
  write(Q("ic_answer_correct_style2.png"), png(cv))
  cv = canvas(72, 72)
  paint(cv, circle(36, 36, 34), hex(0xfd7270))
  paint(cv, union(segment(24, 24, 48, 48, 6), segment(48, 24, 24, 48, 6)), hex(0xffffff))
  write(Q("ic_answer_wrong_style2.png"), png(cv))
}

// Analysis pages: the answer-card icon and the card's marks (the favourite button is the favourites
// page's badge).
{
  const E = (name) => `resources/assets/${name}`
  let cv = canvas(60, 60)
  // The squares are 21 wide with a line of 4 on their edge, so each takes up 25: the first spans 4
  // to 29 and its neighbour 31 to 56, which leaves 2 between them.
  for (const [x, y] of [
    [6, 6],
    [33, 6],
    [6, 33],
    [33, 33],
  ])
    paint(cv, outline(roundRect(x, y, x + 21, y + 21, 4), 4), hex(INK))
  write(E("icon_paper_analysis_index@3x.png"), png(cv))

  cv = canvas(72, 72)
  // The same tick and cross as the style2 marks, but in an open ring and in the ring's own colour
  // instead of white on a filled disc.
  paint(cv, ring(36, 36, 31, 5), hex(0x43bc68))
  paint(cv, union(segment(21, 37, 31, 47, 5), segment(31, 47, 51, 26, 5)), hex(0x43bc68))
  write(E("ic_answer_correct.png"), png(cv))
  cv = canvas(72, 72)
  paint(cv, ring(36, 36, 31, 5), hex(0xfd7270))
  paint(cv, union(segment(25, 25, 47, 47, 5), segment(47, 25, 25, 47, 5)), hex(0xfd7270))
  write(E("ic_answer_wrong.png"), png(cv))
}

// Question-bank browsing: share button, tab pointer, last-practised tag, row arrow, card
// backgrounds, best-score digits and underline, placeholders of the bank and wrong-set pages.
{
  const A = (name) => `resources/assets/${name}`
  const RED = 0xff5f4d
  const ORANGE = 0xff8a00
  {
    const cv = canvas(168, 168)
    paint(cv, circle(84, 84, 80), hex(GREEN))
    const dots = [
      [108, 52],
      [60, 84],
      [108, 116],
    ]
    paint(cv, union(segment(108, 52, 60, 84, 7), segment(60, 84, 108, 116, 7)), hex(0xffffff))
    for (const [x, y] of dots) paint(cv, circle(x, y, 13), hex(0xffffff))
    write(A("icon_exam_paper_share.png"), png(cv))
  }
  {
    const cv = canvas(42, 24)
    // The greater of two distances keeps only what lies in both shapes: above y 22 and between two
    // slopes. The half width falls from 20.9 at the top to 0 at y 22, a triangle pointing down.
    paint(cv, (x, y) => Math.max(y - 22, Math.abs(x - 21) - (22 - y) * 0.95), hex(RED))
    write(A("icon_bubble_down_arrow@3x.png"), png(cv))
  }
  {
    const cv = canvas(156, 54)
    paint(cv, roundRect(0, 0, 156, 54, 27), hex(ORANGE))
    paint(cv, ring(30, 27, 13, 4), hex(0xffffff))
    paint(cv, union(segment(30, 27, 30, 19, 4), segment(30, 27, 36, 30, 4)), hex(0xffffff))
    // Three lines of text, each 18 shorter than the one above: they end at x 138, 120 and 102.
    for (let i = 0; i < 3; i++)
      paint(cv, roundRect(56, 15 + i * 10, 138 - i * 18, 19 + i * 10, 2), hex(0xffffff))
    write(A("icon_exam_practice_notes@3x.png"), png(cv))
  }
  {
    const cv = canvas(36, 36)
    paint(cv, union(segment(13, 7, 24, 18, 3.5), segment(24, 18, 13, 29, 3.5)), hex(0xa8aebb))
    write(A("exam_subject_right_row@3x.png"), png(cv))
  }
  const CARD_TINTS = [
    [0xfff1ec, 0xffc9b8],
    [0xecf6ff, 0xb8dcff],
    [0xeefaf3, 0xb5e8cc],
    [0xf6f0ff, 0xd6c4ff],
    [0xfff8e6, 0xffe1a0],
    [0xeaf8f8, 0xaee3e3],
  ]
  // The position in the list becomes the number in the file name, 0 to 5, so reordering the tints
  // swaps the pictures and a new tint belongs at the end.
  CARD_TINTS.forEach(([base, accent], n) => {
    const cv = canvas(492, 297)
    paint(cv, roundRect(0, 0, 492, 297, 24), hex(base))
    paint(cv, circle(430, 250, 110), hex(accent, 0.55))
    paint(cv, circle(330, 300, 60), hex(accent, 0.35))
    paint(cv, roundRect(36, 230, 200, 242, 6), hex(accent, 0.8))
    write(A(`exam_simulate_bg_${n}@3x.png`), png(cv))
  })
  // Seven-segment digits, 36 × 60 (12 × 20 at 3x).
  const SEGMENTS = ["abcdef", "bc", "abdeg", "abcdg", "bcfg", "acdfg", "acdefg", "abc", "abcdefg", "abcdfg"]
  // The end points of the seven bars: a, g and d are the top, middle and bottom, f and e the left
  // side, b and c the right side, each from top to bottom.
  const SEG = {
    a: [9, 6, 27, 6],
    b: [29, 9, 29, 27],
    c: [29, 33, 29, 51],
    d: [9, 54, 27, 54],
    e: [7, 33, 7, 51],
    f: [7, 9, 7, 27],
    g: [9, 30, 27, 30],
  }
  // The position in SEGMENTS is the digit: entry 1 is "bc", so img_text_1 gets just the two bars
  // on the right.
  SEGMENTS.forEach((on, d) => {
    const cv = canvas(36, 60)
    const parts = [...on].map((s) => segment(...SEG[s], 6))
    paint(cv, union(...parts), hex(RED))
    write(A(`img_text_${d}@3x.png`), png(cv))
  })
  {
    const cv = canvas(102, 27)
    paint(cv, roundRect(4, 9, 98, 18, 4.5), hex(RED, 0.35))
    paint(cv, roundRect(4, 12, 98, 15, 1.5), hex(RED))
    write(A("img_text_line@3x.png"), png(cv))
  }
  {
    const cv = canvas(492, 273)
    paint(cv, roundRect(0, 0, 492, 273, 24), hex(0xeef3ff))
    paint(cv, roundRect(360, 120, 460, 250, 10), hex(0xc9d6f5))
    // Rows of text 24 apart; the remainder makes every second one 20 shorter, ending at x 425
    // instead of 445.
    for (let i = 0; i < 4; i++)
      paint(cv, roundRect(375, 140 + i * 24, 445 - (i % 2) * 20, 148 + i * 24, 4), hex(0xffffff))
    write(A("true_question_bg@3x.png"), png(cv))
  }
  {
    const cv = canvas(280, 263)
    paint(cv, roundRect(30, 232, 250, 242, 5), hex(PALE))
    paint(cv, roundRect(80, 60, 200, 215, 12), hex(GREY))
    paint(cv, roundRect(92, 72, 188, 203, 6), hex(0xffffff))
    for (let i = 0; i < 4; i++)
      paint(cv, roundRect(104, 92 + i * 26, 176 - (i % 2) * 24, 100 + i * 26, 4), hex(GREY))
    paint(cv, union(segment(150, 180, 162, 192, 8), segment(162, 192, 186, 166, 8)), hex(GREEN))
    write(A("img_ai_empty@2x.png"), png(cv))
  }
  {
    const cv = canvas(490, 397)
    paint(cv, roundRect(0, 0, 490, 397, 12), hex(0x7d8aa6))
    paint(cv, roundRect(170, 130, 320, 300, 10), hex(0xa9b4cc))
    paint(cv, roundRect(182, 142, 308, 288, 6), hex(0xdfe4ee))
    paint(cv, segment(245, 142, 245, 288, 4), hex(0xa9b4cc))
    write(A("img_exam_book_placeholder@3x.png"), png(cv))
  }
  {
    const cv = canvas(280, 210)
    paint(cv, roundRect(30, 175, 250, 185, 5), hex(PALE))
    paint(cv, roundRect(75, 80, 205, 165, 10), hex(GREY))
    paint(cv, segment(75, 82, 52, 52, 8), hex(0xc3c9d6))
    paint(cv, segment(205, 82, 228, 52, 8), hex(0xc3c9d6))
    paint(cv, roundRect(115, 108, 165, 116, 4), hex(0xffffff))
    write(A("image_empty_1.png"), png(cv))
  }
}

// Answering pages and their dialogs: the progress icon, the result pictures and the close icons.
{
  const E = (name) => `resources/assets/${name}`
  const RED = 0xfd7270
  let cv = canvas(42, 42)
  for (const [x, y] of [
    [4, 4],
    [24, 4],
    [4, 24],
    [24, 24],
  ])
    paint(cv, roundRect(x, y, x + 14, y + 14, 3), hex(RED))
  write(E("icon_paper_question_index.png"), png(cv))

  cv = canvas(870, 258)
  paint(cv, circle(435, 130, 110), hex(0xffe1dc))
  paint(cv, circle(435, 130, 78), hex(0xff5f4d))
  paint(cv, union(segment(395, 132, 425, 162, 14), segment(425, 162, 478, 100, 14)), hex(0xffffff))
  for (const [x, y, r, c] of [
    [170, 90, 14, 0xffa400],
    [700, 70, 18, 0x43bc68],
    [260, 40, 10, 0x569fef],
    [610, 180, 12, 0xffa400],
  ])
    paint(cv, circle(x, y, r), hex(c))
  write(E("img_paper_complete@3x.png"), png(cv))

  // Everything is measured from the middle m, so one drawing serves both sizes. The ring's outer
  // edge is at m - t / 2: for size 60 and stroke 4 that is 28 of 30, which leaves room for the
  // soft edge.
  const closeRing = (size, t) => {
    const c = canvas(size, size)
    const m = size / 2
    paint(c, ring(m, m, m - t, t), hex(0xffffff))
    paint(
      c,
      union(
        segment(m * 0.62, m * 0.62, m * 1.38, m * 1.38, t),
        segment(m * 1.38, m * 0.62, m * 0.62, m * 1.38, t),
      ),
      hex(0xffffff),
    )
    return png(c)
  }
  write(E("icon_paper_result_dialog_close.png"), closeRing(60, 4))
  write(E("ic_close.png"), closeRing(48, 3.5))

  // The result mascot: a smiling face with rosy cheeks.
  cv = canvas(330, 240)
  paint(cv, circle(165, 140, 90), hex(0xffa400))
  paint(cv, circle(112, 160, 16), hex(0xff7a5c, 0.55))
  paint(cv, circle(218, 160, 16), hex(0xff7a5c, 0.55))
  paint(cv, circle(130, 118, 13), hex(INK))
  paint(cv, circle(200, 118, 13), hex(INK))
  paint(cv, circle(134, 113, 4), hex(0xffffff))
  paint(cv, circle(204, 113, 4), hex(0xffffff))
  // The lower half of a ring: a smile, its corners up.
  const ringSmile = outline(circle(165, 146, 40), 7)
  // The greater of the two distances keeps the part of the ring below y 150; the upper part would
  // otherwise run across the face.
  paint(cv, (x, y) => Math.max(ringSmile(x, y), 150 - y), hex(INK))
  paint(cv, circle(165, 183, 9), hex(0xff5f4d))
  write(E("img_quib.png"), png(cv))

  cv = canvas(840, 195)
  for (const [x, y, r, c] of [
    [120, 80, 50, 0xff5f4d],
    [330, 60, 36, 0xffa400],
    [520, 100, 44, 0x569fef],
    [720, 70, 54, 0x43bc68],
  ])
    for (let k = 0; k < 8; k++) {
      // Eight rays from one centre, 45 degrees apart, with r as their length.
      const a = (k * Math.PI) / 4
      paint(cv, segment(x, y, x + Math.cos(a) * r, y + Math.sin(a) * r, 6), hex(c))
    }
  write(E("img_fireworks.png"), png(cv))
}

// The wrong-question page's empty picture.
{
  const E = (name) => `resources/assets/${name}`
  // (The favourite badges carry words: the browser draws them, at the end of this script.)
  const cv = canvas(280, 262)
  paint(cv, roundRect(50, 226, 230, 240, 7), hex(0xf0f1f5))
  paint(cv, roundRect(80, 40, 200, 220, 14), hex(0xdddfe5))
  paint(cv, roundRect(92, 52, 188, 208, 8), hex(0xffffff))
  for (const y of [84, 114, 144]) paint(cv, roundRect(106, y, 174, y + 8, 4), hex(0xdddfe5))
  paint(cv, outline(circle(184, 190, 26), 8), hex(0x9aa0ab))
  // The handle starts about 25.5 from the lens centre, within the rim that spans radii 22 to 30,
  // so the two join.
  paint(cv, segment(202, 208, 226, 232, 9), hex(0x9aa0ab))
  write(E("img_no_content.png"), png(cv))
}

// ---- sight-singing: the record button, the result stars and the answer title icon ----------
{
  const T = (name) => `resources/assets/${name}`
  const star = (cx, cy, outer, inner) => {
    // Ten corners, 36 degrees apart, take the outer and the inner radius in turn. The start at -90
    // degrees puts the first point straight up, as y runs down.
    const pts = Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      const r = i % 2 === 0 ? outer : inner
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
    })
    // Inside when the point is on the inner side of every edge's fan triangle.
    return (x, y) => {
      let inside = false
      // Here j trails i by one and starts at the last corner, so the edge that closes the star is
      // counted too.
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i]
        const [xj, yj] = pts[j]
        // Counts the edges that a ray to the right of the point crosses; an odd count means
        // inside. An edge is used only if its ends lie on different sides of y, which also keeps
        // yj - yi from being zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      let d = Infinity
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++)
        d = Math.min(d, segment(pts[j][0], pts[j][1], pts[i][0], pts[i][1], 0)(x, y))
      // The distance to the nearest edge, made negative inside, is a true signed distance, so
      // paint can soften the star's edges like those of the other shapes.
      return inside ? -d : d
    }
  }
  let cv = canvas(240, 240)
  paint(cv, circle(120, 120, 118), hex(0xff6d0a))
  paint(cv, roundRect(98, 52, 142, 136, 22), hex(0xffffff))
  paint(
    cv,
    outline((x, y) => Math.hypot(x - 120, y - 118) - 36, 8),
    hex(0xffffff),
  )
  // The stem starts at y 154, on the bottom of the ring around the microphone (118 + 36), and runs
  // down to the foot line.
  paint(cv, segment(120, 154, 120, 180, 8), hex(0xffffff))
  paint(cv, segment(100, 182, 140, 182, 8), hex(0xffffff))
  write(T("icon_test_record.png"), png(cv))

  cv = canvas(45, 45)
  // The centre is 1.5 below the canvas middle because a star reaches less far down than up: with
  // radius 21 it spans y 3 to about 41 of 45.
  paint(cv, star(22.5, 24, 21, 9), hex(0xffb820))
  write(T("icon_test_star_yellow.png"), png(cv))
  cv = canvas(45, 45)
  paint(cv, star(22.5, 24, 21, 9), hex(0xdcdfe6))
  write(T("icon_test_star_grey.png"), png(cv))

  cv = canvas(48, 48)
  paint(cv, roundRect(6, 4, 42, 44, 6), hex(0xff5f4d))
  paint(
    cv,
    union(segment(14, 16, 34, 16, 3.5), segment(14, 24, 34, 24, 3.5), segment(14, 32, 26, 32, 3.5)),
    hex(0xffffff),
  )
  write(T("icon_test_answer.png"), png(cv))
}

// The score certificate and its share dialog's icons (3x).
{
  const E = (name) => `resources/assets/${name}`
  const RED = 0xe9212d
  const GOLD = 0xe8b04a
  let cv = canvas(780, 609)
  paint(cv, roundRect(0, 0, 780, 609, 24), hex(0xfff8ec))
  paint(cv, outline(roundRect(18, 18, 762, 591, 18), 10), hex(RED))
  paint(cv, outline(roundRect(36, 36, 744, 573, 12), 3), hex(GOLD))
  // The header band where the title sits, with a ribbon tail each side.
  paint(cv, roundRect(210, 60, 570, 150, 16), hex(RED))
  // The ribbon tails meet the band's edges at x 210 and 570, which are mirrored about the middle
  // of the 780 width.
  paint(cv, union(segment(210, 105, 170, 80, 18), segment(210, 105, 170, 130, 18)), hex(0xc81a25))
  paint(cv, union(segment(570, 105, 610, 80, 18), segment(570, 105, 610, 130, 18)), hex(0xc81a25))
  for (const x of [300, 390, 480]) paint(cv, roundRect(x - 28, 96, x + 28, 114, 9), hex(0xffffff))
  // The seal beside the signature.
  paint(cv, outline(circle(640, 470, 62), 7), hex(RED, 0.85))
  paint(cv, circle(640, 470, 12), hex(RED, 0.85))
  // Five rays, 72 degrees apart, the first straight up. They are painted one at a time with alpha
  // 0.85, so where they overlap at the centre the red builds up to almost solid.
  for (let k = 0; k < 5; k++) {
    const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5
    paint(cv, segment(640, 470, 640 + Math.cos(a) * 40, 470 + Math.sin(a) * 40, 8), hex(RED, 0.85))
  }
  // Laurels at the bottom corners.
  for (const [cx, dir] of [
    [90, 1],
    [90, -1],
  ])
    for (let k = 0; k < 4; k++)
      paint(cv, circle(cx + dir * (k % 2) * 8 + 10, 540 - k * 22, 9), hex(GOLD, 0.9))
  write(E("img_share_certificate.png"), png(cv))

  cv = canvas(87, 72)
  paint(cv, circle(32, 30, 28), hex(0x07c160))
  paint(cv, segment(18, 50, 10, 62, 8), hex(0x07c160))
  paint(cv, circle(60, 44, 24), hex(0x06ad56))
  paint(cv, segment(72, 62, 78, 70, 7), hex(0x06ad56))
  for (const [x, y] of [
    [22, 24],
    [42, 24],
    [52, 42],
    [68, 42],
  ])
    paint(cv, circle(x, y, 4), hex(0xffffff))
  write(E("icon_answer_share_wechat.png"), png(cv))

  cv = canvas(72, 72)
  const petals = [0xff5f4d, 0xffa400, 0xf6d743, 0x43bc68, 0x569fef, 0x9b6bdf]
  // Six discs, 60 degrees apart, whose centres lie 16 from their neighbours' while their radius is
  // 14. They overlap, and alpha 0.9 lets a little of the earlier colour through; the white disc
  // then hides the middle.
  petals.forEach((c, k) => {
    const a = (k * Math.PI) / 3
    paint(cv, circle(36 + Math.cos(a) * 16, 36 + Math.sin(a) * 16, 14), hex(c, 0.9))
  })
  paint(cv, circle(36, 36, 9), hex(0xffffff))
  write(E("icon_answer_share_friends.png"), png(cv))

  cv = canvas(96, 96)
  paint(cv, ring(48, 48, 44, 4), hex(0xffffff))
  paint(cv, union(segment(32, 32, 64, 64, 4), segment(64, 32, 32, 64, 4)), hex(0xffffff))
  write(E("icon_answer_popups_close01.png"), png(cv))
}

// ---- pictures with words: the browser draws them, as this painter has no text -----------------
// The favourite badge (110 × 80 at @3x): a pill at the lower right with a star and its word,
// filled orange with "已收藏" when the question is a favourite, grey with "收藏" when not.
{
  // Loaded here and not at the top, so the painted pictures are already on disk if the browser
  // cannot be loaded or started.
  const { chromium } = await import("@playwright/test")
  const { findChromium } = await import("./chromium_path.mjs")
  const browser = await chromium.launch({ executablePath: findChromium() })
  // The viewport is the badge at 3x, 110 * 3 by 80 * 3, so the page's pixels are the picture's
  // pixels.
  const page = await browser.newPage({ viewport: { width: 330, height: 240 } })
  // A star in a box from -1 to 1. The outer radius 0.92 plus half the stroke, 0.06, stays inside
  // the box, so the points are not cut.
  const star = (fill, stroke) =>
    `<svg width="66" height="66" viewBox="-1 -1 2 2"><polygon points="${Array.from({ length: 10 }, (_, k) => {
      const a = -Math.PI / 2 + (k * Math.PI) / 5
      const r = k % 2 === 0 ? 0.92 : 0.4
      return `${(Math.cos(a) * r).toFixed(3)},${(Math.sin(a) * r).toFixed(3)}`
    }).join(" ")}" fill="${fill}" stroke="${stroke}" stroke-width="0.12" stroke-linejoin="round"/></svg>`
  // Uses E, which is declared further down. That works because the calls come after the
  // declaration; a call placed above it would throw.
  const badge = async (name, { bg, ink, starFill, word }) => {
    // The pill starts at 50 and is 280 wide, so it ends flush with the right border at 330; only
    // its left end is rounded. Below it 62 pixels stay free, which gives the shadow room.
    await page.setContent(`<html><body style="margin:0;background:transparent">
      <div style="position:absolute;left:50px;top:66px;width:280px;height:112px;border-radius:56px 0 0 56px;
        background:${bg};box-shadow:0 6px 14px rgba(32,43,67,0.18);display:flex;align-items:center;
        justify-content:center;gap:12px;font:700 44px 'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif;color:${ink}">
        ${star(starFill, ink)}<span>${word}</span>
      </div></body></html>`)
    // Leaving out the browser's white page ground keeps the area around the pill transparent.
    write(E(name), await page.screenshot({ omitBackground: true }))
  }
  const E = (name) => `resources/assets/${name}`
  await badge("icon_paper_question_collected.png", {
    bg: "#FFA400",
    ink: "#FFFFFF",
    starFill: "#FFFFFF",
    word: "已收藏",
  })
  // With no fill the star is only an outline in the ink colour, which sets it apart from the
  // filled one of a favourite.
  await badge("icon_paper_question_uncollected.png", {
    bg: "#FFFFFF",
    ink: "#8A90A0",
    starFill: "none",
    word: "收藏",
  })
  // An open browser would keep its process running after the last picture.
  await browser.close()
}

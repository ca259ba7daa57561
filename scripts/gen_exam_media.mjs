#!/usr/bin/env node
// Draws the question bank's media for the fixture server: sine-tone WAVs, staff and numbered
// notation PNGs, banners and covers and a past-year paper PDF.
// Pure node (zlib only); the output is committed, run again only to change it:
//   node scripts/gen_exam_media.mjs
import { mkdirSync, writeFileSync } from "node:fs"
import { dirname, join } from "node:path"
import { deflateSync } from "node:zlib"

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory is.
 */
const ROOT = join(import.meta.dirname, "..", "devhost", "fixtures", "media")

/**
 * Keys are slash-separated paths relative to ROOT. Missing folders are created first, and an
 * existing file is overwritten.
 */
function write(key, bytes) {
  const file = join(ROOT, key)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
}

// --- audio: 8 kHz, 8-bit mono PCM -------------------------------------------------------------

const RATE = 8000
/**
 * Frequencies in Hz. A note name used below must be listed here: an unknown one gives undefined,
 * the samples become NaN and the file fills with zero bytes without an error.
 */
const NOTE = {
  C4: 261.63,
  D4: 293.66,
  E4: 329.63,
  F4: 349.23,
  G4: 392.0,
  A4: 440.0,
  B4: 493.88,
  C5: 523.25,
  Eb4: 311.13,
}

/** Samples in [-1, 1] of tones played one after another; each tone is a chord of frequencies. */
function tones(parts) {
  const out = []
  for (const { freqs, seconds, gap = 0.05 } of parts) {
    const n = Math.round(seconds * RATE)
    for (let i = 0; i < n; i++) {
      const t = i / RATE
      // Fades in over 200 samples (25 ms) and out over the last 400 (50 ms), since a tone cut off
      // abruptly is heard as a pop. The 400-sample click never reaches full level: the two ramps
      // cross near 0.67.
      const envelope = Math.min(1, i / 200, (n - i) / 400)
      let v = 0
      for (const f of freqs) v += Math.sin(2 * Math.PI * f * t)
      // Dividing by the number of frequencies keeps a chord's peak within 0.6, like a single
      // tone's. The floor of 1 makes an empty chord silent instead of 0/0.
      out.push((0.6 * envelope * v) / Math.max(1, freqs.length))
    }
    // The silence follows the last part too, so one 0.6 s note gives 4800 + 400 = 5200 samples.
    for (let i = 0; i < gap * RATE; i++) out.push(0)
  }
  return out
}

function wav(samples) {
  const data = Buffer.alloc(samples.length)
  samples.forEach((s, i) => {
    // 8-bit WAV samples are unsigned with silence at 128, so 0.6 becomes 204 and -0.6 becomes 52.
    // The clamp matters because a Buffer keeps just the low 8 bits of a larger number.
    data[i] = Math.max(0, Math.min(255, Math.round(128 + s * 127)))
  })
  const h = Buffer.alloc(44)
  h.write("RIFF", 0)
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36 plus the samples, or 5236
  // for 5200 samples.
  h.writeUInt32LE(36 + data.length, 4)
  h.write("WAVE", 8)
  h.write("fmt ", 12)
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20)
  h.writeUInt16LE(1, 22)
  h.writeUInt32LE(RATE, 24)
  // Bytes per second equals the sample rate because a mono 8-bit frame is one byte. Stereo or
  // 16-bit sound would change this field, the frame size after it and the sample loop together.
  h.writeUInt32LE(RATE, 28)
  h.writeUInt16LE(1, 32)
  h.writeUInt16LE(8, 34)
  h.write("data", 36)
  h.writeUInt32LE(data.length, 40)
  return Buffer.concat([h, data])
}

const one = (name, seconds = 0.6) => ({ freqs: [NOTE[name]], seconds })
const chord = (names, seconds = 1.2) => ({ freqs: names.map((n) => NOTE[n]), seconds })
/**
 * Tone and gap add up to 0.5 s here and in accent, which keeps the beat even at 120 per minute.
 * Change one length and the other must make up for it.
 */
const click = { freqs: [1200], seconds: 0.05, gap: 0.45 }
const accent = { freqs: [1600], seconds: 0.08, gap: 0.42 }

/**
 * Maps each output key to its parts in playing order. The sing_ref melodies match the sing_1 and
 * sing_2 staff and numbered pictures note for note, so a changed melody must be changed in all
 * three.
 */
const AUDIO = {
  "exam/audio/note_c4.wav": [one("C4")],
  "exam/audio/note_e4.wav": [one("E4")],
  "exam/audio/note_g4.wav": [one("G4")],
  "exam/audio/note_a4.wav": [one("A4")],
  "exam/audio/interval_major_third.wav": [one("C4"), one("E4"), chord(["C4", "E4"], 0.8)],
  "exam/audio/interval_perfect_fifth.wav": [one("C4"), one("G4"), chord(["C4", "G4"], 0.8)],
  "exam/audio/chord_major.wav": [chord(["C4", "E4", "G4"])],
  "exam/audio/chord_minor.wav": [chord(["C4", "Eb4", "G4"])],
  "exam/audio/rhythm_two_four.wav": [accent, click, accent, click, accent, click],
  "exam/audio/rhythm_three_four.wav": [accent, click, click, accent, click, click],
  "exam/audio/voice_listen.wav": [one("G4", 0.3), one("C5", 0.3)],
  "exam/audio/voice_sing.wav": [one("C5", 0.3), one("G4", 0.3)],
  "exam/audio/analysis_interval.wav": [one("C4", 0.4), one("E4", 0.4)],
  "exam/audio/analysis_chord.wav": [chord(["C4", "E4", "G4"], 0.6), chord(["C4", "Eb4", "G4"], 0.6)],
  "exam/audio/sing_ref_1.wav": ["C4", "D4", "E4", "C4", "E4", "F4", "G4", "G4"].map((n) => one(n, 0.45)),
  "exam/audio/sing_ref_2.wav": ["G4", "E4", "C4", "E4", "G4", "A4", "G4", "E4"].map((n) => one(n, 0.45)),
}

for (const [key, parts] of Object.entries(AUDIO)) write(key, wav(tones(parts)))

// --- pictures: RGB PNGs drawn on a small canvas ---------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Works out the CRC-32 remainder of one byte value, lowest bit first, so crc32 can take a byte
  // per lookup instead of eight shifts.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // The unsigned shift is needed because XOR gives a signed 32-bit number, and writeUInt32BE
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, "ascii"), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * An RGB image held as three bytes per pixel, row after row from the top left. The shapes and text
 * all end in set, and png encodes whatever has been drawn so far.
 */
class Canvas {
  constructor(w, h, bg) {
    this.w = w
    this.h = h
    this.px = Buffer.alloc(w * h * 3)
    this.rect(0, 0, w, h, bg)
  }
  set(x, y, [r, g, b]) {
    // Points outside the canvas are dropped, so a shape may run over an edge.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return
    // Coordinates may be fractional, as in banner, where a y of 43.5 lands on row 44.
    const i = (Math.round(y) * this.w + Math.round(x)) * 3
    this.px[i] = r
    this.px[i + 1] = g
    this.px[i + 2] = b
  }
  rect(x, y, w, h, color) {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, color)
  }
  ellipse(cx, cy, rx, ry, color) {
    // Tests every point of the bounding box, centre included, so radii 6 and 4 give a head 13
    // pixels wide and 9 high.
    for (let j = -ry; j <= ry; j++)
      for (let i = -rx; i <= rx; i++)
        if ((i * i) / (rx * rx) + (j * j) / (ry * ry) <= 1) this.set(cx + i, cy + j, color)
  }
  /** Digits 0-9 and a few marks in a 3 × 5 pixel font, scaled. */
  text(x, y, s, scale, color) {
    // Each glyph is 15 cells, three per row from the top: "1" reads 010, 110, 010, 010, 111.
    const FONT = {
      0: "111101101101111",
      1: "010110010010111",
      2: "111001111100111",
      3: "111001111001111",
      4: "101101111001001",
      5: "111100111001111",
      6: "111100111101111",
      7: "111001001001001",
      8: "111101111101111",
      9: "111101111001111",
      "-": "000000111000000",
      "|": "010010010010010",
      ".": "000000000000010",
    }
    let cx = x
    for (const ch of s) {
      const bits = FONT[ch]
      // A character without a glyph draws nothing but still takes up its width.
      if (bits)
        for (let k = 0; k < 15; k++)
          if (bits[k] === "1")
            this.rect(cx + (k % 3) * scale, y + Math.floor(k / 3) * scale, scale, scale, color)
      // Three columns plus a blank one, so at scale 5 a character advances 20 pixels.
      cx += 4 * scale
    }
  }
  png() {
    // Each PNG row starts with a filter byte. The zero-filled buffer leaves it at 0, meaning no
    // filter, and the pixels are copied in after it: 1 + 960 bytes for a width of 320.
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h)
    for (let y = 0; y < this.h; y++)
      this.px.copy(raw, y * (this.w * 3 + 1) + 1, y * this.w * 3, (y + 1) * this.w * 3)
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.w, 0)
    ihdr.writeUInt32BE(this.h, 4)
    // 8 bits per channel and, on the next line, colour type 2, plain RGB without alpha. The three
    // bytes left at zero select the standard compression and filtering and no interlacing.
    ihdr[8] = 8
    ihdr[9] = 2
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", ihdr),
      chunk("IDAT", deflateSync(raw, { level: 9 })),
      chunk("IEND", Buffer.alloc(0)),
    ])
  }
}

const WHITE = [255, 255, 255]
const INK = [34, 34, 34]

/** A staff with note heads; `steps` counts half line-spaces up from the bottom line (E4 = 0). */
function staff(steps, { w = 320, h = 120, sharps = 0, flats = 0, bars = 0 } = {}) {
  const c = new Canvas(w, h, WHITE)
  const top = 30
  const gap = 12
  for (let l = 0; l < 5; l++) c.rect(10, top + l * gap, w - 20, 1, INK)
  // The lowest line is the zero point for steps. With a gap of 12 it lies at y = 78, and one step
  // is 6 pixels.
  const bottom = top + 4 * gap
  let x = 40
  // Moving x along with every sharp or flat pushes the notes to the right, so they stay clear of
  // the key signature.
  for (let k = 0; k < sharps; k++, x += 12) c.rect(x, top + ((k * 3) % 7) * 3, 2, 14, INK)
  for (let k = 0; k < flats; k++, x += 12) c.ellipse(x, top + 10 + ((k * 4) % 7) * 3, 4, 4, INK)
  // Shares the remaining width among the notes: four notes without a signature get (320 - 40 - 30)
  // / 4 = 62.5 pixels each. The floor of 1 avoids dividing by zero for an empty list.
  const space = (w - x - 30) / Math.max(1, steps.length)
  steps.forEach((s, i) => {
    const nx = Math.round(x + 20 + i * space)
    const ny = bottom - s * (gap / 2)
    c.ellipse(nx, ny, 6, 4, INK)
    c.rect(nx + 5, ny - 34, 1, 34, INK)
    // Adds ledger lines below the staff at even steps down to the note. Step -2 gets one line
    // through its head at y = 90; step -1 hangs under the bottom line and needs none.
    if (s < -1) for (let l = -2; l >= s; l -= 2) c.rect(nx - 9, bottom - l * (gap / 2), 18, 1, INK)
    // bars is the number of notes per bar. No line follows the last note, because the closing line
    // at the right edge ends the staff.
    if (bars && (i + 1) % bars === 0 && i + 1 < steps.length) c.rect(nx + space / 2, top, 1, 4 * gap, INK)
  })
  c.rect(w - 12, top, 2, 4 * gap + 1, INK)
  return c.png()
}

function jianpu(text, w = 320, h = 80) {
  const c = new Canvas(w, h, WHITE)
  c.text(16, 24, text, 5, INK)
  return c.png()
}

function banner(color, w = 343, h = 95) {
  const c = new Canvas(w, h, color)
  for (let l = 0; l < 5; l++) c.rect(20, 25 + l * 9, w - 40, 1, WHITE)
  // Staff lines are 9 pixels apart here, so a step is 4.5 pixels up from the bottom line at 61.
  for (const [i, s] of [0, 3, 5, 2, 6, 4].entries()) c.ellipse(60 + i * 45, 61 - s * 4.5, 6, 4, WHITE)
  return c.png()
}

/** A cover: its colour with a small, faint mark in the lower right, clear of the texts drawn over it. */
function cover(color, mark, w = 160, h = 100) {
  const c = new Canvas(w, h, color)
  // Moves each channel 35% of the way to white: 0, 112, 94 becomes 89, 162, 150.
  const faint = color.map((v) => Math.round(v + (255 - v) * 0.35))
  // Aligns the mark to the right, 12 pixels per character at scale 3: "1-9" starts at 160 - 14 -
  // 36 = 110.
  c.text(w - 14 - mark.length * 12, h - 24, mark, 3, faint)
  return c.png()
}

/** A set's icon: a disc of its colour on white with its mark centred, clear of every edge. */
function icon(color, mark, size = 48) {
  const c = new Canvas(size, size, WHITE)
  const r = size / 2 - 3
  c.ellipse(size / 2, size / 2, r, r, color)
  const scale = 5
  // Leaves out the blank column after the last character, which would pull the mark off centre.
  // One digit is 15 pixels wide and starts at x = 17.
  const w = (mark.length * 4 - 1) * scale
  c.text(Math.round((size - w) / 2), Math.round((size - 5 * scale) / 2), mark, scale, WHITE)
  return c.png()
}

/** The grade covers' green, deep enough for white and pale descriptions written over it. */
const GRADE_GREEN = [0, 112, 94]

const PICTURES = {
  // questions (private)
  "exam/picture/staff_key_g_major.png": staff([0, 2, 4, 6], { sharps: 1 }),
  "exam/picture/staff_key_f_major.png": staff([-2, 0, 2, 4], { flats: 1 }),
  "exam/picture/staff_interval.png": staff([-2, 2]),
  "exam/picture/staff_rhythm.png": staff([2, 2, 4, 4, 2, 2, 0, 0], { bars: 2 }),
  "exam/picture/option_c.png": staff([-2], { w: 120, h: 100 }),
  "exam/picture/option_e.png": staff([0], { w: 120, h: 100 }),
  "exam/picture/option_g.png": staff([2], { w: 120, h: 100 }),
  "exam/picture/option_a.png": staff([3], { w: 120, h: 100 }),
  "exam/picture/analysis_interval.png": staff([-2, 0, 2], { w: 240 }),
  "exam/picture/analysis_key.png": staff([0, 1, 2, 3, 4, 5, 6, 7]),
  "exam/picture/sing_1_staff.png": staff([-2, -1, 0, -2, 0, 1, 2, 2], { bars: 4 }),
  "exam/picture/sing_1_jianpu.png": jianpu("1231|3455"),
  "exam/picture/sing_2_staff.png": staff([2, 0, -2, 0, 2, 3, 2, 0], { bars: 4 }),
  "exam/picture/sing_2_jianpu.png": jianpu("5313|5653"),
  // banners and covers (public)
  "exam/public/banner/grade_exam.png": banner([0, 165, 138]),
  "exam/public/banner/summer_camp.png": banner([242, 140, 40]),
  "exam/public/cover/org_ccom.png": cover([58, 90, 160], "1"),
  "exam/public/cover/org_ccmusic.png": cover([170, 60, 60], "2"),
  "exam/public/cover/org_shcm.png": cover([90, 90, 90], "3"),
  "exam/public/cover/grade.png": cover(GRADE_GREEN, "1-9"),
  "exam/public/icon/theory.png": icon([58, 90, 160], "1"),
  "exam/public/icon/sing.png": icon([0, 165, 138], "5"),
  "exam/public/icon/ear.png": icon([242, 140, 40], "3"),
  "exam/public/icon/wrong.png": icon([200, 60, 60], "0"),
}

for (const [key, bytes] of Object.entries(PICTURES)) write(key, bytes)

// --- the past-year paper: a one-page PDF with text and a staff ------------------------------

function pdf(lines) {
  // PDF measures y upwards from the bottom of the page, so later text lines have smaller values.
  // The lines go into (...) strings unescaped: paired parentheses are fine, but a lone one or a
  // backslash would break the string.
  const content = [
    `BT /F1 18 Tf 56 780 Td (${lines[0]}) Tj ET`,
    ...lines.slice(1).map((l, i) => `BT /F1 12 Tf 56 ${740 - i * 22} Td (${l}) Tj ET`),
    ...[0, 1, 2, 3, 4].map((k) => `56 ${420 + k * 8} m 540 ${420 + k * 8} l S`),
    ...[0, 2, 4, 3].map((s, i) => `${120 + i * 100} ${420 + s * 4} 5 4 re f`),
  ].join("\n")
  // An object's number is its position here plus one, and references such as "4 0 R" rely on that.
  // Reordering the list means renumbering them.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ]
  let out = "%PDF-1.4\n"
  const offsets = []
  objects.forEach((o, i) => {
    // Must be taken before the object is appended, as the xref table needs the byte where it
    // starts. The first is 9, the length of the header line.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Every xref entry must be exactly 20 bytes, hence the zero padding and the space before the
  // newline.
  for (const off of offsets) out += `${String(off).padStart(10, "0")} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Lengths and offsets above are counted in UTF-8 but the bytes are written as Latin-1. They
  // agree as long as the text is plain ASCII.
  return Buffer.from(out, "latin1")
}

write(
  "exam/pdf/past_2023_grade1.pdf",
  pdf([
    "2023 Music Theory Exam - Grade 1",
    "Part 1  Note names: write the letter name of each note.",
    "Part 2  Intervals: name the interval (major third, perfect fifth).",
    "Part 3  Time signatures: add the missing bar lines in 2/4.",
    "Part 4  Key signatures: G major and F major.",
    "Total 100 points, 60 minutes.",
  ]),
)
write(
  "exam/pdf/past_2022_grade1.pdf",
  pdf([
    "2022 Music Theory Exam - Grade 1",
    "Part 1  Pitch: treble clef notes C4 to C5.",
    "Part 2  Rhythm: quarter and eighth notes.",
    "Part 3  Chords: major and minor triads.",
    "Total 100 points, 60 minutes.",
  ]),
)

// The sight-singing scores (MusicXML with tempo) come from scripts/gen_singing_media.mjs.

console.log(`exam media written under ${ROOT}`)

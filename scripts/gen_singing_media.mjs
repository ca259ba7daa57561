#!/usr/bin/env node
// Writes the sight-singing scores of the question bank (MusicXML with time signature and tempo)
// and, when sox and ffmpeg are at hand, the short sung recording that the dev host's score module
// stores as a fresh recording. The output is committed; run again only to change it:
//   node scripts/gen_singing_media.mjs
import { execFileSync } from "node:child_process"
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"

const FIXTURES = join(import.meta.dirname, "..", "devhost", "fixtures")

function write(file, text) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
}

const TYPES = { 1: "quarter", 2: "half", 3: "half", 4: "whole" }

/** A one-part score; notes are [step, octave, beats] in measures of `beats` beats. */
function musicXml(title, { beats, beatType, tempo, fifths = 0 }, measures) {
  const body = measures.map((notes, m) => {
    const attributes =
      m === 0
        ? `      <attributes><divisions>1</divisions><key><fifths>${fifths}</fifths></key><time><beats>${beats}</beats><beat-type>${beatType}</beat-type></time><clef><sign>G</sign><line>2</line></clef></attributes>\n` +
          `      <direction placement="above"><direction-type><metronome><beat-unit>quarter</beat-unit><per-minute>${tempo}</per-minute></metronome></direction-type><sound tempo="${tempo}"/></direction>\n`
        : ""
    const xml = notes
      .map(([step, octave, length = 1]) => {
        const dot = length === 3 ? "<dot/>" : ""
        const pitch =
          step === "R" ? "<rest/>" : `<pitch><step>${step}</step><octave>${octave}</octave></pitch>`
        return `      <note>${pitch}<duration>${length}</duration><type>${TYPES[length]}</type>${dot}</note>`
      })
      .join("\n")
    return `    <measure number="${m + 1}">\n${attributes}${xml}\n    </measure>`
  })
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE score-partwise PUBLIC "-//Recordare//DTD MusicXML 4.0 Partwise//EN" "http://www.musicxml.org/dtds/partwise.dtd">
<score-partwise version="4.0">
  <work><work-title>${title}</work-title></work>
  <part-list><score-part id="P1"><part-name>视唱</part-name></score-part></part-list>
  <part id="P1">
${body.join("\n")}
  </part>
</score-partwise>
`
}

const SCORES = join(FIXTURES, "media", "exam", "score")
const q = (...steps) => steps.map((s) => [s[0], Number(s[1]), s.length > 2 ? Number(s.slice(2)) : 1])

write(
  join(SCORES, "sing_1.musicxml"),
  musicXml("一级视唱 第一条", { beats: 4, beatType: 4, tempo: 72 }, [
    q("C4", "D4", "E4", "C4"),
    q("E4", "F4", "G4", "G4"),
  ]),
)
write(
  join(SCORES, "sing_2.musicxml"),
  musicXml("一级视唱 第二条", { beats: 4, beatType: 4, tempo: 80 }, [
    q("G4", "E4", "C4", "E4"),
    q("G4", "A4", "G4", "E4"),
  ]),
)
// The longest score of the bank: sixteen measures of three-four time.
write(
  join(SCORES, "sing_3.musicxml"),
  musicXml("二级视唱 第一条", { beats: 3, beatType: 4, tempo: 96 }, [
    q("C4", "E4", "G4"),
    q("A4", "G42"),
    q("F4", "E4", "D4"),
    q("C43"),
    q("E4", "G4", "C5"),
    q("B4", "A42"),
    q("G4", "F4", "E4"),
    q("D43"),
    q("G4", "A4", "B4"),
    q("C52", "G4"),
    q("A4", "F4", "D4"),
    q("G43"),
    q("E4", "D4", "C4"),
    q("D4", "E4", "F4"),
    q("E4", "D42"),
    q("C43"),
  ]),
)

// A short sung phrase with a little vibrato, as a phone would record it (mono MP3).
try {
  const dir = mkdtempSync(join(tmpdir(), "sung-"))
  const wav = join(dir, "sung.wav")
  const notes = [261.63, 293.66, 329.63, 261.63, 329.63, 349.23, 392.0, 392.0]
  const parts = notes.map((f, i) => {
    const file = join(dir, `n${i}.wav`)
    execFileSync("sox", [
      "-n",
      "-r",
      "22050",
      "-c",
      "1",
      file,
      "synth",
      "0.35",
      "sine",
      String(f),
      "sine",
      String(f * 2),
      "tremolo",
      "5.5",
      "30",
      "fade",
      "0.03",
      "0.35",
      "0.06",
      "vol",
      "0.5",
    ])
    return file
  })
  execFileSync("sox", [...parts, wav])
  const mp3 = join(FIXTURES, "score", "sung_answer.mp3")
  mkdirSync(dirname(mp3), { recursive: true })
  execFileSync("ffmpeg", [
    "-y",
    "-loglevel",
    "error",
    "-i",
    wav,
    "-ac",
    "1",
    "-b:a",
    "48k",
    "-map_metadata",
    "-1",
    mp3,
  ])
  rmSync(dir, { recursive: true })
} catch (error) {
  console.warn(`recording not written (needs sox and ffmpeg): ${error.message}`)
}

console.log(`sight-singing media written under ${FIXTURES}`)

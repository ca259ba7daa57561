/*
 * Checks the tempo and length `scoreTiming` reads from MusicXML, using fixture scores and one
 * inline fragment.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import { expect, it } from "vitest"
import { scoreTiming } from "./score_module"

const score = (name: string) =>
  readFileSync(join(import.meta.dirname, "..", "fixtures", "media", "exam", "score", name), "utf8")

// Lengths are rounded to whole milliseconds: 8 quarters × 60000 / 72 is 6666.67, hence 6667.
it.each([
  // two measures of 4/4 at 72: 8 quarters; sixteen of 3/4 at 96: 48 quarters
  ["sing_1.musicxml", 72, 6667],
  ["sing_2.musicxml", 80, 6000],
  ["sing_3.musicxml", 96, 30000],
])("%s lasts its measures at its own tempo", (name, bpm, durationMs) => {
  expect(scoreTiming(score(name))).toEqual({ bpm, durationMs })
})

it("takes 60 beats a minute for a score without a tempo mark", () => {
  // One measure of two quarter beats at 1000 ms each gives 2000.
  const xml =
    "<measure><attributes><time><beats>2</beats><beat-type>4</beat-type></time></attributes></measure>"
  expect(scoreTiming(xml)).toEqual({ bpm: 60, durationMs: 2000 })
})

// The score module's recording: when singing ends, the host keeps the sung answer as a local file
// in "/recordings/". Here it is a short sung-like melody (C, E, G), made on the spot.
import { writeHostFile } from "./files"

const RATE = 8000

/** An 8 kHz, 8-bit mono WAV of the notes, each `seconds / notes.length` long. */
export function melodyWav(seconds: number, notes = [261.63, 329.63, 392.0]): Uint8Array<ArrayBuffer> {
  const n = Math.round(seconds * RATE)
  const wav = new Uint8Array(44 + n)
  const view = new DataView(wav.buffer)
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) wav[at + i] = s.charCodeAt(i)
  }
  text(0, "RIFF")
  view.setUint32(4, 36 + n, true)
  text(8, "WAVEfmt ")
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, RATE, true)
  view.setUint32(28, RATE, true)
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  text(36, "data")
  view.setUint32(40, n, true)
  const per = Math.ceil(n / notes.length)
  for (let i = 0; i < n; i++) {
    const f = notes[Math.min(notes.length - 1, Math.floor(i / per))]!
    const k = i % per
    const envelope = Math.min(1, k / 200, (per - k) / 400)
    wav[44 + i] = Math.round(128 + 80 * envelope * Math.sin((2 * Math.PI * f * i) / RATE))
  }
  return wav
}

/** Writes a recording of `seconds` into "/recordings/"; answers its path. */
export function saveRecording(seconds = 3): Promise<string> {
  return writeHostFile("recordings", `${Date.now()}_answer.wav`, melodyWav(seconds))
}

// Stand-ins for the question-media players and the picture cell, used by the sight-singing area
// and review until the media cells land; each plays or shows the real file.
import { useEffect, useRef, useState } from "react"
import { RecordState } from "../record_state"

/** A local host path ("/recordings/x.mp3") as an object URL of its file; other URLs unchanged. */
async function playableUrl(path: string): Promise<string> {
  // Only addresses with one of these schemes pass through; anything else is looked up in the
  // browser's origin-private file system.
  if (/^(https?:|blob:|data:)/.test(path)) return path
  let dir = await navigator.storage.getDirectory()
  // "/recordings/x.mp3" gives ["recordings", "x.mp3"], the empty piece before the first slash
  // being dropped. All but the last are opened as directories, and a missing one rejects because
  // nothing is created.
  const parts = path.split("/").filter(Boolean)
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part)
  const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile()
  return URL.createObjectURL(file)
}

function AudioPill({
  audioUrl,
  durationInSeconds,
  testId,
  ignoreWhileRecording,
  playbackRate = 1,
}: {
  audioUrl: string | null | undefined
  durationInSeconds?: string | null
  testId: string
  ignoreWhileRecording: boolean
  playbackRate?: number
}) {
  const audio = useRef<HTMLAudioElement | null>(null)
  const [playing, setPlaying] = useState(false)
  useEffect(
    () => () => {
      // The audio element is never put in the page, so unmounting alone would not stop the sound.
      audio.current?.pause()
      audio.current = null
    },
    [],
  )
  const toggle = async () => {
    // Read at the moment of the tap; during a recording the tap can neither start nor pause
    // playback.
    if (ignoreWhileRecording && RecordState.isRecording) return
    if (!audioUrl) return
    if (playing) {
      // The button changes through onpause, not here. The next tap builds a new element, so
      // playback starts from the beginning again.
      audio.current?.pause()
      return
    }
    const el = new Audio(await playableUrl(audioUrl))
    el.playbackRate = playbackRate
    // The previous element is paused only after the new URL is ready, and before the reference to
    // it is replaced.
    audio.current?.pause()
    audio.current = el
    el.onplaying = () => setPlaying(true)
    el.onpause = () => setPlaying(false)
    el.onended = () => setPlaying(false)
    // A refused or failed start resets the button instead of leaving a rejected promise.
    await el.play().catch(() => setPlaying(false))
  }
  return (
    <button
      type="button"
      data-testid={testId}
      data-playing={playing ? "1" : "0"}
      data-src={audioUrl ?? ""}
      onClick={() => void toggle()}
      style={{
        border: 0,
        borderRadius: 16,
        background: "#FFF1EE",
        color: "#FF5F4D",
        height: 32,
        padding: "0 14px",
        fontSize: 13,
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
      }}
    >
      {playing ? "❚❚" : "▶"} {durationInSeconds ? `${durationInSeconds}″` : ""}
    </button>
  )
}

export function QZRecordAudioPlayCell(p: { audioUrl: string | null; durationInSeconds?: string | null }) {
  // The one player here that still reacts to taps while a recording runs.
  return <AudioPill {...p} testId="record-audio-pill" ignoreWhileRecording={false} />
}

export function QZShiChangRecordAudioPlayProgressCell(p: {
  audioUrl: string | null
  durationInSeconds?: string | null
}) {
  return <AudioPill {...p} testId="sung-answer-pill" ignoreWhileRecording />
}

export function QZAudioPlayProgressCell(p: { audioUrl: string | null; playbackRate?: number }) {
  return <AudioPill {...p} testId="analysis-audio-pill" ignoreWhileRecording />
}

export function QuestionPictureCell({ url }: { url: string }) {
  return <img alt="" src={url} data-testid="notation-picture" style={{ width: "100%", display: "block" }} />
}

import { act, fireEvent, render } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { AudioPlayer, type AudioStream, PlayerState } from "../../../../platform/audio/audio_player"
import { QZBridge } from "../../../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../../../qz_bridge/qz_response"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { RecordState } from "../record_state"
import { QZAudioPlayProgressCell } from "./qz_audio_play_progress_cell"
import {
  progressOf,
  QZ_AUDIO_EVENTS,
  QZEventBusOnNewAudioPlayerPlayed,
  QZEventBusOnQuestionContentAudioPlayCompleted,
  QZEventBusQuestionContentAudioAutoPlay,
  QZEventBusResetAudioPlayer,
  resumePosition,
} from "./qz_audio_player_state"
import { QZLoudspeaker } from "./qz_loudspeaker"
import { QZQuestionContentAudioPlayerCell } from "./qz_question_content_audio_player_cell"
import { autoPlayKeys, QZQuestionTitleCell } from "./qz_question_title_cell"
import { QZRecordAudioPlayCell } from "./qz_record_audio_play_cell"

interface FakePlayer {
  readonly onPlayerStateChanged: AudioStream<PlayerState>
  readonly onDurationChanged: AudioStream<number>
  readonly onAudioPositionChanged: AudioStream<number>
  readonly calls: string[]
  readonly plays: { source: string; isLocal?: boolean; position?: number }[]
  readonly rate: number | null
}

// A platform player whose reports the test makes; every call is recorded.
vi.mock("../../../../platform/audio/audio_player", async (importActual) => {
  const actual = await importActual<typeof import("../../../../platform/audio/audio_player")>()
  class FakeAudioPlayer {
    static all: FakeAudioPlayer[] = []
    static answer = 1
    readonly onPlayerStateChanged = new actual.AudioStream<string>()
    readonly onDurationChanged = new actual.AudioStream<number>()
    readonly onAudioPositionChanged = new actual.AudioStream<number>()
    readonly calls: string[] = []
    readonly plays: { source: string; isLocal?: boolean; position?: number }[] = []
    rate: number | null = null
    constructor() {
      FakeAudioPlayer.all.push(this)
    }
    static logEnabled() {}
    async play(source: string, options: { isLocal?: boolean; position?: number } = {}) {
      this.calls.push("play")
      this.plays.push({ source, ...options })
      const answer = FakeAudioPlayer.answer
      if (answer === 1) this.onPlayerStateChanged.add(actual.PlayerState.PLAYING)
      return answer
    }
    async pause() {
      this.calls.push("pause")
      this.onPlayerStateChanged.add(actual.PlayerState.PAUSED)
      return 1
    }
    async setPlaybackRate(rate: number) {
      this.calls.push("rate")
      this.rate = rate
      return 1
    }
    async release() {
      this.calls.push("release")
      return 1
    }
  }
  return { ...actual, AudioPlayer: FakeAudioPlayer }
})

const FakeAudioPlayer = AudioPlayer as unknown as { all: FakePlayer[]; answer: number }

function report(p: FakePlayer, state: PlayerState) {
  act(() => p.onPlayerStateChanged.add(state))
}

function at(p: FakePlayer, position: number, duration?: number) {
  act(() => {
    if (duration !== undefined) p.onDurationChanged.add(duration)
    p.onAudioPositionChanged.add(position)
  })
}

/** Lets the players' awaited calls settle. */
const settle = () => act(async () => {})

const icons = (container: HTMLElement) => [...container.querySelectorAll("img")]
const tap = async (el: Element) => {
  fireEvent.click(el)
  await settle()
}
const bar = (container: HTMLElement, n = 0) =>
  Number(container.querySelectorAll('[role="progressbar"]')[n]!.getAttribute("aria-valuenow"))

let hostMessages: string[]
beforeEach(() => {
  FakeAudioPlayer.all = []
  FakeAudioPlayer.answer = 1
  RecordState.isRecording = false
  hostMessages = []
  vi.spyOn(QZBridge, "sendMessage").mockImplementation(async (name: string) => {
    hostMessages.push(name)
    return QZBaseResponse.fromJson({ code: 200 })
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe("the resume rule and the bar", () => {
  it.each([
    [12_300, 40_000, 12_300],
    [0, 40_000, 0],
    [0.5, 40_000, 0],
    [40_000, 40_000, 0],
    [41_000, 40_000, 0],
    [null, 40_000, 0],
    [12_300, null, 0],
  ])("position %s of %s starts at %s", (current, duration, start) => {
    expect(resumePosition(current, duration)).toBe(start)
  })

  it.each([
    [null, null, 0],
    [500, null, 0],
    [null, 1000, 0],
    [0, 0, 0],
    [250, 1000, 0.25],
    [1000, 1000, 1],
  ])("position %s of %s fills %s", (current, duration, fill) => {
    expect(progressOf(current, duration)).toBe(fill)
  })
})

describe("the progress player", () => {
  it("resumes a paused audio, starts a finished one from 0, and sets the rate after every play", async () => {
    const { container } = render(<QZAudioPlayProgressCell audioUrl="http://f/a.wav" playbackRate={1.5} />)
    const p = FakeAudioPlayer.all[0]!
    await tap(icons(container)[0]!)
    expect(p.plays.at(-1)).toMatchObject({ source: "http://f/a.wav", position: 0 })
    expect(p.rate).toBe(1.5)
    at(p, 12_300, 40_000)
    await tap(icons(container)[0]!)
    expect(p.calls.at(-1)).toBe("pause")
    await tap(icons(container)[0]!)
    expect(p.plays.at(-1)!.position).toBe(12_300)
    report(p, PlayerState.COMPLETED)
    expect(bar(container)).toBe(100)
    await tap(icons(container)[0]!)
    expect(p.plays.at(-1)!.position).toBe(0)
    expect(hostMessages).toEqual(Array(3).fill("QZOnPaperAudioPlayedEventKey"))
  })

  it("a refused play announces nothing but still sets the rate", async () => {
    FakeAudioPlayer.answer = 0
    const announced = vi.fn()
    eventBus.add(QZEventBusOnNewAudioPlayerPlayed, announced)
    const { container } = render(<QZAudioPlayProgressCell audioUrl="http://f/a.wav" playbackRate={1} />)
    await tap(icons(container)[0]!)
    expect(announced).not.toHaveBeenCalled()
    expect(FakeAudioPlayer.all[0]!.calls).toEqual(["play", "rate"])
    expect(hostMessages).toHaveLength(1)
    eventBus.remove(QZEventBusOnNewAudioPlayerPlayed, { callBack: announced })
  })

  it("one player at a time: B starting pauses A; 'any' pauses both", async () => {
    const a = render(<QZAudioPlayProgressCell audioUrl="http://f/a.wav" playbackRate={1} />)
    const b = render(<QZAudioPlayProgressCell audioUrl="http://f/b.wav" playbackRate={1} />)
    const [pa, pb] = FakeAudioPlayer.all
    await tap(icons(a.container)[0]!)
    expect(pa!.calls).toEqual(["play", "rate"])
    await tap(icons(b.container)[0]!)
    expect(pa!.calls.at(-1)).toBe("pause")
    expect(pb!.calls).toEqual(["play", "rate"])
    act(() => eventBus.fire(QZEventBusOnNewAudioPlayerPlayed, "any"))
    await settle()
    expect(pb!.calls.at(-1)).toBe("pause")
    // A was not playing any more: the silence event leaves it alone.
    expect(pa!.calls.filter((c) => c === "pause")).toHaveLength(1)
  })

  it("a reset pauses, rewinds and ignores late positions until the next play", async () => {
    const { container } = render(<QZAudioPlayProgressCell audioUrl="http://f/a.wav" playbackRate={1} />)
    const p = FakeAudioPlayer.all[0]!
    await tap(icons(container)[0]!)
    at(p, 20_000, 40_000)
    expect(bar(container)).toBe(50)
    act(() => eventBus.fire(QZEventBusResetAudioPlayer))
    await settle()
    expect(p.calls.at(-1)).toBe("pause")
    at(p, 20_100)
    expect(bar(container)).toBe(0)
    await tap(icons(container)[0]!)
    expect(p.plays.at(-1)!.position).toBe(0)
  })

  it("while the host records, a tap does nothing; a 0 ms duration keeps the bar empty", async () => {
    RecordState.isRecording = true
    const { container } = render(<QZAudioPlayProgressCell audioUrl="http://f/a.wav" playbackRate={1} />)
    await tap(icons(container)[0]!)
    expect(FakeAudioPlayer.all[0]!.calls).toEqual([])
    at(FakeAudioPlayer.all[0]!, 0, 0)
    expect(bar(container)).toBe(0)
  })

  it("takes a new URL at its next play and keeps its position", async () => {
    const { container, rerender } = render(
      <QZAudioPlayProgressCell audioUrl="http://f/a.wav" playbackRate={1} />,
    )
    const p = FakeAudioPlayer.all[0]!
    await tap(icons(container)[0]!)
    at(p, 3_000, 10_000)
    await tap(icons(container)[0]!)
    rerender(<QZAudioPlayProgressCell audioUrl="http://f/b.wav" playbackRate={1} />)
    await tap(icons(container)[0]!)
    expect(FakeAudioPlayer.all).toHaveLength(1)
    expect(p.plays.at(-1)).toMatchObject({ source: "http://f/b.wav", position: 3_000 })
  })

  it("removes only its own listeners, and releases its player", async () => {
    const other = vi.fn()
    eventBus.add(QZEventBusResetAudioPlayer, other)
    const { unmount } = render(<QZAudioPlayProgressCell audioUrl="http://f/a.wav" playbackRate={1} />)
    expect(eventBus.listenerCount(QZEventBusResetAudioPlayer)).toBe(2)
    unmount()
    await settle()
    expect(eventBus.listenerCount(QZEventBusResetAudioPlayer)).toBe(1)
    expect(FakeAudioPlayer.all[0]!.calls.at(-1)).toBe("release")
    eventBus.remove(QZEventBusResetAudioPlayer, { callBack: other })
  })
})

describe("the fresh-recording pill", () => {
  it.each([
    ["/app_support/score_1.m4a", true],
    ["http://f/user/score/1.mp3", false],
  ])("plays %s as a local file: %s, also while the host records", async (url, isLocal) => {
    RecordState.isRecording = true
    const { container, getByText } = render(<QZRecordAudioPlayCell audioUrl={url} durationInSeconds="12" />)
    getByText("12″")
    await tap(icons(container)[0]!)
    expect(FakeAudioPlayer.all[0]!.plays).toEqual([{ source: url, isLocal, position: 0 }])
  })
})

describe("the auto-play chain", () => {
  it.each([
    [{ contentAudioUrl: "v", audioUrls: ["a", "b"] }, ["42-v", "42-0-a", "42-1-b"]],
    [{ audioUrls: ["a"] }, ["42-0-a"]],
    [{ contentAudioUrl: "v", audioUrls: ["a", "", null] }, ["42-v", "42-0-a", "42-1-", "42-2-null"]],
    [{ contentAudioUrl: "", audioUrls: null }, []],
  ])("keys of %j", (fields, keys) => {
    expect(autoPlayKeys({ markedId: "42", ...fields })).toEqual(keys)
  })

  function question(markedId: string, autoPlay = true) {
    return (
      <QZQuestionTitleCell
        index="1"
        text="听辨"
        markedId={markedId}
        contentAudioUrl="http://f/v.mp3"
        audioUrls={["http://f/a.wav", "http://f/b.wav"]}
        audioDescriptions={["第一段"]}
        isQuestionContentAutoPlay={autoPlay}
      />
    )
  }

  it("plays the voice 100 ms after a new question, then each list audio on completion", async () => {
    vi.useFakeTimers()
    const { rerender, getByText } = render(question("42"))
    getByText("1. 听辨")
    getByText("第一段")
    const [voice, a, b] = FakeAudioPlayer.all
    await act(async () => vi.advanceTimersByTime(99))
    expect(voice!.plays).toHaveLength(0)
    await act(async () => vi.advanceTimersByTime(1))
    expect(voice!.plays).toHaveLength(1)
    report(voice!, PlayerState.COMPLETED)
    await settle()
    expect(a!.plays).toHaveLength(1)
    report(a!, PlayerState.COMPLETED)
    await settle()
    expect(b!.plays).toHaveLength(1)
    report(b!, PlayerState.COMPLETED)
    await settle()
    expect([voice, a, b].map((p) => p!.plays.length)).toEqual([1, 1, 1])

    // The same question rebuilt starts nothing; another question does, and so does the first again.
    rerender(question("42"))
    await act(async () => vi.advanceTimersByTime(200))
    expect(voice!.plays).toHaveLength(1)
    rerender(question("43"))
    await act(async () => vi.advanceTimersByTime(100))
    expect(voice!.plays).toHaveLength(2)
    // Moving back, as a page does: a reset first (the voice was still sounding), then the question.
    act(() => eventBus.fire(QZEventBusResetAudioPlayer))
    await settle()
    rerender(question("42"))
    await act(async () => vi.advanceTimersByTime(100))
    expect(voice!.plays).toHaveLength(3)
  })

  it("a paused chain audio, a tapped one and a refused one end the chain", async () => {
    vi.useFakeTimers()
    const { container } = render(question("42"))
    const [voice, a, b] = FakeAudioPlayer.all
    await act(async () => vi.advanceTimersByTime(100))
    // Paused on the way, then resumed by a tap: its end starts nothing.
    await tap(container.querySelector('[data-audio-player="speaker"]')!)
    await tap(container.querySelector('[data-audio-player="speaker"]')!)
    report(voice!, PlayerState.COMPLETED)
    await settle()
    expect(a!.plays).toHaveLength(0)
    // A chain key whose play is refused reports nothing either.
    FakeAudioPlayer.answer = 0
    act(() => eventBus.fire(QZEventBusQuestionContentAudioAutoPlay, "42-0-http://f/a.wav"))
    await settle()
    report(a!, PlayerState.COMPLETED)
    await settle()
    expect(b!.plays).toHaveLength(0)
  })

  it("with auto-play off nothing plays by itself; keys of other questions play nothing", async () => {
    vi.useFakeTimers()
    render(question("42", false))
    await act(async () => vi.advanceTimersByTime(500))
    act(() => eventBus.fire(QZEventBusQuestionContentAudioAutoPlay, "43-http://f/v.mp3"))
    await settle()
    expect(FakeAudioPlayer.all.every((p) => p.plays.length === 0)).toBe(true)
  })

  it("while the host records, taps do nothing but the chain's keys still play", async () => {
    RecordState.isRecording = true
    const { container } = render(
      <QZQuestionContentAudioPlayerCell audioUrl="http://f/a.wav" markedId="42-0" audioDescription="" />,
    )
    await tap(icons(container)[0]!)
    expect(FakeAudioPlayer.all[0]!.plays).toHaveLength(0)
    act(() => eventBus.fire(QZEventBusQuestionContentAudioAutoPlay, "42-0-http://f/a.wav"))
    await settle()
    expect(FakeAudioPlayer.all[0]!.plays).toHaveLength(1)
  })

  it("a completion of a key reported while its player already played by a tap stays silent", async () => {
    const completed = vi.fn()
    eventBus.add(QZEventBusOnQuestionContentAudioPlayCompleted, completed)
    const { container } = render(<QZLoudspeaker audioUrl="http://f/v.mp3" markedId="42" />)
    await tap(container.querySelector("img")!)
    act(() => eventBus.fire(QZEventBusQuestionContentAudioAutoPlay, "42-http://f/v.mp3"))
    await settle()
    expect(FakeAudioPlayer.all[0]!.plays).toHaveLength(1)
    report(FakeAudioPlayer.all[0]!, PlayerState.COMPLETED)
    expect(completed).not.toHaveBeenCalled()
    eventBus.remove(QZEventBusOnQuestionContentAudioPlayCompleted, { callBack: completed })
  })

  it("every player and the title cell leave no listener behind", async () => {
    const { unmount } = render(question("42", false))
    expect(QZ_AUDIO_EVENTS.map((e) => eventBus.listenerCount(e))).toEqual([3, 3, 3, 1])
    unmount()
    await settle()
    expect(QZ_AUDIO_EVENTS.map((e) => eventBus.listenerCount(e))).toEqual([0, 0, 0, 0])
  })
})

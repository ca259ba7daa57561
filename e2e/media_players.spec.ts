import type { Frame, Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { type AudioSnapshot, audioState, listeners, MEDIA_ROUTE, openMediaPreview } from "./media_support"
import { hostCalls, openRoute, topContainer } from "./support"

type Ev = AudioSnapshot["events"][number]

/** Every event of every audio element, in the order they happened. */
async function timeline(frame: Frame): Promise<Ev[]> {
  return (await audioState(frame)).flatMap((a) => a.events).sort((x, y) => x.at - y.at)
}

const firstAt = (events: Ev[], type: string, name: string, after = -1) =>
  events.find((e) => e.type === type && e.name === name && e.at > after)?.at

const played = async (page: Page) =>
  (await hostCalls(page, "base.sendMessage")).filter(
    (c) => c.params.messageName === "QZOnPaperAudioPlayedEventKey",
  ).length

const player = (frame: Frame, kind: string, n = 0) =>
  topContainer(frame).locator(`[data-audio-player="${kind}"]`).nth(n)

/** The icon of a player with a progress bar, or the speaker itself. */
const tapTarget = (frame: Frame, kind: string, n = 0) =>
  kind === "speaker" ? player(frame, kind, n) : player(frame, kind, n).locator("img").first()

/** The element that plays `name` now. */
async function audioOf(frame: Frame, name: string): Promise<AudioSnapshot> {
  const found = (await audioState(frame)).find((a) => a.name === name)
  if (!found) throw new Error(`no player has ${name}`)
  return found
}

for (const platform of ["android", "ios"] as const) {
  test.describe(platform, () => {
    test("a new question plays its voice, then each list audio on the element's own end", async ({
      page,
    }) => {
      const frame = await openMediaPreview(page, platform)
      await expect
        .poll(async () => firstAt(await timeline(frame), "ended", "note_e4.wav"), { timeout: 10_000 })
        .toBeDefined()
      const events = await timeline(frame)
      const shown = await frame.evaluate(() => (window as any).probe.shown[0].at as number)
      const voiceStart = firstAt(events, "playing", "voice_question.mp3")!
      const voiceEnd = firstAt(events, "ended", "voice_question.mp3")!
      const c4Start = firstAt(events, "playing", "note_c4.wav")!
      const c4End = firstAt(events, "ended", "note_c4.wav")!
      const e4Start = firstAt(events, "playing", "note_e4.wav")!
      expect(voiceStart - shown).toBeGreaterThanOrEqual(100)
      expect(voiceStart - shown).toBeLessThan(3000)
      // Each audio starts only after the one before it has really ended.
      expect(c4Start).toBeGreaterThanOrEqual(voiceEnd)
      expect(e4Start).toBeGreaterThanOrEqual(c4End)
      expect(await played(page)).toBe(3)
      // The chain ends with the list: nothing else played, the options stayed silent.
      expect(events.filter((e) => e.type === "playing").map((e) => e.name)).toEqual([
        "voice_question.mp3",
        "note_c4.wav",
        "note_e4.wav",
      ])

      // Another question (another marked id) starts its own chain; the players are the same ones.
      await topContainer(frame).getByText("下一题").click()
      await expect(topContainer(frame).getByText("2. 听完整段旋律")).toBeVisible()
      // Wait for the element's own "playing" event, which comes after it stops being paused.
      await expect
        .poll(async () => firstAt(await timeline(frame), "playing", "melody_long.mp3"), { timeout: 10_000 })
        .toBeDefined()
      const after = await timeline(frame)
      const shown2 = await frame.evaluate(() => (window as any).probe.shown[1].at as number)
      const voice2 = firstAt(after, "playing", "voice_question.mp3", shown2)!
      expect(voice2 - shown2).toBeGreaterThanOrEqual(100)
      expect(firstAt(after, "playing", "melody_long.mp3")!).toBeGreaterThanOrEqual(
        firstAt(after, "ended", "voice_question.mp3", shown2)!,
      )
      // The first list player, which played the first question's audio, plays the melody now.
      const melody = await audioOf(frame, "melody_long.mp3")
      expect(melody.events.map((e) => e.name)).toContain("note_c4.wav")
      await expect(player(frame, "list")).toHaveAttribute("data-player-state", "playing")
    })

    test("one player at a time; pause and resume keep the position; a reset rewinds", async ({ page }) => {
      const frame = await openMediaPreview(page, platform, { index: 1, autoPlay: 0 })
      await tapTarget(frame, "list").click()
      await expect(player(frame, "list")).toHaveAttribute("data-player-state", "playing")
      await expect.poll(async () => (await audioOf(frame, "melody_long.mp3")).time).toBeGreaterThan(1200)

      // The speaker starts, the melody pauses where it was.
      await tapTarget(frame, "speaker").click()
      await expect(player(frame, "speaker")).toHaveAttribute("data-player-state", "playing")
      await expect(player(frame, "list")).toHaveAttribute("data-player-state", "idle")
      const pausedAt = (await audioOf(frame, "melody_long.mp3")).time
      expect(pausedAt).toBeGreaterThan(1200)

      // Tapping the melody again resumes it there and pauses the speaker.
      await tapTarget(frame, "list").click()
      await expect(player(frame, "list")).toHaveAttribute("data-player-state", "playing")
      await expect(player(frame, "speaker")).toHaveAttribute("data-player-state", "idle")
      const resumed = (await audioOf(frame, "melody_long.mp3")).events
        .filter((e) => e.type === "playing")
        .at(-1)!
      expect(resumed.time).toBeGreaterThanOrEqual(pausedAt - 50)

      // Its own icon pauses it; the next tap goes on from there.
      await expect
        .poll(async () => (await audioOf(frame, "melody_long.mp3")).time)
        .toBeGreaterThan(pausedAt + 500)
      await tapTarget(frame, "list").click()
      await expect(player(frame, "list")).toHaveAttribute("data-player-state", "idle")
      const second = (await audioOf(frame, "melody_long.mp3")).time
      await tapTarget(frame, "list").click()
      await expect(player(frame, "list")).toHaveAttribute("data-player-state", "playing")
      const again = (await audioOf(frame, "melody_long.mp3")).events
        .filter((e) => e.type === "playing")
        .at(-1)!
      expect(again.time).toBeGreaterThanOrEqual(second - 50)

      // A reset pauses it and puts it back to the beginning: the next tap starts at 0.
      await topContainer(frame).getByText("重置音频").click()
      await expect(player(frame, "list")).toHaveAttribute("data-player-state", "idle")
      await expect(player(frame, "list").getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0")
      await tapTarget(frame, "list").click()
      await expect(player(frame, "list")).toHaveAttribute("data-player-state", "playing")
      const fromStart = (await audioOf(frame, "melody_long.mp3")).events
        .filter((e) => e.type === "playing")
        .at(-1)!
      expect(fromStart.time).toBeLessThan(300)

      // The pages' silence event pauses whatever plays.
      await topContainer(frame).getByText("全部静音").click()
      await expect(player(frame, "list")).toHaveAttribute("data-player-state", "idle")
      expect((await audioOf(frame, "melody_long.mp3")).paused).toBe(true)
      expect(await played(page)).toBe(5)
    })

    test("a tapped play never advances the chain, and pausing a chain audio ends the chain", async ({
      page,
    }) => {
      // The voice that starts the chain plays slowly until it is paused, so the tap finds it playing.
      const frame = await openMediaPreview(page, platform, {}, (probe) =>
        probe.evaluate(() => (window as any).probe.slowUntilPaused("voice_question.mp3")),
      )
      await expect(player(frame, "speaker")).toHaveAttribute("data-player-state", "playing")
      await tapTarget(frame, "speaker").click()
      await expect(player(frame, "speaker")).toHaveAttribute("data-player-state", "idle")
      // Resumed by a tap, the voice runs to its end as an ordinary playback.
      await tapTarget(frame, "speaker").click()
      await expect.poll(async () => (await audioOf(frame, "voice_question.mp3")).ended).toBe(true)
      // A tapped list audio plays to its end; the next one stays silent.
      await tapTarget(frame, "list", 0).click()
      await expect.poll(async () => (await audioOf(frame, "note_c4.wav")).ended).toBe(true)
      // Something that surely comes after anything the chain could have started: an option's audio.
      await tapTarget(frame, "progress", 1).click()
      await expect
        .poll(async () => (await audioState(frame)).filter((a) => a.name === "note_e4.wav" && a.ended).length)
        .toBe(1)
      const names = (await timeline(frame)).filter((e) => e.type === "playing").map((e) => e.name)
      expect(names).toEqual(["voice_question.mp3", "voice_question.mp3", "note_c4.wav", "note_e4.wav"])
      // The e4 that played is the option's (its bar is full), not the list's second entry.
      await expect(player(frame, "list", 1)).toHaveAttribute("data-player-state", "idle")
      await expect(player(frame, "list", 1).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0")
      await expect(player(frame, "progress", 1).getByRole("progressbar")).toHaveAttribute(
        "aria-valuenow",
        "100",
      )
    })
  })
}

test("each player and the title cell remove only their own listeners", async ({ page }) => {
  const frame = await openMediaPreview(page, "android", { autoPlay: 0 })
  // The voice, two list audios and two option audios; the chain players also hear the chain.
  const one = {
    QZEventBusResetAudioPlayer: 5,
    QZEventBusOnNewAudioPlayerPlayed: 5,
    QZEventBusQuestionContentAudioAutoPlay: 3,
    QZEventBusOnQuestionContentAudioPlayCompleted: 1,
  }
  await expect.poll(() => listeners(frame)).toEqual(one)
  await openRoute(page, MEDIA_ROUTE, { autoPlay: 0 })
  const two = Object.fromEntries(Object.entries(one).map(([k, v]) => [k, v * 2]))
  await expect.poll(() => listeners(frame)).toEqual(two)
  await topContainer(frame).getByTestId("page-back").click()
  await expect.poll(() => listeners(frame)).toEqual(one)
  // The page beneath still works: its players still hear the reset and the new-player events.
  await tapTarget(frame, "list", 1).click()
  await expect(player(frame, "list", 1)).toHaveAttribute("data-player-state", "playing")
  await tapTarget(frame, "list", 0).click()
  await expect(player(frame, "list", 1)).toHaveAttribute("data-player-state", "idle")
  await topContainer(frame).getByTestId("page-back").click()
  const none = Object.fromEntries(Object.keys(one).map((k) => [k, 0]))
  await expect.poll(() => listeners(frame)).toEqual(none)
})

test("the fresh recording plays from the host's file store, also while the host records", async ({
  page,
}) => {
  const probe = await openMediaPreview(page, "android", { autoPlay: 0 })
  const path = await probe.evaluate(async () => {
    const p = (window as any).probe
    const [url] = await p.sign(["exam/audio/note_g4.wav"])
    return p.writeLocal("score_test.wav", url)
  })
  expect(path).toBe("/app_support/score_test.wav")
  const frame = await openMediaPreview(page, "android", { autoPlay: 0, sung: 1, recordFile: path })
  await frame.evaluate(() => {
    ;(window as any).probe.RecordState.isRecording = true
  })
  // The submitted answer's player takes no taps while the host records.
  await tapTarget(frame, "submitted").click()
  await tapTarget(frame, "list").click()
  await expect(player(frame, "record")).toBeVisible()
  await expect(player(frame, "record")).toContainText("1″")
  await player(frame, "record").locator("img").click()
  await expect.poll(async () => (await audioState(frame)).filter((a) => a.ended).length).toBe(1)
  const played = (await audioState(frame)).filter((a) => a.events.some((e) => e.type === "playing"))
  // Only the pill played, and from the local file.
  expect(played.map((a) => ({ local: a.local, ended: a.ended }))).toEqual([{ local: true, ended: true }])
  await expect(player(frame, "submitted")).toHaveAttribute("data-player-state", "idle")
})

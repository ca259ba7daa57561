/**
 * The platform audio player: one `HTMLAudioElement` per player, for a remote URL or a local file
 * of the application-support directory, with streams of state, duration and position.
 */
import { printLine } from "../console"
import { readAppSupportFile, readLocalFile } from "../files"
import { splitLocalPath } from "../host/protocol"

export enum PlayerState {
  PLAYING = "PLAYING",
  PAUSED = "PAUSED",
  STOPPED = "STOPPED",
  COMPLETED = "COMPLETED",
}

type Listener<T> = (value: T) => void

/** A broadcast stream of values: `listen` answers the function that cancels the subscription. */
export class AudioStream<T> {
  private readonly _listeners = new Set<Listener<T>>()

  listen(listener: Listener<T>): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /** @internal */
  add(value: T): void {
    for (const l of [...this._listeners]) l(value)
  }

  /** @internal */
  close(): void {
    this._listeners.clear()
  }
}

/** Durations and positions travel in whole milliseconds. */
export interface PlayOptions {
  /** True for a file path of the host's file store; decided from the source when absent. */
  isLocal?: boolean
  /** Where to start, in ms; the beginning when absent. */
  position?: number
}

const REMOTE = /^(https?:|blob:|data:)/i

/** A file path of the host's file store ("/app_support/<name>" or "file:///app_support/<name>"). */
export function isLocalSource(source: string): boolean {
  return !REMOTE.test(source)
}

/**
 * The object URL of a local file: a file of one of the host's folders ("/recordings/<name>",
 * "/app_support/<name>", ...), or a bare name in the application-support directory.
 */
async function localFileUrl(path: string): Promise<string> {
  const clean = path.replace(/^file:\/\//i, "")
  if (splitLocalPath(clean)) return URL.createObjectURL(await readLocalFile(clean))
  const bytes = await readAppSupportFile(clean.replace(/^\/+/, ""))
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]))
}

export class AudioPlayer {
  private static _logEnabled = false

  /** The global switch of the players' console lines. */
  static logEnabled(enabled: boolean): void {
    AudioPlayer._logEnabled = enabled
  }

  readonly onPlayerStateChanged = new AudioStream<PlayerState>()
  readonly onDurationChanged = new AudioStream<number>()
  readonly onAudioPositionChanged = new AudioStream<number>()

  private readonly _el: HTMLAudioElement
  private readonly _id: number
  private _source: string | null = null
  private _objectUrl: string | null = null
  private _released = false
  private _state: PlayerState | null = null
  private _frame = 0
  private _lastPosition = -1
  private readonly _off: Array<() => void> = []
  private static _nextId = 1

  constructor() {
    this._id = AudioPlayer._nextId++
    const el = new Audio()
    el.preload = "auto"
    this._el = el
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn)
      this._off.push(() => el.removeEventListener(type, fn))
    }
    on("playing", () => {
      this._setState(PlayerState.PLAYING)
      this._startSmoothing()
    })
    // At the end the element reports `pause` and then `ended`: only the completion counts.
    on("pause", () => {
      this._stopSmoothing()
      if (!el.ended) this._setState(PlayerState.PAUSED)
    })
    on("ended", () => {
      this._stopSmoothing()
      this._emitPosition()
      this._setState(PlayerState.COMPLETED)
    })
    on("durationchange", () => {
      if (Number.isFinite(el.duration)) this.onDurationChanged.add(Math.trunc(el.duration * 1000))
    })
    on("timeupdate", () => this._emitPosition())
    on("error", () => this._log(`error ${el.error?.code ?? ""} ${el.error?.message ?? ""}`))
  }

  get state(): PlayerState | null {
    return this._state
  }

  /** The element, for tests that inspect what it plays. */
  get element(): HTMLAudioElement {
    return this._el
  }

  /** Plays `source` from `position`; answers 1 once playback has started, 0 when it was refused. */
  async play(source: string, { isLocal, position }: PlayOptions = {}): Promise<number> {
    if (this._released) return 0
    if (typeof source !== "string" || source === "") throw new TypeError(`no audio source: ${source}`)
    this._log(`play ${source} at ${position ?? 0}`)
    const el = this._el
    if (source !== this._source) {
      this._source = source
      const local = isLocal ?? isLocalSource(source)
      const url = local ? await localFileUrl(source) : source
      if (this._released || this._source !== source) {
        if (local) URL.revokeObjectURL(url)
        return 0
      }
      this._revoke()
      if (local) this._objectUrl = url
      el.src = url
      this._lastPosition = -1
    }
    el.currentTime = Math.max(0, position ?? 0) / 1000
    try {
      await el.play()
      return 1
    } catch (error) {
      const name = (error as { name?: string } | null)?.name
      this._log(`play refused: ${name ?? error}`)
      // Refused by the browser's policy or cut short by a pause or a new source.
      if (name === "NotAllowedError" || name === "AbortError") return 0
      throw error
    }
  }

  /** Pauses; answers 1 when the player is now paused. */
  async pause(): Promise<number> {
    if (this._released) return 0
    this._el.pause()
    return 1
  }

  async setPlaybackRate(rate: number): Promise<number> {
    if (this._released || !(rate > 0)) return 0
    this._el.playbackRate = rate
    return 1
  }

  /** Stops and lets go of the element; the player plays nothing afterwards. */
  async release(): Promise<number> {
    if (this._released) return 1
    this._log("release")
    this._stopSmoothing()
    const wasActive = this._state === PlayerState.PLAYING
    this._el.pause()
    if (wasActive) this._setState(PlayerState.STOPPED)
    this._released = true
    for (const off of this._off) off()
    this._el.removeAttribute("src")
    this._el.load()
    this._revoke()
    this.onPlayerStateChanged.close()
    this.onDurationChanged.close()
    this.onAudioPositionChanged.close()
    return 1
  }

  private _setState(state: PlayerState): void {
    this._state = state
    this._log(`state ${state}`)
    this.onPlayerStateChanged.add(state)
  }

  private _emitPosition(): void {
    const ms = Math.trunc(this._el.currentTime * 1000)
    if (ms === this._lastPosition) return
    this._lastPosition = ms
    this.onAudioPositionChanged.add(ms)
  }

  /** `timeupdate` comes about four times a second; while playing, each frame reports as well. */
  private _startSmoothing(): void {
    this._stopSmoothing()
    if (typeof requestAnimationFrame !== "function") return
    const tick = () => {
      this._emitPosition()
      this._frame = requestAnimationFrame(tick)
    }
    this._frame = requestAnimationFrame(tick)
  }

  private _stopSmoothing(): void {
    if (this._frame) cancelAnimationFrame(this._frame)
    this._frame = 0
  }

  private _revoke(): void {
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl)
    this._objectUrl = null
  }

  private _log(text: string): void {
    if (AudioPlayer._logEnabled) printLine(`AudioPlayer#${this._id}: ${text}`)
  }
}

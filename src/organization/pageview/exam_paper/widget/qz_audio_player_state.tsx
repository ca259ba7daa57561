/**
 * What every question audio player shares: one platform player per component, one player sounding
 * at a time, the page's silence and reset events, the host message at each play attempt, and the
 * resume rule (a paused player resumes, a finished or reset one starts from the beginning).
 */
import type { CSSProperties } from "react"
import { AudioPlayer, PlayerState } from "../../../../platform/audio/audio_player"
import { State } from "../../../../platform/ui/state"
import { QZBridge } from "../../../../qz_bridge/qz_bridge"
import { assetUrl } from "../../../../qz_commonui/assets"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { QZLog } from "../../../../qz_log/qz_log"
import { QZOUtils } from "../../../utils/qz_util_tool"
import { RecordState } from "../record_state"

/** Fired by a player that has started (argument: its component), or by a page with "any". */
export const QZEventBusOnNewAudioPlayerPlayed = "QZEventBusOnNewAudioPlayerPlayed"
/** Fired by a page to pause every player and put it back to the beginning. */
export const QZEventBusResetAudioPlayer = "QZEventBusResetAudioPlayer"
/** Fired by the title cell with the key of the chain audio that is to play now. */
export const QZEventBusQuestionContentAudioAutoPlay = "QZEventBusQuestionContentAudioAutoPlay"
/** Fired by a chain player with its key when its chain-started playback has finished. */
export const QZEventBusOnQuestionContentAudioPlayCompleted = "QZEventBusOnQuestionContentAudioPlayCompleted"
/** The four audio events, whose listeners a page removes in its teardown. */
export const QZ_AUDIO_EVENTS = [
  QZEventBusResetAudioPlayer,
  QZEventBusOnNewAudioPlayerPlayed,
  QZEventBusQuestionContentAudioAutoPlay,
  QZEventBusOnQuestionContentAudioPlayCompleted,
] as const
/** The host message sent at every play attempt. */
export const QZOnPaperAudioPlayedEventKey = "QZOnPaperAudioPlayedEventKey"

/** The argument of the new-player event that silences every player. */
export const QZAnyAudioPlayer = "any"

export interface QZAudioPlayerProps {
  audioUrl: string | null | undefined
}

export const audioIcon = (name: string) => assetUrl(QZOUtils.localImgName(name))
export const OPTION_AUDIO_PLAYING = "ic_option_audio_playing.png"
export const OPTION_AUDIO_PAUSE = "ic_option_audio_pause.png"

/** A player's platform state as a text for the page: "playing" or "idle". */
export function playingMark(state: PlayerState | null): string {
  return state === PlayerState.PLAYING ? "playing" : "idle"
}

/** Where play starts: the position when it lies inside the audio, else the beginning. */
export function resumePosition(current: number | null, duration: number | null): number {
  if (current == null || duration == null) return 0
  const c = Math.trunc(current)
  return c >= 1 && c < Math.trunc(duration) ? c : 0
}

/** 0 until a duration is reported; then the position over the duration (0 for a 0 ms duration). */
export function progressOf(current: number | null, duration: number | null): number {
  if (duration == null) return 0
  const d = Math.trunc(duration)
  if (current == null || d === 0) return 0
  return Math.min(1, Math.max(0, Math.trunc(current) / d))
}

/** A thin bar with round ends. */
export function AudioProgressBar({ progress, height }: { progress: number; height: number }) {
  const track: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height,
    borderRadius: height / 2,
    background: "#E3E6EE",
    overflow: "hidden",
  }
  return (
    <div
      style={track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <div
        style={{
          width: `${progress * 100}%`,
          height: "100%",
          borderRadius: height / 2,
          background: "#00A58A",
        }}
      />
    </div>
  )
}

/** Drops the failure of a platform call, as the app's guarded zone would. */
function dropped(what: string) {
  return (error: unknown) => QZLog.verbose(`paperDebug ${what} failed: ${error}`)
}

/**
 * The state that all five players share. Listeners are fields holding arrow functions, so that the
 * very function that was added is the one removed.
 */
export abstract class QZAudioPlayerState<W extends QZAudioPlayerProps> extends State<W> {
  protected _playerState: PlayerState | null = null
  protected readonly _audioPlayer: AudioPlayer = new AudioPlayer()
  protected _duration: number | null = null
  protected _currentDuration: number | null = null
  protected _isReset = false
  /** Whether taps are ignored while the host records. */
  protected readonly respectsRecording: boolean = true
  protected readonly logTag: string = "paperDebug"

  override initState(): void {
    this._initAudioPlayer()
    this._listenEventBus()
  }

  protected _initAudioPlayer(): void {
    AudioPlayer.logEnabled(true)
    this._audioPlayer.onPlayerStateChanged.listen((state) => {
      if (this.mounted) this._onPlayerStateReport(state)
    })
    this._audioPlayer.onDurationChanged.listen((duration) => {
      if (this.mounted) this.setState(() => (this._duration = duration))
    })
    this._audioPlayer.onAudioPositionChanged.listen((position) => {
      if (this.mounted && !this._isReset) this._setCurrentDuration(position)
    })
  }

  protected _onPlayerStateReport(state: PlayerState): void {
    this.setState(() => {
      this._playerState = state
      if (state === PlayerState.COMPLETED) this._currentDuration = this._duration
    })
  }

  protected _listenEventBus(): void {
    this._registerAudioPlayerRoleChanged()
    this._registerResetAudioPlayerEvent()
  }

  protected _registerAudioPlayerRoleChanged(): void {
    eventBus.add(QZEventBusOnNewAudioPlayerPlayed, this._audioPlayerRoleChangedCallBack)
  }

  protected _registerResetAudioPlayerEvent(): void {
    eventBus.add(QZEventBusResetAudioPlayer, this._resetAudioPlayerCallBack)
  }

  protected _removeEventBusCallBack(): void {
    this._removeAudioPlayerRoleChangedEventCallBack()
    this._removeResetAudioPlayerEventCallBack()
  }

  protected _removeAudioPlayerRoleChangedEventCallBack(): void {
    eventBus.remove(QZEventBusOnNewAudioPlayerPlayed, { callBack: this._audioPlayerRoleChangedCallBack })
  }

  protected _removeResetAudioPlayerEventCallBack(): void {
    eventBus.remove(QZEventBusResetAudioPlayer, { callBack: this._resetAudioPlayerCallBack })
  }

  readonly _audioPlayerRoleChangedCallBack = (argument?: unknown): void => {
    if (argument === this.widget) return
    void this._paused()
  }

  readonly _resetAudioPlayerCallBack = (): void => {
    this._isReset = true
    void this._paused()
    this._setCurrentDuration(0)
  }

  protected _setCurrentDuration(position: number | null): void {
    this.setState(() => (this._currentDuration = position))
  }

  protected _getProgress(): number {
    return progressOf(this._currentDuration, this._duration)
  }

  protected get _isPlaying(): boolean {
    return this._playerState === PlayerState.PLAYING
  }

  /** The tap on the play/pause icon; nobody waits for what it starts. */
  readonly _onTap = (): void => {
    QZLog.verbose(`${this.logTag} tap ${this.widget.audioUrl} state ${this._playerState}`)
    if (this.respectsRecording && RecordState.isRecording) return
    if (this._isPlaying) void this._paused()
    else void this._play()
  }

  /** The host message and the reset flag; false when the player already plays. */
  protected _beginPlay(): boolean {
    QZBridge.sendMessage(QZOnPaperAudioPlayedEventKey).catch(dropped("host message"))
    this._isReset = false
    QZLog.verbose(`${this.logTag} play ${this.widget.audioUrl}`)
    return !this._isPlaying
  }

  /** Plays on the platform player; true when playback started. Failures are dropped. */
  protected async _platformPlay(
    audioUrl: string | null | undefined,
    options: { isLocal?: boolean; resume: boolean },
  ): Promise<boolean> {
    const start = resumePosition(this._currentDuration, this._duration)
    const position = options.resume || start > 0 ? start : undefined
    try {
      const answer = await this._audioPlayer.play(audioUrl ?? "", { isLocal: options.isLocal, position })
      this._afterPlayCall()
      return answer === 1
    } catch (error) {
      dropped("play")(error)
      return false
    }
  }

  /** Runs once the play call answered, whatever it answered. */
  protected _afterPlayCall(): void {}

  protected _announce(): void {
    eventBus.fire(QZEventBusOnNewAudioPlayerPlayed, this.widget)
  }

  protected async _play(): Promise<void> {
    if (!this._beginPlay()) return
    if (await this._platformPlay(this.widget.audioUrl, { resume: true })) this._announce()
  }

  protected async _paused(): Promise<void> {
    if (!this._isPlaying) return
    try {
      await this._audioPlayer.pause()
    } catch (error) {
      dropped("pause")(error)
    }
  }

  override dispose(): void {
    this._removeEventBusCallBack()
    void this._paused()
    this._audioPlayer.release().catch(dropped("release"))
  }
}

export interface QZChainAudioPlayerProps extends QZAudioPlayerProps {
  markedId: string | null | undefined
}

/**
 * A player of the auto-play chain (the question voice and the audio-list entries): it plays when
 * the title cell names its key "<markedId>-<audioUrl>", and reports the end of a playback that the
 * chain started, so that the next audio can follow.
 */
export abstract class QZChainAudioPlayerState<
  W extends QZChainAudioPlayerProps,
> extends QZAudioPlayerState<W> {
  protected _isAutoPlay = false

  protected get _autoPlayKey(): string {
    return `${this.widget.markedId}-${this.widget.audioUrl}`
  }

  protected override _listenEventBus(): void {
    super._listenEventBus()
    this._registerAutoPlayControlEvent()
  }

  protected _registerAutoPlayControlEvent(): void {
    eventBus.add(QZEventBusQuestionContentAudioAutoPlay, this._autoPlayControlEventCallBack)
  }

  protected override _removeEventBusCallBack(): void {
    super._removeEventBusCallBack()
    this._removeAutoPlayControlEventCallback()
  }

  protected _removeAutoPlayControlEventCallback(): void {
    eventBus.remove(QZEventBusQuestionContentAudioAutoPlay, { callBack: this._autoPlayControlEventCallBack })
  }

  readonly _autoPlayControlEventCallBack = (argument?: unknown): void => {
    const key = argument == null ? null : String(argument)
    if (key === this._autoPlayKey && this.mounted) void this._play({ isAutoPlay: true })
  }

  protected override async _play({ isAutoPlay = false }: { isAutoPlay?: boolean } = {}): Promise<void> {
    if (!this._beginPlay()) return
    if (!(await this._platformPlay(this.widget.audioUrl, { resume: this._passesPosition }))) return
    this._isAutoPlay = isAutoPlay
    this._announce()
  }

  /** Whether play is given the start position also when it is the beginning. */
  protected readonly _passesPosition: boolean = true

  protected override _onPlayerStateReport(state: PlayerState): void {
    super._onPlayerStateReport(state)
    // Reported from the element's own `ended`, so the next audio is asked for at once.
    if (state === PlayerState.COMPLETED && this._isAutoPlay)
      eventBus.fire(QZEventBusOnQuestionContentAudioPlayCompleted, this._autoPlayKey)
    if (state !== PlayerState.PLAYING) this._isAutoPlay = false
  }
}

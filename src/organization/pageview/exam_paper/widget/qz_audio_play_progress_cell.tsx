/*
 * Draws a play/pause icon beside a progress bar and leaves playback, events and cleanup to the
 * shared player state it extends. A tap goes to the inherited handler, and the platform's state,
 * duration and position reports then trigger the rebuilds that update icon and bar. Its own
 * addition to playback is setting the speed after a play call.
 */
import type { ReactNode } from "react"
import { stateful } from "../../../../platform/ui/state"
import { QZLog } from "../../../../qz_log/qz_log"
import {
  AudioProgressBar,
  audioIcon,
  OPTION_AUDIO_PAUSE,
  OPTION_AUDIO_PLAYING,
  playingMark,
  QZAudioPlayerState,
} from "./qz_audio_player_state"

export interface QZAudioPlayProgressCellProps {
  audioUrl: string
  /** Applied after each play call. */
  playbackRate: number
}

/** The generic player: a play/pause icon and a progress bar (answer options, analysis audio). */
export class _QZAudioPlayProgressCellState extends QZAudioPlayerState<QZAudioPlayProgressCellProps> {
  protected override async _play(): Promise<void> {
    QZLog.verbose(`paperDebug playbackRate ${this.widget.playbackRate}`)
    return super._play()
  }

  protected override _afterPlayCall(): void {
    // Runs before the player announces itself, even if playback did not start. A rate changed
    // during playback waits for the next play call, and a rejected rate is ignored so the audio
    // goes on.
    this._audioPlayer.setPlaybackRate(this.widget.playbackRate).catch(() => {})
  }

  _playControlIcon(): ReactNode {
    // Follows the reported state, so the icon changes when the platform answers and not at the tap
    // itself.
    const playing = this._isPlaying
    return (
      <img
        alt={playing ? "暂停" : "播放"}
        src={audioIcon(playing ? OPTION_AUDIO_PLAYING : OPTION_AUDIO_PAUSE)}
        style={{ width: 24, height: 24, flex: "none", cursor: "pointer" }}
        onClick={(event) => {
          // The icon takes its own tap: an option around it is not selected by it.
          event.stopPropagation()
          this._onTap()
        }}
      />
    )
  }

  _playProgress(): ReactNode {
    // At 15000 of 60000 ms the progress is 0.25 and the bar is filled to 25%.
    return <AudioProgressBar progress={this._getProgress()} height={5} />
  }

  build(): ReactNode {
    return (
      <div
        data-audio-player="progress"
        data-player-state={playingMark(this._playerState)}
        style={{ display: "flex", alignItems: "center", gap: 8, width: "100%" }}
      >
        {this._playControlIcon()}
        {this._playProgress()}
      </div>
    )
  }
}

export const QZAudioPlayProgressCell = stateful(
  () => new _QZAudioPlayProgressCellState(),
  "QZAudioPlayProgressCell",
)

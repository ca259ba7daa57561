/*
 * Draws one audio entry of a question as a play control with a progress bar, and an optional
 * description above the bar. Playback, the player state and the tap handler come from
 * `QZChainAudioPlayerState`; the class here adds the layout. The state feeds both the icon and
 * `data-player-state`, so the two agree within a render.
 */
import type { ReactNode } from "react"
import { stateful } from "../../../../platform/ui/state"
import {
  AudioProgressBar,
  audioIcon,
  OPTION_AUDIO_PAUSE,
  OPTION_AUDIO_PLAYING,
  playingMark,
  QZChainAudioPlayerState,
} from "./qz_audio_player_state"

export interface QZQuestionContentAudioPlayerCellProps {
  audioUrl: string
  /** Shown in one line above the bar when not empty. */
  audioDescription?: string | null
  /** "<markedId>-<i>": the question's markedId and the entry's place in the audio list. */
  markedId: string
}

/** One entry of a question's audio list; it takes part in the auto-play chain. */
export class _QZQuestionContentAudioPlayerCellState extends QZChainAudioPlayerState<QZQuestionContentAudioPlayerCellProps> {
  /**
   * The picture shows the current state, while the alt text names what a tap will do: 暂停 while
   * playing, 播放 otherwise.
   */
  _playControlIcon(): ReactNode {
    const playing = this._isPlaying
    return (
      <img
        alt={playing ? "暂停" : "播放"}
        src={audioIcon(playing ? OPTION_AUDIO_PLAYING : OPTION_AUDIO_PAUSE)}
        style={{ width: 24, height: 24, flex: "none", cursor: "pointer" }}
        onClick={this._onTap}
      />
    )
  }

  _playProgress(): ReactNode {
    return <AudioProgressBar progress={this._getProgress()} height={5} />
  }

  /**
   * Null, absent and empty descriptions all take the short form, with the bar directly in the row.
   * With a description the bar gets a flex row of its own, so it is a row item in both forms.
   * `minWidth: 0` on the column lets a long description end in an ellipsis instead of pushing the
   * row wider.
   */
  build(): ReactNode {
    const description = this.widget.audioDescription
    return (
      <div
        data-audio-player="list"
        data-player-state={playingMark(this._playerState)}
        style={{ display: "flex", alignItems: "center", gap: 8, width: "100%" }}
      >
        {this._playControlIcon()}
        {description ? (
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
            <div
              style={{
                fontSize: 14,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                color: "#202B43",
              }}
            >
              {description}
            </div>
            <div style={{ display: "flex" }}>{this._playProgress()}</div>
          </div>
        ) : (
          this._playProgress()
        )}
      </div>
    )
  }
}

export const QZQuestionContentAudioPlayerCell = stateful(
  () => new _QZQuestionContentAudioPlayerCellState(),
  "QZQuestionContentAudioPlayerCell",
)

/*
 * Draws the player for a submitted recording: a play icon, a progress bar and the length in one
 * row. Unlike the pill for a fresh recording, it overrides neither `_play` nor
 * `respectsRecording`, so playback follows `QZAudioPlayerState` as it stands.
 */
import type { ReactNode } from "react"
import { stateful } from "../../../../platform/ui/state"
import { AudioProgressBar, audioIcon, playingMark, QZAudioPlayerState } from "./qz_audio_player_state"

export interface QZShiChangRecordAudioPlayProgressCellProps {
  /** The submitted recording. */
  audioUrl: string
  /**
   * Seconds as text; null or absent leaves the label empty, and "35" is shown as 35″.
   */
  durationInSeconds?: string | null
}

/** Plays a sung answer already submitted, with a progress bar and its length. */
export class _QZShiChangRecordAudioPlayProgressCellState extends QZAudioPlayerState<QZShiChangRecordAudioPlayProgressCellProps> {
  /**
   * Just the icon carries `_onTap`; the bar and the label do not react to clicks. Icon and label
   * have `flex: "none"`, so they keep their size beside the bar.
   */
  build(): ReactNode {
    const playing = this._isPlaying
    return (
      <div
        data-audio-player="submitted"
        data-player-state={playingMark(this._playerState)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "8px 12px",
          borderRadius: 8,
          background: "#FFF8E6",
        }}
      >
        <img
          alt={playing ? "暂停" : "播放"}
          src={audioIcon(
            playing ? "icon_play_shichang_record_playing.png" : "icon_play_shichang_record_paused.png",
          )}
          style={{ width: 20, height: 20, flex: "none", cursor: "pointer" }}
          onClick={this._onTap}
        />
        <AudioProgressBar progress={this._getProgress()} height={3} />
        <span style={{ fontSize: 13, color: "#5E6675", flex: "none" }}>
          {this.widget.durationInSeconds == null ? "" : `${this.widget.durationInSeconds}″`}
        </span>
      </div>
    )
  }
}

export const QZShiChangRecordAudioPlayProgressCell = stateful(
  () => new _QZShiChangRecordAudioPlayProgressCellState(),
  "QZShiChangRecordAudioPlayProgressCell",
)

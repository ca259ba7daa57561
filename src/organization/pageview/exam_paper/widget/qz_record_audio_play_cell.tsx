/*
 * Draws a pill with a play icon and the length of the recording, and plays the file on a tap.
 * State, tap handling and the platform call come from `QZAudioPlayerState`. The class replaces
 * `_play` so that it can tell a local file from a remote one before handing it over.
 */
import type { ReactNode } from "react"
import { stateful } from "../../../../platform/ui/state"
import {
  audioIcon,
  OPTION_AUDIO_PAUSE,
  OPTION_AUDIO_PLAYING,
  playingMark,
  QZAudioPlayerState,
} from "./qz_audio_player_state"

export interface QZRecordAudioPlayCellProps {
  /** The recorded file: a local path, or a URL when it starts with "http". */
  audioUrl: string | null | undefined
  durationInSeconds?: string | null
}

/** The pill that plays the sung answer just recorded; it works while the host records. */
export class _QZRecordAudioPlayCellState extends QZAudioPlayerState<QZRecordAudioPlayCellProps> {
  protected override readonly respectsRecording = false
  protected override readonly logTag = "QZRecordAudioPlayCell"

  /**
   * `_beginPlay` can refuse, and then nothing is played or announced.
   */
  protected override async _play(): Promise<void> {
    if (!this._beginPlay()) return
    const audioUrl = this.widget.audioUrl
    // "/rec/a.m4a" is local and anything beginning with "http" is not; null and undefined become
    // an empty string and so count as local.
    const isLocal = !(audioUrl ?? "").startsWith("http")
    // `_announce` waits for the result and is skipped when the platform call yields false.
    if (await this._platformPlay(audioUrl, { isLocal, resume: true })) this._announce()
  }

  /**
   * The click handler sits on the inner group, so the icon and the length react while the rest of
   * the pill does not. A null duration shows no text; "12" shows as 12″.
   */
  build(): ReactNode {
    const playing = this._isPlaying
    return (
      <div
        data-audio-player="record"
        data-player-state={playingMark(this._playerState)}
        style={{
          height: 36,
          boxSizing: "border-box",
          borderRadius: 18,
          background: "#FFF1F0",
          border: "1px solid #F5533D",
          display: "flex",
          alignItems: "center",
        }}
      >
        <div
          style={{ display: "inline-flex", alignItems: "center", cursor: "pointer" }}
          onClick={this._onTap}
        >
          <span style={{ width: 14 }} />
          <img
            alt={playing ? "暂停" : "播放"}
            src={audioIcon(playing ? OPTION_AUDIO_PLAYING : OPTION_AUDIO_PAUSE)}
            style={{ width: 15, height: 15 }}
          />
          <span style={{ width: 7 }} />
          <span style={{ fontSize: 15, color: "#F5533D" }}>
            {this.widget.durationInSeconds == null ? "" : `${this.widget.durationInSeconds}″`}
          </span>
        </div>
      </div>
    )
  }
}

export const QZRecordAudioPlayCell = stateful(
  () => new _QZRecordAudioPlayCellState(),
  "QZRecordAudioPlayCell",
)

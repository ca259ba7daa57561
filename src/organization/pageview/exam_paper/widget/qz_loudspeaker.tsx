/*
 * Shows a speaker image that toggles a question's voice. Taps, the player and its state come from
 * the inherited chain player; this code adds the picture, the pausing and the clean-up.
 */
import type { ReactNode } from "react"
import { stateful } from "../../../../platform/ui/state"
import { audioIcon, playingMark, QZChainAudioPlayerState } from "./qz_audio_player_state"

export interface QZLoudspeakerProps {
  /** The question's voice. */
  audioUrl: string
  markedId: string
}

/** The question's voice behind a speaker icon, animated while it plays; first in the chain. */
export class _QZLoudspeakerState extends QZChainAudioPlayerState<QZLoudspeakerProps> {
  protected override readonly _passesPosition = false

  /**
   * An idle player is left alone. A rejected pause counts as 0, and only an answer of 1 triggers a
   * rebuild.
   */
  protected override async _paused(): Promise<void> {
    if (!this._isPlaying) return
    if ((await this._audioPlayer.pause().catch(() => 0)) === 1) this.setState()
  }

  /**
   * Listeners go first, so no bus event can start a player being released.
   */
  override dispose(): void {
    this._removeEventBusCallBack()
    // Paused whatever it last reported.
    this._audioPlayer.pause().catch(() => {})
    this._audioPlayer.release().catch(() => {})
  }

  build(): ReactNode {
    const playing = this._isPlaying
    return (
      <img
        data-audio-player="speaker"
        data-player-state={playingMark(this._playerState)}
        alt={playing ? "暂停语音" : "播放语音"}
        src={audioIcon(playing ? "gif_speaker.webp" : "speaker_00009.png")}
        style={{ width: 30, height: 25, flex: "none", cursor: "pointer", display: "block" }}
        onClick={this._onTap}
      />
    )
  }
}

export const QZLoudspeaker = stateful(() => new _QZLoudspeakerState(), "QZLoudspeaker")

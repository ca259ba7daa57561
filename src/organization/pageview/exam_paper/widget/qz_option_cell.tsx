/*
 * Draws one answer option and routes its click. The label stands at the left and the icon area at
 * the right, with text, audios and pictures stacked between them. The cell keeps no selection of
 * its own: `isSelected`, the colour and both callbacks come in as props, and a click reads them
 * from the current widget. Audios and pictures go through `byPlace`, where an empty entry yields
 * an empty div instead of being dropped.
 */
import type { ReactNode } from "react"
import { State, stateful } from "../../../../platform/ui/state"
import { assetUrl } from "../../../../qz_commonui/assets"
import { isNotEmpty } from "../../../../qz_utils/qz_utils"
import { byPlace } from "./by_place"
import { QuestionPictureCell } from "./question_picture_cell"
import { QZAudioPlayProgressCell } from "./qz_audio_play_progress_cell"

export interface QZOptionCellProps {
  label: string
  text?: string | null
  audioUrls?: ReadonlyArray<string | null> | null
  pictureUrls?: ReadonlyArray<string | null> | null
  /** A CSS colour chosen by the page for the option's state. */
  borderColor: string
  /**
   * In pixels; 1.5 when absent, while an explicit 0 is kept.
   */
  borderWidth?: number
  /** Asset path of the icon at the right; empty: none. */
  statusIcon?: string | null
  onTap?: (() => void) | null
  /**
   * Runs instead of `onTap` while `isSelected` is true; without it a click on a selected option
   * does nothing.
   */
  onSelectedTap?: (() => void) | null
  isSelected?: boolean | null
}

/** One answer option: label, text, audios, pictures and a status icon in a bordered box. */
export class _QZOptionCellState extends State<QZOptionCellProps> {
  /**
   * An arrow field, so `this` stays bound when React calls it as the click handler.
   */
  private readonly _onTap = () => {
    const w = this.widget
    // Null and undefined count as unselected, because the test is for exactly true.
    const callback = w.isSelected === true ? w.onSelectedTap : w.onTap
    callback?.()
  }

  build(): ReactNode {
    const w = this.widget
    // The label, spacers and icon area have `flex: "none"`, so the middle column takes the
    // remaining width, and its `minWidth: 0` lets long content wrap instead of widening the box.
    // The 24 by 24 icon area is there even without an icon, so the column is equally wide in both
    // cases.
    return (
      <div
        role="button"
        data-option={w.label}
        onClick={this._onTap}
        style={{
          background: "#FFFFFF",
          border: `${w.borderWidth ?? 1.5}px solid ${w.borderColor}`,
          borderRadius: 8,
          padding: "8px 12.5px 8px 24px",
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <span style={{ fontSize: 16, color: "#202B43", flex: "none" }}>{w.label}</span>
        <span style={{ width: 24, flex: "none" }} />
        <div
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
        >
          {isNotEmpty(w.text) && (
            <div style={{ fontSize: 16, color: "#202B43", margin: "3px 0", wordBreak: "break-word" }}>
              {w.text}
            </div>
          )}
          {byPlace(w.audioUrls, (url) =>
            isNotEmpty(url) ? (
              <div style={{ margin: "4px 0", width: "100%" }}>
                <QZAudioPlayProgressCell audioUrl={url!} playbackRate={1.0} />
              </div>
            ) : (
              <div />
            ),
          )}
          {byPlace(w.pictureUrls, (url) =>
            isNotEmpty(url) ? (
              <div style={{ padding: "4px 0", width: "100%" }}>
                <QuestionPictureCell url={url!} />
              </div>
            ) : (
              <div />
            ),
          )}
        </div>
        <span style={{ width: 15, flex: "none" }} />
        <div data-status-area="" style={{ width: 24, height: 24, flex: "none" }}>
          {isNotEmpty(w.statusIcon) && (
            <img alt="" src={assetUrl(w.statusIcon!)} style={{ width: 24, height: 24, display: "block" }} />
          )}
        </div>
      </div>
    )
  }
}

export const QZOptionCell = stateful(() => new _QZOptionCellState(), "QZOptionCell")

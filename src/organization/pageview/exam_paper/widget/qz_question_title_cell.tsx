/*
 * Draws the head of a question and drives the automatic playing of its audios. A build with a new
 * `markedId` schedules the first key, which goes out on the event bus as an auto-play event. When
 * a player reports its key as completed, the listener finds it in the list and fires the following
 * one. The keys are rebuilt from the current widget at each step, so a completion from an earlier
 * question finds no match and ends there. The bus listener is added in `initState` and removed in
 * `dispose`.
 */
import type { ReactNode } from "react"
import { State, stateful } from "../../../../platform/ui/state"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { isNotEmpty } from "../../../../qz_utils/qz_utils"
import { byPlace } from "./by_place"
import { QuestionPictureCell } from "./question_picture_cell"
import {
  QZEventBusOnQuestionContentAudioPlayCompleted,
  QZEventBusQuestionContentAudioAutoPlay,
} from "./qz_audio_player_state"
import { QZLoudspeaker } from "./qz_loudspeaker"
import { QZQuestionContentAudioPlayerCell } from "./qz_question_content_audio_player_cell"

export interface QZQuestionTitleCellProps {
  /** The question number; shown as "<index>. <text>" when not empty. */
  index?: string | null
  text?: string | null
  /** Marks this question in the auto-play keys (the question id as text). */
  markedId: string
  audioUrls?: ReadonlyArray<string | null> | null
  /**
   * Matched to `audioUrls` by position; it may be shorter than that list.
   */
  audioDescriptions?: ReadonlyArray<string | null> | null
  pictureUrls?: ReadonlyArray<string | null> | null
  /** The question's voice. */
  contentAudioUrl?: string | null
  isQuestionContentAutoPlay?: boolean
}

/** Delay between a new question appearing and the first audio of its chain. */
export const AUTO_PLAY_DELAY_MS = 100

/** The keys of the chain, in playing order: the voice, then each entry of the audio list. */
export function autoPlayKeys(widget: QZQuestionTitleCellProps): string[] {
  const keys: string[] = []
  if (isNotEmpty(widget.contentAudioUrl)) keys.push(`${widget.markedId}-${widget.contentAudioUrl}`)
  for (const [i, url] of (widget.audioUrls ?? []).entries()) keys.push(`${widget.markedId}-${i}-${url}`)
  return keys
}

const GREY_BOX = "#F5F6FB"

/** The head of a question: number, text, voice, audio list and pictures; runs the auto-play chain. */
export class _QZQuestionTitleCellState extends State<QZQuestionTitleCellProps> {
  /**
   * The question whose chain was last considered; it keeps rebuilds of the same question from
   * starting it again.
   */
  _lastMarkedId: string | null = null

  override initState(): void {
    this._registerAutoPlayCompleteEvent()
  }

  _registerAutoPlayCompleteEvent(): void {
    eventBus.add(QZEventBusOnQuestionContentAudioPlayCompleted, this._onAutoPlayCompleted)
  }

  /** Removes only this cell's own listener; the page's teardown may already have removed it. */
  override dispose(): void {
    eventBus.remove(QZEventBusOnQuestionContentAudioPlayCompleted, { callBack: this._onAutoPlayCompleted })
  }

  /**
   * An arrow field gives each cell one function of its own, the same reference for adding and for
   * removing.
   */
  readonly _onAutoPlayCompleted = (argument?: unknown): void => {
    const key = argument == null ? null : String(argument)
    const keys = autoPlayKeys(this.widget)
    if (keys.length === 0) return
    const p = keys.lastIndexOf(key as string)
    // A null argument or a key of some other question is not in the list and is ignored.
    if (p < 0) return
    // After "7-0-a.mp3" at place 1 of three keys, place 2 is fired; after the last key the chain
    // ends.
    if (p + 1 < keys.length) eventBus.fire(QZEventBusQuestionContentAudioAutoPlay, keys[p + 1])
  }

  /**
   * Called from every build, so the guard must come first. While auto-play is off the id is not
   * recorded, so switching it on later still starts the chain for the same question.
   */
  _startAutoPlay(): void {
    const widget = this.widget
    if (!widget.isQuestionContentAutoPlay || widget.markedId === this._lastMarkedId) return
    // Recorded before the check for keys, so a question without audio is also considered just
    // once.
    this._lastMarkedId = widget.markedId
    if (autoPlayKeys(widget).length === 0) return
    setTimeout(() => {
      // Read again when the timer fires, because the widget may have changed during the delay.
      const first = autoPlayKeys(this.widget)[0]
      if (first !== undefined) eventBus.fire(QZEventBusQuestionContentAudioAutoPlay, first)
    }, AUTO_PLAY_DELAY_MS)
  }

  _textContent(): ReactNode {
    const { text, index, contentAudioUrl, markedId, audioUrls, pictureUrls } = this.widget
    if (!isNotEmpty(text)) return null
    // Counts entries, not usable URLs, so a list of one empty string still gets the 6 pixel gap.
    const gapAfter = (audioUrls?.length ?? 0) > 0 || (pictureUrls?.length ?? 0) > 0
    return (
      <div style={{ display: "flex", alignItems: "flex-start", gap: 4, marginBottom: gapAfter ? 6 : 0 }}>
        {isNotEmpty(contentAudioUrl) && <QZLoudspeaker audioUrl={contentAudioUrl!} markedId={markedId} />}
        <div
          data-question-text=""
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            lineHeight: 1.5,
            color: "#202B43",
            wordBreak: "break-word",
          }}
        >
          {isNotEmpty(index) ? `${index}. ${text}` : text}
        </div>
      </div>
    )
  }

  _audioContent(url: string | null, i: number): ReactNode {
    const descriptions = this.widget.audioDescriptions ?? []
    // With two descriptions, entry 2 is past the end and gets an empty text, as does a null
    // description.
    const description = i < descriptions.length ? (descriptions[i] ?? "") : ""
    // The marker div stands in for the player, so later entries keep their index and with it their
    // `markedId`.
    if (!isNotEmpty(url)) return <div data-empty-audio="" />
    return (
      <div
        style={{
          borderRadius: 8,
          background: GREY_BOX,
          padding: isNotEmpty(description) ? "12px 12px" : "8px 12px",
        }}
      >
        <QZQuestionContentAudioPlayerCell
          audioUrl={url!}
          audioDescription={description}
          markedId={`${this.widget.markedId}-${i}`}
        />
      </div>
    )
  }

  _pictureContent(url: string | null): ReactNode {
    return isNotEmpty(url) ? <QuestionPictureCell url={url!} /> : <div data-empty-picture="" />
  }

  _contents(): ReactNode {
    const { audioUrls, pictureUrls } = this.widget
    return (
      <div data-question-title="" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        {this._textContent()}
        {/* Places, not URLs, are the keys: a player keeps its state when the question changes. */}
        {byPlace(audioUrls, (url, i) => (
          <div style={{ marginTop: 8 }}>{this._audioContent(url, i)}</div>
        ))}
        {byPlace(pictureUrls, (url) => (
          <div style={{ marginTop: 8 }}>{this._pictureContent(url)}</div>
        ))}
      </div>
    )
  }

  build(): ReactNode {
    // Starting from the build catches a question swapped into the same cell, for which `initState`
    // does not run again.
    this._startAutoPlay()
    return this._contents()
  }
}

export const QZQuestionTitleCell = stateful(() => new _QZQuestionTitleCellState(), "QZQuestionTitleCell")

/*
 * Shows toasts, a blocking loading box and masks through one overlay entry held in static fields,
 * so all callers share it. A toast replaces whatever is on show, while a loading box or mask is
 * shown only when the entry is free. A toast's timer and callback live apart from the entry:
 * removing the entry early leaves both pending. When the timer fires it frees the entry, opens any
 * load held back meanwhile, and runs the callback last.
 */
import type { ReactNode } from "react"
import type { BuildContext } from "../../platform/ui/build_context"
import { OverlayEntry } from "../../platform/ui/navigator"
import { cssColor } from "../../qz_utils/extension/qz_num_extension"
import { QZColors, QZui } from "../../qz_utils/qz_ui"
import { assetUrl } from "../assets"
import { QZLoadingWidget } from "../loading/qz_loading"

type Timer = ReturnType<typeof setTimeout>

const SCROLL_HAND = "packages/qz_commonui/assets/img_scroll_hand@2x.png"

/**
 * The module's one overlay entry for a toast, the blocking loading box and tap-away masks. At
 * most one of them is on show at a time; while it is, the entry swallows every touch aimed at the
 * page below.
 */
export class QZToast {
  private static _overlayEntry: OverlayEntry | null = null
  /**
   * Set while a toast's time is running, even if its entry has already been removed.
   */
  private static _timer: Timer | null = null
  private static _msg = ""
  private static _duration = 1500
  /**
   * The callback still owed for the latest toast; null once it has run.
   */
  private static _callback: (() => void) | null = null
  /** The entry the current toast was shown in. */
  private static _toastEntry: OverlayEntry | null = null
  /** A load that began while a toast was on show; its box follows the toast. */
  private static _loadingAfterToast: { context: BuildContext } | null = null

  static show(
    context: BuildContext,
    msg: string,
    { callback, duration = 1500 }: { callback?: (() => void) | null; duration?: number } = {},
  ): void {
    // Must come first: it runs the old callback before the field is overwritten, and frees the
    // entry, which _initOverlayEntry would otherwise keep. A load held back by the old toast stays
    // held and follows the new one.
    QZToast._cancelToast()
    QZToast._callback = callback ?? null
    // Set before the element is built, because _buildToastWidget reads it at once.
    QZToast._msg = msg
    QZToast._duration = duration
    const toast = (
      <div data-testid="qz-toast" style={{ padding: "0 67.5px", display: "flex", justifyContent: "center" }}>
        {QZToast._buildToastWidget()}
      </div>
    )
    QZToast._initOverlayEntry(toast, context)
    QZToast._toastEntry = QZToast._overlayEntry
    QZToast._startTimer()
  }

  static startLoading(context: BuildContext): void {
    // _toastEntry is not cleared when a toast goes, so the comparison with the current entry is
    // what tells whether a toast is on show.
    if (QZToast._overlayEntry && QZToast._overlayEntry === QZToast._toastEntry) {
      QZToast._loadingAfterToast = { context }
    }
    // During a toast this only rebuilds the existing entry; the box comes from the second call,
    // made by _onTimer.
    QZToast._initOverlayEntry(<QZLoadingWidget isLoading child={<div />} />, context)
  }

  /**
   * Removes whatever is on show, a toast or mask included. A toast's timer keeps running, so its
   * callback still comes at the planned time.
   */
  static endLoading(): void {
    QZToast._loadingAfterToast = null
    QZToast._removeEntry()
  }

  /**
   * Does nothing visible while another entry is on show. dismiss runs only on a closing tap, not
   * when show or endLoading removes the mask.
   */
  static popMask(
    context: BuildContext,
    content: ReactNode,
    { isTapDismiss = true, dismiss }: { isTapDismiss?: boolean; dismiss?: (() => void) | null } = {},
  ): void {
    const onTap = () => {
      if (!isTapDismiss) return
      // Removed before dismiss runs, so that dismiss can open a new entry.
      QZToast._removeEntry()
      dismiss?.()
    }
    QZToast._initOverlayEntry(
      <div data-testid="qz-mask" onClick={onTap} style={{ pointerEvents: "auto" }}>
        {content}
      </div>,
      context,
    )
  }

  /**
   * The guide fills the screen inside the mask, so a tap beside the dark box closes it too. The
   * text has 243 - 2 × 44 = 155px for eleven characters of 14px, about 154px, and so stays on one
   * line.
   */
  static popMaskPaperAnalysisGuide(
    context: BuildContext,
    { dismiss }: { dismiss?: (() => void) | null } = {},
  ) {
    const guide = (
      <div
        style={{
          width: QZui.screenWidth,
          height: QZui.screenHeight,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "transparent",
        }}
      >
        <div
          data-testid="analysis-guide"
          style={{
            width: 243,
            height: 139,
            boxSizing: "border-box",
            background: cssColor(QZColors.hexColor(0x000000, { alpha: 0.8 })),
            borderRadius: 8,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <img
            alt=""
            src={assetUrl(SCROLL_HAND)}
            style={{ width: 96.5, height: 71, marginTop: 18, display: "block" }}
          />
          <div
            style={{
              color: "#fff",
              fontSize: 14,
              fontWeight: 400,
              textDecoration: "none",
              margin: "10px 44px 18px",
              whiteSpace: "nowrap",
            }}
          >
            左右滑动可切换答题卡哦
          </div>
        </div>
      </div>
    )
    QZToast.popMask(context, guide, { dismiss })
  }

  private static _buildToastWidget(): ReactNode {
    return (
      <div
        style={{
          background: cssColor(QZColors.hexColor(0x000000, { alpha: 1.0 })),
          borderRadius: 6,
          padding: "9px 20px",
          color: "#fff",
          fontSize: QZui.fontSize(14),
          fontWeight: 400,
          textDecoration: "none",
          textAlign: "center",
          wordBreak: "break-word",
        }}
      >
        {QZToast._msg}
      </div>
    )
  }

  /**
   * Keeps the single-entry rule: if an entry exists, the new content is dropped and the old one is
   * only rebuilt.
   */
  private static _initOverlayEntry(content: ReactNode, context: BuildContext): void {
    if (QZToast._overlayEntry) {
      QZToast._overlayEntry.markNeedsBuild()
      return
    }
    const navigator = context.navigator ?? QZui.context?.navigator ?? null
    // Without a navigator the entry stays null and nothing appears, yet show still starts its
    // timer and the callback runs on time.
    if (!navigator) return
    // The layer covers its container and stops clicks and pointer presses from bubbling further. A
    // mask's tap handler sits inside it and so runs first.
    const entry = new OverlayEntry(() => (
      <div
        data-testid="qz-toast-layer"
        onClick={swallow}
        onPointerDown={swallow}
        style={{ position: "absolute", inset: 0, zIndex: 1000, display: "flex", alignItems: "center" }}
      >
        <div style={{ width: "100%", display: "flex", justifyContent: "center", alignItems: "center" }}>
          {content}
        </div>
      </div>
    ))
    QZToast._overlayEntry = entry
    navigator.insertOverlayEntry(entry)
  }

  private static _removeEntry(): void {
    QZToast._overlayEntry?.remove()
    QZToast._overlayEntry = null
  }

  private static _startTimer(): void {
    // Captured now, so the timer can later tell its own toast's entry from one opened since.
    const toastEntry = QZToast._toastEntry
    QZToast._timer = setTimeout(() => QZToast._onTimer(toastEntry), QZToast._duration)
  }

  /**
   * The end of a toast's time. It removes the entry only while that entry still shows the toast:
   * a loading box or mask shown after the toast went keeps its place. A load begun during the
   * toast takes the entry over with its box.
   */
  private static _onTimer(toastEntry: OverlayEntry | null): void {
    QZToast._timer = null
    if (QZToast._overlayEntry === toastEntry) {
      // Needed before startLoading, which would find the entry taken and show no box.
      QZToast._removeEntry()
      const loading = QZToast._loadingAfterToast
      QZToast._loadingAfterToast = null
      if (loading) QZToast.startLoading(loading.context)
    }
    QZToast._runCallback()
  }

  private static _cancelToast(): void {
    QZToast._cancelTimer()
    QZToast._removeEntry()
    QZToast._runCallback()
  }

  private static _runCallback(): void {
    const callback = QZToast._callback
    // Cleared before the call, so it runs once even if the callback itself calls show, which runs
    // any callback still owed.
    QZToast._callback = null
    callback?.()
  }

  private static _cancelTimer(): void {
    if (QZToast._timer !== null) clearTimeout(QZToast._timer)
    QZToast._timer = null
  }
}

function swallow(e: { stopPropagation(): void }) {
  e.stopPropagation()
}

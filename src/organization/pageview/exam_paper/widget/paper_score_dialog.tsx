// The result dialogs of a scored paper: the practice result and the mock result with its score.
// They decide nothing: every action is the page's callback, and only the close icon closes them.
import { type CSSProperties, type ReactNode, useContext } from "react"
import type { BuildContext } from "../../../../platform/ui/build_context"
import { RouteReact } from "../../../../platform/ui/navigator"
import { showDialog } from "../../../../platform/ui/popup_route"
import { assetUrl } from "../../../../qz_commonui/assets"
import { QZDialog } from "../../../../qz_commonui/dialog/qz_dialog"
import { QZui } from "../../../../qz_utils/qz_ui"
import { QZOUtils } from "../../../utils/qz_util_tool"

export interface QZPaperScoreDialogProps {
  /**
   * Read by the mock dialog alone, which drops the fraction: 89.7 shows as 89, and an absent score
   * shows as 0.
   */
  paperScore?: number
  /**
   * A null or absent callback leaves its button visible, and a tap on it does nothing.
   */
  onPracticeAgain?: (() => void) | null
  onViewAnalysis?: (() => void) | null
  onNextPaper: () => void
  onClose: () => void
  /**
   * Chooses the colour of the next-paper text and nothing else. A grey text still calls
   * onNextPaper, so the page has to handle a tap when no paper follows.
   */
  hasNextPaper?: boolean
}

export interface QZMocksPaperScoreDialogProps extends QZPaperScoreDialogProps {
  onShareScore?: (() => void) | null
}

/**
 * The caller's style is spread last, so it can add a position or override the size. Block display
 * removes the gap that an inline image leaves under itself, which would otherwise show between the
 * practice picture and the card below it.
 */
const img = (name: string, width: number, height: number, style: CSSProperties = {}, testId?: string) => (
  <img
    alt=""
    data-testid={testId}
    src={assetUrl(QZOUtils.localImgName(name))}
    style={{ width, height, display: "block", ...style }}
  />
)

const tappable: CSSProperties = { cursor: "pointer", userSelect: "none" }

/** Pops the dialog's own route, then runs `onClose`. */
function CloseIcon({
  name,
  size,
  style,
  onClose,
}: {
  name: string
  size: number
  style: CSSProperties
  onClose: () => void
}) {
  // The route comes from React context, so the icon closes the dialog it is drawn in without the
  // caller passing a handle. Outside a route the value may be missing; the removal is then skipped
  // and onClose still runs.
  const route = useContext(RouteReact)
  return (
    <div
      data-testid="score-dialog-close"
      style={{ position: "absolute", ...tappable, ...style }}
      onClick={() => {
        // Names this very route instead of whichever is on top. It goes before onClose, so a page
        // callback that navigates starts with the dialog already taken off the navigator.
        route?.navigator?.removeRoute(route)
        onClose()
      }}
    >
      {img(name, size, size)}
    </div>
  )
}

/** "再刷一遍" · the "查看解析" pill · "刷下一套", in the dialog's accent colour. */
function ActionRow({
  props,
  accent,
  sides,
}: {
  props: QZPaperScoreDialogProps
  accent: string
  sides: number
}) {
  // A plain function that returns an element, not a component: it is created anew on each render,
  // and as a component type it would make React remount the spans every time.
  const text = (label: string, color: string, onTap: (() => void) | null | undefined, testId: string) => (
    <span
      data-testid={testId}
      style={{ ...tappable, color, fontSize: 14, whiteSpace: "nowrap" }}
      onClick={() => onTap?.()}
    >
      {label}
    </span>
  )
  // The three actions run their callbacks and leave the dialog open; a page that wants it gone
  // after an action has to remove it itself.
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", padding: `0 ${sides}px` }}>
      {text("再刷一遍", accent, props.onPracticeAgain, "score-practice-again")}
      <span
        data-testid="score-view-analysis"
        onClick={() => props.onViewAnalysis?.()}
        style={{
          ...tappable,
          margin: "0 20px",
          padding: "8px 22px",
          borderRadius: 22.5,
          background: accent,
          color: "#fff",
          fontSize: 14,
          whiteSpace: "nowrap",
        }}
      >
        查看解析
      </span>
      {text("刷下一套", props.hasNextPaper ? accent : "#999999", props.onNextPaper, "score-next-paper")}
    </div>
  )
}

/**
 * Relative positioning makes this full-screen box the reference for the absolutely placed close
 * icon and decorations, so their offsets count from the screen edges and not from the card, which
 * flex centres.
 */
const stack: CSSProperties = {
  position: "relative",
  width: "100vw",
  height: "100vh",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
}

/** The practice result: a picture over a white card with the three actions. */
export function QZClassificationPaperScoreDialog(props: QZPaperScoreDialogProps) {
  // The bottom margin of 70 belongs to the box being centred, so the picture and card sit 35 px
  // above the middle. The close icon is placed on its own from the screen's bottom edge and does
  // not follow the card if its height changes.
  return (
    <div data-testid="classification-score-dialog" style={stack}>
      <div style={{ marginBottom: 70, width: 290 }}>
        {img("img_paper_complete@3x.png", 290, 86)}
        <div
          style={{
            background: "#fff",
            borderRadius: 18,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            paddingTop: 24,
            paddingBottom: 25,
          }}
        >
          <div style={{ color: "#202B43", fontSize: 18, fontWeight: 700 }}>你太棒啦！</div>
          <div style={{ color: "#5E6675", fontSize: 15, marginTop: 20 }}>答题完成，继续加油哦~</div>
          <div style={{ marginTop: 20 }}>
            <ActionRow props={props} accent="#FF5F4D" sides={25.5} />
          </div>
        </div>
      </div>
      <CloseIcon
        name="icon_paper_result_dialog_close.png"
        size={20}
        style={{ right: 15, bottom: 204 }}
        onClose={props.onClose}
      />
    </div>
  )
}

/** The mock result: the score, the three actions and the share button. */
export function QZMocksPaperScoreDialog(props: QZMocksPaperScoreDialogProps) {
  // The top margin of 64 moves the centred card 32 px down, leaving room for the decorations at
  // the top. The card sets no width: its content decides it, and the 290 px divider keeps it from
  // getting narrower than that.
  return (
    <div data-testid="mocks-score-dialog" style={stack}>
      {img("img_quib.png", 110, 80, { position: "absolute", left: 10, top: 8 })}
      {img("img_fireworks.png", 280, 65, { position: "absolute", right: 20, top: 0 })}
      <div
        style={{
          marginTop: 64,
          background: "#fff",
          borderRadius: 20,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: 20,
          paddingBottom: 25,
        }}
      >
        <div style={{ color: "#333333", fontSize: 18, fontWeight: 700 }}>本次得分</div>
        <div
          data-testid="mocks-score"
          style={{ color: "#FD7270", fontSize: 32, fontWeight: 700, marginTop: 5, marginBottom: 15 }}
        >
          {String(Math.trunc(props.paperScore ?? 0))}
        </div>
        <ActionRow props={props} accent="#FD7270" sides={24.5} />
        <div style={{ width: 290, height: 1, background: "#E8E9F0", margin: "25px 0" }} />
        <div
          data-testid="mocks-share"
          onClick={() => props.onShareScore?.()}
          style={{
            ...tappable,
            width: 242,
            height: 40,
            borderRadius: 6,
            background: "#FFA400",
            color: "#fff",
            fontSize: 15,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          分享刷题成绩
        </div>
      </div>
      <CloseIcon name="ic_close.png" size={16} style={{ right: 20, top: 92 }} onClose={props.onClose} />
    </div>
  )
}

/**
 * Shows a result dialog on the page's navigator (or the last page built): neither the barrier, a
 * tap outside nor the back key closes it.
 */
export function showPaperScoreDialog(context: BuildContext | null | undefined, child: ReactNode) {
  // The caller's context wins; the shared one is read at call time, so it is whatever QZui holds
  // at that moment.
  const ctx = context ?? QZui.context
  // With no context there is no navigator to show on: nothing opens, and a caller that awaits the
  // result gets null instead of an exception.
  if (!ctx) return Promise.resolve(null)
  return showDialog({
    context: ctx,
    barrierDismissible: false,
    // Dismissal is switched off twice because the route's barrier and QZDialog each take their own
    // setting. The builder passes on the dialog's context, not the page's.
    builder: (dialogContext) => <QZDialog context={dialogContext} tapDismissible={false} child={child} />,
  })
}

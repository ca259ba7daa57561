/*
 * Shows a modal confirm card whose outcome reaches the caller through callbacks, not a return
 * value. The show function opens a dialog route, and the route's builder wraps the card in a
 * `QZDialog` and hands it the route's own context. A tap on either button pops through that
 * context and then runs the matching callback.
 */
import type { BuildContext } from "../../platform/ui/build_context"
import { showDialog } from "../../platform/ui/popup_route"
import { QZDialog } from "../../qz_commonui/dialog/qz_dialog"
import { QZui } from "../../qz_utils/qz_ui"

export interface CommonConfirmDialogProps {
  context: BuildContext
  /**
   * With no callback the button still closes the dialog and does nothing more; the same holds for
   * `onCancel`.
   */
  onConfirm?: (() => void) | null
  onCancel?: (() => void) | null
  title: string
  /**
   * Null or undefined leaves the message block out, while an empty string still renders it with
   * its padding.
   */
  content?: string | null
  actionLabel: string
  cancelLabel: string
}

const LINE = "#D8D8D8"

/** A white card: bold title, optional message, and cancel | action buttons. */
export function CommonConfirmDialog({
  context,
  onConfirm,
  onCancel,
  title,
  content,
  actionLabel,
  cancelLabel,
}: CommonConfirmDialogProps) {
  // The pop comes before the callback, so a callback that opens another dialog does not have that
  // one popped instead of this card. With no navigator the pop is skipped and the callback still
  // runs.
  const close = (then: (() => void) | null | undefined) => {
    context.navigator?.pop()
    then?.()
  }
  // Shared by both labels, which add their own colour; `as const` keeps the literal type that the
  // `textAlign` style property requires.
  const label = { fontSize: QZui.rpt(15), textAlign: "center" as const }
  // `flex: 1` on both buttons splits the row evenly around the divider. The height of 50 is not
  // scaled by `rpt`, and the divider repeats it, so change the two together.
  const button = {
    flex: 1,
    height: 50,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  }
  return (
    <div
      data-testid="common-confirm-dialog"
      style={{
        width: QZui.rpt(290),
        background: "#fff",
        borderRadius: QZui.rpt(8),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ height: 24 }} />
      <div data-testid="confirm-title" style={{ color: "#2B2B2D", fontSize: QZui.rpt(18), fontWeight: 700 }}>
        {title}
      </div>
      {content === null || content === undefined ? (
        <div />
      ) : (
        <div
          data-testid="confirm-content"
          style={{ padding: "20px 28px 0", color: "#5E6675", fontSize: QZui.rpt(15), textAlign: "center" }}
        >
          {content}
        </div>
      )}
      <div style={{ height: 24 }} />
      <div style={{ height: 1, background: LINE, alignSelf: "stretch" }} />
      <div style={{ display: "flex", alignSelf: "stretch" }}>
        <div
          role="button"
          tabIndex={-1}
          data-testid="confirm-cancel"
          style={button}
          onClick={() => close(onCancel)}
        >
          <span style={{ ...label, color: "#5E6675" }}>{cancelLabel}</span>
        </div>
        <div style={{ width: 1, height: 50, background: LINE }} />
        <div
          role="button"
          tabIndex={-1}
          data-testid="confirm-action"
          style={button}
          onClick={() => close(onConfirm)}
        >
          <span style={{ ...label, color: "#00A58A", fontWeight: 700 }}>{actionLabel}</span>
        </div>
      </div>
    </div>
  )
}

/** Opens the confirm dialog and returns at once; only its two buttons close it. */
export function showCommonConfirmDialog(
  context: BuildContext,
  actionLabel: string,
  cancelLabel: string,
  onCancel: (() => void) | null | undefined,
  onConfirm: (() => void) | null | undefined,
  title: string,
  { content }: { content?: string | null } = {},
): void {
  // The promise is dropped on purpose, as the callbacks carry the result. Callers must watch the
  // argument order: labels come action first but callbacks cancel first, and a swapped pair still
  // type-checks.
  void showDialog({
    context,
    barrierDismissible: false,
    builder: (ctx) => (
      <QZDialog
        context={ctx}
        tapDismissible={false}
        child={
          <CommonConfirmDialog
            context={ctx}
            actionLabel={actionLabel}
            cancelLabel={cancelLabel}
            onCancel={onCancel}
            onConfirm={onConfirm}
            title={title}
            content={content}
          />
        }
      />
    ),
  })
}

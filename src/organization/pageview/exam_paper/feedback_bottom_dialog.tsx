// The question feedback sheet: a short text about what is wrong with a question, sent to the service.
import type { BuildContext } from "../../../platform/ui/build_context"
import type { Route } from "../../../platform/ui/navigator"
import { RouteReact } from "../../../platform/ui/navigator"
import { State, stateful } from "../../../platform/ui/state"
import { QZTextButton } from "../../../qz_commonui/button/qz_button"
import { showPopupMask } from "../../../qz_commonui/qz_show_popup_mask"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZColors, QZui } from "../../../qz_utils/qz_ui"
import { QZExamPaperRequest } from "./network/exam_paper_request"

/**
 * Lets a user send a short text about one question, starting from a link under its analysis. The
 * link opens a popup over a dimmed page; the dialog in it holds the typed text, sends it trimmed
 * with the question id and closes itself once the service accepts it. The layer's height follows
 * the visual viewport, which keeps the sheet above an on-screen keyboard. To close, the dialog
 * needs the route that hosts it, and it picks that up from the route context each time it builds.
 */
export const FEEDBACK_MAX_LENGTH = 200
const TOAST_MS = 3000

/**
 * Falls back to the window height in browsers without a visual viewport. If a keyboard covers 300
 * px of an 800 px window, the visual viewport can report 500 while innerHeight may stay at 800.
 */
const visibleHeight = () => window.visualViewport?.height ?? window.innerHeight

/** The line under an answered question's analysis that opens the feedback sheet for it. */
export function QZQuestionFeedbackLink({
  context,
  questionId,
  testId,
}: {
  context: BuildContext
  questionId: number
  testId: string
}) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={{ fontSize: 13, color: "#202B43", whiteSpace: "pre" }}>
        {"答案有误或看不懂解析？点此   "}
      </span>
      <div
        data-testid={testId}
        onClick={() => void QZPaperQuestionFeedback.show(context, questionId)}
        style={{
          width: 43,
          height: 22.5,
          boxSizing: "border-box",
          border: "0.5px solid #FF5F4D",
          borderRadius: 11.25,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 13,
          color: "#FF5F4D",
          cursor: "pointer",
        }}
      >
        反馈
      </div>
    </div>
  )
}

export class QZPaperQuestionFeedback {
  /** Opens the sheet for the question; `isPickedDismiss` has no effect. */
  static show(
    context: BuildContext,
    questionId: number | null | undefined,
    _options: { isPickedDismiss?: boolean } = {},
  ): Promise<unknown> {
    return showPopupMask({
      context,
      barrierColor: QZColors.hexColor(0x000000, { alpha: 0.5 }),
      // A missing question id is sent on as 0, so the dialog's props hold a number in every case.
      builder: () => <PaperQuestionFeedbackDialog questionId={questionId ?? 0} />,
    })
  }
}

export interface PaperQuestionFeedbackDialogProps {
  questionId: number
}

class _PaperQuestionFeedbackDialogState extends State<PaperQuestionFeedbackDialogProps> {
  /**
   * Holds the text as typed, including blanks at either end. The counter measures this value,
   * while submitting trims it, so the text sent can be shorter than the count shown.
   */
  _feedbackText = ""
  /**
   * Null until the first build; _close does nothing as long as it is unset.
   */
  private _route: Route | null = null
  // The on-screen keyboard shrinks the visual viewport; the layer follows it.
  private readonly _onViewport = () => this.setState()

  override initState(): void {
    // Registers the stored function so that dispose can remove the same reference. Without the
    // removal, a resize after closing would still call setState on this dialog.
    window.visualViewport?.addEventListener("resize", this._onViewport)
  }

  override dispose(): void {
    window.visualViewport?.removeEventListener("resize", this._onViewport)
  }

  /**
   * Removes this sheet's own route by reference instead of popping whichever route is on top.
   */
  private _close(): void {
    const route = this._route
    route?.navigator?.removeRoute(route)
  }

  private _submit(): void {
    const text = this._feedbackText.trim()
    const context = this.context
    // Tested after trimming, so a text of blanks alone is refused with a toast and no request is
    // made.
    if (text === "") {
      QZToast.show(context, "请输入反馈内容", { duration: TOAST_MS })
      return
    }
    // The first callback handles failure and leaves the sheet open with its text, so the user can
    // submit again. The second handles success.
    void QZExamPaperRequest.addPaperQuestionUserFeedBack(
      text,
      () => QZToast.show(context, "提交失败，请重试", { duration: TOAST_MS }),
      () => {
        // The toast is requested while the sheet is still in place, and only then is the route
        // removed.
        QZToast.show(context, "提交成功，请等待客服反馈", { duration: TOAST_MS })
        this._close()
      },
      this.widget.questionId ?? 0,
    )
  }

  build() {
    return (
      <RouteReact.Consumer>
        {(route) => {
          // Stored in a field because _close runs later, from a tap or a reply, when the
          // consumer's value is no longer at hand.
          this._route = route
          return this._layer()
        }}
      </RouteReact.Consumer>
    )
  }

  /**
   * A column as high as the visible area: the filler takes the space left over and so pushes the
   * sheet to the bottom edge. The height is read anew on each build, and the viewport listener
   * triggers a build on resize, so the sheet moves up when a keyboard opens.
   */
  private _layer() {
    // The filler takes taps above the sheet, so a tap there does not reach the barrier.
    return (
      <div
        data-testid="feedback-layer"
        style={{ height: visibleHeight(), display: "flex", flexDirection: "column" }}
      >
        <div data-testid="feedback-filler" style={{ flex: 1 }} onClick={(e) => e.stopPropagation()} />
        {this._sheet()}
      </div>
    )
  }

  /**
   * The padding at the bottom adds the height of the bottom bar below the submit button.
   */
  private _sheet() {
    return (
      <div
        data-testid="feedback-sheet"
        style={{
          width: "100%",
          background: "#F7F8FB",
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          paddingBottom: QZui.bottomBarHeight,
        }}
      >
        <div
          style={{
            height: 45,
            margin: "0 10px",
            position: "relative",
            display: "flex",
            alignItems: "center",
          }}
        >
          <div
            style={{
              flex: 1,
              textAlign: "center",
              color: "#202B43",
              fontSize: 18,
              fontWeight: 600,
            }}
          >
            问题反馈
          </div>
          <div style={{ position: "absolute", right: 0 }}>
            <QZTextButton
              testId="feedback-cancel"
              text="取消"
              textColor={0xff788295}
              fontSize={15}
              bgColor={0xfff7f8fb}
              padding={{ left: 19, right: 19, top: 6, bottom: 6 }}
              onClick={() => this._close()}
            />
          </div>
        </div>
        <div style={{ height: 0.5, background: "#E5E5E5" }} />
        <div style={{ height: 167, margin: "21px 16px 0", position: "relative" }}>
          <textarea
            data-testid="feedback-input"
            maxLength={FEEDBACK_MAX_LENGTH}
            rows={8}
            placeholder="请输入您对该题目的看法"
            onChange={(e) => {
              // Repeats the textarea's maxLength in code, so the stored text stays within the
              // limit even if a longer value arrives: of 230 characters the first 200 are kept.
              // Length is counted in UTF-16 units, so many emoji count as two or more.
              const value = e.target.value.slice(0, FEEDBACK_MAX_LENGTH)
              // Goes through setState because the counter below is drawn from this field.
              this.setState(() => (this._feedbackText = value))
            }}
            style={{
              boxSizing: "border-box",
              width: "100%",
              height: "100%",
              resize: "none",
              color: "#202B43",
              fontSize: 14,
              caretColor: "#FF5F4D",
              border: "1px solid #ECECEC",
              borderRadius: 5,
              padding: 8,
              outline: "none",
              background: "#fff",
              fontFamily: "inherit",
            }}
          />
          <span
            data-testid="feedback-counter"
            style={{ position: "absolute", right: 10, bottom: 4, color: "#788295", fontSize: 10 }}
          >
            {`${this._feedbackText.length}/${FEEDBACK_MAX_LENGTH}`}
          </span>
        </div>
        <div style={{ margin: "28.5px 35px 18px" }}>
          <QZTextButton
            testId="feedback-submit"
            text="提交反馈"
            textColor={0xffffffff}
            fontSize={15}
            fontWeight={700}
            bgColor={0xffff5f4d}
            borderRadius={20}
            width="100%"
            padding={{ left: 0, right: 0, top: 9.5, bottom: 9.5 }}
            onClick={() => this._submit()}
          />
        </div>
      </div>
    )
  }
}

export const PaperQuestionFeedbackDialog = stateful<PaperQuestionFeedbackDialogProps>(
  () => new _PaperQuestionFeedbackDialogState(),
  "PaperQuestionFeedbackDialog",
)

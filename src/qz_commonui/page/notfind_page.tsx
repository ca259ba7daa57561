import type { CSSProperties } from "react"
import type { BuildContext } from "../../platform/ui/build_context"
import { Scaffold } from "../../platform/ui/scaffold"
import { stateful } from "../../platform/ui/state"
import { QZEmptyWidget } from "../empty"
import { type QZBasePageWidget, QZBasePageWidgetState } from "./basepage"

/** The body of a page that shows only a placeholder: a column, centred, above the safe area. */
export const PLACEHOLDER_BODY: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  paddingBottom: "env(safe-area-inset-bottom)",
}

/** The page of every route that has no builder of its own. */
class _QZNotFindPageWidgetState extends QZBasePageWidgetState<QZBasePageWidget> {
  override initState(): void {
    super.initState()
    this.title = "Not Find"
  }

  /** Moves the focus away, which closes the on-screen keyboard. */
  private _dismissKeyboard = () => {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        testId="not-find-page"
        appBar={this.pageAppBar()}
        body={
          <div onClick={this._dismissKeyboard} style={PLACEHOLDER_BODY}>
            {QZEmptyWidget.notFind()}
            <div />
            <div />
          </div>
        }
      />
    )
  }
}

export const QZNotFindPage = stateful<QZBasePageWidget>(
  () => new _QZNotFindPageWidgetState(),
  "QZNotFindPage",
)

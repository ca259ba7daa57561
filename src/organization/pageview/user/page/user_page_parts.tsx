import type { ReactNode } from "react"
import type { BuildContext } from "../../../../platform/ui/build_context"
import { Scaffold } from "../../../../platform/ui/scaffold"
import { assetUrl } from "../../../../qz_commonui/assets"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../../qz_commonui/page/basepage"
import { QZui } from "../../../../qz_utils/qz_ui"
import { QZOUtils } from "../../../utils/qz_util_tool"

/** The arrow at the end of the personal-information rows. */
export const ROW_ARROW = QZOUtils.localImgName("icon_arrow_right@3x.png")
/** The arrow at the end of the settings and about rows. */
export const MINE_ARROW = QZOUtils.localImgName("mine_right_row_icon@3x.png")

export const MINE_BG = "#F5F6FB"

/** A white bar 60 high with its title on the left and, with a tap, the arrow on the right. */
export function QZMineRow({
  title,
  marginTop,
  onTap,
  trailing,
  testId,
}: {
  title: string
  marginTop: number
  onTap?: () => void
  trailing?: ReactNode
  testId?: string
}) {
  const r = QZui.rpt
  return (
    <div
      role={onTap ? "button" : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{
        marginTop: r(marginTop),
        height: r(60),
        background: "#fff",
        display: "flex",
        alignItems: "center",
        padding: `0 ${r(16)}px`,
        cursor: onTap ? "pointer" : undefined,
        flex: "none",
      }}
    >
      <div style={{ flex: 1, fontSize: r(15), color: "#202B43" }}>{title}</div>
      {trailing ??
        (onTap ? (
          <img alt="" src={assetUrl(MINE_ARROW)} style={{ width: r(10), height: r(10), display: "block" }} />
        ) : null)}
    </div>
  )
}

/** The settings and about pages: the fitted app bar over a grey column of rows. */
export abstract class QZMinePageState extends QZBasePageWidgetState<QZBasePageWidget> {
  abstract readonly pageTitle: string
  abstract readonly pageTestId: string

  abstract buildContentWidget(): ReactNode

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        testId={this.pageTestId}
        appBar={this.pageAppBar({ title: this.pageTitle, needFitiPad: true })}
        body={
          <div
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              background: MINE_BG,
              overflow: "auto",
            }}
          >
            {this.buildContentWidget()}
          </div>
        }
      />
    )
  }
}

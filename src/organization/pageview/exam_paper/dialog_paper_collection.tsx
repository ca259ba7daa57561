// The dialog shown when the service refuses a favourite because the favourites are full.
import type { BuildContext } from "../../../platform/ui/build_context"
import { RouteReact } from "../../../platform/ui/navigator"
import { showDialog } from "../../../platform/ui/popup_route"
import { assetUrl } from "../../../qz_commonui/assets"
import { QZDialog } from "../../../qz_commonui/dialog/qz_dialog"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { QZui } from "../../../qz_utils/qz_ui"
import { QZOUtils } from "../../utils/qz_util_tool"

/** Shows the favourites-full dialog and returns at once; a tap outside the card closes it. */
export function showCollectMaxCountReachDialog(context: BuildContext): void {
  // The result of showDialog is discarded, so a caller neither waits for the dialog nor learns how
  // it was closed.
  void showDialog({
    context,
    barrierDismissible: false,
    // The barrier is told not to close the dialog; the tap outside is left to QZDialog, which gets
    // the context of the dialog's own builder rather than the page's.
    builder: (ctx) => <QZDialog context={ctx} tapDismissible child={<_CollectMaxCountReachCard />} />,
  })
}

/**
 * The card takes the route it is shown in from RouteReact.Consumer, so the close button removes
 * exactly that route, even if another has been opened above it. Without a route or a navigator the
 * tap does nothing. The manage button only opens the collection page and does not itself remove
 * the dialog's route.
 */
function _CollectMaxCountReachCard() {
  // Font sizes, corner radii and the close icon go through this scaling, while the width of 290,
  // the paddings and the margins are fixed. Larger scaled text therefore wraps sooner inside the
  // same width.
  const r = QZui.rpt
  return (
    <RouteReact.Consumer>
      {(route) => (
        <div
          data-testid="collect-full-dialog"
          style={{
            position: "relative",
            width: 290,
            boxSizing: "border-box",
            background: "#fff",
            borderRadius: r(15),
            padding: "28px 24px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
          }}
        >
          <div style={{ color: "#2B2B2D", fontSize: r(18), fontWeight: 700 }}>收藏已达上限</div>
          <div style={{ color: "#5E6675", fontSize: r(14), marginTop: 20 }}>
            您的收藏题目数已经达到收藏上限，需要清除历史收藏才能继续
          </div>
          <button
            type="button"
            data-testid="collect-full-manage"
            onClick={() => void QZPageRouter.open(QZOUtils.fullH5Path("/collection-center"))}
            style={{
              marginTop: 20,
              border: "none",
              color: "#fff",
              fontSize: r(14),
              background: "#00A58A",
              borderRadius: r(15),
              padding: "7.5px 24px",
            }}
          >
            管理我的收藏
          </button>
          <button
            type="button"
            aria-label="关闭"
            data-testid="collect-full-close"
            onClick={() => route?.navigator?.removeRoute(route)}
            style={{
              position: "absolute",
              top: 16,
              right: 16,
              border: "none",
              padding: 0,
              background: "none",
            }}
          >
            <img
              alt=""
              src={assetUrl(QZOUtils.localImgName("icon_edit_student_dialog_close.png"))}
              style={{ width: r(14), height: r(14), display: "block" }}
            />
          </button>
        </div>
      )}
    </RouteReact.Consumer>
  )
}

/*
 * Builds the settings page: rows that lead to other pages, a switch for personalized push and a
 * logout button. The switch's state is read from the host's storage after the page starts and
 * written back on a tap, with the old value restored if saving fails. The password row first asks
 * the server which of two screens fits, while the other rows go straight to the router.
 */
import { stateful } from "../../../../platform/ui/state"
import { QZBridge } from "../../../../qz_bridge/qz_bridge"
import { assetUrl } from "../../../../qz_commonui/assets"
import type { QZBasePageWidget } from "../../../../qz_commonui/page/basepage"
import { QZToast } from "../../../../qz_commonui/toast/qz_toast"
import { QZPageRouter } from "../../../../qz_router/qz_router"
import { QZui } from "../../../../qz_utils/qz_ui"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { QZBridgeUtils } from "../../../bridge/qz_bridge_utils"
import { QZOUtils } from "../../../utils/qz_util_tool"
import { PasswordRequest } from "./password_request"
import { QZMinePageState, QZMineRow } from "./user_page_parts"

/**
 * Storage key shared by the read and the write of the switch; under a changed key, choices stored
 * so far would no longer be found.
 */
export const PERSONALIZED_PUSH_KEY = "is_open_personalized_push"
export const PUSH_SAVE_FAILED_TEXT = "设置失败"

/**
 * Starts the navigation without waiting for a result; a caller without routerParams passes
 * undefined on.
 */
const open = (url: string, routerParams?: Record<string, unknown>) =>
  void QZPageRouter.open(url, { routerParams })

class _QZOMineSettingPageState extends QZMinePageState {
  readonly pageTitle = "设置"
  readonly pageTestId = "setting-page"
  /**
   * On until storage says otherwise, so the first build shows the switch on.
   */
  isOpenPush = true

  override initState(): void {
    super.initState()
    void this.queryValue()
  }

  async queryValue(): Promise<void> {
    const value = await QZBridge.storageQueryValue(PERSONALIZED_PUSH_KEY).catch(() => null)
    // Only a stored boolean false turns it off: null, an absent value and a failed read all mean
    // on.
    this.isOpenPush = value !== false
    this.setState()
  }

  /** Flips the switch at once; when the host does not store the value, the stored one shows again. */
  private async _togglePush(): Promise<void> {
    // Remembered before the flip, as isOpenPush is overwritten before the host has answered.
    const stored = this.isOpenPush
    this.isOpenPush = !stored
    this.setState()
    const res = await QZBridge.storageSave(PERSONALIZED_PUSH_KEY, this.isOpenPush).catch(() => null)
    // Once the page is gone there is no view to roll back and no context for a toast.
    if (res?.code === 200 || !this.mounted) return
    this.isOpenPush = stored
    this.setState()
    // An empty message is replaced by the default text too, not just a missing one.
    QZToast.show(this.context, res?.msg || PUSH_SAVE_FAILED_TEXT)
  }

  /**
   * The loading sign must end in both callbacks, since either one may be the outcome of the
   * request.
   */
  private _checkPassword(): void {
    QZToast.startLoading(this.context)
    void PasswordRequest.needSetPassword(
      () => QZToast.endLoading(),
      (res) => {
        QZToast.endLoading()
        // Only an explicit true opens the dialog for setting a password; false and a missing flag
        // both go to the page for changing one.
        if (res.needSetPassword === true) void QZBridgeUtils.showSetPasswordDialog()
        else open("tarlo-riviz://user/modifyPassword")
      },
    )
  }

  private _pushRow() {
    // The row exists only on Android; elsewhere an empty div takes its place.
    if (!QZUtils.isAndoird) return <div />
    const r = QZui.rpt
    const image = this.isOpenPush ? "icon_personalized_push_open.png" : "icon_personalized_push_close.png"
    return (
      <QZMineRow
        testId="setting-row-push"
        title="个性化推送"
        marginTop={1}
        trailing={
          <button
            type="button"
            role="switch"
            aria-checked={this.isOpenPush}
            data-testid="setting-push-switch"
            onClick={() => void this._togglePush()}
            style={{ border: "none", padding: 0, background: "none", cursor: "pointer" }}
          >
            <img
              alt="个性化推送"
              src={assetUrl(QZOUtils.localImgName(image))}
              style={{ width: r(35), height: r(35), display: "block" }}
            />
          </button>
        }
      />
    )
  }

  buildContentWidget() {
    const r = QZui.rpt
    return (
      <>
        <QZMineRow
          testId="setting-row-profile"
          title="个人信息"
          marginTop={7.5}
          onTap={() => open("tarlo-riviz://flutter.user/profile")}
        />
        <QZMineRow
          testId="setting-row-device"
          title="设备管理"
          marginTop={1}
          onTap={() => open("tarlo-riviz://web/", { url: QZUtils.fullH5Url("device-manager") })}
        />
        <QZMineRow
          testId="setting-row-password"
          title="修改密码"
          marginTop={1}
          onTap={() => this._checkPassword()}
        />
        {this._pushRow()}
        <QZMineRow
          testId="setting-row-cancel"
          title="注销账号"
          marginTop={1}
          onTap={() => open("tarlo-riviz://user/cancelAccount")}
        />
        <div
          role="button"
          data-testid="setting-row-logout"
          onClick={() => void QZBridgeUtils.logout()}
          style={{
            marginTop: r(7.5),
            height: r(55),
            flex: "none",
            background: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: r(15),
            color: "#06B290",
            cursor: "pointer",
          }}
        >
          退出账号
        </div>
      </>
    )
  }
}

export const QZOMineSettingPage = stateful<QZBasePageWidget>(
  () => new _QZOMineSettingPageState(),
  "QZOMineSettingPage",
)

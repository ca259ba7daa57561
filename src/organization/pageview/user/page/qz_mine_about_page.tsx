/*
 * Shows the about page: logo, display name, version line, and rows that open the two agreement
 * pages. The version is asked of the host when the state starts and arrives later through
 * setState, so the first build runs without it. The rows go through the router to a web page whose
 * address is built from a path.
 */
import { stateful } from "../../../../platform/ui/state"
import { assetUrl } from "../../../../qz_commonui/assets"
import type { QZBasePageWidget } from "../../../../qz_commonui/page/basepage"
import { QZPageRouter } from "../../../../qz_router/qz_router"
import { QZui } from "../../../../qz_utils/qz_ui"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { QZBridgeUtils } from "../../../bridge/qz_bridge_utils"
import { QZOUtils } from "../../../utils/qz_util_tool"
import { QZMinePageState, QZMineRow } from "./user_page_parts"

/** The edition's display name under the logo. */
export const APP_DISPLAY_NAME = "塔洛音乐机构版"

/** "V" + version + " " and, with a non-empty build, ",build:" + build. */
export function versionLine(version: string | null, build: string | null): string {
  // Version "1.2" with build "34" gives "V1.2 ,build:34"; without a build the trailing space
  // stays, as in "V1.2 ".
  return `V${version ?? ""} ${build ? `,build:${build}` : ""}`
}

/**
 * Turns numbers and other values from the host into text but keeps null and undefined as null, so
 * that they are not printed as words.
 */
const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === "string" ? value : String(value)

class _QZOMineAboutState extends QZMinePageState {
  readonly pageTitle = "关于我们"
  readonly pageTestId = "about-page"
  /**
   * Null until the host answers, or when it gives no version; the version line is then blank, even
   * with a build.
   */
  version: string | null = null
  buildVersion: string | null = null

  override initState(): void {
    super.initState()
    void this.getAppVersion()
  }

  async getAppVersion(): Promise<void> {
    // A failed host call counts as no answer: both fields become null and the page stays up.
    const data = await QZBridgeUtils.getAppVersion().catch(() => null)
    this.setState(() => {
      this.version = textOf(data?.version)
      this.buildVersion = textOf(data?.buildVersion)
    })
  }

  private _openH5(path: string): void {
    void QZPageRouter.open("tarlo-riviz://web/", { routerParams: { url: QZUtils.fullH5Url(path) } })
  }

  buildContentWidget() {
    const r = QZui.rpt
    return (
      <>
        <div
          style={{
            background: "#fff",
            paddingBottom: r(28),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            flex: "none",
          }}
        >
          <img
            alt="logo"
            src={assetUrl(QZOUtils.localImgName("login_logo@3x.png"))}
            style={{ width: r(126), height: r(126), objectFit: "fill", display: "block" }}
          />
          <div style={{ fontSize: r(18), color: "#202B43" }}>{APP_DISPLAY_NAME}</div>
          <div data-testid="about-version" style={{ fontSize: r(14), color: "#788295", whiteSpace: "pre" }}>
            {this.version === null ? "" : versionLine(this.version, this.buildVersion)}
          </div>
        </div>
        <QZMineRow
          testId="about-row-privacy"
          title="隐私政策"
          marginTop={7.5}
          onTap={() => this._openH5("agreement-privacy")}
        />
        <QZMineRow
          testId="about-row-agreement"
          title="用户注册使用协议"
          marginTop={1}
          onTap={() => this._openH5("agreement-user")}
        />
      </>
    )
  }
}

export const QZOMineAboutPage = stateful<QZBasePageWidget>(() => new _QZOMineAboutState(), "QZOMineAboutPage")

/*
 * Offers a small form that signs a developer in without the host's own login. The first button
 * asks for a verification code through the network facade; the second posts number and code with a
 * plain fetch. A successful login stores the client description and the two values from the
 * reply's headers on the facade, where later direct requests pick them up. The typed texts live in
 * the page's state, and the debug settings stand in for a field that was never edited.
 */
import type { CSSProperties } from "react"
import { State, stateful } from "../../platform/ui/state"
import { QZToast } from "../../qz_commonui/toast/qz_toast"
import { QZLog } from "../../qz_log/qz_log"
import { QZNetworkChannel } from "../../qz_network/network_define"
import { QZNetworkManager } from "../../qz_network/qz_network"
import { debugSettings, testHosts } from "../config/test_hosts"
import { QZOUtils } from "../utils/qz_util_tool"

const DEVICE_CODE = "86357104928361547"
const PACKAGE_NAME = import.meta.env.VITE_APP_PACKAGE ?? "com.tarloriviz.organization"
const PRIVATE_IP = "192.168.1.23"
const PUSH_CODE = "000"

/** The client description every direct request of a debug login carries. */
export function _header(): Record<string, string> {
  // A header value has to be text, so the whole description is packed into one JSON string.
  return {
    client: JSON.stringify({
      deviceCode: DEVICE_CODE,
      deviceType: "1",
      version: "1.0.0",
      packageName: PACKAGE_NAME,
      ip: PRIVATE_IP,
      lng: "135.9999",
      lat: "36.9999",
    }),
  }
}

const field: CSSProperties = {
  width: 260,
  height: 40,
  boxSizing: "border-box",
  border: 0,
  borderBottom: "1px solid #ddd",
  fontSize: 16,
  outline: "none",
}

/** The debug login: a verification code for a number, then the login, whose headers later direct requests carry. */
class _QZDebugLoginPageState extends State<object> {
  /**
   * Null means the field was never edited, and only then does the configured default apply; a
   * field typed in and emptied again holds "" and sends that. The inputs keep their own text, so a
   * change is stored without a redraw.
   */
  mobile: string | null = null
  code: string | null = null

  private get _apiDomain(): string {
    return debugSettings.productionApiHost
  }

  async _requestCode(): Promise<void> {
    const facade = QZNetworkManager.instance
    // The headers must be in place before the request below. This also replaces those of an
    // earlier login.
    facade.requestHeaders = _header()
    QZToast.startLoading(this.context)
    await facade.get("/account/getValidateCode", {
      networkChannel: QZNetworkChannel.Direct,
      params: { mobileNumber: this.mobile ?? debugSettings.loginMobile },
    })
    QZToast.endLoading()
  }

  async _requestLogin(): Promise<void> {
    QZToast.startLoading(this.context)
    // Local debug logs in against the test host, any other mode against the configured production
    // host.
    const host = QZOUtils.isLocalDebug ? testHosts.api : this._apiDomain
    let response: Response | null = null
    let body: Record<string, unknown> | null = null
    try {
      // A plain fetch gives access to the reply's headers, which the login needs besides its body.
      response = await fetch(`${host}/account/login`, {
        method: "POST",
        headers: { ..._header(), "content-type": "application/json;charset=UTF-8" },
        body: JSON.stringify({
          mobileNumber: this.mobile ?? debugSettings.loginMobile,
          validateCode: this.code ?? debugSettings.loginCode,
          pushCode: PUSH_CODE,
        }),
      })
      // An error status and a body that is not JSON both become null, so they end in the same
      // failure message as a network error.
      body = response.ok
        ? ((await response.json().catch(() => null)) as Record<string, unknown> | null)
        : null
    } catch {
      response = null
    }
    // Whatever the reply, the loading box the login started ends here.
    QZToast.endLoading()
    QZLog.debug(`current apiDomain:${this._apiDomain}`)
    const ok = response !== null && body !== null && body.success != null && body.data != null
    if (!ok) {
      QZToast.show(this.context, "登录失败!")
      return
    }
    // The header set is replaced as a whole, so the client description is added again beside the
    // login values. A header missing from the reply is stored as null.
    QZNetworkManager.instance.requestHeaders = {
      ..._header(),
      authinfo: response!.headers.get("authinfo"),
      decryptId: response!.headers.get("decryptId"),
    }
    QZToast.show(this.context, "登录成功!")
  }

  build() {
    return (
      <div
        data-testid="debug-login"
        onClick={(e) => {
          // A tap anywhere but on an input takes the focus away, which closes the on-screen
          // keyboard. Taps on the buttons bubble up here too.
          if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
            document.activeElement.blur()
          }
        }}
        style={{
          background: "#fff",
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          paddingTop: 24,
        }}
      >
        <div style={{ fontSize: 18, fontWeight: 500 }}>输入手机号登录</div>
        <div style={{ width: 260, display: "flex", alignItems: "center" }}>
          <input
            data-testid="debug-login-mobile"
            placeholder="输入手机号"
            inputMode="tel"
            maxLength={11}
            onChange={(e) => (this.mobile = e.target.value)}
            style={{ ...field, flex: 1, width: "auto" }}
          />
          <button
            type="button"
            data-testid="debug-login-code-button"
            onClick={() => void this._requestCode()}
            style={{ border: 0, background: "none", color: "#00A58A", fontSize: 14, whiteSpace: "nowrap" }}
          >
            获取验证码
          </button>
        </div>
        <input
          data-testid="debug-login-code"
          placeholder="输入验证码"
          inputMode="numeric"
          maxLength={6}
          onChange={(e) => (this.code = e.target.value)}
          style={field}
        />
        <button
          type="button"
          data-testid="debug-login-submit"
          onClick={() => void this._requestLogin()}
          style={{
            width: 140,
            height: 40,
            border: 0,
            borderRadius: 4,
            background: "#00A58A",
            color: "#fff",
            fontSize: 16,
          }}
        >
          登录
        </button>
      </div>
    )
  }
}

export const QZDebugLoginPage = stateful(() => new _QZDebugLoginPageState(), "QZDebugLoginPage")

import { isPlainMap } from "../../platform/text_form"
import type { BuildContext } from "../../platform/ui/build_context"
import { QZBridge } from "../../qz_bridge/qz_bridge"
import { QZDialogUtils } from "../../qz_commonui/dialog/qz_dialog"
import { QZui } from "../../qz_utils/qz_ui"
import { QZUtils } from "../../qz_utils/qz_utils"
import { QZUserInfo } from "../bridge/bridge_bean"
import { IS_LOCAL_DEBUG, IS_RELEASE, settings } from "../config/settings"

/** The app's own helpers: build flags, asset names, H5 and score hosts, the cached identity. */
export class QZOUtils {
  /** The identity of the last successful `userInfo`; null before the first one. */
  static userProfile: QZUserInfo | null = null

  static get isLocalDebug(): boolean {
    return IS_LOCAL_DEBUG
  }

  static get isRelease(): boolean {
    return IS_RELEASE
  }

  /** Asks the host for the signed-in user and caches it; null when the host answers a failure. */
  static async userInfo(): Promise<QZUserInfo | null> {
    const res = await QZBridge.queryUserInfo()
    if (res.code !== 200 || !isPlainMap(res.data)) return null
    const info = QZUserInfo.fromJson(res.data)
    QZOUtils.userProfile = info
    return info
  }

  /** The kit's message dialog with a cancel and a confirm button; completes when it closes. */
  static showMsg(
    cancelTap: (() => void) | null | undefined,
    cancelBtnTitle: string,
    confirmTap: (() => void) | null | undefined,
    confirmBtnTitle: string,
    context: BuildContext | null | undefined,
    msg: string,
    { title }: { title?: string | null } = {},
  ): Promise<unknown> {
    const ctx = context ?? QZui.context
    if (!ctx) return Promise.resolve(null)
    return QZDialogUtils.show({
      cancelBtnTitle,
      confirmBtnTitle,
      context: ctx,
      msg,
      title,
      confirmTap,
      cancelTap,
    })
  }

  static localImgName(name: string): string {
    return `resources/assets/${name}`
  }

  static fullH5Path(path: string): string {
    let p = path.startsWith("/") ? path : `/${path}`
    const host = QZUtils.h5Domain
    if (host) {
      if (host.endsWith("/")) p = p.slice(1)
      return host + p
    }
    return settings.defaultH5Host + p
  }

  static get getScoreDomain(): string {
    return settings.scoreHost
  }
}

/** Colours from hexadecimal texts such as "#1A2B3C" or "801A2B3C". */
export class QZHexColor {
  /**
   * A text that is empty, missing, not hexadecimal or a short form ("#ABC") gives opaque black, the
   * colour of an empty text, instead of failing a build or giving an invisible colour.
   */
  static fromHex(text: string | null | undefined): number {
    const black = 0xff000000
    if (!text) return black
    let hex = text.length === 6 || text.length === 7 ? `FF${text}` : text
    hex = hex.replace("#", "")
    if (!/^[0-9a-fA-F]{6}$|^[0-9a-fA-F]{8}$/.test(hex)) return black
    const value = Number.parseInt(hex.length === 6 ? `FF${hex}` : hex, 16)
    return value >>> 0
  }
}

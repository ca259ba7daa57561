import { isPlainMap } from "../../platform/text_form"
import { QZBridge } from "../../qz_bridge/qz_bridge"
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

import { printLine } from "../../platform/console"
import { QZSubscription } from "../../qz_bridge/native_call_bridge"
import { QZLog } from "../../qz_log/qz_log"
import { QZNetworkManager } from "../../qz_network/qz_network"
import { QZUtils } from "../../qz_utils/qz_utils"
import { nativeHandler } from "../bridge/native_call_handler"
import { settings } from "./settings"

/** The one configuration step of start-up. */
export class QZConfig {
  private static _isLocalDebug = false

  static get isLocalDebug(): boolean {
    return QZConfig._isLocalDebug
  }

  static async init(isLocalDebug: boolean): Promise<void> {
    new QZSubscription()
    QZUtils.fileDomain = settings.defaultFileHost
    try {
      await QZUtils.envDomain()
    } catch {
      // The host's domains are optional: the defaults stay.
    }
    QZConfig._isLocalDebug = isLocalDebug
    printLine(`---------------${isLocalDebug}`)
    if (isLocalDebug) {
      QZLog.init()
      const { testHosts } = await import("./test_hosts")
      QZUtils.apiDomain = testHosts.api
      QZUtils.h5Domain = testHosts.h5
      QZUtils.fileDomain = testHosts.file
      QZUtils.shareDomain = testHosts.share
      QZNetworkManager.create(testHosts.api, { isOpenDebug: true })
    } else {
      QZNetworkManager.create("")
    }
    nativeHandler.init()
  }
}

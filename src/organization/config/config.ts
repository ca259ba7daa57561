/*
 * Sets up colours, domains, router and network facade, then starts handling native calls. Later
 * steps overwrite earlier ones: the built-in file host comes first, then whatever domains the host
 * supplies, and in a local-debug build the test hosts last. Callers must await it, because both
 * the host's domains and the mocks arrive asynchronously.
 */
import { printLine } from "../../platform/console"
import { QZSubscription } from "../../qz_bridge/native_call_bridge"
import { QZLog } from "../../qz_log/qz_log"
import { QZNetworkManager } from "../../qz_network/qz_network"
import { QZPageRouter } from "../../qz_router/qz_router"
import { QZNum } from "../../qz_utils/extension/qz_num_extension"
import { QZColors } from "../../qz_utils/qz_ui"
import { QZUtils } from "../../qz_utils/qz_utils"
import { nativeHandler } from "../bridge/native_call_handler"
import { IS_LOCAL_DEBUG, settings } from "./settings"
import { testHosts } from "./test_hosts"

/** The one configuration step of start-up. */
export class QZConfig {
  private static _isLocalDebug = false

  static get isLocalDebug(): boolean {
    return QZConfig._isLocalDebug
  }

  static async init(isLocalDebug: boolean): Promise<void> {
    new QZSubscription()
    QZColors.mainColor = QZNum.toColor(0xff00a58a)
    QZUtils.fileDomain = settings.defaultFileHost
    try {
      await QZUtils.envDomain()
    } catch {
      // The host's domains are optional: the defaults stay.
    }
    QZConfig._isLocalDebug = isLocalDebug
    printLine(`---------------${isLocalDebug}`)
    QZPageRouter.initConfig(isLocalDebug, "tarlo-riviz")
    // Only a local-debug build carries the test hosts and the mocks; a release build ignores the switch.
    if (isLocalDebug && IS_LOCAL_DEBUG) {
      QZLog.init()
      QZUtils.apiDomain = testHosts.api
      QZUtils.h5Domain = testHosts.h5
      QZUtils.fileDomain = testHosts.file
      QZUtils.shareDomain = testHosts.share
      QZNetworkManager.create(testHosts.api, { isOpenDebug: true })
      // Loading this on demand, inside the build-time condition, lets the bundler leave the mocks
      // out of a release build.
      const { QZMockUtils } = await import("../mock/mock_utils")
      await QZMockUtils.init()
    } else {
      QZNetworkManager.create("")
    }
    // This comes after both branches, so the facade already exists when native calls start to be
    // handled.
    nativeHandler.init()
  }
}

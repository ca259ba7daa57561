// A test-only page: starts the module's foundation inside the dev host's frame and exposes it to
// the browser tests. Not part of any build.

import { nativeHandler } from "../../src/organization/bridge/native_call_handler"
import { QZBridgeUtils } from "../../src/organization/bridge/qz_bridge_utils"
import { QZConfig } from "../../src/organization/config/config"
import { QZOUtils } from "../../src/organization/utils/qz_util_tool"
import { QZWebViewHandler } from "../../src/organization/utils/qz_webview_handler"
import { connectToHost } from "../../src/platform/host"
import { QZSubscription } from "../../src/qz_bridge/native_call_bridge"
import { QZBridge, QZShareChannel, QZShareType } from "../../src/qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../src/qz_bridge/qz_response"
import { eventBus } from "../../src/qz_eventbus/qz_eventbus"
import { QZNetworkChannel, QZNetworkMethod } from "../../src/qz_network/network_define"
import { QZNetworkManager } from "../../src/qz_network/qz_network"
import * as monitor from "../../src/qz_utils/qz_monitor"
import { QZUtils } from "../../src/qz_utils/qz_utils"

const consoleLines: string[] = []
const log = console.log.bind(console)
console.log = (...args: unknown[]) => {
  consoleLines.push(args.map(String).join(" "))
  log(...args)
}

const probe = {
  QZBridge,
  QZBridgeUtils,
  QZBaseResponse,
  QZNetworkManager,
  QZNetworkChannel,
  QZNetworkMethod,
  QZShareChannel,
  QZShareType,
  QZSubscription,
  QZOUtils,
  QZUtils,
  QZWebViewHandler,
  eventBus,
  nativeHandler,
  monitor,
  consoleLines,
  ready: false,
  /** Envelopes as plain records, for the test's side. */
  plain(res: QZBaseResponse | null) {
    return res ? { code: res.code, msg: res.msg, data: res.data } : null
  },
}
;(window as unknown as { probe: typeof probe }).probe = probe

async function start() {
  const query = new URLSearchParams(location.search)
  await connectToHost(location.origin)
  if (query.get("config") === "localdebug") {
    // The local-debug network configuration, pointed at this dev server's fixture API.
    new QZSubscription()
    QZNetworkManager.create(`${location.origin}/api`, { isOpenDebug: true })
    nativeHandler.init()
  } else {
    await QZConfig.init(false)
  }
  probe.ready = true
}
void start()

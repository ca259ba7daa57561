// A test-only page: the module's foundation, exposed to the browser tests. Not part of any build.

import { nativeHandler } from "../../src/organization/bridge/native_call_handler"
import { QZBridgeUtils } from "../../src/organization/bridge/qz_bridge_utils"
import { QZOUtils } from "../../src/organization/utils/qz_util_tool"
import { QZWebViewHandler } from "../../src/organization/utils/qz_webview_handler"
import { openLocalFileUrl, readLocalFile } from "../../src/platform/files"
import { QZSubscription } from "../../src/qz_bridge/native_call_bridge"
import { QZBridge, QZShareChannel, QZShareType } from "../../src/qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../src/qz_bridge/qz_response"
import { eventBus } from "../../src/qz_eventbus/qz_eventbus"
import { QZNetworkChannel, QZNetworkMethod } from "../../src/qz_network/network_define"
import { QZNetworkManager } from "../../src/qz_network/qz_network"
import * as monitor from "../../src/qz_utils/qz_monitor"
import { QZUtils } from "../../src/qz_utils/qz_utils"
import { exposeProbe } from "./boot"

void exposeProbe({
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
  readLocalFile,
  openLocalFileUrl,
  /** The bytes of a local file, for the test's side. */
  async localBytes(path: string) {
    return [...new Uint8Array(await (await readLocalFile(path)).arrayBuffer())]
  },
  /** Whether a local picture decodes, and its size. */
  async pictureSize(path: string) {
    const file = await openLocalFileUrl(path)
    try {
      const img = new Image()
      img.src = file.url
      await img.decode()
      return { width: img.naturalWidth, height: img.naturalHeight }
    } finally {
      file.release()
    }
  },
  /** Envelopes as plain records, for the test's side. */
  plain(res: QZBaseResponse | null) {
    return res ? { code: res.code, msg: res.msg, data: res.data } : null
  },
})

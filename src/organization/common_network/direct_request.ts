import type { QZBaseResponse } from "../../qz_bridge/qz_response"
import { type JsonMap, QZNetworkChannel } from "../../qz_network/network_define"
import { QZNetworkManager } from "../../qz_network/qz_network"

// Every request class asks the facade for the direct channel; release builds send through the host.

export type Envelope = QZBaseResponse | null | undefined

export const get = (path: string, params?: JsonMap) =>
  QZNetworkManager.instance.get(path, { params, networkChannel: QZNetworkChannel.Direct })

export const post = (path: string, params?: JsonMap) =>
  QZNetworkManager.instance.post(path, { params, networkChannel: QZNetworkChannel.Direct })

/** Whether an envelope came and its code is 200. */
export const succeeded = (res: Envelope): res is QZBaseResponse =>
  res !== null && res !== undefined && res.code === 200

/*
 * Answers bridge calls and requests from in-memory tables. init() creates both tables, registers
 * the network one with QZNetworkManager, puts _answer on the bridge channel and then binds the
 * canned replies. A bridge call is looked up first by module and method, then by the path in its
 * parameters; a request made through the manager's mock hook reaches mockRequest() instead.
 * Replies on the bridge are shaped for the platform, whereas mockRequest() returns the bound
 * response unchanged.
 */
import { printLine } from "../../platform/console"
import type { MethodCall } from "../../platform/host"
import { PlatformException } from "../../platform/host"
import { isPlainMap, textForm } from "../../platform/text_form"
import { QZSubscription } from "../../qz_bridge/native_call_bridge"
import { QZBaseResponse } from "../../qz_bridge/qz_response"
import { QZLog } from "../../qz_log/qz_log"
import type { JsonMap } from "../../qz_network/network_define"
import type { QZNetworkMock } from "../../qz_network/network_mock"
import { QZNetworkManager } from "../../qz_network/qz_network"
import { QZUtils } from "../../qz_utils/qz_utils"
import { cannedBridgeReplies, cannedNetworkReplies } from "./mock_data"

export type QZNetworkMockCallback = (args: {
  data: JsonMap | null
  headers: JsonMap | null
  querys: JsonMap | null
}) => Promise<QZBaseResponse>

/**
 * The map is already in the platform's reply form: _answer returns it without reshaping.
 */
export type QZBridgeMockCallback = (params: unknown) => Promise<JsonMap | null>

/** Canned replies of requests, by path. */
export class _QZNetworkDataMock implements QZNetworkMock {
  readonly mockNetworks = new Map<string, QZNetworkMockCallback>()

  /**
   * Binding a path again replaces its earlier callback, so the last binding wins.
   */
  async bind({ path, callback }: { path: string | null; callback: QZNetworkMockCallback }): Promise<void> {
    const key = path ?? ""
    QZLog.debug(`注册mock了 ${key} 的数据`)
    this.mockNetworks.set(key, callback)
  }

  /**
   * The path must match exactly. The given params reach the callback as querys, data is passed as
   * null, and host is not read. An unknown path resolves to null, so the caller can tell a missing
   * mock from a reply.
   */
  async mockRequest<T = unknown>(
    path: string,
    { headers, params }: { headers?: JsonMap | null; host?: string | null; params?: JsonMap | null } = {},
  ): Promise<QZBaseResponse<T> | null> {
    printLine("mockRequest")
    const callback = this.mockNetworks.get(path)
    if (!callback) return null
    return (await callback({
      data: null,
      headers: headers ?? null,
      querys: params ?? null,
    })) as QZBaseResponse<T>
  }

  toString(): string {
    return `_QZNetworkDataMock{${[...this.mockNetworks.keys()].join(", ")}}`
  }
}

/** Canned replies of bridge calls, by "<module>.<method>". */
export class _QZBridgeDataMock {
  readonly mockBridges = new Map<string, QZBridgeMockCallback>()

  /**
   * Joins the names with a dot, so "base" and "storageSet" are stored as "base.storageSet";
   * _answer builds its lookup key in the same way.
   */
  bind({
    moduleName,
    methodName,
    callback,
  }: {
    moduleName: string
    methodName: string
    callback: QZBridgeMockCallback
  }) {
    const key = `${moduleName}.${methodName}`
    QZLog.debug(`注册mock了 ${key} 的数据`)
    this.mockBridges.set(key, callback)
  }
}

/** The local mock layer: in a local-debug build it answers every bridge call inside the module. */
export class QZMockUtils {
  static networkDataMock: _QZNetworkDataMock | null = null
  static bridgeDataMock: _QZBridgeDataMock | null = null

  /**
   * Await this before making calls. The handler is installed before the replies are bound, and the
   * awaits between bindings let other work run, so an early call can find no mock and fail.
   * Running it again starts from two empty tables.
   */
  static async init(): Promise<void> {
    const network = new _QZNetworkDataMock()
    const bridge = new _QZBridgeDataMock()
    QZMockUtils.networkDataMock = network
    QZMockUtils.bridgeDataMock = bridge
    // Uses toString() of a table with nothing bound yet, so it prints
    // networkDataMock:_QZNetworkDataMock{}.
    printLine(`networkDataMock:${network}`)
    QZNetworkManager.instance.configMock(network)
    // _answer reads the static tables at each call, so replies bound later are found without
    // reinstalling the handler.
    QZSubscription.bridgeChannel.setMockMethodCallHandler((call) => QZMockUtils._answer(call))
    const networkReplies = cannedNetworkReplies()
    // Passed as a bare function, which works because _responseData does not use this. The platform
    // is looked up for each reply, not fixed here.
    const bridgeReplies = cannedBridgeReplies(QZMockUtils._responseData)
    // The order in which the canned replies are bound.
    for (const path of [
      "/book/detail",
      "/user/certificateList",
      "/user/addressList",
      "/activity/getActivityArtTypeListV2",
    ]) {
      // The assertion relies on each listed path being a key of the canned table.
      await network.bind({ path, callback: networkReplies[path]! })
    }
    bridge.bind({ moduleName: "base", methodName: "storageSet", callback: bridgeReplies["base.storageSet"]! })
    await network.bind({
      path: "/exam/getAnswerSheetAnalysis",
      callback: networkReplies["/exam/getAnswerSheetAnalysis"]!,
    })
    for (const key of ["base.storageGet", "share.share", "user.getUserInfo"]) {
      // "share.share" splits into module "share" and method "share". A key needs exactly one dot,
      // since further parts would be dropped.
      const [moduleName, methodName] = key.split(".") as [string, string]
      bridge.bind({ moduleName, methodName, callback: bridgeReplies[key]! })
    }
  }

  /** A bridge reply in the form the host of this platform sends. */
  static _responseData({ data }: { data?: JsonMap | null } = {}): JsonMap | null {
    // On Android the reply is the bare data, or null when there is none; on the other platform it
    // is wrapped in a map with code and msg.
    if (QZUtils.isAndoird) return data ?? null
    const reply: JsonMap = { code: 200, msg: "本地mock成功" }
    // Without data the field is left out altogether, not set to null.
    if (data !== null && data !== undefined) reply.data = data
    return reply
  }

  /** @internal the handler of outgoing calls on the bridge channel */
  static async _answer(call: MethodCall): Promise<unknown> {
    // Arguments that are not a plain map count as empty, so the lookups below can read fields
    // without failing.
    const args = isPlainMap(call.args) ? call.args : {}
    const key = `${textForm(args.moduleName)}.${textForm(args.methodName)}`
    QZLog.debug(args)
    // Other methods on this channel are answered with null and never reach the tables.
    if (call.method !== "callNative") return null
    const bridge = QZMockUtils.bridgeDataMock?.mockBridges.get(key)
    QZLog.debug(`------${key}----bridge 访问mock数据--------`)
    // A mock bound by name wins over one bound by path. Missing parameters are passed as null.
    if (bridge) return bridge(args.params ?? null)
    const params = args.params
    // For a request call the path sits inside params, for example "/book/detail". Parameters of
    // another shape leave it undefined, which ends in the exception below.
    const path = isPlainMap(params) ? params.path : undefined
    const network = typeof path === "string" ? QZMockUtils.networkDataMock?.mockNetworks.get(path) : undefined
    if (!network) {
      // Throwing makes an unmocked call look like a platform error. The path is added to the
      // message only when there is one, so the failing request can be recognised.
      throw new PlatformException(
        "mock_not_found",
        `no local mock for ${key}${typeof path === "string" ? ` ${path}` : ""}`,
      )
    }
    // The request's own parameters are not forwarded, so a callback bound by path must cope with
    // nulls when called from here.
    const envelope = await network({ data: null, headers: null, querys: null })
    // Only data survives: the code and msg set by the callback are replaced by the platform's
    // form.
    return QZMockUtils._responseData({ data: (envelope.data as JsonMap | null) ?? null })
  }
}

/**
 * Lets code that binds its own replies take the response class from the same module as the
 * callback types.
 */
export { QZBaseResponse }

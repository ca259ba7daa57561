/*
 * Sends GET and POST calls over one of three paths: a local mock, a direct transport or the native
 * one. A single shared instance holds the default host and headers, the debug flag and the mock,
 * so create must run before instance is read. The two verb methods funnel into request, which
 * picks the path and, for a transport, waits for the reply, prints one line about it and returns
 * it. With the debug flag off, the native transport is the only choice.
 */
import { printedForm, printedText, printLine } from "../platform/console"
import { QZBaseResponse } from "../qz_bridge/qz_response"
import { QZNativeNetwork } from "./bridge_network"
import { QZDirectNetwork } from "./direct_network"
import { type JsonMap, QZNetworkChannel, QZNetworkMethod } from "./network_define"
import type { QZNetworkMock } from "./network_mock"

/**
 * Only params counts in both modes; the other four fields take effect just when the manager's
 * debug flag is on.
 */
export interface QZNetworkCallOptions {
  headers?: JsonMap | null
  host?: string | null
  networkChannel?: QZNetworkChannel | null
  openLocalMock?: boolean | null
  params?: JsonMap | null
}

export const MOCK_NOT_CONFIGURED_TEXT = "need config QZNetworkMock instance, please invoke configMock method"
/** Failure codes of the local mock path: no mock configured, and nothing bound to the path. */
export const MOCK_NOT_CONFIGURED_CODE = 501
export const MOCK_UNBOUND_CODE = 404

/** The process-wide network facade. Release builds send everything through the host. */
export class QZNetworkManager {
  private static _instance: QZNetworkManager | null = null

  apiHost: string
  requestHeaders: JsonMap | null
  isOpenDebug: boolean
  private _mock: QZNetworkMock | null = null

  private constructor(apiHost: string, isOpenDebug: boolean, requestHeaders: JsonMap | null) {
    this.apiHost = apiHost
    this.isOpenDebug = isOpenDebug
    this.requestHeaders = requestHeaders
  }

  /** Makes the facade on the first call; later calls return it and ignore their arguments. */
  static create(
    apiHost: string,
    { isOpenDebug, requestHeaders }: { isOpenDebug?: boolean | null; requestHeaders?: JsonMap | null } = {},
  ): QZNetworkManager {
    QZNetworkManager._instance ??= new QZNetworkManager(apiHost, isOpenDebug ?? false, requestHeaders ?? null)
    return QZNetworkManager._instance
  }

  static get instance(): QZNetworkManager {
    if (!QZNetworkManager._instance) throw new Error("QZNetworkManager used before the configuration step")
    return QZNetworkManager._instance
  }

  static get hasInstance(): boolean {
    return QZNetworkManager._instance !== null
  }

  /**
   * Passing null removes the mock, after which mocked calls get the 501 reply.
   */
  configMock(mock: QZNetworkMock | null): void {
    this._mock = mock
  }

  get<T = unknown>(path: string, options: QZNetworkCallOptions = {}): Promise<QZBaseResponse<T>> {
    // The verb is written after the spread, so a method field inside the options cannot override
    // it.
    return this.request<T>(path, { ...options, method: QZNetworkMethod.GET })
  }

  post<T = unknown>(path: string, options: QZNetworkCallOptions = {}): Promise<QZBaseResponse<T>> {
    return this.request<T>(path, { ...options, method: QZNetworkMethod.POST })
  }

  /** One request; it always completes with an envelope, failures included. */
  async request<T = unknown>(
    path: string,
    {
      headers,
      host,
      method = QZNetworkMethod.POST,
      networkChannel = QZNetworkChannel.Native,
      openLocalMock = false,
      params,
    }: QZNetworkCallOptions & { method?: QZNetworkMethod | null } = {},
  ): Promise<QZBaseResponse<T>> {
    // Both switches are needed, and a null openLocalMock counts as off. A mocked call returns here
    // and skips the log line below.
    if (this.isOpenDebug && openLocalMock === true)
      return this._mockRequest<T>(path, { headers, host, params })
    // These values stand when debug is off: the caller's host, headers and channel are dropped,
    // and the transport gets an empty host and null headers.
    let channel = QZNetworkChannel.Native
    let effectiveHost = ""
    let effectiveHeaders: JsonMap | null = null
    if (this.isOpenDebug) {
      channel = networkChannel ?? QZNetworkChannel.Native
      // An empty string counts as a given host and stays empty; only null or undefined falls back
      // to apiHost.
      effectiveHost = host ?? this.apiHost
      // Given headers replace the shared ones as a whole; the two sets are not merged.
      effectiveHeaders = headers ?? this.requestHeaders
    }
    const transport = channel === QZNetworkChannel.Direct ? new QZDirectNetwork() : new QZNativeNetwork()
    const response = await transport.request<T>(path, {
      host: effectiveHost,
      headers: effectiveHeaders,
      method,
      params,
    })
    const name = transport instanceof QZDirectNetwork ? "QZDirectNetwork" : "QZNativeNetwork"
    printLine(
      `${name}:[path:[${printedText(effectiveHost + path)}],params:${printedForm(params)},response:${printedText(response.toString())}`,
    )
    return response
  }

  private async _mockRequest<T>(
    path: string,
    options: { headers?: JsonMap | null; host?: string | null; params?: JsonMap | null },
  ): Promise<QZBaseResponse<T>> {
    if (!this._mock) {
      printLine(MOCK_NOT_CONFIGURED_TEXT)
      return new QZBaseResponse<T>({
        code: MOCK_NOT_CONFIGURED_CODE,
        msg: MOCK_NOT_CONFIGURED_TEXT,
        data: null,
      })
    }
    const reply = await this._mock.mockRequest<T>(path, options)
    // A null or undefined reply from the mock counts as an unbound path and becomes a 404 envelope
    // that names it.
    return (
      reply ??
      new QZBaseResponse<T>({ code: MOCK_UNBOUND_CODE, msg: `no mock reply bound to ${path}`, data: null })
    )
  }
}

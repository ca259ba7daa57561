/*
 * Sends GET and POST requests over the bridge and turns a failed call into an ordinary response
 * with code 0, so callers read a code instead of catching. `request` picks `get` or `post`, and
 * both hand their bridge call to `guard`.
 */
import { printLine } from "../platform/console"
import { QZBridge } from "../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../qz_bridge/qz_response"
import { type JsonMap, QZNetworkMethod, type QZRequestOptions } from "./network_define"

export const NETWORK_FAILED_TEXT = "网络请求失败，请重试!"

/** Sends a request through the host, which adds the API host and the login headers. */
export class QZNativeNetwork {
  requestHeader: JsonMap = {}

  /**
   * Given headers replace `requestHeader` entirely; the two are not merged. A `host` in the
   * options is not read for a GET.
   */
  get<T = unknown>(path: string, { headers, params }: QZRequestOptions = {}): Promise<QZBaseResponse<T>> {
    return this.guard(() =>
      QZBridge.networkRequestGET(path, params ?? null, { header: headers ?? this.requestHeader }),
    )
  }

  post<T = unknown>(
    path: string,
    { headers, host, params }: QZRequestOptions = {},
  ): Promise<QZBaseResponse<T>> {
    return this.guard(() =>
      QZBridge.networkRequestPOST(path, params ?? null, { header: headers ?? this.requestHeader, host }),
    )
  }

  request<T = unknown>(
    path: string,
    { headers, host, method, params }: QZRequestOptions & { method?: QZNetworkMethod | null } = {},
  ): Promise<QZBaseResponse<T>> {
    const options = { headers: headers ?? this.requestHeader, host, params }
    // Any method other than GET, null included, is sent as a POST.
    return method === QZNetworkMethod.GET ? this.get<T>(path, options) : this.post<T>(path, options)
  }

  /**
   * Takes a function rather than a promise, so an error thrown while the call is being set up is
   * caught as well.
   */
  private async guard<T>(send: () => Promise<QZBaseResponse>): Promise<QZBaseResponse<T>> {
    try {
      return (await send()) as QZBaseResponse<T>
    } catch (error) {
      // An Error("x") gives the msg "Error: x"; a thrown null gives "" and so the fixed text.
      const text = error === null || error === undefined ? "" : String(error)
      printLine(text)
      return new QZBaseResponse<T>({ code: 0, msg: text || NETWORK_FAILED_TEXT, data: null })
    }
  }
}

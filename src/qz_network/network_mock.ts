import type { QZBaseResponse } from "../qz_bridge/qz_response"
import type { JsonMap, QZNetworkMethod } from "./network_define"

/** Answers mocked requests in local debug; may complete with null (nothing bound to the path). */
export interface QZNetworkMock {
  mockRequest<T = unknown>(
    path: string,
    options: {
      headers?: JsonMap | null
      host?: string | null
      method?: QZNetworkMethod | null
      params?: JsonMap | null
    },
  ): Promise<QZBaseResponse<T> | null>
}

/**
 * Defines the channel, method and option types that the request code shares.
 */
export enum QZNetworkChannel {
  Native = "Native",
  Direct = "Direct",
}

export enum QZNetworkMethod {
  POST = "POST",
  GET = "GET",
}

export type JsonMap = Record<string, unknown>

export interface QZRequestOptions {
  headers?: JsonMap | null
  host?: string | null
  params?: JsonMap | null
}

/*
 * Performs requests with `fetch` and wraps the outcome in the same response type as the bridge
 * transport. `get`, `post` and `request` all end in `exchange`, which builds the URL, headers and
 * body and leaves the transfer to `send`. `send` reports transport and status failures as
 * `HttpClientError`; `exchange` turns those into a response and lets other errors through to the
 * caller.
 */
import { printedText, printLine } from "../platform/console"
import { QZBaseResponse } from "../qz_bridge/qz_response"
import { NETWORK_FAILED_TEXT } from "./bridge_network"
import { type JsonMap, QZNetworkMethod, type QZRequestOptions } from "./network_define"

/** Longest time one direct exchange may take, from sending to the end of the reply. */
export const directNetworkSettings = { timeoutMs: 10_000 }

/**
 * Marks the failures that become a response. `status` is null when no complete reply arrived.
 */
class HttpClientError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    readonly statusText: string | null,
  ) {
    super(message)
  }
}

/**
 * Null becomes an empty value, and objects go as JSON: [1, 2] is sent as the text "[1,2]".
 */
function queryValue(value: unknown): string {
  if (value === null || value === undefined) return ""
  return typeof value === "object" ? JSON.stringify(value) : String(value)
}

/** Performs the HTTP exchange inside the module (local debug only). */
export class QZDirectNetwork {
  requestHeader: JsonMap = {}

  /** @internal */
  _fullUrl(path: string, host?: string | null): string {
    const h = host ?? ""
    return h !== "" && !path.startsWith("http") ? h + path : path
  }

  get<T = unknown>(path: string, options: QZRequestOptions = {}): Promise<QZBaseResponse<T>> {
    return this.exchange<T>(QZNetworkMethod.GET, path, options)
  }

  post<T = unknown>(path: string, options: QZRequestOptions = {}): Promise<QZBaseResponse<T>> {
    return this.exchange<T>(QZNetworkMethod.POST, path, options)
  }

  request<T = unknown>(
    path: string,
    { headers, host, method, params }: QZRequestOptions & { method?: QZNetworkMethod | null } = {},
  ): Promise<QZBaseResponse<T>> {
    const options = { headers: headers ?? this.requestHeader, host, params }
    return method === QZNetworkMethod.GET ? this.get<T>(path, options) : this.post<T>(path, options)
  }

  private async exchange<T>(
    method: QZNetworkMethod,
    path: string,
    { headers, host, params }: QZRequestOptions,
  ): Promise<QZBaseResponse<T>> {
    let url = this._fullUrl(path, host)
    // The content type comes after the spread, so it wins over a given header with the same
    // lower-case key.
    const init: RequestInit = {
      method: method === QZNetworkMethod.GET ? "GET" : "POST",
      headers: {
        ...stringHeaders(headers ?? this.requestHeader),
        "content-type": "application/json;charset=UTF-8",
      },
    }
    if (method === QZNetworkMethod.GET) {
      const query = new URLSearchParams()
      for (const [k, v] of Object.entries(params ?? {})) query.append(k, queryValue(v))
      const q = query.toString()
      // A path that already has a query is extended: "/a?x=1" with q=2 becomes "/a?x=1&q=2".
      if (q) url += (url.includes("?") ? "&" : "?") + q
    } else if (params) {
      init.body = JSON.stringify(params)
    }
    let body: unknown
    try {
      body = await send(url, init)
    } catch (error) {
      // A JSON syntax error from decoding the reply is not an `HttpClientError` and rejects the
      // request.
      if (!(error instanceof HttpClientError)) throw error
      // The message holds the URL, and with it a GET request's params.
      printLine(printedText(error.message))
      // A 404 "Not Found" keeps its code and phrase; without a status the code is left undefined
      // and the fixed text is used.
      return new QZBaseResponse<T>({
        code: error.status ?? undefined,
        msg: error.status !== null && error.statusText ? error.statusText : NETWORK_FAILED_TEXT,
        data: null,
      })
    }
    // An empty body arrives as null and is handed on as an object without fields.
    return new QZBaseResponse<T>(body ?? {})
  }
}

function stringHeaders(headers: JsonMap): Record<string, string> {
  const out: Record<string, string> = {}
  // Null values are left out, since String would send them as the word "null".
  for (const [k, v] of Object.entries(headers)) if (v !== null && v !== undefined) out[k] = String(v)
  return out
}

/** One exchange: the decoded JSON body, the text body, or null for an empty one. */
async function send(url: string, init: RequestInit): Promise<unknown> {
  const abort = new AbortController()
  // Runs until the body has been read, as it is cleared only in the outer finally.
  const timer = setTimeout(() => abort.abort(), directNetworkSettings.timeoutMs)
  try {
    let response: Response
    try {
      response = await fetch(url, { ...init, signal: abort.signal })
    } catch (error) {
      // The timer is the one thing that aborts this controller, so an aborted signal means the
      // time ran out.
      const reason = abort.signal.aborted ? "the exchange timed out" : String(error)
      throw new HttpClientError(`HttpClientError [${init.method} ${url}]: ${reason}`, null, null)
    }
    let text: string
    try {
      text = await response.text()
    } catch (error) {
      throw new HttpClientError(`HttpClientError [${init.method} ${url}]: ${String(error)}`, null, null)
    }
    if ((response.status < 200 || response.status > 299) && response.status !== 304) {
      throw new HttpClientError(
        `HttpClientError [${init.method} ${url}]: status ${response.status} ${response.statusText}`,
        response.status,
        response.statusText,
      )
    }
    if (text === "") return null
    const type = response.headers.get("content-type") ?? ""
    // Matches "application/json" as well as suffixed types such as "application/problem+json";
    // other replies stay text.
    return /[/+]json\b/i.test(type) ? JSON.parse(text) : text
  } finally {
    // A timer left running would keep a Node process alive for up to the whole time limit.
    clearTimeout(timer)
  }
}

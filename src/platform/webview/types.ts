/** A named channel on which the page posts text messages to the module. */
export interface JavascriptChannel {
  name: string
  onMessageReceived(message: string): void
}

/** What the module needs of a created web view. */
export interface WebViewController {
  /** Evaluates `script` in the page and completes with the result's text form. */
  runJavascriptReturningResult(script: string): Promise<string>
  reload(): Promise<void>
}

/** A page that could not be loaded: a network failure or an HTTP error status. */
export interface WebResourceError {
  url: string
  /** The HTTP status, 0 when no response arrived. */
  statusCode: number
  description: string
}

/** A pointer over the page, as the page reports it. */
export type WebViewPointerKind = "down" | "move" | "up" | "cancel"

/**
 * The wire between a page in the in-browser web view and the module. A page posts these to its
 * parent window; the module posts `bridge` messages to the page's window, at the page's origin.
 */
export const WEBVIEW_WIRE = "tarlo.webview"

export type PageToViewMessage =
  /** A message on a JavaScript channel. */
  | { wire: typeof WEBVIEW_WIRE; type: "channel"; name: string; message: string }
  /** A pointer moved over the page. */
  | { wire: typeof WEBVIEW_WIRE; type: "pointer"; kind: WebViewPointerKind }

/** The JSON text of a message for the page's bridge (what the evaluated script hands over). */
export type ViewToPageMessage = { wire: typeof WEBVIEW_WIRE; type: "bridge"; message: string }

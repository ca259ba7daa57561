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

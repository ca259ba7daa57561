/** The sight-singing review's operation for its page; filled by the review while it lives. */
export class ShiChangAnalysisController {
  reloadWebView: (() => void) | null = null

  dispose(): void {
    this.reloadWebView = null
  }
}

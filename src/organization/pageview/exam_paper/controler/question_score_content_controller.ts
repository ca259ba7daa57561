/** The sight-singing area's operations for its page; filled by the area while it lives. */
export class QuestionScoreContentController {
  removeScore: (() => void) | null = null
  interruptRecord: (() => void) | null = null
  reloadWebView: (() => void) | null = null

  dispose(): void {
    this.removeScore = null
    this.interruptRecord = null
    this.reloadWebView = null
  }
}

// The favourite toggle of a question on screen, shared by the favourites page and the student
// report: one request at a time, the question's favourite time changed in place on success. The
// pages differ only in what a refused add shows.
import type { BuildContext } from "../../../platform/ui/build_context"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZContentType, QZUserCommonRequest } from "../../common_network/user_network"
import { isFavourite } from "./analysis_rules"
import type { Question } from "./bean/test_paper"
import { showCollectMaxCountReachDialog } from "./dialog_paper_collection"

/** The code of an add refused because the user's favourites are full. */
export const FAVOURITES_FULL_CODE = 20010
const TOAST_MS = 3000

/** The page a toggle belongs to: where it shows its toasts and dialog, and how it redraws. */
export interface FavouriteTogglePage {
  readonly context: BuildContext
  readonly mounted: boolean
  setState(): void
}

export class FavouriteToggle {
  private _running = false

  /**
   * `toastsRefusal`: a refused add toasts the reply's message (after the full-favourites dialog
   * for 20010); without it only the dialog shows, for 20010 alone.
   */
  constructor(
    private readonly page: FavouriteTogglePage,
    private readonly options: { toastsRefusal: boolean },
  ) {}

  /** Adds or removes the question's favourite; a tap while a request runs does nothing. */
  async toggle(q: Question | null): Promise<void> {
    if (!q || this._running) return
    this._running = true
    try {
      if (isFavourite(q)) await this._remove(q)
      else await this._add(q)
    } finally {
      this._running = false
    }
  }

  private async _remove(q: Question): Promise<void> {
    const removed = await QZUserCommonRequest.cancelContentFavourite(
      q.id,
      q.paperCollectionId,
      QZContentType.PaperQuestion,
    )
    if (!removed) return
    q.favoriteTime = 0
    this._changed("已移除收藏")
  }

  private async _add(q: Question): Promise<void> {
    const res = await QZUserCommonRequest.addContentFavourite(
      q.id,
      q.paperCollectionId,
      QZContentType.PaperQuestion,
    )
    if (res.code === 200) {
      q.favoriteTime = Date.now()
      this._changed("收藏成功")
      return
    }
    const page = this.page
    if (!page.mounted) return
    if (res.code === FAVOURITES_FULL_CODE) showCollectMaxCountReachDialog(page.context)
    if (this.options.toastsRefusal) QZToast.show(page.context, res.msg ?? "", { duration: TOAST_MS })
  }

  private _changed(toast: string): void {
    if (!this.page.mounted) return
    QZToast.show(this.page.context, toast, { duration: TOAST_MS })
    this.page.setState()
  }
}

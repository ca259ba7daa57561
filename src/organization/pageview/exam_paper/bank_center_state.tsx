// What the all-banks and own-banks pages share: the bank list, its load and the page frame.
import type { ReactNode } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import type { QZBaseResponse } from "../../../qz_bridge/qz_response"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZLog } from "../../../qz_log/qz_log"
import { QZPaperGroupListBean } from "./bean/test_paper"

/**
 * Loads a bank list when the page opens and shows one of three bodies: an empty placeholder while
 * loading, a retry view when no list is held, or the subclass's own content. Subclasses supply the
 * request, the title, the test id and the content box, which is built only once groupList is set.
 */
export abstract class BankCenterState extends QZBasePageWidgetState<QZBasePageWidget> {
  /** The banks; null until a load succeeds. */
  groupList: QZPaperGroupListBean | null = null

  protected abstract request(): Promise<QZBaseResponse>
  protected abstract readonly pageTitle: string
  protected abstract readonly testId: string
  protected abstract _institutionsBox(): ReactNode

  override initState(): void {
    super.initState()
    void this._queryInstitutions()
  }

  async _queryInstitutions(): Promise<void> {
    this.startLoading()
    const res = await this.request()
    // Any other code leaves groupList as it was, so a first load that is refused ends in the retry
    // view.
    if (res.code === 200) {
      try {
        const list = QZPaperGroupListBean.fromJson(res.data)
        // The page may be gone by the time the reply arrives, and state is set only while it is
        // mounted.
        if (this.mounted) this.setState(() => (this.groupList = list))
      } catch (error) {
        // A reply that cannot be read is a failed load: the held list stays.
        QZLog.error(`${this} bank list not readable: ${error}`)
      }
    }
    // Also reached after an unreadable reply, because the catch does not rethrow.
    this.stopLoading()
  }

  override build(context: BuildContext) {
    super.build(context)
    let content: ReactNode
    if (this.isLoading) content = <div />
    else if (!this.groupList) content = this.noNetworkWidget({ onTap: () => void this._queryInstitutions() })
    else content = this._institutionsBox()
    return (
      <Scaffold
        testId={this.testId}
        appBar={this.pageAppBar({ title: this.pageTitle })}
        body={<QZLoadingWidget isLoading={this.isLoading} child={content} />}
      />
    )
  }
}

// All question banks as a grid of cover cards; a bank not open yet is masked.
import { stateful } from "../../../platform/ui/state"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { BankCenterState } from "./bank_center_state"
import type { QZPaperGroupBean } from "./bean/test_paper"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { QZPaperInstitutionGroup } from "./widget/qz_paper_institution_group"

/**
 * Supplies the title, the request and the grid; the base class holds groupList, the reply that
 * _institutionsBox reads.
 */
class _QZInnerState extends BankCenterState {
  protected readonly pageTitle = "全部题库"
  protected readonly testId = "exam-center-all"

  protected request() {
    return QZExamPaperRequest.getAllQuestionOrganizationList()
  }

  /**
   * Kept in a field so the grid gets the same function on every build.
   */
  private readonly _openBank = (bank: QZPaperGroupBean) => {
    // Cards of banks that are not open still receive taps, so the check is made here.
    if (bank.online !== 1) return
    // Here the bank's id is passed as organizationId, as a string.
    void QZPageRouter.open(bank.targetUrl ?? "", {
      routerParams: { organizationId: `${bank.id}`, organizationName: bank.title },
    })
  }

  protected _institutionsBox() {
    // A list that is not there yet is treated like an empty one and gives the no-data view.
    const banks = this.groupList?.dataList ?? []
    if (banks.length === 0) return this.noDataWidget()
    return (
      <div data-testid="bank-scroll" style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
        <div style={{ height: 16 }} />
        <QZPaperInstitutionGroup groupList={banks} onTap={this._openBank} />
        <div style={{ height: 16 }} />
      </div>
    )
  }
}

export const QZExamPaperCenterAllPaperPage = stateful<QZBasePageWidget>(
  () => new _QZInnerState(),
  "QZExamPaperCenterAllPaperPage",
)

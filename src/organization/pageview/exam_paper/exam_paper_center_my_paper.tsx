// The institution's own question banks, one row each.
import { stateful } from "../../../platform/ui/state"
import { assetUrl } from "../../../qz_commonui/assets"
import { QZTextButton } from "../../../qz_commonui/button/qz_button"
import type { QZBasePageWidget } from "../../../qz_commonui/page/basepage"
import { QZPageRouter } from "../../../qz_router/qz_router"
import { QZColors } from "../../../qz_utils/qz_ui"
import { BankCenterState } from "./bank_center_state"
import type { QZPaperGroupBean } from "./bean/test_paper"
import { EXAM_ASSETS } from "./catalog_support"
import { QZExamPaperRequest } from "./network/exam_paper_request"
import { QZMyPaperInstitutionCell } from "./widget/qz_my_paper_institution_cell"

/**
 * Opened from the empty state, to lead on to the full list of banks.
 */
const ALL_BANKS = "tarlo-riviz://flutter.exam/examCenterAll"

/**
 * State of the own-banks page. The base class holds groupList; this class says which request fills
 * it and shows either rows or an empty state with a way on to all banks.
 */
class _QZInnerState extends BankCenterState {
  protected readonly pageTitle = "我的题库"
  protected readonly testId = "exam-center-my"

  protected request() {
    return QZExamPaperRequest.getOwnedQuestionOrganizationList()
  }

  private readonly _openBank = (bank: QZPaperGroupBean) => {
    // Any online value other than 1 makes the tap do nothing.
    if (bank.online !== 1) return
    // The bank's id goes out as paperCollectionId, turned into a string, together with its title.
    // These are the names the catalog page reads from its params.
    void QZPageRouter.open(bank.targetUrl ?? "", {
      routerParams: { paperCollectionId: `${bank.id}`, title: bank.title },
    })
  }

  /**
   * Expects at least one bank; the caller deals with the empty case.
   */
  private _horizontalGroupView(groupList: QZPaperGroupBean[]) {
    // The list takes the height that is left and scrolls by itself; minHeight 0 lets it shrink
    // below its content so that it can.
    return (
      <div data-testid="own-bank-list" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {groupList.map((bank, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banks keep their reply order
          <QZMyPaperInstitutionCell key={i} bank={bank} textScale={12 / 13} onTap={this._openBank} />
        ))}
      </div>
    )
  }

  protected _institutionsBox() {
    // A missing list and an empty one both end in the empty state below.
    const banks = this.groupList?.dataList ?? []
    if (banks.length > 0) return this._horizontalGroupView(banks)
    // Fills the remaining height so that the picture, the text and the button sit centred in it.
    return (
      <div
        data-testid="own-bank-empty"
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img alt="" src={assetUrl(EXAM_ASSETS.ownBanksEmpty)} style={{ width: 140, height: 105 }} />
        <div style={{ marginTop: 10, fontSize: 14, color: "#788295" }}>本机构还没有自己的题库</div>
        <div style={{ marginTop: 18, width: 140, height: 40 }}>
          <QZTextButton
            testId="own-bank-browse"
            text="去看看全部题库"
            textColor={0xffffffff}
            bgColor={QZColors.mainColor}
            fontSize={14}
            borderRadius={20}
            width="100%"
            height="100%"
            onClick={() => void QZPageRouter.open(ALL_BANKS)}
          />
        </div>
      </div>
    )
  }
}

export const QZExamPaperCenterMyPaperPage = stateful<QZBasePageWidget>(
  () => new _QZInnerState(),
  "QZExamPaperCenterMyPaperPage",
)

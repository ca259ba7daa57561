/*
 * Lists the students bound to the teacher, page by page, and lets each be renamed or unbound and
 * new ones be invited. Opening the page loads the first list page and the invite details side by
 * side; refreshing and loading more touch the list only. Renaming and unbinding go from a dialog
 * to a request, and the held list is changed in place only after the server reports success,
 * without a reload. Work that follows an await or a reply checks mounted before it calls setState,
 * since the page may have been left by then.
 */
import type { CSSProperties, ReactNode } from "react"
import { CachedNetworkImage } from "../../../platform/image_cache"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { QZTextButton } from "../../../qz_commonui/button/qz_button"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZListView, QZRefreshController } from "../../../qz_commonui/qz_refresh"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { cssColor } from "../../../qz_utils/extension/qz_num_extension"
import { QZColors } from "../../../qz_utils/qz_ui"
import { QZUtils } from "../../../qz_utils/qz_utils"
import { EditBindStudentNameDialog, showStudentDialog, UnBindStudentDialog } from "./bind_student_dialog"
import { QZInviteStudentBottomDialog } from "./invite_student_bottom_dialog"
import {
  guarded,
  heldCount,
  loadFirstPage,
  loadNextPage,
  NullListView,
  PagedBody,
  removeHeld,
} from "./paged_list"
import { localAsset } from "./student_assets"
import type { InviteStudentInfo, Student, StudentList } from "./student_list_bean"
import { StudentListRequest } from "./student_list_request"

const MAIN = cssColor(QZColors.mainColor)

/**
 * Style of the two card buttons: filled is the main colour with white text, otherwise white with a
 * coloured outline.
 */
const pill = (filled: boolean): CSSProperties => ({
  height: 28,
  padding: "0 14px",
  borderRadius: 14,
  border: `1px solid ${MAIN}`,
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  fontSize: 13,
  color: filled ? "#fff" : MAIN,
  background: filled ? MAIN : "#fff",
  cursor: "pointer",
  marginLeft: 12,
})

/**
 * Shown when a failed rename brings no message, or an empty one, from the server.
 */
export const REMARK_FAILED_TEXT = "备注修改失败"

/** The students bound to the signed-in teacher, with remark names, unbinding and the invite sheet. */
class _QZBindStudentListPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  readonly controller = new QZRefreshController()
  /**
   * Null means that no page has arrived yet; a list without rows means the server answered and
   * there are no students. _emptyWidget depends on this difference.
   */
  studentList: StudentList | null = null
  /**
   * Null until its request succeeds; _showDialog asks again when it is still missing.
   */
  inviteStudentInfo: InviteStudentInfo | null = null

  override initState() {
    super.initState()
    void this._initPage()
  }

  /**
   * Shared by the first load and the refresh, so both replace the whole held list in the same way.
   */
  private readonly keepPage = (list: StudentList) => {
    this.studentList = list
  }

  /**
   * Starts both requests together and ends the loading state only when the two have finished. A
   * retry from the empty view comes through here as well and so also fetches the invite details
   * again.
   */
  private async _initPage() {
    this.startLoading()
    // The invite sheet's details and the list do not wait for each other.
    await Promise.all([
      guarded(() =>
        StudentListRequest.getInviteStudentInfo((info) => {
          this.inviteStudentInfo = info
        }),
      ),
      loadFirstPage(
        this.controller,
        (ok, fail) => StudentListRequest.getStudentList(ok, fail),
        this.keepPage,
      ),
    ])
    this.stopLoading()
  }

  /**
   * Leaves the loading state and the invite details alone and renews the list from its first page.
   * The final setState redraws the page, because keepPage only assigns the field.
   */
  private readonly _onRefreshAction = async () => {
    await loadFirstPage(
      this.controller,
      (ok, fail) => StudentListRequest.getStudentList(ok, fail),
      this.keepPage,
    )
    if (this.mounted) this.setState()
  }

  /**
   * The start index is taken from the list held before the request. The list is passed as a
   * function, so loadNextPage reads the field when it needs it and not a copy made here.
   */
  private readonly _onLoadMoreAction = async () => {
    const startIndex = heldCount(this.studentList)
    await loadNextPage(
      this.controller,
      () => this.studentList,
      (ok, fail) => StudentListRequest.getStudentList(ok, fail, { startIndex }),
    )
    if (this.mounted) this.setState()
  }

  /**
   * Opens the invite sheet from the details already held, and fetches them first when the opening
   * request brought none. If this second try also brings none, the loading state ends and no sheet
   * opens.
   */
  private async _showDialog() {
    if (!this.inviteStudentInfo) {
      this.startLoading()
      await guarded(() =>
        StudentListRequest.getInviteStudentInfo((info) => {
          this.inviteStudentInfo = info
        }),
      )
      this.stopLoading()
    }
    // Tested again after the await: the details may still be missing, and the page may have been
    // closed in the meantime.
    if (this.inviteStudentInfo && this.mounted)
      QZInviteStudentBottomDialog.show(this.context, this.inviteStudentInfo)
  }

  /**
   * Opens the name dialog for one student. By the time onConfirm runs the dialog has closed and
   * the name is trimmed and not empty, so it is sent as it stands. Cancelling needs no work here.
   */
  private _editName(student: Student) {
    showStudentDialog(this.context, () => (
      <EditBindStudentNameDialog
        onCancel={() => {}}
        onConfirm={(name) =>
          void guarded(() =>
            StudentListRequest.updateRemarkName(
              student.userId,
              name,
              // The card keeps the stored name; the server's word says why the new one was not kept.
              (msg) => QZToast.show(this.context, msg || REMARK_FAILED_TEXT),
              () => {
                // Writes to the very object the card was built from, so a redraw is enough to show
                // the new name.
                if (this.mounted) this.setState(() => (student.studentName = name))
              },
            ),
          )
        }
      />
    ))
  }

  /**
   * Asks before unbinding. The builder's ctx is passed on so that the dialog pops itself, while
   * toasts use the page's own context because the dialog is already closed when the reply comes.
   */
  private _unBind(student: Student) {
    showStudentDialog(this.context, (ctx) => (
      <UnBindStudentDialog
        context={ctx}
        onCancel={() => {}}
        onConfirm={() =>
          void guarded(() =>
            StudentListRequest.unBindStudent(
              student.userId,
              () => QZToast.show(this.context, "取消关联失败"),
              () => {
                // Also skips the toast, which needs the context of a mounted page.
                if (!this.mounted) return
                // Takes the student out of the held list by userId, so the card goes without a
                // reload. The next page's start index is computed from this same list and
                // therefore follows the removal.
                this.setState(() => removeHeld(this.studentList, (s) => s.userId, student.userId))
                QZToast.show(this.context, "取消关联成功", { duration: 3000 })
              },
            ),
          )
        }
      />
    ))
  }

  /**
   * Decides what stands in for the list: nothing special once a list is held, even one without
   * rows; a blank div while loading; otherwise the retry view. After a first success, a failed
   * refresh therefore leaves the held students on screen.
   */
  private _emptyWidget(): ReactNode {
    if (this.studentList) return null
    if (this.isLoading) return <div />
    // The retry starts inside setState, so startLoading has already been called when the callback
    // returns.
    return this.noNetworkWidget({ onTap: () => this.setState(() => void this._initPage()) })
  }

  private _phoneNumberWidget(number: string) {
    return (
      <span
        data-testid="student-phone"
        style={{
          marginLeft: 8,
          padding: "1px 6px",
          fontSize: 12,
          color: MAIN,
          background: "#E6F6F3",
          borderRadius: 4,
        }}
      >
        {number}
      </span>
    )
  }

  /**
   * Builds one card from the student's current fields. Both buttons pass the student object
   * itself, not its index, so they still refer to the right student after other rows have been
   * removed.
   */
  private _studentItem(student: Student) {
    return (
      <div
        data-testid="student-card"
        style={{ background: "#fff", borderRadius: 8, margin: "12px 16px 0", padding: 16 }}
      >
        <div style={{ display: "flex" }}>
          <div style={{ width: 49, height: 49, borderRadius: "50%", overflow: "hidden", flex: "none" }}>
            <CachedNetworkImage
              url={QZUtils.fullPathUrl(student.avatarUrl ?? "")}
              width={49}
              height={49}
              fit="cover"
              placeholder={
                <img alt="" src={localAsset("img_placeholder_v.png")} style={{ width: 49, height: 49 }} />
              }
            />
          </div>
          <div
            style={{
              marginLeft: 12,
              height: 49,
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
              minWidth: 0,
            }}
          >
            <div style={{ display: "flex", alignItems: "center" }}>
              <span data-testid="student-name" style={{ fontSize: 16, fontWeight: 700, color: "#202B43" }}>
                {student.studentName ?? ""}
              </span>
              {this._phoneNumberWidget(student.mobileNumber ?? "")}
            </div>
            <div data-testid="student-desc" style={{ fontSize: 13, color: "#788295" }}>
              {student.desc}
            </div>
          </div>
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 12 }}>
          <div
            role="button"
            data-testid="student-edit"
            style={pill(false)}
            onClick={() => this._editName(student)}
          >
            编辑
          </div>
          <div
            role="button"
            data-testid="student-unbind"
            style={pill(true)}
            onClick={() => this._unBind(student)}
          >
            取消关联
          </div>
        </div>
      </div>
    )
  }

  /**
   * Treats a missing list like one without rows and shows the "no students" text. For the missing
   * case _emptyWidget supplies its own view to PagedBody as well.
   */
  private _studentListView(): ReactNode {
    const list = this.studentList?.dataList ?? []
    if (list.length === 0) return <NullListView text="暂无关联学生" top={80} />
    return (
      <QZListView
        testId="student-list"
        itemCount={list.length}
        itemBuilder={(i) => this._studentItem(list[i]!)}
      />
    )
  }

  /**
   * Hands PagedBody both the list view and the empty widget on each build, along with the
   * controller that the load functions use, so the body and the loaders must share this one
   * controller.
   */
  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        backgroundColor="#F5F7FB"
        appBar={this.pageAppBar({
          title: "学生列表",
          actions: [
            <QZTextButton
              key="invite"
              testId="invite-student"
              text="邀请学生"
              textColor={QZColors.mainColor}
              bgColor={0x00ffffff}
              fontSize={15}
              margin={{ left: 0, right: 16, top: 0, bottom: 0 }}
              onClick={() => void this._showDialog()}
            />,
          ],
        })}
        body={
          <PagedBody
            isLoading={this.isLoading}
            controller={this.controller}
            onRefresh={this._onRefreshAction}
            onLoad={this._onLoadMoreAction}
            emptyWidget={this._emptyWidget()}
            child={this._studentListView()}
          />
        }
      />
    )
  }
}

/** The route's page; it takes no parameters. */
export const QZBindStudentListPage = stateful<QZBasePageWidget>(
  () => new _QZBindStudentListPageState(),
  "QZBindStudentListPage",
)

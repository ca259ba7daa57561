/*
 * Shows a scrolling list of manual checks: routes to open, bridge calls whose reply is printed in
 * a toast, and overlays to display. The list is built once when the state starts and mixes plain
 * strings, which become section headings, with item objects, which become tappable rows. A tap
 * runs the item's action; nothing is opened or sent before that. Bridge actions pass their
 * response to one shared toast helper, so a failed reply that comes back as a response is shown
 * the same way as a good one.
 */
import type { ReactNode } from "react"
import type { BuildContext } from "../../platform/ui/build_context"
import { showDialog } from "../../platform/ui/popup_route"
import { State, stateful } from "../../platform/ui/state"
import { QZBridge, QZShareChannel, QZShareType } from "../../qz_bridge/qz_bridge"
import type { QZBaseResponse } from "../../qz_bridge/qz_response"
import { QZDialog, QZDialogUtils } from "../../qz_commonui/dialog/qz_dialog"
import { QZToast } from "../../qz_commonui/toast/qz_toast"
import { QZLog } from "../../qz_log/qz_log"
import { QZPageRouter } from "../../qz_router/qz_router"

/**
 * The kind is stored on each item, but build() does not look at it: both kinds are drawn and
 * tapped alike.
 */
export enum QZItemType {
  router = "router",
  jsbride = "jsbride",
}

/** One row of the test list. */
export class QZDebugItemBean {
  /**
   * The action returns nothing, so asynchronous work has to be started and dropped with void. A
   * row therefore never waits for its result, and a rejected promise is not handled by the list.
   */
  constructor(
    readonly title: string,
    readonly type: QZItemType,
    readonly action: () => void,
  ) {}
}

/**
 * Shared by the save and the query row, so that the query asks for what the save wrote. When the
 * local mock layer answers, nothing is stored: base.storageGet has data for "SearchKeys" alone, so
 * this key gives data null even after a save.
 */
const TEST_KEY = "QZDebugBridgeTestKey"

/** The test list: pages to open by route, bridge calls to try, and the kit's overlays. */
class _QZDebugToolsPageState extends State<object> {
  /**
   * Strings are headings and beans are rows; build() tells them apart with typeof, so the array
   * order is the screen order.
   */
  private entries: (string | QZDebugItemBean)[] = []

  /**
   * The list is built here and not in build(), so a rebuild reuses the same items. The actions
   * read this.context when tapped, not when the list is made.
   */
  override initState(): void {
    this.entries = this.initGroupList()
  }

  /**
   * Prints the whole response through its toString(), so code, msg and data are all visible, as in
   * {"code": 200,"msg": "...","data": null}.
   */
  private toastReply(res: QZBaseResponse): void {
    QZToast.show(this.context, res.toString(), { duration: 4000 })
  }

  /**
   * Titles must stay unique across headings and rows, because build() uses them as React keys and
   * derives the test id from them: "toast" becomes debug-item-toast. Renaming a row therefore also
   * changes the id that tests search for.
   */
  initGroupList(): (string | QZDebugItemBean)[] {
    // Wraps the opening in a closure, so the page is opened on tap. A row without params passes
    // routerParams as undefined.
    const route = (title: string, url: string, params?: Record<string, unknown>) =>
      new QZDebugItemBean(
        title,
        QZItemType.router,
        () => void QZPageRouter.open(url, { routerParams: params }),
      )
    // Also used for the rows under "UI", which carry the jsbride kind although they open overlays.
    const bridge = (title: string, action: () => void) =>
      new QZDebugItemBean(title, QZItemType.jsbride, action)
    return [
      "路由",
      route("404页面", "default"),
      route("加课-选择班级", "tarlo-riviz://flutter.course/addClassSelectClass", {
        customerId: 100,
        courseId: 1,
        teacherId: 10,
      }),
      route("选择班级", "tarlo-riviz://flutter.course/auditionSelectClass", {
        classSectionCount: 2,
        maxSectionCount: 2,
      }),
      route("个人资料设置", "tarlo-riviz://flutter.user/profile"),
      route("学生列表", "tarlo-riviz://flutter.user/bindStudentList"),
      route("添加学生", "tarlo-riviz://flutter.course/addStudent"),
      route("试听记录", "tarlo-riviz://flutter.course/auditionRecordList"),
      route("设置", "tarlo-riviz://flutter.user/setting"),
      route("昵称", "tarlo-riviz://flutter.user/editNickname"),
      new QZDebugItemBean("dialog", QZItemType.router, () => {
        // The route's own barrier is told not to dismiss, while QZDialog receives tapDismissible,
        // so dismissal by tap is left to the dialog widget.
        void showDialog({
          context: this.context,
          barrierDismissible: false,
          // This context is the one handed to the dialog's builder and hides the page's; QZDialog
          // must get this one, not this.context.
          builder: (context) => (
            <QZDialog
              tapDismissible
              context={context}
              child={
                <div
                  style={{
                    width: 100,
                    height: 100,
                    background: "#fff",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  QZDialog
                </div>
              }
            />
          ),
        })
      }),
      "Bridge tests",
      bridge(
        "网络请求",
        () =>
          void QZBridge.networkRequestGET("/book/detail", { bookId: 100000 }).then((r) => this.toastReply(r)),
      ),
      bridge(
        "数据存储到Native端",
        () => void QZBridge.storageSave(TEST_KEY, { bridge: "storageSave" }).then((r) => this.toastReply(r)),
      ),
      bridge("从Native端取数据", () => void QZBridge.storageQuery(TEST_KEY).then((r) => this.toastReply(r))),
      bridge(
        "分享",
        () =>
          void QZBridge.share({
            channels: [QZShareChannel.WeChat],
            type: QZShareType.Text,
            text: "分享",
          }).then((r) => this.toastReply(r)),
      ),
      bridge("埋点", () => {}),
      "UI",
      bridge("弹框", () => {
        void QZDialogUtils.show({
          context: this.context,
          title: "弹框",
          msg: "This is a test message of the debug tools.",
          cancelBtnTitle: "取消",
          confirmBtnTitle: "确认",
        })
      }),
      bridge("toast", () =>
        QZToast.show(this.context, "Debug toast", {
          duration: 4000,
          callback: () => QZLog.info("toast 消失"),
        }),
      ),
      bridge("全局loading", () => QZToast.startLoading(this.context)),
    ]
  }

  /**
   * The string branch has no click handler, so headings cannot be tapped. Rows call entry.action()
   * through an arrow function, which discards the click event.
   */
  build(_context: BuildContext): ReactNode {
    return (
      <div
        data-testid="debug-tools"
        // Fills its tab, or the whole screen when opened alone, and scrolls within it.
        style={{ overflowY: "auto", flex: 1, minHeight: 0, height: "100%", overscrollBehavior: "contain" }}
      >
        {this.entries.map((entry) =>
          typeof entry === "string" ? (
            <div
              key={entry}
              style={{ fontSize: 13, background: "#F2F3F5", padding: "6px 16px", color: "#666" }}
            >
              {entry}
            </div>
          ) : (
            <div
              key={entry.title}
              role="button"
              data-testid={`debug-item-${entry.title}`}
              onClick={() => entry.action()}
              style={{
                fontSize: 18,
                padding: "12px 16px",
                borderBottom: "0.5px solid #E5E5E5",
                cursor: "pointer",
              }}
            >
              {entry.title}
            </div>
          ),
        )}
      </div>
    )
  }
}

/**
 * The factory makes a new state on each call, so no two states share an entries list.
 */
export const QZDebugToolsPage = stateful(() => new _QZDebugToolsPageState(), "QZDebugToolsPage")

// A test-only page of the UI kit's overlays, dialogs and pickers on the real module start-up, for
// the browser tests. Not part of any build.
import type { ReactNode } from "react"
import { main } from "../../src/organization/main"
import { QZDropDownWidget } from "../../src/organization/pageview/qz_drop_down"
import { showCommonConfirmDialog } from "../../src/organization/utils/common_dialog"
import { QZOUtils } from "../../src/organization/utils/qz_util_tool"
import { containerRouter } from "../../src/platform/container/container_router"
import type { BuildContext } from "../../src/platform/ui/build_context"
import { showDialog } from "../../src/platform/ui/popup_route"
import { Scaffold } from "../../src/platform/ui/scaffold"
import { stateful } from "../../src/platform/ui/state"
import { TextField } from "../../src/platform/ui/text_input"
import { QZDialog } from "../../src/qz_commonui/dialog/qz_dialog"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../src/qz_commonui/page/basepage"
import { QZAddressBean } from "../../src/qz_commonui/picker/address_bean"
import { QZPickerTool } from "../../src/qz_commonui/picker/custom_picker"
import { QZCityPicker } from "../../src/qz_commonui/picker/qz_city_picker"
import { QZLengthTextInputFormatter } from "../../src/qz_commonui/qz_length_text_formatter"
import { showPopupMask } from "../../src/qz_commonui/qz_show_popup_mask"
import { QZSingleGestureDetector } from "../../src/qz_commonui/qz_single_gesturedetector"
import { QZToast } from "../../src/qz_commonui/toast/qz_toast"
import { QZPageRouter } from "../../src/qz_router/qz_router"
import { QZColors } from "../../src/qz_utils/qz_ui"
import { consoleLines } from "./boot_console"

/**
 * Lines from every page instance of this module, in the order they were noted. It hangs on
 * `window.probe`, so a test can still read what a dialog or picker reported after the page showing
 * `lines` has gone.
 */
const log: string[] = []
const ROWS = Array.from({ length: 40 }, (_, i) => `行 ${i + 1}`)

/** Counts what a list sees of fingers: pointers down now, the most at once, and all downs. */
class FingerCounter {
  /**
   * Ids of the pointers now pressed. Being a set, it ignores a second release of the same id, so
   * its size stays the number of fingers down and cannot drop below zero.
   */
  down = new Set<number>()
  most = 0
  downs = 0
}

class _KitPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  lines: string[] = []
  dropDownShown = false
  /**
   * The guarded and the open list each get their own counter, so touches on one leave the other's
   * numbers alone and the two can be compared on one page.
   */
  guarded = new FingerCounter()
  open = new FingerCounter()
  fieldText = ""

  override initState() {
    super.initState()
    this.title = "组件"
  }

  /**
   * Writes the line twice: to the shared `log` for tests, and to this state's `lines`, which
   * `build` prints at the foot of the page. The push into `log` comes first and does not depend on
   * a rebuild.
   */
  private note(line: string) {
    log.push(line)
    this.setState(() => this.lines.push(line))
  }

  /**
   * Depth of the navigator's route stack, or 0 when the context has no navigator. Callbacks put it
   * in their note, which shows whether the dialog's or picker's route was still on the stack at
   * the moment the callback ran.
   */
  private routes(): number {
    return this.context.navigator?.routes.length ?? 0
  }

  /**
   * Pairs of button label and action. `build` uses the label as button text, React key and the
   * tail of the `kit-` test id, so each label must be unique, and renaming one changes the id that
   * tests look for. The date entries note `getMonth() + 1` because months count from 0: `new
   * Date(2000, 4, 3)` reads as `2000-5-3`.
   */
  private actions(context: BuildContext): [string, () => void][] {
    const note = (line: string) => this.note(line)
    return [
      [
        "两键对话框",
        () =>
          void QZOUtils.showMsg(
            () => note(`cancel routes=${this.routes()}`),
            "取消",
            () => note(`confirm routes=${this.routes()}`),
            "确定",
            context,
            "确定要退出答题吗？退出后本次作答记录将保留。",
            { title: "提示" },
          ).then(() => note("dialog closed")),
      ],
      [
        "仅确定对话框",
        () =>
          void QZOUtils.showMsg(null, "", () => note("confirm-only"), "我知道了", context, "没有标题的消息"),
      ],
      [
        "对话框接对话框",
        () =>
          void QZOUtils.showMsg(
            null,
            "取消",
            () =>
              void QZOUtils.showMsg(
                null,
                "",
                () => note("second confirmed"),
                "好的",
                context,
                "第二个对话框",
              ),
            "继续",
            context,
            "第一个对话框",
          ),
      ],
      [
        "通用确认框",
        () =>
          showCommonConfirmDialog(
            context,
            "确认取消",
            "暂不取消",
            () => note("common cancel"),
            () => note(`common confirm routes=${this.routes()}`),
            "取消试听",
            { content: "确认要取消该学生的此次试听么？取消前请务必和家长进行沟通" },
          ),
      ],
      [
        "底部弹层",
        () =>
          void showPopupMask({
            context,
            barrierColor: QZColors.hexColor(0x000000, { alpha: 0.5 }),
            // The value the popup's promise resolves with goes into the note as text, so a sheet
            // closed without a result is logged as `sheet closed undefined` or `sheet closed
            // null`, depending on what it resolves with.
            builder: () => <Sheet />,
          }).then((r) => note(`sheet closed ${r}`)),
      ],
      [
        "透明底部弹层",
        () => void showPopupMask({ context, barrierColor: 0x00000000, builder: () => <Sheet /> }),
      ],
      ["提示", () => QZToast.show(context, "收藏成功", { callback: () => note("toast done") })],
      [
        "提示后加载",
        () => {
          // The loading overlay starts in the same tick as the toast, so the two overlap from the
          // outset. The timer ends the loading after 2500 ms, whatever the toast is doing by then.
          QZToast.show(context, "正在提交")
          QZToast.startLoading(context)
          setTimeout(() => QZToast.endLoading(), 2500)
        },
      ],
      ["加载", () => QZToast.startLoading(context)],
      ["引导", () => QZToast.popMaskPaperAnalysisGuide(context, { dismiss: () => note("guide dismissed") })],
      [
        "单选",
        () =>
          QZPickerTool.showSinglePicker(context, ["男", "女", "保密"], (i) => note(`picked ${i}`), {
            // Cancelling notes the route count as well, whereas picking notes just the index.
            cancelAction: () => note(`picker cancelled routes=${this.routes()}`),
            // Reports the index while the wheel moves, under a different word from the final
            // `picked`, so the log tells a passing value from the confirmed one.
            onSelectedItemChanged: (i) => note(`changed ${i}`),
          }),
      ],
      [
        "空单选",
        () =>
          QZPickerTool.showSinglePicker(context, [], (i) => note(`picked ${i}`), {
            title: "筛选课程",
          }),
      ],
      [
        "日期",
        () =>
          QZPickerTool.showDatePicker(
            context,
            (d) => note(`date ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`),
            new Date(2000, 4, 3),
            new Date(2100, 0, 1),
            null,
            (d) => note(`date changed ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`),
            { cancelAction: () => note("date cancelled") },
          ),
      ],
      [
        "今天",
        () =>
          QZPickerTool.showDatePicker(
            context,
            (d) => note(`date ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`),
            null,
            null,
            null,
            null,
          ),
      ],
      [
        "地区",
        () =>
          void fetch("/resources/city.json")
            .then((r) => r.text())
            .then((text) => {
              // The root is an empty record whose `cityList` is filled by hand, because the file
              // holds its regions in an array under `data` rather than as one root record.
              const root = QZAddressBean.fromJson(null)
              root.cityList = (JSON.parse(text).data as unknown[]).map((j) => QZAddressBean.from(j)!)
              QZCityPicker.showPicker(
                context,
                root,
                (b) =>
                  note(`region ${b.fullAddress({ splitChar: "-" })} ${b.provinceCode}/${b.cityCode}/${b.id}`),
                null,
                "请选择常住地",
              )
            }),
      ],
      ["点击关闭", () => void this.showTapDismissible(context)],
    ]
  }

  /**
   * Two ways of closing are set against each other here: the barrier is switched off, while
   * `tapDismissible` is switched on for the dialog itself. The button inside the card notes its
   * own line, and the closing note follows once the dialog's promise settles, so the log's order
   * shows what a tap on the button led to.
   */
  private showTapDismissible(context: BuildContext) {
    return showDialog({
      context,
      barrierDismissible: false,
      // The dialog is given the context of its own route, `ctx`, and not the page's `context` from
      // the enclosing method.
      builder: (ctx) => (
        <QZDialog
          context={ctx}
          tapDismissible
          child={
            <div data-testid="tap-card" style={{ background: "#fff", padding: 30, borderRadius: 8 }}>
              <div>点一下卡片关闭</div>
              <button type="button" data-testid="tap-card-button" onClick={() => this.note("card button")}>
                按钮
              </button>
            </div>
          }
        />
      ),
    }).then(() => this.note("tap dialog closed"))
  }

  /**
   * The `section` parameter picks the body. Without one, or with a value that is not matched, the
   * button grid appears; `raised` is such a value, and it adds the floating box to the same grid.
   */
  override build(context: BuildContext) {
    super.build(context)
    const section = String(this.widget.params?.section ?? "")
    let body: ReactNode
    if (section === "dropdown") body = this.dropDown()
    else if (section === "touch") body = this.touch()
    else if (section === "field") body = this.field()
    else
      body = (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6, padding: 8 }}>
          {this.actions(context).map(([name, act]) => (
            <button type="button" key={name} data-testid={`kit-${name}`} onClick={act}>
              {name}
            </button>
          ))}
          {section === "raised" ? <RaisedBox /> : null}
        </div>
      )
    // The wrapper is positioned so that it is the frame for absolutely placed children such as the
    // raised box. `minHeight: 0` lets it shrink below its content's height inside a flex column.
    // The log lines are joined by newlines, which stay in the element's text even where the
    // browser draws them as spaces.
    return (
      <Scaffold
        appBar={this.pageAppBar()}
        body={
          <div
            style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
          >
            {body}
            <div data-testid="kit-log" style={{ fontSize: 12, padding: 8, color: "#666" }}>
              {this.lines.join("\n")}
            </div>
          </div>
        }
      />
    )
  }

  /**
   * `dropDownShown` is owned here and passed down as `isShow`. The toggle flips it, and a tap
   * reported by the widget clears it, so the widget's visibility follows this one field.
   */
  private dropDown() {
    return (
      <div style={{ position: "relative", flex: 1 }}>
        <button
          type="button"
          data-testid="drop-toggle"
          onClick={() => this.setState(() => (this.dropDownShown = !this.dropDownShown))}
        >
          筛选
        </button>
        <div style={{ position: "absolute", top: 30, left: 0 }}>
          <QZDropDownWidget
            isShow={this.dropDownShown}
            height={252}
            duration={250}
            onTap={() => {
              this.note("drop-down tap")
              this.setState(() => (this.dropDownShown = false))
            }}
            child={<div style={{ padding: 16 }}>钢琴 小提琴 古筝</div>}
          />
        </div>
      </div>
    )
  }

  /**
   * Builds a scrolling list that records its pointers in the counter it is given. The handlers sit
   * on the outer element and events bubble, so a finger landing on any row is counted. The counter
   * is changed in place, hence the bare `setState()` that redraws the figures.
   */
  private fingerList(counter: FingerCounter, testId: string) {
    const update = () => this.setState()
    return (
      <div
        data-testid={testId}
        onPointerDown={(e) => {
          // The pointer is added before the maximum is taken, so the new finger counts itself. Two
          // fingers in turn give sizes 1 and 2 and leave `most` at 2; lifting one brings the size
          // to 1 while `most` stays 2 and `downs` stays 2.
          counter.down.add(e.pointerId)
          counter.downs++
          counter.most = Math.max(counter.most, counter.down.size)
          update()
        }}
        onPointerUp={(e) => {
          counter.down.delete(e.pointerId)
          update()
        }}
        onPointerCancel={(e) => {
          // A pointer the browser cancels gets no `pointerup`, so without this handler its id
          // would stay in `down` and inflate later values of `most`.
          counter.down.delete(e.pointerId)
          update()
        }}
        // The list takes its fingers itself, as a list with its own drag gestures does.
        style={{ height: 200, overflow: "auto", border: "1px solid #ddd", touchAction: "none" }}
      >
        <div data-testid={`${testId}-count`}>
          most {counter.most} downs {counter.downs} down {counter.down.size}
        </div>
        {ROWS.map((row) => (
          <div key={row} style={{ height: 40 }}>
            {row}
          </div>
        ))}
      </div>
    )
  }

  private touch() {
    return (
      <div>
        <QZSingleGestureDetector child={this.fingerList(this.guarded, "guarded-list")} />
        {this.fingerList(this.open, "open-list")}
      </div>
    )
  }

  /**
   * Repeats under the field whatever text `onChanged` last delivered, so a test can compare it
   * with what the input itself shows.
   */
  private field() {
    return (
      <div style={{ padding: 16 }}>
        <TextField
          testId="keyword"
          placeholder="请输入关键字"
          inputFormatters={[new QZLengthTextInputFormatter(20)]}
          onChanged={(t) => this.setState(() => (this.fieldText = t))}
          style={{ width: "100%", fontSize: 16 }}
        />
        <div data-testid="keyword-text">{this.fieldText}</div>
      </div>
    )
  }
}

/** A floating box raised above its page (a z-index), as a page's floating button is. */
const raisedBox = { position: "absolute", inset: "auto 12px 24px auto", width: 48, height: 48 } as const

function RaisedBox() {
  // The inset reads top, right, bottom, left, which puts the box 12px from the right edge and 24px
  // from the bottom. The `zIndex` is what overlays have to cover.
  return <div data-testid="raised-box" style={{ ...raisedBox, background: "#f00", zIndex: 1 }} />
}

function Sheet() {
  return (
    <div
      data-testid="sheet"
      style={{
        background: "#fff",
        height: 240,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        padding: 16,
      }}
    >
      <div style={{ fontSize: 17, fontWeight: 500 }}>问题反馈</div>
      <div style={{ color: "#5E6675", marginTop: 12 }}>题目有误 · 答案有误 · 解析有误</div>
    </div>
  )
}

const KitPage = stateful<QZBasePageWidget>(() => new _KitPageState(), "KitPage")

/**
 * Placed on `window` before start-up begins, so a test can poll `ready` from the first moment. The
 * same object is changed later, which is why the flag is seen without reassigning the probe.
 */
const probe = { QZPageRouter, containerRouter, consoleLines, log, ready: false }
;(window as unknown as { probe: typeof probe }).probe = probe

void main().then(() => {
  QZPageRouter.registerPageBuilder("tarlo-riviz://flutter.test/kit", (pageName, params, uniqueId) => (
    <KitPage pageName={pageName} params={params} uniqueId={uniqueId} />
  ))
  // `CoverPage` is declared further down as a `const`. That works because this callback runs after
  // the whole module has been evaluated.
  QZPageRouter.registerPageBuilder("tarlo-riviz://flutter.test/cover", (pageName, params, uniqueId) => (
    <CoverPage pageName={pageName} params={params} uniqueId={uniqueId} />
  ))
  // Set last, so a test that waits for it can open either page at once.
  probe.ready = true
})

class _CoverPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  override initState() {
    super.initState()
    this.title = "覆盖页"
  }
  override build(context: BuildContext) {
    super.build(context)
    return <Scaffold appBar={this.pageAppBar()} body={<div data-testid="cover-body">覆盖页内容</div>} />
  }
}
const CoverPage = stateful<QZBasePageWidget>(() => new _CoverPageState(), "CoverPage")

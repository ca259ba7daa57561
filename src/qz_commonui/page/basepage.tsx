/*
 * Gives page states their common behaviour: a title, a loading flag, two kinds of app bar,
 * placeholder views and a back action. A subclass calls super.build first, which refreshes the
 * screen metrics, and then returns its own frame using the builders here. Both app bars take their
 * back button from pageBackItemButton, which calls backAction, so overriding that one method
 * changes both. The loading flag is switched by startLoading and stopLoading, and a page shows it
 * by passing it on in its build.
 */
import type { ReactNode } from "react"
import type { BuildContext } from "../../platform/ui/build_context"
import { State } from "../../platform/ui/state"
import { QZLog } from "../../qz_log/qz_log"
import { QZPageRouter } from "../../qz_router/qz_router"
import type { QZColor } from "../../qz_utils/extension/qz_num_extension"
import { QZui } from "../../qz_utils/qz_ui"
import { QZCustomAppBar } from "../appbar/custom_appbar"
import { QZTitleFlexibleCustomAppBar } from "../appbar/title_flexable_custom_appbar"
import { assetUrl, KIT_ASSETS } from "../assets"
import { QZButton } from "../button/qz_button"
import { QZEmptyWidget } from "../empty"
import { clampCss, type QZTextStyle } from "../style"

/** The three values every page is built with. */
export interface QZBasePageWidget {
  pageName?: string | null
  params?: Record<string, unknown> | null
  uniqueId?: string | null
}

const titleStyle = (size: number, lines: number) => ({
  color: "#202B43",
  fontSize: size,
  fontWeight: 500,
  ...clampCss(lines),
})

/** The state every page state extends: title, loading and network flags, app bars, placeholders. */
export abstract class QZBasePageWidgetState<W extends QZBasePageWidget = QZBasePageWidget> extends State<W> {
  title = ""
  isLoading = false
  hasNetwork = true

  override initState(): void {
    QZLog.verbose(`----------initState 初始化页面 ${this}--------`)
  }

  /** Refreshes the screen metrics and logs; each page returns its own frame after calling it. */
  build(context: BuildContext): ReactNode {
    // Has to run before the page builds its bar, because pageAppBar may take sizes from QZui.rpt.
    QZui.init(context)
    QZLog.info(`${this} pageName:${this.widget.pageName ?? null}---BuildContext:${context} build!`)
    return null
  }

  /**
   * Does nothing when already loading or when the state is not mounted, so repeated calls cost no
   * extra rebuild. There is no counter: a single stopLoading ends the loading state however many
   * starts came before.
   */
  startLoading(): void {
    if (!this.isLoading && this.mounted) this.setState(() => (this.isLoading = true))
  }

  stopLoading(): void {
    if (this.isLoading && this.mounted) this.setState(() => (this.isLoading = false))
  }

  /**
   * needFitiPad sends the title size 18, the bar height 44 and the back button's sizes through
   * QZui.rpt together; without it the numbers are used as they are.
   */
  pageAppBar({
    title,
    actions,
    navBgColor,
    needFitiPad = false,
  }: {
    title?: string | null
    actions?: ReactNode[]
    navBgColor?: QZColor | null
    needFitiPad?: boolean
  } = {}) {
    // Null or undefined falls back to the state's title; an empty string is kept and shows an
    // empty title.
    const text = title ?? this.title
    return (
      <QZCustomAppBar
        leadings={[<BackItem key="back">{this.pageBackItemButton({ needFitiPad })}</BackItem>]}
        actions={actions ?? []}
        title={
          <div data-testid="page-title" style={titleStyle(needFitiPad ? QZui.rpt(18) : 18, 2)}>
            {text}
          </div>
        }
        navBgColor={navBgColor}
        navBarHeight={needFitiPad ? QZui.rpt(44) : 44}
      />
    )
  }

  titleFlexiblePageAppBar({
    title,
    titleWeightProportion,
    actions,
  }: {
    title?: string | null
    titleWeightProportion: number
    titleLine?: number
    actions?: ReactNode[]
  }) {
    return (
      <QZTitleFlexibleCustomAppBar
        leadings={[<BackItem key="back">{this.pageBackItemButton()}</BackItem>]}
        actions={actions ?? []}
        title={
          <div data-testid="page-title" style={titleStyle(18, 1)}>
            {title ?? this.title}
          </div>
        }
        titleWeightProportion={titleWeightProportion}
        navBarHeight={44}
      />
    )
  }

  /**
   * The click handler looks up backAction on the page state at the time of the click, so a
   * subclass's override is the one that runs.
   */
  pageBackItemButton({ needFitiPad = false }: { needFitiPad?: boolean } = {}) {
    const f = (x: number) => (needFitiPad ? QZui.rpt(x) : x)
    return (
      <QZButton
        testId="page-back"
        canClick
        onClick={() => this.backAction()}
        margin={{ left: f(16), right: f(10), top: 0, bottom: 0 }}
        content={
          <img
            alt="返回"
            src={assetUrl(KIT_ASSETS.back)}
            style={{ width: f(20), height: f(20), display: "block" }}
          />
        }
      />
    )
  }

  noNetworkWidget({
    title,
    desc,
    onTap,
  }: {
    title?: string | null
    desc?: string | null
    onTap?: (() => void) | null
  } = {}) {
    return QZEmptyWidget.noNetwork({ title, desc, onTap })
  }

  noDataWidget({
    imgName,
    title,
    style,
  }: {
    imgName?: string | null
    title?: string | null
    style?: QZTextStyle
  } = {}) {
    return QZEmptyWidget.noData(imgName, title, { style })
  }

  /** Closes the page's container; pages that must ask or clean up first override it. */
  backAction(): void | Promise<void> {
    QZLog.debug("点击了返回")
    // The result is not awaited, so backAction can return before the page has closed.
    void QZPageRouter.closeCurrentPage()
  }

  override dispose(): void {
    this.stopLoading()
    // stopLoading skips its work once mounted is false, so the flag is also cleared directly; a
    // disposed state then no longer reads as loading.
    this.isLoading = false
    QZLog.verbose(`----------dispose 页面销毁 ${this}--------`)
  }
}

function BackItem({ children }: { children: ReactNode }) {
  return <>{children}</>
}

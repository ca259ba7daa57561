/*
 * Shows four debug tools as tabs on one page. The selected index lives in the page's state, and a
 * tap changes it through setState, which redraws both the tab bar and the views. All four views
 * stay mounted and the unselected ones are merely hidden, so a half-filled login form or a
 * scrolled log survives a change of tab.
 */
import type { BuildContext } from "../../platform/ui/build_context"
import { Scaffold } from "../../platform/ui/scaffold"
import { stateful } from "../../platform/ui/state"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../qz_commonui/page/basepage"
import { QZDebugLoginPage } from "./debug_login"
import { QZDebugToolsPage } from "./debug_tools"
import { logCapture, QZLogConsole } from "./log_console"
import { QZOtherToolsPage } from "./other_tools"

/**
 * The order must match that of the views in build, since the two are paired by index: 1 is both
 * "日志" and the log console. The names also serve as React keys and so must differ.
 */
const TABS = ["路由", "日志", "登录", "其他"]

/** The debug home: the test list, the log console, the debug login and the other tools. */
class _QZDebugPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  private tabIndex = 0

  override initState(): void {
    super.initState()
    // Capture begins as the page opens and not when the log tab is chosen, so lines from the other
    // tabs are recorded as well.
    logCapture.start()
  }

  override build(context: BuildContext) {
    super.build(context)
    // The elements are created on every build, but their fixed keys and positions let React keep
    // each view's state.
    const views = [
      <QZDebugToolsPage key="tools" />,
      <QZLogConsole key="log" />,
      <QZDebugLoginPage key="login" />,
      <QZOtherToolsPage key="other" />,
    ]
    return (
      <Scaffold
        testId="debug-page"
        appBar={this.pageAppBar({ title: "Debug Tools" })}
        body={
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              flex: 1,
              minHeight: 0,
              paddingBottom: "env(safe-area-inset-bottom)",
            }}
          >
            <div role="tablist" style={{ display: "flex", borderBottom: "1px solid #eee" }}>
              {TABS.map((name, i) => (
                <button
                  type="button"
                  role="tab"
                  key={name}
                  aria-selected={i === this.tabIndex}
                  onClick={() => this.setState(() => (this.tabIndex = i))}
                  style={{
                    flex: 1,
                    height: 40,
                    border: 0,
                    background: "none",
                    fontSize: 15,
                    color: i === this.tabIndex ? "#00A58A" : "#666",
                    borderBottom: i === this.tabIndex ? "2px solid #00A58A" : "2px solid transparent",
                  }}
                >
                  {name}
                </button>
              ))}
            </div>
            {views.map((view, i) => (
              <div
                key={TABS[i]}
                style={{
                  display: i === this.tabIndex ? "flex" : "none",
                  flex: 1,
                  minHeight: 0,
                  flexDirection: "column",
                }}
              >
                {view}
              </div>
            ))}
          </div>
        }
      />
    )
  }
}

export const QZDebugPage = stateful<QZBasePageWidget>(() => new _QZDebugPageState(), "QZDebugPage")

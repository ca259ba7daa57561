import type { ReactNode } from "react"
import { State, stateful } from "../../platform/ui/state"
import type { QZColor } from "../../qz_utils/extension/qz_num_extension"
import { QZui } from "../../qz_utils/qz_ui"
import { AppBarLayout } from "./app_bar_layout"

export interface QZCustomAppBarProps {
  title: ReactNode
  actions: ReactNode[]
  leadings: ReactNode[]
  navBgColor?: QZColor | null
  navBarHeight: number
}

/** Preferred height of a bar: its own height plus the status-bar inset of the last page build. */
export function appBarPreferredHeight(navBarHeight: number): number {
  return navBarHeight + QZui.statusBarHeight
}

/** An app bar of three equal areas. */
class _QZCustomAppBarState extends State<QZCustomAppBarProps> {
  build() {
    const { title, actions, leadings, navBgColor, navBarHeight } = this.widget
    return (
      <AppBarLayout
        title={title}
        leadings={leadings}
        actions={actions}
        background={navBgColor ?? 0xffffffff}
        navBarHeight={navBarHeight}
        flex={{ side: 1, title: 1 }}
      />
    )
  }
}

export const QZCustomAppBar = stateful(() => new _QZCustomAppBarState(), "QZCustomAppBar")

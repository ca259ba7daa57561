import type { ReactNode } from "react"
import { State, stateful } from "../../platform/ui/state"
import { AppBarLayout } from "./app_bar_layout"

export interface QZTitleFlexibleCustomAppBarProps {
  title: ReactNode
  titleWeightProportion: number
  actions: ReactNode[]
  leadings: ReactNode[]
  navBarHeight: number
}

/** The flex factors of the title and of each side area for a title share `p`. */
export function titleFlexFactors(p: number): { title: number; side: number } {
  if (p > 1) return { title: 1, side: 1 }
  return { title: Math.trunc(p * 10000), side: Math.trunc(((1 - p) * 10000) / 2) }
}

/** An app bar whose title takes a chosen share of the width; always white. */
class _QZTitleFlexibleCustomAppBarState extends State<QZTitleFlexibleCustomAppBarProps> {
  build() {
    const { title, titleWeightProportion, actions, leadings, navBarHeight } = this.widget
    return (
      <AppBarLayout
        title={title}
        leadings={leadings}
        actions={actions}
        background={0xffffffff}
        navBarHeight={navBarHeight}
        flex={titleFlexFactors(titleWeightProportion)}
      />
    )
  }
}

export const QZTitleFlexibleCustomAppBar = stateful(
  () => new _QZTitleFlexibleCustomAppBarState(),
  "QZTitleFlexibleCustomAppBar",
)

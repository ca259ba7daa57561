/*
 * Draws a bar as two nested boxes in one colour: the outer one covers the status bar and the bar,
 * the inner one is pushed below the status bar. Three flex columns share the inner row. Both sides
 * get the same factor and mirrored margins, which keeps the title column centred.
 */
import type { ReactNode } from "react"
import { cssColor, type QZColor } from "../../qz_utils/extension/qz_num_extension"
import { edgeInsetsCss, QZui } from "../../qz_utils/qz_ui"

/** The layout both app bars share: start area, title, end area, below the status-bar inset. */
export function AppBarLayout({
  title,
  leadings,
  actions,
  background,
  navBarHeight,
  flex,
}: {
  title: ReactNode
  leadings: ReactNode[]
  actions: ReactNode[]
  background: QZColor
  navBarHeight: number
  /**
   * Growth factors, not pixels: side 2500 with title 5000 gives the title half of the free width
   * and each side a quarter.
   */
  flex: { side: number; title: number }
}) {
  // Used for both the outer height and the inner margin: an inset of 24 with a bar of 44 makes 68.
  const statusBar = QZui.statusBarHeight
  const bg = cssColor(background)
  return (
    <div data-testid="app-bar" style={{ height: navBarHeight + statusBar, background: bg, flex: "none" }}>
      <div
        style={{
          marginTop: statusBar,
          height: navBarHeight,
          background: bg,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            flex: flex.side,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            margin: edgeInsetsCss(QZui.fitEdgeInsetsOnly({ left: 0, right: 6.5 })),
          }}
        >
          {leadings}
        </div>
        <div
          style={{
            flex: flex.title,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {title}
        </div>
        <div
          style={{
            flex: flex.side,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            margin: edgeInsetsCss(QZui.fitEdgeInsetsOnly({ left: 6.5, right: 0 })),
          }}
        >
          {actions}
        </div>
      </div>
    </div>
  )
}

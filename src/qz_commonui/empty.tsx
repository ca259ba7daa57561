/*
 * Builds the placeholder that a page shows in place of content, such as after a network failure or
 * when there is no data. The noNetwork, noData and notFind presets fill in picture, size and texts
 * and go through empty, which turns the arguments into four ready nodes with parts and hands them
 * to EmptyView. The state class then just stacks those nodes in a column, so the choice of what
 * appears is made in parts, before EmptyView renders.
 */
import type { ReactNode } from "react"
import { State, stateful } from "../platform/ui/state"
import { edgeInsetsCss, QZColors, QZui } from "../qz_utils/qz_ui"
import { isNotEmpty } from "../qz_utils/qz_utils"
import { assetUrl, KIT_ASSETS } from "./assets"
import { QZTextButton } from "./button/qz_button"
import { type QZTextStyle, textCss } from "./style"

export interface QZEmptyArgs {
  bgImgSize?: { width: number; height: number }
  imgName?: string
  style?: QZTextStyle | null
  title?: string
  btnTitle?: string | null
  desc?: string | null
  onTap?: (() => void) | null
}

interface QZEmptyParts {
  phImage: ReactNode
  phTitle: ReactNode
  phDesc: ReactNode
  phBtn: ReactNode
}

/**
 * Puts an empty div where the description or button has no text, so the column keeps its four
 * children. The title div stays even without a title. A style passed in replaces the default
 * colour and size as a whole; the two are not merged.
 */
function parts({ bgImgSize, imgName, style, title, btnTitle, desc, onTap }: QZEmptyArgs): QZEmptyParts {
  return {
    phImage: (
      <div style={{ margin: "0 40px" }}>
        {imgName ? (
          <img
            alt=""
            src={assetUrl(imgName)}
            style={{ width: bgImgSize?.width, height: bgImgSize?.height, display: "block" }}
          />
        ) : null}
      </div>
    ),
    phTitle: (
      <div style={{ marginTop: 10, ...textCss(style ?? { color: 0xff202b43, fontSize: 16 }) }}>
        {title ?? ""}
      </div>
    ),
    phDesc: isNotEmpty(desc) ? (
      <div style={{ marginTop: 5, color: "#999999", fontSize: 16 }}>{desc}</div>
    ) : (
      <div />
    ),
    phBtn: isNotEmpty(btnTitle) ? (
      <div style={{ width: 100, height: 45, marginTop: 18 }}>
        <QZTextButton
          testId="empty-button"
          onClick={onTap}
          text={btnTitle}
          textColor={0xffffffff}
          bgColor={QZColors.mainColor}
          fontSize={16}
          borderRadius={25}
          width="100%"
          height="100%"
        />
      </div>
    ) : (
      <div />
    ),
  }
}

class _QZEmptyWidgetState extends State<{ parts: QZEmptyParts }> {
  build() {
    const p = this.widget.parts
    return (
      <div
        data-testid="empty-widget"
        style={{ margin: edgeInsetsCss(QZui.fitEdgeInsetsOnly({ left: 61, right: 61, bottom: 15 })) }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
          }}
        >
          {p.phImage}
          {p.phTitle}
          {p.phDesc}
          {p.phBtn}
        </div>
      </div>
    )
  }
}

const EmptyView = stateful(() => new _QZEmptyWidgetState(), "QZEmptyWidget")

/** The placeholder: picture, title, optional description and button, centred. */
export const QZEmptyWidget = {
  empty(args: QZEmptyArgs): ReactNode {
    return <EmptyView parts={parts(args)} />
  },
  // The fallbacks use ??, so null and undefined take the default text while an empty string is
  // passed on as given. The button label is fixed, so the retry button shows even when no onTap is
  // given.
  noNetwork({
    title,
    desc,
    onTap,
  }: {
    title?: string | null
    desc?: string | null
    onTap?: (() => void) | null
  } = {}) {
    return QZEmptyWidget.empty({
      bgImgSize: { width: 140, height: 105 },
      imgName: KIT_ASSETS.noNetwork,
      title: title ?? "网络不给力",
      desc: desc ?? "请检查网络设置或者点击重试",
      btnTitle: "重试",
      onTap,
    })
  },
  // Passes neither desc nor btnTitle, which leaves both of those slots as empty divs.
  noData(imgName?: string | null, title?: string | null, { style }: { style?: QZTextStyle | null } = {}) {
    return QZEmptyWidget.empty({
      bgImgSize: { width: 140, height: 131.5 },
      imgName: imgName ?? KIT_ASSETS.noContent,
      title: title ?? "暂无内容",
      style,
    })
  },
  notFind() {
    return QZEmptyWidget.empty({
      bgImgSize: { width: 140, height: 172.5 },
      imgName: KIT_ASSETS.pageMissing,
      title: "页面不见了",
    })
  },
}

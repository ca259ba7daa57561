// The cover card of one question bank on the all-banks page.
import { type ReactNode, useLayoutEffect, useRef, useState } from "react"
import { CachedNetworkImage } from "../../../../platform/image_cache"
import { State, stateful } from "../../../../platform/ui/state"
import { assetUrl } from "../../../../qz_commonui/assets"
import type { QZPaperGroupBean } from "../bean/test_paper"
import { EXAM_ASSETS } from "../catalog_support"

export interface QZPaperInstitutionCellProps {
  onTap: (bank: QZPaperGroupBean) => void
  bank: QZPaperGroupBean
  textScale: number
}

/** Corners of the bank cards: 4 at the left, 8 at the right. */
export const BANK_CARD_RADIUS = "4px 8px 8px 4px"

/** The cover of a bank, with the placeholder while it loads and when it fails. */
export function bankCover(url: string): ReactNode {
  const placeholder = (
    <img
      alt=""
      draggable={false}
      src={assetUrl(EXAM_ASSETS.bookPlaceholder)}
      style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
    />
  )
  return coverImage(url, placeholder)
}

/** A cover filling its box; `placeholder` without a URL, while it loads and when it fails. */
export function coverImage(url: string, placeholder: ReactNode): ReactNode {
  if (url === "") return placeholder
  return (
    <CachedNetworkImage
      url={url}
      fit="fill"
      width="100%"
      height="100%"
      style={{ display: "block" }}
      placeholder={placeholder}
      errorView={placeholder}
    />
  )
}

/** At most `lines` lines, the last one ending in an ellipsis when the text runs on. */
export function clampLines(lines: number) {
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  } as const
}

/**
 * Text filling the rest of a column: as many whole lines as the space holds, the last one ending
 * in an ellipsis when the text runs on; never a line cut through by the edge.
 */
export function LinesThatFit({
  text,
  fontSize,
  lineHeight,
  testId,
}: {
  text: string
  fontSize: number
  lineHeight: number
  testId: string
}) {
  const box = useRef<HTMLDivElement>(null)
  const [lines, setLines] = useState(0)
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const measure = () => setLines(Math.floor(el.clientHeight / (fontSize * lineHeight) + 0.001))
    measure()
    if (typeof ResizeObserver === "undefined") return
    const observer = new ResizeObserver(measure)
    observer.observe(el)
    return () => observer.disconnect()
  }, [fontSize, lineHeight])
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
      {lines > 0 ? (
        <div data-testid={testId} style={{ ...clampLines(lines), fontSize, lineHeight }}>
          {text}
        </div>
      ) : null}
    </div>
  )
}

class _QZCellInnerState extends State<QZPaperInstitutionCellProps> {
  private _titleBox(): ReactNode {
    const { bank, textScale: k } = this.widget
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          padding: 12,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          color: "#fff",
          overflow: "hidden",
        }}
      >
        <div data-testid="bank-title" style={{ fontSize: 14 * k, fontWeight: 600 }}>
          {bank.title}
        </div>
        {bank.subTitle !== "" ? (
          <div
            data-testid="bank-subtitle"
            style={{
              marginTop: 6,
              padding: "2px 8px",
              fontSize: 12 * k,
              fontWeight: 600,
              background: "rgba(255,255,255,0.3)",
              borderRadius: 12 * k,
              maxWidth: "100%",
              boxSizing: "border-box",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {bank.subTitle}
          </div>
        ) : null}
        <div style={{ marginTop: 6, flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <LinesThatFit
            testId="bank-description"
            text={bank.description}
            fontSize={12 * k}
            lineHeight={1.4}
          />
        </div>
      </div>
    )
  }

  private _maskWidget(): ReactNode {
    const k = this.widget.textScale
    return (
      <div
        data-testid="bank-mask"
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0,0,0,0.5)",
          borderRadius: BANK_CARD_RADIUS,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          fontSize: 12 * k,
          fontWeight: 700,
        }}
      >
        敬请期待
      </div>
    )
  }

  build() {
    const { bank, onTap } = this.widget
    return (
      <div
        data-testid="bank-card"
        data-online={bank.online === 1}
        onClick={() => onTap(bank)}
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          borderRadius: BANK_CARD_RADIUS,
          overflow: "hidden",
          cursor: "pointer",
        }}
      >
        <div style={{ position: "absolute", inset: 0 }}>{bankCover(bank.fullCoverUrl)}</div>
        {this._titleBox()}
        {bank.online !== 1 ? this._maskWidget() : null}
      </div>
    )
  }
}

export const QZPaperInstitutionCell = stateful(() => new _QZCellInnerState(), "QZPaperInstitutionCell")

// The cover card of one question bank on the all-banks page.
import type { ReactNode } from "react"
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
        <div style={{ marginTop: 6, fontSize: 12 * k, flex: 1, minHeight: 0, overflow: "hidden" }}>
          {bank.description}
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

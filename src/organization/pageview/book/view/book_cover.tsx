// The cover of a book row: the cached picture over the packaged placeholder, and the practice badge.
import type { CSSProperties } from "react"
import { CachedNetworkImage } from "../../../../platform/image_cache"
import { assetUrl } from "../../../../qz_commonui/assets"

const PLACEHOLDER = "packages/qz_commonui/assets/img_placeholder_v.png"

const badge: CSSProperties = {
  position: "absolute",
  top: 0,
  right: 0,
  padding: "1px 6px",
  color: "#fff",
  fontSize: 13,
  lineHeight: "18px",
  background: "rgba(0,0,0,0.6)",
  borderTopLeftRadius: 10,
  borderBottomLeftRadius: 10,
}

/** A cover box; an empty URL loads nothing and keeps the placeholder. */
export function QZBookCover({
  url,
  width,
  height,
  radius,
  hasPractice,
}: {
  url: string
  width: number
  height: number
  radius: number
  hasPractice: boolean
}) {
  const placeholder = (
    <img
      data-testid="cover-placeholder"
      alt=""
      src={assetUrl(PLACEHOLDER)}
      style={{ width, height, objectFit: "cover", display: "block" }}
    />
  )
  return (
    <div
      data-testid="book-cover"
      style={{ position: "relative", width, height, borderRadius: radius, overflow: "hidden", flexShrink: 0 }}
    >
      {url === "" ? (
        placeholder
      ) : (
        <CachedNetworkImage url={url} width={width} height={height} fit="cover" placeholder={placeholder} />
      )}
      {hasPractice ? (
        <div data-testid="practice-badge" style={badge}>
          AI陪练
        </div>
      ) : null}
    </div>
  )
}

/** A colour as a 32-bit ARGB integer (0xAARRGGBB). */
export type QZColor = number

export class QZNum {
  /** The colour of a 24-bit RGB integer with `alpha` in [0, 1]; the integer's top byte is ignored. */
  static toColor(n: number, { alpha = 1.0 }: { alpha?: number } = {}): QZColor {
    const a = Math.min(1, Math.max(0, alpha))
    return ((((Math.trunc(a * 255) & 0xff) << 24) | (n & 0xff0000) | (n & 0xff00) | (n & 0xff)) >>>
      0) as QZColor
  }
}

/** The CSS form of an ARGB colour. */
export function cssColor(color: QZColor | null | undefined, fallback = "transparent"): string {
  if (color === null || color === undefined) return fallback
  const c = color >>> 0
  const a = (c >>> 24) & 0xff
  const r = (c >>> 16) & 0xff
  const g = (c >>> 8) & 0xff
  const b = c & 0xff
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`
}

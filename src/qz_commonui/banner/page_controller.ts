/** Moves a row of full-width pages inside a clipping box; reports when the nearest page changes. */
export class QZPageController {
  /** The position in pages (0 = first page). */
  private _position: number
  private _page: number
  private _track: HTMLElement | null = null
  private _frame = 0
  onPageChanged: ((page: number) => void) | null = null

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this._position = initialPage
    this._page = initialPage
  }

  get page(): number {
    return this._page
  }

  get position(): number {
    return this._position
  }

  /** @internal */
  attach(track: HTMLElement | null): void {
    this._track = track
    this._apply()
  }

  /** Moves to `page` in `durationMs` with a linear curve. */
  animateToPage(page: number, durationMs: number): void {
    cancelAnimationFrame(this._frame)
    const from = this._position
    if (from === page) return
    let start: number | null = null
    const step = (now: number) => {
      start ??= now
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs)
      this.jumpTo(from + (page - from) * t)
      if (t < 1) this._frame = requestAnimationFrame(step)
    }
    this._frame = requestAnimationFrame(step)
  }

  /** Puts the row at `position` pages at once. */
  jumpTo(position: number): void {
    this._position = position
    this._apply()
    const page = Math.round(position)
    if (page !== this._page) {
      this._page = page
      this.onPageChanged?.(page)
    }
  }

  stop(): void {
    cancelAnimationFrame(this._frame)
  }

  dispose(): void {
    this.stop()
    this._track = null
    this.onPageChanged = null
  }

  private _apply(): void {
    if (this._track) this._track.style.transform = `translateX(${-this._position * 100}%)`
  }
}

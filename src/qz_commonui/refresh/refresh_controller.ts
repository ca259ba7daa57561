/** What the list does for its controller while it is shown. */
export interface QZRefreshControllerClient {
  callRefresh(): void
  callLoad(): void
  finishRefresh(success: boolean, noMore: boolean): void
  finishLoad(success: boolean, noMore: boolean): void
  resetLoadState(): void
}

/** The load state a page gave while no list was attached. */
export interface QZPendingLoadState {
  success: boolean
  noMore: boolean
}

/**
 * The page's handle on its pull-to-refresh list: it ends each load (and may end a refresh) and can
 * start either by code. A load state given while no list is attached is kept, and the next list to
 * attach starts with it; other calls made then do nothing.
 */
export class QZRefreshController {
  private _client: QZRefreshControllerClient | null = null
  private _pendingLoad: QZPendingLoadState | null = null

  /** @internal */
  attach(client: QZRefreshControllerClient): void {
    this._client = client
  }

  /** @internal The load state given before the list attached, handed over once. */
  takePendingLoad(): QZPendingLoadState | null {
    const pending = this._pendingLoad
    this._pendingLoad = null
    return pending
  }

  /** @internal */
  detach(client: QZRefreshControllerClient): void {
    if (this._client === client) this._client = null
  }

  get isAttached(): boolean {
    return this._client !== null
  }

  callRefresh(): void {
    this._client?.callRefresh()
  }

  callLoad(): void {
    this._client?.callLoad()
  }

  finishRefresh({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    this._client?.finishRefresh(success, noMore)
  }

  finishLoad({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    if (this._client) this._client.finishLoad(success, noMore)
    else this._pendingLoad = { success, noMore }
  }

  /** Clears a no-more or failed load, so that the end of the list loads again. */
  resetLoadState(): void {
    this._client?.resetLoadState()
  }
}

/** The scroll position of a list, for pages that read or move it. */
export class QZScrollController {
  private _element: HTMLElement | null = null
  private readonly _listeners = new Set<() => void>()
  private readonly _notify = () => {
    for (const l of this._listeners) l()
  }

  /** @internal */
  attach(element: HTMLElement): void {
    this.detach()
    this._element = element
    element.addEventListener("scroll", this._notify, { passive: true })
  }

  /** @internal */
  detach(): void {
    this._element?.removeEventListener("scroll", this._notify)
    this._element = null
  }

  get hasClients(): boolean {
    return this._element !== null
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener)
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener)
  }
}

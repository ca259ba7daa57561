// What the catalog's type tabs share: their parameters, the last-practised record and the frame.
import type { ReactNode } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { eventBus } from "../../../qz_eventbus/qz_eventbus"
import { intParam, knownUserId, practiceStorageKey } from "./catalog_support"

/**
 * The paper practised last in one collection and type: read from the host's storage and followed
 * through the event of the same name. The key needs the user id, so it is built once the host has
 * told it; without a user id there is no mark.
 */
export class LastPractisedRecord {
  private _key: string | null = null
  private _disposed = false
  private readonly _ready: Promise<string | null>

  constructor(type: number, paperCollectionId: number, onPaper: (paperId: number) => void) {
    this._listener = (argument: unknown) => {
      if (this._disposed || typeof argument !== "number" || !Number.isInteger(argument)) return
      onPaper(argument)
    }
    this._ready = knownUserId().then((userId) => {
      if (this._disposed || userId === null) return null
      this._key = practiceStorageKey(userId, type, paperCollectionId)
      eventBus.add(this._key, this._listener)
      return this._key
    })
  }

  private readonly _listener: (argument: unknown) => void

  get key(): string | null {
    return this._key
  }

  /** The stored paper id; null when none is stored, the key is unknown or storage fails. */
  async stored(): Promise<number | null> {
    const key = await this._ready
    if (key === null) return null
    try {
      return await QZBridge.storageQueryValue<number>(key, { kind: "int" })
    } catch {
      return null
    }
  }

  dispose(): void {
    this._disposed = true
    if (this._key !== null) eventBus.remove(this._key, { callBack: this._listener })
  }
}

export interface CatalogTabProps extends QZBasePageWidget {
  testId?: string
}

export abstract class CatalogTabState<L> extends QZBasePageWidgetState<CatalogTabProps> {
  paperCollectionId = 0
  type = 0
  /** What the tab lists; null until a load succeeds (and, on some tabs, after one fails). */
  list: L | null = null

  protected abstract readonly showsIndicator: boolean
  protected abstract isEmpty(list: L): boolean
  protected abstract content(list: L): ReactNode
  abstract queryPaperListRequest(): Promise<void>

  protected readParams(): void {
    const p = this.widget.params ?? {}
    this.paperCollectionId = intParam(p.paperCollectionId)
    this.type = intParam(p.type)
  }

  private _contentBox(): ReactNode {
    if (this.isLoading) return <div />
    const list = this.list
    if (list === null)
      return this.noNetworkWidget({
        title: "网络开小差了...",
        desc: "点击重试",
        onTap: () => void this.queryPaperListRequest(),
      })
    if (this.isEmpty(list)) return this.noDataWidget({ title: "暂无试卷" })
    return this.content(list)
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <div
        data-testid={this.widget.testId}
        data-type={this.type}
        style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}
      >
        <QZLoadingWidget isLoading={this.showsIndicator && this.isLoading} child={this._contentBox()} />
      </div>
    )
  }
}

/** The list's closing tip in grey. */
export function bottomTipText(tip: string | null): ReactNode {
  return (
    <div
      data-testid="bottom-tip"
      style={{ padding: "12px 16px 24px", textAlign: "center", fontSize: 12, color: "#999" }}
    >
      {tip ?? ""}
    </div>
  )
}

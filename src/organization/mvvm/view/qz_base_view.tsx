/*
 * Connects a view model to the UI tree. The state object takes the model from its props, listens
 * to it, and passes it with the optional child to the builder on each build; a notification from
 * the model comes back as a rebuild. Leaving the tree also disposes the model, so the view owns it
 * and a model must not be needed elsewhere afterwards.
 */
import type { ReactNode } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { State, stateful } from "../../../platform/ui/state"
import { QZLog } from "../../../qz_log/qz_log"
import type { QZBaseViewModel } from "../viewmodel/qz_base_viewmodel"

export interface QZBaseViewProps<T extends QZBaseViewModel> {
  builder: (context: BuildContext, model: T, child: ReactNode | null) => ReactNode
  model: T
  onReady?: ((model: T) => void) | null
  child?: ReactNode
}

/** Puts a view model into the tree and rebuilds whenever it notifies; disposes it on leaving. */
class _QZBaseViewState<T extends QZBaseViewModel> extends State<QZBaseViewProps<T>> {
  private model!: T
  /**
   * Kept as a field so that addListener and removeListener get the same function reference.
   */
  private readonly onNotify = () => this.setState()

  override initState(): void {
    QZLog.verbose(`----------initState 初始化widget ${this}--------`)
    this.model = this.widget.model
    // Listening starts before onReady, so a state change made inside that callback already reaches
    // this view.
    this.model.addListener(this.onNotify)
    this.widget.onReady?.(this.model)
  }

  build(context: BuildContext) {
    QZLog.verbose(`----------build widget ${this}--------`)
    return this.widget.builder(context, this.model, this.widget.child ?? null)
  }

  override dispose(): void {
    this.model.removeListener(this.onNotify)
    this.model.dispose()
  }
}

const View = stateful<QZBaseViewProps<QZBaseViewModel>>(() => new _QZBaseViewState(), "QZBaseView")

export function QZBaseView<T extends QZBaseViewModel>(props: QZBaseViewProps<T>) {
  return <View {...(props as unknown as QZBaseViewProps<QZBaseViewModel>)} />
}

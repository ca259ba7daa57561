import type { BuildContext } from "../../platform/ui/build_context"
import { Scaffold } from "../../platform/ui/scaffold"
import { stateful } from "../../platform/ui/state"
import { type QZBasePageWidget, QZBasePageWidgetState } from "./basepage"
import { PLACEHOLDER_BODY } from "./notfind_page"

export interface QZLoadFailedPageWidget extends QZBasePageWidget {
  /** Loads the page's code again. */
  onRetry: () => void
}

/**
 * What a page whose code could not be loaded shows (the network was down as it opened): the
 * no-network view, whose button loads it again, under an app bar that leaves.
 */
class _QZLoadFailedPageState extends QZBasePageWidgetState<QZLoadFailedPageWidget> {
  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        testId="load-failed-page"
        appBar={this.pageAppBar()}
        body={
          <div style={PLACEHOLDER_BODY}>{this.noNetworkWidget({ onTap: () => this.widget.onRetry() })}</div>
        }
      />
    )
  }
}

export const QZLoadFailedPage = stateful<QZLoadFailedPageWidget>(
  () => new _QZLoadFailedPageState(),
  "QZLoadFailedPage",
)

// A test-only page: the real module start-up, plus a few test pages and handles on the router,
// for the browser tests. Not part of any build.
import { main } from "../../src/organization/main"
import { containerRouter } from "../../src/platform/container/container_router"
import type { BuildContext } from "../../src/platform/ui/build_context"
import { Scaffold } from "../../src/platform/ui/scaffold"
import { stateful } from "../../src/platform/ui/state"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../src/qz_commonui/page/basepage"
import { eventBus } from "../../src/qz_eventbus/qz_eventbus"
import { QZPageObserver } from "../../src/qz_router/page_observer"
import { QZPageRouter } from "../../src/qz_router/qz_router"
import { QZPageLifeCycleState, type QZPageSettings } from "../../src/qz_router/router_define"
import { consoleLines } from "./boot_console"

/** A page with a counter, a long list, and a life-cycle listener that counts its Appear events. */
class _CounterPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  count = 0
  appears = 0
  /**
   * An arrow function in a field keeps `this` and is one and the same reference for the page's
   * whole life, which lets `dispose` remove exactly what `initState` added.
   */
  private readonly onLifeCycle = (
    state: QZPageLifeCycleState,
    { settings }: { settings: QZPageSettings },
  ) => {
    // The observer is also told about other pages, so the id check keeps this counter to its own
    // page's Appear events, even with two counter pages open.
    if (state === QZPageLifeCycleState.Appear && settings.uniqueId === this.widget.uniqueId) {
      this.setState(() => this.appears++)
    }
  }
  /**
   * Raises the same `count` as the button, so a "test_ping" on the bus shows on the page as a tap
   * would.
   */
  private readonly onPing = () => this.setState(() => this.count++)

  override initState() {
    super.initState()
    this.title = String(this.widget.params?.title ?? "计数")
    QZPageObserver.addPageLifeCycleObserver(this.onLifeCycle)
    eventBus.add("test_ping", this.onPing)
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        appBar={this.pageAppBar()}
        body={
          <div data-testid="counter-scroll" style={{ overflow: "auto", flex: 1 }}>
            <button type="button" data-testid="counter" onClick={() => this.setState(() => this.count++)}>
              count {this.count}
            </button>
            <div data-testid="appears">appears {this.appears}</div>
            {ROWS.map((row) => (
              <div key={row} style={{ height: 40, borderBottom: "1px solid #eee" }}>
                {row}
              </div>
            ))}
          </div>
        }
      />
    )
  }

  /**
   * Undoes both registrations of `initState` before the base class tears down, so that neither
   * callback calls `setState` on a closed page.
   */
  override dispose() {
    QZPageObserver.removePageLifeCycleObserver(this.onLifeCycle)
    eventBus.remove("test_ping", { callBack: this.onPing })
    super.dispose()
  }
}

/**
 * Declared after the class but read only in `build`, which first runs once the module has loaded.
 * 80 rows of 40 pixels make at least 3200 pixels, enough to scroll.
 */
const ROWS = Array.from({ length: 80 }, (_, i) => `行 ${i + 1}`)

const CounterPage = stateful<QZBasePageWidget>(() => new _CounterPageState(), "CounterPage")

const probe = {
  QZPageRouter,
  containerRouter,
  eventBus,
  consoleLines,
  ready: false,
  // Both counts are functions, so each call reads the present figure instead of the one at page
  // load.
  listenerCount: () => eventBus.listenerCount(),
  lifecycleObserverCount: () => containerRouter.lifecycleObserverCount,
}
;(window as unknown as { probe: typeof probe }).probe = probe

// `ready` turns true only after the counter route exists, so a test that waits for it can open the
// page at once.
void main().then(() => {
  QZPageRouter.registerPageBuilder("tarlo-riviz://flutter.test/counter", (pageName, params, uniqueId) => (
    <CounterPage pageName={pageName} params={params} uniqueId={uniqueId} />
  ))
  probe.ready = true
})

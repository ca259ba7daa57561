import { createRoot, type Root } from "react-dom/client"
import { printLine } from "../platform/console"
import { ContainerLayer, containerRouter } from "../platform/container/container_router"
import { connectToHost } from "../platform/host"
import { App } from "../platform/ui/app"
import type { BuildContext } from "../platform/ui/build_context"
import { QZCatchError } from "../qz_catcherror/qz_catcherror"
import { QZAppContainer } from "../qz_commonui/qz_app_container"
import { QZPageRouter } from "../qz_router/qz_router"
import { QZui } from "../qz_utils/qz_ui"
import { QZConfig } from "./config/config"
import { IS_LOCAL_DEBUG, settings } from "./config/settings"
import { QZRouterMap } from "./router/router_map"

const DEBUG_ROUTE = "tarlo-riviz://flutter/debug"

/** The fallback home: only shown while no container is open. */
function FallbackHome({ context }: { context: BuildContext }) {
  QZui.init(context)
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        data-testid="fallback-entry"
        onClick={() => void QZPageRouter.open(DEBUG_ROUTE)}
        style={{
          padding: "8px 16px",
          fontSize: 14,
          border: 0,
          borderRadius: 4,
          background: "#00A58A",
          color: "#fff",
        }}
      >
        功能入口
      </button>
    </div>
  )
}

/** The hook called after the container router pushed a page: it does nothing. */
function _onRoutePushed(): void {}

function ContainerAppBuilder({ children }: { children?: React.ReactNode }) {
  return <ContainerLayer>{children}</ContainerLayer>
}

/** The root app component. */
export function QZRootApp() {
  containerRouter.setRoutePushedHook(_onRoutePushed)
  return (
    <App
      navigatorKey={QZPageRouter.navigatorKey}
      navigatorObservers={[QZPageRouter.navigatorObserver]}
      builder={ContainerAppBuilder}
      home={(context) => <FallbackHome context={context} />}
      title="Tarlo Music"
      locale="zh"
      theme={{ primaryColor: "#fff", backgroundColor: "#fff" }}
    />
  )
}

let root: Root | null = null

/** Hands the root component to the renderer. */
function runApp(element: React.ReactNode): void {
  const host = document.getElementById("root")
  if (!host) throw new Error("no #root element to run the module in")
  root ??= createRoot(host)
  root.render(element)
}

/** The module's entry point. */
export async function main(): Promise<void> {
  const withoutHost = IS_LOCAL_DEBUG && window.parent === window && !window.tarloHost ? "android" : null
  try {
    await connectToHost(settings.hostOrigin, withoutHost)
    await QZConfig.init(IS_LOCAL_DEBUG)
  } catch (error) {
    // Start-up stops here; one line makes a blank module diagnosable.
    printLine(`start-up failed in the configuration step: ${String(error)}`)
    throw error
  }
  QZCatchError.cacthError(settings.errorReportDsn, () => {
    const app = <QZRootApp />
    QZRouterMap.config()
    runApp(<QZAppContainer app={app} debugRoute={DEBUG_ROUTE} />)
    // Tells the host that pages can be built; without a host there is nobody to tell. The
    // preloading starts once the host has answered: by then it has asked for its first page, which
    // the preloading then waits for.
    const ready = withoutHost ? Promise.resolve() : containerRouter.ready().catch(() => {})
    void ready.then(() => QZRouterMap.preload())
  }).catch((error) => {
    printLine(`start-up failed while reading the package and device information: ${String(error)}`)
  })
}

// A test-only page: the real module start-up, then the account pages registered under their real
// routes (in place of the placeholders), for the browser tests. Not part of any build.
import { main } from "../../src/organization/main"
import {
  QZNickNamePage,
  QZOMineAboutPage,
  QZOMineSettingPage,
  QZProfilePage,
} from "../../src/organization/pageview/user/user_pages"
import { QZRouterMap } from "../../src/organization/router/router_map"
import type { QZBasePageWidget } from "../../src/qz_commonui/page/basepage"
import { eventBus } from "../../src/qz_eventbus/qz_eventbus"
import { QZPageRouter } from "../../src/qz_router/qz_router"
import { consoleLines } from "./boot_console"

const probe = {
  eventBus,
  consoleLines,
  ready: false,
  listenerCount: (name: string) => eventBus.listenerCount(name),
}
;(window as unknown as { probe: typeof probe }).probe = probe

const R = "tarlo-riviz://flutter.user/"
const pages: [string, React.ComponentType<QZBasePageWidget>][] = [
  ["profile", QZProfilePage],
  ["editNickname", QZNickNamePage],
  ["setting", QZOMineSettingPage],
  ["about", QZOMineAboutPage],
]

// The route table is configured after `main()` resolves (once the device information is read), so
// the account pages are registered right after it, replacing the placeholders.
const config = QZRouterMap.config.bind(QZRouterMap)
QZRouterMap.config = () => {
  config()
  for (const [name, Page] of pages) {
    QZPageRouter.registerPageBuilder(`${R}${name}`, (pageName, params, uniqueId) => (
      <Page pageName={pageName} params={params} uniqueId={uniqueId} />
    ))
  }
  probe.ready = true
}

void main()

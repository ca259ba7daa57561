// A test-only page: the real module start-up, then the search and book series pages registered
// under their own route URLs (replacing whatever the route table holds there). Not part of any build.
import { main } from "../../src/organization/main"
import { QZBookSeriesListPage } from "../../src/organization/pageview/book/qz_book_series_list_page"
import { QZBookSearchPage } from "../../src/organization/pageview/search/qz_book_search_page"
import { containerRouter } from "../../src/platform/container/container_router"
import type { QZBasePageWidget } from "../../src/qz_commonui/page/basepage"
import { QZPageRouter } from "../../src/qz_router/qz_router"
import { consoleLines } from "./boot_console"

const pages: Record<string, React.ComponentType<QZBasePageWidget>> = {
  "tarlo-riviz://flutter.score/bookSearch": QZBookSearchPage,
  "tarlo-riviz://flutter.score/bookSeriesList": QZBookSeriesListPage,
}

const probe = { consoleLines, ready: false }
;(window as unknown as { probe: typeof probe }).probe = probe

/** Whether the route table has put its own builder under the URL yet. */
const registered = (url: string) =>
  (containerRouter as unknown as { builders: Map<string, unknown> }).builders.has(url)

async function start() {
  await main()
  // The route table registers once start-up has read the package information: wait for it, so
  // that these builders come later and replace the table's.
  while (!Object.keys(pages).every(registered)) await new Promise((r) => setTimeout(r, 10))
  for (const [url, Page] of Object.entries(pages)) {
    QZPageRouter.registerPageBuilder(url, (pageName, params, uniqueId) => (
      <Page pageName={pageName} params={params} uniqueId={uniqueId} />
    ))
  }
  probe.ready = true
}

void start()

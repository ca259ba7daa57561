// npm run bench: every benchmark against a baseline measured in the same run.
import { benchAnswering } from "./answering.bench"
import { benchBridge } from "./bridge.bench"
import { benchImageCache } from "./image_cache.bench"
import { benchBundle, benchPages } from "./pages.bench"
import { benchRefreshList } from "./refresh_list.bench"
import { benchScoreRender } from "./score_render.bench"
import { startDevServer } from "./util"

const { server, origin } = await startDevServer()
try {
  for (const line of await benchBridge(origin)) console.log(line)
  for (const line of await benchPages(origin)) console.log(line)
  for (const line of await benchAnswering(origin)) console.log(line)
  for (const line of await benchBundle()) console.log(line)
  for (const line of await benchImageCache(origin)) console.log(line)
  for (const line of await benchRefreshList(origin)) console.log(line)
  for (const line of await (await import("./signing.bench")).benchSigning(origin)) console.log(line)
  for (const line of await benchScoreRender(origin)) console.log(line)
} finally {
  await server.close()
}

// npm run bench [-- name ...]: every benchmark (or the named ones) against a baseline measured in
// the same run, in turns.
import { benchAnswering } from "./answering.bench"
import { benchBridge } from "./bridge.bench"
import { benchImageCache } from "./image_cache.bench"
import { benchBundle, benchMemory, benchPages } from "./pages.bench"
import { benchPdfView } from "./pdf_view.bench"
import { benchRefreshList } from "./refresh_list.bench"
import { benchScoreRender } from "./score_render.bench"
import { benchSigning } from "./signing.bench"
import { type BenchServer, startDevServer } from "./util"

/**
 * The keys are the names accepted on the command line, and their order here is the order of a full
 * run. bundle is the one entry that ignores the server.
 */
const BENCHES: Record<string, (s: BenchServer) => Promise<string[]>> = {
  bridge: (s) => benchBridge(s.origin),
  answering: (s) => benchAnswering(s),
  pages: (s) => benchPages(s),
  memory: (s) => benchMemory(s),
  bundle: () => benchBundle(),
  image_cache: (s) => benchImageCache(s.origin),
  refresh_list: (s) => benchRefreshList(s),
  signing: (s) => benchSigning(s.origin),
  score_render: (s) => benchScoreRender(s.origin),
  pdf_view: (s) => benchPdfView(s.origin),
}

const asked = process.argv.slice(2)
/**
 * Names are checked before the server starts, so a typo ends with exit code 2 and no benchmark
 * run.
 */
const unknown = asked.filter((name) => !(name in BENCHES))
if (unknown.length) {
  console.error(`unknown benchmark ${unknown.join(", ")}; known: ${Object.keys(BENCHES).join(", ")}`)
  process.exit(2)
}
const server = await startDevServer()
try {
  // One at a time: runDetached keeps the current browser session in a single module variable, so
  // overlapping runs would replace each other's. A name given twice runs twice.
  for (const name of asked.length ? asked : Object.keys(BENCHES))
    for (const line of await BENCHES[name]!(server)) console.log(line)
} finally {
  // Also reached when a benchmark throws; closing removes the temporary release build folders too.
  await server.close()
}

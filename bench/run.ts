// npm run bench: every benchmark against a baseline measured in the same run.
import { benchBridge } from "./bridge.bench"
import { startDevServer } from "./util"

const { server, origin } = await startDevServer()
try {
  for (const line of await benchBridge(origin)) console.log(line)
} finally {
  await server.close()
}

// Builds the release module once for the run, as `npm run preview` does, into the folder that the
// tests' dev server serves under /release/.
import { test } from "@playwright/test"
import { build } from "vite"
import { DEV_PORT } from "../devhost/ports.ts"
import { RELEASE_PATH } from "../devhost/server/vite_plugin.ts"
import { RELEASE_TEST_DIR } from "../playwright.config.ts"

test("release build", async () => {
  test.setTimeout(120_000)
  // As the preview's build does, the release build names the fixture score page of this run's dev
  // server (a production build keeps the real score host).
  process.env.VITE_SCORE_HOST = `http://score.localhost:${DEV_PORT}/score`
  await build({
    mode: "production",
    base: RELEASE_PATH,
    logLevel: "warn",
    // The manifest tells the tests which chunks a page's code is in.
    build: { outDir: RELEASE_TEST_DIR, emptyOutDir: true, reportCompressedSize: false, manifest: true },
  })
})

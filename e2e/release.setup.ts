// Builds the release module once for the run, as `npm run preview` does, into the folder that the
// tests' dev server serves under /release/.
import { test } from "@playwright/test"
import { build } from "vite"
import { RELEASE_PATH } from "../devhost/server/vite_plugin.ts"
import { RELEASE_TEST_DIR } from "../playwright.config.ts"

test("release build", async () => {
  test.setTimeout(120_000)
  await build({
    mode: "production",
    base: RELEASE_PATH,
    logLevel: "warn",
    build: { outDir: RELEASE_TEST_DIR, emptyOutDir: true, reportCompressedSize: false },
  })
})

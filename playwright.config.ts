import { defineConfig, devices } from "@playwright/test"
import { DEV_PORT, FIXTURE_PORT } from "./devhost/ports.ts"
import { findChromium } from "./scripts/chromium_path.mjs"

// The dev server of the tests: its own port (DEV_PORT), started fresh for every run.
const port = DEV_PORT
/** The local-debug module of the tests: LOCAL_DEBUG_PORT, else two above a given DEV_PORT, else 5198. */
export const LOCAL_DEBUG_TEST_PORT = Number(
  process.env.LOCAL_DEBUG_PORT || (process.env.DEV_PORT ? DEV_PORT + 2 : 5198),
)
/**
 * The release build of the tests (`e2e/release.setup.ts` builds it once a run, before the first
 * `release_*.spec.ts`); the dev server serves it under /release/ as `npm run preview` does.
 */
export const RELEASE_TEST_DIR = "test-results/release-build"
/** The specs that run against the release build. */
const RELEASE_SPECS = /release_[^/]*\.spec\.ts$/
const browser = { ...devices["Desktop Chrome"], viewport: { width: 1200, height: 800 } }

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // The audio players play the fixture files without a tap first.
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
  projects: [
    {
      name: "chromium",
      testIgnore: RELEASE_SPECS,
      use: browser,
    },
    { name: "release build", testMatch: "release.setup.ts" },
    {
      name: "release",
      testMatch: RELEASE_SPECS,
      dependencies: ["release build"],
      use: browser,
    },
  ],
  webServer: [
    {
      command: `npx vite --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/index.html`,
      // Never a server that is already running: its in-memory fixture state may have been changed
      // by hand, and it may not be ours. A busy port fails the run instead (--strictPort).
      reuseExistingServer: false,
      env: { DEV_PORT: String(port), TARLO_RELEASE_DIR: RELEASE_TEST_DIR },
      timeout: 60_000,
    },
    {
      // The module alone in local debug, with the fixture server beside it on FIXTURE_PORT.
      command: "npx vite --mode localdebug",
      url: `http://127.0.0.1:${LOCAL_DEBUG_TEST_PORT}/module.html`,
      reuseExistingServer: false,
      env: { LOCAL_DEBUG_PORT: String(LOCAL_DEBUG_TEST_PORT), FIXTURE_PORT: String(FIXTURE_PORT) },
      timeout: 60_000,
    },
  ],
})

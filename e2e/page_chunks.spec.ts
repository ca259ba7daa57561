/*
 * Builds the production module into a temporary folder and checks that the first page's chunks are
 * requested in parallel. The build's manifest yields the list of wanted files; the route handler
 * keeps those requests pending and serves the other files from the folder. Once the requested set
 * equals the wanted one, the held requests are answered so that the page can finish.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Route } from "@playwright/test"
import { build, type Manifest } from "vite"
import { pageChunkFiles } from "../bench/util"
import { expect, test } from "./fixtures"
import { expectFrame, topContainer } from "./support"

// The release build, served under /release/ by the tests' routes.
let dir = ""
let manifest: Manifest = {}

test.beforeAll(async () => {
  // Raises the limit of this hook to two minutes, because it runs a full production build.
  test.setTimeout(120_000)
  dir = mkdtempSync(join(tmpdir(), "page-chunks-"))
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = "production"
  try {
    await build({
      mode: "production",
      base: "/release/",
      logLevel: "silent",
      build: { outDir: dir, emptyOutDir: true, manifest: true },
    })
  } finally {
    process.env.NODE_ENV = env
  }
  manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8"))
})

test.afterAll(() => rmSync(dir, { recursive: true, force: true }))

test("the host's first page at launch requests all of its chunks at once, none waiting for another", async ({
  page,
}) => {
  const wanted = pageChunkFiles(manifest, "src/organization/pageview/user/user_pages.ts")
  // Guards against an empty or tiny list, with which the comparison below would pass and prove
  // little.
  expect(wanted.length).toBeGreaterThan(3)
  // The page's chunks are held unanswered: a chunk requested only once another arrived never is.
  const held: Route[] = []
  const requested = new Set<string>()
  await page.route("**/release/**", (route) => {
    // Turns /release/assets/a.js into assets/a.js, the form in which the wanted files are listed.
    const file = new URL(route.request().url()).pathname.replace(/^\/release\//, "")
    if (wanted.includes(file)) {
      requested.add(file)
      held.push(route)
      return
    }
    return route.fulfill({ path: join(dir, file) })
  })
  await page.goto(`/index.html?platform=android&module=${encodeURIComponent("/release/module.html")}`)
  await page.waitForFunction(() => window.devhost !== undefined)
  // Opened before the module is ready, as a host opens its first page: built the moment it is.
  await page.evaluate(() => void window.devhost.openRoute("tarlo-riviz://flutter.user/profile"))
  // Both sides are sorted because the order of the requests does not matter, just that they are
  // made while none is answered.
  await expect.poll(() => [...requested].sort()).toEqual([...wanted].sort())
  // slice(9) drops the nine characters of /release/, which leaves the path inside the build
  // folder.
  for (const route of held)
    await route.fulfill({ path: join(dir, new URL(route.request().url()).pathname.slice(9)) })
  const frame = await expectFrame(page, "/release/module.html")
  await expect(topContainer(frame).getByTestId("profile-row-phone")).toContainText(/1\d{10}/)
})

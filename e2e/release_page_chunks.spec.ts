/*
 * Checks how the release build fetches a page's code by intercepting asset requests in the
 * browser. One test reads the build manifest, holds the page's chunks unanswered and compares what
 * was requested with what the manifest lists; the other makes one chunk fail once and then uses
 * the retry button. Both register their route handler before the first navigation, so no asset
 * request slips past it, and both open the profile as soon as the dev host object exists.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import type { Route } from "@playwright/test"
import type { Manifest } from "vite"
import { pageChunkFiles } from "../bench/util"
import { RELEASE_TEST_DIR } from "../playwright.config.ts"
import { expect, test } from "./fixtures"
import { RELEASE_MODULE } from "./release_support"
import { expectFrame, topContainer } from "./support"

test("the host's first page at launch requests all of its chunks at once, none waiting for another", async ({
  page,
}) => {
  const manifest: Manifest = JSON.parse(
    readFileSync(join(RELEASE_TEST_DIR, ".vite", "manifest.json"), "utf8"),
  )
  const wanted = pageChunkFiles(manifest, "src/organization/pageview/user/user_pages.ts")
  // A very short list would make the comparison below prove little, so at least four chunks are
  // required.
  expect(wanted.length).toBeGreaterThan(3)
  // The page's chunks are held unanswered: a chunk requested only once another arrived never is.
  const held: Route[] = []
  const requested = new Set<string>()
  await page.route("**/release/assets/**", (route) => {
    // Brings the URL into the manifest's form: /release/assets/a.js becomes assets/a.js.
    const file = new URL(route.request().url()).pathname.replace(/^\/release\//, "")
    if (!wanted.includes(file)) return route.continue()
    requested.add(file)
    held.push(route)
  })
  await page.goto(`/index.html?platform=android&module=${encodeURIComponent(RELEASE_MODULE)}`)
  await page.waitForFunction(() => window.devhost !== undefined)
  // Opened before the module is ready, as a host opens its first page: built the moment it is.
  await page.evaluate(() => void window.devhost.openRoute("tarlo-riviz://flutter.user/profile"))
  // Requests arrive in no fixed order, so both sides are sorted before they are compared.
  await expect.poll(() => [...requested].sort()).toEqual([...wanted].sort())
  for (const route of held) await route.continue()
  const frame = await expectFrame(page, RELEASE_MODULE)
  await expect(topContainer(frame).getByTestId("profile-row-phone")).toContainText(/1\d{10}/)
})

test("a page whose code fails to load shows the no-network view, and its retry loads the page", async ({
  page,
}) => {
  // The profile's own chunk fails once, as with no network at the moment it opens.
  let failed = 0
  await page.route(/\/release\/assets\/user_pages-[\w-]+\.js$/, (route) => {
    // The first request sees 0 and is aborted; the retry sees 1 and goes through, leaving the
    // counter at 2.
    if (failed++ === 0) return route.abort("internetdisconnected")
    return route.continue()
  })
  await page.goto(`/index.html?platform=android&module=${encodeURIComponent(RELEASE_MODULE)}`)
  await page.waitForFunction(() => window.devhost !== undefined)
  await page.evaluate(() => void window.devhost.openRoute("tarlo-riviz://flutter.user/profile"))
  const frame = await expectFrame(page, RELEASE_MODULE)
  const top = topContainer(frame)
  await expect(top.getByText("网络不给力")).toBeVisible()
  await expect(top.getByTestId("page-back")).toBeVisible()
  await top.getByRole("button", { name: "重试" }).click()
  await expect(top.getByTestId("profile-row-phone")).toContainText(/1\d{10}/)
  expect(failed).toBe(2)
})

/*
 * Checks the chip picker and the banner carousel on the list test pages, inside the dev host's
 * module frame. Each test starts the host with openListProbe, which waits until the module is
 * ready, then routes to a page with openTestPage, whose returned container scopes the lookups.
 * Texts and styles are read from that page, while stored keys and opened routes are read from the
 * host side.
 */
import { expect, test } from "./fixtures"
import { openListProbe, openTestPage } from "./list_support"
import { hostCalls, shownPage } from "./support"

const green = "rgb(0, 165, 138)"

test("chips: art types from /artType/list, one pick across groups, columns following the width", async ({
  page,
}, info) => {
  const frame = await openListProbe(page)
  const top = await openTestPage(page, frame, "chips")
  const status = top.getByTestId("chips-status")
  await expect(status).toHaveText("来源：接口 · 已选：无")
  await expect(top.getByTestId("chip-group")).toHaveCount(6)

  await top.getByText("古筝", { exact: true }).click()
  await expect(status).toHaveText("来源：接口 · 已选：古筝")
  // The text element's parent carries the background, hence the step up with "..".
  await expect(top.getByText("古筝", { exact: true }).locator("..")).toHaveCSS("background-color", green)
  await top.getByText("长笛", { exact: true }).click()
  await expect(top.getByText("长笛", { exact: true }).locator("..")).toHaveCSS("background-color", green)
  await expect(top.getByText("古筝", { exact: true }).locator("..")).toHaveCSS(
    "background-color",
    "rgb(255, 255, 255)",
  )
  await top.screenshot({ path: info.outputPath("chips.png") })

  // 375 wide: 345 for the list, 325 for each grid, tiles at most 100 + 10 wide: 3 columns.
  const grid = top.getByTestId("chip-group").first().locator("[data-columns]")
  await expect(grid).toHaveAttribute("data-columns", "3")
  // evaluateAll reads once without waiting, so it comes after the attribute check; equal tops mean
  // that the first two tiles share a row.
  const [first, second] = await grid
    .locator(":scope > div")
    .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top))
  expect(first).toBe(second)
  // A wider screen: the grid takes more columns.
  await page.locator('iframe[src*="list_probe"]').evaluate((el: HTMLIFrameElement) => {
    el.style.width = "600px"
  })
  // With the same margins, 600 leaves 550 for the grid, and 550 / 110 gives exactly 5 columns.
  await expect(grid).toHaveAttribute("data-columns", "5")
})

test("chips fall back to the host's stored art types when the request fails", async ({ page }) => {
  const frame = await openListProbe(page, "ios")
  // A first visit stores the list; the second visit's request fails.
  const first = await openTestPage(page, frame, "chips")
  await expect(first.getByTestId("chips-status")).toHaveText("来源：接口 · 已选：无")
  // The second half depends on this write: without a stored list there would be nothing to fall
  // back to.
  expect((await hostCalls(page, "base.storageSet")).map((c) => c.params.key)).toContain(
    "QZStorageKey_ArtTypes",
  )
  // Scripted only after the first visit has loaded, or that visit would fail too and store
  // nothing.
  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", { kind: "result", code: 500, msg: "服务繁忙", data: null }),
  )
  await page.getByTestId("system-back").click()
  const second = await openTestPage(page, frame, "chips")
  await expect(second.getByTestId("chips-status")).toHaveText("来源：缓存 · 已选：无")
  await expect(second.getByText("二胡", { exact: true })).toBeVisible()
})

test("banner: advances by itself, shows dots for two banners, opens a banner's target on tap", async ({
  page,
}, info) => {
  const frame = await openListProbe(page)
  const top = await openTestPage(page, frame, "banner")
  const banner = top.getByTestId("qz-banner")
  await expect(top.getByTestId("banner-dot")).toHaveCount(2)
  await expect(top.locator('[data-image-state="loaded"]')).toHaveCount(2)
  const shown = () => shownPage(banner, banner.getByTestId("banner-page"))
  await expect.poll(shown).toBe(0)
  await top.screenshot({ path: info.outputPath("banner.png") })
  // Page 0 has been seen already, so reaching 1 without any input proves the banner moved on its
  // own.
  await expect.poll(shown, { timeout: 4500 }).toBe(1)
  // The dot of the page shown is the dim one.
  const dots = top.getByTestId("banner-dot")
  await expect(dots.nth(0)).toHaveCSS("background-color", "rgb(255, 255, 255)")
  await expect(dots.nth(1)).not.toHaveCSS("background-color", "rgb(255, 255, 255)")

  await top.getByTestId("banner-page").nth(1).click()
  // The target address sits whole inside the url parameter, so its colons and slashes are expected
  // percent-encoded.
  await expect
    .poll(() => page.evaluate(() => window.devhost.containers.stack.map((c) => c.url)))
    .toContain("tarlo-riviz://web/?url=https%3A%2F%2Fh5.example.cn%2Fsummer")
})

test("banner: a single banner has no dots and stays", async ({ page }) => {
  const frame = await openListProbe(page)
  const top = await openTestPage(page, frame, "banner", { count: 1 })
  await expect(top.getByTestId("banner-page")).toHaveCount(1)
  await expect(top.getByTestId("banner-dots")).toHaveCount(0)
  // Staying put raises no event to wait for, so the test lets a fixed time pass and then reads the
  // page once.
  await page.waitForTimeout(3500)
  const banner = top.getByTestId("qz-banner")
  expect(await shownPage(banner, banner.getByTestId("banner-page"))).toBe(0)
})

/*
 * Checks the release build as it is served under /release/, first file by file and then by opening
 * its pages. RELEASE_TEST_DIR must already hold the build, because its file list is read from
 * disk. The page tests start collecting policy violations before they open the module, wait until
 * the page shows its content and read the list at the end. It must be empty, except in the test
 * that provokes a violation itself.
 */
import { readdirSync } from "node:fs"
import { extname, join, relative } from "node:path"
import { RELEASE_TEST_DIR } from "../playwright.config.ts"
import { openExamPage } from "./bank_support"
import { expect, test } from "./fixtures"
import { openReleaseModule, policyViolations } from "./release_support"

/** What each kind of file the build emits must be served as (the standard web types). */
const EXPECTED_TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
}

/**
 * Returns paths relative to the release folder and with forward slashes, so that they can be
 * appended to /release/ in a URL: assets\a.js becomes assets/a.js.
 */
function emittedFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(RELEASE_TEST_DIR, join(e.parentPath, e.name)).split("\\").join("/"))
}

test("every file of the release build is served with its type", async ({ request }) => {
  const files = emittedFiles(RELEASE_TEST_DIR)
  // Guards against an empty folder, for which the loop below would pass without checking anything.
  expect(files).toContain("module.html")
  expect(files.some((f) => f.endsWith(".mjs"))).toBe(true)
  // Mismatches are collected and compared at the end, so one failing run names every wrong file.
  const wrong: string[] = []
  for (const file of files) {
    const res = await request.get(`/release/${file}`)
    // Parameters are cut off, so "text/html; charset=utf-8" counts as text/html. A missing header
    // becomes an empty type, which matches no entry.
    const type = (res.headers()["content-type"] ?? "").split(";")[0]!.trim()
    // An extension that is not in the table gets this phrase, which no content type equals, so a
    // new kind of file fails the test until its type is added.
    const expected = EXPECTED_TYPES[extname(file)] ?? "a type of the standard table"
    if (res.status() !== 200 || type !== expected)
      wrong.push(`${file}: ${res.status()} ${type}, not ${expected}`)
  }
  expect(wrong).toEqual([])
})

test("the release module keeps script to its own files, and nothing else", async ({ page }) => {
  // Called before the module is opened, so that violations during loading are collected too.
  const violations = await policyViolations(page)
  const frame = await openReleaseModule(page, "android")
  // The policy is the page's first element, before any script.
  const policy = await frame.evaluate(() => {
    const first = document.head.firstElementChild
    return first?.getAttribute("http-equiv") === "Content-Security-Policy"
      ? first.getAttribute("content")
      : null
  })
  // Compared as an exact string: a further directive or another source fails the test, even if the
  // pages still work.
  expect(policy).toBe("script-src 'self'; object-src 'none'; base-uri 'none'")
  // An inline script runs as it is inserted, unless the policy refuses it.
  const ran = await frame.evaluate(() => {
    const script = document.createElement("script")
    script.textContent = "window.inlineRan = true"
    document.head.append(script)
    return (window as any).inlineRan === true
  })
  expect(ran).toBe(false)
  // The refusal is reported separately from the insertion, so the list is polled and not read
  // once.
  await expect.poll(() => violations.join("\n")).toContain("script-src")
})

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: the past-year paper's PDF is drawn in the release build, within its policy`, async ({
    page,
  }) => {
    const violations = await policyViolations(page)
    const frame = await openReleaseModule(page, platform)
    const top = await openExamPage(page, frame, "pastExamPaper", { paperId: 1201 })
    await expect(top.getByTestId("page-title")).toHaveText("历年真题")
    const firstPage = top.locator('[data-testid="pdf-page"][data-page="1"]')
    await expect(firstPage).toBeVisible()
    // The canvas holds the dark pixels of the paper's text.
    await expect
      .poll(() =>
        firstPage.evaluate((c: HTMLCanvasElement) => {
          const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data
          let dark = 0
          for (let i = 0; i < d.length; i += 4) if (d[i]! < 128) dark++
          return dark
        }),
      )
      .toBeGreaterThan(100)
    await page.screenshot({ path: `test-results/release/past_exam_${platform}.png` })
    // Read after the page is drawn, so that violations caused by loading and drawing the PDF are
    // in the list.
    expect(violations).toEqual([])
  })
}

test("the bank's pages load their covers through the image cache in the release build, within its policy", async ({
  page,
}) => {
  const violations = await policyViolations(page)
  const frame = await openReleaseModule(page, "android")
  const top = await openExamPage(page, frame, "examCenterAll")
  await expect(top.getByTestId("page-title")).toHaveText("全部题库")
  await expect(top.getByTestId("bank-card")).toHaveCount(3)
  const cover = top.locator('[data-image-state="loaded"] img').first()
  await expect(cover).toBeVisible()
  // An image that could not be decoded has a naturalWidth of 0, so a visible img element alone
  // would not prove that the cover loaded.
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(violations).toEqual([])
})

test("the grade and answering pages open in the release build, within its policy", async ({ page }) => {
  const violations = await policyViolations(page)
  const frame = await openReleaseModule(page, "ios")
  // Both pages open in the same module, and the list checked after the loop covers the two of
  // them.
  for (const [name, params, title] of [
    ["examGrade", { organizationId: 1, organizationName: "中央音乐学院" }, "中央音乐学院"],
    ["classificationPaper", { paperId: 1001, index: 0, idList: [1001, 1002, 1003] }, "音名与音程"],
  ] as const) {
    // Nothing closes the grade page, so the answering page opens while it is still there, and the
    // title must come from the newly opened one.
    const top = await openExamPage(page, frame, name, params)
    await expect(top.getByTestId("page-title")).toHaveText(title)
    await page.screenshot({ path: `test-results/release/${name}.png` })
  }
  expect(violations).toEqual([])
})

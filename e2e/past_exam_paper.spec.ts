/*
 * Tests the past-year paper page, which gets a PDF through the host, draws it on canvases and
 * saves or shares it. openPaper opens module and page in one go; tests that script the download's
 * answer open them separately, because the answer must be in place before the page asks for it.
 * The save and share tests wait for dark pixels on the first page before they tap, then read the
 * recorded host calls. The last test generates a PDF, writes it into the browser's storage and has
 * the host hand it out.
 */
import type { Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { hostCalls, inkedPixels, openModule, openRoute, type Platform, topContainer } from "./support"

const ROUTE = "tarlo-riviz://flutter.exam/pastExamPaper"
/** A past-year paper of the fixture bank whose PDF has pages to draw. */
const PAPER = { paperId: 1201, key: "exam/pdf/past_2023_grade1.pdf", name: "2023年一级真题" }

async function openPaper(
  page: Page,
  platform: Platform,
  params: Record<string, unknown> = { paperId: PAPER.paperId },
) {
  const frame = await openModule(page, platform)
  await openRoute(page, ROUTE, params)
  const top = topContainer(frame)
  await expect(top.getByTestId("page-title")).toHaveText("历年真题")
  return top
}

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: the paper's PDF is downloaded and drawn, and saved to the album`, async ({ page }) => {
    // The id is passed as a string here and as a number by openPaper's default; the page must
    // accept both.
    const top = await openPaper(page, platform, { paperId: `${PAPER.paperId}` })
    // The first page is really drawn: its canvas holds dark pixels of the paper's text.
    await expect
      .poll(() => inkedPixels(top.locator('[data-testid="pdf-page"][data-page="1"]')))
      .toBeGreaterThan(100)
    const pages = Number(await top.getByTestId("pdf-view").getAttribute("data-pages"))
    expect(pages).toBeGreaterThan(0)
    const downloads = await hostCalls(page, "base.downloadOssFile")
    // Comparing the whole list also shows that the file is downloaded once, however many pages are
    // drawn.
    expect(downloads.map((c) => c.params)).toEqual([{ objectKey: PAPER.key, isPrivateBucket: 1 }])

    await top.getByTestId("past-exam-save").click()
    await expect(top.getByTestId("qz-toast")).toHaveText("保存成功")
    const saves = await hostCalls(page, "base.savePDFToPhoto")
    expect(saves).toHaveLength(1)
  })
}

test("android: sharing saves the pages to the album first, then shares the pictures; a second share reuses them", async ({
  page,
}) => {
  const top = await openPaper(page, "android")
  await expect
    .poll(() => inkedPixels(top.locator('[data-testid="pdf-page"][data-page="1"]')))
    .toBeGreaterThan(100)
  await top.getByTestId("past-exam-share").click()
  await expect.poll(async () => (await hostCalls(page, "share.share")).length).toBe(1)
  const [save] = await hostCalls(page, "base.savePDFToPhoto")
  const [share] = await hostCalls(page, "share.share")
  expect(share!.params.channels).toEqual([1])
  // Android shares pictures, type 2 with a filled imageArray, where the iOS test expects type 6
  // with a filePath.
  expect(share!.params.shareInfo.type).toBe(2)
  expect(share!.params.shareInfo.imageArray.length).toBeGreaterThan(0)
  expect(save).toBeTruthy()
  await top.getByTestId("past-exam-share").click()
  await expect.poll(async () => (await hostCalls(page, "share.share")).length).toBe(2)
  // Two shares but one save: another entry here would mean that the pictures of the first share
  // were not kept.
  expect(await hostCalls(page, "base.savePDFToPhoto")).toHaveLength(1)
})

test("ios: sharing sends the PDF file itself and never saves to the album", async ({ page }) => {
  const top = await openPaper(page, "ios")
  await expect
    .poll(() => inkedPixels(top.locator('[data-testid="pdf-page"][data-page="1"]')))
    .toBeGreaterThan(100)
  await top.getByTestId("past-exam-share").click()
  await expect.poll(async () => (await hostCalls(page, "share.share")).length).toBe(1)
  const [share] = await hostCalls(page, "share.share")
  const [download] = await hostCalls(page, "base.downloadOssFile")
  expect(share!.params.shareInfo).toMatchObject({ type: 6, title: PAPER.name })
  // The shared path lies in the download folder, so the file is sent from where the download put
  // it.
  expect(share!.params.shareInfo.filePath).toMatch(/^\/downloads\//)
  expect(download).toBeTruthy()
  // Checked after the share is recorded, so a save made on the way to it would already be listed.
  expect(await hostCalls(page, "base.savePDFToPhoto")).toHaveLength(0)
})

test("a failed download says why and shows the retry view; retrying downloads again", async ({ page }) => {
  const frame = await openModule(page, "android")
  // Scripted before the page opens, because the page downloads as it opens. The answer serves one
  // call, and the retry below gets the real file.
  await page.evaluate(() =>
    window.devhost.script("base.downloadOssFile", { kind: "error", code: "500", message: "文件下载失败" }),
  )
  await openRoute(page, ROUTE, { paperId: PAPER.paperId })
  const top = topContainer(frame)
  await expect(top.getByTestId("qz-toast")).toHaveText("文件下载失败")
  await expect(top.getByText("真题不见了...")).toBeVisible()
  // Exact matching leaves out longer texts that contain 重试, which could make the locator
  // ambiguous.
  await top.getByText("重试", { exact: true }).click()
  await expect
    .poll(() => inkedPixels(top.locator('[data-testid="pdf-page"][data-page="1"]')))
    .toBeGreaterThan(100)
  // The failed download and the one started by the retry.
  expect(await hostCalls(page, "base.downloadOssFile")).toHaveLength(2)
})

test("a reply without a file path is a failed download, never an empty path", async ({ page }) => {
  const frame = await openModule(page, "android")
  // The reply claims success with code 200 but has no filePath, so the page has to judge by the
  // path and not by the code.
  await page.evaluate(() =>
    window.devhost.script("base.downloadOssFile", { kind: "result", code: 200, msg: "success", data: {} }),
  )
  await openRoute(page, ROUTE, { paperId: PAPER.paperId })
  const top = topContainer(frame)
  await expect(top.getByTestId("qz-toast")).toHaveText("下载失败")
  await expect(top.getByText("真题不见了...")).toBeVisible()
})

test("android: a failed album save shares nothing; two quick taps on save start one save", async ({
  page,
}) => {
  const top = await openPaper(page, "android")
  await expect
    .poll(() => inkedPixels(top.locator('[data-testid="pdf-page"][data-page="1"]')))
    .toBeGreaterThan(100)
  // Scripted once the paper is drawn, for the next save alone: the share's save fails, and the
  // later save is expected to succeed.
  await page.evaluate(() =>
    window.devhost.script("base.savePDFToPhoto", { kind: "error", code: "500", message: "相册无权限" }),
  )
  await top.getByTestId("past-exam-share").click()
  await expect(top.getByTestId("qz-toast")).toHaveText("相册无权限")
  expect(await hostCalls(page, "share.share")).toHaveLength(0)

  // Both clicks run in one browser task, so the second comes before the first save can finish. Two
  // separate Playwright clicks might be far enough apart to start two saves.
  await top.getByTestId("past-exam-save").evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(top.getByTestId("qz-toast")).toHaveText("保存成功")
  // One failed save from the share and one from the double tap; a count of 3 would mean that both
  // taps got through.
  expect(await hostCalls(page, "base.savePDFToPhoto")).toHaveLength(2)
})

test("a paper that does not exist lands on the retry view without downloading", async ({ page }) => {
  // openPaper's own title check still has to pass, so the app bar's title must not depend on the
  // paper being found.
  const top = await openPaper(page, "android", { paperId: 999999 })
  await expect(top.getByText("真题不见了...")).toBeVisible()
  expect(await hostCalls(page, "base.downloadOssFile")).toHaveLength(0)
})

/** A one-page PDF of the given size in points, the whole page filled black. */
function filledPdf(width: number, height: number): number[] {
  // Sets black as the fill colour, then describes the page's rectangle from the origin and fills
  // it; for 10 by 14400 the rectangle is "0 0 10 14400 re".
  const content = `0 0 0 rg 0 0 ${width} ${height} re f`
  // The order matters: objects are numbered from 1 by position, and the references rely on it,
  // with 2 0 R the page tree, 3 0 R the page and 4 0 R its content.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents 4 0 R >>`,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ]
  let out = "%PDF-1.4\n"
  // Notes where an object starts before appending it. The first starts at 9, the length of the
  // header line with its line break.
  const offsets = objects.map((body, i) => {
    const at = out.length
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
    return at
  })
  const xref = out.length
  // Four objects give five entries, because entry 0 is the head of the free list. Entries have a
  // fixed width of 20 bytes, hence the padding and the space before the line break: offset 9
  // becomes 0000000009.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) out += `${String(at).padStart(10, "0")} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // latin1 writes one byte per character, so the string offsets hold as byte offsets. A plain
  // array can be passed into the page as an argument of evaluate.
  return [...Buffer.from(out, "latin1")]
}

test("a page of extreme shape is drawn on a canvas the browser can make", async ({ page }) => {
  const frame = await openModule(page, "android")
  // The host hands out a downloaded PDF whose one page is 10 × 14400 pt.
  await page.evaluate(
    async (bytes) => {
      // Folder and file name must match the path handed out below, /downloads/tall.pdf.
      const root = await navigator.storage.getDirectory()
      const dir = await root.getDirectoryHandle("downloads", { create: true })
      const writable = await (await dir.getFileHandle("tall.pdf", { create: true })).createWritable()
      await writable.write(new Uint8Array(bytes))
      // The written bytes reach the file when the stream is closed, so this must happen before the
      // page reads it.
      await writable.close()
      window.devhost.script("base.downloadOssFile", {
        kind: "result",
        code: 200,
        msg: "success",
        data: { filePath: "/downloads/tall.pdf" },
      })
    },
    filledPdf(10, 14400),
  )
  await openRoute(page, ROUTE, { paperId: PAPER.paperId })
  const canvas = topContainer(frame).locator('[data-testid="pdf-page"][data-page="1"]')
  const drawing = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data
      let dark = 0
      // A pixel is four values, RGBA. The alpha test matters: untouched canvas pixels read as 0,
      // 0, 0, 0 and would otherwise count as dark.
      for (let i = 0; i < d.length; i += 4) if (d[i + 3]! > 0 && d[i]! < 128) dark++
      return { dark, pixels: c.width * c.height, width: c.width, height: c.height }
    })
  // The page's black fill is on the canvas, which is no larger than a browser draws.
  await expect.poll(async () => (await drawing()).dark).toBeGreaterThan(1000)
  const { dark, pixels, width, height } = await drawing()
  // At one pixel per point the long side would be 14400, so the page has to be drawn at a reduced
  // scale to stay within 8192.
  expect(Math.max(width, height)).toBeLessThanOrEqual(8192)
  expect(dark / pixels).toBeGreaterThan(0.9)
  // Stretched over the page's box at the view's width, as tall as the page's shape makes it.
  const box = await canvas.evaluate((c) => c.getBoundingClientRect().toJSON())
  // 14400 / 10 = 1440, and a precision of 0 digits allows a difference below 0.5. This measures
  // the laid-out box, not the canvas's pixels.
  expect(box.height / box.width).toBeCloseTo(1440, 0)
})

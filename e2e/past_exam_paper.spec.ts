import type { Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { hostCalls, openModule, openRoute, type Platform, topContainer } from "./support"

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
    const top = await openPaper(page, platform, { paperId: `${PAPER.paperId}` })
    await expect(top.locator('[data-testid="pdf-page"][data-page="1"]')).toHaveAttribute("data-drawn", "1")
    const pages = Number(await top.getByTestId("pdf-view").getAttribute("data-pages"))
    expect(pages).toBeGreaterThan(0)
    // The first page is really drawn: its canvas holds dark pixels of the paper's text.
    const inked = await top
      .locator('[data-testid="pdf-page"][data-page="1"]')
      .evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data
        let dark = 0
        for (let i = 0; i < d.length; i += 4) if (d[i]! < 128) dark++
        return dark
      })
    expect(inked).toBeGreaterThan(100)
    const downloads = await hostCalls(page, "base.downloadOssFile")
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
  await expect(top.locator('[data-testid="pdf-page"][data-page="1"]')).toHaveAttribute("data-drawn", "1")
  await top.getByTestId("past-exam-share").click()
  await expect.poll(async () => (await hostCalls(page, "share.share")).length).toBe(1)
  const [save] = await hostCalls(page, "base.savePDFToPhoto")
  const [share] = await hostCalls(page, "share.share")
  expect(share!.params.channels).toEqual([1])
  expect(share!.params.shareInfo.type).toBe(2)
  expect(share!.params.shareInfo.imageArray.length).toBeGreaterThan(0)
  expect(save).toBeTruthy()
  await top.getByTestId("past-exam-share").click()
  await expect.poll(async () => (await hostCalls(page, "share.share")).length).toBe(2)
  expect(await hostCalls(page, "base.savePDFToPhoto")).toHaveLength(1)
})

test("ios: sharing sends the PDF file itself and never saves to the album", async ({ page }) => {
  const top = await openPaper(page, "ios")
  await expect(top.locator('[data-testid="pdf-page"][data-page="1"]')).toHaveAttribute("data-drawn", "1")
  await top.getByTestId("past-exam-share").click()
  await expect.poll(async () => (await hostCalls(page, "share.share")).length).toBe(1)
  const [share] = await hostCalls(page, "share.share")
  const [download] = await hostCalls(page, "base.downloadOssFile")
  expect(share!.params.shareInfo).toMatchObject({ type: 6, title: PAPER.name })
  expect(share!.params.shareInfo.filePath).toMatch(/^\/downloads\//)
  expect(download).toBeTruthy()
  expect(await hostCalls(page, "base.savePDFToPhoto")).toHaveLength(0)
})

test("a failed download says why and shows the retry view; retrying downloads again", async ({ page }) => {
  const frame = await openModule(page, "android")
  await page.evaluate(() =>
    window.devhost.script("base.downloadOssFile", { kind: "error", code: "500", message: "文件下载失败" }),
  )
  await openRoute(page, ROUTE, { paperId: PAPER.paperId })
  const top = topContainer(frame)
  await expect(top.getByTestId("qz-toast")).toHaveText("文件下载失败")
  await expect(top.getByText("真题不见了...")).toBeVisible()
  await top.getByText("重试", { exact: true }).click()
  await expect(top.locator('[data-testid="pdf-page"][data-page="1"]')).toHaveAttribute("data-drawn", "1")
  expect(await hostCalls(page, "base.downloadOssFile")).toHaveLength(2)
})

test("a reply without a file path is a failed download, never an empty path", async ({ page }) => {
  const frame = await openModule(page, "android")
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
  await expect(top.locator('[data-testid="pdf-page"][data-page="1"]')).toHaveAttribute("data-drawn", "1")
  await page.evaluate(() =>
    window.devhost.script("base.savePDFToPhoto", { kind: "error", code: "500", message: "相册无权限" }),
  )
  await top.getByTestId("past-exam-share").click()
  await expect(top.getByTestId("qz-toast")).toHaveText("相册无权限")
  expect(await hostCalls(page, "share.share")).toHaveLength(0)

  await top.getByTestId("past-exam-save").evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(top.getByTestId("qz-toast")).toHaveText("保存成功")
  expect(await hostCalls(page, "base.savePDFToPhoto")).toHaveLength(2)
})

test("a paper that does not exist lands on the retry view without downloading", async ({ page }) => {
  const top = await openPaper(page, "android", { paperId: 999999 })
  await expect(top.getByText("真题不见了...")).toBeVisible()
  expect(await hostCalls(page, "base.downloadOssFile")).toHaveLength(0)
})

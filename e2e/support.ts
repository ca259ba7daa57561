import type { Frame, Locator, Page } from "@playwright/test"
import { expect } from "./fixtures"

export type Platform = "android" | "ios"

/** Opens the dev host with the test-only probe page in its phone frame and waits until it runs. */
export async function openProbe(
  page: Page,
  platform: Platform,
  moduleQuery = "",
  hostQuery = "",
): Promise<Frame> {
  const module = encodeURIComponent(`/e2e/harness/probe.html${moduleQuery}`)
  await page.goto(`/index.html?platform=${platform}&module=${module}${hostQuery}`)
  const frame = await expectFrame(page, "/e2e/harness/probe.html")
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  return frame
}

export async function expectFrame(page: Page, path: string): Promise<Frame> {
  let found: Frame | undefined
  await expect
    .poll(() => {
      found = page.frames().find((f) => f.url().split("?")[0]!.endsWith(path))
      return Boolean(found)
    })
    .toBe(true)
  return found!
}

/** The calls of "module.method" that the dev host received, with their params. */
export function hostCalls(
  page: Page,
  name: string,
): Promise<{ params: any; note?: string; files?: { path: string }[] }[]> {
  return page.evaluate(
    (n) => window.devhost.callsOf(n).map((c) => ({ params: c.params, note: c.note, files: c.files })),
    name,
  )
}

/** Opens the dev host with the real module start-up (plus test pages) and waits until it runs. */
export async function openModule(page: Page, platform: Platform = "android", hostQuery = ""): Promise<Frame> {
  const module = encodeURIComponent("/e2e/harness/module_probe.html")
  await page.goto(`/index.html?platform=${platform}&module=${module}${hostQuery}`)
  const frame = await expectFrame(page, "/e2e/harness/module_probe.html")
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

/** Opens a route as the native app would, without waiting for the page to close. */
export async function openRoute(page: Page, url: string, params: Record<string, unknown> = {}) {
  await page.evaluate(
    ([u, p]) => void window.devhost.openRoute(u as string, p as Record<string, unknown>),
    [url, params],
  )
}

/** The visible container of the module. */
export function topContainer(frame: Frame) {
  return frame.locator('[data-container][aria-hidden="false"]')
}

/** Holds the first request the page sends to a URL pattern until `release` is called. */
export async function holdRequest(page: Page, url: string) {
  let release!: () => Promise<void>
  let seen!: () => void
  const arrived = new Promise<void>((resolve) => (seen = resolve))
  await page.route(
    url,
    (route) => {
      release = () => route.continue()
      seen()
    },
    { times: 1 },
  )
  return { arrived, release: () => release() }
}

/** How each score frame of the module sits in the box its owner gave it: "fills" or its misfit. */
async function scoreFrameFits(page: Page): Promise<string[]> {
  const fits: string[] = []
  for (const frame of page.frames()) {
    const inFrame = await frame
      .evaluate(() =>
        [...document.querySelectorAll('iframe[data-testid="score-webview"]')].map((el) => {
          const box = el.closest('[data-testid="score-pager-box"], [data-testid="error-score-box"]')
          if (!box) return "no box"
          const f = el.getBoundingClientRect()
          const b = box.getBoundingClientRect()
          // The pager's off-screen page is shifted sideways only.
          const misfit = [f.width - b.width, f.height - b.height, f.top - b.top]
          return misfit.every((d) => Math.abs(d) < 0.5)
            ? "fills"
            : `${f.width}×${f.height} in ${b.width}×${b.height}`
        }),
      )
      .catch(() => [] as string[])
    fits.push(...inFrame)
  }
  return fits
}

/**
 * Every score frame shown in the module fills the box its owner gave it (the answer area's pager
 * box, the review's error-score box): the same width and height, at the same top.
 */
export async function expectScoreFramesFillTheirBox(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const fits = await scoreFrameFits(page)
      return fits.length > 0 && fits.every((f) => f === "fills") ? "all fill" : fits.join(", ") || "no frame"
    })
    .toBe("all fill")
}

/**
 * What of the module's covered layers is still drawn: elements of covered containers (and of the
 * fallback home under them) and of page routes below the top page of a navigator, each named by
 * its test id or tag. Covered layers are inert, so hit tests skip them; only their visibility
 * tells whether they show through.
 */
async function coveredButDrawn(page: Page): Promise<string[]> {
  const drawn: string[] = []
  for (const frame of page.frames()) {
    const inFrame = await frame
      .evaluate(() => {
        const layers = document.querySelectorAll("[data-container]")
        if (layers.length === 0) return []
        const covered: Element[] = [...layers].filter((c) => c.getAttribute("aria-hidden") !== "false")
        const home = layers[0]!.previousElementSibling
        if (home?.hasAttribute("inert")) covered.push(home)
        for (const nav of document.querySelectorAll("[data-navigator]")) {
          const pages = [...nav.children].filter((c) => c.hasAttribute("data-route"))
          covered.push(...pages.slice(0, -1))
        }
        const seen = new Set<Element>()
        const names: string[] = []
        for (const layer of covered) {
          for (const el of [layer, ...layer.querySelectorAll("*")]) {
            if (seen.has(el)) continue
            seen.add(el)
            const box = el.getBoundingClientRect()
            if (box.width === 0 || box.height === 0) continue
            if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
            names.push(el.getAttribute("data-testid") ?? el.tagName.toLowerCase())
          }
        }
        return names.length > 12 ? [...names.slice(0, 12), `… ${names.length - 12} more`] : names
      })
      .catch(() => [] as string[])
    drawn.push(...inFrame)
  }
  return drawn
}

/**
 * The page-wide check after a page test's main steps: only the top page of the top container, and
 * what lies on it (its dialogs and sheets), is drawn; nothing of a covered page shows through, and
 * every score frame fills its box.
 */
export async function expectOnlyTopPageDrawn(page: Page): Promise<void> {
  await expect.poll(() => coveredButDrawn(page), { message: "covered elements still drawn" }).toEqual([])
  // Pages without a score frame pass this part.
  await expect
    .poll(async () => (await scoreFrameFits(page)).filter((fit) => fit !== "fills"), {
      message: "score frames that miss their box",
    })
    .toEqual([])
}

/** The colour drawn at the centre of a box of the page (an element's box), read from a screenshot: [r, g, b]. */
export async function drawnColourAt(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<number[]> {
  const clip = {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    width: 1,
    height: 1,
  }
  return (await drawnColoursIn(page, clip))[0]!
}

/** The colours drawn in a whole-pixel area of the page, read from a screenshot: [r, g, b] per pixel, row by row. */
export async function drawnColoursIn(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number[][]> {
  const png = (await page.screenshot({ clip })).toString("base64")
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const canvas = document.createElement("canvas")
    canvas.width = img.width
    canvas.height = img.height
    const ctx = canvas.getContext("2d")!
    ctx.drawImage(img, 0, 0)
    const px = ctx.getImageData(0, 0, img.width, img.height).data
    const colours: number[][] = []
    for (let i = 0; i < px.length; i += 4) colours.push([px[i]!, px[i + 1]!, px[i + 2]!])
    return colours
  }, png)
}

/** How many stars of a star row are drawn lit (yellow), read from the pixels of their pictures. */
export function litStars(row: Locator): Promise<number> {
  return row.evaluate(
    (el) =>
      [...el.querySelectorAll("img")].filter((img) => {
        const canvas = document.createElement("canvas")
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext("2d")!
        ctx.drawImage(img, 0, 0)
        const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data
        let r = 0
        let b = 0
        for (let i = 0; i < d.length; i += 4) {
          if (d[i + 3]! < 128) continue
          r += d[i]!
          b += d[i + 2]!
        }
        // Yellow is far more red than blue; grey is as blue as it is red.
        return r > 0 && r - b > r / 3
      }).length,
  )
}

/** The dark pixels a canvas holds (ink of a drawn page). */
export function inkedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data
    let dark = 0
    for (let i = 0; i < d.length; i += 4) if (d[i]! < 128 && d[i + 3]! > 0) dark++
    return dark
  })
}

/** Which of a pager's pages lies in the pager's box (its left edge on the box's), or -1. */
export async function shownPage(pager: Locator, pages: Locator): Promise<number> {
  const box = await pager.boundingBox()
  if (!box) return -1
  const lefts = await pages.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left))
  // The frame's offset is the same for both boxes.
  const frameLeft = box.x - (await pager.evaluate((el) => el.getBoundingClientRect().left))
  return lefts.findIndex((left) => Math.abs(left + frameLeft - box.x) < 1)
}

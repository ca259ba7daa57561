import type { Frame, Locator, Page } from "@playwright/test"
import { expect } from "./fixtures"
import { expectFrame, hostCalls, type Platform, topContainer } from "./support"

const HARNESS = "/e2e/harness/module_probe.html"
export const EXAM = "tarlo-riviz://flutter.exam/"

/** Opens the dev host with the module as the given fixture user and waits until it runs. */
export async function openBankModule(page: Page, platform: Platform, user = 10001): Promise<Frame> {
  await page.goto(`/index.html?platform=${platform}&user=${user}&module=${encodeURIComponent(HARNESS)}`)
  const frame = await expectFrame(page, HARNESS)
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

/** Opens a question-bank route as the native app would and hands back its container once on top. */
export async function openExamPage(
  page: Page,
  frame: Frame,
  name: string,
  params: Record<string, unknown> = {},
) {
  const url = `${EXAM}${name}`
  await page.evaluate(([u, p]) => void window.devhost.openRoute(u as string, p as Record<string, unknown>), [
    url,
    params,
  ] as const)
  const top = topContainer(frame)
  await expect(top).toHaveAttribute("data-page", url)
  return top
}

/** The page on top of the host's container stack: its route URL and parameters. */
export function hostTop(page: Page) {
  return page.evaluate(() => {
    const top = window.devhost.containers.top
    return top ? { url: top.url, params: top.params } : null
  })
}

export function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => window.devhost.containers.stack.length)
}

/** The module's requests of one API path, in order, with their parameters. */
export async function requestsTo(page: Page, path: string) {
  const calls = await hostCalls(page, "base.networkRequest")
  return calls.map((c) => c.params).filter((p) => p.path === path)
}

/** Fires an event on the module's event bus, as another page of the module would. */
export function fireModuleEvent(frame: Frame, name: string, argument: unknown) {
  return frame.evaluate(([n, a]) => (window as any).probe.eventBus.fire(n, a), [name, argument] as const)
}

/** Stores a value in the host's disk storage, as the native app or another page would. */
export async function hostStore(page: Page, key: string, value: unknown) {
  await page.evaluate(
    ([k, v]) =>
      localStorage.setItem(`tarlo.devhost.storage.${window.devhost.user.userId}.${k}`, JSON.stringify(v)),
    [key, value] as const,
  )
}

/** Makes one API path answer with the given envelope (or fail at the transport) for this page. */
export async function answerPath(
  page: Page,
  path: string,
  reply: { code: number; msg?: string; data?: unknown } | "abort",
) {
  let served = 0
  await page.route(`**/api${path}*`, async (route) => {
    served++
    if (reply === "abort") return route.abort("failed")
    return route.fulfill({ json: { msg: "", data: null, ...reply } })
  })
  return { served: () => served, restore: () => page.unroute(`**/api${path}*`) }
}

/**
 * The colours an <img> draws inside a box of the page (page coordinates), read from the picture
 * as it is stretched over the element: [r, g, b] for every sampled point, `step` pixels apart.
 */
export function pictureColoursIn(
  img: Locator,
  box: { x: number; y: number; width: number; height: number },
  step = 2,
): Promise<[number, number, number][]> {
  return img.evaluate(
    async (el: HTMLImageElement, [b, s]) => {
      await el.decode()
      const r = el.getBoundingClientRect()
      const canvas = document.createElement("canvas")
      canvas.width = Math.round(r.width)
      canvas.height = Math.round(r.height)
      const ctx = canvas.getContext("2d")!
      ctx.drawImage(el, 0, 0, canvas.width, canvas.height)
      const colours: [number, number, number][] = []
      for (let y = Math.max(0, b.y - r.y); y < Math.min(r.height, b.y + b.height - r.y); y += s)
        for (let x = Math.max(0, b.x - r.x); x < Math.min(r.width, b.x + b.width - r.x); x += s) {
          const [red, green, blue] = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data
          colours.push([red!, green!, blue!])
        }
      return colours
    },
    [box, step] as const,
  )
}

/** The contrast ratio of two sRGB colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const luminance = (c: readonly number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** An element's box in page coordinates (of its frame). */
export function boxOf(l: Locator) {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right, bottom: r.bottom }
  })
}

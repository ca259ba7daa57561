import type { Frame, Page } from "@playwright/test"
import { expectFrame, type Platform } from "./support"

export const RELEASE_MODULE = "/release/module.html"

/** Opens the dev host with the release build of the module and waits until it runs. */
export async function openReleaseModule(page: Page, platform: Platform, user = 10001): Promise<Frame> {
  await page.goto(
    `/index.html?platform=${platform}&user=${user}&module=${encodeURIComponent(RELEASE_MODULE)}`,
  )
  const frame = await expectFrame(page, RELEASE_MODULE)
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

/**
 * Collects what the page's content-security policy refused, in every frame: the documents'
 * violation events and the browser's own console lines about them.
 */
export async function policyViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  page.on("console", (message) => {
    if (/policy violation: |Content Security Policy/.test(message.text())) seen.push(message.text())
  })
  return seen
}

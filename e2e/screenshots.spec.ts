// A screenshot of every page on both platforms, written to test-results/screens/<platform>/ for a
// person to look through after a change. Each test asserts only that its page drew its content.
import type { Page } from "@playwright/test"
import { EXAM_SAMPLES } from "../devhost/host/samples"
import { expect, test } from "./fixtures"
import { expectFrame, type Platform, topContainer } from "./support"

/** The module's own pages of the home, with parameters the fixture server answers. */
const MODULE_PAGES: [string, Record<string, unknown>][] = [
  ["tarlo-riviz://flutter.user/profile", {}],
  ["tarlo-riviz://flutter.user/setting", {}],
  ["tarlo-riviz://flutter.user/about", {}],
  ["tarlo-riviz://flutter.user/editNickname", {}],
  ["tarlo-riviz://flutter.user/bindStudentList", {}],
  [
    "tarlo-riviz://flutter.course/addClassSelectClass",
    { customerId: "22", teacherId: 8004, classId: "7130", resultDataKey: "screens" },
  ],
  ["tarlo-riviz://flutter.course/auditionSelectClass", { courseId: 102, resultDataKey: "screens" }],
  ["tarlo-riviz://flutter.course/addStudent", { customerId: "1001", resultDataKey: "screens" }],
  ["tarlo-riviz://flutter.course/auditionRecordList", {}],
  ["tarlo-riviz://flutter.score/bookSeriesList", { bookGroupId: "15", classSectionId: 0 }],
  ["tarlo-riviz://flutter.score/bookSearch", { classSectionId: 0 }],
]

/** Users of their own for the samples that make state first (answer sheets, favourites). */
const SAMPLE_USER: Record<Platform, number> = { android: 10063, ios: 10064 }

const screenName = (url: string) => url.replace("tarlo-riviz://", "").replace(/[^\w.-]+/g, "_")

async function openHost(page: Page, platform: Platform, user: number) {
  await page.goto(`/index.html?platform=${platform}&user=${user}`)
  const frame = await expectFrame(page, "/module.html")
  await page.waitForFunction(() => window.devhost.containers.isModuleReady)
  return frame
}

/** Waits until the page on top has drawn (its content, no loading box), then keeps the phone's picture. */
async function keepScreen(page: Page, platform: Platform, url: string) {
  const frame = await expectFrame(page, "/module.html")
  const top = topContainer(frame)
  await expect(top).toHaveAttribute("data-page", url)
  await expect(frame.getByTestId("loading-box")).toHaveCount(0)
  await expect(top.getByTestId("page-title").or(top.getByRole("textbox")).first()).toBeVisible()
  // The page's pictures have landed. (A page with a score frame never reaches the browser's
  // network-idle state here, so the pictures are what is waited for.)
  await expect
    .poll(() =>
      top.evaluate(
        (root) =>
          [...root.querySelectorAll("img")].every((img) => img.complete) &&
          root.querySelector('[data-picture-state="loading"]') === null &&
          root.ownerDocument.querySelector('[data-testid="loading-box"]') === null,
      ),
    )
    .toBe(true)
  const phone = page.getByTestId("module-frame").locator("xpath=../..")
  await phone.screenshot({ path: `test-results/screens/${platform}/${screenName(url)}.png` })
}

for (const platform of ["android", "ios"] as Platform[]) {
  test.describe(`screens (${platform})`, () => {
    for (const [index, sample] of EXAM_SAMPLES.entries()) {
      test(screenName(sample.url), async ({ page }) => {
        // A sample that makes no state of its own reads the seeded data of the home's default user.
        await openHost(page, platform, sample.prepare ? SAMPLE_USER[platform] : 10001)
        // Opened from the host's home, as a person tries it.
        await page.getByTestId("exam-sample").nth(index).getByRole("button").click()
        await keepScreen(page, platform, sample.url)
      })
    }
    for (const [url, params] of MODULE_PAGES) {
      test(screenName(url), async ({ page }) => {
        await openHost(page, platform, 10001)
        await page.evaluate(
          ([u, p]) => void window.devhost.openRoute(u as string, p as Record<string, unknown>),
          [url, params] as const,
        )
        await keepScreen(page, platform, url)
      })
    }
  })
}

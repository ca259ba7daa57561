/*
 * Drives page containers end to end: the host opens routes, and the tests check the top
 * container's title, state and closing. Others call the module's router through the probe to close
 * back to a page, look up an id or open a host page. The last two watch start-up, one through
 * console lines and one through recorded requests. Containers pile up within a test, so the
 * expected counts depend on the pages it opened before.
 */
import { expect, test } from "./fixtures"
import { openModule, openRoute, topContainer } from "./support"

test("a route opens in its own container with the base page's app bar; back closes it", async ({ page }) => {
  const frame = await openModule(page)
  await openRoute(page, "tarlo-riviz://flutter.exam/examGrade", {
    organizationId: 1,
    organizationName: "中央音乐学院",
  })
  const top = topContainer(frame)
  await expect(top).toHaveAttribute("data-page", "tarlo-riviz://flutter.exam/examGrade")
  await expect(top.getByTestId("app-bar")).toBeVisible()
  await expect(top.getByTestId("page-title")).toHaveText("中央音乐学院")
  await top.getByTestId("page-back").click()
  await expect(page.getByTestId("host-home")).toBeVisible()
  // Closing must remove the container from the frame, not just hide it behind the host's home.
  await expect(frame.locator("[data-container]")).toHaveCount(0)
})

test("unknown URLs and the debug URLs of a build without local debug show the not-found page", async ({
  page,
}) => {
  const frame = await openModule(page)
  // Nothing is closed in this loop, so four containers are open when it ends. A trailing slash is
  // enough to miss a page: profile/ counts as unknown although profile is a route.
  for (const url of [
    "tarlo-riviz://flutter.user/nothing",
    "tarlo-riviz://flutter.user/profile/",
    "tarlo-riviz://flutter/debug",
    "tarlo-riviz://flutter/debugScheme",
  ]) {
    await openRoute(page, url)
    const top = topContainer(frame)
    await expect(top).toHaveAttribute("data-page", url)
    await expect(top.getByText("页面不见了")).toBeVisible()
    await expect(top.getByTestId("page-title")).toHaveText("Not Find")
  }
  // The system back button closes the not-found page's container like its app-bar button.
  await page.getByTestId("system-back").click()
  // Four were opened and the back button closed one.
  await expect(frame.locator("[data-container]")).toHaveCount(3)
})

test("closeToPageById closes back to the first page; a covered page keeps its state, scroll and hears Appear", async ({
  page,
}) => {
  const frame = await openModule(page, "ios")
  await openRoute(page, "tarlo-riviz://flutter.test/counter", { title: "第一页" })
  const first = topContainer(frame)
  await expect(first.getByTestId("page-title")).toHaveText("第一页")
  // Read while the first page is on top; closeToPageById needs this id once other pages cover it.
  const firstId = await first.getAttribute("data-container")
  await first.getByTestId("counter").click()
  await first.getByTestId("counter").click()
  // The browser limits scrollTop to the scrollable range, so the page must be tall enough for 700;
  // the same number is read back at the end.
  await first.getByTestId("counter-scroll").evaluate((el) => {
    el.scrollTop = 700
  })
  // The clicks and the scrolling must not count as an Appear.
  await expect(first.getByTestId("appears")).toHaveText("appears 1")

  await openRoute(page, "tarlo-riviz://flutter.test/counter", { title: "第二页" })
  await expect(topContainer(frame).getByTestId("page-title")).toHaveText("第二页")
  await openRoute(page, "tarlo-riviz://flutter.exam/examWrongSet")
  await expect(topContainer(frame).getByTestId("page-title")).toHaveText("错题集")

  // Two containers cover the first page by now, the second counter and the wrong-question page,
  // and this one call has to close both.
  const closed = await frame.evaluate((id) => (window as any).probe.QZPageRouter.closeToPageById(id), firstId)
  expect(closed).toBe(true)
  const back = topContainer(frame)
  await expect(back).toHaveAttribute("data-container", firstId!)
  await expect(frame.locator("[data-container]")).toHaveCount(1)
  await expect(back.getByTestId("counter")).toHaveText("count 2")
  // The count goes from 1 to 2: closing two pages at once gives the uncovered page a single
  // Appear.
  await expect(back.getByTestId("appears")).toHaveText("appears 2")
  expect(await back.getByTestId("counter-scroll").evaluate((el) => el.scrollTop)).toBe(700)
})

test("findUniqueIdByPageName finds the first open container of a name", async ({ page }) => {
  const frame = await openModule(page)
  await openRoute(page, "tarlo-riviz://flutter.test/counter")
  await openRoute(page, "tarlo-riviz://flutter.test/counter")
  await expect(frame.locator("[data-container]")).toHaveCount(2)
  // evaluateAll returns the ids in document order, so ids[0] belongs to the first container
  // element.
  const ids = await frame
    .locator("[data-container]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-container")))
  const found = await frame.evaluate(() => ({
    first: (window as any).probe.QZPageRouter.findUniqueIdByPageName("tarlo-riviz://flutter.test/counter"),
    none: (window as any).probe.QZPageRouter.findUniqueIdByPageName(
      "tarlo-riviz://flutter.user/myStudyRecord",
    ),
    empty: (window as any).probe.QZPageRouter.findUniqueIdByPageName(""),
  }))
  // Both containers have the same name, so the lookup has to settle on the first. A name without
  // an open container gives null and does not throw.
  expect(found).toEqual({ first: ids[0], none: null, empty: null })
})

test("a host page opened by the module hands its result back; other schemes are refused", async ({
  page,
}) => {
  const frame = await openModule(page)
  // Not awaited here: the promise settles after a picture is picked below, and awaiting it now
  // would stop the test before it could pick one.
  const result = frame.evaluate(() =>
    (window as any).probe.QZPageRouter.open("tarlo-riviz://base/imagePick", {
      routerParams: { maxCount: 1 },
    }),
  )
  await expect(page.getByTestId("host-page")).toBeVisible()
  await expect(page.getByTestId("host-page-params")).toContainText('"maxCount": 1')
  await page.getByTestId("image-pick-input").setInputFiles({
    name: "avatar.png",
    mimeType: "image/png",
    buffer: Buffer.from("89504e470d0a1a0a", "hex"),
  })
  // The digits are left open, so a path such as /picked/123_avatar.png matches.
  expect(await result).toEqual({ imagePathKey: expect.stringMatching(/^\/picked\/\d+_avatar\.png$/) })

  const refused = await frame.evaluate(async () => {
    const p = (window as any).probe
    p.consoleLines.length = 0
    return { r: await p.QZPageRouter.open("javascript:alert(1)") }
  })
  // A refused open resolves to null and does not reject, so callers see the same kind of answer as
  // from a page without a result.
  expect(refused.r).toBeNull()
  // Console lines are written right after the task that printed them.
  await expect
    .poll(() => frame.evaluate(() => (window as any).probe.consoleLines.at(-1)))
    .toContain("refused to open javascript:alert(1)")
})

test("start-up: the domain request comes first, a failing host still gets a running module", async ({
  page,
}) => {
  // The extra query names base.getDomainConfig as the request that the host answers with an error.
  const frame = await openModule(page, "android", "&hostError=base.getDomainConfig")
  const lines: string[] = await frame.evaluate(() => (window as any).probe.consoleLines)
  const domain = lines.findIndex((l) => l.startsWith("<Exception>: bridge error code:500,message:宿主出错"))
  const flag = lines.indexOf("---------------false")
  // A line that is not found gives -1. Without this check a missing domain line would let the next
  // comparison pass for a flag line at any position; a missing flag line fails there by itself.
  expect(domain).toBeGreaterThanOrEqual(0)
  expect(flag).toBeGreaterThan(domain)
  // Opening a page after the failed request shows that the module went on to run.
  await openRoute(page, "tarlo-riviz://flutter.exam/examCenterAll")
  await expect(topContainer(frame).getByTestId("page-title")).toHaveText("全部题库")
})

test("page chunks and what their first pages read load once start-up is idle, with no page opened; a page opened after that shows", async ({
  page,
}) => {
  const scripts: string[] = []
  const fetched: string[] = []
  // Attached before the module is opened, so that requests made during start-up are recorded too.
  // Scripts go into one list and everything else into the other.
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname)
    else fetched.push(new URL(r.url()).pathname)
  })
  const frame = await openModule(page)
  // No page opened: the areas' chunks still arrive, and the profile's region list with its area.
  for (const chunk of ["bank_pages", "analysis_pages", "user_pages", "student_pages", "qz_book_search_page"])
    await expect.poll(() => scripts.some((s) => s.includes(chunk))).toBe(true)
  await expect.poll(() => scripts.some((s) => s.includes("qz_book_series_list_page"))).toBe(true)
  // Exactly one: a second request for the region list up to this point fails the test as well.
  expect(fetched.filter((p) => p.endsWith("/resources/city.json"))).toHaveLength(1)
  await openRoute(page, "tarlo-riviz://flutter.exam/examGrade", {
    organizationId: 1,
    organizationName: "中央音乐学院",
  })
  await expect(topContainer(frame).getByTestId("page-title")).toHaveText("中央音乐学院")
})

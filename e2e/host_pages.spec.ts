/*
 * Checks what the host itself shows around the module: its web page, date-range picker, seeded
 * storage, home page samples and favicon. Tests act on the host's elements through `page` and on
 * the module through the frame, then compare both with the host's container stack, read by
 * `topEntry`. Routes and pickers answer when the user finishes with them, so their calls are
 * started first and awaited, if at all, after the interaction.
 */
import type { Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { openModule, openProbe, type Platform, topContainer } from "./support"

/**
 * Copies three plain fields of the top container, since the value has to be serialised on its way
 * out of the page. With no container open the result is not an object, which is why callers poll
 * or use `?.`.
 */
const topEntry = (page: Page) =>
  page.evaluate(() => {
    const top = window.devhost.containers.top
    return top && { url: top.url, kind: top.kind, params: top.params }
  })

test("an http(s) address opens as the host's web page; its back button returns to the module's page", async ({
  page,
}) => {
  const frame = await openModule(page)
  // `void` drops the route's promise. Returned from the callback, it would make `evaluate` wait
  // for the page's result while the page is still meant to be open.
  await page.evaluate(() => void window.devhost.openRoute("tarlo-riviz://flutter.user/about"))
  await expect(topContainer(frame).getByTestId("page-title")).toHaveText("关于我们")
  const url = await frame.evaluate(() => {
    // Built from the frame's own origin, so the page comes from the server under test whatever its
    // port.
    const address = `${location.origin}/h5/collection-center`
    void (window as any).probe.QZPageRouter.open(address)
    return address
  })
  const web = page.getByTestId("host-web-page")
  await expect(web).toHaveAttribute("data-url", url)
  await expect(page.frameLocator("[data-testid=host-web-frame]").getByTestId("h5-title")).toHaveText(
    "管理我的收藏",
  )
  expect(await topEntry(page)).toMatchObject({ url, kind: "host" })
  await web.getByTestId("native-back").click()
  await expect(web).toHaveCount(0)
  await expect(topContainer(frame).getByTestId("page-title")).toHaveText("关于我们")
})

for (const platform of ["android", "ios"] as Platform[]) {
  test(`${platform}: the host's date-range picker answers the picked days; cancel answers a failure`, async ({
    page,
  }) => {
    const frame = await openProbe(page, platform)
    // Returns the pending reply; the caller works the picker first and awaits afterwards.
    const ask = () =>
      frame.evaluate(async () => {
        const { QZBridgeUtils: U, plain } = (window as any).probe
        const now = Date.now()
        // The range offered starts 62,208,000,000 ms, or 720 days, before now.
        return plain(await U.pickDateRange(now - 62_208_000_000, now))
      })
    const picked = ask()
    const picker = page.getByTestId("date-range-picker")
    await expect(picker).toBeVisible()
    // A first day after the last is refused in place.
    await picker.getByTestId("date-range-start").fill("2026-12-20")
    await picker.getByTestId("date-range-end").fill("2026-12-10")
    await picker.getByTestId("date-range-confirm").click()
    await expect(picker.getByTestId("date-range-error")).toHaveText("开始日期不能晚于结束日期")
    // Only the first day is changed: the picker stayed open after the refusal and still holds
    // 2026-12-10 as the last day.
    await picker.getByTestId("date-range-start").fill("2026-12-01")
    await picker.getByTestId("date-range-confirm").click()
    await expect(picker).toHaveCount(0)
    const reply = await picked
    // Midnight of the day at UTC+8. The offset is written out so that the expected value does not
    // depend on the time zone of the machine running the test.
    const local = (text: string) => new Date(`${text}T00:00:00+08:00`).getTime()
    const half = 12 * 3_600_000
    // The platforms differ in the time of day: Android answers noon of the picked days (midnight
    // plus 43,200,000 ms), iOS answers midnight.
    expect(reply).toMatchObject({
      code: 200,
      data:
        platform === "android"
          ? { selectedDateStart: local("2026-12-01") + half, selectedDateEnd: local("2026-12-10") + half }
          : { selectedDateStart: local("2026-12-01"), selectedDateEnd: local("2026-12-10") },
    })

    const cancelled = ask()
    await page.getByTestId("date-range-cancel").click()
    expect(await cancelled).toMatchObject({ code: -1 })
  })
}

test("host storage is seeded from the address, as the native app writes it", async ({ page }) => {
  // The JSON holds quotes and braces, so it must be encoded to survive as one query parameter.
  const seed = encodeURIComponent(JSON.stringify({ key_exam_offset_month: { wrongQuestionOffsetMonth: 3 } }))
  const frame = await openProbe(page, "android", "", `&storage=${seed}`)
  const value = await frame.evaluate(() =>
    (window as any).probe.QZBridge.storageQueryValue("key_exam_offset_month"),
  )
  expect(value).toEqual({ wrongQuestionOffsetMonth: 3 })
})

test("the host's home opens each question-bank route with sample parameters and the state it needs", async ({
  page,
}) => {
  const user = 10035
  await openModule(page, "android", `&user=${user}`)
  const samples = page.getByTestId("exam-sample")
  expect(await samples.count()).toBeGreaterThanOrEqual(13)

  await samples.filter({ hasText: "flutter.exam/examWrongSet" }).getByRole("button").click()
  await expect
    .poll(() => topEntry(page))
    .toMatchObject({
      url: "tarlo-riviz://flutter.exam/examWrongSet",
      params: { paperCollectionId: "101" },
    })
  // The storage key contains the user's id, so the value is looked up for the user this test
  // signed in.
  const stored = await page.evaluate(
    (id) => localStorage.getItem(`tarlo.devhost.storage.${id}.key_exam_offset_month`),
    user,
  )
  expect(JSON.parse(stored!)).toEqual({ wrongQuestionOffsetMonth: 3 })
  // Closes the opened page, so that the next sample is clicked on the home page again.
  await page.evaluate(() => window.devhost.containers.closeCurrent())

  // The analysis sample scores an answer sheet of this user first.
  await samples.filter({ hasText: "flutter.exam/analysis" }).getByRole("button").click()
  // The page opens only after the answer sheet has been scored, so the address is polled; `?.`
  // covers the time when no container is open.
  await expect.poll(async () => (await topEntry(page))?.url).toBe("tarlo-riviz://flutter.exam/analysis")
  const { answerSheetId } = (await topEntry(page))!.params as { answerSheetId: number }
  const state = await (await page.request.get(`/__test/state?userId=${user}`)).json()
  // Ties the route's parameter to the server: the id the page received must belong to a committed
  // sheet of this user, scored 25.
  expect(state.data.answerSheets).toContainEqual(
    expect.objectContaining({ id: answerSheetId, committed: true, paperScore: 25 }),
  )
})

test("the dev host loads with its favicon and nothing missing; the book series sample opens a series", async ({
  page,
}) => {
  const missing: string[] = []
  // Registered before the module opens, so failed responses of the very first load are caught too.
  page.on("response", (r) => void (r.status() >= 400 && missing.push(`${r.status()} ${r.url()}`)))
  const frame = await openModule(page, "android")
  const icon = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href
    if (!href) return 0
    const img = new Image()
    img.src = href
    // `decode` rejects for a file that is not a picture, so a broken icon fails here; a missing
    // link gives 0 and fails below.
    await img.decode()
    return img.naturalWidth
  })
  expect(icon).toBeGreaterThan(0)

  await page
    .getByTestId("host-home")
    .getByRole("button", { name: /bookSeriesList/ })
    .click()
  const series = topContainer(frame)
  await expect(series.getByTestId("series-book")).toHaveCount(5)
  await expect(series.getByText("网络不给力")).toHaveCount(0)
  // Compared last, so that it also covers the requests made by the series page.
  expect(missing).toEqual([])
})

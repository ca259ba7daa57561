/*
 * Exercises what rises over the kit page: bottom sheets, the toast, the loading box and the wheel
 * pickers. Each test opens them by kit buttons and judges the result on screen and, where a choice
 * or a close is reported, by the page's log. That log only grows within a test, so a later
 * expected list repeats the earlier entries. The pickers are turned by setting the wheel's scroll
 * position, which makes the chosen row exact.
 */
import type { Frame } from "@playwright/test"
import { expect, test } from "./fixtures"
import { kitLog, openKitProbe } from "./kit_support"
import { topContainer } from "./support"

/** Turns the wheel under `wheel` so that `row` stands in the centre, as a drag would. */
async function turnWheel(frame: Frame, wheel: string, row: number, extent: number) {
  // The offset is the row, counted from zero, times the row height: row 2 at 46 px gives 92.
  // `extent` must match the wheel's own row height, or another row ends up in the centre.
  await topContainer(frame)
    .getByTestId(wheel)
    .locator("[data-wheel-scroll]")
    .evaluate((el, top) => {
      el.scrollTop = top
      // The browser's own scroll event comes only later; this one runs the listeners before the
      // call returns.
      el.dispatchEvent(new Event("scroll"))
    }, row * extent)
}

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: the bottom sheet slides up over the half-black barrier; a barrier tap closes it`, async ({
    page,
  }) => {
    const frame = await openKitProbe(page, platform)
    const top = topContainer(frame)
    // Click and first measurement share one call into the page. Measured from the test instead,
    // the sheet might already have finished its slide.
    const [early, height] = await frame.evaluate(async () => {
      const c = document.querySelector('[data-container][aria-hidden="false"]')!
      ;(c.querySelector('[data-testid="kit-底部弹层"]') as HTMLElement).click()
      const frameDone = () => new Promise((r) => requestAnimationFrame(() => r(null)))
      // One frame lets the sheet enter the document while it is still near its starting place.
      await frameDone()
      return [c.querySelector('[data-testid="sheet"]')!.getBoundingClientRect().top, window.innerHeight]
    })
    const sheetBox = () =>
      frame.evaluate(() => {
        // Looked up anew on each call, so the polling below follows the moving sheet.
        const c = document.querySelector('[data-container][aria-hidden="false"]')!
        const { top, bottom } = c.querySelector('[data-testid="sheet"]')!.getBoundingClientRect()
        return { top, bottom }
      })
    // Settles on the bottom edge, having started well below its place.
    await expect.poll(async () => Math.round((await sheetBox()).bottom)).toBe(height)
    // Compares with the resting place, so it has to come after the poll that saw the sheet settle.
    expect(early).toBeGreaterThan((await sheetBox()).top + 100)
    await expect(top.getByTestId("modal-barrier")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.498)")
    // A tap on the sheet itself keeps it.
    await top.getByTestId("sheet").click()
    await expect(top.getByTestId("sheet")).toBeVisible()
    // A plain click would aim at the middle of the barrier, which the sheet may cover; this point
    // lies near the top left.
    await top.getByTestId("modal-barrier").click({ position: { x: 100, y: 100 } })
    await expect(top.getByTestId("sheet")).toHaveCount(0)
    await expect.poll(() => kitLog(frame)).toEqual(["sheet closed null"])
  })
}

test("a fully transparent barrier colour draws the default barrier; the back key closes the sheet", async ({
  page,
}) => {
  const frame = await openKitProbe(page)
  const top = topContainer(frame)
  await top.getByTestId("kit-透明底部弹层").click()
  await expect(top.getByTestId("modal-barrier")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.2)")
  await page.getByTestId("system-back").click()
  await expect(top.getByTestId("sheet")).toHaveCount(0)
  // The back key took away the sheet alone; the page under it is still there.
  await expect(top.getByTestId("page-title")).toHaveText("组件")
})

test("a toast and the loading box swallow taps on the page; a load begun under a toast blocks until it ends", async ({
  page,
}) => {
  const frame = await openKitProbe(page, "android")
  const top = topContainer(frame)
  await top.getByTestId("kit-提示").click()
  await expect(top.getByTestId("qz-toast")).toHaveText("收藏成功")
  // The tap lands on the toast's layer, not on the button below it.
  await top.getByTestId("kit-引导").click({ force: true })
  await expect(top.getByTestId("qz-toast")).toHaveCount(0, { timeout: 2500 })
  expect(await kitLog(frame)).toEqual(["toast done"])

  await top.getByTestId("kit-提示后加载").click()
  await expect(top.getByTestId("qz-toast")).toHaveText("正在提交")
  // The load has begun, but its box stays away for as long as the toast is up.
  await expect(top.getByTestId("loading-box")).toHaveCount(0)
  await expect(top.getByTestId("loading-box")).toBeVisible({ timeout: 2000 })
  // `force` skips the check that the button can receive the click. Without it the click would wait
  // for the layer to go and then open the guide.
  await top.getByTestId("kit-引导").click({ force: true })
  await expect(top.getByTestId("analysis-guide")).toHaveCount(0)
  // Waits for the layer rather than the box, since the layer is what takes the taps. The next
  // click goes without `force` and so needs the button to be reachable.
  await expect(top.getByTestId("qz-toast-layer")).toHaveCount(0, { timeout: 2000 })
  await top.getByTestId("kit-引导").click()
  await expect(top.getByTestId("analysis-guide")).toBeVisible()
  await top.getByTestId("qz-mask").click()
  await expect(top.getByTestId("analysis-guide")).toHaveCount(0)
  // "toast done" stands here once, from the first toast; the toast before the load adds no entry.
  expect(await kitLog(frame)).toEqual(["toast done", "guide dismissed"])
})

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: the single-choice picker hands back the row it was turned to, or nothing when cancelled`, async ({
    page,
  }) => {
    const frame = await openKitProbe(page, platform)
    const top = topContainer(frame)
    await top.getByTestId("kit-单选").click()
    await expect(top.getByTestId("picker-title")).toHaveText("请选择")
    await expect(top.locator('[data-testid="picker-row"][data-selected="true"]')).toHaveText("男")
    await turnWheel(frame, "single-wheel", 2, 46)
    await expect(top.locator('[data-testid="picker-row"][data-selected="true"]')).toHaveText("保密")
    await expect(top.locator('[data-testid="picker-row"][data-selected="true"]')).toHaveCSS(
      "color",
      "rgb(0, 165, 138)",
    )
    await top.getByTestId("picker-confirm").click()
    await expect(top.getByTestId("picker-sheet")).toHaveCount(0)
    expect(await kitLog(frame)).toEqual(["changed 2", "picked 2"])

    // Reopened, the picker starts at row 0 again, not at the row picked before. Confirming without
    // a turn therefore logs "picked 0" and no "changed" entry.
    await top.getByTestId("kit-单选").click()
    await top.getByTestId("picker-confirm").click()
    await top.getByTestId("kit-单选").click()
    await top.getByTestId("picker-cancel").click()
    await top.getByTestId("kit-单选").click()
    await top.getByTestId("modal-barrier").click({ position: { x: 100, y: 100 } })
    await expect(top.getByTestId("picker-sheet")).toHaveCount(0)
    // Cancel runs after the sheet has gone; a barrier tap reports nothing.
    expect(await kitLog(frame)).toEqual(["changed 2", "picked 2", "picked 0", "picker cancelled routes=1"])
  })
}

test("confirming an empty single-choice picker closes it and hands back the first place", async ({
  page,
}) => {
  const frame = await openKitProbe(page)
  const top = topContainer(frame)
  await top.getByTestId("kit-空单选").click()
  await expect(top.getByTestId("picker-title")).toHaveText("筛选课程")
  await top.getByTestId("picker-confirm").click()
  await expect(top.getByTestId("picker-sheet")).toHaveCount(0)
  // The place is 0 though there is no row, so the number alone doesn't tell a caller that the list
  // was empty.
  expect(await kitLog(frame)).toEqual(["picked 0"])
})

test("the date picker confirms the initial date untouched, a turned date, and never a day after today", async ({
  page,
}) => {
  const frame = await openKitProbe(page, "ios")
  const top = topContainer(frame)
  await top.getByTestId("kit-日期").click()
  await top.getByTestId("picker-confirm").click()
  await top.getByTestId("kit-日期").click()
  // Rows count from zero, so row 10 is November: 2000-5-3 becomes 2000-11-3.
  await turnWheel(frame, "date-wheel-month", 10, 32)
  // Waits until the picker has taken in the turn; confirming sooner could hand back the old date.
  await expect.poll(async () => (await kitLog(frame)).at(-1)).toBe("date changed 2000-11-3")
  await top.getByTestId("picker-confirm").click()
  await top.getByTestId("kit-日期").click()
  // Row 20 is day 21, and the month is May again because each opening starts from the initial
  // date. The turn is logged as a change even though the picker is then cancelled.
  await turnWheel(frame, "date-wheel-day", 20, 32)
  await top.getByTestId("picker-cancel").click()
  expect(await kitLog(frame)).toEqual([
    "date 2000-5-3",
    "date changed 2000-11-3",
    "date 2000-11-3",
    "date changed 2000-5-21",
    "date cancelled",
  ])

  await top.getByTestId("kit-今天").click()
  // Asked of the browser, so that the test and the picker share one clock and time zone.
  const today = await frame.evaluate(() => {
    const d = new Date()
    // Day 0 of the next month is the last day of this one, which gives the month's length: 29 in a
    // leap-year February.
    return {
      key: `date ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
      days: new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate(),
    }
  })
  // Turns to the month's last day, row 30 in a month of 31 days. Unless today is that day, this
  // lies in the future.
  await turnWheel(frame, "date-wheel-day", today.days - 1, 32)
  // Leaves the picker time to come back to today before the confirm reads its value.
  await page.waitForTimeout(200)
  await top.getByTestId("picker-confirm").click()
  expect((await kitLog(frame)).at(-1)).toBe(today.key)
})

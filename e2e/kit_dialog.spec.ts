/*
 * Drives the dialogs of the kit page in a real browser and checks them on screen and, in all but
 * the last test, through the log that page keeps. A test opens the probe, works within the top
 * container, opens a dialog by its kit button and then tries the ways to close it. The order of
 * the log entries tells whether an action ran before or after its dialog went, and their "routes"
 * count tells whether the dialog was still there: 1 is the page alone, 2 is the page with a dialog
 * over it.
 */
import { expect, test } from "./fixtures"
import { kitLog, openKitProbe } from "./kit_support"
import { drawnColourAt, expectOnlyTopPageDrawn, openRoute, topContainer } from "./support"

test("Android: the two-button dialog closes before its action runs; the back key never closes it", async ({
  page,
}) => {
  const frame = await openKitProbe(page, "android")
  const top = topContainer(frame)
  await top.getByTestId("kit-两键对话框").click()
  const dialog = top.getByTestId("qz-custom-dialog")
  await expect(dialog).toBeVisible()
  await expect(top.getByTestId("dialog-title")).toHaveText("提示")
  await expect(top.getByTestId("dialog-vertical-divider")).toBeVisible()

  await page.getByTestId("system-back").click()
  // The dialog is expected to stay, so the next check passes at once. Without the pause a close
  // still under way would go unnoticed.
  await page.waitForTimeout(300)
  await expect(dialog).toBeVisible()
  // The barrier does not close it either.
  await top.getByTestId("modal-barrier").click({ position: { x: 10, y: 10 } })
  await expect(dialog).toBeVisible()

  await top.getByTestId("dialog-confirm").click()
  await expect(dialog).toHaveCount(0)
  // The page route alone was left when the action ran.
  expect(await kitLog(frame)).toEqual(["confirm routes=1", "dialog closed"])
})

test("iOS: the action runs with the dialog still open; it closes 100 ms (confirm) or 200 ms (cancel) later", async ({
  page,
}) => {
  const frame = await openKitProbe(page, "ios")
  const top = topContainer(frame)
  // Both rounds use the same page, so the log keeps the first round's entries when the second
  // begins.
  for (const [button, line, delay] of [
    ["dialog-confirm", "confirm routes=2", 100],
    ["dialog-cancel", "cancel routes=2", 200],
  ] as const) {
    await top.getByTestId("kit-两键对话框").click()
    await expect(top.getByTestId("qz-custom-dialog")).toBeVisible()
    // The click and both looks happen inside one call into the page, so round trips between test
    // and browser don't distort the timing. The id and delay go in as arguments because the
    // function runs in the page and can't see the test's variables.
    const closedAfter = await frame.evaluate(
      ([id, ms]) =>
        new Promise<[boolean, boolean]>((resolve) => {
          const button = document.querySelector(`[data-container][aria-hidden="false"] [data-testid="${id}"]`)
          ;(button as HTMLElement).click()
          const open = () =>
            document.querySelector(
              '[data-container][aria-hidden="false"] [data-testid="qz-custom-dialog"]',
            ) !== null
          // The first look comes 60 ms before the delay is up, the second a full delay after that:
          // at 40 and 140 ms for confirm (100), at 140 and 340 ms for cancel (200).
          setTimeout(() => {
            const early = open()
            setTimeout(() => resolve([early, open()]), ms)
          }, ms - 60)
        }),
      [button, delay] as const,
    )
    expect(closedAfter).toEqual([true, false])
    // Counted from the end, so the same index fits both rounds; one more entry follows the
    // action's line.
    expect((await kitLog(frame)).at(-2)).toBe(line)
  }
})

test("iOS: the late close removes its own dialog, not one its action opened on top", async ({ page }) => {
  const frame = await openKitProbe(page, "ios")
  const top = topContainer(frame)
  await top.getByTestId("kit-对话框接对话框").click()
  await top.getByTestId("dialog-confirm").click()
  // Longer than the 100 ms after which a confirmed dialog closes, so the first dialog's late close
  // has had its turn before the count. If that close took whatever lay on top, the first dialog's
  // message would be the one left.
  await page.waitForTimeout(400)
  const messages = top.getByTestId("dialog-message")
  await expect(messages).toHaveCount(1)
  await expect(messages).toHaveText("第二个对话框")
  // The dialog with only a confirm button: one full-width button, no title, no vertical divider.
  await expect(top.getByTestId("dialog-no-title")).toHaveCount(1)
  await expect(top.getByTestId("dialog-vertical-divider")).toHaveCount(0)
  await expect(top.getByTestId("dialog-cancel")).toHaveCount(0)
  const card = await top.getByTestId("qz-custom-dialog").boundingBox()
  const button = await top.getByTestId("dialog-confirm").boundingBox()
  // Both widths are rounded because layout can yield fractions of a pixel.
  expect(Math.round(button!.width)).toBe(Math.round(card!.width))
  await top.getByTestId("dialog-confirm").click()
  await expect(top.getByTestId("qz-custom-dialog")).toHaveCount(0)
  expect(await kitLog(frame)).toEqual(["second confirmed"])
})

test("the common confirm dialog closes only by its buttons and then acts", async ({ page }) => {
  const frame = await openKitProbe(page, "ios")
  const top = topContainer(frame)
  await top.getByTestId("kit-通用确认框").click()
  const card = top.getByTestId("common-confirm-dialog")
  await expect(card).toBeVisible()
  await expect(top.getByTestId("confirm-title")).toHaveText("取消试听")
  await top.getByTestId("modal-barrier").click({ position: { x: 10, y: 10 } })
  await page.getByTestId("system-back").click()
  // One wait serves both attempts, the barrier tap and the back key; the card has to outlast them
  // together.
  await page.waitForTimeout(300)
  await expect(card).toBeVisible()
  await top.getByTestId("confirm-action").click()
  await expect(card).toHaveCount(0)
  expect(await kitLog(frame)).toEqual(["common confirm routes=1"])
})

test("a dialog with tapDismissible closes on a tap outside its card or on the card, not on a control inside it", async ({
  page,
}) => {
  const frame = await openKitProbe(page)
  const top = topContainer(frame)
  await top.getByTestId("kit-点击关闭").click()
  const card = top.getByTestId("tap-card")
  await top.getByTestId("tap-card-button").click()
  // Gives a mistaken close time to take effect before the card is looked for.
  await page.waitForTimeout(100)
  await expect(card).toBeVisible()
  await top.getByText("点一下卡片关闭").click()
  await expect(card).toHaveCount(0)

  // A tap beside the card, over the barrier of a route that would not close on it.
  await top.getByTestId("kit-点击关闭").click()
  await expect(card).toBeVisible()
  const box = (await card.boundingBox())!
  // Aims at the card's horizontal middle, 40 px above its top edge: a card at x 40, y 200 and 300
  // wide is missed at (190, 160). The raw mouse is used because the target is a point, not an
  // element.
  await page.mouse.click(box.x + box.width / 2, box.y - 40)
  await expect(card).toBeHidden()
  expect(await kitLog(frame)).toEqual(["card button", "tap dialog closed", "tap dialog closed"])
})

test("a dialog stays with the page that opened it while another container covers that page", async ({
  page,
}) => {
  const frame = await openKitProbe(page, "android")
  const kit = topContainer(frame)
  // Kept to prove later that the back key returned to this very container and not to a fresh one.
  const kitId = await kit.getAttribute("data-container")
  await kit.getByTestId("kit-两键对话框").click()
  await expect(kit.getByTestId("qz-custom-dialog")).toBeVisible()

  await openRoute(page, "tarlo-riviz://flutter.test/cover")
  const cover = topContainer(frame)
  await expect(cover.getByTestId("cover-body")).toBeVisible()
  await expectOnlyTopPageDrawn(page)
  await expect(cover.getByTestId("qz-custom-dialog")).toHaveCount(0)
  // This holds for a hidden element and for an absent one alike. That the dialog survived is shown
  // only further down, when it is visible again after the cover has closed.
  await expect(frame.locator('[data-testid="qz-custom-dialog"]')).toBeHidden()
  // The system back closes the covering page, not the dialog beneath it.
  await page.getByTestId("system-back").click()
  const back = topContainer(frame)
  await expect(back).toHaveAttribute("data-container", kitId!)
  await expect(back.getByTestId("qz-custom-dialog")).toBeVisible()
  await back.getByTestId("dialog-cancel").click()
  await expect(back.getByTestId("qz-custom-dialog")).toHaveCount(0)
  expect(await kitLog(frame)).toEqual(["cancel routes=1", "dialog closed"])
})

test("a raised box of the page stays beneath the dialog's barrier and beneath a page opened above", async ({
  page,
}) => {
  const frame = await openKitProbe(page, "ios", { section: "raised" })
  const kit = topContainer(frame)
  // Measured once and used for each colour reading below, so all of them look at the same spot.
  const raised = (await kit.getByTestId("raised-box").boundingBox())!
  expect(await drawnColourAt(page, raised)).toEqual([255, 0, 0])
  await kit.getByTestId("kit-两键对话框").click()
  await expect(kit.getByTestId("qz-custom-dialog")).toBeVisible()
  // The dark barrier (0x8A000000) lies over the box: its red is dimmed to about 117.
  await expect.poll(async () => (await drawnColourAt(page, raised))[0]).toBeLessThan(130)
  await kit.getByTestId("dialog-cancel").click()
  await expect(kit.getByTestId("qz-custom-dialog")).toHaveCount(0)

  await openRoute(page, "tarlo-riviz://flutter.test/cover")
  await expect(topContainer(frame).getByTestId("cover-body")).toBeVisible()
  // White has the same red value as the box, 255, so here all three channels are compared, where
  // the barrier check needed red alone. Polled because the new page may still be arriving.
  await expect.poll(() => drawnColourAt(page, raised)).toEqual([255, 255, 255])
})

import { expect, test } from "./fixtures"
import { kitLog, openKitProbe } from "./kit_support"
import { openRoute, topContainer } from "./support"

test("a kit dialog is a modal dialog that keeps the focus; its buttons work by keyboard", async ({
  page,
}) => {
  const frame = await openKitProbe(page, "android")
  const top = topContainer(frame)
  await top.getByTestId("kit-两键对话框").click()
  const dialog = top.getByRole("dialog")
  await expect(dialog).toHaveAttribute("aria-modal", "true")
  await expect(dialog.getByRole("button", { name: "确定" })).toBeVisible()
  // The focus moves into the dialog and Tab never leaves it.
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab")
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  }
  // The page under the dialog is out of reach.
  await expect(top.getByTestId("kit-两键对话框")).not.toBeFocused()
  expect(await top.getByTestId("kit-两键对话框").evaluate((el) => el.closest("[inert]") !== null)).toBe(true)

  await dialog.getByRole("button", { name: "确定" }).focus()
  await page.keyboard.press("Enter")
  await expect(top.getByTestId("qz-custom-dialog")).toHaveCount(0)
  await expect.poll(() => kitLog(frame)).toContain("dialog closed")
})

test("buttons and row cells are reachable by Tab with a name; covered pages are inert", async ({ page }) => {
  const frame = await openKitProbe(page, "android")
  const first = topContainer(frame)
  const back = first.getByRole("button", { name: "返回" }).first()
  await back.focus()
  await expect(back).toBeFocused()
  await expect(back).toHaveAttribute("tabindex", "0")

  await openRoute(page, "tarlo-riviz://flutter.test/cover")
  await expect(frame.locator("[data-container]")).toHaveCount(2)
  const covered = frame.locator("[data-container]").first()
  await expect(covered).toHaveAttribute("inert", "")
  // Space on the focused back button of the new page closes it, as a tap would.
  const newBack = topContainer(frame).getByRole("button", { name: "返回" }).first()
  await newBack.focus()
  await page.keyboard.press(" ")
  await expect(frame.locator("[data-container]")).toHaveCount(1)
  await expect(frame.locator("[data-container]").first()).not.toHaveAttribute("inert", "")
})

test("a dialog shows a focus ring for keyboard focus only, not after a tap or when it opens by itself", async ({
  page,
}) => {
  const frame = await openKitProbe(page, "android")
  const top = topContainer(frame)
  /** The focused element: whether it lies in the dialog, and its computed outline style. */
  const focused = () =>
    frame.evaluate(() => {
      const el = document.activeElement!
      return { inDialog: el.closest('[role="dialog"]') !== null, outline: getComputedStyle(el).outlineStyle }
    })

  // Opened by the page itself (no tap in the module, as a prompt on load): focus inside, no ring.
  await top.getByTestId("kit-两键对话框").evaluate((el) => (el as HTMLElement).click())
  await expect(top.getByTestId("qz-custom-dialog")).toBeVisible()
  await expect.poll(focused).toEqual({ inDialog: true, outline: "none" })
  // Tab reaches the buttons, and the one it lands on is ringed.
  await page.keyboard.press("Tab")
  await expect(top.getByTestId("dialog-cancel")).toBeFocused()
  expect((await focused()).outline).not.toBe("none")
  await page.keyboard.press("Enter")
  await expect(top.getByTestId("qz-custom-dialog")).toHaveCount(0)

  // A tap on a control that keeps its dialog open leaves no ring on it.
  await top.getByTestId("kit-点击关闭").click()
  await top.getByTestId("tap-card-button").click()
  await expect(top.getByTestId("tap-card-button")).toBeFocused()
  expect(await focused()).toEqual({ inDialog: true, outline: "none" })

  // Opened from the keyboard, the dialog's first control takes a ringed focus at once.
  await top.getByText("点一下卡片关闭").click()
  await expect(top.getByTestId("tap-card")).toHaveCount(0)
  await top.getByTestId("kit-两键对话框").focus()
  await page.keyboard.press("Enter")
  await expect(top.getByTestId("dialog-cancel")).toBeFocused()
  expect((await focused()).outline).not.toBe("none")
})

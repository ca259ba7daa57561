/*
 * Drives the account settings page in the dev host and checks the push switch, the row navigation,
 * the password check and logout. A test opens the module as a fixture user on one platform, then
 * opens the page by its route. It reads the outcome both from the drawn page and from the host
 * calls that window.devhost records. Where a host failure or an odd stored value is needed, the
 * host's answer is scripted ahead of the step that triggers the call.
 */
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn, topContainer } from "./support"
import { callParams, openUserModule, openUserPage } from "./user_support"

test("android: the push switch starts on, a tap stores false and shows off, and the page reopens off", async ({
  page,
}) => {
  const frame = await openUserModule(page, "android", 10001)
  await openUserPage(page, "setting")
  let top = topContainer(frame)
  await expect(top.getByTestId("page-title")).toHaveText("设置")
  const push = top.getByTestId("setting-push-switch").locator("img")
  await expect(push).toHaveAttribute("src", /icon_personalized_push_open\.png$/)
  await top.getByTestId("setting-push-switch").click()
  await expect(push).toHaveAttribute("src", /icon_personalized_push_close\.png$/)
  // Polled, as the changed picture alone does not prove that the write has been recorded; at(-1)
  // looks at the latest write.
  await expect
    .poll(async () => (await callParams(page, "base.storageSet")).at(-1))
    .toMatchObject({
      key: "is_open_personalized_push",
      value: false,
    })
  await top.getByTestId("page-back").click()
  // With no container left, the page opened next has to take its switch from the stored value, not
  // from a page still alive.
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  await openUserPage(page, "setting")
  top = topContainer(frame)
  await expect(top.getByTestId("setting-push-switch").locator("img")).toHaveAttribute(
    "src",
    /push_close\.png$/,
  )
})

test("android: a push switch the host cannot store shows the stored state again and the host's message", async ({
  page,
}) => {
  const frame = await openUserModule(page, "android", 10001)
  await openUserPage(page, "setting")
  const top = topContainer(frame)
  const push = top.getByTestId("setting-push-switch")
  await expect(push.locator("img")).toHaveAttribute("src", /push_open\.png$/)
  // Scripted once the switch has shown on, so the refusal meets the tap's write.
  await page.evaluate(() =>
    window.devhost.script("base.storageSet", { kind: "error", code: "-1", message: "存储空间不足" }),
  )
  await push.click()
  // The open picture is also what showed before the tap, so the message is awaited first: it
  // proves that the refusal came back.
  await expect(frame.getByTestId("qz-toast")).toHaveText("存储空间不足")
  await expect(push.locator("img")).toHaveAttribute("src", /push_open\.png$/)
  await expect(push).toHaveAttribute("aria-checked", "true")
})

test("android: rows open their pages; 退出账号 logs out at once", async ({ page }) => {
  const frame = await openUserModule(page, "android", 10001)
  await openUserPage(page, "setting")
  const top = topContainer(frame)
  await top.getByTestId("setting-row-device").click()
  await expect(page.getByTestId("host-page-url")).toHaveText("tarlo-riviz://web/")
  await expect(page.getByTestId("host-page-params")).toContainText("/h5/device-manager")
  await page.getByTestId("system-back").click()
  await top.getByTestId("setting-row-cancel").click()
  await expect(page.getByTestId("host-page-url")).toHaveText("tarlo-riviz://user/cancelAccount")
  await page.getByTestId("system-back").click()
  // An account with a password goes to the modify-password page.
  await top.getByTestId("setting-row-password").click()
  await expect(page.getByTestId("host-page-url")).toHaveText("tarlo-riviz://user/modifyPassword")
  await page.getByTestId("system-back").click()
  // Unlike the rows above, this one opens inside the module, so the title is read from the topmost
  // container and the page's own back button leaves it.
  await top.getByTestId("setting-row-profile").click()
  await expect(topContainer(frame).getByTestId("page-title")).toHaveText("个人信息")
  await expectOnlyTopPageDrawn(page)
  await topContainer(frame).getByTestId("page-back").click()
  await top.getByTestId("setting-row-logout").click()
  // One call with no dialog answered in between shows that the tap itself logs out.
  await expect.poll(() => callParams(page, "user.logout")).toHaveLength(1)
})

test("android: an account without a password gets the host's set-password prompt", async ({ page }) => {
  const frame = await openUserModule(page, "android", 10002)
  await openUserPage(page, "setting")
  await topContainer(frame).getByTestId("setting-row-password").click()
  await expect.poll(() => callParams(page, "base.showSetPasswordDialog")).toHaveLength(1)
  await expect(topContainer(frame).getByTestId("loading-box")).toHaveCount(0)
})

test("ios: no push row, though the stored value is read; a failed password check closes the overlay silently", async ({
  page,
}) => {
  const frame = await openUserModule(page, "ios", 10003)
  await openUserPage(page, "setting")
  const top = topContainer(frame)
  await expect(top.getByTestId("setting-row-password")).toBeVisible()
  await expect(top.getByTestId("setting-row-push")).toHaveCount(0)
  await expect
    .poll(async () => (await callParams(page, "base.storageGet")).map((p) => p.key))
    .toContain("is_open_personalized_push")
  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", { kind: "result", code: 500, msg: "服务繁忙", data: null }),
  )
  await top.getByTestId("setting-row-password").click()
  // Awaited before the absence checks below, which would pass trivially if the request had not
  // been sent yet.
  await expect.poll(() => callParams(page, "base.networkRequest")).toHaveLength(1)
  await expect(frame.getByTestId("loading-box")).toHaveCount(0)
  await expect(frame.getByTestId("qz-toast")).toHaveCount(0)
  expect(await callParams(page, "base.showSetPasswordDialog")).toEqual([])
  await expect(page.getByTestId("host-page")).toHaveCount(0)
  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
})

test('a stored value of the text "false" reads as on', async ({ page }) => {
  const frame = await openUserModule(page, "android", 10004)
  // Scripted before the page opens, because the page reads the value while opening. The answer is
  // the text "false", not the boolean that a tap stores.
  await page.evaluate(() =>
    window.devhost.script("base.storageGet", {
      kind: "result",
      code: 200,
      msg: "success",
      data: { value: "false" },
    }),
  )
  await openUserPage(page, "setting")
  await expect(topContainer(frame).getByTestId("setting-push-switch").locator("img")).toHaveAttribute(
    "src",
    /push_open\.png$/,
  )
})

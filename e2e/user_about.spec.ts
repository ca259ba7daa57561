/*
 * Drives the about page of the user module inside the dev host, once with a working host and once
 * with the version call scripted to fail. Elements of the page are looked up in the module's
 * frame, while an opened link shows in the host's own page, so those checks query the outer page.
 * The module must run before the page is opened in it.
 */
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn, topContainer } from "./support"
import { openUserModule, openUserPage } from "./user_support"

test("the about page shows the host's version and build; the links open the H5 pages; back closes it", async ({
  page,
}) => {
  const frame = await openUserModule(page, "android", 10001)
  await openUserPage(page, "about")
  const top = topContainer(frame)
  await expect(top.getByTestId("page-title")).toHaveText("关于我们")
  await expect(top.getByTestId("about-version")).toHaveText("V3.8.0 ,build:380")
  // One brand: the app's name is the brand of the host's home, the campuses and the certificate.
  await expect(top.getByText("塔洛音乐机构版", { exact: true })).toBeVisible()
  await expectOnlyTopPageDrawn(page)
  await top.getByTestId("about-row-privacy").click()
  await expect(page.getByTestId("host-page-params")).toContainText("/h5/agreement-privacy")
  // The host's page lies over the module, so it has to be closed before the next link can be
  // clicked.
  await page.getByTestId("system-back").click()
  await top.getByTestId("about-row-agreement").click()
  await expect(page.getByTestId("host-page-params")).toContainText("/h5/agreement-user")
  await page.getByTestId("system-back").click()
  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  await expect(page.getByTestId("host-home").getByText("塔洛音乐机构版", { exact: true })).toBeVisible()
})

test("ios: the host failing the version leaves the line empty and the links working", async ({ page }) => {
  const frame = await openUserModule(page, "ios", 10001)
  // Scripted before the page opens, so the failure is already in place when the page asks for the
  // version.
  await page.evaluate(() =>
    window.devhost.script("base.getAppVersion", { kind: "error", code: "500", message: "不可用" }),
  )
  await openUserPage(page, "about")
  const top = topContainer(frame)
  await expect(top.getByTestId("page-title")).toHaveText("关于我们")
  await expect(top.getByTestId("about-version")).toHaveText("")
  await top.getByTestId("about-row-privacy").click()
  await expect(page.getByTestId("host-page-params")).toContainText("/h5/agreement-privacy")
})

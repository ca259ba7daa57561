/*
 * Tests the nickname editor opened directly as a page, without a profile page beneath it. The
 * first test covers names stopped in the page itself, the second names that are sent but refused
 * by the server or lost by the host. Toasts and field values show the outcome to the user, while
 * the recorded saves and log events show what really left the page.
 */
import { expect, test } from "./fixtures"
import { expectOnlyTopPageDrawn, topContainer } from "./support"
import { loggedEvents, openUserModule, openUserPage, profileSaves } from "./user_support"

/**
 * Background of the save button while the field holds no usable name.
 */
const GREY = "rgb(168, 174, 187)"

test("an empty or blank nickname is not sent: the button turns grey and 请输入您的昵称! shows", async ({
  page,
}) => {
  const frame = await openUserModule(page, "android", 10001)
  await openUserPage(page, "editNickname")
  const top = topContainer(frame)
  await expect(top.getByTestId("nickname-input")).toHaveValue("")
  await expect(top.getByTestId("nickname-save")).toHaveCSS("background-color", GREY)
  // The field takes the focus after a moment.
  await expect(top.getByTestId("nickname-input")).toBeFocused()
  await expectOnlyTopPageDrawn(page)
  // Three spaces count as empty: the click brings up the hint and no save.
  await top.getByTestId("nickname-input").fill("   ")
  await top.getByTestId("nickname-save").click()
  await expect(top.getByTestId("qz-toast")).toHaveText("请输入您的昵称!")

  await top.getByTestId("nickname-input").fill("小王")
  await expect(top.getByTestId("nickname-save")).not.toHaveCSS("background-color", GREY)
  await top.getByTestId("nickname-clear").click()
  await expect(top.getByTestId("nickname-input")).toHaveValue("")
  await expect(top.getByTestId("nickname-save")).toHaveCSS("background-color", GREY)
  // Covers the whole test: neither the blank name nor 小王, which was typed but cleared again, may
  // have reached the server.
  expect(await profileSaves(page)).toEqual([])
  expect(await loggedEvents(page)).toContain("update_name_clear_clicked")
})

test("a failed save shows the server's message, or the fallback when the host fails; back closes the page", async ({
  page,
}) => {
  const frame = await openUserModule(page, "android", 10002)
  await openUserPage(page, "editNickname", { nickName: "李老师" })
  const top = topContainer(frame)
  await expect(top.getByTestId("nickname-input")).toHaveValue("李老师")
  // The fixture server limits nicknames to 20 characters and answers 400 with its reason.
  await top.getByTestId("nickname-input").fill("一二三四五六七八九十一二三四五六七八九十一")
  // The name typed is 21 characters long (ten, ten and one), just one over the limit, and the page
  // sends it without stopping it itself.
  await top.getByTestId("nickname-save").click()
  await expect(top.getByTestId("qz-toast")).toHaveText("昵称需为 1 到 20 个字")
  await expect(top.getByTestId("nickname-input")).toHaveValue("一二三四五六七八九十一二三四五六七八九十一")

  // The message is empty on purpose: with no text from the host to show, the page has to use its
  // own fallback.
  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", { kind: "error", code: "-1009", message: "" }),
  )
  await top.getByTestId("nickname-input").fill("李二")
  await top.getByTestId("nickname-save").click()
  await expect(top.getByTestId("qz-toast")).toHaveText("昵称更新失败,请重试!")
  // A failed save keeps the editor open; a successful one would close its container.
  await expect(frame.locator("[data-container]")).toHaveCount(1)

  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  expect(await loggedEvents(page)).toEqual(
    expect.arrayContaining(["update_name_back_clicked", "update_name_pv"]),
  )
})

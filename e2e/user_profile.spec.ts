/*
 * Tests the profile page end to end: loading, saving each kind of item, and the messages that tell
 * the host about changes. A test usually puts the fixture user into a known state, opens the
 * module and the page, acts on the rows, then compares the recorded saves and host messages. Some
 * users serve several tests and saves outlive a test, so the order is serial and starting values
 * are set again where they matter. Host failures are scripted just before the step that should
 * meet them. The last tests read pixels, because a divider cannot be seen from the page's text.
 */
import type { Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { drawnColoursIn, expectOnlyTopPageDrawn, topContainer } from "./support"
import {
  callParams,
  hostMessages,
  loggedEvents,
  openUserModule,
  openUserPage,
  profileSaves,
  setProfile,
  turnWheel,
} from "./user_support"

/**
 * Name of the host message that carries the avatar and nickname after a change; other messages of
 * the host are filtered out by it.
 */
const MESSAGE = "QZUpdateUserProfileEventKey"
/**
 * Text colour of an item that is still 未填写.
 */
const RED = "rgb(255, 97, 97)"
/**
 * Text colour of an item that has a value.
 */
const DARK = "rgb(32, 43, 67)"

// Each test signs in a fixture user of its own: saves stay on the server.
test.describe.configure({ mode: "serial" })

test("android: the profile loads; a new avatar and a gender are saved; back tells the host once the profile is complete", async ({
  page,
}) => {
  // The avatar starts empty and the gender at 1 (男), so both saves below are real changes.
  await setProfile(page, 10003, { avatarUrl: "", gender: 1, nickName: "张老师" })
  const frame = await openUserModule(page, "android", 10003)
  await openUserPage(page, "profile")
  const top = topContainer(frame)
  await expect(top.getByTestId("page-title")).toHaveText("个人信息")
  await expect(top.getByTestId("profile-row-nickname")).toContainText("张老师")
  await expect(top.getByTestId("profile-row-phone")).toContainText("13800138003")
  await expect(top.getByTestId("profile-row-gender")).toContainText("男")
  await expect(top.getByTestId("profile-row-birthday")).toContainText("1992-11-03")
  await expect(top.getByTestId("profile-row-address")).toContainText("广东省-广州市-天河区")
  await expect(top.getByTestId("loading-box")).toHaveCount(0)

  // The avatar: the host's picture page, then the upload under the user's key, then the save.
  await top.getByTestId("profile-row-avatar").click()
  await expect(page.getByTestId("host-page")).toBeVisible()
  await expect(page.getByTestId("host-page-params")).toContainText('"needCrop": 1')
  await page.getByTestId("image-pick-input").setInputFiles({
    name: "me.png",
    mimeType: "image/png",
    buffer: Buffer.from("89504e470d0a1a0a", "hex"),
  })
  await expect(top.getByTestId("qz-toast")).toHaveText("修改成功")
  // Reading the recorded calls does not wait, so this relies on the toast above: once it shows,
  // the upload and the save are done.
  const [upload] = await callParams(page, "base.uploadImage")
  expect(upload.objectKey).toMatch(/^user\/avatar\/10003_\d{13}\.png$/)
  // The host gets the same object key that was uploaded, together with the nickname, although only
  // the avatar changed.
  expect(await hostMessages(page, MESSAGE)).toEqual([{ avatarUrl: upload.objectKey, nickName: "张老师" }])

  // Gender: the wheel of 男 and 女; 女 saves 2.
  await top.getByTestId("profile-row-gender").click()
  await turnWheel(frame, "single-wheel", 1, 46)
  await top.getByTestId("picker-confirm").click()
  await expect(top.getByTestId("profile-row-gender")).toContainText("女")
  const saves = await profileSaves(page)
  // Each save carries just the changed field, so one edit cannot overwrite the others.
  expect(saves).toEqual([{ avatarUrl: upload.objectKey }, { gender: 2 }])

  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  // The first message is the avatar's, checked above; the second is the one sent on leaving with a
  // complete profile.
  expect(await hostMessages(page, MESSAGE)).toHaveLength(2)
  const events = await loggedEvents(page)
  expect(events).toEqual(
    expect.arrayContaining([
      "update_profile_pv",
      "update_profile_gender_clicked",
      "update_profile_back_clicked",
    ]),
  )
})

test("android: a failed load shows every item empty; a save the host fails shows 修改失败 and changes nothing", async ({
  page,
}) => {
  const frame = await openUserModule(page, "android", 10004)
  // Must come before the page opens, so that the profile load is the request that meets it.
  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", { kind: "result", code: 500, msg: "服务繁忙", data: null }),
  )
  await openUserPage(page, "profile")
  const top = topContainer(frame)
  await expect(top.getByTestId("profile-row-gender")).toContainText("未填写")
  await expect(top.getByTestId("loading-box")).toHaveCount(0)
  await expect(top.getByTestId("profile-row-nickname")).not.toContainText("赵老师")
  for (const row of ["gender", "birthday", "address"]) {
    await expect(top.getByTestId(`profile-row-${row}`).getByText("未填写")).toHaveCSS("color", RED)
  }

  // Set only after the load has ended, so this error falls on the save.
  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", { kind: "error", code: "-1009", message: "网络已断开" }),
  )
  await top.getByTestId("profile-row-gender").click()
  // Confirming without turning the wheel still counts as a choice: it leads to a save, which then
  // fails.
  await top.getByTestId("picker-confirm").click()
  await expect(top.getByTestId("qz-toast")).toHaveText("修改失败")
  await expect(top.getByTestId("profile-row-gender")).toContainText("未填写")
  await expect(top.getByTestId("loading-box")).toHaveCount(0)
  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  // Neither the failed save nor leaving with an incomplete profile tells the host anything.
  expect(await hostMessages(page, MESSAGE)).toEqual([])
})

test("ios: the host picks and uploads in one step; a pick the host fails ends silently", async ({ page }) => {
  await setProfile(page, 10005, { avatarUrl: "", nickName: "陈老师" })
  const frame = await openUserModule(page, "ios", 10005)
  await openUserPage(page, "profile")
  const top = topContainer(frame)
  await expect(top.getByTestId("profile-row-nickname")).toContainText("陈老师")

  await page.evaluate(() =>
    window.devhost.script("base.pickImage", { kind: "error", code: "cancelled", message: "用户取消" }),
  )
  await top.getByTestId("profile-row-avatar").click()
  // Waits until the pick was really asked for; without this, the two absence checks below could
  // pass before the click had any effect.
  await expect.poll(() => callParams(page, "base.pickImage")).toHaveLength(1)
  await expect(top.getByTestId("loading-box")).toHaveCount(0)
  await expect(top.getByTestId("qz-toast")).toHaveCount(0)

  await page.evaluate(() =>
    window.devhost.script("base.pickImage", {
      kind: "result",
      code: 200,
      msg: "success",
      data: { objectKey: "user/avatar/10005_1.png" },
    }),
  )
  await top.getByTestId("profile-row-avatar").click()
  await expect(top.getByTestId("qz-toast")).toHaveText("修改成功")
  const picks = await callParams(page, "base.pickImage")
  // Index 1 is the second pick; index 0 is the one that failed.
  expect(picks[1]).toMatchObject({ type: 0, needCrop: 1, cropType: 1, maxCount: 1, isPrivateBucket: 0 })
  // The page proposes a key with the user's id, but the message below must carry the key the host
  // answered with.
  expect(picks[1].objectKey).toMatch(/^user\/avatar\/10005_\d+\.png$/)
  expect(await hostMessages(page, MESSAGE)).toEqual([
    { avatarUrl: "user/avatar/10005_1.png", nickName: "陈老师" },
  ])
  await expect(top.getByTestId("profile-row-gender")).toContainText("男")
  await expect(top.getByTestId("profile-row-gender").getByText("男")).toHaveCSS("color", DARK)
})

test("the nickname row opens the editor; a saved nickname comes back to the row and to the host", async ({
  page,
}) => {
  await setProfile(page, 10005, { nickName: "陈老师" })
  const frame = await openUserModule(page, "android", 10005)
  await openUserPage(page, "profile")
  const top = topContainer(frame)
  await expect(top.getByTestId("profile-row-nickname")).toContainText("陈老师")
  await top.getByTestId("profile-row-nickname").click()
  // A locator is resolved at each use, so the same query now finds the editor, which has become
  // the uncovered container.
  const editor = topContainer(frame)
  await expect(editor.getByTestId("page-title")).toHaveText("昵称")
  await expect(editor.getByTestId("nickname-input")).toHaveValue("陈老师")
  await expectOnlyTopPageDrawn(page)
  // The spaces around the name must be gone by the time it reaches the host, which is compared
  // with the bare 陈小提琴 below.
  await editor.getByTestId("nickname-input").fill("  陈小提琴  ")
  await editor.getByTestId("nickname-save").click()
  // One container left means the save closed the editor and the profile page is on top again.
  await expect(frame.locator("[data-container]")).toHaveCount(1)
  await expect(topContainer(frame).getByTestId("profile-row-nickname")).toContainText("陈小提琴")
  const messages = await hostMessages(page, MESSAGE)
  expect(messages.at(-1)).toMatchObject({ nickName: "陈小提琴" })
  // Other tests use this user too, so the name goes back to the one they start from.
  await setProfile(page, 10005, { nickName: "陈老师" })
})

test("android: a birthday before 1990 opens the wheel at 1990-01-01; a region is picked and saved; leaving drops the listener", async ({
  page,
}) => {
  // Kept in a variable because the same values are written back at the end of the test.
  const home = { birthday: "1988-06-12", province: 310000, city: 310100, district: 310104 }
  await setProfile(page, 10001, home)
  const frame = await openUserModule(page, "android", 10001)
  await openUserPage(page, "profile")
  const top = topContainer(frame)
  await expect(top.getByTestId("profile-row-address")).toContainText("上海市-上海市-徐汇区")
  // The open page holds exactly one listener for nickname changes; the count after closing must
  // fall to 0.
  expect(await frame.evaluate(() => (window as any).probe.listenerCount("QZEventBusUpdateNickName"))).toBe(1)

  await top.getByTestId("profile-row-birthday").click()
  // Nothing is turned: 1988-06-12 lies before the wheel's first date, so the wheel stands at
  // 1990-01-01 and confirming saves that.
  await top.getByTestId("picker-confirm").click()
  await expect(top.getByTestId("profile-row-birthday")).toContainText("1990-01-01")

  await top.getByTestId("profile-row-address").click()
  await expect(top.getByTestId("city-picker-title")).toHaveText("请选择常住地")
  const list = top.getByTestId("city-list")
  await list.getByText("安徽省", { exact: true }).click()
  await list.getByText("安庆市", { exact: true }).click()
  await list.getByText("大观区", { exact: true }).click()
  // Choosing the district finishes the pick: the picker closes without a confirm button.
  await expect(top.getByTestId("city-picker")).toHaveCount(0)
  await expect(top.getByTestId("profile-row-address")).toContainText("安徽省-安庆市-大观区")
  // The picker's tree comes from the list read at load: the host's storage is asked once.
  const regionReads = (await callParams(page, "base.storageGet")).filter((p) =>
    JSON.stringify(p).includes("QZAddressCityIdsKey"),
  )
  expect(regionReads).toHaveLength(1)
  const saves = await profileSaves(page)
  // The three region codes travel in one save, so province, city and district cannot get out of
  // step.
  expect(saves).toEqual([{ birthday: "1990-01-01" }, { province: 340000, city: 340800, district: 340803 }])

  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
  expect(await frame.evaluate(() => (window as any).probe.listenerCount("QZEventBusUpdateNickName"))).toBe(0)
  await setProfile(page, 10001, home)
})

test("ios: a profile reply of unexpected kinds ends the loading view and leaves the rows empty", async ({
  page,
}) => {
  const frame = await openUserModule(page, "ios", 10004)
  // The reply counts as a success by its code, but the nickname is a number and the gender a text,
  // so reading the data is what goes wrong here, not the request.
  await page.evaluate(() =>
    window.devhost.script("base.networkRequest", {
      kind: "result",
      code: 200,
      msg: "success",
      data: { nickName: 12, gender: "男" },
    }),
  )
  await openUserPage(page, "profile")
  const top = topContainer(frame)
  await expect(top.getByTestId("profile-row-gender")).toContainText("未填写")
  await expect(top.getByTestId("loading-box")).toHaveCount(0)
  await top.getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(0)
})

test("closing a second profile page leaves the first one listening for a saved nickname", async ({
  page,
}) => {
  await setProfile(page, 10005, { nickName: "陈老师" })
  const frame = await openUserModule(page, "ios", 10005)
  await openUserPage(page, "profile")
  await expect(topContainer(frame).getByTestId("profile-row-nickname")).toContainText("陈老师")
  // A second profile page is stacked on the first, so two pages listen for the same nickname
  // event.
  await openUserPage(page, "profile")
  await expect(frame.locator("[data-container]")).toHaveCount(2)
  await topContainer(frame).getByTestId("page-back").click()
  await expect(frame.locator("[data-container]")).toHaveCount(1)

  // This row belongs to the first page. Its update below shows that closing the second page
  // removed only that page's own listener.
  await topContainer(frame).getByTestId("profile-row-nickname").click()
  const editor = topContainer(frame)
  await expect(editor.getByTestId("nickname-input")).toHaveValue("陈老师")
  await editor.getByTestId("nickname-input").fill("陈大提琴")
  await editor.getByTestId("nickname-save").click()
  await expect(frame.locator("[data-container]")).toHaveCount(1)
  await expect(topContainer(frame).getByTestId("profile-row-nickname")).toContainText("陈大提琴")
  // Polled, since the row may show the new name before the message to the host is recorded.
  await expect
    .poll(async () => (await hostMessages(page, MESSAGE)).at(-1))
    .toMatchObject({ nickName: "陈大提琴" })
  await setProfile(page, 10005, { nickName: "陈老师" })
})

/** Whether a line darker than the rows' white and the page's grey is drawn across the foot of a box. */
async function footLineDrawn(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const bottom = box.y + box.height
  // A column one pixel wide and four high across the row's lower edge. A bottom of 156.5 gives y
  // 154 to 157, so the line is found on either side of a fractional edge. Only red is compared
  // with the limit of 240: the divider has 232, the page 245 and white 255.
  const clip = { x: Math.round(box.x + box.width / 2), y: Math.floor(bottom) - 2, width: 1, height: 4 }
  // Rows are white and the page is 0xF5F6FB; the divider is 0xE8E9F0.
  return (await drawnColoursIn(page, clip)).some(([r]) => r! <= 240)
}

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: every profile row draws its divider`, async ({ page }) => {
    const frame = await openUserModule(page, platform, 10001)
    await openUserPage(page, "profile")
    const top = topContainer(frame)
    // Waits for the loaded address, so the rows are measured with their content in place.
    await expect(top.getByTestId("profile-row-address")).toContainText("上海市")
    for (const row of ["avatar", "nickname", "phone", "gender", "birthday", "address"]) {
      // The box is measured from the outer page's viewport even though the row is in a frame, so
      // it fits the page screenshot directly.
      const box = (await top.getByTestId(`profile-row-${row}`).boundingBox())!
      expect(await footLineDrawn(page, box), `the divider under ${row}`).toBe(true)
    }
  })
}

/*
 * Follows a new avatar from the picker to the screen on both platforms: the picture is picked on
 * the host's page, uploaded, saved in the profile and shown through the file host. The object key
 * read from the server's state ties the later checks together, from the profile to the image
 * address and the served bytes.
 */
import { readFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { type Platform, topContainer } from "./support"
import { openUserModule, openUserPage } from "./user_support"

const PICTURE = readFileSync(
  join(import.meta.dirname, "..", "devhost", "fixtures", "media", "exam", "picture", "option_a.png"),
)
/** A user of its own per platform: the avatar is saved on the server. */
const USERS: Record<Platform, number> = { android: 10030, ios: 10031 }

async function pickPicture(page: Page) {
  await expect(page.getByTestId("host-page")).toBeVisible()
  await page
    .getByTestId("image-pick-input")
    .setInputFiles({ name: "me.png", mimeType: "image/png", buffer: PICTURE })
}

for (const platform of ["android", "ios"] as Platform[]) {
  test(`${platform}: a new avatar uploads its bytes to the public bucket and shows through the file host`, async ({
    page,
  }) => {
    const user = USERS[platform]
    // The uploaded objects are compared as a whole list below, so an upload left from an earlier
    // run would fail the test.
    await page.request.post("/__test/reset-user", { data: { userId: user } })
    const frame = await openUserModule(page, platform, user)
    // The page's own request for the user at start fails: the user cache is still empty at the tap.
    await page.evaluate(() =>
      window.devhost.script("user.getUserInfo", { kind: "error", code: "500", message: "宿主出错" }),
    )
    await openUserPage(page, "profile")
    const top = topContainer(frame)
    await expect(top.getByTestId("loading-box")).toHaveCount(0)
    await top.getByTestId("profile-row-avatar").click()
    await pickPicture(page)
    await expect(top.getByTestId("qz-toast")).toHaveText("修改成功")

    const state = (await (await page.request.get(`/__test/state?userId=${user}`)).json()).data
    // Exactly one upload, as large as the picked file, with a key made of the user's id and
    // thirteen digits, such as user/avatar/10030_ followed by the digits and .png.
    expect(state.objects).toEqual([
      {
        bucket: "tarlo-public",
        key: expect.stringMatching(new RegExp(`^user/avatar/${user}_\\d{13}\\.png$`)),
        size: PICTURE.length,
        contentType: "image/png",
      },
    ])
    const key = state.objects[0].key as string
    // The profile holds the bare key; the full address, with origin and /files/, appears just on
    // the image.
    expect(state.profile.avatarUrl).toBe(key)

    const origin = new URL(page.url()).origin
    const avatar = top.getByTestId("profile-row-avatar").locator("[data-image-state]")
    await expect(avatar).toHaveAttribute("data-url", `${origin}/files/${key}`)
    await expect(avatar).toHaveAttribute("data-image-state", "loaded")
    // naturalWidth comes from the decoded picture and not from the layout, so the avatar's
    // displayed size does not affect it.
    expect(await avatar.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120)
    const served = await page.request.get(`/files/${key}`)
    expect(Buffer.from(await served.body()).equals(PICTURE)).toBe(true)
  })
}

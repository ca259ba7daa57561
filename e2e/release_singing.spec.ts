/*
 * Opens an exam page in the release module, once per platform, and follows the embedded score
 * frame until its score is drawn. The user's state is reset on the server before the module
 * starts, so the page begins from the same data on each run.
 */
import { expect, test } from "./fixtures"
import { openReleaseModule } from "./release_support"
import { scoreFrame } from "./singing_support"
import { expectScoreFramesFillTheirBox, type Platform, topContainer } from "./support"

/**
 * Each platform has its own user, so resetting one leaves the other's state alone.
 */
const USERS = { android: 10063, ios: 10064 } as const

for (const platform of ["android", "ios"] as Platform[]) {
  test(`the release build shows the sight-singing score from the fixture score page (${platform})`, async ({
    page,
  }) => {
    const user = USERS[platform]
    await page.request.post("/__test/reset-user", { data: { userId: user } })
    const module = await openReleaseModule(page, platform, user)
    await page.evaluate(
      () =>
        void window.devhost.openRoute("tarlo-riviz://flutter.exam/classificationPaper", {
          paperId: 1002,
          idList: [1002],
        }),
    )
    const score = await scoreFrame(page)
    expect(new URL(score.url()).hostname).toBe("score.localhost")
    // The frame's own state attribute is awaited first, with a longer limit, before the drawing is
    // looked for.
    await expect(score.locator("body")).toHaveAttribute("data-state", "rendered", { timeout: 15_000 })
    await expect(score.locator("#score svg")).toBeVisible()
    await expectScoreFramesFillTheirBox(page)
    await expect(topContainer(module).getByTestId("record-button")).toBeVisible()
    await expect(topContainer(module).getByTestId("loading-box")).toHaveCount(0)
  })
}

/*
 * Tests three user interface controls on a probe page that shows one section at a time: the
 * drop-down panel, the single-touch detector and the keyword field. Animation is sampled inside
 * the frame, since a round trip from the test for each animation frame could miss the heights in
 * between. Multi-finger touches and input-method text are sent through Chromium's DevTools
 * protocol, so these tests depend on that browser. The results are read from the sizes, counters
 * and texts that the page displays.
 */
import { expect, test } from "./fixtures"
import { openKitProbe } from "./kit_support"
import { topContainer } from "./support"

test("the drop-down panel opens in 250 ms over a darkening backdrop, and a tap on it closes it", async ({
  page,
}) => {
  const frame = await openKitProbe(page, "android", { section: "dropdown" })
  const top = topContainer(frame)
  // Sample the panel's height on every frame until it settles: the animation passes through
  // heights between closed and open, ends fully open, and cannot finish before its 250 ms.
  const samples = await frame.evaluate(async () => {
    // Several containers may be in the document; the one not hidden from assistive technology is
    // on top.
    const c = document.querySelector('[data-container][aria-hidden="false"]')!
    // -1 stands for a panel that is not in the document, which keeps it apart from a panel of
    // height 0.
    const height = () =>
      c.querySelector('[data-testid="drop-down-panel"]')?.getBoundingClientRect().height ?? -1
    const start = performance.now()
    ;(c.querySelector('[data-testid="drop-toggle"]') as HTMLElement).click()
    const seen: number[] = []
    let openAt = -1
    // The 5 s limit ends the loop if the panel never opens fully; `openAt` then stays -1 and the
    // check on it fails.
    while (performance.now() - start < 5000) {
      await new Promise((r) => requestAnimationFrame(r))
      const h = height()
      seen.push(h)
      if (h >= 252) {
        openAt = performance.now() - start
        break
      }
    }
    return { between: seen.filter((h) => h > 0 && h < 252).length, end: height(), openAt }
  })
  expect(samples.between).toBeGreaterThan(0)
  expect(samples.end).toBe(252)
  // Allows 10 ms less than the 250 ms, as frame times and the start of the clock do not line up
  // exactly.
  expect(samples.openAt).toBeGreaterThanOrEqual(240)
  await expect(top.getByTestId("drop-down-backdrop")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.498)")
  // The point lies 400 px down, more than the panel's full height of 252.
  await top.getByTestId("drop-down-backdrop").click({ position: { x: 50, y: 400 } })
  await expect(top.getByTestId("kit-log")).toHaveText("drop-down tap")
  await expect(top.getByTestId("drop-down-panel")).toHaveCount(0)
  await expect(top.getByTestId("drop-down-backdrop")).toHaveCount(0)
})

test("closing the drop-down while it opens takes effect once it is fully open", async ({ page }) => {
  const frame = await openKitProbe(page, "ios", { section: "dropdown" })
  const trace = await frame.evaluate(async () => {
    const c = document.querySelector('[data-container][aria-hidden="false"]')!
    const toggle = c.querySelector('[data-testid="drop-toggle"]') as HTMLElement
    const height = () =>
      c.querySelector('[data-testid="drop-down-panel"]')?.getBoundingClientRect().height ?? -1
    const out: number[] = []
    const start = performance.now()
    toggle.click()
    // 80 ms is well within the 250 ms of opening, so the second click arrives in the middle of the
    // animation.
    await new Promise((r) => setTimeout(r, 80))
    toggle.click()
    while (performance.now() - start < 800) {
      out.push(height())
      await new Promise((r) => requestAnimationFrame(r))
    }
    return out
  })
  // The first sample at the greatest height; the ones after it must show the fall.
  const peak = trace.indexOf(Math.max(...trace))
  expect(trace[peak]).toBe(252)
  // It rose to full height, then fell and disappeared.
  expect(trace.slice(peak).some((h) => h > 0 && h < 252)).toBe(true)
  // The last sample is -1, so the panel was removed, not just shrunk to nothing.
  expect(trace.at(-1)).toBe(-1)
})

test.describe("single-touch detector", () => {
  test.use({ hasTouch: true })

  test("a second finger never reaches the list; after both lift, the next touch does", async ({ page }) => {
    const frame = await openKitProbe(page, "android", { section: "touch" })
    const top = topContainer(frame)
    // Playwright's own touchscreen can only tap, so two fingers that move need raw touch events.
    const cdp = await page.context().newCDPSession(page)
    const touch = (
      type: "touchStart" | "touchMove" | "touchEnd",
      points: { x: number; y: number; id: number }[],
    ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points })
    // One finger goes down and drags, a second joins, both move, then both lift. A point keeps its
    // `id` through the whole gesture, and the empty list at the end lifts whatever is left.
    const run = async (listId: string) => {
      const box = (await top.getByTestId(listId).boundingBox())!
      const a = { x: box.x + 100, y: box.y + 150, id: 1 }
      const b = { x: box.x + 200, y: box.y + 120, id: 2 }
      await touch("touchStart", [a])
      await touch("touchMove", [{ ...a, y: a.y - 40 }])
      await touch("touchStart", [{ ...a, y: a.y - 40 }, b])
      await touch("touchMove", [
        { ...a, y: a.y - 80 },
        { ...b, y: b.y - 40 },
      ])
      await touch("touchEnd", [])
    }
    await run("guarded-list")
    await expect(top.getByTestId("guarded-list-count")).toHaveText("most 1 downs 1 down 0")
    // The same gesture on an unguarded list counts two fingers, which proves that the second
    // finger is really sent and that the guard is what stops it above.
    await run("open-list")
    await expect(top.getByTestId("open-list-count")).toHaveText("most 2 downs 2 down 0")

    // The first finger lifts while the second stays: the second remains swallowed until it lifts.
    const box = (await top.getByTestId("guarded-list").boundingBox())!
    const a = { x: box.x + 100, y: box.y + 150, id: 3 }
    const b = { x: box.x + 200, y: box.y + 150, id: 4 }
    await touch("touchStart", [a])
    await touch("touchStart", [a, b])
    // Chromium's touchEnd names the points that are lifted.
    await touch("touchEnd", [a])
    await touch("touchMove", [{ ...b, y: b.y - 30 }])
    // Only the first finger was counted, raising downs from 1 to 2. It has lifted, so down is 0
    // although the second still moves on the screen.
    await expect(top.getByTestId("guarded-list-count")).toHaveText("most 1 downs 2 down 0")
    await touch("touchEnd", [])
    // With no finger left the detector accepts a new touch: downs becomes 3 and down 1.
    await touch("touchStart", [a])
    await expect(top.getByTestId("guarded-list-count")).toHaveText("most 1 downs 3 down 1")
    await touch("touchEnd", [])
    await expect(top.getByTestId("guarded-list-count")).toHaveText("most 1 downs 3 down 0")
  })
})

test("the keyword field refuses a 21st character and lets an input method finish composing", async ({
  page,
}) => {
  const frame = await openKitProbe(page, "ios", { section: "field" })
  const top = topContainer(frame)
  const field = top.getByTestId("keyword")
  await field.click()
  // 18 characters, which leaves room for two more.
  await field.pressSequentially("abcdefghijklmnopqr")
  const cdp = await page.context().newCDPSession(page)
  // Spelling "zhong" runs to 23 units, past the limit, while the committed text has 18.
  await cdp.send("Input.imeSetComposition", { text: "zhong", selectionStart: 5, selectionEnd: 5 })
  await expect(field).toHaveValue("abcdefghijklmnopqrzhong")
  // The commit replaces the spelling, so the text has 18 + 1 = 19 characters and is accepted.
  await cdp.send("Input.insertText", { text: "中" })
  await expect(field).toHaveValue("abcdefghijklmnopqr中")
  await expect(top.getByTestId("keyword-text")).toHaveText("abcdefghijklmnopqr中")
  // Two characters would make 21: the whole commit is refused, and no spelling stays behind.
  await cdp.send("Input.imeSetComposition", { text: "wen", selectionStart: 3, selectionEnd: 3 })
  await expect(field).toHaveValue("abcdefghijklmnopqr中wen")
  // 19 + 2 = 21. The field returns to the 19 committed characters; it does not keep the first of
  // the two.
  await cdp.send("Input.insertText", { text: "文字" })
  await expect(field).toHaveValue("abcdefghijklmnopqr中")
  // The 20th character still fits, so the refused commit used up no room; the next one would be
  // the 21st.
  await field.press("x")
  await expect(field).toHaveValue("abcdefghijklmnopqr中x")
  await field.press("y")
  await expect(field).toHaveValue("abcdefghijklmnopqr中x")
})

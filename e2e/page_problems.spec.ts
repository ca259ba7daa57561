/*
 * Provokes uncaught errors and console errors in the module's frame and compares them with what
 * the pageProblems fixture collected. The first test expects two entries; the second names its
 * error in expectedPageErrors and expects none.
 */
import { expect, test } from "./fixtures"
import { openProbe } from "./support"

// The check itself. Each test reads what the check collected, then clears it, so that its own
// end passes; a test that left them would fail.
test("an uncaught error in the module's frame and a React warning are caught", async ({
  page,
  pageProblems,
}) => {
  const frame = await openProbe(page, "android")
  // The wait starts before the throw, since an event fired earlier would be missed.
  const thrown = page.waitForEvent("pageerror")
  await frame.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
    // evaluate instead.
    setTimeout(() => {
      throw new Error("uncaught in the module")
    })
  })
  await thrown
  // The second argument fills the %s, so the collected text ends in "prop. x".
  await frame.evaluate(() => console.error('Each child in a list should have a unique "key" prop.%s', " x"))
  await expect.poll(() => pageProblems.length).toBe(2)
  expect(pageProblems).toEqual([
    "uncaught Error: uncaught in the module",
    'React warning: Each child in a list should have a unique "key" prop. x',
  ])
  pageProblems.length = 0
})

test.describe("an error a test provokes on purpose", () => {
  test.use({ expectedPageErrors: [/provoked on purpose/] })

  test("may be named, and a plain console error is no React warning", async ({ page, pageProblems }) => {
    const frame = await openProbe(page, "ios")
    const thrown = page.waitForEvent("pageerror")
    await frame.evaluate(() => {
      console.error("a failed request")
      setTimeout(() => {
        throw new Error("provoked on purpose")
      })
    })
    expect((await thrown).message).toBe("provoked on purpose")
    expect(pageProblems).toEqual([])
  })
})

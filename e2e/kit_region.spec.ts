/*
 * Walks the region panel from province to city to district and checks the data behind it. Each
 * choice names its tab and opens the next, and the district closes the panel and writes one log
 * entry. The letter index is worked with a held mouse button because its bubble shows only during
 * the press. The last test needs no page: it fetches the region file and checks its size, order
 * and letters.
 */
import type { Locator, Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { kitLog, openKitProbe } from "./kit_support"
import { topContainer } from "./support"

/** Presses the letter index on `letter` and lets go: the bubble shows it while the finger is down. */
async function pressLetter(page: Page, top: Locator, letter: string) {
  // Hovering waits until the sheet and the tabs stand still.
  await top.getByTestId("city-index").getByText(letter, { exact: true }).hover()
  // Presses wherever the pointer stands, so the hover above has to come first.
  await page.mouse.down()
  await expect(top.getByTestId("city-letter-bubble")).toHaveText(letter)
  await page.mouse.up()
  await expect(top.getByTestId("city-letter-bubble")).toHaveCount(0)
}

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: a district is picked three levels deep through the letter index`, async ({ page }) => {
    const frame = await openKitProbe(page, platform)
    const top = topContainer(frame)
    await top.getByTestId("kit-地区").click()
    await expect(top.getByTestId("city-picker-title")).toHaveText("请选择常住地")
    const tabs = top.getByTestId("city-tab")
    await expect(tabs).toHaveText(["请选择"])

    await pressLetter(page, top, "Z")
    const list = top.getByTestId("city-list")
    // The list jumped: the Z header is on screen, the first rows are not.
    await expect(list.getByText("浙江省", { exact: true })).toBeInViewport()
    await expect(list.getByText("安徽省", { exact: true })).not.toBeInViewport()
    await list.getByText("浙江省", { exact: true }).click()
    await expect(tabs).toHaveText(["浙江省", "请选择"])

    await pressLetter(page, top, "N")
    await top.getByTestId("city-list").getByText("宁波市", { exact: true }).click()
    await expect(tabs).toHaveText(["浙江省", "宁波市", "请选择"])
    // Another city in the second tab replaces the third tab.
    await tabs.nth(1).click()
    await pressLetter(page, top, "H")
    await top.getByTestId("city-list").getByText("杭州市", { exact: true }).click()
    // Three tabs, not four: the new city takes the place of 宁波市, and the last tab is back to its
    // prompt.
    await expect(tabs).toHaveText(["浙江省", "杭州市", "请选择"])

    await pressLetter(page, top, "X")
    await top.getByTestId("city-list").getByText("西湖区", { exact: true }).click()
    await expect(top.getByTestId("city-picker")).toHaveCount(0)
    // Names are joined by hyphens and codes by slashes, both from province to district. The city
    // chosen first and then replaced leaves no trace.
    expect(await kitLog(frame)).toEqual(["region 浙江省-杭州市-西湖区 330000/330100/330106"])
  })
}

test("the barrier above the region panel and its close icon close it, reporting nothing", async ({
  page,
}) => {
  const frame = await openKitProbe(page)
  const top = topContainer(frame)
  await top.getByTestId("kit-地区").click()
  await expect(top.getByTestId("city-picker")).toBeVisible()
  // Only 50 px down, to hit the strip of barrier left above the panel.
  await top.getByTestId("modal-barrier").click({ position: { x: 100, y: 50 } })
  await expect(top.getByTestId("city-picker")).toHaveCount(0)
  await top.getByTestId("kit-地区").click()
  await top.getByTestId("city-picker-close").click()
  await expect(top.getByTestId("city-picker")).toHaveCount(0)
  expect(await kitLog(frame)).toEqual([])
})

test("the region list is the full country, each list in letter order", async ({ request }) => {
  const json = (await (await request.get("/resources/city.json")).json()) as { data: any[] }
  expect(json.data).toHaveLength(34)
  // Flattens the tree: a province, then each of its cities followed by that city's districts. A
  // province with 2 cities of 3 districts each gives 1 + 2 + 6 = 9 entries. A region without a
  // `cityList` counts as having none below it.
  const all = json.data.flatMap((p) => [
    p,
    ...(p.cityList ?? []).flatMap((c: any) => [c, ...(c.cityList ?? [])]),
  ])
  expect(all.length).toBeGreaterThan(3000)
  for (const list of [json.data, ...all.map((r) => r.cityList ?? [])]) {
    const letters = list.map((r: any) => r.firstChar)
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list under
    // test.
    expect(letters).toEqual([...letters].sort())
  }
  const byName = (list: any[], name: string) => list.find((r) => r.name === name)
  // 重 and 厦 each have two readings; as place names these two belong under C (Chongqing) and X
  // (Xiamen).
  expect(byName(json.data, "重庆市").firstChar).toBe("C")
  expect(byName(byName(json.data, "福建省").cityList, "厦门市").firstChar).toBe("X")
})

/*
 * Drives the module on its own, served at a local port, and walks the entries of its debug home.
 * openDebugHome brings a page to that home; debugLogin signs in and returns to the route tab,
 * where item and back then open and close entries. The bridge entries show their replies in a
 * toast, which is what the tests read.
 */
import type { Page } from "@playwright/test"
import { LOCAL_DEBUG_TEST_PORT } from "../playwright.config.ts"
import { expect, test } from "./fixtures"

const MODULE = `http://127.0.0.1:${LOCAL_DEBUG_TEST_PORT}/module.html`

/** The module alone in local debug: its fallback home, then the debug home. */
async function openDebugHome(page: Page) {
  await page.setViewportSize({ width: 375, height: 667 })
  await page.goto(MODULE)
  await page.getByText("功能入口").click()
  await expect(page.getByTestId("debug-page")).toBeVisible()
}

/**
 * Needs the debug home open. The toast is awaited before the tab changes, so the login has gone
 * through by then, and the route tab is left showing for the entries.
 */
async function debugLogin(page: Page) {
  await page.getByRole("tab", { name: "登录" }).click()
  await page.getByTestId("debug-login-submit").click()
  await expect(page.getByTestId("qz-toast")).toHaveText("登录成功!")
  await page.getByRole("tab", { name: "路由" }).click()
}

const item = (page: Page, title: string) => page.getByTestId(`debug-item-${title}`)
/**
 * Pages beneath may still hold a back button of their own; the last match is taken, as a click on
 * several matches throws.
 */
const back = (page: Page) => page.getByTestId("page-back").last().click()

test.describe("local debug", () => {
  test("after the debug login every route entry of the test list opens a working page", async ({ page }) => {
    const errors: string[] = []
    // Attached before the first navigation so that start-up errors are collected as well; void
    // drops the value of the expression.
    page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())))
    await openDebugHome(page)
    await debugLogin(page)
    const routes: [string, (p: Page) => Promise<void>][] = [
      ["404页面", (p) => expect(p.getByText("页面不见了")).toBeVisible()],
      // The entry's made-up course and teacher have no classes: the reply is an empty page.
      ["加课-选择班级", (p) => expect(p.getByText("暂无内容")).toBeVisible()],
      ["选择班级", (p) => expect(p.getByTestId("page-title").last()).toHaveText("选择班级")],
      ["个人资料设置", (p) => expect(p.getByTestId("profile-row-nickname")).toContainText("王老师")],
      ["学生列表", (p) => expect(p.getByTestId("student-card").first()).toContainText("王小明")],
      ["添加学生", (p) => expect(p.getByTestId("page-title").last()).toHaveText("新增学生")],
      ["试听记录", (p) => expect(p.getByTestId("record-card").first()).toBeVisible()],
      ["设置", (p) => expect(p.getByTestId("page-title").last()).toHaveText("设置")],
      ["昵称", (p) => expect(p.getByTestId("nickname-input")).toBeVisible()],
    ]
    for (const [title, shows] of routes) {
      await item(page, title).click()
      await shows(page)
      // An absence check passes at once, so it comes after the page's own content has shown.
      await expect(page.getByText("网络不给力")).toHaveCount(0)
      await back(page)
      // Seeing the entry again confirms the return before the next one is tapped.
      await expect(item(page, title)).toBeVisible()
    }
    // The log console hears of lines logged while pages build only after they are built.
    expect(errors.filter((e) => e.includes("Cannot update a component"))).toEqual([])
  })

  test("the bridge and UI entries answer from the mocks", async ({ page }) => {
    await openDebugHome(page)
    const toast = page.getByTestId("qz-toast")
    await item(page, "网络请求").click()
    await expect(toast).toContainText('"code": 200')
    await item(page, "数据存储到Native端").click()
    await expect(toast).toContainText('"data": null')
    await item(page, "从Native端取数据").click()
    await expect(toast).toContainText('"code": 200')
    await item(page, "分享").click()
    await expect(toast).toContainText('"code": 200')
    await item(page, "dialog").click()
    await page.getByText("QZDialog").click()
    await expect(page.getByText("QZDialog")).toHaveCount(0)
    await item(page, "弹框").click()
    await page.getByText("确认", { exact: true }).click()
    await expect(page.getByText("This is a test message of the debug tools.")).toHaveCount(0)
    await item(page, "toast").click()
    await expect(toast).toHaveText("Debug toast")
  })

  test("the test list alone scrolls to its last entry", async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    await page.goto(MODULE)
    await expect(page.getByText("功能入口")).toBeVisible()
    // The dev server hands out the module's own router, as a native caller would reach the route.
    await page.evaluate(async () => {
      // The browser keeps one instance per module address, so this import yields the router the
      // running page already uses.
      const { QZPageRouter } = await import(/* @vite-ignore */ `${"/src/qz_router/qz_router.ts"}`)
      // void leaves the promise unawaited, so evaluate returns without waiting for open to settle.
      void QZPageRouter.open("tarlo-riviz://flutter/debugScheme")
    })
    const last = item(page, "全局loading")
    // Wheel events go to whatever lies under the pointer, so the mouse is first placed over the
    // list.
    await item(page, "404页面").hover()
    await expect
      .poll(async () => {
        // Each poll scrolls up to 300 px further, until the entry's bottom edge is inside the 667
        // px viewport.
        await page.mouse.wheel(0, 300)
        return last.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)
      })
      .toBe(true)
    await last.click()
    await expect(page.getByTestId("loading-box").or(page.getByTestId("qz-global-loading"))).toBeVisible()
  })
})

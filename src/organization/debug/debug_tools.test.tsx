/*
 * Runs the debug tools page through its real rows against the local mock layer. A fake iOS host is
 * installed first, QZMockUtils.init() then takes over the bridge channel, and the page is pushed
 * on a Navigator and tapped by test id. The assertions read the toast, so they cover the whole
 * path from row to bridge to printed reply.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { installFakeHost } from "../../platform/host/testing"
import { Navigator, NavigatorView, PageRoute } from "../../platform/ui/navigator"
import { QZNetworkManager } from "../../qz_network/qz_network"
import { QZMockUtils } from "../mock/mock_utils"
import { QZDebugToolsPage } from "./debug_tools"

// QZMockUtils.init() registers its network mock on QZNetworkManager.instance, so the manager is
// created before the test runs.
QZNetworkManager.create("", { isOpenDebug: true })

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe("debug test list", () => {
  it("shows the mocked reply of a bridge test in a toast, in the host's shape", async () => {
    await installFakeHost("ios", () => {
      throw new Error("the host must not be reached")
    })
    await QZMockUtils.init()
    const nav = new Navigator("root")
    nav.push(new PageRoute(() => <QZDebugToolsPage />))
    render(<NavigatorView navigator={nav} />)
    await act(async () => {
      fireEvent.click(await screen.findByTestId("debug-item-网络请求"))
      // The reply arrives through several promises; waiting inside act lets the toast render
      // before it is looked up.
      await new Promise((r) => setTimeout(r, 20))
    })
    const toast = await screen.findByTestId("qz-toast")
    expect(toast.textContent).toContain('{"code": 200,"msg": "本地mock成功","data": {id: 123')
    await act(async () => {
      fireEvent.click(screen.getByTestId("debug-item-从Native端取数据"))
      await new Promise((r) => setTimeout(r, 20))
    })
    expect((await screen.findByTestId("qz-toast")).textContent).toBe(
      '{"code": 200,"msg": "本地mock成功","data": null}',
    )
  })
})

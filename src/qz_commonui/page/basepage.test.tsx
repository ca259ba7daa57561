/*
 * Tests the page base class through a small page built in makePage, and the shared placeholders by
 * rendering them directly. makePage returns the component with a handle that the page state fills
 * in as it initialises, so a test can render the page, call methods on the live state and read how
 * often it has built. Calls through the handle that change state run inside act, so that React has
 * applied them before the expectations.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import type { BuildContext } from "../../platform/ui/build_context"
import { Scaffold } from "../../platform/ui/scaffold"
import { stateful } from "../../platform/ui/state"
import { QZPageRouter } from "../../qz_router/qz_router"
import { QZEmptyWidget } from "../empty"
import { QZLoadingWidget } from "../loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "./basepage"

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
})
// Undoes the console.log mock and the closeCurrentPage spy, so that neither reaches the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Declares a new state class on each call, so two pages in one test have separate handles and
 * options. An undefined title means pageAppBar is called with no arguments; null or a text is
 * passed on to it.
 */
function makePage(options: { title?: string | null; override?: () => void } = {}) {
  const handle: { state: _TestPageState | null; builds: number } = { state: null, builds: 0 }
  class _TestPageState extends QZBasePageWidgetState<QZBasePageWidget> {
    override initState() {
      super.initState()
      // The handle's state is null until the page is rendered, which is why the tests read it with
      // ! after render.
      handle.state = this
      this.title = "页面标题"
    }
    override build(context: BuildContext) {
      super.build(context)
      handle.builds++
      return (
        <Scaffold
          appBar={options.title === undefined ? this.pageAppBar() : this.pageAppBar({ title: options.title })}
          body={<QZLoadingWidget isLoading={this.isLoading} child={<div>内容</div>} />}
        />
      )
    }
    override backAction() {
      if (options.override) options.override()
      else return super.backAction()
    }
  }
  return { Page: stateful<QZBasePageWidget>(() => new _TestPageState()), handle }
}

describe("base page", () => {
  it("startLoading twice rebuilds once and shows the loading box; stopLoading when idle does nothing", async () => {
    const { Page, handle } = makePage()
    render(<Page pageName="p" params={{}} uniqueId="u" />)
    // The count is taken after the first render, so the expectation measures the increase and does
    // not depend on how many builds mounting took.
    const before = handle.builds
    await act(async () => {
      handle.state!.startLoading()
      handle.state!.startLoading()
    })
    expect(handle.builds).toBe(before + 1)
    expect(screen.getByTestId("loading-box")).toBeTruthy()
    expect(screen.getByText("内容")).toBeTruthy()
    await act(async () => handle.state!.stopLoading())
    const idle = handle.builds
    await act(async () => handle.state!.stopLoading())
    expect(handle.builds).toBe(idle)
    expect(screen.queryByTestId("loading-box")).toBeNull()
  })

  it("dispose of a loading page clears isLoading", async () => {
    const { Page, handle } = makePage()
    const view = render(<Page pageName="p" params={{}} uniqueId="u" />)
    await act(async () => handle.state!.startLoading())
    view.unmount()
    // Gives React and pending microtasks a turn after the unmount, before the disposed state is
    // read.
    await act(async () => {})
    expect(handle.state!.isLoading).toBe(false)
    expect(handle.state!.mounted).toBe(false)
  })

  it.each([
    ["no title: the state's title", undefined, "页面标题"],
    ["an empty title stays empty", "", ""],
  ])("pageAppBar with %s", async (_n, title, shown) => {
    const { Page } = makePage({ title })
    render(<Page pageName="p" params={{}} uniqueId="u" />)
    expect(screen.getByTestId("page-title").textContent).toBe(shown)
  })

  it("the back button runs an override instead of the base action", async () => {
    const close = vi.spyOn(QZPageRouter, "closeCurrentPage").mockResolvedValue(true)
    const override = vi.fn()
    const { Page } = makePage({ override })
    render(<Page pageName="p" params={{}} uniqueId="u" />)
    fireEvent.click(screen.getByTestId("page-back"))
    expect(override).toHaveBeenCalledOnce()
    expect(close).not.toHaveBeenCalled()

    const base = makePage()
    render(<base.Page pageName="q" params={{}} uniqueId="v" />)
    // The first page is still in the document, so index 1 is the back button of the second page,
    // the one without an override. The spy had no calls before, so the single call comes from this
    // click.
    fireEvent.click(screen.getAllByTestId("page-back")[1]!)
    expect(close).toHaveBeenCalledOnce()
  })
})

describe("placeholders", () => {
  it("noNetwork shows its defaults and a retry button that calls back", () => {
    const onTap = vi.fn()
    render(<div>{QZEmptyWidget.noNetwork({ onTap })}</div>)
    expect(screen.getByText("网络不给力")).toBeTruthy()
    expect(screen.getByText("请检查网络设置或者点击重试")).toBeTruthy()
    fireEvent.click(screen.getByText("重试"))
    expect(onTap).toHaveBeenCalledOnce()
  })

  it("noData shows the no-content picture and title, no description or button", () => {
    const view = render(<div>{QZEmptyWidget.noData(null, null)}</div>)
    expect(screen.getByText("暂无内容")).toBeTruthy()
    expect(view.container.querySelector("img")!.getAttribute("src")).toContain("img_no_content@2x.png")
    expect(screen.queryByTestId("empty-button")).toBeNull()
  })
})

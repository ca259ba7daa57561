/*
 * Exercises the page router in local debug mode, with pages shown on a rendered App's own
 * navigator, and checks that a release build turns that mode off. The router keeps its state in
 * static fields, so each test starts from a reset. Within a test, isRelease is set first, then
 * initConfig runs, then builders are registered, since each step reads what the one before it
 * stored.
 */
import { act, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { App } from "../platform/ui/app"
import { QZPageRouter } from "./qz_router"
import { resetPageRouter } from "./testing"

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
  resetPageRouter()
})
afterEach(() => {
  vi.restoreAllMocks()
  // The reset helper leaves isRelease alone, so it is put back here.
  QZPageRouter.isRelease = import.meta.env.PROD
})

describe("local debug", () => {
  it("opens registered pages on the module's own navigator and closes them with one pop", async () => {
    QZPageRouter.isRelease = false
    QZPageRouter.initConfig(true, "tarlo-riviz")
    QZPageRouter.registerPageBuilder("tarlo-riviz://flutter/debug", (name, params, id) => (
      <div>
        debug {name} {id} {String(params.a)}
      </div>
    ))
    render(<App navigatorKey={QZPageRouter.navigatorKey} home={() => <div>home</div>} />)
    let result: unknown
    await act(async () => {
      // The promise settles when the page is popped, so awaiting it here would block the test.
      void QZPageRouter.open("tarlo-riviz://flutter/debug", { routerParams: { a: 1 } }).then((r) => {
        result = r
      })
    })
    expect(screen.getByText("debug tarlo-riviz://flutter/debug tarlo-riviz://flutter/debug 1")).toBeTruthy()
    expect(QZPageRouter.navigatorKey.currentState!.routes).toHaveLength(2)
    await act(async () => {
      expect(await QZPageRouter.closeToPageById("anything")).toBe(true)
    })
    expect(QZPageRouter.navigatorKey.currentState!.routes).toHaveLength(1)
    // The variable starts undefined, so null shows that the pop settled the open call.
    expect(result).toBeNull()
  })

  it("a route URL's query names the page without it and adds to the parameters", async () => {
    QZPageRouter.isRelease = false
    QZPageRouter.initConfig(true, "tarlo-riviz")
    QZPageRouter.registerPageBuilder("tarlo-riviz://flutter/debug", (name, params) => (
      <div>
        {name} a={String(params.a)} b={String(params.b)}
      </div>
    ))
    render(<App navigatorKey={QZPageRouter.navigatorKey} home={() => <div>home</div>} />)
    await act(async () => {
      // Both sides give a: the call's 1 wins over the query's text. The escaped b is decoded, and
      // #top is cut off.
      void QZPageRouter.open("tarlo-riviz://flutter/debug?a=query&b=%E4%B8%80%E7%BA%A7#top", {
        routerParams: { a: 1 },
      })
    })
    expect(screen.getByText("tarlo-riviz://flutter/debug a=1 b=一级")).toBeTruthy()
  })

  it("a release build forces local debug off", () => {
    QZPageRouter.isRelease = true
    QZPageRouter.initConfig(true, "tarlo-riviz")
    expect(QZPageRouter.isLocalDebug).toBe(false)
  })
})

/*
 * Checks what start-up leaves behind when a step fails and when no host answers. Console output is
 * collected in an array and the page gets an empty #root before each test, so a test can tell
 * whether the app was rendered and which lines were written. The two failure cases differ for the
 * caller: a configuration error rejects main(), while a package information error is only logged.
 */
import { act } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { QZCatchError } from "../qz_catcherror/qz_catcherror"
import { nativeHandler } from "./bridge/native_call_handler"
import { main } from "./main"

let lines: string[]
beforeEach(() => {
  lines = []
  // Keeps just the first argument of each call, which is enough for output written as one string.
  vi.spyOn(console, "log").mockImplementation((l: string) => void lines.push(l))
  // A new empty element each time makes a child count of 0 mean that nothing was rendered.
  document.body.innerHTML = '<div id="root"></div>'
})
afterEach(() => vi.restoreAllMocks())

describe("start-up", () => {
  it("a failing configuration step stops start-up before the app runs, with one console line", async () => {
    vi.spyOn(nativeHandler, "init").mockImplementation(() => {
      throw new Error("relay failed")
    })
    await expect(main()).rejects.toThrow("relay failed")
    // Gives a render that was wrongly scheduled time to appear before the emptiness check.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(document.getElementById("root")!.childElementCount).toBe(0)
    // Comparing the filtered list with a single-element array checks the wording and also that the
    // line was written once.
    expect(lines.filter((l) => l.startsWith("start-up failed"))).toEqual([
      "start-up failed in the configuration step: Error: relay failed",
    ])
  })

  it("a failure while reading the package information never runs the app and is written once", async () => {
    vi.spyOn(QZCatchError, "_appInfoEvent").mockRejectedValue(new Error("no package info"))
    await act(async () => {
      await main()
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(document.getElementById("root")!.childElementCount).toBe(0)
    expect(lines.filter((l) => l.startsWith("start-up failed"))).toEqual([
      "start-up failed while reading the package and device information: Error: no package info",
    ])
  })

  it("without a host answering the domains, the module still starts and shows its fallback home", async () => {
    await act(async () => {
      await main()
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(lines).toContain("---------------false")
    // A missing button gives undefined here, so the comparison fails instead of throwing.
    expect(document.querySelector('[data-testid="fallback-entry"]')?.textContent).toBe("功能入口")
  })
})

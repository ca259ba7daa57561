/*
 * Checks with a mock listener that a state change is announced before dispose and only stored
 * after it.
 */
import { describe, expect, it, vi } from "vitest"
import { QZBaseViewModel, QZViewState } from "./qz_base_viewmodel"

describe("view model", () => {
  it("notifies on setState and, after dispose, stores the state without notifying anyone", () => {
    const model = new QZBaseViewModel()
    const listener = vi.fn()
    model.addListener(listener)
    model.setState(QZViewState.Loading)
    expect(listener).toHaveBeenCalledOnce()
    model.dispose()
    model.setState(QZViewState.Success)
    expect(model.viewState).toBe(QZViewState.Success)
    // Still one call in total: the second setState added none.
    expect(listener).toHaveBeenCalledOnce()
  })
})

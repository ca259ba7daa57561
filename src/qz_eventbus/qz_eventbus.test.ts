/*
 * Checks the order in which the shared bus calls its listeners and the console lines it prints.
 * The bus is one instance for the whole process and keeps its entries between tests, so each test
 * works on names of its own. Console output is caught in `lines`, and `written` flushes the
 * waiting lines before handing them over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { flushLines } from "../platform/console"
import { eventBus } from "./qz_eventbus"

let lines: string[]
/** The lines written so far (lines are written right after the task that printed them). */
const written = () => {
  flushLines()
  return lines
}
beforeEach(() => {
  // Lines still waiting from the test before are not this test's.
  flushLines()
  lines = []
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    lines.push(line)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Never reset between tests: a repeated name would still carry the listeners an earlier test left
 * on the bus.
 */
let n = 0
const fresh = () => `test_event_${++n}`

describe("eventBus", () => {
  it("writes the fire and warning lines for a name without listeners", () => {
    const name = fresh()
    eventBus.fire(name, { a: 1 })
    expect(written()).toEqual([
      `>>>>>>>>>eventBus fire:${name}, argument:{a: 1},eventList:null`,
      `>>>>>>>>>eventBus warning:${name} not found callBack!!!`,
    ])
  })

  it("calls the last added listener first, once per entry", () => {
    const name = fresh()
    const order: string[] = []
    const a = () => order.push("A")
    const b = () => order.push("B")
    const c = () => order.push("C")
    eventBus.add(name, a)
    eventBus.add(name, b)
    eventBus.add(name, c)
    eventBus.add(name, a)
    eventBus.fire(name)
    // The stored list is [a, b, c, a] and is walked from its end, so the duplicate entry of `a`
    // runs twice.
    expect(order).toEqual(["A", "C", "B", "A"])
    // One remove drops the first equal entry: [b, c, a] remain.
    eventBus.remove(name, { callBack: a })
    order.length = 0
    eventBus.fire(name)
    expect(order).toEqual(["A", "C", "B"])
  })

  it("passes null when fired without an argument", () => {
    const name = fresh()
    const seen: unknown[] = []
    eventBus.add(name, (x) => seen.push(x))
    eventBus.fire(name)
    expect(seen).toEqual([null])
  })

  it("removes every listener without a callback; a later add starts afresh", () => {
    const name = fresh()
    const first = vi.fn()
    const later = vi.fn()
    eventBus.add(name, first)
    eventBus.remove(name)
    eventBus.fire(name)
    // Removing without a callback stores null for the name, so this firing ends at the warning
    // line.
    expect(written().at(-1)).toBe(`>>>>>>>>>eventBus warning:${name} not found callBack!!!`)
    eventBus.add(name, later)
    eventBus.fire(name, 1)
    expect(first).not.toHaveBeenCalled()
    expect(later).toHaveBeenCalledWith(1)
  })

  it("keeps firing over its own list when a listener removes all of them", () => {
    const name = fresh()
    const calls: string[] = []
    eventBus.add(name, () => calls.push("first"))
    eventBus.add(name, () => {
      calls.push("remover")
      eventBus.remove(name)
      eventBus.add(name, () => calls.push("added while firing"))
    })
    eventBus.fire(name)
    // The firing walks its copy [first, remover] backwards. "first" still runs although the
    // remover dropped the list, and the listener added meanwhile sits in a new list this firing
    // never reads.
    expect(calls).toEqual(["remover", "first"])
  })

  it("lets a listener's exception end the firing", () => {
    const name = fresh()
    const earlier = vi.fn()
    eventBus.add(name, earlier)
    eventBus.add(name, () => {
      throw new Error("boom")
    })
    // The thrower was added last and so runs first; its error leaves the loop before `earlier` has
    // its turn.
    expect(() => eventBus.fire(name)).toThrow("boom")
    expect(earlier).not.toHaveBeenCalled()
  })

  it("ignores none names and callbacks, and only logs removing an unknown callback", () => {
    eventBus.add(null, () => {})
    eventBus.add(fresh(), null)
    eventBus.fire(undefined)
    eventBus.remove(null)
    // The guards return before anything is printed, for a missing name as for a missing callback.
    expect(written()).toEqual([])
    const name = fresh()
    eventBus.remove(name, { callBack: () => {} })
    // The line is printed before the list is looked up, so it appears even for a name the bus has
    // never seen.
    expect(written()).toEqual([`>>>>>>>>>eventBus remove:${name}`])
  })
})

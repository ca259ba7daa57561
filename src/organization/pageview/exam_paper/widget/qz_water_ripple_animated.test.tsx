/*
 * Drives the ripple through its controller on a fake clock and counts the rings in the DOM.
 * `mount` supplies the controller, a fresh ring count and a way to move time, and the tests
 * combine starts, stops and an unmount with them.
 */
import { act, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, expect, it, vi } from "vitest"
import { QZWaterRippleAnimated, QZWaterRippleController } from "./qz_water_ripple_animated"

beforeEach(() => {
  // Animation frames and `performance` are faked along with the timeouts, so all of them move
  // together when a test advances time.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  })
})
afterEach(() => vi.useRealTimers())

function mount() {
  const controller = new QZWaterRippleController()
  const view = render(
    <QZWaterRippleAnimated child={<span>centre</span>} color="#FF6D0A" controller={controller} />,
  )
  const rings = () => screen.queryAllByTestId("ripple-ring").length
  // Wrapped in `act` so that React has applied the updates of the elapsed time before rings are
  // counted.
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)))
  return { controller, rings, advance, view }
}

it("adds a ring at once and one a second; each lives 2 s", async () => {
  const { controller, rings, advance } = mount()
  expect(rings()).toBe(0)
  expect(screen.getByText("centre")).toBeTruthy()
  act(() => controller.startAnimate!())
  expect(rings()).toBe(1)
  await advance(1000)
  expect(rings()).toBe(2)
  // Rings come at 0, 1000 and 2000 ms; at 2050 the first has passed its 2 s, leaving two.
  await advance(1050)
  // The first ring is gone; the third has come.
  expect(rings()).toBe(2)
  act(() => controller.stopAnimate!())
  await advance(2100)
  expect(rings()).toBe(0)
})

it("a stop right after the start leaves the one ring to finish", async () => {
  const { controller, rings, advance } = mount()
  act(() => {
    controller.startAnimate!()
    controller.stopAnimate!()
  })
  expect(rings()).toBe(1)
  // Still one ring at 1500 ms shows that no second came at 1000; by 2100 the first has ended.
  await advance(1500)
  expect(rings()).toBe(1)
  await advance(600)
  expect(rings()).toBe(0)
})

it("two starts run two sequences until one stop ends both", async () => {
  const { controller, rings, advance } = mount()
  act(() => {
    controller.startAnimate!()
    controller.startAnimate!()
  })
  expect(rings()).toBe(2)
  // Each sequence adds its second ring at 1000 ms, while both first rings are still alive.
  await advance(1000)
  expect(rings()).toBe(4)
  act(() => controller.stopAnimate!())
  await advance(3000)
  expect(rings()).toBe(0)
})

it("stops its loop when disposed: no timer is left and the controller is emptied", async () => {
  const { controller, view, advance } = mount()
  act(() => controller.startAnimate!())
  view.unmount()
  await advance(0)
  expect(controller.startAnimate).toBeNull()
  await advance(5000)
  expect(vi.getTimerCount()).toBe(0)
})

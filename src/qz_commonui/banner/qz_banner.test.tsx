/*
 * Drives the carousel on a fake clock and checks its timing, dots, taps and clean-up, then checks
 * how banner records are read. The carousel cases see the state only through the DOM: the current
 * index, the dots' flags and the track's transform. The record cases need no rendering, but they
 * do need a file host to be set on QZUtils.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { flushLines } from "../../platform/console"
import { QZUtils } from "../../qz_utils/qz_utils"
import { QZBanner, QZBannerModel } from "./qz_banner"

/**
 * The picture lies in the packaged folder, so the pages draw a plain image and need no file host.
 * `create` returns null only for an absent value, hence the `!`.
 */
const model = (id: number) =>
  QZBannerModel.create({
    id,
    pictureUrl: "packages/qz_commonui/resources/assets/banner.png",
    targetUrl: `tarlo-riviz://x/${id}`,
  })!

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {})
  // Intervals and animation frames must share one fake clock, since the interval starts a move
  // that then runs frame by frame.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const current = () => Number(screen.getByTestId("qz-banner").dataset.current)
const lit = () => screen.getAllByTestId("banner-dot").map((d) => d.dataset.current === "true")
/**
 * The async act lets React apply the state changes the timers cause before the next assertion
 * reads the DOM.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms))

describe("banner carousel", () => {
  it("advances 0, 1, 2, 0 every 3 s in 300 ms, lighting the current dot", async () => {
    render(<QZBanner banners={[model(1), model(2), model(3)]} height={95} duration={3} />)
    expect([current(), lit()]).toEqual([0, [true, false, false]])
    await advance(2999)
    expect(current()).toBe(0)
    // The interval fires at 3000 ms; 100 ms more is about a third of the move, so the offset lies
    // between 10% and 49%.
    await advance(1 + 100)
    // Mid-way through the 300 ms move the row sits between the pages.
    expect(screen.getByTestId("banner-view-track").style.transform).toMatch(/translateX\(-[1-4]\d(\.\d+)?%\)/)
    // Now 350 ms after the tick, which leaves room for the 300 ms move plus the delay of its first
    // frame.
    await advance(250)
    expect(screen.getByTestId("banner-view-track").style.transform).toBe("translateX(-100%)")
    expect([current(), lit()]).toEqual([1, [false, true, false]])
    await advance(3000)
    expect(current()).toBe(2)
    // The tick at 9000 ms raises the index from 2 to 3, which wraps to 0 for three banners.
    await advance(3000)
    expect([current(), screen.getByTestId("banner-view-track").style.transform]).toEqual([
      0,
      "translateX(0%)",
    ])
  })

  it("a touch restarts the period: the next advance comes 3 s after it", async () => {
    render(<QZBanner banners={[model(1), model(2)]} height={95} duration={3} />)
    await advance(2000)
    fireEvent.pointerDown(screen.getAllByTestId("banner-page")[0]!, { pointerId: 1, clientX: 10 })
    // The clock stands at 4500 ms. The first interval would have fired at 3000; the one started by
    // the touch at 2000 is due at 5000.
    await advance(2500)
    expect(current()).toBe(0)
    await advance(900)
    expect(current()).toBe(1)
  })

  it("one banner: no dots and no movement; the same record twice lights two dots", async () => {
    const { unmount } = render(<QZBanner banners={[model(1)]} height={95} duration={3} />)
    await advance(10_000)
    expect(current()).toBe(0)
    expect(screen.queryByTestId("banner-dots")).toBeNull()
    unmount()
    // Dots are matched by object identity, so the first and third both light while this one object
    // is current.
    const same = model(5)
    render(<QZBanner banners={[same, model(6), same]} height={95} duration={3} />)
    expect(lit()).toEqual([true, false, true])
  })

  it("a tap hands the banner to onTap; the pages print the banners", () => {
    const onTap = vi.fn()
    const banners = [model(1), model(2)]
    render(<QZBanner banners={banners} height={95} duration={3} onTap={onTap} />)
    fireEvent.click(screen.getAllByTestId("banner-page")[1]!)
    expect(onTap).toHaveBeenCalledWith(banners[1])
    flushLines()
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^object-------------->banners:\[QZBannerModel\{id: 1/),
    )
    flushLines()
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^object-------------->item:QZBannerModel\{id: 2/),
    )
  })

  it("stops its timer when it goes", async () => {
    const { unmount } = render(<QZBanner banners={[model(1), model(2)]} height={95} duration={3} />)
    unmount()
    // Runs whatever is due at once, so a timer still counted afterwards is one that unmounting
    // left behind.
    await advance(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe("banner records", () => {
  beforeEach(() => {
    QZUtils.fileDomain = "http://files.example"
  })

  it.each([
    ["bannerId without id", { bannerId: 7 }, { id: "7" }],
    ["neither id", {}, { id: "null", imgUrl: null, targetUrl: null, eventId: null }],
    ["imgUrl alone", { imgUrl: "a.png" }, { imgUrl: "a.png" }],
    [
      "pictureUrl over imgUrl, targetUrl over schemeUrl",
      { pictureUrl: "p.png", imgUrl: "a.png", targetUrl: "t", schemeUrl: "s" },
      { imgUrl: "p.png", targetUrl: "t" },
    ],
    ["schemeUrl alone", { schemeUrl: "s" }, { targetUrl: "s" }],
  ])("%s", (_name, json, expected) => {
    expect(QZBannerModel.create(json)).toMatchObject(expected)
  })

  it("joins a relative path with the file host; packaged pictures are not remote", () => {
    const relative = QZBannerModel.create('{"imgUrl": "exam/banner.png"}')!
    expect([relative.remoteImgUrl, relative.isRemoteUrl]).toEqual([
      "http://files.example/exam/banner.png",
      true,
    ])
    const packaged = QZBannerModel.create({ imgUrl: "packages/qz_commonui/resources/assets/b.png" })!
    expect([packaged.remoteImgUrl, packaged.isRemoteUrl]).toEqual(["", false])
    expect(QZBannerModel.create(null)).toBeNull()
    // The text is valid JSON but decodes to a list, and a record must be a map.
    expect(() => QZBannerModel.create("[1]")).toThrow(TypeError)
    expect(() => QZBannerModel.create({ eventId: 3 })).toThrow(TypeError)
  })
})

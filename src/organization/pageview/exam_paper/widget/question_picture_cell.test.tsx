/*
 * Checks the picture URL, layout and error-text rules as plain functions, then drives the rendered
 * picture through failed loads and taps on its failure view. The loader, the browser's Image and
 * the host calls are replaced, so each test scripts its load outcomes in a queue and reads the
 * failure messages from a list. Both are emptied before each test. After every render or tap the
 * test must let pending promises settle before it looks at the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { loadImageSource } from "../../../../platform/image_cache"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { QZBridgeUtils } from "../../../bridge/qz_bridge_utils"
import { RESIGN_EVENT } from "../bean/media_signing"
import { loadUrlOf, pictureLayout, QuestionPictureCell, withoutQueries } from "./question_picture_cell"

// Vitest hoists this call above the imports, so the component and this test both receive the same
// mocked loader.
vi.mock("../../../../platform/image_cache", () => ({ loadImageSource: vi.fn() }))

const load = vi.mocked(loadImageSource)
const FAIL = "图片加载失败，点击刷新"
/**
 * An empty async act lets the chain of load, decode and state update run through before the next
 * assertion.
 */
const settle = () => act(async () => {})

describe("picture rules", () => {
  it.each([
    ["http://f/a.png?Expires=1&Signature=2", 1, "http://f/a.png?Expires=1&Signature=2&changeFlag=1"],
    ["http://f/a.png", 0, "http://f/a.png?changeFlag=0"],
  ])("%s under counter %s loads %s", (url, flag, loadUrl) => {
    expect(loadUrlOf(url, flag)).toBe(loadUrl)
  })

  // Half of 375 is 187.5, so 188 is wide enough and 187 is not. 300 × 301 passes the width test
  // but is taller than wide, and 376 is plain by exceeding the screen.
  it.each([
    [376, 100, "plain"],
    [200, 200, "plain"],
    [188, 100, "plain"],
    [187, 100, "box"],
    [300, 301, "box"],
  ])("on a 375 screen %s × %s is a %s picture", (w, h, layout) => {
    expect(pictureLayout(w, h, 375)).toBe(layout)
  })

  it("takes the queries out of every URL of an error text", () => {
    expect(withoutQueries("image http://f/x.vez/a.png?Expires=1&Signature=ab&changeFlag=0: HTTP 403")).toBe(
      "image http://f/x.vez/a.png: HTTP 403",
    )
  })
})

describe("a picture that fails", () => {
  let outcomes: Array<"ok" | "fail">
  let reports: string[]
  beforeEach(() => {
    outcomes = []
    reports = []
    load.mockReset()
    load.mockImplementation(async (url: string) => {
      // Each load takes one outcome from the front; once the queue is empty, loads succeed.
      if (outcomes.shift() === "fail") throw new Error("HTTP 403")
      return { src: `blob:${url}`, from: "network", release() {} }
    })
    vi.stubGlobal(
      "Image",
      class {
        src = ""
        naturalWidth = 120
        naturalHeight = 80
        async decode() {}
      },
    )
    vi.spyOn(QZBridgeUtils, "recordSingErrEvent").mockImplementation(async (event) => {
      reports.push(String(event.message))
      return null as never
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // An empty list still counts as an answer: the old URL stays, but the counter goes up, which
  // changes the load URL and so starts a new load.
  it.each([
    [
      "a new URL",
      [["http://f/x.vez/b.png?Expires=9&Signature=new"]],
      "http://f/x.vez/b.png?Expires=9&Signature=new",
    ],
    ["an empty list", [[]], "http://f/x.vez/a.png?Expires=1&Signature=old"],
  ])(
    "re-signs on a tap: with %s it fires the event once and reloads under counter 1",
    async (_, replies, next) => {
      outcomes = ["fail", "ok"]
      const resign = vi.spyOn(QZBridgeUtils, "getOssFileUrlRe")
      for (const r of replies) resign.mockResolvedValueOnce(r as string[])
      const heard = vi.fn()
      eventBus.add(RESIGN_EVENT, heard)
      render(<QuestionPictureCell url="http://f/x.vez/a.png?Expires=1&Signature=old" />)
      await settle()
      // The load URL carried a signature and changeFlag=0; the report keeps the path and names the
      // counter separately.
      expect(reports).toEqual([
        "Image file http://f/x.vez/a.png load fail，exception Error: HTTP 403  -changeFlag 0",
      ])
      fireEvent.click(screen.getByText(FAIL))
      await settle()
      expect(resign).toHaveBeenCalledWith(["http://f/x.vez/a.png?Expires=1&Signature=old"])
      expect(heard).toHaveBeenCalledTimes(1)
      expect(load.mock.calls.at(-1)![0]).toBe(`${next}&changeFlag=1`)
      expect(screen.queryByText(FAIL)).toBeNull()
      expect(reports).toHaveLength(1)
      // The bus outlives the test, so a listener left behind would go on hearing later events.
      eventBus.remove(RESIGN_EVENT, { callBack: heard })
    },
  )

  it("two failures, each tapped, load under counters 1 and then 2; a failed re-sign changes nothing", async () => {
    outcomes = ["fail", "fail", "ok"]
    const resign = vi.spyOn(QZBridgeUtils, "getOssFileUrlRe")
    // The first tap gets null, so no counter changes and no load starts. The second and third taps
    // get a URL and load under 1 and 2.
    resign.mockResolvedValueOnce(null).mockResolvedValue(["http://f/x.vez/a.png?s=2"])
    render(<QuestionPictureCell url="http://f/x.vez/a.png?s=1" />)
    await settle()
    fireEvent.click(screen.getByText(FAIL))
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    screen.getByText(FAIL)
    fireEvent.click(screen.getByText(FAIL))
    await settle()
    screen.getByText(FAIL)
    fireEvent.click(screen.getByText(FAIL))
    await settle()
    expect(load.mock.calls.map((c) => c[0])).toEqual([
      "http://f/x.vez/a.png?s=1&changeFlag=0",
      "http://f/x.vez/a.png?s=2&changeFlag=1",
      "http://f/x.vez/a.png?s=2&changeFlag=2",
    ])
    // Two loads failed; the failed re-sign adds no report.
    expect(reports).toHaveLength(2)
    expect(screen.queryByText(FAIL)).toBeNull()
  })
})

/*
 * Checks screen fitting, colour conversion, the title bar's flex factors and the joining of H5
 * paths. The fitting cases feed a made-up media query through QZui.init, and the metrics it stores
 * are static, so they last until the next call.
 */
import { describe, expect, it } from "vitest"
import { QZHexColor, QZOUtils } from "../organization/utils/qz_util_tool"
import { makeBuildContext } from "../platform/ui/build_context"
import { titleFlexFactors } from "../qz_commonui/appbar/title_flexable_custom_appbar"
import { QZColors, QZui } from "./qz_ui"
import { QZUtils } from "./qz_utils"

/**
 * Only the width varies; the height, pixel ratio and insets stay fixed, so a change in rpt comes
 * from the width alone.
 */
function screen(width: number) {
  const context = makeBuildContext(null, null)
  context.mediaQuery = () => ({
    size: { width, height: 800 },
    devicePixelRatio: 3,
    padding: { top: 20, bottom: 34, left: 0, right: 0 },
    textScaleFactor: 1,
  })
  QZui.init(context)
}

describe("screen fitting", () => {
  it("rpt scales by the width over 375; rpx and the insets do not", () => {
    screen(414)
    expect(QZui.rpt(375)).toBeCloseTo(414, 10)
    expect(QZui.rpt(14)).toBeCloseTo(15.456)
    expect(QZui.rpx(24)).toBe(24)
    expect(QZui.fitEdgeInsetsOnly({ top: 20 })).toEqual({ left: 0, top: 20, right: 0, bottom: 0 })
    expect([QZui.statusBarHeight, QZui.bottomBarHeight]).toEqual([20, 34])
    // A second init must replace the stored width, so the same 14 now comes back unscaled.
    screen(375)
    expect(QZui.rpt(14)).toBe(14)
  })
})

describe("colours", () => {
  // Alpha is clamped to 0–1 and then truncated: 0.5 × 255 = 127.5 gives 0x7f, and 1.7 counts as 1.
  // The last row shows the top byte 0x12 being replaced by the alpha.
  it.each([
    [0x333333, 1, 0xff333333],
    [0x333333, 0.5, 0x7f333333],
    [0x333333, 1.7, 0xff333333],
    [0x333333, -0.2, 0x00333333],
    [0x12345678, 1, 0xff345678],
  ])("hexColor(%s, alpha %s) is %s", (hex, alpha, colour) => {
    expect(QZColors.hexColor(hex, { alpha })).toBe(colour)
  })

  // Six digits get an opaque alpha in front; with eight, the first two are the alpha.
  it.each([
    ["#1A2B3C", 0xff1a2b3c],
    ["1A2B3C", 0xff1a2b3c],
    ["#801A2B3C", 0x801a2b3c],
    ["801A2B3C", 0x801a2b3c],
    ["", 0xff000000],
    [null, 0xff000000],
    // Short forms and texts that are not hex colours fall back to opaque black, never a crash
    // or an invisible colour.
    ["#ABC", 0xff000000],
    ["red", 0xff000000],
    ["#12345G", 0xff000000],
  ])("fromHex(%s) is %s", (text, colour) => {
    expect(QZHexColor.fromHex(text)).toBe(colour)
  })

  // In the first three rows the title and two sides add up to 10000, as in 5800 + 2 × 2100. A
  // share above 1 gives equal parts.
  it.each([
    [0.5, { side: 2500, title: 5000 }],
    [0.58, { side: 2100, title: 5800 }],
    [0.7, { side: 1500, title: 7000 }],
    [1.5, { side: 1, title: 1 }],
  ])("a title share of %s gives flex factors %j", (p, factors) => {
    expect(titleFlexFactors(p)).toEqual(factors)
  })
})

describe("H5 paths", () => {
  it("joins the H5 host and a path with one slash, or falls back to the default host", () => {
    QZUtils.h5Domain = "https://h5.example/"
    expect(QZOUtils.fullH5Path("about")).toBe("https://h5.example/about")
    QZUtils.h5Domain = null
    // Matches the shape only, so the test does not depend on which default host is used.
    expect(QZOUtils.fullH5Path("about")).toMatch(/^https:\/\/[^/]+\/about$/)
  })
})

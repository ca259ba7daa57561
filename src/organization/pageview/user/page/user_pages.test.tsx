import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { Navigator, NavigatorView, PageRoute } from "../../../../platform/ui/navigator"
import { QZBridge } from "../../../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../../../qz_bridge/qz_response"
import { QZAddressBean } from "../../../../qz_commonui/picker/address_bean"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { QZPageRouter } from "../../../../qz_router/qz_router"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { QZUserProfileRequest } from "../../../common_network/user_network"
import { QZUserProfile } from "../bean/user_profile_bean"
import { NeedSetPasswordResponse } from "./password_request"
import { versionLine } from "./qz_mine_about_page"
import { QZNickNamePage } from "./qz_nickname_page"
import { birthdayStartDate, findRegion, profileRegion, regionsOf, regionTree } from "./qz_profile_page"

describe("the birthday wheel's start date", () => {
  // Months count from zero, so this is 20 May 2026; passing it in keeps the fallback cases
  // independent of the real clock.
  const now = new Date(2026, 4, 20)
  // A birthday before 1990 is raised to 1 January 1990, one after it is kept, and an empty, null
  // or unparsable one gives `now`.
  it.each([
    ["1985-03-02", new Date(1990, 0, 1)],
    ["1995-07-09", new Date(1995, 6, 9)],
    ["", now],
    [null, now],
    ["not a date", now],
  ])("%s", (birthday, start) => {
    expect(birthdayStartDate(birthday, now)).toEqual(start)
  })
})

/** One province with one city and one district. */
const GUANGDONG = {
  name: "广东省",
  id: 440000,
  cityList: [
    {
      name: "广州市",
      id: 440100,
      parentId: 440000,
      cityList: [{ name: "天河区", id: 440106, parentId: 440100 }],
    },
  ],
}

describe("findRegion", () => {
  const tree = [QZAddressBean.fromJson(GUANGDONG)]
  it("finds the district the three ids name, and nothing when any step misses", () => {
    const at = (province: number, city: number, district: number) =>
      findRegion(tree, QZUserProfile.fromJson({ province, city, district }))
    expect(at(440000, 440100, 440106)?.fullAddress({ splitChar: "-" })).toBe("广东省-广州市-天河区")
    // Each miss changes a single id, from the district up to the province, so a match on the other
    // two levels must not be enough.
    expect(at(440000, 440100, 1)).toBeNull()
    expect(at(440000, 1, 440106)).toBeNull()
    expect(at(1, 440100, 440106)).toBeNull()
  })
})

describe("profileRegion", () => {
  const text = JSON.stringify({
    data: [
      // A province the profile does not name is not built, so its odd record does not matter.
      { name: "北京市", id: 110000, cityList: {} },
      GUANGDONG,
    ],
  })
  const profile = QZUserProfile.fromJson({ province: 440000, city: 440100, district: 440106 })

  it("builds only the profile's province, and the whole tree when asked for it", () => {
    const regions = regionsOf(text)
    expect(profileRegion(regions, profile)?.fullAddress({ splitChar: "-" })).toBe("广东省-广州市-天河区")
    // Has to run before `regionTree`: a null list shows that looking up one province did not build
    // the whole tree.
    expect(regions.list).toBeNull()
    // The same text gives back the same object, so what was already built from it is reused.
    expect(regionsOf(text)).toBe(regions)
    expect(profileRegion(regions, QZUserProfile.fromJson({ province: 1, city: 2, district: 3 }))).toBeNull()
    // Building everything reaches the first province, whose `cityList` is an object instead of an
    // array, and throws.
    expect(() => regionTree(regions)).toThrow(TypeError)
  })
})

// Without a build number the ",build:" part is dropped, but the space after the version stays.
describe("versionLine", () => {
  it.each([
    ["2.3.0", "118", "V2.3.0 ,build:118"],
    ["2.3.0", "", "V2.3.0 "],
    ["2.3.0", null, "V2.3.0 "],
  ])("%s + %s", (version, build, line) => expect(versionLine(version, build)).toBe(line))
})

// An absent flag stays undefined, distinct from false, and data that is no object gives undefined
// instead of throwing.
describe("NeedSetPasswordResponse", () => {
  it.each([
    [{ needSetPassword: true }, true],
    [{ needSetPassword: false }, false],
    [{}, undefined],
    [[1, 2], undefined],
    ["yes", undefined],
    [null, undefined],
  ])("%j", (data, flag) => expect(NeedSetPasswordResponse.fromJson(data).needSetPassword).toBe(flag))
})

describe("QZNickNamePage", () => {
  let navigator: Navigator
  beforeEach(() => {
    // Must precede `open`, or the page's focus delay would run on the real clock.
    vi.useFakeTimers()
    vi.spyOn(QZBridge, "callNative").mockResolvedValue(
      new QZBaseResponse({ code: 200, msg: "success", data: null }),
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  function open(params: Record<string, unknown> | null) {
    navigator = new Navigator("test", "c1")
    // The route is pushed before the render, so the navigator's first render already holds the
    // page.
    navigator.push(new PageRoute(() => <QZNickNamePage pageName="p" params={params} uniqueId="c1" />))
    return render(<NavigatorView navigator={navigator} />)
  }

  it("starts with the passed nickname, caret at its end, and takes the focus after 600 ms", () => {
    open({ nickName: "王老师" })
    const input = screen.getByTestId("nickname-input") as HTMLInputElement
    expect(input.value).toBe("王老师")
    expect(input.selectionStart).toBe(3)
    // 599 ms and then 1 ms pin the delay to exactly 600.
    act(() => vi.advanceTimersByTime(599))
    expect(document.activeElement).not.toBe(input)
    act(() => vi.advanceTimersByTime(1))
    expect(document.activeElement).toBe(input)
  })

  it("leaving within 600 ms leaves no focus request behind", () => {
    // Spied on the prototype because the input does not exist until `open` renders it.
    const focus = vi.spyOn(HTMLInputElement.prototype, "focus")
    const view = open(null)
    act(() => vi.advanceTimersByTime(300))
    view.unmount()
    act(() => vi.advanceTimersByTime(1000))
    expect(focus).not.toHaveBeenCalled()
    // The timer must be cancelled on unmount, not merely do nothing when it fires.
    expect(vi.getTimerCount()).toBe(0)
  })

  it("a nickname typed while the save is in flight is not announced as saved", async () => {
    let reply: (res: QZBaseResponse) => void = () => {}
    const fired = vi.fn()
    eventBus.add("QZEventBusUpdateNickName", fired)
    open({ nickName: "王老师" })
    const input = screen.getByTestId("nickname-input") as HTMLInputElement
    const close = vi.spyOn(QZPageRouter, "close").mockResolvedValue(true)
    // The promise's executor runs at once, so `reply` is set before the click and the save stays
    // pending until the test calls it.
    const save = vi
      .spyOn(QZUserProfileRequest.prototype, "updateUserDetail")
      .mockReturnValue(new Promise<QZBaseResponse>((resolve) => (reply = resolve)))
    fireEvent.input(input, { target: { value: " 小王 " } })
    fireEvent.click(screen.getByTestId("nickname-save"))
    fireEvent.input(input, { target: { value: "小王老师" } })
    await act(async () => reply(new QZBaseResponse({ code: 200, msg: "success", data: null })))
    // The value is trimmed and fixed at the click: " 小王 " is sent and announced as "小王", though
    // the input holds "小王老师" by the time the reply arrives.
    expect(save).toHaveBeenCalledWith({ nickName: "小王" })
    expect(fired).toHaveBeenCalledWith({ nickName: "小王" })
    expect(close).toHaveBeenCalledWith("c1")
    // Restoring the mocks does not undo a listener on the shared bus.
    eventBus.remove("QZEventBusUpdateNickName")
  })

  it.each([
    [true, false],
    [false, true],
  ])("ios %s: the keyboard hidden by the window closes the focus (still focused: %s)", (ios, focused) => {
    // A viewport as high as the window leaves no room for a keyboard, so the resize event below
    // reads as the keyboard having closed.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true })
    vi.spyOn(QZUtils, "isIOS", "get").mockReturnValue(ios)
    open({ nickName: "王老师" })
    const input = screen.getByTestId("nickname-input")
    act(() => vi.advanceTimersByTime(600))
    expect(document.activeElement).toBe(input)
    act(() => {
      viewport.dispatchEvent(new Event("resize"))
      vi.advanceTimersByTime(20)
    })
    expect(document.activeElement === input).toBe(focused)
    // `restoreAllMocks` does not cover `defineProperty`; this second call works because the first
    // made the property configurable.
    Object.defineProperty(window, "visualViewport", { value: undefined, configurable: true })
  })
})

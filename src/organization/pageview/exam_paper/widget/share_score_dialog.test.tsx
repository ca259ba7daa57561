/*
 * Runs the score dialog inside a real navigator, with the bridge, file cache, profile request and
 * html-to-image replaced by mocks, and checks what a share sends or shows. Each test may adjust
 * the default mocks, then calls open, tapShare and finish in that order, since the share waits on
 * a fake timer that finish moves forward. The outcome is read from the mocked calls, the toast
 * text and the number of routes left. The certificate's position is checked as a pure function,
 * without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { Navigator, NavigatorView, PageRoute } from "../../../../platform/ui/navigator"
import { QZBridge } from "../../../../qz_bridge/qz_bridge"
import { QZBaseResponse } from "../../../../qz_bridge/qz_response"
import { QZToast } from "../../../../qz_commonui/toast/qz_toast"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { QZUserProfileRequest } from "../../../common_network/user_network"
import {
  ALBUM_FAILED_TOAST,
  certificatePlacement,
  RENDER_FAILED_TOAST,
  ShareClassificationPaperScoreDialog,
} from "./share_score_dialog"

/**
 * vi.mock is hoisted above the imports, so the function its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const toBlob = vi.hoisted(() => vi.fn())
vi.mock("html-to-image", () => ({ toBlob }))

const reply = (code: number, data: unknown = null, msg = "") => new QZBaseResponse({ code, msg, data })
let navigator: Navigator
let share: ReturnType<typeof vi.fn>
let profile: ReturnType<typeof vi.fn>

function open(shareBackgroundUrl: string | null = null) {
  navigator = new Navigator("test", "c1")
  // A plain page lies under the dialog, so one remaining route means the dialog closed itself and
  // two mean it stayed.
  navigator.push(new PageRoute(() => <div />))
  navigator.push(
    new PageRoute(() => (
      <ShareClassificationPaperScoreDialog
        score={88}
        nickName="李老师"
        paperName="一级模拟试卷（一）"
        shareBackgroundUrl={shareBackgroundUrl}
      />
    )),
  )
  return render(<NavigatorView navigator={navigator} />)
}

const tapShare = () => act(async () => void fireEvent.click(screen.getByTestId("share-wechat")))
/**
 * 250 ms passes the dialog's 200 ms pause before rendering, and the async variant also lets the
 * promises after it settle.
 */
const finish = () => act(async () => void (await vi.advanceTimersByTimeAsync(250)))
const toast = () => screen.queryByTestId("qz-toast")?.textContent ?? null

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, "log").mockImplementation(() => {})
  // The reset clears earlier calls, so calls[0] below belongs to the current test.
  toBlob.mockReset().mockResolvedValue(new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }))
  vi.spyOn(QZUtils, "writeImageToCachesDir").mockResolvedValue("/app_support/share.png")
  vi.spyOn(QZUtils, "isAndoird", "get").mockReturnValue(false)
  vi.spyOn(QZBridge, "copyText").mockResolvedValue(true)
  vi.spyOn(QZBridge, "sendMessage").mockResolvedValue(reply(200))
  share = vi.spyOn(QZBridge, "share").mockResolvedValue(reply(200)) as any
  // Spied on the prototype because the dialog creates its own request object for each update.
  profile = vi.spyOn(QZUserProfileRequest.prototype, "updateUserDetail").mockResolvedValue(reply(200)) as any
})
afterEach(() => {
  // Ends a loading box left by a test while the fake timers are still installed.
  act(() => QZToast.endLoading())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe("score certificate", () => {
  it.each([
    [1080, 1920, { width: 987, height: 771, x: 46, y: 181 }],
    [750, 1334, { width: 686, height: 536, x: 32, y: 126 }],
  ])("on a %d × %d background it goes at %j", (w, h, at) => expect(certificatePlacement(w, h)).toEqual(at))

  it("shares the rendered certificate alone without a background; no profile request unless edited", async () => {
    open()
    await tapShare()
    await finish()
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ imageArray: ["/app_support/share.png"] }))
    expect(profile).not.toHaveBeenCalled()
    expect(toBlob.mock.calls[0]![1]).toEqual({ pixelRatio: window.devicePixelRatio || 1 })
    expect(navigator.routes).toHaveLength(1)
  })

  it("an emptied nickname input sends no profile request", async () => {
    open()
    fireEvent.click(screen.getByTestId("share-change-nickname"))
    const input = screen.getByTestId("share-nickname-input") as HTMLInputElement
    fireEvent.input(input, { target: { value: "王" } })
    // Typing and then clearing leaves editing on with an empty name, the case where the request is
    // skipped but the share goes on.
    fireEvent.input(input, { target: { value: "" } })
    expect(screen.getByTestId("share-nickname").textContent).toBe("")
    await tapShare()
    await finish()
    expect(profile).not.toHaveBeenCalled()
    expect(share).toHaveBeenCalledTimes(1)
  })

  it.each([
    ["the render fails", () => toBlob.mockRejectedValue(new Error("tainted")), RENDER_FAILED_TOAST],
    [
      "the Android album save fails",
      () => {
        vi.spyOn(QZUtils, "isAndoird", "get").mockReturnValue(true)
        vi.spyOn(QZBridge, "saveImageToAlbum").mockResolvedValue(reply(500, null, "没有相册权限"))
      },
      "没有相册权限",
    ],
    [
      "the album answers without a path",
      () => {
        vi.spyOn(QZUtils, "isAndoird", "get").mockReturnValue(true)
        // Code 200 with an empty list counts as a failure, and the dialog's own text is used
        // because success brings no error message.
        vi.spyOn(QZBridge, "saveImageToAlbum").mockResolvedValue(reply(200, { imageArray: [] }))
      },
      ALBUM_FAILED_TOAST,
    ],
  ])(
    "when %s: a toast after the loading box, nothing shared, the dialog stays",
    async (_n, arrange, text) => {
      // Runs after beforeEach, so these mocks replace the successful defaults before the tap.
      arrange()
      open()
      await tapShare()
      await finish()
      expect(screen.queryByTestId("loading-box")).toBeNull()
      expect(toast()).toBe(text)
      expect(share).not.toHaveBeenCalled()
      expect(navigator.routes).toHaveLength(2)
    },
  )
})

/*
 * Shows a bottom sheet with an invite poster and two share buttons, and turns the poster into a
 * picture that the host app can send. The poster exists twice: as React elements on screen and as
 * canvas calls in drawPoster, which repeat the same sizes by hand, so a layout change has to be
 * made in both. The mounted elements hand their loaded images to the state object through refs. A
 * share tap closes the sheet, draws and stores the PNG unless a path is already held, then passes
 * that path with the chosen channel to the bridge.
 */
import type { CSSProperties } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { State, stateful } from "../../../platform/ui/state"
import { QZButton } from "../../../qz_commonui/button/qz_button"
import { showPopupMask } from "../../../qz_commonui/qz_show_popup_mask"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZColors, QZui } from "../../../qz_utils/qz_ui"
import { QZUtils } from "../../../qz_utils/qz_utils"
import { QZBridgeUtils } from "../../bridge/qz_bridge_utils"
import { localAsset } from "./student_assets"
import type { InviteStudentInfo } from "./student_list_bean"

/**
 * Name under which the finished picture is stored, the same for every capture. It is not the
 * bundled background, whose name ends in shareposter without the second underscore.
 */
export const POSTER_FILE = "img_teacher_invite_share_poster.png"
/**
 * Poster size in CSS pixels, used by both the on-screen layout and the canvas drawing.
 */
const W = 290
const H = 425
const INVITE_LINE = "邀请你使用【塔洛音乐】完成作业"
/**
 * The poster element lists whatever entries are here and uses each text as its React key, so they
 * must differ. The canvas draws exactly entries 0 and 1 at fixed offsets, so a third line would
 * need its own fillText call.
 */
const LABEL = ["扫码绑定师生关系", "同步报告给老师"]
/** Share payload kind and channels of the host. */
const SHARE_IMAGE = 2
const WECHAT = 1
const WECHAT_ZONE = 2

export interface InviteStudentBottomDialogContentWidgetProps {
  inviteStudentInfo: InviteStudentInfo
}

/** Draws the poster as the sheet shows it, onto a canvas of the screen's resolution. */
function drawPoster(
  canvas: HTMLCanvasElement,
  name: string,
  background: HTMLImageElement | null,
  qr: HTMLImageElement | null,
  ratio: number,
) {
  // Setting the size also resets the canvas state, so the scaling has to come afterwards. With a
  // ratio of 3 the bitmap is 870 by 1275 pixels, while the code below keeps counting in 290 by 425
  // units.
  canvas.width = Math.round(W * ratio)
  canvas.height = Math.round(H * ratio)
  const g = canvas.getContext("2d")
  if (!g) throw new Error("no 2d context")
  g.scale(ratio, ratio)
  // An image that failed to load also reports complete, and drawing it would throw; a natural
  // width above 0 tells the two apart. Without a usable background the rest of the poster is still
  // drawn.
  if (background?.complete && background.naturalWidth > 0) {
    // Fits the picture inside the poster, keeps its proportions and does not enlarge it: 580 by
    // 850 gives min(1, 0.5, 0.5) = 0.5, so it fills 290 by 425 exactly.
    const scale = Math.min(1, W / background.naturalWidth, H / background.naturalHeight)
    const bw = background.naturalWidth * scale
    const bh = background.naturalHeight * scale
    g.drawImage(background, (W - bw) / 2, (H - bh) / 2, bw, bh)
  }
  const round = (x: number, y: number, w: number, h: number, r: number, fill: string) => {
    g.beginPath()
    g.roundRect(x, y, w, h, r)
    g.fillStyle = fill
    g.fill()
  }
  // The white card runs from y 12 to 340, which leaves the 85 units at the bottom that the element
  // version sets as its bottom inset.
  round(12, 12, W - 24, H - 12 - 85, 6, "#FFFFFF")
  g.textAlign = "center"
  // With the top baseline each y below is the upper edge of a line, so the offsets can be added up
  // like the heights of the stacked elements.
  g.textBaseline = "top"
  const font = (weight: number, size: number) =>
    `${weight} ${size}px "Noto Sans CJK SC", "PingFang SC", sans-serif`
  g.font = font(600, 18)
  g.fillStyle = "#FF5F4D"
  g.fillText(name, W / 2, 12 + 18)
  g.font = font(400, 14)
  g.fillStyle = "#788295"
  g.fillText(INVITE_LINE, W / 2, 12 + 18 + 25 + 6)
  // Adds up the blocks above: card inset 12, gap 18, name 25, gap 6, invite line about 20 (14 px
  // at line height 1.4), gap 20. The QR box therefore starts at y 101.
  const boxTop = 12 + 18 + 25 + 6 + 20 + 20
  // Save and restore confine the shadow to the QR box; otherwise the label box and the texts after
  // it would cast one too.
  g.save()
  g.shadowColor = "rgba(0,0,0,0.12)"
  g.shadowBlur = 2
  round((W - 160) / 2, boxTop, 160, 160, 6, "#FFFFFF")
  g.restore()
  // The 144 unit code sits centred in the 160 unit box, which leaves a margin of 8 on each side.
  // If it has not loaded, the box stays empty and the poster is still produced.
  if (qr?.complete && qr.naturalWidth > 0) g.drawImage(qr, (W - 144) / 2, boxTop + 8, 144, 144)
  const labelTop = boxTop + 160 + 16
  round((W - 160) / 2, labelTop, 160, 43, 6, "#FFF2F1")
  g.font = font(400, 12)
  g.fillStyle = "#FF5F4D"
  g.fillText(LABEL[0]!, W / 2, labelTop + 5)
  g.fillText(LABEL[1]!, W / 2, labelTop + 23)
}

export const POSTER_FAILED_TEXT = "海报生成失败，请重试"

class _InviteStudentBottomDialogContentWidgetState extends State<InviteStudentBottomDialogContentWidgetProps> {
  /** Marks the poster so it can be rendered to a picture. */
  readonly key: { current: HTMLDivElement | null } = { current: null }
  /**
   * Path of the stored picture; the empty string means that none has been produced yet.
   */
  posterPath = ""
  /**
   * Image elements set by the refs in poster(). They are null while not mounted, and qr also stays
   * null when the invite data has no code URL; drawPoster accepts null for both.
   */
  private background: HTMLImageElement | null = null
  private qr: HTMLImageElement | null = null

  /** Renders the poster into the PNG file and yields its path, or nothing when it cannot. */
  async capturePngToByteData(): Promise<string | null> {
    try {
      // The element itself is not read for the drawing; its presence only shows that the sheet is
      // still mounted.
      if (!this.key.current) throw new Error("the poster is not mounted")
      const canvas = document.createElement("canvas")
      drawPoster(
        canvas,
        this.widget.inviteStudentInfo.teacherName ?? "",
        this.background,
        this.qr,
        window.devicePixelRatio || 1,
      )
      // toBlob reports through a callback, and yields null when the canvas cannot be encoded,
      // hence the promise and the check after it.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"))
      if (!blob) throw new Error("the poster could not be encoded")
      const bytes = new Uint8Array(await blob.arrayBuffer())
      return await QZUtils.writeImageToCachesDir(POSTER_FILE, bytes)
    } catch (error) {
      // Every failure above ends here, from a missing 2d context to a failed write, so callers
      // test for null and need no catch of their own.
      console.log(error)
      return null
    }
  }

  /**
   * Reads posterPath as it is at the time of the call, so share() must have filled it first.
   */
  _getShareInfo(channel: number) {
    return { title: "", type: SHARE_IMAGE, imageArray: [this.posterPath], channels: [channel] }
  }

  private async share(channel: number) {
    // The sheet slides down for 335 ms and stays mounted meanwhile, so the poster can still be drawn.
    this.context.navigator?.pop()
    // A path already held skips the drawing. A failed capture leaves the field empty, so a later
    // call tries again.
    if (!this.posterPath) this.posterPath = (await this.capturePngToByteData()) ?? ""
    // Without a poster there is no picture to share (the host would get an empty path): say so.
    if (!this.posterPath) {
      QZToast.show(this.context, POSTER_FAILED_TEXT)
      return
    }
    // The bridge call is not awaited: the promise of share() settles without waiting for the
    // host's answer.
    void QZBridgeUtils.sharesBridge(this._getShareInfo(channel))
  }

  _shareToWechat() {
    return this.share(WECHAT)
  }

  _shareToWechatMoment() {
    return this.share(WECHAT_ZONE)
  }

  /**
   * Builds the visible poster. Each spacer and box height here has its counterpart in the sums of
   * drawPoster.
   */
  private poster() {
    const info = this.widget.inviteStudentInfo
    const text = (size: number, color: string, weight = 400): CSSProperties => ({
      fontSize: size,
      color,
      fontWeight: weight,
      lineHeight: 1.4,
      textAlign: "center",
    })
    return (
      <div
        ref={(el) => {
          // React passes null when the element goes away, which is what makes a late capture stop
          // with an error.
          this.key.current = el
        }}
        data-testid="invite-poster"
        style={{
          position: "relative",
          width: W,
          height: H,
          flex: "none",
          backgroundImage: `url(${localAsset("img_teacher_invite_shareposter.png")})`,
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
          backgroundSize: "contain",
        }}
      >
        <img
          alt=""
          ref={(el) => {
            // The backdrop is painted by CSS, which gives the canvas nothing to draw from. This
            // hidden image loads the same picture and supplies the element.
            this.background = el
          }}
          src={localAsset("img_teacher_invite_shareposter.png")}
          style={{ display: "none" }}
        />
        <div
          style={{
            position: "absolute",
            left: 12,
            top: 12,
            right: 12,
            bottom: 85,
            background: "#fff",
            borderRadius: 6,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div style={{ height: 18 }} />
          <div data-testid="invite-teacher-name" style={{ ...text(18, "#FF5F4D", 600), minHeight: 25 }}>
            {info.teacherName ?? ""}
          </div>
          <div style={{ height: 6 }} />
          <div style={text(14, "#788295")}>{INVITE_LINE}</div>
          <div style={{ height: 20 }} />
          <div
            style={{
              width: 160,
              height: 160,
              background: "#fff",
              borderRadius: 6,
              boxShadow: "0 0 2px 0.5px rgba(0,0,0,0.12)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {info.qrCodeUrl ? (
              <img
                data-testid="invite-qr"
                alt="二维码"
                crossOrigin="anonymous"
                ref={(el) => {
                  // The crossOrigin attribute on this image matters for the capture: a code loaded
                  // from another origin without it would taint the canvas, and toBlob would then
                  // throw.
                  this.qr = el
                }}
                src={QZUtils.fullPathUrl(info.qrCodeUrl)}
                style={{ width: 144, height: 144 }}
              />
            ) : null}
          </div>
          <div style={{ height: 16 }} />
          <div
            style={{
              width: 160,
              height: 43,
              background: "#FFF2F1",
              borderRadius: 6,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
            }}
          >
            {LABEL.map((line) => (
              <div key={line} style={text(12, "#FF5F4D")}>
                {line}
              </div>
            ))}
          </div>
        </div>
      </div>
    )
  }

  /**
   * One share button, an icon above its label; the caller decides through onTap which channel it
   * stands for.
   */
  private target(icon: string, label: string, testId: string, onTap: () => void) {
    return (
      <QZButton
        testId={testId}
        onClick={onTap}
        content={
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <img alt="" src={localAsset(icon)} style={{ width: 44, height: 44 }} />
            <div style={{ marginTop: 8, fontSize: 13, color: "#202B43" }}>{label}</div>
          </div>
        }
      />
    )
  }

  /**
   * Stacks the poster, a gap of 30 and the white share panel. The flexible spacers of 120, 48 and
   * 120 divide the free width, so the buttons stay centred at any screen width.
   */
  build() {
    return (
      <div
        data-testid="invite-sheet"
        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        {this.poster()}
        <div style={{ height: 30 }} />
        <div
          style={{
            alignSelf: "stretch",
            background: "#fff",
            borderRadius: "8px 8px 0 0",
            paddingBottom: QZui.bottomBarHeight + 16,
          }}
        >
          <div
            style={{
              position: "relative",
              height: 56,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span style={{ fontSize: 18, fontWeight: 600, color: "#202B43" }}>分享到</span>
            <div style={{ position: "absolute", right: 16, top: 21 }}>
              <QZButton
                testId="invite-close"
                onClick={() => this.context.navigator?.pop()}
                content={
                  <img
                    alt="关闭"
                    src={localAsset("icon_edit_student_dialog_close.png")}
                    style={{ width: 14, height: 14, display: "block" }}
                  />
                }
              />
            </div>
          </div>
          <div style={{ display: "flex", alignItems: "flex-start" }}>
            <div style={{ flex: 120 }} />
            {this.target(
              "detect_ic_detect_share_wechat.png",
              "微信",
              "share-wechat",
              () => void this._shareToWechat(),
            )}
            <div style={{ flex: 48 }} />
            {this.target(
              "detect_ic_detect_share_wechat_moment.png",
              "朋友圈",
              "share-moment",
              () => void this._shareToWechatMoment(),
            )}
            <div style={{ flex: 120 }} />
          </div>
        </div>
      </div>
    )
  }
}

export const InviteStudentBottomDialogContentWidget = stateful(
  () => new _InviteStudentBottomDialogContentWidgetState(),
  "InviteStudentBottomDialogContentWidget",
)

/** Opens the invite sheet over a half-dark barrier; the dimmed area does not close it. */
export const QZInviteStudentBottomDialog = {
  // Returns whatever showPopupMask returns, so the caller can follow the popup through it.
  show(context: BuildContext, inviteStudentInfo: InviteStudentInfo) {
    return showPopupMask({
      context,
      barrierColor: QZColors.hexColor(0x000000, { alpha: 0.5 }),
      // The layer covers the full width and height, and its flexible spacer pushes the sheet to
      // the bottom. Stopping propagation keeps clicks from reaching handlers further out.
      builder: () => (
        <div
          data-testid="invite-mask"
          onClick={(e) => e.stopPropagation()}
          style={{ width: "100vw", height: "100%", display: "flex", flexDirection: "column" }}
        >
          <div style={{ flex: 1 }} />
          <InviteStudentBottomDialogContentWidget inviteStudentInfo={inviteStudentInfo} />
        </div>
      ),
    })
  },
}

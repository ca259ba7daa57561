// The score certificate of a mock exam, shared as a picture to a chat friend or the moments. The
// certificate on screen is rendered to "share.png"; with a share background it is composed onto the
// downloaded background and written as JPEG data to "merged_image.png".
import { type CSSProperties, useContext } from "react"
import { readLocalFile } from "../../../../platform/files"
import { RouteReact } from "../../../../platform/ui/navigator"
import { State, stateful } from "../../../../platform/ui/state"
import { TextField } from "../../../../platform/ui/text_input"
import { QZBridge, QZShareChannel, QZShareType } from "../../../../qz_bridge/qz_bridge"
import { assetUrl } from "../../../../qz_commonui/assets"
import { QZLengthTextInputFormatter } from "../../../../qz_commonui/qz_length_text_formatter"
import { QZToast } from "../../../../qz_commonui/toast/qz_toast"
import type { JsonMap } from "../../../../qz_network/network_define"
import { QZui } from "../../../../qz_utils/qz_ui"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { QZUserProfileRequest } from "../../../common_network/user_network"
import { QZOUtils } from "../../../utils/qz_util_tool"

export const SHARE_FILE = "share.png"
/** The composed picture: JPEG data under the name the host has always been given. */
export const MERGED_FILE = "merged_image.png"
export const COPIED_TOAST = "分享文案已复制，到微信内粘贴即可使用"
/**
 * Covers more than the render: a failed composition, a failed write of the merged file and any
 * unexpected error in a share also end in this text.
 */
export const RENDER_FAILED_TOAST = "分享图片生成失败，请重试"
/**
 * Used when the album reports success without a usable path, or fails with an empty message.
 */
export const ALBUM_FAILED_TOAST = "保存图片失败，请重试"
/**
 * Sent to the host with the new name and the current avatar once the server has accepted a
 * nickname.
 */
const PROFILE_EVENT = "QZUpdateUserProfileEventKey"
/** The nickname page's own limit. */
const NICKNAME_LIMIT = [new QZLengthTextInputFormatter(20)]
const RED = "#E9212D"

export interface ShareClassificationPaperScoreDialogProps {
  score: number
  nickName?: string | null
  paperName?: string | null
  /** Object key of the background in the public bucket; without it the certificate goes alone. */
  shareBackgroundUrl?: string | null
}

/** Where the certificate goes on a background of `bw` × `bh` pixels. */
export function certificatePlacement(bw: number, bh: number) {
  // The height follows from the already truncated width, so the background's height affects only
  // y. For 1242 × 2208: width 1136.016 becomes 1136, height 887.6 becomes 887, x is (1242 − 1136)
  // / 2 = 53 and y is 209.02, cut to 209.
  const width = Math.trunc(bw * 0.9146666666666666)
  const height = Math.trunc(width * 0.7813411078717201)
  return { width, height, x: Math.trunc((bw - width) / 2), y: Math.trunc(bh * 0.09466666666666666) }
}

/**
 * Goes to the clipboard rather than into the share call, which carries only the picture and an
 * empty title.
 */
export const shareText = (paperName: string, score: number) =>
  `我在${paperName}模拟考试中获得了${score}分，邀请你一起来PK`

async function decode(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob)
}

/** Draws the certificate onto the background and encodes the result as JPEG. */
export async function composeOnBackground(certificate: Blob, background: Blob): Promise<Uint8Array> {
  // If either blob is not a decodable image the whole call rejects, which picture() turns into the
  // render toast.
  const [cert, bg] = await Promise.all([decode(certificate), decode(background)])
  try {
    const canvas = document.createElement("canvas")
    // The canvas takes the background's own pixel size, so the result keeps its resolution. Sizing
    // a canvas clears it, so this has to come before any drawing.
    canvas.width = bg.width
    canvas.height = bg.height
    const g = canvas.getContext("2d")
    if (!g) throw new Error("no 2d context")
    // The background goes first because later drawing covers earlier drawing.
    g.drawImage(bg, 0, 0)
    const at = certificatePlacement(bg.width, bg.height)
    // Matters only for the certificate, which is scaled to its place; the background is drawn at
    // its own size.
    g.imageSmoothingQuality = "high"
    g.drawImage(cert, at.x, at.y, at.width, at.height)
    // The canvas API reports through a callback and passes null when it cannot encode, hence the
    // wrapper and the check after it.
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg"))
    if (!jpeg) throw new Error("the picture could not be encoded")
    return new Uint8Array(await jpeg.arrayBuffer())
  } finally {
    // Bitmaps hold decoded pixels until closed, so they are released here whether or not the
    // drawing succeeded.
    cert.close()
    bg.close()
  }
}

interface BodyProps extends ShareClassificationPaperScoreDialogProps {
  close: () => void
}

/** A failed step of a share: the toast it shows once the loading box has gone. */
class ShareStop {
  /**
   * A null or empty toast ends the share without a message, because the catch in
   * _shareToWechatAndCloseDialog shows only non-empty text.
   */
  constructor(readonly toast: string | null) {}
}

/**
 * Holds the edited nickname and runs the share. A tap saves the nickname, renders the certificate,
 * composes it onto a background if there is one, gets the album copy on Android, hands the path to
 * the host and closes the dialog. The helper steps raise ShareStop to end this chain early with a
 * chosen toast, and the dialog then stays open for another try.
 */
class _ShareClassificationPaperScoreDialogState extends State<BodyProps> {
  _nickName = ""
  /**
   * Set by the change-nickname button; besides showing the input, it is what permits a profile
   * request in updateNickName.
   */
  _isEditingNickName = false
  /**
   * Turns the name from white on a red badge into red text without a badge, so the rendered
   * picture shows it that way.
   */
  _isSharing = false
  /** A share runs: another tap on a share button starts nothing. */
  private _shareRunning = false
  readonly _repaintKey: { current: HTMLDivElement | null } = { current: null }

  override initState(): void {
    super.initState()
    // Copied once, so a later change of the prop does not overwrite what the user has typed.
    this._nickName = this.widget.nickName ?? ""
  }

  private get paperName(): string {
    return this.widget.paperName ?? ""
  }

  /** Renders the certificate at the device pixel ratio into "share.png": its path and bytes. */
  async capturePngToByteData(): Promise<{ path: string; png: Blob } | null> {
    // Every failure in here is logged and becomes null, so the caller has a single case to handle.
    try {
      const node = this._repaintKey.current
      if (!node) throw new Error("the certificate is not on screen")
      // Loaded on demand, so the rendering library is not needed until someone shares.
      const { toBlob } = await import("html-to-image")
      const png = await toBlob(node, { pixelRatio: window.devicePixelRatio || 1 })
      if (!png) throw new Error("the certificate could not be rendered")
      const path = await QZUtils.writeImageToCachesDir(SHARE_FILE, new Uint8Array(await png.arrayBuffer()))
      return path ? { path, png } : null
    } catch (error) {
      console.log(error)
      return null
    }
  }

  /** Downloads the background: its local path, or a stop with the host's message. */
  async _downFile(objectKey: string): Promise<string> {
    // Drops one leading slash: "/bg/a.jpg" is requested as "bg/a.jpg".
    const key = objectKey.startsWith("/") ? objectKey.slice(1) : objectKey
    const res = await QZBridge.downloadOssFile(key, 0)
    const data = res.data as JsonMap | null
    // A success code alone is not enough; the reply must also hold a non-empty string path,
    // otherwise the share stops.
    const path = res.code === 200 && typeof data?.filePath === "string" ? data.filePath : ""
    if (!path) throw new ShareStop(res.msg ?? "")
    return path
  }

  private async updateNickName(): Promise<void> {
    // Opening the input is enough to count as editing, so an untouched non-empty name is sent too.
    // An empty name is never saved, though the certificate is still shared with it.
    if (!this._isEditingNickName || this._nickName === "") return
    // Kept in a local so that typing during the request cannot make the event carry a different
    // name from the one saved.
    const nickName = this._nickName
    // A rejected request becomes null: failing to save the name skips the event but does not stop
    // the share.
    const res = await new QZUserProfileRequest().updateUserDetail({ nickName }).catch(() => null)
    if (res?.code === 200)
      void QZBridge.sendMessage(PROFILE_EVENT, { avatarUrl: QZOUtils.userProfile?.avatarUrl ?? "", nickName })
  }

  /** The picture to share: the certificate alone, or composed onto the background. */
  private async picture(): Promise<string> {
    // Rendering comes before the copy, so a failed render leaves the clipboard untouched.
    const rendered = await this.capturePngToByteData()
    if (!rendered) throw new ShareStop(RENDER_FAILED_TOAST)
    void QZBridge.copyText(shareText(this.paperName, this.widget.score))
    const background = this.widget.shareBackgroundUrl
    if (!background) return rendered.path
    // Stays outside the try below, whose catch would replace the host's download message with the
    // general render toast.
    const backgroundPath = await this._downFile(background)
    let merged: Uint8Array
    try {
      merged = await composeOnBackground(rendered.png, await readLocalFile(backgroundPath))
    } catch (error) {
      console.log(error)
      throw new ShareStop(RENDER_FAILED_TOAST)
    }
    // A rejected write and an empty path are treated alike.
    const path = await QZUtils.writeImageToCachesDir(MERGED_FILE, merged).catch(() => null)
    if (!path) throw new ShareStop(RENDER_FAILED_TOAST)
    return path
  }

  /** On Android the host shares the album copy of the picture. */
  private async albumPath(path: string): Promise<string> {
    if (!QZUtils.isAndoird) return path
    const res = await QZBridge.saveImageToAlbum(path)
    const list = (res.data as JsonMap | null)?.imageArray
    const saved = res.code === 200 && Array.isArray(list) && typeof list[0] === "string" ? list[0] : ""
    // A 200 reply without a path gives the fixed text; a 500 with a message shows that message,
    // and a 500 with an empty one falls back to the fixed text.
    if (!saved) throw new ShareStop(res.code === 200 ? ALBUM_FAILED_TOAST : res.msg || ALBUM_FAILED_TOAST)
    return saved
  }

  async _shareToWechatAndCloseDialog(channel: QZShareChannel): Promise<void> {
    // Checked and set before the first await, so a quick second tap finds it already true.
    if (this._shareRunning) return
    this._shareRunning = true
    this.setState(() => (this._isSharing = true))
    QZToast.startLoading(this.context)
    let loading = true
    // Called from several exits; the flag lets only the first call through, so the later ones
    // cannot end a loading box that is not this share's.
    const endLoading = () => {
      if (loading) QZToast.endLoading()
      loading = false
    }
    try {
      await this.updateNickName()
      // Leaves time for the repaint requested by _isSharing to reach the page before the
      // certificate is captured.
      await new Promise((resolve) => setTimeout(resolve, 200))
      let path = await this.picture()
      endLoading()
      // Shown before the album step because the text was already copied in picture(); an album
      // failure therefore brings its own toast afterwards.
      QZToast.show(this.context, COPIED_TOAST, { duration: 3000 })
      path = await this.albumPath(path)
      // The host's answer is not awaited, so the dialog closes as soon as the share is handed
      // over, whatever its result.
      void QZBridge.share({ channels: [channel], type: QZShareType.Image, title: "", imageArray: [path] })
      this.widget.close()
    } catch (error) {
      // The loading box goes before the failure toast appears.
      endLoading()
      // A ShareStop is an expected end and is not logged; other errors are, and the user sees the
      // general text.
      if (!(error instanceof ShareStop)) console.log(error)
      const toast = error instanceof ShareStop ? error.toast : RENDER_FAILED_TOAST
      if (toast) QZToast.show(this.context, toast)
    } finally {
      endLoading()
      // Cleared on success and failure alike, so a share that stopped can be tried again.
      this._shareRunning = false
    }
  }

  /**
   * Whatever is inside the element with the ref becomes part of the shared picture. The nickname
   * editor and the buttons are built outside it for that reason.
   */
  private certificate() {
    const rpt = QZui.rpt
    const text: CSSProperties = { fontSize: rpt(9), color: "#000", lineHeight: 1.4 }
    return (
      <div
        ref={(el) => {
          // React passes null on unmount, which capturePngToByteData reports as a failed render.
          this._repaintKey.current = el
        }}
        data-testid="share-certificate"
        style={{ position: "relative", width: rpt(260), height: rpt(203) }}
      >
        <img
          alt=""
          src={assetUrl(QZOUtils.localImgName("img_share_certificate.png"))}
          style={{ width: "100%", height: "100%", display: "block" }}
        />
        <div
          data-testid="share-nickname"
          style={{
            position: "absolute",
            left: rpt(31),
            top: rpt(93),
            fontSize: rpt(10),
            padding: "1px 5px",
            borderRadius: rpt(3),
            minHeight: rpt(10) * 1.2,
            lineHeight: 1.2,
            color: this._isSharing ? RED : "#fff",
            background: this._isSharing ? "transparent" : RED,
            whiteSpace: "pre",
            // A long name ends in an ellipsis inside the certificate's margins.
            boxSizing: "border-box",
            maxWidth: rpt(260 - 31 * 2),
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {this._nickName}
        </div>
        <div
          data-testid="share-text"
          style={{
            ...text,
            position: "absolute",
            left: rpt(31),
            top: rpt(113),
            right: rpt(31),
            whiteSpace: "pre-wrap",
          }}
        >
          {`      恭喜你在${this.paperName}模拟考试中获得`}
          <span style={{ color: RED }}>{String(this.widget.score)}</span>
          {"分的优异成绩！\n      特发此证，以资鼓励！"}
        </div>
        <div style={{ ...text, position: "absolute", left: rpt(150), top: rpt(150), whiteSpace: "nowrap" }}>
          塔洛音乐乐理教研组
        </div>
      </div>
    )
  }

  /**
   * Shows a button until it is tapped, then an input that is given no starting text. The
   * certificate keeps the old name until the first change, and from then on follows each one.
   */
  private nickNameEditor() {
    const rpt = QZui.rpt
    if (!this._isEditingNickName)
      return (
        <div
          data-testid="share-change-nickname"
          onClick={() => this.setState(() => (this._isEditingNickName = true))}
          style={{
            color: "#FF5F4D",
            fontSize: rpt(14),
            border: "1px solid #FF5F4D",
            borderRadius: rpt(15),
            padding: "5px 22px",
            cursor: "pointer",
            userSelect: "none",
          }}
        >
          更换昵称
        </div>
      )
    return (
      <div
        style={{
          width: rpt(250),
          height: rpt(30),
          boxSizing: "border-box",
          background: "#F5F6FB",
          borderRadius: rpt(15),
          padding: "0 68px",
          display: "flex",
          alignItems: "center",
        }}
      >
        <TextField
          testId="share-nickname-input"
          placeholder="这里输入新的昵称"
          inputFormatters={NICKNAME_LIMIT}
          onChanged={(value) => this.setState(() => (this._nickName = value))}
          style={{
            width: "100%",
            border: "none",
            outline: "none",
            background: "transparent",
            textAlign: "center",
            color: "#788295",
            fontSize: rpt(14),
          }}
        />
      </div>
    )
  }

  /**
   * The icon height is fixed at 24 while the width is passed in, since the two icons have
   * different proportions.
   */
  private shareButton(testId: string, icon: string, width: number, label: string, channel: QZShareChannel) {
    const rpt = QZui.rpt
    return (
      <div
        data-testid={testId}
        onClick={() => void this._shareToWechatAndCloseDialog(channel)}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer" }}
      >
        <img
          alt=""
          src={assetUrl(QZOUtils.localImgName(icon))}
          style={{ width: rpt(width), height: rpt(24), display: "block" }}
        />
        <div style={{ height: rpt(8) }} />
        <span style={{ color: "#5E6675", fontSize: rpt(12) }}>{label}</span>
      </div>
    )
  }

  override build() {
    const rpt = QZui.rpt
    const line = <div style={{ width: rpt(50), height: 1, background: "#E8E9F0" }} />
    return (
      <div
        data-testid="share-score-dialog"
        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div
          style={{
            background: "#fff",
            borderRadius: rpt(12),
            padding: `${rpt(12)}px ${rpt(15)}px 0`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          {this.certificate()}
          <div style={{ height: rpt(18) }} />
          {this.nickNameEditor()}
          <div style={{ height: rpt(18) }} />
          <div style={{ display: "flex", alignItems: "center", gap: rpt(12) }}>
            {line}
            <span style={{ color: "#5E6675", fontSize: rpt(14) }}>分享到</span>
            {line}
          </div>
          <div style={{ height: rpt(15) }} />
          <div style={{ display: "flex", gap: rpt(44) }}>
            {this.shareButton(
              "share-wechat",
              "icon_answer_share_wechat.png",
              29,
              "微信好友",
              QZShareChannel.WeChat,
            )}
            {this.shareButton(
              "share-moments",
              "icon_answer_share_friends.png",
              24,
              "朋友圈",
              QZShareChannel.WeChatZone,
            )}
          </div>
          <div style={{ height: rpt(21) }} />
        </div>
        <div style={{ height: rpt(12) }} />
        <img
          alt=""
          data-testid="share-close"
          onClick={() => this.widget.close()}
          src={assetUrl(QZOUtils.localImgName("icon_answer_popups_close01.png"))}
          style={{ width: rpt(32), height: rpt(32), cursor: "pointer" }}
        />
      </div>
    )
  }
}

const ShareDialogBody = stateful<BodyProps>(
  () => new _ShareClassificationPaperScoreDialogState(),
  "ShareClassificationPaperScoreDialog",
)

/** The certificate dialog; it closes its own route (close icon, or the end of a share). */
export function ShareClassificationPaperScoreDialog(props: ShareClassificationPaperScoreDialogProps) {
  // Removes this exact route rather than the topmost one, so a page opened above the dialog is not
  // closed by mistake. Outside a route, close does nothing.
  const route = useContext(RouteReact)
  return <ShareDialogBody {...props} close={() => route?.navigator?.removeRoute(route)} />
}

/**
 * Question pictures: sized by a fixed rule against the screen width, loaded through the cached
 * network image, and, when a signed link has expired, re-signed through the host on a tap.
 */
import type { CSSProperties, ReactNode } from "react"
import { type ImageSource, loadImageSource } from "../../../../platform/image_cache"
import type { BuildContext } from "../../../../platform/ui/build_context"
import { State, stateful } from "../../../../platform/ui/state"
import { assetUrl } from "../../../../qz_commonui/assets"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { QZLog } from "../../../../qz_log/qz_log"
import { QZui } from "../../../../qz_utils/qz_ui"
import { QZBridgeUtils } from "../../../bridge/qz_bridge_utils"
import { QZOUtils } from "../../../utils/qz_util_tool"
import { RESIGN_EVENT } from "../bean/media_signing"

/** A decoded picture: its pixels' size and a URL an image element shows it from. */
export interface DecodedPicture {
  readonly src: string
  readonly width: number
  readonly height: number
}

/** An image source over a picture that is already decoded. */
export class LoadImage {
  readonly scale = 1.0
  constructor(readonly picture: DecodedPicture) {}

  get key(): LoadImage {
    return this
  }

  equals(other: unknown): boolean {
    return other instanceof LoadImage && other.picture === this.picture
  }

  toString(): string {
    return `LoadImage(${this.picture.src}, scale: ${this.scale})`
  }
}

export enum AspectRatioImageType {
  NETWORK = "NETWORK",
}

/** What the builder is given once the picture is decoded. */
export interface PictureSnapshot {
  picture: DecodedPicture
}

export type AspectRatioImageBuilder = (
  context: BuildContext,
  snapshot: PictureSnapshot,
  url: string,
) => ReactNode

export interface AspectRatioImageProps {
  url: string
  type: AspectRatioImageType
  builder: AspectRatioImageBuilder
}

/** The URL of a load: the reload counter appended after the query, or as the query. */
export function loadUrlOf(url: string, changeFlag: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}changeFlag=${changeFlag}`
}

/** The URL without its query, so that no signature leaves the module in a report. */
export function withoutQuery(url: string): string {
  const q = url.indexOf("?")
  return q < 0 ? url : url.slice(0, q)
}

/** A text with the query of every URL in it taken out. */
export function withoutQueries(text: string): string {
  return text.replace(/(https?:\/\/[^\s?]+)\?\S*?(?=:?\s|:?$)/g, "$1")
}

const FAIL_TEXT = "图片加载失败，点击刷新"

async function decode(source: ImageSource): Promise<DecodedPicture> {
  const img = new Image()
  img.src = source.src
  await img.decode()
  return { src: source.src, width: img.naturalWidth, height: img.naturalHeight }
}

export class _AspectRatioImageState extends State<AspectRatioImageProps> {
  imageLoadFail = false
  changeFlag = 0
  /** A re-signed URL that stands for the component's URL for as long as the owner passes that one. */
  private _resigned: { from: string; to: string } | null = null
  private _picture: { picture: DecodedPicture; source: ImageSource } | null = null
  private _loading: string | null = null
  private _loadSeq = 0

  /** The picture URL: the owner's, or the one it was re-signed to. */
  get url(): string {
    const own = this.widget.url
    return this._resigned && this._resigned.from === own ? this._resigned.to : own
  }

  override dispose(): void {
    this._loadSeq++
    this._picture?.source.release()
    this._picture = null
  }

  /** Starts a load when the load URL differs from the last one started. */
  private _load(): void {
    const url = this.url
    const flag = this.changeFlag
    const loadUrl = loadUrlOf(url, flag)
    if (loadUrl === this._loading) return
    this._loading = loadUrl
    const seq = ++this._loadSeq
    QZLog.verbose(`AspectRatioImage load ${loadUrl}`)
    const run = async () => {
      const source = await loadImageSource(loadUrl)
      try {
        return { picture: await decode(source), source }
      } catch (error) {
        source.release()
        throw error
      }
    }
    run().then(
      (loaded) => {
        if (seq !== this._loadSeq) return loaded.source.release()
        QZLog.verbose(`AspectRatioImage loaded ${loaded.picture.width}x${loaded.picture.height}`)
        const previous = this._picture
        this.setState(() => {
          this._picture = loaded
          this.imageLoadFail = false
        })
        previous?.source.release()
      },
      (error) => {
        if (seq !== this._loadSeq) return
        QZLog.verbose(`AspectRatioImage image failed to precache: ${error}`)
        // One report per failure, without the signature of the link.
        void QZBridgeUtils.recordSingErrEvent({
          examId: "1",
          questionId: "1",
          message: `Image file ${withoutQuery(url)} load fail，exception ${withoutQueries(String(error))}  -changeFlag ${flag}`,
        }).catch(() => {})
        this.setState(() => {
          this.imageLoadFail = true
          this._picture?.source.release()
          this._picture = null
        })
      },
    )
  }

  /** Re-signs the current URL through the host, tells the page, and loads again under a new counter. */
  readonly _resign = async (): Promise<void> => {
    const own = this.widget.url
    const current = this.url
    const urls = await QZBridgeUtils.getOssFileUrlRe([current]).catch(() => null)
    if (!urls) return
    if (urls.length > 0 && urls[0] !== undefined) this._resigned = { from: own, to: urls[0] }
    eventBus.fire(RESIGN_EVENT)
    this.setState(() => {
      this.changeFlag += 1
      this.imageLoadFail = false
    })
  }

  private _failView(): ReactNode {
    return (
      <div
        role="button"
        data-picture-state="failed"
        onClick={() => void this._resign()}
        style={{
          width: "100%",
          boxSizing: "border-box",
          background: "#F5F6FB",
          padding: "16px 0",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <img alt="" src={assetUrl(QZOUtils.localImgName("img_null.png"))} style={{ width: 51, height: 36 }} />
        <div style={{ display: "flex", alignItems: "center", marginTop: 4 }}>
          <span style={{ color: "#788295", fontSize: 14 }}>{FAIL_TEXT}</span>
          <span style={{ width: 3 }} />
          <img
            alt=""
            src={assetUrl(QZOUtils.localImgName("icon_refresh.png"))}
            style={{ width: 13, height: 12 }}
          />
        </div>
      </div>
    )
  }

  build(context: BuildContext): ReactNode {
    this._load()
    if (this.imageLoadFail && !this._picture) return this._failView()
    if (!this._picture) return <div data-picture-state="loading" />
    return this.widget.builder(context, { picture: this._picture.picture }, this.url)
  }
}

export const AspectRatioImage = Object.assign(
  stateful(() => new _AspectRatioImageState(), "AspectRatioImage"),
  {
    network: (url: string, builder: AspectRatioImageBuilder) => (
      <AspectRatioImage url={url} type={AspectRatioImageType.NETWORK} builder={builder} />
    ),
  },
)

export type PictureLayout = "plain" | "box"

/** Wider than the screen, or at least half its width and not taller than wide: a plain picture. */
export function pictureLayout(width: number, height: number, screenWidth: number): PictureLayout {
  if (width > screenWidth) return "plain"
  if (width >= screenWidth / 2 && width >= height) return "plain"
  return "box"
}

function sizedPicture(snapshot: PictureSnapshot): ReactNode {
  const { picture } = snapshot
  const image = new LoadImage(picture)
  const layout = pictureLayout(picture.width, picture.height, QZui.screenWidth)
  const style: CSSProperties =
    layout === "plain"
      ? { display: "block", maxWidth: "100%", height: "auto" }
      : {
          width: picture.width,
          maxWidth: "100%",
          height: picture.height,
          backgroundImage: `url("${image.picture.src}")`,
          backgroundSize: "contain",
          backgroundRepeat: "no-repeat",
          backgroundPosition: "center",
        }
  return (
    <div
      data-picture-state="loaded"
      data-picture-layout={layout}
      style={{ display: "flex", justifyContent: "flex-start" }}
    >
      {layout === "plain" ? <img alt="" src={image.picture.src} style={style} /> : <div style={style} />}
    </div>
  )
}

/** A question, option or analysis picture. */
export function QuestionPictureCell({ url }: { url: string }) {
  return AspectRatioImage.network(url, (_context, snapshot) => sizedPicture(snapshot))
}

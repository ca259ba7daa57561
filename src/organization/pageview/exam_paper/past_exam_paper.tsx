// A past-year exam paper: the host downloads its PDF, the page shows it and saves or shares it.
import { lazy, type ReactNode, Suspense } from "react"
import type { BuildContext } from "../../../platform/ui/build_context"
import { Scaffold } from "../../../platform/ui/scaffold"
import { stateful } from "../../../platform/ui/state"
import { QZBridge, QZShareChannel, QZShareType } from "../../../qz_bridge/qz_bridge"
import { QZTextButton } from "../../../qz_commonui/button/qz_button"
import { QZLoadingWidget } from "../../../qz_commonui/loading/qz_loading"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../../qz_commonui/page/basepage"
import { QZToast } from "../../../qz_commonui/toast/qz_toast"
import { QZLog } from "../../../qz_log/qz_log"
import { QZUtils } from "../../../qz_utils/qz_utils"
import { TestPaper } from "./bean/test_paper"
import { QZExamPaperRequest } from "./network/exam_paper_request"

// pdf.js is large: the view and the library load with the first paper shown.
const PdfView = lazy(async () => ({ default: (await import("../../../platform/pdf/pdf_view")).PdfView }))

/** The paper id of the route: an integer, or a text that is one; anything else leaves it unset. */
export function parsePaperId(value: unknown): number | null {
  // NaN and the infinities leave the id unset; a fraction is cut towards zero, so 12.9 reads as 12
  // and -12.9 as -12.
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null
  // The whole text has to match first, because parseInt alone would read "12abc" as 12. Spaces
  // around the digits are allowed, but the text "12.9" gives null although the number 12.9 gives
  // 12.
  if (typeof value === "string" && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10)
  return null
}

/** The object key as the host downloads it: one leading "/" removed. */
export function downloadKey(paperUrl: string): string {
  return paperUrl.startsWith("/") ? paperUrl.slice(1) : paperUrl
}

/**
 * The query fills `paper` and then `filePath`, and `_content` picks the PDF or the retry view by
 * `filePath` alone. Save and share work from that local file; the pictures a save returns stay in
 * `imageArray`, where a later share outside iOS finds them.
 */
class _QZPastExamPaperPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  readonly request = new QZExamPaperRequest()
  paperId: number | null = null
  paper: TestPaper | null = null
  filePath: string | null = null
  imageArray: string[] | null = null
  /**
   * These two flags drop repeated taps while an action still awaits the host. They are separate,
   * so a running save does not block the share button.
   */
  private _saving = false
  private _sharing = false

  override initState(): void {
    // The query reads `paperId` as soon as it is called, so the route has to be parsed before it.
    this._parseParam()
    super.initState()
    void this._queryPastExamParperRequest()
  }

  private _parseParam(): void {
    const params = this.widget.params
    if (!params) return
    this.paperId = parsePaperId(params.paperId)
  }

  async _queryPastExamParperRequest(): Promise<void> {
    this.startLoading()
    if (this.paperId !== null) {
      const res = await this.request.getTestPaperQuestions(this.paperId)
      // The page may be closed during any await, so each one is followed by a mounted check before
      // state is touched.
      if (!this.mounted) return
      // A null reply keeps the paper of an earlier query, so a retry can still download from its
      // url.
      if (res) this.paper = TestPaper.fromJson(res.data)
    }
    const url = this.paper?.paperUrl ?? ""
    if (url !== "") {
      const path = await this._downFile(url)
      if (!this.mounted) return
      // A failed download stores null here, which makes `_content` offer the retry view.
      this.filePath = path
    }
    QZLog.debug(`pdfpath:${this.filePath ?? ""}`)
    this.stopLoading()
    this.setState()
  }

  /** The local path of the downloaded PDF, or null when the host could not download it. */
  async _downFile(paperUrl: string): Promise<string | null> {
    const res = await QZBridge.downloadOssFile(downloadKey(paperUrl), 1)
    const data = res.data as Record<string, unknown> | null
    // Only code 200 with a text `filePath` counts. A 200 whose path is absent or not a string
    // becomes "" and is handled as a failed download.
    const path = res.code === 200 && data && typeof data.filePath === "string" ? data.filePath : ""
    if (path !== "") return path
    // The host's message is shown only with a code other than 200; a 200 without a usable path
    // gets the fixed text, since its message would not describe a failure.
    if (this.mounted) QZToast.show(this.context, res.code !== 200 && res.msg ? res.msg : "下载失败")
    return null
  }

  async _savePDFToAlbum(filePath: string): Promise<boolean> {
    const res = await QZBridge.savePDFToAlbum(filePath)
    if (res.code !== 200) {
      if (this.mounted) QZToast.show(this.context, res.msg ? res.msg : "保存失败")
      return false
    }
    const list = (res.data as Record<string, unknown> | null)?.imageArray
    // Entries that are not strings are dropped. A reply without a list leaves the earlier pictures
    // in place, and the save still counts as done.
    if (Array.isArray(list)) this.imageArray = list.filter((p): p is string => typeof p === "string")
    return true
  }

  async _saveClickedAction(): Promise<void> {
    if (this._saving) return
    this._saving = true
    try {
      // Without a local file the PDF is downloaded first. If that fails, `filePath` stays null,
      // the condition below skips the save, and `_downFile` has already shown the reason.
      if (!this.filePath) {
        const path = await this._downFile(this.paper?.paperUrl ?? "")
        if (!this.mounted) return
        if (path) this.setState(() => (this.filePath = path))
      }
      // The order matters: the save runs only with a file, and `mounted` is read after the await,
      // because the toast needs a live context.
      if (this.filePath && (await this._savePDFToAlbum(this.filePath)) && this.mounted) {
        QZToast.show(this.context, "保存成功")
      }
    } finally {
      // Runs on the early return and on a throw too; otherwise the flag would stay set and the
      // button would ignore every later tap.
      this._saving = false
    }
  }

  async _shareClickedAction(): Promise<void> {
    if (!this.filePath || this._sharing) return
    this._sharing = true
    const desc = this.paper?.paperName ?? ""
    try {
      // iOS shares the PDF itself as a file; other platforms share the pictures made from it.
      if (QZUtils.isIOS) {
        await this._shareFile(this.filePath, desc)
        return
      }
      // The save is awaited for its side effect of filling `imageArray`, so its boolean is not
      // needed: the next line tests the pictures themselves.
      if (!this.imageArray || this.imageArray.length === 0) await this._savePDFToAlbum(this.filePath)
      // After a failed save there are no pictures to share; the save has said why.
      if (this.imageArray && this.imageArray.length > 0) await this._androidShareFile(this.imageArray, desc)
    } finally {
      this._sharing = false
    }
  }

  /**
   * `||` rather than `??`, because a paper without a name arrives here as "" and should take the
   * page title.
   */
  _shareFile(filePath: string, desc: string) {
    return QZBridge.share({
      channels: [QZShareChannel.WeChat],
      type: QZShareType.File,
      title: desc || this.title,
      filePath,
    })
  }

  _androidShareFile(imgList: string[], desc: string) {
    return QZBridge.share({
      channels: [QZShareChannel.WeChat],
      type: QZShareType.Image,
      title: desc || this.title,
      imageArray: imgList,
    })
  }

  /** A downloaded file that cannot be shown counts as no file: the retry view downloads it again. */
  private readonly _onFileUnreadable = (error: unknown): void => {
    QZLog.error(`pdf unreadable: ${error}`)
    if (this.mounted) this.setState(() => (this.filePath = null))
  }

  private _actions(): ReactNode {
    return (
      <div style={{ display: "flex", margin: 20, flex: "none" }}>
        <div style={{ flex: 2, minWidth: 0 }}>
          <QZTextButton
            testId="past-exam-save"
            text="保存到相册"
            textColor={0xffffffff}
            bgColor={0xffffb81c}
            borderRadius={25}
            fontSize={16}
            height={50}
            onClick={() => void this._saveClickedAction()}
          />
        </div>
        <div style={{ flex: 3, minWidth: 0, marginLeft: 20 }}>
          <QZTextButton
            testId="past-exam-share"
            text="分享到微信"
            textColor={0xffffffff}
            bgColor={0xfffd7270}
            borderRadius={25}
            fontSize={16}
            height={50}
            onClick={() => void this._shareClickedAction()}
          />
        </div>
      </div>
    )
  }

  /**
   * Loading is tested first, so a retry shows neither the old file nor the retry view until the
   * query ends.
   */
  private _content(): ReactNode {
    if (this.isLoading) return <div />
    if (this.filePath) {
      return (
        <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
          <Suspense fallback={<div style={{ flex: 1 }} />}>
            <PdfView
              filePath={this.filePath}
              onError={this._onFileUnreadable}
              style={{ flex: 1, minHeight: 0 }}
            />
          </Suspense>
          {this._actions()}
        </div>
      )
    }
    // Reached whenever no file is at hand: no valid id, no reply, no url, a failed download or an
    // unreadable PDF.
    return this.noNetworkWidget({
      title: "真题不见了...",
      desc: "点击重试",
      // The retry repeats the whole query, the paper request included, not just the download.
      onTap: () => void this._queryPastExamParperRequest(),
    })
  }

  override build(context: BuildContext) {
    super.build(context)
    return (
      <Scaffold
        testId="past-exam-page"
        backgroundColor="#fff"
        appBar={this.pageAppBar({ title: "历年真题" })}
        body={<QZLoadingWidget isLoading={this.isLoading} child={this._content()} />}
      />
    )
  }
}

export const QZPastExamPaperPage = stateful<QZBasePageWidget>(
  () => new _QZPastExamPaperPageState(),
  "QZPastExamPaperPage",
)

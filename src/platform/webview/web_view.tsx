import { type CSSProperties, useEffect, useRef, useState } from "react"
import { BridgeScriptError, decodeBridgeScript } from "./bridge_script"
import {
  type JavascriptChannel,
  type PageToViewMessage,
  type ViewToPageMessage,
  WEBVIEW_WIRE,
  type WebResourceError,
  type WebViewController,
  type WebViewPointerKind,
} from "./types"

export interface WebViewProps {
  initialUrl: string
  /**
   * The one origin the page may have: the view loads nothing else, hears channel messages only from
   * its own frame at this origin and posts to the page only at this origin.
   */
  allowedOrigin: string
  javascriptChannels: Iterable<JavascriptChannel>
  onWebViewCreated?: (controller: WebViewController) => void
  onPageStarted?: (url: string) => void
  onPageFinished?: (url: string) => void
  onWebResourceError?: (error: WebResourceError) => void
  /** Pointers over the page, as the page reports them; the view takes no part in gestures. */
  onPointer?: (kind: WebViewPointerKind) => void
  style?: CSSProperties
  testId?: string
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

function isPageMessage(data: unknown): data is PageToViewMessage {
  if (typeof data !== "object" || data === null) return false
  const m = data as Record<string, unknown>
  if (m.wire !== WEBVIEW_WIRE) return false
  if (m.type === "channel") return typeof m.name === "string" && typeof m.message === "string"
  if (m.type === "pointer")
    return m.kind === "down" || m.kind === "move" || m.kind === "up" || m.kind === "cancel"
  return false
}

/**
 * One page in a frame, driven as a native web view: the page's channel messages arrive by
 * `postMessage`, scripts that hand a message to the page's bridge are decoded and posted (nothing
 * is evaluated), and a page that fails to load is reported.
 */
export class FrameWebView implements WebViewController {
  private frame: HTMLIFrameElement | null = null
  private url: string
  private load = 0
  private failedLoad = -1
  /** Whether the frame's next load event belongs to a navigation of ours. */
  private expectingLoad = false
  private disposed = false

  private created = false

  constructor(
    private props: WebViewProps,
    /** Asks for a new frame element, which is then given to `attach`. */
    private readonly replaceFrame: () => void = () => {},
    private readonly fetchPage: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.url = props.initialUrl
  }

  update(props: WebViewProps): void {
    this.props = props
  }

  /** Takes a frame element and loads the page in it: the first one, or one that replaces it. */
  attach(frame: HTMLIFrameElement): void {
    if (this.disposed) return
    this.frame = frame
    if (!this.created) {
      this.created = true
      window.addEventListener("message", this.onMessage)
      this.props.onWebViewCreated?.(this)
    }
    this.navigate()
  }

  dispose(): void {
    this.disposed = true
    window.removeEventListener("message", this.onMessage)
    this.frame = null
  }

  async runJavascriptReturningResult(script: string): Promise<string> {
    const target = this.frame?.contentWindow
    if (this.disposed || !target) throw new Error("the web view is gone")
    let message: string
    try {
      message = decodeBridgeScript(script)
    } catch (error) {
      if (error instanceof BridgeScriptError) throw new Error(`refused to run the script: ${error.message}`)
      throw error
    }
    const out: ViewToPageMessage = { wire: WEBVIEW_WIRE, type: "bridge", message }
    target.postMessage(out, this.props.allowedOrigin)
    return "null"
  }

  async reload(): Promise<void> {
    if (this.disposed || !this.frame) return
    this.navigate()
  }

  /** The frame's `load` event; it also fires for an error page, which the probe has reported. */
  onFrameLoad = (frame: HTMLIFrameElement): void => {
    if (this.disposed || frame !== this.frame) return
    if (!this.expectingLoad) {
      // The page navigated by itself, perhaps away from the page host. Its window goes with its
      // frame: whatever it still sends comes from a window that is no longer the view's, and the
      // page loads again in a new frame.
      this.frame = null
      this.load++
      this.replaceFrame()
      return
    }
    this.expectingLoad = false
    if (this.failedLoad === this.load) return
    this.props.onPageFinished?.(this.url)
  }

  private navigate(): void {
    const frame = this.frame
    if (!frame) return
    const load = ++this.load
    const url = this.url
    this.props.onPageStarted?.(url)
    if (originOf(url) !== this.props.allowedOrigin) {
      this.fail(load, { url, statusCode: 0, description: "net::ERR_BLOCKED_BY_CLIENT" })
      return
    }
    this.expectingLoad = true
    frame.src = url
    // A frame's load event fires for a 404 page or a refused connection too; the page's own
    // status, fetched alongside (the page host allows the module's origin), tells them apart.
    this.fetchPage(url, { mode: "cors", credentials: "omit", cache: "no-store" }).then(
      (response) => {
        if (!response.ok)
          this.fail(load, {
            url,
            statusCode: response.status,
            description: response.statusText || "HTTP error",
          })
      },
      () => this.fail(load, { url, statusCode: 0, description: "net::ERR_FAILED" }),
    )
  }

  private fail(load: number, error: WebResourceError): void {
    if (this.disposed || load !== this.load) return
    this.failedLoad = load
    this.props.onWebResourceError?.(error)
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.frame
    if (this.disposed || !frame || event.source !== frame.contentWindow) return
    if (event.origin !== this.props.allowedOrigin || !isPageMessage(event.data)) return
    const data = event.data
    if (data.type === "pointer") {
      this.props.onPointer?.(data.kind)
      return
    }
    for (const channel of this.props.javascriptChannels) {
      if (channel.name === data.name) channel.onMessageReceived(data.message)
    }
  }
}

/** The web view component: a sandboxed frame that may run scripts but not leave its page host. */
export function WebView(props: WebViewProps) {
  const view = useRef<FrameWebView | null>(null)
  const frame = useRef<HTMLIFrameElement | null>(null)
  // A new key gives a new frame element, and with it a new window.
  const [frameKey, setFrameKey] = useState(0)
  view.current?.update(props)

  // The view is created once; later props only replace its callbacks.
  // biome-ignore lint/correctness/useExhaustiveDependencies: created once per mount
  useEffect(() => {
    const el = frame.current
    if (!el) return
    const v = new FrameWebView(props, () => setFrameKey((k) => k + 1))
    view.current = v
    v.attach(el)
    return () => {
      v.dispose()
      if (view.current === v) view.current = null
    }
  }, [])

  useEffect(() => {
    if (frameKey > 0 && frame.current) view.current?.attach(frame.current)
  }, [frameKey])

  return (
    <iframe
      key={frameKey}
      ref={frame}
      title="web view"
      data-testid={props.testId}
      sandbox="allow-scripts allow-same-origin"
      allow=""
      referrerPolicy="origin"
      onLoad={(e) => view.current?.onFrameLoad(e.currentTarget)}
      style={{ border: 0, display: "block", width: "100%", height: "100%", ...props.style }}
    />
  )
}

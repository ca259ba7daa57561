import { State, stateful } from "../../platform/ui/state"
import type { QZLogEvent } from "../../qz_log/qz_log"
import { QZLog } from "../../qz_log/qz_log"

const MAX_EVENTS = 500
// biome-ignore lint/suspicious/noControlCharactersInRegex: strips the printer's colour codes
const ANSI = /\x1b\[[0-9;]*m/g

/**
 * What the logger printed since the capture started, newest last. Pages log while they build, so
 * new lines are buffered and the console hears of them once the current work is done, never in
 * the middle of another component's rendering.
 */
class LogCapture {
  readonly events: QZLogEvent[] = []
  private readonly pending: QZLogEvent[] = []
  private flushTimer: ReturnType<typeof setTimeout> | null = null
  private stop: (() => void) | null = null
  private readonly listeners = new Set<() => void>()

  start(): void {
    if (this.stop) return
    this.stop = QZLog.addListener((event) => {
      this.pending.push(event)
      this.flushTimer ??= setTimeout(() => this.flush(), 0)
    })
  }

  private flush(): void {
    this.flushTimer = null
    this.events.push(...this.pending.splice(0))
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS)
    for (const l of this.listeners) l()
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  clear(): void {
    this.events.length = 0
    this.pending.length = 0
    for (const l of this.listeners) l()
  }
}

export const logCapture = new LogCapture()

/** The in-app log console: the lines the logger printed, light theme, with a clear button. */
class _QZLogConsoleState extends State<object> {
  private unsubscribe: (() => void) | null = null

  override initState(): void {
    this.unsubscribe = logCapture.subscribe(() => this.setState())
  }

  override dispose(): void {
    this.unsubscribe?.()
  }

  build() {
    return (
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, background: "#fafafa" }}>
        <div style={{ display: "flex", justifyContent: "flex-end", padding: 4 }}>
          <button type="button" data-testid="log-clear" onClick={() => logCapture.clear()}>
            清空
          </button>
        </div>
        <pre
          data-testid="log-console"
          style={{
            flex: 1,
            overflow: "auto",
            margin: 0,
            padding: 8,
            fontSize: 11,
            color: "#333",
            whiteSpace: "pre-wrap",
          }}
        >
          {logCapture.events.map((e) => e.lines.map((l) => l.replace(ANSI, "")).join("\n")).join("\n")}
        </pre>
      </div>
    )
  }
}

export const QZLogConsole = stateful(() => new _QZLogConsoleState(), "QZLogConsole")

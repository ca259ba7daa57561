import { type CSSProperties, memo, useCallback, useState, useSyncExternalStore } from "react"
import type { DevHost } from "../host/dev_host"
import type { RecordedCall } from "../host/types"
import { PanelFiles } from "./panel_files"

const styles = {
  log: { fontSize: 12, maxHeight: 420, overflow: "auto", margin: 0, padding: 0, listStyle: "none" },
  row: { borderBottom: "1px solid #eee", padding: "4px 0", wordBreak: "break-all" },
} satisfies Record<string, CSSProperties>

/** Rows drawn at first; more are drawn as the list is scrolled towards its end. */
const FIRST_ROWS = 40
const MORE_ROWS = 40

/**
 * Subscribes to the host's calls, at most once a frame: a page open makes dozens of calls, and the
 * panel draws once for all of them.
 */
function useShownVersion(host: DevHost): number {
  const subscribe = useCallback(
    (changed: () => void) => {
      let frame = 0
      const unsubscribe = host.subscribe(() => {
        if (frame === 0)
          frame = requestAnimationFrame(() => {
            frame = 0
            changed()
          })
      })
      return () => {
        cancelAnimationFrame(frame)
        unsubscribe()
      }
    },
    [host],
  )
  return useSyncExternalStore(subscribe, () => host.shownVersion)
}

/**
 * How much of a call's params or note a row shows. The dev host and the module share one renderer:
 * a row holding a host event of many megabytes would stall both.
 */
const ROW_TEXT_LIMIT = 2000

function rowText(text: string | undefined): string {
  if (text === undefined || text.length <= ROW_TEXT_LIMIT) return text ?? ""
  return `${text.slice(0, ROW_TEXT_LIMIT)}…(${text.length} characters in all)`
}

const CallRow = memo(function CallRow({
  call,
  note,
  files,
}: {
  call: RecordedCall
  note: RecordedCall["note"]
  files: RecordedCall["files"]
}) {
  return (
    <li style={styles.row}>
      <code>
        {call.module}.{call.method}
      </code>{" "}
      {rowText(note ?? JSON.stringify(call.params))}
      {files ? <PanelFiles files={files} /> : null}
    </li>
  )
})

/** The side panel's record of the calls that have no browser equivalent, most recent first. */
export function CallPanel({ host }: { host: DevHost }) {
  const version = useShownVersion(host)
  const [drawn, setDrawn] = useState(FIRST_ROWS)
  const calls = host.shownCalls()
  const onScroll = (event: React.UIEvent<HTMLUListElement>) => {
    const el = event.currentTarget
    if (drawn < calls.length && el.scrollTop + el.clientHeight > el.scrollHeight - 200)
      setDrawn((n) => n + MORE_ROWS)
  }
  return (
    <ul style={styles.log} data-testid="host-panel" data-version={version} onScroll={onScroll}>
      {calls.slice(0, drawn).map((c) => (
        <CallRow key={c.seq} call={c} note={c.note} files={c.files} />
      ))}
    </ul>
  )
}

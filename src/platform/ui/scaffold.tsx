import type { CSSProperties, ReactNode } from "react"

/** A page frame: the app bar on top and the body filling the rest of the screen. */
export function Scaffold({
  appBar,
  body,
  backgroundColor = "#fff",
  testId,
}: {
  appBar?: ReactNode
  body?: ReactNode
  backgroundColor?: string
  testId?: string
}) {
  const frame: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    background: backgroundColor,
    overflow: "hidden",
  }
  return (
    <div style={frame} data-testid={testId}>
      {appBar}
      <div style={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}>
        {body}
      </div>
    </div>
  )
}

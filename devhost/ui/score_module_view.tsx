/*
 * Draws the score module's state in two views, a count-down cover and a control panel, and sends
 * the panel's edits back to the module. The module object holds the state; the views read its
 * fields while rendering and subscribe to it to learn of changes. The panel's own state is limited
 * to the text of the error list and its complaint, because half-typed JSON has no place in the
 * module.
 */
import { type CSSProperties, useState, useSyncExternalStore } from "react"
import type { ScoreModule, ScoreStep } from "../host/score_module"

const STAGES: Record<string, string> = {
  idle: "空闲",
  countdown: "倒计时",
  recording: "录音中",
  calculating: "评分中",
}

/**
 * React compares snapshots by value, so the state is flattened into a string such as
 * "recording|null|0|2". A fresh object here would differ on every read and make React render
 * without end.
 */
function useScoreModule(module: ScoreModule): void {
  useSyncExternalStore(
    (l) => module.subscribe(l),
    () => `${module.stage}|${module.countdown}|${module.failNext.size}|${module.recordings.length}`,
  )
}

const overlay: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "rgba(0,0,0,.55)",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  color: "#fff",
  zIndex: 10,
  gap: 12,
  // The native count-down lets taps through: a tap may start the count-down again.
  pointerEvents: "none",
}

/** The host's count-down, drawn over the phone frame as the native module draws it. */
export function ScoreCountdownOverlay({ module }: { module: ScoreModule }) {
  useScoreModule(module)
  // Null means no count-down is running; a count of 0 is still drawn. The hook stays above this
  // return, since React needs the same hooks on every render.
  if (module.countdown === null) return null
  return (
    <div style={overlay} data-testid="score-countdown">
      <div style={{ fontSize: 96, fontWeight: 700, lineHeight: 1 }}>{module.countdown}</div>
      <div style={{ fontSize: 14 }}>准备演唱</div>
    </div>
  )
}

const STEPS: [ScoreStep, string][] = [
  ["downloadScore", "曲谱下载"],
  ["startCountDown", "开始倒计时"],
  ["playFinished", "评分"],
]

/** The panel where a person chooses the next result and makes a step fail. */
export function ScorePanel({ module }: { module: ScoreModule }) {
  useScoreModule(module)
  // Read once, at the first render. From then on the field keeps what the person types, even when
  // it is not valid JSON yet.
  const [errors, setErrors] = useState(() => JSON.stringify(module.nextResult.errorData))
  const [errorText, setErrorText] = useState("")
  // The computed key sends one score per edit, for example { rhythm: 55 }. An emptied field gives
  // Number(""), which is 0.
  const number = (key: "intonation" | "rhythm" | "integrity", label: string) => (
    <label style={{ marginRight: 8 }}>
      {label}{" "}
      <input
        type="number"
        min={0}
        max={100}
        style={{ width: 52 }}
        data-testid={`score-next-${key}`}
        value={module.nextResult[key]}
        onChange={(e) => module.setNextResult({ [key]: Number(e.target.value) })}
      />
    </label>
  )
  return (
    <div data-testid="score-panel">
      <div style={{ marginBottom: 6 }}>
        评分模块：<span data-testid="score-stage">{STAGES[module.stage]}</span>
        {module.recordings.length > 0 ? (
          <span style={{ color: "#666", fontSize: 12 }}> 最近录音 {module.recordings.at(-1)}</span>
        ) : null}
      </div>
      <div>
        下一次结果 {number("intonation", "音准")}
        {number("rhythm", "节奏")}
        {number("integrity", "完整度")}
      </div>
      <div style={{ marginTop: 4 }}>
        错误标记{" "}
        <input
          style={{ width: "70%" }}
          value={errors}
          onChange={(e) => {
            setErrors(e.target.value)
            // While the text does not parse, as with "[1,", the module keeps the last list it was
            // given and the message shows instead.
            try {
              const list = JSON.parse(e.target.value)
              // Valid JSON that is no list, such as {} or 5, joins the parse errors in the catch
              // below.
              if (!Array.isArray(list)) throw new Error()
              module.setNextResult({ errorData: list })
              setErrorText("")
            } catch {
              setErrorText("需为 JSON 列表")
            }
          }}
        />{" "}
        <span style={{ color: "#c00" }}>{errorText}</span>
      </div>
      <div style={{ marginTop: 4 }}>
        下一次失败：
        {STEPS.map(([step, label]) => (
          <label key={step} style={{ marginRight: 8 }}>
            <input
              type="checkbox"
              checked={module.failNext.has(step)}
              onChange={(e) => (e.target.checked ? module.failStep(step) : module.clearFailure(step))}
            />
            {label}
          </label>
        ))}
      </div>
    </div>
  )
}

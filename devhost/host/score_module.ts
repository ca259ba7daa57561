// The host app's score module, simulated: it downloads and checks score files, counts down over
// the phone frame, records (a short committed recording stands in for the microphone, stored as a
// real file under /recordings/), scores with a result the panel or a test chooses, and tells the
// module each stage by host events.
import recordingUrl from "../fixtures/score/sung_answer.mp3?url"
import { writeHostFile } from "./files"
import type { HostEnv, HostHandler } from "./handlers"
import { md5Hex } from "./md5"
import type { HostResult } from "./types"

type Params = Record<string, unknown>

/** The steps a person or a test can make fail once. */
export type ScoreStep = "downloadScore" | "startCountDown" | "playFinished" | "record"

export interface ScoreResultChoice {
  intonation: number
  rhythm: number
  integrity: number
  /** Error marks: [{measureIndex, noteIndex, errorType: 1 wrong note, 2 rhythm}]. */
  errorData: unknown[]
}

export type ScoreModuleStage = "idle" | "countdown" | "recording" | "calculating"

interface HeldScore {
  xml: string
  bpm: number
  /** Length of the score at its tempo, in ms. */
  durationMs: number
}

const success = (data: unknown = null): HostResult => ({ code: 200, msg: "success", data })
const failure = (code: number, msg: string): HostResult => ({ code, msg, data: null })

export const DEFAULT_RESULT: ScoreResultChoice = {
  intonation: 86,
  rhythm: 90,
  integrity: 95,
  errorData: [
    { measureIndex: 0, noteIndex: 1, errorType: 1 },
    { measureIndex: 1, noteIndex: 2, errorType: 2 },
  ],
}

/** The tempo and length of a MusicXML score: its first tempo mark (60 without one) and its measures. */
export function scoreTiming(xml: string): { bpm: number; durationMs: number } {
  const tempo = /<sound\b[^>]*\btempo="([\d.]+)"/.exec(xml)
  const bpm = tempo ? Number(tempo[1]) : 60
  const beats = Number(/<beats>(\d+)<\/beats>/.exec(xml)?.[1] ?? 4)
  const beatType = Number(/<beat-type>(\d+)<\/beat-type>/.exec(xml)?.[1] ?? 4)
  const measures = xml.match(/<measure\b/g)?.length ?? 0
  // The tempo counts quarter notes; a measure lasts beats × (4 / beatType) quarters.
  const durationMs = Math.round(((measures * beats * 4) / beatType) * (60000 / bpm))
  return { bpm, durationMs }
}

/** Duration of an audio file in whole seconds, as its text. */
async function durationText(bytes: ArrayBuffer): Promise<string> {
  try {
    const context = new OfflineAudioContext(1, 1, 22050)
    const buffer = await context.decodeAudioData(bytes.slice(0))
    return String(Math.max(1, Math.round(buffer.duration)))
  } catch {
    return "0"
  }
}

export class ScoreModule {
  stage: ScoreModuleStage = "idle"
  /** The number shown over the phone frame during the count-down, null otherwise. */
  countdown: number | null = null
  /** Length of one count-down beat, in ms. */
  tickMs = 1000
  /** How long a recording from the numbered notation lasts; null: the score's own length. */
  recordMs: number | null = null
  /** The result the next recording gets. */
  nextResult: ScoreResultChoice = structuredClone(DEFAULT_RESULT)
  /** Steps that fail the next time they run. */
  readonly failNext = new Set<ScoreStep>()
  /** Recordings written, newest last (paths). */
  readonly recordings: string[] = []
  measureData: unknown = null

  private readonly scores = new Map<string, HeldScore>()
  private readonly listeners = new Set<() => void>()
  private timers: ReturnType<typeof setTimeout>[] = []
  private run = 0
  private scoreType = 1
  private scoreId = "-1"
  private env: HostEnv | null = null

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private emit(): void {
    for (const l of this.listeners) l()
  }

  setNextResult(choice: Partial<ScoreResultChoice>): void {
    this.nextResult = { ...this.nextResult, ...choice }
    this.emit()
  }

  failStep(step: ScoreStep): void {
    this.failNext.add(step)
    this.emit()
  }

  clearFailure(step: ScoreStep): void {
    this.failNext.delete(step)
    this.emit()
  }

  private takeFailure(step: ScoreStep): boolean {
    const failing = this.failNext.delete(step)
    if (failing) this.emit()
    return failing
  }

  private later(ms: number, fn: () => void): void {
    this.timers.push(setTimeout(fn, ms))
  }

  private stop(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers = []
    this.run++
    this.stage = "idle"
    this.countdown = null
    this.emit()
  }

  readonly handlers: Record<string, HostHandler> = {
    "score.downloadScore": (p, env) => this.downloadScore(p, env),
    "score.startCountDown": (p, env) => this.startCountDown(p, env),
    "score.setMeasureData": (p, env) => {
      this.measureData = p.measureStartTimes ?? null
      env.show(`小节数据 scoreId=${String(p.scoreId)} ${JSON.stringify(p.measureStartTimes)}`)
      return success()
    },
    "score.playFinished": (p, env) => this.playFinished(p, env),
    "score.interruptAction": (_p, env) => {
      env.show(`中断${this.stage === "idle" ? "（无进行中的录音）" : ""}`)
      this.stop()
      return success()
    },
    "score.removeScore": (_p, env) => {
      env.show("移除曲谱")
      this.scores.clear()
      return success()
    },
    "score.supportAIScore": () => success({ support: true }),
    "score.recordSingErrEvent": (p, env) => {
      env.show(`演唱错误上报 ${JSON.stringify(p)}`)
      return success()
    },
  }

  /** Signs the score's object key, fetches it, checks its MD5 and holds it for the recording. */
  private async downloadScore(p: Params, env: HostEnv): Promise<HostResult> {
    const scoreId = String(p.scoreId ?? "")
    env.show(`曲谱下载 scoreId=${scoreId}`)
    if (this.takeFailure("downloadScore")) return failure(500, "曲谱下载失败")
    const key = typeof p.resourceUrl === "string" ? p.resourceUrl : ""
    if (key === "") return failure(400, "曲谱地址为空")
    let url = key
    if (!/^https?:\/\//.test(key)) {
      const signed = await fetch(`${env.origin}/api/oss/sign`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${env.user.token}` },
        body: JSON.stringify({ objectKeys: [key], isPrivateBucket: 1 }),
      })
        .then((r) => r.json() as Promise<{ code?: number; msg?: string; data?: { urls?: string[] } }>)
        .catch(() => null)
      const first = signed?.code === 200 ? signed.data?.urls?.[0] : undefined
      if (!first) return failure(signed?.code ?? -1, signed?.msg ?? "曲谱地址签名失败")
      url = first
    }
    let bytes: Uint8Array
    try {
      const response = await fetch(url)
      if (!response.ok) return failure(response.status, `曲谱下载失败（${response.status}）`)
      bytes = new Uint8Array(await response.arrayBuffer())
    } catch {
      return failure(-1, "网络连接失败")
    }
    const md5 = typeof p.resourceMD5 === "string" ? p.resourceMD5.toLowerCase() : ""
    if (md5 !== "" && md5Hex(bytes) !== md5) return failure(4001, "曲谱文件校验失败")
    const xml = new TextDecoder().decode(bytes)
    const timing = scoreTiming(xml)
    this.scores.set(scoreId, { xml, ...timing })
    // No MIDI rendition of the fixture scores exists; "mid" stays empty.
    return success({ xml, mid: "", bpm: timing.bpm })
  }

  private startCountDown(p: Params, env: HostEnv): HostResult {
    const scoreType = p.scoreType === 2 ? 2 : 1
    const scoreId = String(p.scoreId ?? "-1")
    env.show(`开始倒计时 scoreType=${scoreType} beatType=${String(p.beatType)} scoreId=${scoreId}`)
    if (this.takeFailure("startCountDown")) return failure(500, "倒计时启动失败")
    // A new count-down replaces whatever ran before.
    this.stop()
    this.env = env
    this.scoreType = scoreType
    this.scoreId = scoreId
    const run = this.run
    this.stage = "countdown"
    const beats = 3
    for (let i = 0; i < beats; i++) {
      this.later(i * this.tickMs, () => {
        this.countdown = beats - i
        this.emit()
      })
    }
    this.later(beats * this.tickMs, () => {
      if (run !== this.run) return
      this.countdown = null
      this.stage = "recording"
      this.emit()
      if (scoreType === 1) {
        void env.fireEvent("score_startPlayScore", { scoreId })
        return
      }
      void env.fireEvent("score_startRecord", { scoreId })
      // The numbered notation has no cursor: the host ends the recording itself.
      const length = this.recordMs ?? this.scores.get(scoreId)?.durationMs ?? 4000
      this.later(length, () => void this.finishByHost(run))
    })
    return success()
  }

  private async finishByHost(run: number): Promise<void> {
    const env = this.env
    if (!env || run !== this.run) return
    this.stage = "calculating"
    this.emit()
    await env.fireEvent("score_calculationScoreStart", { scoreId: this.scoreId })
    const result = await this.produceResult(run)
    if (run !== this.run) return
    this.stage = "idle"
    this.emit()
    await env.fireEvent("score_playFinished", result.code === 200 ? result.data : {})
  }

  private async playFinished(p: Params, env: HostEnv): Promise<HostResult> {
    env.show(`演唱结束 scoreId=${String(p.scoreId)} ${JSON.stringify(p.measureStartTimes)}`)
    if (this.stage !== "recording") return failure(4002, "没有进行中的录音")
    const run = this.run
    this.stage = "calculating"
    this.emit()
    const result = await this.produceResult(run)
    const recordFile = (result.data as { recordFile?: string } | null)?.recordFile
    if (recordFile)
      env.show(`演唱结束 scoreId=${String(p.scoreId)} 录音 ${recordFile}`, [{ path: recordFile }])
    if (run === this.run) {
      this.stage = "idle"
      this.emit()
    }
    return result
  }

  /** Stores the recording as a file of its own and scores it with the chosen result. */
  private async produceResult(run: number): Promise<HostResult> {
    if (this.takeFailure("record") || this.takeFailure("playFinished")) return failure(500, "评分失败")
    const bytes = await fetch(recordingUrl).then((r) => r.arrayBuffer())
    const path = await writeHostFile("recordings", `${this.scoreId}_${Date.now()}.mp3`, bytes)
    this.recordings.push(path)
    const choice = this.nextResult
    if (run !== this.run) return failure(4003, "录音已中断")
    return success({
      recordFile: path,
      recordTime: await durationText(bytes),
      scoreType: this.scoreType,
      errorData: choice.errorData,
      calculateItem: {
        intonationPoint: choice.intonation,
        rhythmPoint: choice.rhythm,
        integrityScore: choice.integrity,
      },
    })
  }
}

export const scoreModule = new ScoreModule()

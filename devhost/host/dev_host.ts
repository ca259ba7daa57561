import {
  type CallMessage,
  isWireMessage,
  META_CHANNEL,
  type PlatformErrorWire,
  PROTOCOL,
  type ReplyMessage,
  type WireMessage,
} from "../../src/platform/host/protocol"
import { HostContainers } from "./containers"
import { readHostFile } from "./files"
import { HOST_HANDLERS, type HostEnv, storageKey } from "./handlers"
import { HostPickers } from "./host_pickers"
import { scoreModule } from "./score_module"
import {
  DEV_USERS,
  type HostResult,
  type HostUser,
  type Platform,
  type RecordedCall,
  type ScriptedReply,
} from "./types"

export const BRIDGE_CHANNEL = "vod.ivivirevev"
/** How many shown calls the side panel keeps. */
const SHOWN_KEPT = 200
export const CONTAINER_CHANNEL = "tarlo.container_router"

class HostError {
  constructor(readonly wire: PlatformErrorWire) {}
}

type Listener = () => void

/**
 * The host side of the module's channel: answers the module's bridge calls in the Android or the
 * iOS reply shape, records them, and calls into the module.
 */
export class DevHost {
  readonly calls: RecordedCall[] = []
  /** The calls shown in the side panel, in call order (the most recent SHOWN_KEPT). */
  private readonly shown: RecordedCall[] = []
  /** Changes whenever a call is shown or a shown call changes: the panel's snapshot. */
  shownVersion = 0
  private readonly scripted = new Map<string, ScriptedReply[]>()
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>()
  private readonly listeners = new Set<Listener>()
  private readonly routerHandlers = new Map<string, (args: unknown) => unknown>()
  private seq = 0
  private nextId = 1
  private frame: Window | null = null
  /**
   * Every bridge reply waits this long (a slow host, for benchmarks); the host's time on each call,
   * from its arrival to the reply, is recorded.
   */
  replyDelayMs = 0
  readonly delayedReplies: { start: number; end: number }[] = []
  /** When set, iOS replies travel as the envelope's JSON text instead of a map. */
  iosTextReplies = false
  /** When false, calls are answered but not kept: the call log and the side panel stay empty. */
  keepCallLog = true
  user: HostUser = DEV_USERS[0]!

  readonly containers: HostContainers
  readonly pickers = new HostPickers()
  /** The score module's simulator (count-down, recording, the next result). */
  readonly score = scoreModule

  constructor(
    readonly platform: Platform,
    private readonly moduleOrigin: string,
  ) {
    this.containers = new HostContainers(this)
    window.addEventListener("message", (event) => {
      if (!this.frame || event.source !== this.frame || event.origin !== this.moduleOrigin) return
      if (isWireMessage(event.data)) this.receive(event.data)
    })
  }

  /** The module's window; messages from any other window are ignored. */
  attach(frame: Window): void {
    this.frame = frame
  }

  /** Lets go of the module's window (a frame that is gone); its unanswered calls stay unanswered. */
  detach(): void {
    this.frame = null
    this.pending.clear()
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Opens a page as the native app would; completes with the result it is closed with. */
  openRoute(url: string, params: Record<string, unknown> = {}, exts: Record<string, unknown> = {}) {
    return this.containers.open(url, params, exts)
  }

  /** Queues a scripted reply for the next call of "module.method". */
  script(name: string, reply: ScriptedReply): void {
    const queue = this.scripted.get(name) ?? []
    queue.push(reply)
    this.scripted.set(name, queue)
  }

  /** Writes a value into the signed-in user's host storage, as the native app does. */
  seedStorage(key: string, value: unknown): void {
    localStorage.setItem(storageKey(this, key), JSON.stringify(value ?? null))
  }

  /** The bytes of a local file of the host, for tests ("/album/x.png" and the like). */
  async readFile(path: string): Promise<number[]> {
    return [...new Uint8Array(await (await readHostFile(path)).arrayBuffer())]
  }

  callsOf(name: string): RecordedCall[] {
    return this.calls.filter((c) => `${c.module}.${c.method}` === name)
  }

  clearCalls(): void {
    this.calls.length = 0
    this.shown.length = 0
    this.shownVersion++
    this.emit()
  }

  /** The calls shown in the side panel, most recent first. */
  shownCalls(limit = SHOWN_KEPT): RecordedCall[] {
    return this.shown.slice(-limit).reverse()
  }

  private markShown(call: RecordedCall): void {
    if (!this.keepCallLog) return
    this.shownVersion++
    if (this.shown.includes(call)) return
    // Calls are shown in call order, whichever of them was answered first.
    let at = this.shown.length
    while (at > 0 && this.shown[at - 1]!.seq > call.seq) at--
    this.shown.splice(at, 0, call)
    if (this.shown.length > SHOWN_KEPT * 2) this.shown.splice(0, this.shown.length - SHOWN_KEPT)
  }

  /** Handles the container router's own calls (pages, life cycle). */
  setRouterHandler(method: string, handler: (args: unknown) => unknown): void {
    this.routerHandlers.set(method, handler)
  }

  /** Calls into the module on a channel and waits for its answer. */
  invokeModule(channel: string, method: string, args: unknown): Promise<unknown> {
    const frame = this.frame
    if (!frame) return Promise.reject(new Error("the module is not loaded"))
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      const message: CallMessage = { p: PROTOCOL, type: "call", id, channel, method, args: args ?? null }
      frame.postMessage(message, this.moduleOrigin)
    })
  }

  /** A host event, sent the way this platform sends it. */
  fireEvent(name: string, payload: unknown): Promise<unknown> {
    this.record("host", `→ ${name}`, payload, true)
    if (this.platform === "ios")
      return this.invokeModule(BRIDGE_CHANNEL, "callNative", { methodName: name, params: payload })
    return this.invokeModule(CONTAINER_CHANNEL, name, payload)
  }

  private emit(): void {
    for (const l of this.listeners) l()
  }

  private record(
    module: string,
    method: string,
    params: unknown,
    visible: boolean,
    note?: string,
  ): RecordedCall {
    const call: RecordedCall = { seq: ++this.seq, module, method, params, visible, at: Date.now(), note }
    if (!this.keepCallLog) return call
    this.calls.push(call)
    if (this.calls.length > 20_000) this.calls.splice(0, 5_000)
    if (visible) this.markShown(call)
    this.emit()
    return call
  }

  private receive(message: WireMessage): void {
    if (message.type === "reply") {
      const waiting = this.pending.get(message.id)
      if (!waiting) return
      this.pending.delete(message.id)
      if (message.error) waiting.reject(message.error)
      else waiting.resolve(message.result)
      return
    }
    void this.answer(message)
  }

  private async answer(call: CallMessage): Promise<void> {
    const reply: ReplyMessage = { p: PROTOCOL, type: "reply", id: call.id }
    const received = performance.now()
    try {
      reply.result = await this.dispatch(call)
    } catch (error) {
      reply.error =
        error instanceof HostError ? error.wire : { code: "error", message: String(error), details: null }
    }
    if (this.replyDelayMs > 0 && call.channel === BRIDGE_CHANNEL) {
      await new Promise((r) => setTimeout(r, this.replyDelayMs))
      this.delayedReplies.push({ start: received, end: performance.now() })
    }
    this.frame?.postMessage(reply, this.moduleOrigin)
  }

  private async dispatch(call: CallMessage): Promise<unknown> {
    if (call.channel === META_CHANNEL && call.method === "hello") return { platform: this.platform }
    if (call.channel === CONTAINER_CHANNEL) {
      const handler = this.routerHandlers.get(call.method)
      if (!handler) throw new HostError({ code: "unimplemented", message: call.method, details: null })
      return handler(call.args)
    }
    if (call.channel !== BRIDGE_CHANNEL || call.method !== "callNative") {
      throw new HostError({ code: "unimplemented", message: `${call.channel}.${call.method}`, details: null })
    }
    const args = (call.args ?? {}) as { moduleName?: unknown; methodName?: unknown; params?: unknown }
    const name = `${String(args.moduleName)}.${String(args.methodName)}`
    const entry = this.record(String(args.moduleName), String(args.methodName), args.params ?? null, false)
    const scripted = this.scripted.get(name)?.shift()
    if (scripted?.kind === "raw") return scripted.value
    if (scripted?.kind === "error") {
      throw new HostError({
        code: scripted.code,
        message: scripted.message,
        details: scripted.details ?? null,
      })
    }
    let result: HostResult
    if (scripted?.kind === "result") {
      result = { code: scripted.code, msg: scripted.msg, data: scripted.data }
    } else {
      const handler = HOST_HANDLERS[name]
      if (!handler) {
        result = { code: 404, msg: `宿主未实现 ${name}`, data: null }
      } else {
        result = await handler((args.params ?? {}) as Record<string, unknown>, this.env(entry))
      }
    }
    return this.shape(result)
  }

  /** Android answers bare data and fails with a platform error; iOS answers the envelope itself. */
  private shape(result: HostResult): unknown {
    if (this.platform === "android") {
      if (result.code === 200) return result.data
      throw new HostError({ code: String(result.code), message: result.msg, details: null })
    }
    const envelope: Record<string, unknown> = { code: result.code, msg: result.msg }
    if (result.data !== null && result.data !== undefined) envelope.data = result.data
    return this.iosTextReplies ? JSON.stringify(envelope) : envelope
  }

  private env(entry: RecordedCall): HostEnv {
    return {
      origin: location.origin,
      user: this.user,
      show: (note, files) => {
        entry.visible = true
        entry.note = note
        if (files?.length) entry.files = files
        this.markShown(entry)
        this.emit()
      },
      openPage: (url, params) => this.containers.open(url, params),
      pickDateRange: (minDate, maxDate) => this.pickers.pickDateRange(this.platform, minDate, maxDate),
      fireEvent: (name, payload) => this.fireEvent(name, payload),
    }
  }
}

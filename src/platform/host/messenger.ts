import { safeTextForm } from "../text_form"
import { MissingPluginException, PlatformException } from "./platform_exception"
import {
  type CallMessage,
  type HelloReply,
  META_CHANNEL,
  PROTOCOL,
  type ReplyMessage,
  type WireMessage,
} from "./protocol"
import type { MessageTransport } from "./transport"

/** A call arriving on a channel: the method name and its arguments. */
export interface MethodCall {
  method: string
  args: unknown
}

/** Answers a call; a thrown `PlatformException` goes back as a platform error. */
export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>

/** Error code sent back when a call arrives on a channel that has no handler. */
export const NO_HANDLER_CODE = "unimplemented"

interface Pending {
  resolve(value: unknown): void
  reject(error: unknown): void
  channel: string
  method: string
}

/**
 * The module's one transport to the host: calls and replies in both directions over a
 * `MessageTransport`. Outgoing calls may be answered inside the module by a mock handler
 * installed for their channel (local debug), in which case nothing leaves the module.
 */
export class HostMessenger {
  private nextId = 1
  private readonly pending = new Map<number, Pending>()
  private readonly handlers = new Map<string, MethodCallHandler>()
  private readonly mocks = new Map<string, MethodCallHandler>()
  private readonly stop: () => void
  private android = true

  constructor(private readonly transport: MessageTransport | null) {
    this.stop = transport ? transport.listen((m) => this.receive(m)) : () => {}
  }

  /** Whether the host is an Android host; set by `hello`. */
  get isAndroid(): boolean {
    return this.android
  }

  /** Greets the host and learns its platform. */
  async hello(): Promise<HelloReply> {
    const reply = (await this.invoke(META_CHANNEL, "hello", { protocol: PROTOCOL })) as HelloReply
    this.android = reply?.platform !== "ios"
    return reply
  }

  /** Sets the platform without asking a host (a module running without one). */
  assumePlatform(platform: "android" | "ios"): void {
    this.android = platform !== "ios"
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const mock = this.mocks.get(channel)
    if (mock) {
      // A mock answers as a host would: whatever it throws arrives as a platform error.
      return Promise.resolve()
        .then(() => mock({ method, args: args ?? null }))
        .catch((error: unknown) => {
          throw error instanceof PlatformException
            ? error
            : new PlatformException("error", error instanceof Error ? error.message : safeTextForm(error))
        })
    }
    if (!this.transport) return Promise.reject(new MissingPluginException(channel, method))
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, channel, method })
      const message: CallMessage = { p: PROTOCOL, type: "call", id, channel, method, args: args ?? null }
      this.transport!.post(message)
    })
  }

  /** Installs (or with null removes) the handler of calls from the host on `channel`. */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
  }

  /** Answers outgoing calls on `channel` inside the module instead of the host (null removes it). */
  setMockHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.mocks.set(channel, handler)
    else this.mocks.delete(channel)
  }

  /** Number of calls still waiting for the host. */
  get pendingCount(): number {
    return this.pending.size
  }

  /** Number of calls still waiting for the host on channels other than `channel`. */
  pendingCountBesides(channel: string): number {
    let n = 0
    for (const p of this.pending.values()) if (p.channel !== channel) n++
    return n
  }

  close(): void {
    this.stop()
  }

  private receive(message: WireMessage): void {
    if (message.type === "reply") {
      const waiting = this.pending.get(message.id)
      if (!waiting) return
      this.pending.delete(message.id)
      if (message.error) waiting.reject(PlatformException.fromWire(message.error))
      else waiting.resolve(message.result ?? null)
      return
    }
    void this.answer(message)
  }

  private async answer(call: CallMessage): Promise<void> {
    const reply: ReplyMessage = { p: PROTOCOL, type: "reply", id: call.id }
    const handler = this.handlers.get(call.channel)
    if (!handler) {
      reply.error = { code: NO_HANDLER_CODE, message: `no handler for ${call.channel}`, details: null }
    } else {
      try {
        reply.result = (await handler({ method: call.method, args: call.args })) ?? null
      } catch (error) {
        reply.error =
          error instanceof PlatformException
            ? error.toWire()
            : { code: "error", message: String(error), details: null }
      }
    }
    this.transport?.post(reply)
  }
}

let current: HostMessenger | null = null

/** Makes `messenger` the process-wide one; start-up calls it once. */
export function installMessenger(messenger: HostMessenger): HostMessenger {
  current = messenger
  return messenger
}

/** The process-wide messenger. Before start-up installs one, a messenger without a host answers. */
export function hostMessenger(): HostMessenger {
  if (!current) current = new HostMessenger(null)
  return current
}

import { isWireMessage, type WireMessage } from "./protocol"

/** Moves wire messages to the peer and hands the peer's messages in. */
export interface MessageTransport {
  post(message: WireMessage): void
  /** Starts delivering the peer's messages; the returned function stops it. */
  listen(receive: (message: WireMessage) => void): () => void
}

/**
 * A transport between two windows (the module's frame and the host page). Only messages whose
 * source is exactly `peer` and whose origin is exactly `peerOrigin` are accepted, and every
 * message is posted to that origin alone.
 */
export class WindowTransport implements MessageTransport {
  constructor(
    private readonly self: Window,
    private readonly peer: Window,
    private readonly peerOrigin: string,
  ) {
    if (!peerOrigin || peerOrigin === "*") throw new Error("WindowTransport needs an exact peer origin")
  }

  post(message: WireMessage): void {
    this.peer.postMessage(message, this.peerOrigin)
  }

  listen(receive: (message: WireMessage) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== this.peer || event.origin !== this.peerOrigin) return
      if (isWireMessage(event.data)) receive(event.data)
    }
    this.self.addEventListener("message", onMessage)
    return () => this.self.removeEventListener("message", onMessage)
  }
}

/**
 * What a native web view injects before the module starts: `window.tarloHost.postMessage(text)`
 * carries a JSON text to the host, and the host delivers its messages by calling
 * `window.tarloHostReceive(text)`.
 */
export interface InjectedHost {
  postMessage(json: string): void
}

export class InjectedTransport implements MessageTransport {
  constructor(
    private readonly host: InjectedHost,
    private readonly target: { tarloHostReceive?: (json: string) => void },
  ) {}

  post(message: WireMessage): void {
    this.host.postMessage(JSON.stringify(message))
  }

  listen(receive: (message: WireMessage) => void): () => void {
    this.target.tarloHostReceive = (json: string) => {
      let value: unknown
      try {
        value = JSON.parse(json)
      } catch {
        return
      }
      if (isWireMessage(value)) receive(value)
    }
    return () => {
      this.target.tarloHostReceive = undefined
    }
  }
}

/** Two transports joined back to back, for tests and for a module that runs without a host. */
export function memoryTransportPair(): [MessageTransport, MessageTransport] {
  const sinks: [((m: WireMessage) => void) | null, ((m: WireMessage) => void) | null] = [null, null]
  const make = (mine: 0 | 1): MessageTransport => ({
    post(message) {
      const copy = structuredClone(message)
      queueMicrotask(() => sinks[mine === 0 ? 1 : 0]?.(copy))
    },
    listen(receive) {
      sinks[mine] = receive
      return () => {
        sinks[mine] = null
      }
    },
  })
  return [make(0), make(1)]
}

import { safeTextForm } from "../text_form"
import type { PlatformErrorWire } from "./protocol"

/** A failure reported by the other side of a method channel: a code text, a message and details. */
export class PlatformException extends Error {
  readonly code: string | null
  readonly details: unknown

  constructor(code: string | null, message: string | null, details?: unknown) {
    // The other side may send a message that is not a text; the error's own message is one.
    super(typeof message === "string" ? message : message == null ? "" : safeTextForm(message))
    this.name = "PlatformException"
    this.code = code
    this.details = details ?? null
    this.rawMessage = message
  }

  /** The message as the other side sent it; null when it sent none. */
  readonly rawMessage: string | null

  static fromWire(error: PlatformErrorWire): PlatformException {
    return new PlatformException(error.code ?? null, error.message ?? null, error.details)
  }

  toWire(): PlatformErrorWire {
    return { code: this.code, message: this.rawMessage, details: this.details ?? null }
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.rawMessage}, ${String(this.details)})`
  }
}

/** The call reached the other side, but nothing there handles the channel. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`)
    this.name = "MissingPluginException"
  }
}

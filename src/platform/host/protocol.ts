/**
 * Wire protocol between the module and its host. The same JSON-shaped records travel in both
 * directions: a call names a channel and a method; the reply carries the call's id and either a
 * result or a platform error. The dev host imports this file and nothing else of the module.
 */

export const PROTOCOL = "tarlo-host/1"

/** The channel on which the messenger greets the host and learns the platform. */
export const META_CHANNEL = "tarlo.host.meta"

export interface PlatformErrorWire {
  code: string | null
  message: string | null
  details: unknown
}

export interface CallMessage {
  p: typeof PROTOCOL
  type: "call"
  id: number
  channel: string
  method: string
  args: unknown
}

export interface ReplyMessage {
  p: typeof PROTOCOL
  type: "reply"
  id: number
  result?: unknown
  error?: PlatformErrorWire
}

export type WireMessage = CallMessage | ReplyMessage

export interface HelloReply {
  platform: "android" | "ios"
}

export function isWireMessage(value: unknown): value is WireMessage {
  if (typeof value !== "object" || value === null) return false
  const m = value as Record<string, unknown>
  if (m.p !== PROTOCOL || typeof m.id !== "number") return false
  if (m.type === "call") return typeof m.channel === "string" && typeof m.method === "string"
  if (m.type === "reply") return m.error === undefined || (typeof m.error === "object" && m.error !== null)
  return false
}

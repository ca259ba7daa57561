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

/**
 * Local files that the host hands out travel as paths "/<folder>/<name>" in one of these folders
 * of the origin-private file system, which the host and the module share (same origin);
 * "app_support" is the module's own.
 */
export const LOCAL_FOLDERS = ["recordings", "downloads", "album", "picked", "app_support"] as const
export type LocalFolder = (typeof LOCAL_FOLDERS)[number]

const CONTENT_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  m4a: "audio/mp4",
  aac: "audio/aac",
  pdf: "application/pdf",
  xml: "application/xml",
  txt: "text/plain",
}

/** The content type of a local file by its extension ("" when unknown). */
export function contentTypeOfName(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ""
  return CONTENT_TYPES[ext] ?? ""
}

/**
 * The folder and file name of a local path, or null for anything outside the folders. A name
 * holds no separator and no control character (a NUL would end it early in the file system).
 */
export function splitLocalPath(path: string): { folder: LocalFolder; name: string } | null {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  const m = /^\/([a-z_]+)\/([^/\\\u0000-\u001f\u007f-\u009f]+)$/.exec(path)
  const folder = m?.[1] as LocalFolder | undefined
  const name = m?.[2]
  if (!folder || !name || !LOCAL_FOLDERS.includes(folder) || name === "." || name === "..") return null
  return { folder, name }
}

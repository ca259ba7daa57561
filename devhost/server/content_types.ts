import { getMimeType, mimes } from "hono/utils/mime"

/** The standard table of web types, with the score and sound formats that the fixtures also serve. */
const TYPES: Record<string, string> = {
  ...mimes,
  musicxml: "application/vnd.recordare.musicxml+xml",
  mxl: "application/vnd.recordare.musicxml",
  wav: "audio/wav",
}

/** The content type of a file by its extension; an unknown one is plain bytes. */
export function contentTypeOf(fileName: string): string {
  return getMimeType(fileName, TYPES) ?? "application/octet-stream"
}

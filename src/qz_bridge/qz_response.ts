import { isJsonInt, isPlainMap, textForm } from "../platform/text_form"

/**
 * The response envelope of every request and host call: `{code, msg, data}`; success is code 200.
 * A text is decoded as JSON first; a value that is not a map reads as an empty map.
 */
export class QZBaseResponse<T = unknown> {
  readonly code: number
  readonly msg: string | null
  readonly data: T | null

  /** Builds the envelope from a decoded value or its JSON text. A text that is not JSON throws. */
  constructor(json: unknown) {
    const decoded = typeof json === "string" ? JSON.parse(json) : json
    const map: Record<string, unknown> = isPlainMap(decoded) ? decoded : {}
    const code = map.code
    if (code !== undefined && code !== null && !isJsonInt(code)) {
      throw new TypeError(`type '${typeName(code)}' is not a subtype of type 'int?' of 'code'`)
    }
    const msg = map.msg
    if (msg !== undefined && msg !== null && typeof msg !== "string") {
      throw new TypeError(`type '${typeName(msg)}' is not a subtype of type 'String?' of 'msg'`)
    }
    this.code = (code as number | null | undefined) ?? 0
    this.msg = (msg as string | null | undefined) ?? null
    this.data = (map.data as T | undefined) ?? null
  }

  /** Reads an already decoded value; a text here is a value that is not a map. */
  static fromJson<T = unknown>(json: unknown): QZBaseResponse<T> {
    return new QZBaseResponse<T>(typeof json === "string" ? {} : json)
  }

  toString(): string {
    const msg = this.msg === null ? "null" : JSON.stringify(this.msg)
    return `{"code": ${this.code},"msg": ${msg},"data": ${textForm(this.data)}}`
  }
}

export function typeName(value: unknown): string {
  if (value === null) return "Null"
  if (Array.isArray(value)) return "List"
  if (typeof value === "string") return "String"
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double"
  if (typeof value === "boolean") return "bool"
  if (typeof value === "object") return "Map"
  return typeof value
}

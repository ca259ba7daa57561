import { isPlainMap } from "../../../platform/text_form"
import { typeName } from "../../../qz_bridge/qz_response"
import { toInt } from "../../../qz_utils/qz_utils"

// Typed reads for the plain record beans of the student and trial-lesson replies: a value of the
// wrong kind throws, so a malformed reply never turns into a half-filled record.

export type JsonRecord = Record<string, unknown>

/** The map to read fields from: a value that is not a map reads as an empty one. */
export const asMap = (value: unknown): JsonRecord => (isPlainMap(value) ? value : {})

const wrongType = (key: string, value: unknown, expected: string) =>
  new TypeError(`type '${typeName(value)}' is not a subtype of type '${expected}' of '${key}'`)

/** An integer field: absent or null gives 0, a fraction is truncated, any other kind throws. */
export function readInt(map: JsonRecord, key: string): number {
  const value = map[key]
  if (value !== null && value !== undefined && typeof value !== "number") throw wrongType(key, value, "num?")
  return toInt(value)
}

export function readText(map: JsonRecord, key: string): string | undefined {
  const value = map[key]
  if (value === null || value === undefined) return undefined
  if (typeof value !== "string") throw wrongType(key, value, "String?")
  return value
}

export function readBool(map: JsonRecord, key: string): boolean | undefined {
  const value = map[key]
  if (value === null || value === undefined) return undefined
  if (typeof value !== "boolean") throw wrongType(key, value, "bool?")
  return value
}

/** A list field: built only when the key holds a value; absent or null stays absent. */
export function readList<T>(map: JsonRecord, key: string, read: (element: unknown) => T): T[] | undefined {
  const value = map[key]
  if (value === null || value === undefined) return undefined
  if (!Array.isArray(value)) throw wrongType(key, value, "List<dynamic>?")
  const out: T[] = []
  for (const element of value) out.push(read(element))
  return out
}

/** One page of a paged reply: the server's further-pages flag and the rows. */
export interface PagedList<T> {
  hasMore?: boolean
  dataList?: T[]
}

export function readPage<T>(value: unknown, read: (element: unknown) => T): PagedList<T> {
  const map = asMap(value)
  return { hasMore: readBool(map, "hasMore"), dataList: readList(map, "dataList", read) }
}

export function pageToJson<T extends { toJson(): JsonRecord }>(page: PagedList<T>): JsonRecord {
  const json: JsonRecord = { hasMore: page.hasMore ?? null }
  if (page.dataList) json.dataList = page.dataList.map((e) => e.toJson())
  return json
}

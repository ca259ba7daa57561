// The reading rules shared by every question-bank record: how a reply value becomes a record and
// how each field is read from its key. A value of the wrong kind fails the whole read.
import { isPlainMap, textForm } from "../../../../platform/text_form"
import { typeName } from "../../../../qz_bridge/qz_response"
import { toInt } from "../../../../qz_utils/qz_utils"

export type JsonMap = Record<string, unknown>

/** Makes a record element of a list or a sub-record from any value; may give null. */
export type RecordFactory<R> = (value: unknown) => R | null

function kindError(value: unknown, expected: string, key: string): TypeError {
  return new TypeError(`type '${typeName(value)}' is not a subtype of type '${expected}' of '${key}'`)
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined

/**
 * The unnamed constructor of a record: none gives none, a text is decoded as JSON first (a text
 * that is not JSON throws the decoder's error), anything else goes on as it is.
 */
export function makeRecord<R>(value: unknown, fromJson: (decoded: unknown) => R): R | null {
  if (absent(value)) return null
  return fromJson(typeof value === "string" ? JSON.parse(value) : value)
}

/** Turns the value given to `fromJson` into the map it reads; anything but a map reads as empty. */
export function readerMap(value: unknown): JsonMap {
  return isPlainMap(value) ? value : {}
}

/** integer (0): a JSON number truncated toward zero; 0 when absent; anything else fails. */
export function readInt(map: JsonMap, key: string): number {
  return toInt(map[key])
}

/** integer (D): as `readInt`, with `fallback` for an absent key or a null value. */
export function readIntOr(map: JsonMap, key: string, fallback: number): number {
  const value = map[key]
  return absent(value) ? fallback : toInt(value)
}

/** text: a JSON string; null when absent; anything else fails. */
export function readText(map: JsonMap, key: string): string | null {
  const value = map[key]
  if (absent(value)) return null
  if (typeof value !== "string") throw kindError(value, "String?", key)
  return value
}

/** flag (D): a JSON boolean; `fallback` when absent; anything else fails. */
export function readFlag(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key]
  if (absent(value)) return fallback
  if (typeof value !== "boolean") throw kindError(value, "bool?", key)
  return value
}

/** The JSON list under `key`, or null when absent; a value that is not a list fails. */
export function readRawList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key]
  if (absent(value)) return null
  if (!Array.isArray(value)) throw kindError(value, "List<dynamic>?", key)
  return value
}

/** list of texts: each element in its text form; an absent or empty list leaves the field null. */
export function readTextList(map: JsonMap, key: string): string[] | null {
  const list = readRawList(map, key)
  if (!list || list.length === 0) return null
  return list.map((element) => (typeof element === "string" ? element : textForm(element)))
}

export interface RecordListOptions {
  /** An empty list gives an empty list instead of null. */
  keepEmpty?: boolean
  /** An absent or null key fails the read. */
  required?: boolean
}

/** list of records: each element made by `factory` (a null element gives a null entry). */
export function readRecordList<R>(
  map: JsonMap,
  key: string,
  factory: RecordFactory<R>,
  { keepEmpty = false, required = false }: RecordListOptions = {},
): (R | null)[] | null {
  const list = readRawList(map, key)
  if (list === null) {
    if (required) throw kindError(map[key] ?? null, "List<dynamic>", key)
    return null
  }
  if (list.length === 0 && !keepEmpty) return null
  return list.map((element) => factory(element))
}

/** record: a sub-record made by its factory from whatever the key holds. */
export function readRecord<R>(map: JsonMap, key: string, factory: RecordFactory<R>): R | null {
  return factory(map[key])
}

/** The value of `primary`, or of `secondary` when `primary` is absent or null. */
export function firstPresent(map: JsonMap, primary: string, secondary: string): unknown {
  const value = map[primary]
  return absent(value) ? map[secondary] : value
}

/** The one-line debug form `Name{field: value, field: value}`. */
export function debugText(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${textForm(v)}`)
  return `${name}{${parts.join(", ")}}`
}

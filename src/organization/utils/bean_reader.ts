// The one set of reading rules for every record read from a reply: how a reply value becomes a
// record and how each field is read from its key. A value of the wrong kind fails the whole read,
// so a malformed reply never turns into a half-filled record. Where record families differ (an
// absent value as null or as absent, how a wrong integer fails, whether a value that is not a map
// may be read), the difference is an explicit option.
import { isPlainMap, textForm } from "../../platform/text_form"
import { typeName } from "../../qz_bridge/qz_response"
import { toInt } from "../../qz_utils/qz_utils"

export type JsonMap = Record<string, unknown>

/** Makes a record element of a list or a sub-record from any value; may give null. */
export type RecordFactory<R> = (value: unknown) => R | null

/** The error of a value of the wrong kind, named as the reply's own type check names it. */
export function kindError(value: unknown, expected: string, key?: string): TypeError {
  const of = key === undefined ? "" : ` of '${key}'`
  return new TypeError(`type '${typeName(value)}' is not a subtype of type '${expected}'${of}`)
}

export const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined

export interface MakeRecordOptions {
  /**
   * A decoded value that is not a map: "pass" hands it on as it is (the reader then reads it as an
   * empty map), "empty" hands on an empty map, "fail" throws (a JSON null still passes as null).
   */
  nonMap?: "pass" | "empty" | "fail"
}

/**
 * The unnamed constructor of a record: none gives none, a text is decoded as JSON first (a text
 * that is not JSON throws the decoder's error), anything else goes on as `nonMap` says.
 */
export function makeRecord<R>(
  value: unknown,
  fromJson: (decoded: any) => R,
  options: MakeRecordOptions = {},
) {
  if (isAbsent(value)) return null
  const decoded = typeof value === "string" ? JSON.parse(value) : value
  const nonMap = options.nonMap ?? "pass"
  if (nonMap === "pass" || decoded === null || isPlainMap(decoded)) return fromJson(decoded) as R
  if (nonMap === "empty") return fromJson({}) as R
  throw kindError(decoded, "Map<String, dynamic>?")
}

/** Turns the value given to `fromJson` into the map it reads; anything but a map reads as empty. */
export function readerMap(value: unknown): JsonMap {
  return isPlainMap(value) ? value : {}
}

export interface IntOptions {
  /** What an absent key or a null value reads as (0 when not given). */
  fallback?: number
  /**
   * How a value that is not a number fails: "convert" with the integer conversion's own error,
   * "typed" with a TypeError naming the expected kind and the key.
   */
  wrongKind?: "convert" | "typed"
}

/** integer: a JSON number truncated toward zero; `fallback` (0) when absent; anything else fails. */
export function readInt(map: JsonMap, key: string, { fallback = 0, wrongKind = "convert" }: IntOptions = {}) {
  const value = map[key]
  if (isAbsent(value)) return fallback
  if (wrongKind === "typed" && typeof value !== "number") throw kindError(value, "num?", key)
  return toInt(value)
}

/** integer (D): as `readInt`, with `fallback` for an absent key or a null value. */
export function readIntOr(map: JsonMap, key: string, fallback: number): number {
  return readInt(map, key, { fallback })
}

/** What an absent key or a null value reads as: null (the default) or absent (undefined). */
export interface AbsentOption<A> {
  absent?: A
}

export interface TextOptions<A> extends AbsentOption<A> {
  /** A value that is not a text: "fail" (the default) throws, "absent" reads it as absent. */
  wrongKind?: "fail" | "absent"
}

/** text: a JSON string; null (or `absent`) when absent; anything else fails (or reads as absent). */
export function readText<A = null>(map: JsonMap, key: string, options: TextOptions<A> = {}): string | A {
  const value = map[key]
  const whenAbsent = ("absent" in options ? options.absent : null) as A
  if (isAbsent(value)) return whenAbsent
  if (typeof value !== "string") {
    if (options.wrongKind === "absent") return whenAbsent
    throw kindError(value, "String?", key)
  }
  return value
}

/** flag: a JSON boolean; `fallback` when absent (which may be undefined); anything else fails. */
export function readFlag<F extends boolean | undefined>(map: JsonMap, key: string, fallback: F): boolean | F {
  const value = map[key]
  if (isAbsent(value)) return fallback
  if (typeof value !== "boolean") throw kindError(value, "bool?", key)
  return value
}

/** The JSON list under `key`, or null (or `absent`) when absent; a value that is not a list fails. */
export function readRawList<A = null>(
  map: JsonMap,
  key: string,
  options: AbsentOption<A> = {},
): unknown[] | A {
  const value = map[key]
  if (isAbsent(value)) return ("absent" in options ? options.absent : null) as A
  if (!Array.isArray(value)) throw kindError(value, "List<dynamic>?", key)
  return value
}

/** list: every element read by `read`, an empty list kept; null (or `absent`) when absent. */
export function readList<T, A = null>(
  map: JsonMap,
  key: string,
  read: (element: unknown) => T,
  options: AbsentOption<A> = {},
): T[] | A {
  const list = readRawList(map, key, { absent: undefined })
  if (list === undefined) return ("absent" in options ? options.absent : null) as A
  return list.map((element) => read(element))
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
  return isAbsent(value) ? map[secondary] : value
}

/** The one-line debug form `Name{field: value, field: value}`. */
export function debugText(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${textForm(v)}`)
  return `${name}{${parts.join(", ")}}`
}

// ---- records whose fields may be absent --------------------------------------------------------

/**
 * The rules of records whose optional fields stay absent (undefined) rather than null, and whose
 * integers fail with a TypeError naming the key (the student and trial-lesson records).
 */
export const optionalFields = {
  readInt: (map: JsonMap, key: string) => readInt(map, key, { wrongKind: "typed" }),
  readText: (map: JsonMap, key: string) => readText(map, key, { absent: undefined }),
  readBool: (map: JsonMap, key: string) => readFlag(map, key, undefined),
  readList: <T>(map: JsonMap, key: string, read: (element: unknown) => T) =>
    readList(map, key, read, { absent: undefined }),
}

/** One page of a paged reply: the server's further-pages flag and the rows. */
export interface PagedList<T> {
  hasMore?: boolean
  dataList?: T[]
}

/** A page read with the rules of optional fields. */
export function readPage<T>(value: unknown, read: (element: unknown) => T): PagedList<T> {
  const map = readerMap(value)
  return {
    hasMore: optionalFields.readBool(map, "hasMore"),
    dataList: optionalFields.readList(map, "dataList", read),
  }
}

export function pageToJson<T extends { toJson(): JsonMap }>(page: PagedList<T>): JsonMap {
  const json: JsonMap = { hasMore: page.hasMore ?? null }
  if (page.dataList) json.dataList = page.dataList.map((e) => e.toJson())
  return json
}

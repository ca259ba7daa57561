// Where the search history lives: the host's disk storage under "SearchKeys".
import { isPlainMap } from "../../../platform/text_form"
import { QZBridge } from "../../../qz_bridge/qz_bridge"
import { QZLocalSearchKeyMap } from "./bean/search_key_bean"

export const SEARCH_KEYS = "SearchKeys"

/**
 * The stored history. An older app kept one plain list, which belongs to the instrument chosen
 * when the page loads; a failed read or a value of another kind gives an empty history.
 */
export async function loadHistory(artType: number): Promise<QZLocalSearchKeyMap> {
  const res = await QZBridge.storageQuery(SEARCH_KEYS)
  if (res.code === 200) {
    const data = isPlainMap(res.data) ? res.data : {}
    const value = data.value ?? []
    if (Array.isArray(value)) return QZLocalSearchKeyMap.fromJson({ [String(artType)]: value })
    if (isPlainMap(value)) return QZLocalSearchKeyMap.fromJson(value)
  }
  return new QZLocalSearchKeyMap()
}

export function saveHistory(history: QZLocalSearchKeyMap | null): Promise<unknown> {
  return QZBridge.storageSave(SEARCH_KEYS, history?.toJson() ?? null)
}

/** A route's id: an integer as it is, a text read as a decimal integer, anything else 0. */
export function lenientInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value === "string") {
    const n = Number.parseInt(value.trim(), 10)
    return Number.isNaN(n) ? 0 : n
  }
  return 0
}

// The search history (per instrument, kept in the host's storage) and the server's hot keywords.
import { isPlainMap } from "../../../../platform/text_form"
import { toInt } from "../../../../qz_utils/qz_utils"
import { type JsonMap, readerMap } from "../../../utils/bean_reader"

/** One history entry. */
export class QZLocalSearchKeyBean {
  constructor(public keyword: string | null) {}

  /** A text is the keyword itself; a map gives its "keyword"; anything else no keyword. */
  static fromJson(value: unknown): QZLocalSearchKeyBean {
    // Both forms occur in stored histories, so ["A", { keyword: "B" }] reads as A and B.
    if (typeof value === "string") return new QZLocalSearchKeyBean(value)
    if (isPlainMap(value)) {
      const k = value.keyword
      return new QZLocalSearchKeyBean(typeof k === "string" ? k : null)
    }
    return new QZLocalSearchKeyBean(null)
  }
}

/** The history of one instrument, newest first, without two equal keywords. */
export class QZLocalSearchKeyList {
  list: QZLocalSearchKeyBean[] | null = []

  static fromJson(value: unknown): QZLocalSearchKeyList {
    const m = readerMap(value)
    // A value without a proper dataList gives an empty history instead of an error.
    const raw = Array.isArray(m.dataList) ? m.dataList : []
    const l = new QZLocalSearchKeyList()
    // The stored order is kept, and repeats are not looked for here; it is addKey that keeps the
    // keywords distinct.
    l.list = raw.map((e) => QZLocalSearchKeyBean.fromJson(typeof e === "string" ? { keyword: e } : e))
    return l
  }

  get searchKeys(): string[] | null {
    if (!this.list) return null
    // An entry without a keyword becomes "", so the result has as many elements as the list.
    return this.list.map((b) => b.keyword ?? "")
  }

  /** Moves the keyword to the front, dropping its earlier occurrence. */
  addKey(keyword: string | null | undefined, _options: { isTimeSort?: boolean } = {}): void {
    if (keyword === null || keyword === undefined) return
    this.list ??= []
    // Adding "C" to B, A, C finds it at index 2, removes it and puts it in front, giving C, B, A.
    // Nothing limits the length here; the page cuts the list when it shows it.
    const at = this.list.findIndex((b) => b.keyword === keyword)
    if (at >= 0) this.list.splice(at, 1)
    this.list.unshift(new QZLocalSearchKeyBean(keyword))
  }
}

/** The whole history: art-type id as text → that instrument's list, in insertion order. */
export class QZLocalSearchKeyMap {
  map: Map<string, QZLocalSearchKeyList> | null = new Map()

  static fromJson(value: unknown): QZLocalSearchKeyMap {
    const m = readerMap(value)
    const out = new QZLocalSearchKeyMap()
    // Object.entries gives whole-number keys in ascending order, so after reading, the instruments
    // stand by number and not in the order they were first used.
    for (const [key, v] of Object.entries(m)) {
      // A bare array is the form toJson writes. It is wrapped so that one reader handles both it
      // and a map holding dataList.
      out.map!.set(
        String(key),
        Array.isArray(v) ? QZLocalSearchKeyList.fromJson({ dataList: v }) : QZLocalSearchKeyList.fromJson(v),
      )
    }
    return out
  }

  /** What "SearchKeys" holds: null when no instrument has a history. */
  toJson(): JsonMap | null {
    if (!this.map || this.map.size === 0) return null
    const out: JsonMap = {}
    for (const [k, v] of this.map) out[k] = v.searchKeys
    return out
  }

  addArtTypeKeyWords(
    artType: number | null | undefined,
    keywords: string[] | null | undefined,
    { isTimeSort = true }: { isTimeSort?: boolean } = {},
  ): void {
    if (artType === null || artType === undefined || !keywords) return
    // Each keyword goes to the front in turn, so the last one given becomes the newest: A then B
    // is stored as B, A.
    for (const k of keywords) this.addArtTypeKeyWord(artType, k, { isTimeSort })
  }

  addArtTypeKeyWord(
    artType: number | null | undefined,
    keyword: string | null | undefined,
    _options: { isTimeSort?: boolean } = {},
  ): void {
    if (artType === null || artType === undefined || keyword === null || keyword === undefined) return
    this.map ??= new Map()
    // Keys are text because they come from JSON property names. The number 5 must become "5" here,
    // as in the lookup and the removal, or the stored list would not be found.
    const key = String(artType)
    const list = this.map.get(key)
    if (!list) {
      const fresh = new QZLocalSearchKeyList()
      fresh.list = [new QZLocalSearchKeyBean(keyword)]
      this.map.set(key, fresh)
    } else {
      list.addKey(keyword, { isTimeSort: true })
    }
  }

  removeArtType(artType: number | null | undefined): void {
    if (artType === null || artType === undefined || !this.map) return
    // Removes the whole entry instead of emptying its list, so that toJson can return null once
    // the last instrument is gone.
    this.map.delete(String(artType))
  }

  /**
   * Null means there is no history for this instrument, or none at all; callers must be ready for
   * it.
   */
  searckKeys(artType: number | null | undefined): string[] | null {
    if (!this.map || this.map.size === 0 || artType === null || artType === undefined) return null
    return this.map.get(String(artType))?.searchKeys ?? null
  }
}

/** One hot keyword. */
export class QZHotSearchKeyBean {
  keyId = "0"
  keyword: string | null = null
  contentType = 0
  sort = 0

  static fromJson(value: unknown): QZHotSearchKeyBean {
    const m = readerMap(value)
    const b = new QZHotSearchKeyBean()
    // The id is kept as text whether it came as a number or as text: 7 becomes "7", and a missing
    // one "0".
    b.keyId = m.keyId === null || m.keyId === undefined ? "0" : String(m.keyId)
    b.keyword = typeof m.keyword === "string" ? m.keyword : null
    b.contentType = toInt(m.contentType)
    b.sort = toInt(m.sort)
    return b
  }
}

/** The hot keywords of every instrument. */
export class QZHotCategorySearchKeyList {
  map = new Map<number, QZHotSearchKeyBean[]>()

  static fromJson(data: unknown): QZHotCategorySearchKeyList {
    const out = new QZHotCategorySearchKeyList()
    const groups = readerMap(data).dataList
    for (const g of Array.isArray(groups) ? groups : []) {
      const m = readerMap(g)
      const raw = Array.isArray(m.keywords) ? m.keywords : []
      // Elements may be maps or JSON text of a map. Malformed text makes JSON.parse throw, which
      // ends the reading of the whole reply, so the caller has to catch it.
      const keys = raw
        .filter((e) => e !== null && e !== undefined)
        .map((e) => QZHotSearchKeyBean.fromJson(typeof e === "string" ? JSON.parse(e) : e))
      // A second group for the same instrument replaces the first one's keywords. Keywords that
      // are not a list still set an entry, an empty one.
      out.map.set(toInt(m.artType), keys)
    }
    return out
  }

  getHotKeys(artType: number): string[] {
    // An unknown instrument gives an empty list, and hot keywords without a text are skipped, so
    // that no blank tag appears.
    return (this.map.get(artType) ?? []).flatMap((b) => (b.keyword === null ? [] : [b.keyword]))
  }
}

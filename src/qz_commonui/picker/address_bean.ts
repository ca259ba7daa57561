/*
 * Parses nested region data into a tree whose nodes know their parent, and answers questions about
 * a node's place in it. from and fromJson call each other down the cityList arrays, and fromJson
 * links a child to its parent once that child is built. The level is worked out on demand from
 * those links, and the province code, city code and full address branch on it, so they need the
 * finished tree.
 */
import { typeName } from "../../qz_bridge/qz_response"
import { toInt } from "../../qz_utils/qz_utils"

/**
 * Missing and null values both give null; a value of another type throws with the key named and is
 * not converted to text.
 */
function text(map: Record<string, unknown>, key: string): string | null {
  const v = map[key]
  if (v === null || v === undefined) return null
  if (typeof v !== "string")
    throw new TypeError(`type '${typeName(v)}' is not a subtype of type 'String?' of '${key}'`)
  return v
}

/** One node of the region tree: a province, a city or a district. */
export class QZAddressBean {
  firstChar: string | null = null
  name: string | null = null
  id = 0
  parentId = 0
  parent: QZAddressBean | null = null
  cityList: QZAddressBean[] = []

  /** None gives none; a text is decoded as JSON first. */
  static from(json: unknown): QZAddressBean | null {
    if (json === null || json === undefined) return null
    return QZAddressBean.fromJson(typeof json === "string" ? JSON.parse(json) : json)
  }

  static fromJson(json: unknown): QZAddressBean {
    const map = (json ?? {}) as Record<string, unknown>
    const bean = new QZAddressBean()
    bean.name = text(map, "name")
    bean.firstChar = text(map, "firstChar")
    bean.id = toInt(map.id)
    bean.parentId = toInt(map.parentId)
    const list = map.cityList
    if (list !== null && list !== undefined && !Array.isArray(list)) {
      throw new TypeError(`type '${typeName(list)}' is not a subtype of type 'List<dynamic>?' of 'cityList'`)
    }
    if (Array.isArray(list) && list.length > 0) {
      bean.cityList = list.map((element) => {
        const child = QZAddressBean.from(element)!
        // The child's own subtree is complete by now, but its level cannot be read before this
        // link is set. List elements must not be null: from would return null and this assignment
        // would throw.
        child.parent = bean
        return child
      })
    }
    return bean
  }

  /**
   * A parentId of 0 ends the climb, even if a parent is linked. District 330106 goes up to 330100
   * and then to 330000, whose parentId is 0, which gives 0 + 1 + 1 = 2.
   */
  get level(): number {
    if (!this.parentId) return 0
    if (!this.parent) throw new TypeError(`region ${this.id} has parentId ${this.parentId} but no parent`)
    return this.parent.level + 1
  }

  get provinceCode(): number | null {
    switch (this.level) {
      case 0:
        return this.id
      case 1:
        return this.parentId
      case 2:
        // For district 330106 the parent is city 330100, whose parentId 330000 is the province.
        return this.parent?.parentId ?? null
      default:
        return null
    }
  }

  get cityCode(): number | null {
    switch (this.level) {
      case 1:
        return this.id
      case 2:
        return this.parentId
      default:
        return null
    }
  }

  get isLeaf(): boolean {
    return this.cityList.length === 0
  }

  /** The rows of a picker tab: each letter once, before the first subregion that bears it. */
  get fullList(): (string | QZAddressBean)[] {
    const out: (string | QZAddressBean)[] = []
    for (const city of this.cityList) {
      const letter = city.firstChar ?? ""
      // The letter is skipped if it already stands anywhere in the rows, so regions letter A, B, A
      // named one, two, three give A, one, B, two, three, with the third region after B.
      if (!out.includes(letter)) out.push(letter)
      if (!out.includes(city)) out.push(city)
    }
    return out
  }

  /**
   * Unlike fullList, this gathers regions of the same letter even when they are not adjacent. The
   * keys keep the order of first appearance, which firstChars returns.
   */
  get charMap(): Map<string, QZAddressBean[]> {
    const map = new Map<string, QZAddressBean[]>()
    for (const city of this.cityList) {
      const letter = city.firstChar ?? ""
      const list = map.get(letter)
      if (list) list.push(city)
      else map.set(letter, [city])
    }
    return map
  }

  get firstChars(): string[] {
    return [...this.charMap.keys()]
  }

  fullAddress({ splitChar = "" }: { splitChar?: string } = {}): string {
    const n = (b: QZAddressBean | null | undefined) => b?.name ?? ""
    switch (this.level) {
      case 0:
        return n(this)
      case 1:
        return `${n(this.parent)}${splitChar}${n(this)}`
      case 2:
        return `${n(this.parent?.parent)}${splitChar}${n(this.parent)}${splitChar}${n(this)}`
      default:
        return ""
    }
  }

  /**
   * Prints subregions recursively but leaves out parent, which would lead back here without end.
   */
  toString(): string {
    return `{name: ${this.name}, firstChar: ${this.firstChar}, id: ${this.id}, parentId: ${this.parentId}, cityList: [${this.cityList.join(", ")}]}`
  }
}

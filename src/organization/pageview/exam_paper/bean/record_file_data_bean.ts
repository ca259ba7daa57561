/*
 * Reads the score result of a recording from a decoded map or from a JSON text. Both readers pass
 * their input through one lenient step first, so null, a list or broken JSON gives a record with
 * its defaults. Strictness starts at the fields, where a number in place of a text throws a
 * TypeError.
 */
import { isPlainMap, textForm } from "../../../../platform/text_form"
import { toInt } from "../../../../qz_utils/qz_utils"
import { type JsonMap, readRawList, readText } from "./bean_reader"

/** A map, or the map a JSON text holds; anything else reads as an empty map. */
function resultMap(value: unknown): JsonMap {
  if (typeof value === "string") {
    try {
      const decoded: unknown = JSON.parse(value)
      return isPlainMap(decoded) ? decoded : {}
    } catch {
      return {}
    }
  }
  return isPlainMap(value) ? value : {}
}

/** The AI score items of a recording. */
export class CalculateItemBean {
  intonationPoint = 0
  rhythmPoint = 0
  integrityScore = 0

  static fromJson(value: unknown): CalculateItemBean {
    const m = resultMap(value)
    const r = new CalculateItemBean()
    // Fractions are cut, so 86.9 becomes 86, and a missing item becomes 0.
    r.intonationPoint = toInt(m.intonationPoint)
    r.rhythmPoint = toInt(m.rhythmPoint)
    r.integrityScore = toInt(m.integrityScore)
    return r
  }

  toString(): string {
    return `CalculateItemBean{intonationPoint: ${this.intonationPoint}, rhythmPoint: ${this.rhythmPoint}, integrityScore: ${this.integrityScore}}`
  }
}

/** The result of one recording, as the host's score module hands it over. */
export class RecordFileDataBean {
  errorData: unknown[] | null = null
  recordFile: string | null = null
  recordTime: string | null = null
  scoreType = 0
  calculateItem = new CalculateItemBean()

  static fromJson(value: unknown): RecordFileDataBean {
    const m = resultMap(value)
    const r = new RecordFileDataBean()
    r.errorData = readRawList(m, "errorData")
    r.recordFile = readText(m, "recordFile")
    r.recordTime = readText(m, "recordTime")
    r.scoreType = toInt(m.scoreType)
    // A missing calculateItem still gives a record of zeros, so readers of the score need no null
    // check.
    r.calculateItem = CalculateItemBean.fromJson(m.calculateItem)
    return r
  }

  toString(): string {
    const errors = this.errorData === null ? "null" : textForm(this.errorData)
    // recordFile is printed under the label recordPath; the tests compare this exact text.
    return `RecordFileDataBean{errorData: ${errors}, recordPath: ${this.recordFile}, recordTime: ${this.recordTime}, scoreType: ${this.scoreType}, calculateItem: ${this.calculateItem}}`
  }
}

/*
 * Turns decoded category data into records: a category holds its papers and an optional guide
 * link. The category's reader calls the readers of its parts, so a guide title of the wrong type
 * fails the whole category.
 */
import { isPlainMap } from "../../../../platform/text_form"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { makeRecord, readerMap, readInt, readRecordList, readText } from "./bean_reader"

/** The guide link of a subject category. */
export class QZExamCategoryGuide {
  title: string | null
  targetUrl: string | null

  /** Reads a decoded map; anything else reads as an empty map. */
  constructor(value: unknown) {
    const m = readerMap(value)
    this.title = readText(m, "title")
    this.targetUrl = readText(m, "targetUrl")
  }
}

/** One paper row of a subject category. */
export class QZExamTestPaperBean {
  id = 0
  type = 0
  paperName: string | null = null

  static create(value: unknown): QZExamTestPaperBean | null {
    return makeRecord(value, QZExamTestPaperBean.fromJson)
  }

  static fromJson(value: unknown): QZExamTestPaperBean {
    const m = readerMap(value)
    const b = new QZExamTestPaperBean()
    b.id = readInt(m, "id")
    b.type = readInt(m, "type")
    b.paperName = readText(m, "paperName")
    return b
  }
}

/** One subject category of a subject tab, with its papers. */
export class QZExamCategoryBean {
  type = 0
  name: string | null = null
  iconUrl: string | null = null
  testPapers: (QZExamTestPaperBean | null)[] = []
  guide: QZExamCategoryGuide | null = null

  static create(value: unknown): QZExamCategoryBean | null {
    return makeRecord(value, QZExamCategoryBean.fromJson)
  }

  static fromJson(value: unknown): QZExamCategoryBean {
    const m = readerMap(value)
    const b = new QZExamCategoryBean()
    b.type = readInt(m, "type")
    b.name = readText(m, "name")
    b.iconUrl = readText(m, "iconUrl")
    // A missing list becomes an empty one, so callers can loop without a null check on the list
    // itself.
    b.testPapers = readRecordList(m, "testPapers", QZExamTestPaperBean.create) ?? []
    // Checked here because the guide's constructor would accept a non-map and give a guide without
    // values; a guide of "x" reads as null.
    b.guide = isPlainMap(m.guide) ? new QZExamCategoryGuide(m.guide) : null
    return b
  }

  get iconFullUrl(): string {
    // Reading the address changes the record: a null iconUrl is stored as empty text, which is
    // then returned without being joined to the file host.
    this.iconUrl ??= ""
    return this.iconUrl === "" ? "" : QZUtils.fullPathUrl(this.iconUrl)
  }
}

// The books of one book group (a series), as `/bookGroup/bookList` answers them.
import { debugText, readerMap, readFlag, readInt, readRawList, readText } from "../../../utils/bean_reader"

/** One book of a series; a value that is not a map reads as an empty one. */
export class QZBookSeriesItemBean {
  id = 0
  coverPicture: string | null = null
  bookName: string | null = null
  author: string | null = null
  publishHouse: string | null = null
  viewCount = 0
  containsPartnerTraining = false

  static fromJson(value: unknown): QZBookSeriesItemBean {
    const m = readerMap(value)
    const b = new QZBookSeriesItemBean()
    b.id = readInt(m, "id")
    b.coverPicture = readText(m, "coverPicture")
    b.bookName = readText(m, "bookName")
    b.author = readText(m, "author")
    b.publishHouse = readText(m, "publishHouse")
    b.viewCount = readInt(m, "viewCount")
    b.containsPartnerTraining = readFlag(m, "containsPartnerTraining", false)
    return b
  }

  toString(): string {
    return debugText("QZBookSeriesItemBean", {
      id: this.id,
      coverPicture: this.coverPicture,
      bookName: this.bookName,
      author: this.author,
      publishHouse: this.publishHouse,
      viewCount: this.viewCount,
    })
  }
}

/** The reply's `data`: the group's books in order. */
export class QZBookSeriesListBean {
  hasMore = true
  dataList: QZBookSeriesItemBean[] = []

  static fromJson(value: unknown): QZBookSeriesListBean {
    const m = readerMap(value)
    const b = new QZBookSeriesListBean()
    const more = m.hasMore
    b.hasMore = typeof more === "boolean" ? more : more === null || more === undefined || more === 1
    b.dataList = (readRawList(m, "dataList") ?? [])
      .filter((e) => e !== null && e !== undefined)
      .map(QZBookSeriesItemBean.fromJson)
    return b
  }
}

// The records of a book-and-score search reply: the result, its two pages and their items.
import { typeName } from "../../../../qz_bridge/qz_response"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import {
  debugText,
  type JsonMap,
  makeRecord,
  readerMap,
  readFlag,
  readInt,
  readRawList,
  readText,
} from "../../../utils/bean_reader"

/** The base of records kept by the app; it has no operations of its own. */
export abstract class QZBaseStorageBean {}

/** One found textbook. */
export class QZMusicBookItemBean extends QZBaseStorageBean {
  /**
   * Numbers, flags and tags have usable defaults, while the texts start as null so that a missing
   * text can be told from an empty one until toJson joins the two.
   */
  id = 0
  bookType = 0
  author: string | null = null
  bookName: string | null = null
  coverPicture: string | null = null
  publishHouse: string | null = null
  authorPosition: string | null = null
  isDemoVideo = false
  isFavorited = false
  containsPartnerTraining = false
  tags: string[] = []
  /**
   * Read from QZUtils when the object is made. fromJson does not take a timestamp from the reply,
   * so toJson writes the one from this object's creation.
   */
  timestamp = QZUtils.timestamp

  /**
   * Missing fields fall back to their defaults, but a field of the wrong kind throws: a bookName
   * of 5 gives a TypeError. Numbers lose their fraction, so an id of 7.9 becomes 7.
   */
  static fromJson(value: unknown): QZMusicBookItemBean {
    const m = readerMap(value)
    const b = new QZMusicBookItemBean()
    b.id = readInt(m, "id")
    b.bookType = readInt(m, "bookType")
    b.author = readText(m, "author")
    b.bookName = readText(m, "bookName")
    b.coverPicture = readText(m, "coverPicture")
    b.publishHouse = readText(m, "publishHouse")
    b.authorPosition = readText(m, "authorPosition")
    b.isDemoVideo = readFlag(m, "isDemoVideo", false)
    b.isFavorited = readFlag(m, "isFavorited", false)
    b.containsPartnerTraining = readFlag(m, "containsPartnerTraining", false)
    // An element that is not text is replaced by "" and not removed, so the others keep their
    // positions: ["a", 3] becomes ["a", ""]. A missing list gives an empty one.
    b.tags = (readRawList(m, "tags") ?? []).map((t) => (typeof t === "string" ? t : ""))
    return b
  }

  /**
   * Null texts are written as "", so a record read back from this map has "" where it had null.
   * The tags array is passed on as it is, not copied, so changing it in the map changes the record
   * too.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      author: this.author ?? "",
      bookName: this.bookName ?? "",
      coverPicture: this.coverPicture ?? "",
      publishHouse: this.publishHouse ?? "",
      authorPosition: this.authorPosition ?? "",
      bookType: this.bookType,
      isFavorited: this.isFavorited,
      isDemoVideo: this.isDemoVideo,
      containsPartnerTraining: this.containsPartnerTraining,
      timestamp: this.timestamp,
      tags: this.tags,
    }
  }

  toString(): string {
    return debugText("QZMusicBookItemBean", { id: this.id, bookName: this.bookName, author: this.author })
  }
}

/** One found score. */
export class QZMusicScoreItemBean extends QZBaseStorageBean {
  id = 0
  musicScoreTitle: string | null = null
  bookName: string | null = null
  bookId = 0
  isDemoVideo = false
  /**
   * Unlike the other texts of this record, this one is never null after reading: fromJson puts ""
   * in place of a missing value.
   */
  targetUrl = ""
  isScoreVideo = false
  videoDuration = 0
  /**
   * Kept as a number, although its name reads like a flag, and written back as a number.
   */
  isPractice = 0
  isPracticeAvailable = false
  qzPracticeTargetUrl: string | null = null
  timestamp = QZUtils.timestamp

  static fromJson(value: unknown): QZMusicScoreItemBean {
    const m = readerMap(value)
    const s = new QZMusicScoreItemBean()
    s.id = readInt(m, "id")
    s.musicScoreTitle = readText(m, "musicScoreTitle")
    s.bookName = readText(m, "bookName")
    s.bookId = readInt(m, "bookId")
    s.isDemoVideo = readFlag(m, "isDemoVideo", false)
    s.targetUrl = readText(m, "targetUrl") ?? ""
    s.isScoreVideo = readFlag(m, "isScoreVideo", false)
    s.videoDuration = readInt(m, "videoDuration")
    s.isPractice = readInt(m, "isPractice")
    s.isPracticeAvailable = readFlag(m, "isPracticeAvailable", false)
    s.qzPracticeTargetUrl = readText(m, "qzPracticeTargetUrl")
    return s
  }

  /**
   * Writes only part of the record. The bookName, bookId, videoDuration, isPracticeAvailable and
   * qzPracticeTargetUrl are left out, so the full score cannot be rebuilt from this map.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      musicScoreTitle: this.musicScoreTitle ?? "",
      isDemoVideo: this.isDemoVideo,
      timestamp: this.timestamp,
      targetUrl: this.targetUrl,
      isScoreVideo: this.isScoreVideo,
      isPractice: this.isPractice,
    }
  }

  toString(): string {
    return debugText("QZMusicScoreItemBean", { id: this.id, musicScoreTitle: this.musicScoreTitle })
  }
}

/** The items of a page's "dataList", absent elements skipped. */
function readItems<T>(m: JsonMap, make: (value: unknown) => T): T[] {
  // Null elements are dropped before make sees them, and the order of the rest is kept. Because
  // map also passes the index and the array, a second parameter added to a fromJson used here
  // would receive the index.
  return (readRawList(m, "dataList") ?? []).filter((e) => e !== null && e !== undefined).map(make)
}

/** A page of textbooks. */
export class QZBookListBean {
  constructor(
    public hasMore: boolean,
    public dataList: QZMusicBookItemBean[],
  ) {}

  static create(value: unknown): QZBookListBean | null {
    // fromJson is passed without its class, which works because it names its classes directly and
    // does not use this. Keep it so when changing it.
    return makeRecord(value, QZBookListBean.fromJson)
  }

  static fromJson(value: unknown): QZBookListBean {
    const m = readerMap(value)
    // A page that does not say whether more follows counts as having more, so only an explicit
    // false ends the list.
    return new QZBookListBean(readFlag(m, "hasMore", true), readItems(m, QZMusicBookItemBean.fromJson))
  }

  static fromParams(hasMore: boolean, dataList?: QZMusicBookItemBean[] | null): QZBookListBean {
    // A given array is kept, not copied, so the caller and the page share it. A null or missing
    // one becomes a new empty array.
    return new QZBookListBean(hasMore, dataList ?? [])
  }

  toString(): string {
    return debugText("QZBookListBean", {
      typeName: "教材",
      hasMore: this.hasMore,
      count: this.dataList.length,
    })
  }
}

/** A page of scores. */
export class QZScoreListBean {
  constructor(
    public hasMore: boolean,
    public dataList: QZMusicScoreItemBean[],
  ) {}

  get isEmptyList(): boolean {
    return this.dataList.length === 0
  }

  static create(value: unknown): QZScoreListBean | null {
    return makeRecord(value, QZScoreListBean.fromJson)
  }

  static fromJson(value: unknown): QZScoreListBean {
    const m = readerMap(value)
    return new QZScoreListBean(readFlag(m, "hasMore", true), readItems(m, QZMusicScoreItemBean.fromJson))
  }

  static fromParams(hasMore: boolean, dataList?: QZMusicScoreItemBean[] | null): QZScoreListBean {
    return new QZScoreListBean(hasMore, dataList ?? [])
  }

  toString(): string {
    return debugText("QZScoreListBean", {
      typeName: "曲谱",
      hasMore: this.hasMore,
      count: this.dataList.length,
    })
  }
}

/** The shown result: a page of textbooks and a page of scores, either may be absent. */
export class QZScoreSearchResultBean {
  /**
   * Null means the reply had no such page, which differs from a page with an empty list.
   */
  books: QZBookListBean | null = null
  scores: QZScoreListBean | null = null

  /**
   * Has three answers: null when the page is absent, false when it is present but empty, and true
   * when it has items. A plain truth test joins the first two.
   */
  get hasBooks(): boolean | null {
    return this.books ? this.books.dataList.length > 0 : null
  }

  get hasScores(): boolean | null {
    return this.scores ? this.scores.dataList.length > 0 : null
  }

  static create(value: unknown): QZScoreSearchResultBean | null {
    // Null gives null. JSON text is accepted here because makeRecord decodes it first; fromJson
    // itself refuses text.
    return makeRecord(value, QZScoreSearchResultBean.fromJson)
  }

  /** A reply without "books" and "scores" is one page that serves either list. */
  static fromJson(value: unknown): QZScoreSearchResultBean {
    // Stops a plain text, number or flag with a clear type error. Null and undefined pass this
    // check and are left to readerMap.
    if (value !== null && value !== undefined && typeof value !== "object")
      throw new TypeError(`type '${typeName(value)}' is not a subtype of type 'Map<String, dynamic>'`)
    const m = readerMap(value)
    const r = new QZScoreSearchResultBean()
    const absent = (k: string) => m[k] === null || m[k] === undefined
    // In the shared form both pages are read from the same map, so an element with id 12 turns up
    // as book 12 and as score 12, each record taking the fields it knows. One page present is
    // enough to leave this form.
    if (absent("books") && absent("scores")) {
      r.books = QZBookListBean.fromJson(m)
      r.scores = QZScoreListBean.fromJson(m)
    } else {
      // Uses create and not fromJson, so that a missing page stays null. fromJson would turn it
      // into an empty page that claims to have more.
      r.books = QZBookListBean.create(m.books)
      r.scores = QZScoreListBean.create(m.scores)
    }
    return r
  }

  toString(): string {
    return `QZScoreSearchResultBean{books: ${this.books}, scores: ${this.scores}}`
  }
}

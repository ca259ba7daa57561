// Records of the question-bank API: papers, questions, answers, sung answers and answer-record
// replies, and the catalog, report and share records built from the same reading rules.
import { isPlainMap } from "../../../../platform/text_form"
import { isNotEmpty, QZUtils } from "../../../../qz_utils/qz_utils"
import {
  debugText,
  firstPresent,
  isAbsent,
  type JsonMap,
  kindError,
  makeRecord,
  type RecordFactory,
  readerMap,
  readFlag,
  readInt,
  readIntOr,
  readRawList,
  readRecord,
  readRecordList,
  readText,
  readTextList,
} from "./bean_reader"
import { reSignQuestions, signQuestions, signSubmitResult } from "./media_signing"
import { QZBannerModel } from "./qz_banner_model"

// ---------------------------------------------------------------------------------------------
// Paper, question and answer

export class StaffResource {
  /**
   * The four fields are nullable because a resource can exist with no data in it. A non-null
   * StaffResource therefore does not show that a url is there, and callers have to test the field
   * itself.
   */
  url: string | null = null
  md5: string | null = null
  wit: string | null = null
  scoreId: string | null = null

  /** Unlike the other records, none gives a resource whose fields are all none. */
  static create(value: unknown): StaffResource {
    // The resource may come as JSON text or as an already decoded value, so text is decoded first.
    // Text that is not valid JSON, the empty string included, makes JSON.parse throw a
    // SyntaxError, and nothing here catches it.
    return StaffResource.fromJson(typeof value === "string" ? JSON.parse(value) : value)
  }

  static fromJson(value: unknown): StaffResource {
    const m = readerMap(value)
    const r = new StaffResource()
    r.url = readText(m, "url")
    r.md5 = readText(m, "md5")
    r.wit = readText(m, "wit")
    r.scoreId = readText(m, "scoreId")
    return r
  }

  toString(): string {
    return debugText("StaffResource", { url: this.url, md5: this.md5, wit: this.wit, scoreId: this.scoreId })
  }
}

/**
 * Record of a sung answer, nested in Question.answerForSing. The recording's duration is kept as
 * text while the scores are numbers, so the duration needs converting before any arithmetic.
 */
export class AnswerForSing {
  scoreType = 0
  /**
   * The elements stay as decoded and no record is built from them, so code that uses one has to
   * check its shape first.
   */
  errorInfoFile: unknown[] | null = null
  recordFile: string | null = null
  recordFileDuration: string | null = null
  intonation = 0
  rhythm = 0
  integrity = 0

  static create(value: unknown): AnswerForSing | null {
    // fromJson is handed over detached from its class. That works because its body names
    // AnswerForSing and does not use `this`; a fromJson written with `this` would break here. The
    // other create methods that pass their fromJson this way depend on the same rule.
    return makeRecord(value, AnswerForSing.fromJson)
  }

  static fromJson(value: unknown): AnswerForSing {
    const m = readerMap(value)
    const r = new AnswerForSing()
    r.scoreType = readInt(m, "scoreType")
    r.errorInfoFile = readRawList(m, "errorInfoFile")
    r.recordFile = readText(m, "recordFile")
    r.recordFileDuration = readText(m, "recordFileDuration")
    r.intonation = readInt(m, "intonation")
    r.rhythm = readInt(m, "rhythm")
    r.integrity = readInt(m, "integrity")
    return r
  }

  toString(): string {
    return debugText("AnswerForSing", {
      scoreType: this.scoreType,
      errorInfoFile: this.errorInfoFile,
      recordFile: this.recordFile,
      recordFileDuration: this.recordFileDuration,
      intonation: this.intonation,
      rhythm: this.rhythm,
      integrity: this.integrity,
    })
  }
}

export class Answer {
  /**
   * Starts at 1, the same number fromJson passes as the fallback, so a new Answer and one read
   * without an id agree. An id of 1 is thus no proof that the reply carried one.
   */
  id = 1
  answerNo: string | null = null
  answerText: string | null = null
  answerAudioUrl: string[] | null = null
  answerPictureUrl: string[] | null = null
  answerTextUrl: string | null = null
  /**
   * A number and not a boolean, so a strict comparison with true or false does not match. Compare
   * it with a number.
   */
  isCorrect = 0

  static create(value: unknown): Answer | null {
    return makeRecord(value, Answer.fromJson)
  }

  static fromJson(value: unknown): Answer {
    const m = readerMap(value)
    const r = new Answer()
    r.id = readIntOr(m, "id", 1)
    r.answerNo = readText(m, "answerNo")
    r.answerText = readText(m, "answerText")
    r.answerAudioUrl = readTextList(m, "answerAudioUrl")
    r.answerPictureUrl = readTextList(m, "answerPictureUrl")
    r.answerTextUrl = readText(m, "answerTextUrl")
    r.isCorrect = readInt(m, "isCorrect")
    return r
  }

  toString(): string {
    return debugText("Answer", {
      id: this.id,
      answerNo: this.answerNo,
      answerText: this.answerText,
      answerAudioUrl: this.answerAudioUrl,
      answerPictureUrl: this.answerPictureUrl,
      answerTextUrl: this.answerTextUrl,
      isCorrect: this.isCorrect,
    })
  }
}

/**
 * One question with its media, its answers and what the user chose. TestPaper, the analysis
 * report, the collection detail and the student report build their lists through Question.create,
 * so a change to how a field is read here reaches all four.
 */
export class Question {
  static readonly questionTypeSingleChoice = 1
  static readonly questionTypeSolfeggio = 3

  id = 1
  knowledgeId = 1
  content: string | null = null
  audioUrl: string[] | null = null
  audioAliasName: string[] | null = null
  pictureUrl: string[] | null = null
  analysisPicture: string[] | null = null
  staffUrl: string[] | null = null
  notationUrl: string[] | null = null
  analysis: string | null = null
  /**
   * A list, like selectedAnswerNo, so checking a choice means comparing the elements. Using === on
   * the two arrays compares only their identity and is false even for equal contents.
   */
  answerNo: string[] | null = null
  selectedAnswerNo: string[] | null = null
  contentVoiceUrl: string | null = null
  staffResource: StaffResource | null = null
  problemType = 0
  /**
   * Both the list and a single entry may be null by type, so code that walks the answers has to
   * handle both cases.
   */
  answers: (Answer | null)[] | null = null
  answerForSing: AnswerForSing | null = null
  analysisAudio: string | null = null
  favoriteTime = 0
  paperCollectionId = 0

  static create(value: unknown): Question | null {
    return makeRecord(value, Question.fromJson)
  }

  static fromJson(value: unknown): Question {
    const m = readerMap(value)
    const q = new Question()
    q.id = readIntOr(m, "id", 1)
    q.knowledgeId = readIntOr(m, "knowledgeId", 1)
    q.content = readText(m, "content")
    q.audioUrl = readTextList(m, "audioUrl")
    q.audioAliasName = readTextList(m, "audioAliasName")
    q.pictureUrl = readTextList(m, "pictureUrl")
    q.analysisPicture = readTextList(m, "analysisPicture")
    q.staffUrl = readTextList(m, "staffUrl")
    q.notationUrl = readTextList(m, "notationUrl")
    q.analysis = readText(m, "analysis")
    q.answerNo = readTextList(m, "answerNo")
    q.selectedAnswerNo = readTextList(m, "selectedAnswerNo")
    q.contentVoiceUrl = readText(m, "contentVoiceUrl")
    // None is tested here because StaffResource.create turns none into a resource with empty
    // fields. Without this test, a question that has no staff resource would get a non-null one,
    // and checks for null would stop working.
    const staff = m.staffResource
    q.staffResource = staff === null || staff === undefined ? null : StaffResource.create(staff)
    q.problemType = readInt(m, "problemType")
    // Answer.create builds each nested record, so the answers follow the same reading rules as an
    // Answer read alone.
    q.answers = readRecordList(m, "answers", Answer.create)
    q.answerForSing = readRecord(m, "answerForSing", AnswerForSing.create)
    q.analysisAudio = readText(m, "analysisAudio")
    q.favoriteTime = readInt(m, "favoriteTime")
    q.paperCollectionId = readInt(m, "paperCollectionId")
    return q
  }

  /** Exchanges the object keys of the questions' media for signed URLs, in place. */
  static signPrivateOssFile(questions: readonly (Question | null)[] | null | undefined): Promise<void> {
    // The promise carries no value. The signed URLs are found in the same Question objects once it
    // has resolved, so await it before showing or playing their media.
    return signQuestions(questions)
  }

  /** Refreshes the signed URLs of the questions' media, in place. */
  static reSignPrivateOssFile(questions: readonly (Question | null)[] | null | undefined): Promise<void> {
    // Works on the objects passed in, so every holder of the same Question sees the refreshed
    // URLs.
    return reSignQuestions(questions)
  }

  toString(): string {
    // The fields are listed by hand, here and in the other toString methods. A new field appears
    // in the debug text only after it is added to this list as well.
    return debugText("Question", {
      id: this.id,
      knowledgeId: this.knowledgeId,
      content: this.content,
      audioUrl: this.audioUrl,
      audioAliasName: this.audioAliasName,
      pictureUrl: this.pictureUrl,
      analysisPicture: this.analysisPicture,
      staffUrl: this.staffUrl,
      notationUrl: this.notationUrl,
      analysis: this.analysis,
      answerNo: this.answerNo,
      selectedAnswerNo: this.selectedAnswerNo,
      contentVoiceUrl: this.contentVoiceUrl,
      staffResource: this.staffResource,
      problemType: this.problemType,
      answers: this.answers,
      answerForSing: this.answerForSing,
      analysisAudio: this.analysisAudio,
      favoriteTime: this.favoriteTime,
      paperCollectionId: this.paperCollectionId,
    })
  }
}

/**
 * A paper and its questions. The numeric fields start at -1, the fallback fromJson also uses,
 * which keeps a missing value apart from a real 0. Question differs here: its ids fall back to 1.
 */
export class TestPaper {
  id = -1
  paperName: string | null = null
  description: string | null = null
  type = -1
  paperUrl: string | null = null
  paperCollectionId = -1
  questions: (Question | null)[] | null = null

  static create(value: unknown): TestPaper | null {
    return makeRecord(value, TestPaper.fromJson)
  }

  static fromJson(value: unknown): TestPaper {
    const m = readerMap(value)
    const p = new TestPaper()
    p.id = readIntOr(m, "id", -1)
    p.paperName = readText(m, "paperName")
    p.description = readText(m, "description")
    p.type = readIntOr(m, "type", -1)
    p.paperUrl = readText(m, "paperUrl")
    p.paperCollectionId = readIntOr(m, "paperCollectionId", -1)
    // Reading does not sign anything. The questions keep their media values as sent, and
    // Question.signPrivateOssFile is a separate step for the caller.
    p.questions = readRecordList(m, "questions", Question.create)
    return p
  }

  toString(): string {
    return debugText("TestPaper", {
      id: this.id,
      paperName: this.paperName,
      description: this.description,
      type: this.type,
      paperUrl: this.paperUrl,
      paperCollectionId: this.paperCollectionId,
      questions: this.questions,
    })
  }
}

/** Reply of recording one answer. */
export class QZAnswerSubmitResultBean {
  /**
   * -1 means there is no usable sheet id; test for a value above 0 before sending the id back in a
   * request.
   */
  id = -1
  analysis: string | null = null
  analysisAudio: string | null = null
  correctAnswerNo: string[] | null = null
  analysisPicture: string[] | null = null

  static create(value: unknown): QZAnswerSubmitResultBean | null {
    return makeRecord(value, QZAnswerSubmitResultBean.fromJson)
  }

  static fromJson(value: unknown): QZAnswerSubmitResultBean {
    const m = readerMap(value)
    const r = new QZAnswerSubmitResultBean()
    // Uses readSheetId and not readInt, because zero, negative, fractional and oversized numbers
    // must all end up as the single marker -1.
    r.id = readSheetId(m)
    r.analysis = readText(m, "analysis")
    r.analysisAudio = readText(m, "analysisAudio")
    r.correctAnswerNo = readTextList(m, "correctAnswerNo")
    r.analysisPicture = readTextList(m, "analysisPicture")
    return r
  }

  /** Exchanges the analysis pictures for signed URLs, in place. */
  signPrivateOssFile(): Promise<void> {
    // Passes this record itself, so the signed URLs replace values in it. Await the promise before
    // using the pictures.
    return signSubmitResult(this)
  }
}

/**
 * The sheet id of a record reply: a positive safe integer, else -1 (none usable). An id that is
 * not a number at all fails the read.
 */
function readSheetId(m: JsonMap): number {
  const value = m.id
  // A missing id is an accepted reply and gives -1. This test has to come before the type check
  // below, which would otherwise throw for it.
  if (isAbsent(value)) return -1
  if (typeof value !== "number") throw kindError(value, "int?", "id")
  // For example, 42 is returned as 42, while 0, -3, 1.5 and 2 to the power 53 all give -1. The
  // last one is refused because integers from there on can no longer be told apart exactly as a
  // JavaScript number.
  return Number.isSafeInteger(value) && value > 0 ? value : -1
}

/** Reply of asking whether a paper has an unfinished answer sheet. */
export class QZUnFinishedPaperBean {
  /**
   * Says whether an unfinished sheet exists. The ids and counts start at 0, so read this flag and
   * do not infer the answer from them.
   */
  hasUnCommitAnswerSheet = false
  testPaperId = 0
  answerSheetId = 0
  answerCount = 0
  lastQuestionId = 0
  type = 0

  static create(value: unknown): QZUnFinishedPaperBean | null {
    return makeRecord(value, QZUnFinishedPaperBean.fromJson)
  }

  static fromJson(value: unknown): QZUnFinishedPaperBean {
    const m = readerMap(value)
    const r = new QZUnFinishedPaperBean()
    r.hasUnCommitAnswerSheet = readFlag(m, "hasUnCommitAnswerSheet", false)
    r.testPaperId = readInt(m, "testPaperId")
    // Read as a plain int, without the -1 rule that readSheetId applies to a record reply. The two
    // sheet ids therefore mark a missing value differently.
    r.answerSheetId = readInt(m, "answerSheetId")
    r.answerCount = readInt(m, "answerCount")
    r.lastQuestionId = readInt(m, "lastQuestionId")
    r.type = readInt(m, "type")
    return r
  }
}

/** What an answering page keeps of an answered question; in memory only. */
export class SubmittedQuestionInfo {
  /**
   * The answer lists hold texts although their names speak of indexes, so convert an entry before
   * using it as an array position.
   */
  submittedAnswerIndexes: string[] | null
  correctAnswerIndexes: string[] | null
  analysis: string | null
  shiChangAudioAnalysis: unknown
  analysisPictures: string[] | null
  answerForSing: unknown

  private constructor(f: Partial<SubmittedQuestionInfo>) {
    // Only null and undefined are replaced by null. An empty list or an empty text is kept, so
    // "answered with nothing" stays distinct from "not given". Arrays are stored by reference, and
    // a later change by the caller shows up here too.
    this.submittedAnswerIndexes = f.submittedAnswerIndexes ?? null
    this.correctAnswerIndexes = f.correctAnswerIndexes ?? null
    this.analysis = f.analysis ?? null
    this.shiChangAudioAnalysis = f.shiChangAudioAnalysis ?? null
    this.analysisPictures = f.analysisPictures ?? null
    this.answerForSing = f.answerForSing ?? null
  }

  static params(fields: Partial<SubmittedQuestionInfo> = {}): SubmittedQuestionInfo {
    // The constructor is private, so this is how other code makes an instance. Fields left out
    // become null, and calling it with no argument gives a record in which every field is null.
    return new SubmittedQuestionInfo(fields)
  }

  toString(): string {
    return debugText("SubmittedQuestionInfo", {
      submittedAnswerIndexes: this.submittedAnswerIndexes,
      correctAnswerIndexes: this.correctAnswerIndexes,
      analysis: this.analysis,
      shiChangAudioAnalysis: this.shiChangAudioAnalysis,
      analysisPictures: this.analysisPictures,
      answerForSing: this.answerForSing,
    })
  }
}

// ---------------------------------------------------------------------------------------------
// Banks and grades

export enum QZPaperGroupType {
  Owned = "Owned",
  All = "All",
  Recommended = "Recommended",
}

/** `QZUtils.fullPathUrl` of a non-empty path, otherwise the empty text. */
function fullUrlOrEmpty(path: string | null): string {
  // Null and the empty text are caught here, so fullPathUrl is called only with a real path and
  // cannot turn an empty one into a URL.
  return isNotEmpty(path) ? QZUtils.fullPathUrl(path) : ""
}

export class QZPaperGroupBean {
  id = 0
  title = ""
  subTitle = ""
  description = ""
  coverUrl = ""
  online = 0
  fontColor: string | null = null
  targetUrl: string | null = null
  /**
   * Not part of the reply: fromJson leaves it null, and QZPaperGroupListBean sets it afterwards.
   * Code that builds a bean in another way has to set it itself if titleDesc should show the title
   * alone.
   */
  groupType: QZPaperGroupType | null = null

  static create(value: unknown): QZPaperGroupBean | null {
    return makeRecord(value, QZPaperGroupBean.fromJson)
  }

  static fromJson(value: unknown): QZPaperGroupBean {
    const m = readerMap(value)
    const b = new QZPaperGroupBean()
    b.id = readInt(m, "id")
    // These four texts are never null after reading, since none becomes the empty text. Without
    // the fallback, titleDesc could join the word "null" into the title.
    b.title = readText(m, "title") ?? ""
    b.subTitle = readText(m, "subTitle") ?? ""
    b.description = readText(m, "description") ?? ""
    b.coverUrl = readText(m, "coverUrl") ?? ""
    b.online = readInt(m, "online")
    b.fontColor = readText(m, "fontColor")
    b.targetUrl = readText(m, "targetUrl")
    return b
  }

  get fullCoverUrl(): string {
    return fullUrlOrEmpty(this.coverUrl)
  }

  get titleDesc(): string {
    // Title "A" with subtitle "B" gives "A" for the group type All and "AB" for the others, a null
    // type included. No separator is added between the two.
    return this.groupType === QZPaperGroupType.All ? this.title : `${this.title}${this.subTitle}`
  }
}

export class QZPaperGroupListBean {
  dataList: QZPaperGroupBean[] | null = null

  static create(value: unknown): QZPaperGroupListBean | null {
    return makeRecord(value, QZPaperGroupListBean.fromJson)
  }

  static fromJson(value: unknown): QZPaperGroupListBean {
    const m = readerMap(value)
    const r = new QZPaperGroupListBean()
    // Stays null when the reader returns no list, so callers can tell that from an empty one.
    const list = readRecordList(m, "dataList", QZPaperGroupBean.create, { keepEmpty: true })
    r.dataList =
      list?.map((bean) => {
        // A single null entry fails the whole list; it is not skipped, as QZPaperListBean does
        // with its items. The throw also narrows the type, so the resulting list holds no nulls.
        if (bean === null) throw new TypeError("Null check operator used on a null value of 'dataList'")
        // Marks the bean in place, and the same object goes into the result. From here on its
        // titleDesc leaves out the subtitle.
        bean.groupType = QZPaperGroupType.All
        return bean
      }) ?? null
    return r
  }
}

export class QZPaperGradeBean {
  id = 0
  gradeId = 0
  gradeName: string | null = null
  description: string | null = null
  coverUrl: string | null = null
  targetUrl: string | null = null
  paperCount = 0
  paperCollectionId = 0
  fontColor: string | null = null

  static create(value: unknown): QZPaperGradeBean | null {
    return makeRecord(value, QZPaperGradeBean.fromJson)
  }

  static fromJson(value: unknown): QZPaperGradeBean {
    const m = readerMap(value)
    const b = new QZPaperGradeBean()
    b.id = readInt(m, "id")
    b.gradeId = readInt(m, "gradeId")
    b.gradeName = readText(m, "gradeName")
    b.description = readText(m, "description")
    b.coverUrl = readText(m, "coverUrl")
    b.targetUrl = readText(m, "targetUrl")
    b.paperCount = readInt(m, "paperCount")
    // Copied from the id read above, so the order of these lines matters, and a paperCollectionId
    // key in the reply is ignored. A later change to id does not carry over.
    b.paperCollectionId = b.id
    // The colour may come under either of two spellings. The chosen value is wrapped in a one-key
    // map so that readText applies its usual rules to it under the name fontColor.
    b.fontColor = readText({ fontColor: firstPresent(m, "fontColor", "frontColor") }, "fontColor")
    return b
  }

  get coverImgUrl(): string {
    return fullUrlOrEmpty(this.coverUrl)
  }
}

export class QZPaperGradeListBean {
  type = 0
  name: string | null = null
  description: string | null = null
  questionGrades: (QZPaperGradeBean | null)[] = []

  static create(value: unknown): QZPaperGradeListBean | null {
    return makeRecord(value, QZPaperGradeListBean.fromJson)
  }

  static fromJson(value: unknown): QZPaperGradeListBean {
    const m = readerMap(value)
    const r = new QZPaperGradeListBean()
    r.type = readInt(m, "type")
    r.name = readText(m, "name")
    r.description = readText(m, "description")
    // The list is requested as required, and the trailing `!` depends on that option. The `!` is
    // not checked at run time, so dropping `required` would let a null into a field typed as
    // non-null.
    r.questionGrades = readRecordList(m, "questionGrades", QZPaperGradeBean.create, {
      keepEmpty: true,
      required: true,
    })!
    return r
  }

  get itemCount(): number {
    // Counts every entry, including any null ones, so it matches the valid positions in
    // questionGrades but not necessarily the grades that can be shown.
    return this.questionGrades?.length ?? 0
  }

  get isEmptyList(): boolean {
    return this.itemCount === 0
  }
}

export class QZGradeZonesBean {
  banners: (QZBannerModel | null)[] | null = null
  dataList: (QZPaperGradeListBean | null)[] = []

  static create(value: unknown): QZGradeZonesBean | null {
    return makeRecord(value, QZGradeZonesBean.fromJson)
  }

  static fromJson(value: unknown): QZGradeZonesBean {
    const m = readerMap(value)
    const r = new QZGradeZonesBean()
    r.banners = readRecordList(m, "banners", QZBannerModel.create)
    // A missing list becomes an empty one here, while banners above may stay null. That is why
    // hasBanner tests for null and itemCount can work with a plain length.
    r.dataList = readRecordList(m, "dataList", QZPaperGradeListBean.create, { keepEmpty: true }) ?? []
    return r
  }

  get hasBanner(): boolean {
    return this.banners !== null && this.banners.length > 0
  }

  get itemCount(): number {
    return this.dataList?.length ?? 0
  }

  get isEmptyList(): boolean {
    return this.itemCount === 0
  }
}

// ---------------------------------------------------------------------------------------------
// Paper collection catalog

export class QZPaperTypeBean {
  type = 0
  name: string | null = null
  count = 0

  static create(value: unknown): QZPaperTypeBean | null {
    return makeRecord(value, QZPaperTypeBean.fromJson)
  }

  static fromJson(value: unknown): QZPaperTypeBean {
    const m = readerMap(value)
    const b = new QZPaperTypeBean()
    b.type = readInt(m, "type")
    b.name = readText(m, "name")
    b.count = readInt(m, "count")
    return b
  }
}

export class QZPaperTypeListBean {
  dataList: (QZPaperTypeBean | null)[] = []

  static create(value: unknown): QZPaperTypeListBean | null {
    return makeRecord(value, QZPaperTypeListBean.fromJson)
  }

  static fromJson(value: unknown): QZPaperTypeListBean {
    const m = readerMap(value)
    const r = new QZPaperTypeListBean()
    // As with the grade list, `required` is what justifies the `!`: this field is typed as never
    // null.
    r.dataList = readRecordList(m, "dataList", QZPaperTypeBean.create, { keepEmpty: true, required: true })!
    return r
  }

  get isEmptyList(): boolean {
    return (this.dataList?.length ?? 0) === 0
  }
}

/** A decoded JSON value is never a record: without a builder such an element fails the read. */
function asRecordElement<T>(element: unknown): T {
  // Lets through only objects that are neither arrays nor plain maps, in practice instances of a
  // class. A list read without a builder must therefore already hold finished records; raw JSON
  // such as {"id": 1} or 5 throws. T itself cannot be checked at run time.
  if (typeof element !== "object" || element === null || Array.isArray(element) || isPlainMap(element)) {
    throw new TypeError("an element of 'dataList' is not of the list's record type")
  }
  return element as T
}

/** A list reply of a type tab, generic over its items. */
export class QZPaperListBean<T> {
  /**
   * Starts as true, the same value fromJson passes to readFlag as its default, so paging continues
   * unless the reply says otherwise.
   */
  hasMore = true
  dataList: T[] = []
  bottomTip: string | null = null

  static create<T>(value: unknown, itemBuilder?: RecordFactory<T> | null): QZPaperListBean<T> | null {
    // The arrow function carries itemBuilder along, because makeRecord hands its reader just the
    // decoded value.
    return makeRecord(value, (decoded) => QZPaperListBean.fromJson<T>(decoded, itemBuilder))
  }

  static fromJson<T>(value: unknown, itemBuilder?: RecordFactory<T> | null): QZPaperListBean<T> {
    const m = readerMap(value)
    const r = new QZPaperListBean<T>()
    r.hasMore = readFlag(m, "hasMore", true)
    const list = readRawList(m, "dataList") ?? []
    const items: T[] = []
    for (const element of list) {
      // Null entries are dropped, so dataList can be shorter than the list in the reply: three
      // entries with one null give two items. Do not derive a paging offset from its length.
      if (element === null || element === undefined) continue
      // The builder's result is stored as it comes; the cast only informs the compiler. An
      // exception from the builder or from asRecordElement ends the whole read, with no partial
      // list.
      items.push(itemBuilder ? (itemBuilder(element) as T) : asRecordElement<T>(element))
    }
    r.dataList = items
    r.bottomTip = readText(m, "bottomTip")
    return r
  }

  get isEmptyList(): boolean {
    return (this.dataList?.length ?? 0) < 1
  }
}

/** The common base of paper cards. */
export class QZPaperItem {
  id = 0
  /**
   * Nullable, unlike the other numbers of a card; QZPaperItemBean.targetUrl fills in a null type.
   */
  type: number | null = 0
  icon: string | null = null
  paperName: string | null = null
  description: string | null = null
}

export class QZPaperItemBean extends QZPaperItem {
  topScore: number | null = null
  viewCount = 0
  bottomTip: string | null = null

  static create(value: unknown): QZPaperItemBean | null {
    return makeRecord(value, QZPaperItemBean.fromJson)
  }

  static fromJson(value: unknown): QZPaperItemBean {
    const m = readerMap(value)
    const b = new QZPaperItemBean()
    b.id = readInt(m, "id")
    b.type = readInt(m, "type")
    b.icon = readText(m, "icon")
    b.paperName = readText(m, "paperName")
    b.description = readText(m, "description")
    // A number loses its fraction, so 87.9 becomes 87, and anything else, numeric text included,
    // becomes null without an error. Null thus means no score, which stays distinct from a score
    // of 0.
    b.topScore = typeof m.topScore === "number" ? Math.trunc(m.topScore) : null
    b.viewCount = readInt(m, "viewCount")
    b.bottomTip = readText(m, "bottomTip")
    return b
  }

  /** The answering page of the card's paper type. */
  get targetUrl(): string {
    // Reading this getter can change the record: a null type is replaced by 1 and stays so. Types
    // 2 and 3 have pages of their own, and any other number, such as 0 or 1, leads to the question
    // page.
    this.type ??= 1
    if (this.type === 2) return "tarlo-riviz://flutter.exam/pastExamPaper"
    if (this.type === 3) return "tarlo-riviz://flutter.exam/classificationPaper"
    return "tarlo-riviz://flutter.exam/paperQuestion"
  }
}

// ---------------------------------------------------------------------------------------------
// Wrong-question sets and knowledge points

export class QZQuestionSetBean {
  id = 0
  iconUrl: string | null = null
  name: string | null = null
  description: string | null = null
  label: string | null = null
  targetUrl: string | null = null

  static create(value: unknown): QZQuestionSetBean | null {
    return makeRecord(value, QZQuestionSetBean.fromJson)
  }

  static fromJson(value: unknown): QZQuestionSetBean {
    const m = readerMap(value)
    const b = new QZQuestionSetBean()
    // paperId is named before id and so takes precedence when both are sent. The one-key map lets
    // readInt treat the chosen value as an ordinary id field.
    b.id = readInt({ id: firstPresent(m, "paperId", "id") }, "id")
    b.iconUrl = readText(m, "iconUrl")
    b.name = readText(m, "name")
    b.description = readText(m, "description")
    b.label = readText(m, "label")
    b.targetUrl = readText(m, "targetUrl")
    return b
  }

  get fullIconUrl(): string {
    // Passes iconUrl on without the empty check that the cover getters make, so the result for a
    // missing icon is decided by fullPathUrl.
    return QZUtils.fullPathUrl(this.iconUrl)
  }
}

export class QZWrongQuestionsInfo {
  myWrongQuSet: (QZQuestionSetBean | null)[] | null = null
  easyWrongPaperList: (QZQuestionSetBean | null)[] | null = null

  static create(value: unknown): QZWrongQuestionsInfo | null {
    return makeRecord(value, QZWrongQuestionsInfo.fromJson)
  }

  static fromJson(value: unknown): QZWrongQuestionsInfo {
    const m = readerMap(value)
    const r = new QZWrongQuestionsInfo()
    r.myWrongQuSet = readRecordList(m, "myWrongQuSet", QZQuestionSetBean.create, { keepEmpty: true })
    r.easyWrongPaperList = readRecordList(m, "easyWrongPaperList", QZQuestionSetBean.create, {
      keepEmpty: true,
    })
    return r
  }

  get fallibleSetLength(): number {
    // Counts easyWrongPaperList only; the sets in myWrongQuSet are not included. A missing list
    // counts as 0.
    return this.easyWrongPaperList?.length ?? 0
  }
}

export class QZQuestionKnowledgePoint {
  id = 0
  knowledgePoint: string | null = null

  static create(value: unknown): QZQuestionKnowledgePoint | null {
    return makeRecord(value, QZQuestionKnowledgePoint.fromJson)
  }

  static fromJson(value: unknown): QZQuestionKnowledgePoint {
    const m = readerMap(value)
    const b = new QZQuestionKnowledgePoint()
    b.id = readInt(m, "id")
    b.knowledgePoint = readText(m, "knowledgePoint")
    return b
  }
}

export class QZKnowledgePointsListBean {
  dataList: (QZQuestionKnowledgePoint | null)[] | null = null

  static create(value: unknown): QZKnowledgePointsListBean | null {
    return makeRecord(value, QZKnowledgePointsListBean.fromJson)
  }

  static fromJson(value: unknown): QZKnowledgePointsListBean {
    const m = readerMap(value)
    const r = new QZKnowledgePointsListBean()
    // The list may stay null here, unlike in QZPaperTypeListBean, so callers need a null check
    // before using its length.
    r.dataList = readRecordList(m, "dataList", QZQuestionKnowledgePoint.create, { keepEmpty: true })
    return r
  }
}

// ---------------------------------------------------------------------------------------------
// Reports, favourites and sharing

export class QZExamAnalysisDetailBean {
  id = 0
  paperId = 0
  paperName: string | null = null
  shareBackgroundUrl: string | null = null
  description: string | null = null
  answerCount = 0
  /**
   * Taken from the reply and never compared with the questions list. Use itemCount for the number
   * of entries actually held.
   */
  questionCount = 0
  correctCount = 0
  paperScore = 0
  scoreCount = 0
  type = 0
  questions: (Question | null)[] | null = null

  static create(value: unknown): QZExamAnalysisDetailBean | null {
    return makeRecord(value, QZExamAnalysisDetailBean.fromJson)
  }

  static fromJson(value: unknown): QZExamAnalysisDetailBean {
    const m = readerMap(value)
    const r = new QZExamAnalysisDetailBean()
    r.id = readInt(m, "id")
    r.paperId = readInt(m, "paperId")
    r.paperName = readText(m, "paperName")
    r.shareBackgroundUrl = readText(m, "shareBackgroundUrl")
    r.description = readText(m, "description")
    r.answerCount = readInt(m, "answerCount")
    r.questionCount = readInt(m, "questionCount")
    r.correctCount = readInt(m, "correctCount")
    r.paperScore = readInt(m, "paperScore")
    r.scoreCount = readInt(m, "scoreCount")
    r.type = readInt(m, "type")
    r.questions = readRecordList(m, "questions", Question.create)
    return r
  }

  get itemCount(): number {
    return this.questions?.length ?? 0
  }

  get unCorrectCount(): number {
    // Wrong answers among those given; unanswered questions do not count. With 20 questions, 12
    // answered and 9 correct, the result is 3. If the reply claims more correct than answered,
    // such as 6 of 5, it is 0 and not -1.
    return this.answerCount >= this.correctCount ? this.answerCount - this.correctCount : 0
  }
}

export class QZExamCollectionQuestionDetailBean {
  dataList: (Question | null)[] | null = null
  title: string | null = null

  static create(value: unknown): QZExamCollectionQuestionDetailBean | null {
    return makeRecord(value, QZExamCollectionQuestionDetailBean.fromJson)
  }

  static fromJson(value: unknown): QZExamCollectionQuestionDetailBean {
    const m = readerMap(value)
    const r = new QZExamCollectionQuestionDetailBean()
    // These are full Question records, so Question.signPrivateOssFile accepts this list directly.
    r.dataList = readRecordList(m, "dataList", Question.create)
    r.title = readText(m, "title")
    return r
  }
}

export class QZExamStudentQuestionReportDetailBean {
  dataList: (Question | null)[] | null = null

  static create(value: unknown): QZExamStudentQuestionReportDetailBean | null {
    return makeRecord(value, QZExamStudentQuestionReportDetailBean.fromJson)
  }

  static fromJson(value: unknown): QZExamStudentQuestionReportDetailBean {
    const r = new QZExamStudentQuestionReportDetailBean()
    r.dataList = readRecordList(readerMap(value), "dataList", Question.create)
    return r
  }
}

export class QzPaperShareInfo {
  title: string | null = null
  subTitle: string | null = null
  targetUrl: string | null = null
  pictureUrl: string | null = null

  static create(value: unknown): QzPaperShareInfo | null {
    return makeRecord(value, QzPaperShareInfo.fromJson)
  }

  static fromJson(value: unknown): QzPaperShareInfo {
    // The four texts are copied as sent: pictureUrl is neither completed to a full path nor signed
    // here, and each may be null.
    const m: JsonMap = readerMap(value)
    const r = new QzPaperShareInfo()
    r.title = readText(m, "title")
    r.subTitle = readText(m, "subTitle")
    r.targetUrl = readText(m, "targetUrl")
    r.pictureUrl = readText(m, "pictureUrl")
    return r
  }
}

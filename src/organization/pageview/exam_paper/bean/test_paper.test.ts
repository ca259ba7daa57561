/*
 * Pins down how the question-bank records are read from decoded data and what they derive from it.
 * Tables of cases cover defaults, tolerated input and input that must throw, and single tests
 * cover nested records, list ownership, titles, routes and picture addresses. The last part feeds
 * random JSON to the readers and accepts only a normal return, a TypeError or a SyntaxError. The
 * file host is shared state, cleared after each test, because picture addresses depend on it.
 */
import fc from "fast-check"
import { afterEach, describe, expect, test } from "vitest"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { QZExamCategoryBean, QZExamTestPaperBean } from "./exam_categroy_bean"
import {
  Answer,
  AnswerForSing,
  Question,
  QZAnswerSubmitResultBean,
  QZExamAnalysisDetailBean,
  QZExamCollectionQuestionDetailBean,
  QZExamStudentQuestionReportDetailBean,
  QZGradeZonesBean,
  QZKnowledgePointsListBean,
  QZPaperGradeBean,
  QZPaperGradeListBean,
  QZPaperGroupBean,
  QZPaperGroupListBean,
  QZPaperItemBean,
  QZPaperListBean,
  QZPaperTypeBean,
  QZPaperTypeListBean,
  QZQuestionKnowledgePoint,
  QZQuestionSetBean,
  QZUnFinishedPaperBean,
  QZWrongQuestionsInfo,
  QzPaperShareInfo,
  StaffResource,
  TestPaper,
} from "./test_paper"

afterEach(() => {
  QZUtils.fileDomain = null
})

/**
 * The read is a function rather than a value, so a create that throws fails its own case instead
 * of the building of the whole table.
 */
type Case = [name: string, read: () => unknown, expected: Record<string, unknown>]

// Defaults differ by record: a paper without an id reads as -1, a question or an answer as 1, and
// the ids of an unfinished sheet as 0. Data that is not a map, such as [1, 2], reads like an empty
// map.
describe("reading rules", () => {
  // Empty lists go two ways here. Questions, banners, text lists and the favourites list read as
  // null, while the type list, wrong sets, knowledge points, category papers and error marks stay
  // empty arrays. The count of wrong answers is answered minus right with a floor of zero: 10 and
  // 7 give 3, 3 and 5 give 0.
  const reads: Case[] = [
    [
      "paper with an empty question list",
      () => TestPaper.create({ questions: [] }),
      { questions: null, id: -1, type: -1, paperCollectionId: -1 },
    ],
    [
      "paper from data that is not a map",
      () => TestPaper.create([1, 2]),
      { id: -1, type: -1, paperCollectionId: -1, paperName: null, questions: null },
    ],
    [
      "question defaults",
      () => Question.create({}),
      {
        id: 1,
        knowledgeId: 1,
        problemType: 0,
        favoriteTime: 0,
        paperCollectionId: 0,
        audioUrl: null,
        pictureUrl: null,
        answers: null,
        staffResource: null,
        answerForSing: null,
      },
    ],
    [
      "fractions truncate toward zero",
      () => Question.create({ id: 7.9, favoriteTime: -2.5 }),
      { id: 7, favoriteTime: -2 },
    ],
    [
      "list elements in their text form",
      () => Question.create({ pictureUrl: ["a", 3, null] }),
      { pictureUrl: ["a", "3", "null"] },
    ],
    [
      "empty text lists stay unset",
      () => Question.create({ answerNo: [], audioUrl: [] }),
      { answerNo: null, audioUrl: null },
    ],
    ["null sung answer", () => Question.create({ answerForSing: null }), { answerForSing: null }],
    ["answer defaults", () => Answer.create({}), { id: 1, isCorrect: 0, answerNo: null }],
    [
      "submit result from a JSON text",
      () => QZAnswerSubmitResultBean.create('{"analysis":"三和弦"}'),
      { id: -1, analysis: "三和弦" },
    ],
    [
      "unfinished sheet defaults",
      () => QZUnFinishedPaperBean.create({}),
      {
        hasUnCommitAnswerSheet: false,
        testPaperId: 0,
        answerSheetId: 0,
        answerCount: 0,
        lastQuestionId: 0,
        type: 0,
      },
    ],
    [
      "staff resource from none",
      () => StaffResource.create(null),
      { url: null, md5: null, wit: null, scoreId: null },
    ],
    [
      "sung answer keeps its error list as it came",
      () => AnswerForSing.create({ errorInfoFile: [], recordFileDuration: "12" }),
      { errorInfoFile: [], recordFileDuration: "12", intonation: 0 },
    ],
    [
      "grade zones defaults",
      () => QZGradeZonesBean.create({}),
      { dataList: [], banners: null, hasBanner: false, itemCount: 0, isEmptyList: true },
    ],
    [
      "grade zones with empty banners",
      () => QZGradeZonesBean.create({ banners: [] }),
      { banners: null, hasBanner: false },
    ],
    [
      "type list kept empty",
      () => QZPaperTypeListBean.create({ dataList: [] }),
      { dataList: [], isEmptyList: true },
    ],
    [
      "paper card list skips null elements",
      () => QZPaperListBean.create({ dataList: [null, { id: 5 }] }, QZPaperItemBean.create),
      { hasMore: true, isEmptyList: false, dataList: [{ id: 5 }] },
    ],
    [
      "bank card texts default to the empty text",
      () => QZPaperGroupBean.create({}),
      { title: "", subTitle: "", description: "", coverUrl: "", fullCoverUrl: "", fontColor: null },
    ],
    [
      "grade colour from the misspelt key",
      () => QZPaperGradeBean.create({ id: 12, frontColor: "#FF8800" }),
      { id: 12, paperCollectionId: 12, fontColor: "#FF8800" },
    ],
    [
      "grade colour key wins over the misspelt one",
      () => QZPaperGradeBean.create({ fontColor: "#111111", frontColor: "#222222" }),
      { fontColor: "#111111" },
    ],
    ["set id from paperId", () => QZQuestionSetBean.create({ paperId: 3, id: 9 }), { id: 3 }],
    ["set id from id", () => QZQuestionSetBean.create({ id: 9 }), { id: 9 }],
    ["top score that is not a number", () => QZPaperItemBean.create({ topScore: "90" }), { topScore: null }],
    ["top score truncated", () => QZPaperItemBean.create({ topScore: 88.6 }), { topScore: 88 }],
    [
      "fewer right than answered",
      () => QZExamAnalysisDetailBean.create({ answerCount: 10, correctCount: 7 }),
      { unCorrectCount: 3 },
    ],
    [
      "more right than answered",
      () => QZExamAnalysisDetailBean.create({ answerCount: 3, correctCount: 5 }),
      { unCorrectCount: 0 },
    ],
    [
      "category keeps an empty paper list",
      () => QZExamCategoryBean.create({ testPapers: [] }),
      { testPapers: [], guide: null },
    ],
    ["category guide that is not a map", () => QZExamCategoryBean.create({ guide: "x" }), { guide: null }],
    [
      "wrong sets kept empty",
      () => QZWrongQuestionsInfo.create({ myWrongQuSet: [] }),
      { myWrongQuSet: [], easyWrongPaperList: null, fallibleSetLength: 0 },
    ],
    [
      "knowledge points kept empty",
      () => QZKnowledgePointsListBean.create({ dataList: [] }),
      { dataList: [] },
    ],
    [
      "favourites with an empty list",
      () => QZExamCollectionQuestionDetailBean.create({ dataList: [] }),
      { dataList: null },
    ],
  ]

  test.each(reads)("%s", (_name, read, expected) => {
    // Only the listed fields are compared, so a case says nothing about the others. Arrays have to
    // match in length, which is how the dropped null card shows: two elements go in and one comes
    // out.
    expect(read()).toMatchObject(expected)
  })

  // Scalars of the wrong type are not converted: the text "7" for an id or the number 1 for a flag
  // throws, although a number inside a text list becomes text. Errors pass up through the
  // enclosing records, so one bad answer id loses the whole paper. A text is parsed as JSON where
  // a record is expected, which is why broken text gives a SyntaxError, even as a list element.
  const failures: [name: string, read: () => unknown, error: ErrorConstructor][] = [
    ["an integer sent as a text", () => Question.create({ id: "7" }), TypeError],
    ["a boolean for an integer", () => Answer.create({ isCorrect: true }), TypeError],
    ["a number for a text", () => Question.create({ content: 12 }), TypeError],
    ["a map for a list", () => Question.create({ audioUrl: { a: 1 } }), TypeError],
    ["a number for a flag", () => QZUnFinishedPaperBean.create({ hasUnCommitAnswerSheet: 1 }), TypeError],
    [
      "a bad answer fails its paper",
      () => TestPaper.create({ questions: [{ answers: [{ id: "x" }] }] }),
      TypeError,
    ],
    ["a text that is not JSON", () => TestPaper.create("{paper"), SyntaxError],
    ["a list element that is not JSON", () => TestPaper.create({ questions: ["oops"] }), SyntaxError],
    ["a zone without grades", () => QZGradeZonesBean.create({ dataList: [{}] }), TypeError],
    [
      "a bad grade fails the zones",
      () => QZGradeZonesBean.create({ dataList: [{ questionGrades: [{ id: "1" }] }] }),
      TypeError,
    ],
    ["a type list without its list", () => QZPaperTypeListBean.create({}), TypeError],
    ["a null bank", () => QZPaperGroupListBean.create({ dataList: [null] }), TypeError],
    ["a banner that is not a map", () => QZGradeZonesBean.create({ banners: [3] }), TypeError],
    ["a guide title that is not a text", () => QZExamCategoryBean.create({ guide: { title: 1 } }), TypeError],
    [
      "a paper list element without a builder",
      () => QZPaperListBean.create({ dataList: [{ id: 1 }] }),
      TypeError,
    ],
  ]

  test.each(failures)("%s fails the read", (_name, read, error) => {
    // The function is handed over uncalled, because toThrow has to run it itself to catch the
    // error.
    expect(read).toThrow(error)
  })

  test("none gives none, except for the staff resource", () => {
    // The functions are called apart from their classes, so create must not rely on "this".
    for (const create of [
      TestPaper.create,
      Question.create,
      Answer.create,
      AnswerForSing.create,
      QZExamCategoryBean.create,
    ])
      expect(create(null)).toBeNull()
    // Kept out of the loop because it takes the element builder as a second argument.
    expect(QZPaperListBean.create(undefined, QZPaperItemBean.create)).toBeNull()
    // A missing resource gives an empty one when read directly, yet a question without the key
    // holds null, as the question defaults above show.
    expect(StaffResource.create(undefined)).toBeInstanceOf(StaffResource)
  })

  test("a question is read whole, with its answers and sub-records", () => {
    // The question arrives as JSON text, and so does its last answer, inside the already parsed
    // list.
    const q = Question.create(
      JSON.stringify({
        id: 41,
        problemType: 3,
        staffResource: {},
        answerForSing: { scoreType: 1, recordFile: "user/score/1.mp3", errorInfoFile: [{ m: 1 }] },
        answers: [{ answerNo: "A", answerPictureUrl: ["exam/a.png"] }, null, '{"answerNo":"B"}'],
        unknownKey: "ignored",
      }),
    )!
    expect(q.problemType).toBe(Question.questionTypeSolfeggio)
    // An empty map still makes a resource with its defaults.
    expect(q.staffResource).toEqual(new StaffResource())
    expect(q.answerForSing).toMatchObject({
      scoreType: 1,
      recordFile: "user/score/1.mp3",
      errorInfoFile: [{ m: 1 }],
    })
    // The null answer keeps its place, so positions match the data; the paper card list drops
    // nulls instead, and the bank list throws on one.
    expect(q.answers!.map((a) => a?.answerNo ?? null)).toEqual(["A", null, "B"])
    // The id 1 and isCorrect 0 were not in the data; they are the defaults of an answer.
    expect(String(q.answers![0])).toBe(
      "Answer{id: 1, answerNo: A, answerText: null, answerAudioUrl: null, answerPictureUrl: [exam/a.png], answerTextUrl: null, isCorrect: 0}",
    )
  })

  test("lists of a record are its own", () => {
    // Both questions are built from this one object, so a reader that stored the given arrays
    // would let a change in one question show up in the other.
    const data = { pictureUrl: ["a"], answers: [{ answerAudioUrl: ["b"] }] }
    const one = Question.create(data)!
    const two = Question.create(data)!
    // One change is at the top level and the next inside a nested answer. Copying only the outer
    // lists would pass the first check below and fail the second.
    one.pictureUrl!.push("c")
    one.answers![0]!.answerAudioUrl![0] = "x"
    expect(two.pictureUrl).toEqual(["a"])
    expect(two.answers![0]!.answerAudioUrl).toEqual(["b"])
  })
})

describe("derived values", () => {
  test("bank titles depend on the list the card came from", () => {
    // Read alone, a card joins title and subtitle; read through the bank list, it shows the title
    // only, though both cards have a subtitle.
    const alone = QZPaperGroupBean.create({ title: "中国音乐学院", subTitle: "社会艺术水平考级" })!
    expect(alone.titleDesc).toBe("中国音乐学院社会艺术水平考级")
    const listed = QZPaperGroupListBean.create({ dataList: [{ title: "中国音乐学院", subTitle: "考级" }] })!
    expect(listed.dataList![0]!.titleDesc).toBe("中国音乐学院")
  })

  test("paper cards choose their answering page by type", () => {
    // Types 2 and 3 have pages of their own, while 0 and 1 share the question page.
    const route = (type: unknown) => QZPaperItemBean.create({ type })!.targetUrl
    expect([route(2), route(3), route(0), route(1)]).toEqual([
      "tarlo-riviz://flutter.exam/pastExamPaper",
      "tarlo-riviz://flutter.exam/classificationPaper",
      "tarlo-riviz://flutter.exam/paperQuestion",
      "tarlo-riviz://flutter.exam/paperQuestion",
    ])
    const card = QZPaperItemBean.create({ id: 5 })!
    // The getter fills in a null type: it answers as for type 1 and stores 1 in the card, so
    // asking for the address changes the record.
    card.type = null
    expect(card.targetUrl).toBe("tarlo-riviz://flutter.exam/paperQuestion")
    expect(card.type).toBe(1)
  })

  test("picture addresses join the file host", () => {
    // The host has no slash at its end and the paths none at their start, so the results below
    // show that the join adds it.
    QZUtils.fileDomain = "https://file.example.cn"
    expect(QZPaperGradeBean.create({ coverUrl: "exam/g.png" })!.coverImgUrl).toBe(
      "https://file.example.cn/exam/g.png",
    )
    // A missing icon is treated differently by the two records: the question set gives the bare
    // host with a slash, the category an empty text.
    expect(QZQuestionSetBean.create({})!.fullIconUrl).toBe("https://file.example.cn/")
    const category = QZExamCategoryBean.create({})!
    // Has to come before the next check, because this read is what replaces the null iconUrl with
    // an empty text.
    expect(category.iconFullUrl).toBe("")
    expect(category.iconUrl).toBe("")
    expect(QZExamCategoryBean.create({ iconUrl: "exam/i.png" })!.iconFullUrl).toBe(
      "https://file.example.cn/exam/i.png",
    )
  })

  test("zone and list counts", () => {
    const zones = QZGradeZonesBean.create({
      dataList: [{ questionGrades: [] }, { questionGrades: [{ id: 1 }] }],
    })!
    // An empty grade list is allowed and counts as 0; a zone without the questionGrades key
    // throws, as the failure table shows.
    expect(zones.dataList.map((z) => z!.itemCount)).toEqual([0, 1])
    expect(zones.dataList[0]!.isEmptyList).toBe(true)
    // A paper list without dataList counts as empty, whereas the type list throws on the same
    // data.
    expect(QZPaperListBean.create({}, QZPaperItemBean.create)!.isEmptyList).toBe(true)
  })
})

/** Every reader with the data it is given by the request client or by an enclosing record. */
const READERS: [string, (value: unknown) => unknown][] = [
  ["TestPaper", TestPaper.create],
  ["Question", Question.create],
  ["Answer", Answer.create],
  ["StaffResource", StaffResource.create],
  ["AnswerForSing", AnswerForSing.create],
  ["QZAnswerSubmitResultBean", QZAnswerSubmitResultBean.create],
  ["QZUnFinishedPaperBean", QZUnFinishedPaperBean.create],
  ["QZPaperGroupListBean", QZPaperGroupListBean.create],
  ["QZGradeZonesBean", QZGradeZonesBean.create],
  ["QZPaperGradeListBean", QZPaperGradeListBean.create],
  ["QZPaperTypeBean", QZPaperTypeBean.create],
  ["QZPaperTypeListBean", QZPaperTypeListBean.create],
  ["QZPaperListBean<QZExamCategoryBean>", (v) => QZPaperListBean.create(v, QZExamCategoryBean.create)],
  ["QZPaperListBean<QZPaperItemBean>", (v) => QZPaperListBean.create(v, QZPaperItemBean.create)],
  ["QZExamTestPaperBean", QZExamTestPaperBean.create],
  ["QZWrongQuestionsInfo", QZWrongQuestionsInfo.create],
  ["QZQuestionKnowledgePoint", QZQuestionKnowledgePoint.create],
  ["QZKnowledgePointsListBean", QZKnowledgePointsListBean.create],
  ["QZExamAnalysisDetailBean", QZExamAnalysisDetailBean.create],
  ["QZExamCollectionQuestionDetailBean", QZExamCollectionQuestionDetailBean.create],
  ["QZExamStudentQuestionReportDetailBean", QZExamStudentQuestionReportDetailBean.create],
  ["QzPaperShareInfo", QzPaperShareInfo.create],
]

/** Keys that the readers know, so that random maps hit them often. */
const KEYS = [
  "id",
  "type",
  "questions",
  "answers",
  "dataList",
  "questionGrades",
  "banners",
  "pictureUrl",
  "answerNo",
  "staffResource",
  "answerForSing",
  "hasUnCommitAnswerSheet",
  "hasMore",
  "testPapers",
  "guide",
  "topScore",
  "content",
  "paperId",
  "frontColor",
  "errorInfoFile",
]

/**
 * Values can hold further values through tie, and the depth and length settings keep them small.
 * fc.json adds texts that do hold JSON, so the parsing of records sent as text is reached, while
 * plain strings mostly fail to parse. NaN and the infinities are left out, as JSON cannot carry
 * them.
 */
const jsonish = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.json(),
    fc.array(tie("value"), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie("value"), { maxKeys: 4 }),
  ),
})).value

describe("property: random JSON", () => {
  test.each(READERS)("%s either reads or fails with a type or JSON error", (_name, read) => {
    fc.assert(
      fc.property(jsonish, (value) => {
        // A throw is allowed, since random data is often of the wrong type. Passing on any other
        // error, such as a RangeError from endless recursion, makes the property fail, and
        // fast-check then looks for a smaller value that still fails.
        try {
          // The result is dropped: the property is about how a read ends, not about what it
          // yields.
          read(value)
        } catch (error) {
          if (!(error instanceof TypeError || error instanceof SyntaxError)) throw error
        }
      }),
      { numRuns: 300 },
    )
  })

  test("well-typed question data always reads, and lists keep their length", () => {
    // Numbers and nulls count as well typed here, because a text list turns its elements into
    // text: ["a", 3, null] reads as three texts.
    const texts = fc.option(
      fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 4 }),
    )
    // With no required keys, a field can be missing as well as null. The ids are doubles, so
    // fractions are tried too.
    const question = fc.record(
      {
        id: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true })),
        content: fc.option(fc.string()),
        pictureUrl: texts,
        answers: fc.option(fc.array(fc.record({ answerNo: fc.option(fc.string()), answerAudioUrl: texts }))),
      },
      { requiredKeys: [] },
    )
    fc.assert(
      fc.property(question, (data) => {
        const q = Question.create(data)!
        // An empty list reads as null, so both sides fall back to 0 instead of the lists being
        // compared directly.
        expect(q.pictureUrl?.length ?? 0).toBe(data.pictureUrl?.length ?? 0)
        expect(q.answers?.length ?? 0).toBe(data.answers?.length ?? 0)
        // Holds for a missing id, which reads as 1, and for a fraction, which is cut toward zero,
        // so 7.9 gives 7.
        expect(Number.isInteger(q.id)).toBe(true)
      }),
    )
  })
})

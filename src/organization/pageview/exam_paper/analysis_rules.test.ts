/*
 * Checks the rules behind the analysis pages as plain functions: whether a question is marked
 * correct, how high the answer card is, the wrong count, an option's look, favourites and the
 * filtering of question lists. Where a rule takes a question or a detail, the cases go through the
 * real bean parsers, so a change in parsing can fail them too.
 */
import { describe, expect, it } from "vitest"
import {
  analysedOptionLook,
  answerCardHeight,
  isAnalysedQuestionCorrect,
  isFavourite,
  presentQuestions,
  wrongCount,
} from "./analysis_rules"
import { Question, QZExamAnalysisDetailBean } from "./bean/test_paper"

/**
 * `id` comes before the spread, so a case may replace it, as the list test does with 7 and 8.
 */
const question = (json: Record<string, unknown>) => Question.fromJson({ id: 1, ...json })

describe("the answer card's mark", () => {
  it.each([
    ["chosen labels equal the correct ones", { answerNo: ["A"], selectedAnswerNo: ["A"] }, true],
    ["the same labels in another order", { answerNo: ["A", "B"], selectedAnswerNo: ["B", "A"] }, true],
    ["one of two correct labels", { answerNo: ["A", "B"], selectedAnswerNo: ["A"] }, false],
    ["a wrong label", { answerNo: ["A"], selectedAnswerNo: ["C"] }, false],
    ["left unanswered", { answerNo: ["A"], selectedAnswerNo: [] }, false],
    ["left unanswered, no list", { answerNo: ["A"] }, false],
    ["no correct labels known", { selectedAnswerNo: ["A"] }, true],
    ["left unanswered, no correct labels known", {}, false],
    ["left unanswered with empty lists", { answerNo: [], selectedAnswerNo: [] }, false],
    ["a sung question once sung", { problemType: 3, answerForSing: { intonation: 40 } }, true],
    ["a sung question never sung", { problemType: 3 }, false],
  ])("%s", (_name, json, correct) => {
    expect(isAnalysedQuestionCorrect(question(json))).toBe(correct)
  })
})

describe("the answer card's height", () => {
  // The expected heights fit 40 plus 40 for each started row of five, capped at half the screen: 6
  // questions make two rows and 120, while 40 make eight rows and 360, cut to 667 / 2 = 333.5.
  it.each([
    [1, 667, 80],
    [5, 667, 80],
    [6, 667, 120],
    [10, 667, 120],
    [40, 667, 333.5],
  ])("%i questions on a screen %i high: %d", (n, screen, height) => {
    expect(answerCardHeight(n, screen)).toBe(height)
  })
})

describe("the header's wrong count", () => {
  // With 3 answered and 5 correct the difference would be -2, so 0 is expected as the floor;
  // missing counts give 0 as well.
  it.each([
    [{ answerCount: 5, correctCount: 3 }, 2],
    [{ answerCount: 3, correctCount: 5 }, 0],
    [{}, 0],
  ])("%j gives %i", (json, n) => {
    expect(wrongCount(QZExamAnalysisDetailBean.fromJson(json))).toBe(n)
  })
  it("is 0 without a detail", () => expect(wrongCount(null)).toBe(0))
})

describe("an analysed option's look", () => {
  it.each([
    ["A", ["A"], ["A"], "ff43bc68", "ic_answer_correct_style2.png"],
    ["A", ["A"], ["B"], "ff43bc68", ""],
    ["B", ["A"], ["B"], "fffd7270", "ic_answer_wrong_style2.png"],
    ["C", ["A"], ["B"], "ffeeeeee", ""],
    ["A", null, null, "ffeeeeee", ""],
  ])("%s against %j chosen %j", (label, correct, chosen, border, icon) => {
    const look = analysedOptionLook(label, correct, chosen)
    // Compared as lower-case hex with the opacity byte first; the leading ff keeps the text at
    // eight digits.
    expect(look.borderColor.toString(16)).toBe(border)
    expect(look.statusIcon.split("/").pop() ?? "").toBe(icon)
  })
})

describe("favourites and question lists", () => {
  it.each([
    [0, false],
    [1, true],
    [1_700_000_000_000, true],
    [-5, false],
  ])("a favourite time of %d is a favourite: %s", (time, on) => {
    expect(isFavourite(question({ favoriteTime: time }))).toBe(on)
  })
  it("drops entries that were not records", () => {
    const list = [question({ id: 7 }), null, question({ id: 8 })]
    expect(presentQuestions(list).map((q) => q.id)).toEqual([7, 8])
    expect(presentQuestions(null)).toEqual([])
  })
})

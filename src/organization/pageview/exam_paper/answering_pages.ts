// The answering pages of the question bank, loaded together as one chunk by the route table.

export { QZCourseClassificationPaperPage } from "./course/page_course_classification_paper"
export { QZClassificationPaperPage } from "./page_classification_paper"
export { QZCollectionQuestions } from "./page_collection_questions"
export { QZMocksPaperPage } from "./page_mocks_paper"
export { QZWrongQuestionCollectionPaperPage } from "./page_wrong_question_paper"

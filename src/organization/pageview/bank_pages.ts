// The question-bank browsing pages, loaded as one chunk.
export { QZExamPaperCategoryPage } from "./exam_paper/exam_paper_category"
export { QZExamPaperCenterAllPaperPage } from "./exam_paper/exam_paper_center_all_paper"
export { QZExamPaperCenterMyPaperPage } from "./exam_paper/exam_paper_center_my_paper"
export { QZExamPaperGragePage } from "./exam_paper/exam_paper_grade"
export { QZExamPaperWrongSetPage } from "./exam_paper/exam_paper_wrong_set"

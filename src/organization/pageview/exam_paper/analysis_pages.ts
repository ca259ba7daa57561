// The analysis pages load as one chunk.
export { QZExamPaperAnalysisPage } from "./exam_paper_analysis"
export { QZExamStudentPaperReportPage } from "./exam_student_paper_report"

// A paper handed out by a course: every choice answer is recorded into the course's answer sheet
// (the route's, or the one the first answer opens) with instant feedback; there is no resume, no
// sight-singing, no score and no next set, and "完成" on the last question closes the page.
import { stateful } from "../../../../platform/ui/state"
import type { QZBasePageWidget } from "../../../../qz_commonui/page/basepage"
import { QZAnsweringPageState } from "../answering/answering_page_state"
import { answeringPolicy } from "../answering/answering_policy"

export const COURSE_PAPER_ROUTE = "tarlo-riviz://flutter.exam/courseClassificationPaper"

export class _QZClassificationPaperState extends QZAnsweringPageState<QZBasePageWidget> {
  override readonly policy = answeringPolicy({
    load: { checksUnfinishedSheet: false, errorReportName: null },
    answers: { sung: false, showsFeedback: false, checksAIScore: false },
    moves: { confirmsBack: false, recordsLastQuestion: false },
    // Nothing to score on "完成": the sheet stays with the course and the page closes.
    look: { accentColors: { progress: "#FF5F4D", previous: "#FF5F4D", next: "#FD7270" } },
  })
}

export const QZCourseClassificationPaperPage = stateful<QZBasePageWidget>(
  () => new _QZClassificationPaperState(),
  "QZCourseClassificationPaperPage",
)

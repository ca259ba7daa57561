import { type ComponentType, lazy } from "react"
import type { QZBasePageWidget } from "../../qz_commonui/page/basepage"
import { QZNotFindPage } from "../../qz_commonui/page/notfind_page"
import { QZPageRouter } from "../../qz_router/qz_router"
import type { QZPageBuilder } from "../../qz_router/router_define"
import type * as Pending from "../pageview/pending_pages"
import { QZOUtils } from "../utils/qz_util_tool"

// Pages load by route: a feature area is a chunk of its own, fetched when one of its pages opens.
const pending = () => import("../pageview/pending_pages")
const userPages = () => import("../pageview/user/user_pages")
const studentPages = () => import("../pageview/bindstudent/student_pages")
const answeringPages = () => import("../pageview/exam_paper/answering_pages")
function lazyPage(name: keyof typeof Pending, load: () => Promise<typeof Pending> = pending) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<QZBasePageWidget> }))
}

const QZAddStudentPage = lazy(async () => ({ default: (await studentPages()).QZAddStudentPage }))
const QZAuditionRecordListPage = lazy(async () => ({
  default: (await studentPages()).QZAuditionRecordListPage,
}))
const QZBindStudentListPage = lazy(async () => ({ default: (await studentPages()).QZBindStudentListPage }))
const QZBookSearchPage = lazy(async () => ({
  default: (await import("../pageview/search/qz_book_search_page")).QZBookSearchPage,
}))
const QZBookSeriesListPage = lazy(async () => ({
  default: (await import("../pageview/book/qz_book_series_list_page")).QZBookSeriesListPage,
}))
const QZClassificationPaperPage = lazy(async () => ({
  default: (await answeringPages()).QZClassificationPaperPage,
}))
const QZCollectionQuestions = lazy(async () => ({
  default: (await answeringPages()).QZCollectionQuestions,
}))
const QZCourseClassificationPaperPage = lazy(async () => ({
  default: (await answeringPages()).QZCourseClassificationPaperPage,
}))
const QZDebugPage = lazy(async () => ({ default: (await import("../debug/debug_page")).QZDebugPage }))
const QZDebugToolsPage = lazy(async () => ({
  default: (await import("../debug/debug_tools")).QZDebugToolsPage,
}))
const QZExamPaperAnalysisPage = lazyPage("QZExamPaperAnalysisPage")
const QZExamPaperCategoryPage = lazyPage("QZExamPaperCategoryPage")
const QZExamPaperCenterAllPaperPage = lazyPage("QZExamPaperCenterAllPaperPage")
const QZExamPaperCenterMyPaperPage = lazyPage("QZExamPaperCenterMyPaperPage")
const QZExamPaperGragePage = lazyPage("QZExamPaperGragePage")
const QZExamPaperWrongSetPage = lazyPage("QZExamPaperWrongSetPage")
const QZExamStudentPaperReportPage = lazyPage("QZExamStudentPaperReportPage")
const QZMocksPaperPage = lazyPage("QZMocksPaperPage")
const QZNickNamePage = lazy(async () => ({ default: (await userPages()).QZNickNamePage }))
const QZOMineAboutPage = lazy(async () => ({ default: (await userPages()).QZOMineAboutPage }))
const QZOMineSettingPage = lazy(async () => ({ default: (await userPages()).QZOMineSettingPage }))
const QZOSelectClassPage = lazy(async () => ({ default: (await studentPages()).QZOSelectClassPage }))
const QZPastExamPaperPage = lazy(async () => ({
  default: (await import("../pageview/exam_paper/past_exam_paper")).QZPastExamPaperPage,
}))
const QZProfilePage = lazy(async () => ({ default: (await userPages()).QZProfilePage }))
const QZSelectClassPage = lazy(async () => ({ default: (await studentPages()).QZSelectClassPage }))
const QZWrongQuestionCollectionPaperPage = lazy(async () => ({
  default: (await answeringPages()).QZWrongQuestionCollectionPaperPage,
}))

type PageComponent = ComponentType<QZBasePageWidget>

/** A builder that makes the page with the three values. */
const page =
  (Page: PageComponent): QZPageBuilder =>
  (pageName, params, uniqueId) => <Page pageName={pageName} params={params} uniqueId={uniqueId} />

const R = "tarlo-riviz://"

/** The module's route table. */
export class QZRouterMap {
  static config(): void {
    QZPageRouter.registerDefaultPageBuilder(page(QZNotFindPage))
    const first: [string, QZPageBuilder][] = [
      [`${R}flutter.user/profile`, page(QZProfilePage)],
      [`${R}flutter.user/setting`, page(QZOMineSettingPage)],
      [`${R}flutter.user/about`, page(QZOMineAboutPage)],
      [`${R}flutter.user/editNickname`, page(QZNickNamePage)],
      [`${R}flutter.exam/courseClassificationPaper`, page(QZCourseClassificationPaperPage)],
      [`${R}flutter.course/addClassSelectClass`, page(QZOSelectClassPage)],
    ]
    for (const [url, builder] of first) QZPageRouter.registerPageBuilder(url, builder)
    if (QZOUtils.isLocalDebug) {
      QZPageRouter.registerPageBuilder(`${R}flutter/debugScheme`, () => <QZDebugToolsPage />)
      QZPageRouter.registerPageBuilder(`${R}flutter/debug`, () => <QZDebugPage />)
    }
    const rest: [string, QZPageBuilder][] = [
      [`${R}flutter.user/bindStudentList`, () => <QZBindStudentListPage />],
      [`${R}flutter.course/auditionSelectClass`, page(QZSelectClassPage)],
      [`${R}flutter.course/addStudent`, page(QZAddStudentPage)],
      [`${R}flutter.course/auditionRecordList`, page(QZAuditionRecordListPage)],
      [`${R}flutter.score/bookSeriesList`, page(QZBookSeriesListPage)],
      [`${R}flutter.score/bookSearch`, page(QZBookSearchPage)],
      [`${R}flutter.exam/paperQuestion`, page(QZMocksPaperPage)],
      [`${R}flutter.exam/classificationPaper`, page(QZClassificationPaperPage)],
      [`${R}flutter.exam/collectionPaper`, page(QZCollectionQuestions)],
      [`${R}flutter.exam/examCenterAll`, page(QZExamPaperCenterAllPaperPage)],
      [`${R}flutter.exam/examCenterMy`, page(QZExamPaperCenterMyPaperPage)],
      [`${R}flutter.exam/wrongQuestionCollectionPaper`, page(QZWrongQuestionCollectionPaperPage)],
      [`${R}flutter.exam/analysis`, page(QZExamPaperAnalysisPage)],
      [`${R}flutter.exam/examGrade`, page(QZExamPaperGragePage)],
      [`${R}flutter.exam/examCategory`, page(QZExamPaperCategoryPage)],
      [`${R}flutter.exam/examWrongSet`, page(QZExamPaperWrongSetPage)],
      [`${R}flutter.exam/pastExamPaper`, page(QZPastExamPaperPage)],
      [`${R}flutter.exam/examStudentWrongQuestionReport`, page(QZExamStudentPaperReportPage)],
    ]
    for (const [url, builder] of rest) QZPageRouter.registerPageBuilder(url, builder)
  }
}

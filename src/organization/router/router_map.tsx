import { type ComponentType, useEffect, useState } from "react"
import { printedText, printLine } from "../../platform/console"
import { containerRouter } from "../../platform/container/container_router"
import type { QZBasePageWidget } from "../../qz_commonui/page/basepage"
import { QZLoadFailedPage } from "../../qz_commonui/page/load_failed_page"
import { QZNotFindPage } from "../../qz_commonui/page/notfind_page"
import { QZPageRouter } from "../../qz_router/qz_router"
import type { QZPageBuilder } from "../../qz_router/router_define"
import type * as BankPages from "../pageview/bank_pages"
import { QZOUtils } from "../utils/qz_util_tool"

type PageComponent = ComponentType<QZBasePageWidget>

/** A feature area's chunk: imported once, by its first page or by the idle preloading. */
interface Area<M> {
  (): Promise<M>
  /** The module, once its import has completed. */
  loaded(): M | undefined
}

function area<M>(importer: () => Promise<M>): Area<M> {
  let module: M | undefined
  let loading: Promise<M> | undefined
  const load = (() => {
    loading ??= importer().then(
      (m) => (module = m),
      (error) => {
        // A failed fetch may succeed on the next open.
        loading = undefined
        throw error
      },
    )
    return loading
  }) as Area<M>
  load.loaded = () => module
  return load
}

// Pages load by route: a feature area is a chunk of its own, fetched when one of its pages opens or
// once start-up is idle, whichever comes first.
const bankPages = area(() => import("../pageview/bank_pages"))
const userPages = area(() => import("../pageview/user/user_pages"))
const studentPages = area(() => import("../pageview/bindstudent/student_pages"))
const searchPage = area(() => import("../pageview/search/qz_book_search_page"))
const bookSeriesPage = area(() => import("../pageview/book/qz_book_series_list_page"))
const pastExamPage = area(() => import("../pageview/exam_paper/past_exam_paper"))
const answeringPages = area(() => import("../pageview/exam_paper/answering_pages"))
const analysisPages = area(() => import("../pageview/exam_paper/analysis_pages"))
const debugPage = area(() => import("../debug/debug_page"))
const debugTools = area(() => import("../debug/debug_tools"))

/** A page of an area: the component once its chunk is there. */
interface AreaPageDef {
  loaded(): PageComponent | undefined
  /** The component, once the area's chunk has loaded (fetching it if need be). */
  load(): Promise<PageComponent>
  /** Starts fetching the area's chunk (with the chunks it imports, all at once). */
  preload(): void
}

function areaPage<M>(load: Area<M>, pick: (m: M) => unknown): AreaPageDef {
  return {
    loaded: () => {
      const m = load.loaded()
      return m ? (pick(m) as PageComponent) : undefined
    },
    load: async () => pick(await load()) as PageComponent,
    preload: () => {
      // A failed fetch is left to the page's render, which tries again.
      load().catch(() => {})
    },
  }
}

/**
 * Its chunk already there, the page renders at once; else it renders once the chunk arrives (it is
 * mounted once, never remounted). The wait is not a suspense: React holds back the reveal of
 * suspended content for a while after a fallback was shown, which a first open would wait for.
 * A chunk that fails to load leaves the page showing the no-network view, whose button loads it
 * again; the rest of the module stays as it was.
 */
function AreaPage({ def, ...props }: QZBasePageWidget & { def: AreaPageDef }) {
  const [Page, setPage] = useState<PageComponent | undefined>(def.loaded)
  const [failed, setFailed] = useState(false)
  useEffect(() => {
    if (Page || failed) return
    // The page is opening until it has rendered with its code, or has failed to load it.
    const opened = containerRouter.holdPageOpening()
    let live = true
    def.load().then(
      (loaded) => live && setPage(() => loaded),
      (error: unknown) => {
        if (!live) return
        printLine(
          `the code of ${printedText(props.pageName ?? "a page")} failed to load: ${printedText(String(error))}`,
        )
        setFailed(true)
      },
    )
    return () => {
      live = false
      opened()
    }
  }, [def, Page, failed, props.pageName])
  if (failed) return <QZLoadFailedPage {...props} onRetry={() => setFailed(false)} />
  return Page ? <Page {...props} /> : null
}

function bankPage(name: keyof typeof BankPages): AreaPageDef {
  return areaPage(bankPages, (m) => m[name])
}

const QZAddStudentPage = areaPage(studentPages, (m) => m.QZAddStudentPage)
const QZAuditionRecordListPage = areaPage(studentPages, (m) => m.QZAuditionRecordListPage)
const QZBindStudentListPage = areaPage(studentPages, (m) => m.QZBindStudentListPage)
const QZBookSearchPage = areaPage(searchPage, (m) => m.QZBookSearchPage)
const QZBookSeriesListPage = areaPage(bookSeriesPage, (m) => m.QZBookSeriesListPage)
const QZClassificationPaperPage = areaPage(answeringPages, (m) => m.QZClassificationPaperPage)
const QZCollectionQuestions = areaPage(answeringPages, (m) => m.QZCollectionQuestions)
const QZCourseClassificationPaperPage = areaPage(answeringPages, (m) => m.QZCourseClassificationPaperPage)
const QZDebugPage = areaPage(debugPage, (m) => m.QZDebugPage)
const QZDebugToolsPage = areaPage(debugTools, (m) => m.QZDebugToolsPage)
const QZExamPaperAnalysisPage = areaPage(analysisPages, (m) => m.QZExamPaperAnalysisPage)
const QZExamPaperCategoryPage = bankPage("QZExamPaperCategoryPage")
const QZExamPaperCenterAllPaperPage = bankPage("QZExamPaperCenterAllPaperPage")
const QZExamPaperCenterMyPaperPage = bankPage("QZExamPaperCenterMyPaperPage")
const QZExamPaperGragePage = bankPage("QZExamPaperGragePage")
const QZExamPaperWrongSetPage = bankPage("QZExamPaperWrongSetPage")
const QZExamStudentPaperReportPage = areaPage(analysisPages, (m) => m.QZExamStudentPaperReportPage)
const QZMocksPaperPage = areaPage(answeringPages, (m) => m.QZMocksPaperPage)
const QZNickNamePage = areaPage(userPages, (m) => m.QZNickNamePage)
const QZOMineAboutPage = areaPage(userPages, (m) => m.QZOMineAboutPage)
const QZOMineSettingPage = areaPage(userPages, (m) => m.QZOMineSettingPage)
const QZOSelectClassPage = areaPage(studentPages, (m) => m.QZOSelectClassPage)
const QZPastExamPaperPage = areaPage(pastExamPage, (m) => m.QZPastExamPaperPage)
const QZProfilePage = areaPage(userPages, (m) => m.QZProfilePage)
const QZSelectClassPage = areaPage(studentPages, (m) => m.QZSelectClassPage)
const QZWrongQuestionCollectionPaperPage = areaPage(
  answeringPages,
  (m) => m.QZWrongQuestionCollectionPaperPage,
)

/** Runs `work` when the page has a moment to spare (a web view without idle callbacks: soon). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 })
  else setTimeout(work, 50)
}

/** A builder of an area's page that starts fetching the area's chunk as its container is created. */
const preloading = (def: AreaPageDef, builder: QZPageBuilder): QZPageBuilder =>
  Object.assign(builder, { preload: def.preload })

/** A builder that makes the page with the three values. */
const page = (Page: PageComponent | AreaPageDef): QZPageBuilder =>
  "preload" in Page
    ? preloading(Page, (pageName, params, uniqueId) => (
        <AreaPage def={Page} pageName={pageName} params={params} uniqueId={uniqueId} />
      ))
    : (pageName, params, uniqueId) => <Page pageName={pageName} params={params} uniqueId={uniqueId} />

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
      QZPageRouter.registerPageBuilder(
        `${R}flutter/debugScheme`,
        preloading(QZDebugToolsPage, () => <AreaPage def={QZDebugToolsPage} />),
      )
      QZPageRouter.registerPageBuilder(
        `${R}flutter/debug`,
        preloading(QZDebugPage, () => <AreaPage def={QZDebugPage} />),
      )
    }
    const rest: [string, QZPageBuilder][] = [
      [
        `${R}flutter.user/bindStudentList`,
        preloading(QZBindStudentListPage, () => <AreaPage def={QZBindStudentListPage} />),
      ],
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

  /**
   * Fetches the page chunks once start-up is idle, one area per idle moment, so that a first open
   * does not wait for its chunk (nor for what the area's `warmUp` reads). A chunk that fails to
   * load is left to its page's first open. While a page is opening, the preloading waits for the
   * next idle moment after it has opened: the page's chunk and its first replies go first.
   */
  static preload(): void {
    const areas: Area<unknown>[] = [
      bankPages,
      userPages,
      studentPages,
      searchPage,
      bookSeriesPage,
      pastExamPage,
      answeringPages,
      analysisPages,
    ]
    if (QZOUtils.isLocalDebug) areas.push(debugPage, debugTools)
    const next = () => {
      if (containerRouter.pageOpening) return whenIdle(next)
      const load = areas.shift()
      if (!load) return
      load()
        // An area may also read what its first page waits for (its warm-up never throws here).
        .then((m) => (m as { warmUp?: () => Promise<void> }).warmUp?.().catch(() => {}))
        .then(
          () => whenIdle(next),
          () => whenIdle(next),
        )
    }
    whenIdle(next)
  }
}

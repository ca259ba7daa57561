// Pages whose features are not built yet: each is a real base page that shows the route and the
// parameters it was opened with. A feature replaces its page here when it lands.
import type { BuildContext } from "../../platform/ui/build_context"
import { Scaffold } from "../../platform/ui/scaffold"
import { stateful } from "../../platform/ui/state"
import { type QZBasePageWidget, QZBasePageWidgetState } from "../../qz_commonui/page/basepage"

/**
 * One state class serves each placeholder, so the name to show is handed in by the factory.
 * Nothing else here tells one placeholder from another, apart from the route data in the widget.
 */
class _QZPendingPageState extends QZBasePageWidgetState<QZBasePageWidget> {
  constructor(private readonly className: string) {
    super()
  }

  override initState(): void {
    super.initState()
    this.title = "not built yet"
  }

  override build(context: BuildContext) {
    super.build(context)
    // The three values may be absent, and the body then prints the word null for each. The params
    // need the fallback before JSON.stringify, because stringify gives undefined for an undefined
    // value and the block would then be empty.
    const { pageName, params, uniqueId } = this.widget
    return (
      <Scaffold
        testId="pending-page"
        appBar={this.pageAppBar()}
        body={
          <div
            style={{
              padding: 16,
              fontSize: 14,
              color: "#202B43",
              lineHeight: 1.6,
              overflow: "auto",
              flex: 1,
            }}
          >
            <div style={{ fontWeight: 500 }}>{this.className}</div>
            <div data-testid="pending-route">{pageName ?? "null"}</div>
            <div style={{ color: "#999" }}>uniqueId: {uniqueId ?? "null"}</div>
            <pre
              data-testid="pending-params"
              style={{ whiteSpace: "pre-wrap", wordBreak: "break-all", margin: 0 }}
            >
              {JSON.stringify(params ?? null, null, 2)}
            </pre>
            <div data-testid="pending-scroll-filler" style={{ height: 1600 }} />
          </div>
        }
      />
    )
  }
}

/**
 * Each call makes a separate widget type, and its factory builds a new state whenever a page is
 * opened. The class name goes both to the state, which prints it, and to stateful.
 */
function pendingPage(className: string) {
  return stateful<QZBasePageWidget>(() => new _QZPendingPageState(className), className)
}

export { QZExamPaperCenterAllPaperPage } from "./exam_paper/exam_paper_center_all_paper"
export { QZExamPaperCenterMyPaperPage } from "./exam_paper/exam_paper_center_my_paper"
/**
 * The constant has the same form as the re-exported pages around it, so importers need no change
 * when a built page takes over the name.
 */
export const QZExamPaperAnalysisPage = pendingPage("QZExamPaperAnalysisPage")
export { QZExamPaperCategoryPage } from "./exam_paper/exam_paper_category"
export { QZExamPaperGragePage } from "./exam_paper/exam_paper_grade"
export { QZExamPaperWrongSetPage } from "./exam_paper/exam_paper_wrong_set"
export const QZExamStudentPaperReportPage = pendingPage("QZExamStudentPaperReportPage")

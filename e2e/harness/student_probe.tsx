// A test-only page: the real module start-up, then the student and trial-lesson pages registered
// under their real routes (in place of the placeholders), for the browser tests. Not part of any build.
import type { ComponentType } from "react"
import { main } from "../../src/organization/main"
import { QZAddStudentPage } from "../../src/organization/pageview/audition/add_student_page"
import { QZAuditionRecordListPage } from "../../src/organization/pageview/audition/audition_record_list_page"
import { QZSelectClassPage } from "../../src/organization/pageview/audition/select_class_page"
import { QZBindStudentListPage } from "../../src/organization/pageview/bindstudent/bind_student_list_page"
import { QZOSelectClassPage } from "../../src/organization/pageview/course/select_class_page"
import { containerRouter } from "../../src/platform/container/container_router"
import type { QZBasePageWidget } from "../../src/qz_commonui/page/basepage"
import { QZPageRouter } from "../../src/qz_router/qz_router"
import { consoleLines } from "./boot_console"

const probe = { consoleLines, ready: false }
;(window as unknown as { probe: typeof probe }).probe = probe

const pages: [string, ComponentType<QZBasePageWidget>][] = [
  ["tarlo-riviz://flutter.course/addClassSelectClass", QZOSelectClassPage],
  ["tarlo-riviz://flutter.course/auditionSelectClass", QZSelectClassPage],
  ["tarlo-riviz://flutter.course/auditionRecordList", QZAuditionRecordListPage],
  ["tarlo-riviz://flutter.course/addStudent", QZAddStudentPage],
]

/** The route table runs after `main` resolves; wait for it, so our builders replace its placeholders. */
async function routeTableReady() {
  const own = (containerRouter as unknown as { builders: Map<string, unknown> }).builders
  while (!own.has("tarlo-riviz://flutter.user/bindStudentList")) await new Promise((r) => setTimeout(r, 10))
}

void main().then(async () => {
  await routeTableReady()
  QZPageRouter.registerPageBuilder("tarlo-riviz://flutter.user/bindStudentList", () => (
    <QZBindStudentListPage />
  ))
  for (const [url, Page] of pages) {
    QZPageRouter.registerPageBuilder(url, (pageName, params, uniqueId) => (
      <Page pageName={pageName} params={params} uniqueId={uniqueId} />
    ))
  }
  probe.ready = true
})

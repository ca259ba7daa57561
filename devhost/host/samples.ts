// The question-bank routes as the native app opens them, each with parameters that work against
// the fixture server, for the host's home.
import type { DevHost } from "./dev_host"

export interface RouteSample {
  url: string
  params: Record<string, unknown>
  /** Host storage that the native app would have written before. */
  storage?: Record<string, unknown>
  /** What the sample makes first, shown on the home. */
  note?: string
  /** Makes the state the page needs (for example a scored answer sheet); answers the parameters. */
  prepare?: (host: DevHost) => Promise<Record<string, unknown>>
}

const EXAM = "tarlo-riviz://flutter.exam/"

async function api(host: DevHost, path: string, body: unknown): Promise<any> {
  const res = await fetch(`/api${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${host.user.token}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  })
  const json = await res.json()
  if (json.code !== 200) throw new Error(`${path}: ${json.msg}`)
  return json.data
}

/** Answers two questions of paper 1001 (one right, one wrong) and scores it: a sheet for the analysis page. */
async function scoredSheet(host: DevHost) {
  const first = await api(host, "/exam/tob/recordAnswerSheet", {
    id: -1,
    paperId: 1001,
    questionId: 10011,
    answerNo: ["A"],
    showAnswer: 1,
  })
  await api(host, "/exam/tob/recordAnswerSheet", {
    id: first.id,
    paperId: 1001,
    questionId: 10012,
    answerNo: ["A"],
    showAnswer: 1,
  })
  await api(host, "/exam/tob/calculateAnswerSheetScore", { id: first.id })
  return { answerSheetId: first.id }
}

/** Gives the user the fixture's favourites at fixed times (replacing theirs). */
async function seededFavorites(host: DevHost) {
  const res = await fetch("/__test/favorites", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId: host.user.userId }),
  })
  if (!res.ok) throw new Error(`/__test/favorites: ${res.status}`)
  return {}
}

/** An answer sheet of paper 1001 as a course hands one out. */
async function courseSheet(host: DevHost) {
  const res = await fetch("/__test/sheet", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId: host.user.userId, paperId: 1001 }),
  })
  if (!res.ok) throw new Error(`/__test/sheet: ${res.status}`)
  return { answerSheetId: (await res.json()).data.id }
}

export const EXAM_SAMPLES: RouteSample[] = [
  { url: `${EXAM}examCenterAll`, params: {} },
  { url: `${EXAM}examCenterMy`, params: {} },
  { url: `${EXAM}examGrade`, params: { organizationId: 1, organizationName: "中央音乐学院" } },
  { url: `${EXAM}examCategory`, params: { paperCollectionId: 101, title: "一级" } },
  {
    url: `${EXAM}examWrongSet`,
    params: { paperCollectionId: "101" },
    storage: { key_exam_offset_month: { wrongQuestionOffsetMonth: 3 } },
  },
  { url: `${EXAM}classificationPaper`, params: { paperId: 1001, index: 0, idList: [1001, 1002, 1003] } },
  {
    url: `${EXAM}courseClassificationPaper`,
    params: { paperId: 1001, index: 0 },
    prepare: courseSheet,
    note: "（先生成课程的答题卡）",
  },
  { url: `${EXAM}paperQuestion`, params: { paperId: 1101, index: 0, idList: [1101, 1102] } },
  {
    url: `${EXAM}collectionPaper`,
    params: { questionGradeId: 101, title: "一级收藏题" },
    prepare: seededFavorites,
    note: "（先写入固定时间的收藏）",
  },
  { url: `${EXAM}wrongQuestionCollectionPaper`, params: { setId: 801, idList: [] } },
  { url: `${EXAM}pastExamPaper`, params: { paperId: 1201 } },
  { url: `${EXAM}analysis`, params: {}, prepare: scoredSheet, note: "（先生成已交卷的答题卡）" },
  {
    url: `${EXAM}examStudentWrongQuestionReport`,
    params: { reportId: 3001, reportName: "张小明的错题报告" },
  },
]

/** Opens a sample: writes its storage, makes its state, then opens the route. */
export async function openSample(host: DevHost, sample: RouteSample) {
  for (const [key, value] of Object.entries(sample.storage ?? {})) host.seedStorage(key, value)
  const params = { ...sample.params, ...(await sample.prepare?.(host)) }
  return host.openRoute(sample.url, params)
}

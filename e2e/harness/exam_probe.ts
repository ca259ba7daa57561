// A test-only page: the question-bank records, signing and request client, exposed to the browser
// tests inside the dev host's phone frame. Not part of any build.
import { QZQuestionResignSchedule } from "../../src/organization/pageview/exam_paper/bean/media_signing"
import {
  Question,
  QZAnswerSubmitResultBean,
  TestPaper,
} from "../../src/organization/pageview/exam_paper/bean/test_paper"
import { QZExamPaperRequest } from "../../src/organization/pageview/exam_paper/network/exam_paper_request"
import { QZBridge } from "../../src/qz_bridge/qz_bridge"
import type { QZBaseResponse } from "../../src/qz_bridge/qz_response"
import { exposeProbe } from "./boot"

/** Every media text of a question, in signing order. */
function mediaOf(q: Question): string[] {
  const out = [
    ...(q.pictureUrl ?? []),
    ...(q.staffUrl ?? []),
    ...(q.notationUrl ?? []),
    ...(q.audioUrl ?? []),
    ...(q.analysisPicture ?? []),
  ]
  if (q.contentVoiceUrl) out.push(q.contentVoiceUrl)
  if (q.analysisAudio) out.push(q.analysisAudio)
  if (q.answerForSing?.recordFile) out.push(q.answerForSing.recordFile)
  for (const a of q.answers ?? []) out.push(...(a?.answerPictureUrl ?? []), ...(a?.answerAudioUrl ?? []))
  return out
}

/** HTTP status and content type of each URL as the web view would load it. */
async function open(urls: string[]) {
  return Promise.all(
    urls.map(async (url) => {
      const r = await fetch(url, { cache: "no-store" })
      return {
        url,
        status: r.status,
        type: r.headers.get("content-type") ?? "",
        size: (await r.arrayBuffer()).byteLength,
      }
    }),
  )
}

void exposeProbe({
  Question,
  TestPaper,
  QZAnswerSubmitResultBean,
  QZExamPaperRequest,
  QZQuestionResignSchedule,
  mediaOf,
  open,
  sign: (keys: string[]) => QZBridge.getOssFileUrl(keys),
  plain(res: QZBaseResponse | null) {
    return res ? { code: res.code, msg: res.msg, data: res.data } : null
  },
})

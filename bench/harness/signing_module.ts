// Module side of the signing benchmark: the first signing of a 40-question paper with three
// answers per question and every media field filled, against the host's own reply times.
import { Question } from "../../src/organization/pageview/exam_paper/bean/test_paper"
import { connectToHost } from "../../src/platform/host"
import { QZBridge } from "../../src/qz_bridge/qz_bridge"

const QUESTIONS = 40

function paper(): Question[] {
  return Array.from(
    { length: QUESTIONS },
    (_, i) =>
      Question.create({
        id: 20_000 + i,
        problemType: i % 3 === 0 ? 3 : 1,
        content: `第${i + 1}题：听辨和弦的性质`,
        pictureUrl: ["exam/picture/staff_interval.png", "exam/picture/staff_rhythm.png"],
        staffUrl: ["exam/picture/sing_1_staff.png"],
        notationUrl: ["exam/picture/sing_1_jianpu.png"],
        audioUrl: ["exam/audio/chord_major.wav", "exam/audio/chord_minor.wav"],
        audioAliasName: ["第一遍", "第二遍"],
        analysisPicture: ["exam/picture/analysis_interval.png"],
        contentVoiceUrl: "exam/audio/voice_listen.wav",
        analysisAudio: "exam/audio/analysis_chord.wav",
        answerForSing: { recordFile: `user/score/10001_${i}.mp3`, intonation: 80 },
        answers: ["A", "B", "C"].map((no) => ({
          answerNo: no,
          answerPictureUrl: [`exam/picture/option_${["c", "e", "g"][no.charCodeAt(0) - 65]}.png`],
          answerAudioUrl: ["exam/audio/note_c4.wav"],
        })),
      })!,
  )
}

async function hostTime(): Promise<{ hostMs: number; calls: number }> {
  return (await QZBridge.callNative("benchHostTime", "bench")).data as { hostMs: number; calls: number }
}

async function run() {
  const questions = paper()
  await hostTime()
  const start = performance.now()
  await Question.signPrivateOssFile(questions)
  const wallMs = performance.now() - start
  const { hostMs, calls } = await hostTime()
  const signed = questions.every((q) => q.pictureUrl!.every((u) => u.includes("?Expires=")))
  return { wallMs, hostMs, calls, signed }
}

async function main() {
  await connectToHost(location.origin)
  // Console lines of the bridge are part of the module's cost in a web view: they stay on.
  await run()
  const runs = []
  for (let i = 0; i < 3; i++) runs.push(await run())
  runs.sort((a, b) => a.wallMs - a.hostMs - (b.wallMs - b.hostMs))
  await fetch("/__bench/result/signing", {
    method: "POST",
    body: JSON.stringify({ questions: QUESTIONS, median: runs[1], worst: runs[2] }),
  })
}
void main()

/*
 * Runs the signing walks against a fake host and checks which keys are asked for, in what order,
 * and what the records hold afterwards. Host calls go to one scripted function, which logs the
 * keys, counts overlapping calls and takes the next entry of the script. The shared script, log
 * and counters are reset before each test, and raising the round between walks makes new URLs
 * differ from old ones.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest"
import type { MethodCall } from "../../../../platform/host/messenger"
import { type FakeHost, installFakeHost, PlatformException } from "../../../../platform/host/testing"
import { eventBus } from "../../../../qz_eventbus/qz_eventbus"
import { QZQuestionResignSchedule, RESIGN_EVENT, RESIGN_INTERVAL_MS } from "./media_signing"
import { Question, QZAnswerSubmitResultBean } from "./test_paper"

/** A signed URL as the file host issues it; `round` tells signings apart. */
const signed = (key: string, round: number) =>
  `https://file.test/tarlo-private.vez/${encodeURIComponent(key)}?Expires=${round}&Signature=s`

let host: FakeHost
let round = 1
/** Per call: the object keys asked for. */
let asked: string[][] = []
/**
 * Calls now waiting in the fake host; the highest value seen is kept beside it, and a maximum of 1
 * shows that no two calls overlapped.
 */
let inFlight = 0
let maxInFlight = 0
/**
 * The next answers, by call: "fail" is a platform error, "silent" is never answered, a list is
 * answered as it stands, null signs.
 */
let script: ("fail" | "silent" | string[] | null)[] = []
let delayMs = 0

async function answer(call: MethodCall): Promise<unknown> {
  const params = (call.args as { params: { objectKeys: string[] } }).params
  asked.push(params.objectKeys)
  inFlight++
  maxInFlight = Math.max(maxInFlight, inFlight)
  // Even a delay of 0 yields to the event loop, so calls started side by side would be counted as
  // overlapping.
  await new Promise((r) => setTimeout(r, delayMs))
  // Lowered before the script is consulted, so failing and silent calls do not stay counted.
  inFlight--
  const next = script.shift()
  if (next === "fail") throw new PlatformException("500", "签名服务不可用")
  if (next === "silent") return new Promise(() => {})
  // Signs for a scripted null and also for a used-up script, where shift gives undefined; a
  // scripted list, even an empty one, goes back unchanged.
  return { urls: next ?? params.objectKeys.map((k) => signed(k, round)) }
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {})
  asked = []
  script = []
  round = 1
  inFlight = 0
  maxInFlight = 0
  delayMs = 0
  host = await installFakeHost("android", answer)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Fills the fields the walk signs, plus values it has to leave alone. It costs 11 calls: seven for
 * the question's own fields, one for the recording and three for the answers, as the null answer
 * is skipped and answer B has no pictures.
 */
const fullQuestion = () =>
  Question.create({
    id: 11,
    pictureUrl: ["exam/p1.png", "exam/p2.png"],
    staffUrl: ["exam/staff.png"],
    notationUrl: ["exam/jianpu.png"],
    audioUrl: ["exam/a1.wav"],
    audioAliasName: ["第一遍"],
    analysisPicture: ["exam/ana.png"],
    contentVoiceUrl: "exam/voice.wav",
    analysisAudio: "exam/ana.wav",
    staffResource: { url: "exam/score.musicxml", scoreId: "s1" },
    answerForSing: { recordFile: "user/score/10001_1.mp3", errorInfoFile: [{ bar: 1 }] },
    answers: [
      {
        answerNo: "A",
        answerPictureUrl: ["exam/oa.png"],
        answerAudioUrl: ["exam/oa.wav"],
        answerTextUrl: "t",
      },
      null,
      { answerNo: "B", answerAudioUrl: ["exam/ob.wav"] },
    ],
  })!

describe("first signing", () => {
  test("no questions, or questions without media, cost no host call", async () => {
    await Question.signPrivateOssFile(null)
    await Question.signPrivateOssFile([])
    // A null question, an empty list and an empty text are each passed over before an exchange
    // starts.
    await Question.signPrivateOssFile([null, Question.create({ pictureUrl: [], contentVoiceUrl: "" })])
    await QZAnswerSubmitResultBean.create({ analysisAudio: "exam/x.wav" })!.signPrivateOssFile()
    expect(host.calls).toHaveLength(0)
  })

  test("one call per non-empty field, one after another, in field order, written in place", async () => {
    // Keeps each call open long enough for a parallel one to show up in maxInFlight.
    delayMs = 2
    const q = fullQuestion()
    await Question.signPrivateOssFile([q])
    expect(host.calls.every((c) => (c.args as any).methodName === "getOssFileUrl")).toBe(true)
    expect(asked).toEqual([
      ["exam/p1.png", "exam/p2.png"],
      ["exam/staff.png"],
      ["exam/jianpu.png"],
      ["exam/a1.wav"],
      ["exam/ana.png"],
      ["exam/voice.wav"],
      ["exam/ana.wav"],
      ["user/score/10001_1.mp3"],
      ["exam/oa.png"],
      ["exam/oa.wav"],
      ["exam/ob.wav"],
    ])
    expect(maxInFlight).toBe(1)
    expect(q.pictureUrl).toEqual([signed("exam/p1.png", 1), signed("exam/p2.png", 1)])
    expect(q.contentVoiceUrl).toBe(signed("exam/voice.wav", 1))
    expect(q.answerForSing!.recordFile).toBe(signed("user/score/10001_1.mp3", 1))
    // Answer B is at index 2 because the null answer keeps its place.
    expect(q.answers![2]!.answerAudioUrl).toEqual([signed("exam/ob.wav", 1)])
    // Names, the score resource, error marks and text addresses are not media to sign.
    expect(q.audioAliasName).toEqual(["第一遍"])
    expect(q.staffResource!.url).toBe("exam/score.musicxml")
    expect(q.answerForSing!.errorInfoFile).toEqual([{ bar: 1 }])
    expect(q.answers![0]!.answerTextUrl).toBe("t")
  })

  test("the host's list is taken as it comes; an empty reply empties a text field", async () => {
    const q = Question.create({ pictureUrl: ["a", "b"], contentVoiceUrl: "v" })!
    // The first reply is for the pictures, the second for the voice. One URL replaces both
    // pictures, since a first signing does not line the reply up with its keys.
    script = [["only-one"], []]
    await Question.signPrivateOssFile([q])
    expect(q.pictureUrl).toEqual(["only-one"])
    expect(q.contentVoiceUrl).toBe("")
  })

  test("a failed exchange keeps the object keys and the walk goes on; a later re-sign signs them", async () => {
    const q = Question.create({
      pictureUrl: ["exam/p.png"],
      contentVoiceUrl: "exam/v.wav",
      audioUrl: ["exam/a.wav"],
    })!
    // The walk takes pictures, then audio, then the voice text, whatever the order of the data, so
    // the failures hit the first and the last.
    script = ["fail", null, "fail"]
    await Question.signPrivateOssFile([q])
    expect(q.pictureUrl).toEqual(["exam/p.png"])
    expect(q.audioUrl).toEqual([signed("exam/a.wav", 1)])
    expect(q.contentVoiceUrl).toBe("exam/v.wav")

    // The script is used up by now, so all three calls of the re-sign succeed.
    asked = []
    round = 2
    await Question.reSignPrivateOssFile([q])
    // The fields that still hold keys are signed as keys; the signed one has its key cut out.
    expect(asked).toEqual([["exam/p.png"], ["exam/a.wav"], ["exam/v.wav"]])
    expect(q.pictureUrl).toEqual([signed("exam/p.png", 2)])
    expect(q.audioUrl).toEqual([signed("exam/a.wav", 2)])
    expect(q.contentVoiceUrl).toBe(signed("exam/v.wav", 2))
  })

  test("a signing call the host never answers fails after 30 s: the field keeps its key, the walk goes on", async () => {
    vi.useFakeTimers()
    try {
      const q = Question.create({ pictureUrl: ["exam/p.png"], contentVoiceUrl: "exam/v.wav" })!
      script = ["silent", null]
      let done = false
      const walk = Question.signPrivateOssFile([q]).then(() => (done = true))
      // One millisecond short of the limit, the walk is still held up by the picture call.
      await vi.advanceTimersByTimeAsync(29_999)
      expect(done).toBe(false)
      // The bound ends the first call; the next field's call is answered at once.
      await vi.advanceTimersByTimeAsync(10)
      await walk
      expect(q.pictureUrl).toEqual(["exam/p.png"])
      expect(q.contentVoiceUrl).toBe(signed("exam/v.wav", 1))
    } finally {
      // Restored even when an expectation fails, because later tests wait on real timeouts.
      vi.useRealTimers()
    }
  })

  test("the submit result signs its analysis pictures and nothing else", async () => {
    const r = QZAnswerSubmitResultBean.create({
      analysisPicture: ["exam/ana.png"],
      analysisAudio: "exam/ana.wav",
    })!
    await r.signPrivateOssFile()
    expect(asked).toEqual([["exam/ana.png"]])
    expect(r.analysisPicture).toEqual([signed("exam/ana.png", 1)])
    expect(r.analysisAudio).toBe("exam/ana.wav")
  })
})

describe("re-signing", () => {
  test("entries without a key keep their URL and position", async () => {
    const plain = "https://cdn.example.cn/public/staff.png"
    const q = Question.create({
      pictureUrl: [signed("exam/p1.png", 1), plain, signed("exam/图3.png", 1)],
      analysisAudio: plain,
    })!
    round = 2
    await Question.reSignPrivateOssFile([q])
    // Only the two keys are sent, and their URLs go back to places 0 and 2. The empty request
    // comes from analysisAudio: the field has a value, so the exchange runs, but there is no key
    // to send.
    expect(asked).toEqual([["exam/p1.png", "exam/图3.png"], []])
    expect(q.pictureUrl).toEqual([signed("exam/p1.png", 2), plain, signed("exam/图3.png", 2)])
    expect(q.analysisAudio).toBe(plain)
  })

  test("a failed re-sign keeps the old URLs", async () => {
    const q = Question.create({
      pictureUrl: [signed("exam/p.png", 1)],
      contentVoiceUrl: signed("exam/v.wav", 1),
    })!
    // One failure per field. The fields held signed URLs, so they are not marked as unsigned, and
    // the next re-sign would again cut keys out of them.
    script = ["fail", "fail"]
    await Question.reSignPrivateOssFile([q])
    expect(q.pictureUrl).toEqual([signed("exam/p.png", 1)])
    expect(q.contentVoiceUrl).toBe(signed("exam/v.wav", 1))
  })

  test("a re-sign started during the first signing of the same question waits for it", async () => {
    // At 3 ms or more per call, the 11 calls of the first walk are far from done when the re-sign
    // starts after 4 ms.
    delayMs = 3
    const q = fullQuestion()
    const first = Question.signPrivateOssFile([q])
    await new Promise((r) => setTimeout(r, 4))
    round = 2
    const again = Question.reSignPrivateOssFile([q])
    await Promise.all([first, again])
    expect(maxInFlight).toBe(1)
    // Eleven calls for each of the two walks.
    expect(asked).toHaveLength(22)
    // The re-sign read only signed URLs, so every key came back out whole.
    expect(asked.slice(11)).toEqual(asked.slice(0, 11))
    expect(q.pictureUrl).toEqual([signed("exam/p1.png", 2), signed("exam/p2.png", 2)])
    expect(q.answerForSing!.recordFile).toBe(signed("user/score/10001_1.mp3", 2))
  })
})

describe("re-sign schedule", () => {
  test("a build re-signs only after 50 minutes; the event re-signs at once and then reports", async () => {
    const q = Question.create({ pictureUrl: [signed("exam/p.png", 1)] })!
    const resigned = vi.fn()
    // The last argument sets the previous re-signing to 1,000 ms, so the interval of 3,000,000 ms
    // is up at 3,001,000.
    const schedule = new QZQuestionResignSchedule(() => [q], resigned, 1_000)
    schedule.attach()
    try {
      // The comparison is strict: a gap of exactly 3,000,000 returns early, and one millisecond
      // more starts a walk.
      schedule.onBuild(1_000 + RESIGN_INTERVAL_MS)
      expect(host.calls).toHaveLength(0)
      schedule.onBuild(1_001 + RESIGN_INTERVAL_MS)
      // The time is stored before the walk finishes, so builds in the meantime do not start
      // another.
      expect(schedule.lastResignTime).toBe(1_001 + RESIGN_INTERVAL_MS)
      await vi.waitFor(() => expect(host.calls).toHaveLength(1))

      round = 3
      eventBus.fire(RESIGN_EVENT)
      await vi.waitFor(() => expect(resigned).toHaveBeenCalledTimes(1))
      expect(q.pictureUrl).toEqual([signed("exam/p.png", 3)])
    } finally {
      // The event bus is shared, so a listener left behind by a failed expectation would reach
      // into later tests.
      schedule.detach()
    }
    expect(eventBus.listenerCount(RESIGN_EVENT)).toBe(0)
  })
})

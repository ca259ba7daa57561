/*
 * Loads exam papers in a probe frame, has the host sign the object keys of their media, and opens
 * the resulting URLs to see what the file server answers. Signing changes the question objects in
 * place, so a test that needs the earlier values reads them with mediaOf beforehand. The later
 * tests follow a URL past its expiry and a signing that fails once, and both recover by signing
 * the same questions again.
 */
import type { Frame, Page } from "@playwright/test"
import { expect, test } from "./fixtures"
import { expectFrame, hostCalls, type Platform } from "./support"

const HARNESS = "/e2e/harness/exam_probe.html"

interface Opened {
  url: string
  status: number
  type: string
  size: number
}

/** The expiry test signs as a user of its own, whose signature lifetime it shortens. */
const EXPIRY_USER = 10005

async function openExamProbe(page: Page, platform: Platform, user = 10001): Promise<Frame> {
  await page.goto(`/index.html?platform=${platform}&user=${user}&module=${encodeURIComponent(HARNESS)}`)
  const frame = await expectFrame(page, HARNESS)
  await frame.waitForFunction(() => (window as any).probe?.ready === true)
  return frame
}

/**
 * Affects only the expiry user, whichever page is passed: the page merely supplies the request
 * client.
 */
const setTtl = (page: Page, seconds: number) =>
  page.request.post("/__test/config", { data: { signatureTtlSeconds: seconds, userId: EXPIRY_USER } })

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: a paper's media are signed one field at a time and open on the file host`, async ({
    page,
  }) => {
    const frame = await openExamProbe(page, platform)
    const out = await frame.evaluate(async () => {
      const p = (window as any).probe
      const res = await new p.QZExamPaperRequest().getTestPaperQuestions(1003)
      const paper = p.TestPaper.create(res.data)
      // Collected before signing, because the signed URLs then replace these keys in the same
      // objects.
      const keys = paper.questions.map(p.mediaOf)
      await p.Question.signPrivateOssFile(paper.questions)
      const urls = paper.questions.flatMap(p.mediaOf)
      // The same file as the first key, but asked for without a signature; the server has to
      // refuse it with 403.
      const unsigned = await p.open([`${location.origin}/files/tarlo-private.vez/${keys[0][0]}`])
      return { keys, urls, opened: await p.open(urls), unsigned }
    })
    const calls = await hostCalls(page, "base.getOssFileUrl")
    // Question 10031: audio list, voice, analysis audio; 10032: picture, three answer clips; 10033: audio.
    expect(calls.map((c) => c.params.objectKeys)).toEqual([
      ["exam/audio/chord_major.wav", "exam/audio/chord_major.wav"],
      ["exam/audio/voice_listen.wav"],
      ["exam/audio/analysis_chord.wav"],
      ["exam/picture/option_e.png"],
      ["exam/audio/note_c4.wav"],
      ["exam/audio/note_e4.wav"],
      ["exam/audio/note_g4.wav"],
      ["exam/audio/rhythm_three_four.wav"],
    ])
    // Signing must neither drop nor add an entry, so there are as many URLs as there were keys.
    expect(out.urls).toHaveLength(out.keys.flat().length)
    for (const o of out.opened) {
      expect(o.status, o.url).toBe(200)
      expect(o.type).toMatch(/^(audio\/wav|image\/png)$/)
      // A lower bound on the size tells a real file from an empty or tiny reply that also has
      // status 200.
      expect(o.size).toBeGreaterThan(100)
    }
    expect(out.unsigned[0]!.status).toBe(403)
  })
}

test("sight-singing media, the score file and the past paper open through signed URLs", async ({ page }) => {
  const frame = await openExamProbe(page, "android")
  const out = await frame.evaluate(async () => {
    const p = (window as any).probe
    const client = new p.QZExamPaperRequest()
    const sing = p.TestPaper.create((await client.getTestPaperQuestions(1002)).data)
    await p.Question.signPrivateOssFile(sing.questions)
    const past = p.TestPaper.create((await client.getTestPaperQuestions(1201)).data)
    // The score file and the past paper are signed by a direct call, and the results are taken in
    // the order the keys were given.
    const [score, pdf] = await p.sign([sing.questions[0].staffResource.url, past.paperUrl])
    return {
      first: p.mediaOf(sing.questions[0]),
      opened: await p.open([...p.mediaOf(sing.questions[0]), score]),
      pdf: await p.open([pdf]),
    }
  })
  expect(out.first).toHaveLength(4)
  // Four media of the first question plus the score file, which is opened last.
  expect(out.opened.map((o: Opened) => o.status)).toEqual([200, 200, 200, 200, 200])
  expect(out.opened.at(-1)!.type).toContain("musicxml")
  expect(out.pdf[0]).toMatchObject({ status: 200, type: "application/pdf" })
})

test("signed URLs stop opening after they expire; the re-sign event makes them open again", async ({
  page,
}) => {
  const frame = await openExamProbe(page, "android", EXPIRY_USER)
  await setTtl(page, 2)
  const signed = await frame.evaluate(async () => {
    const p = (window as any).probe
    const paper = p.TestPaper.create((await new p.QZExamPaperRequest().getTestPaperQuestions(1001)).data)
    // Kept on the probe so that the later evaluations work on these same question objects.
    p.paper = paper
    await p.Question.signPrivateOssFile([paper.questions[1]])
    return p.mediaOf(paper.questions[1])
  })
  // A URL keeps the expiry it was signed with, so raising the lifetime now does not extend the
  // ones already made. It only gives the coming re-sign URLs that last.
  await setTtl(page, 3600)
  await expect
    .poll(async () => (await frame.evaluate((urls) => (window as any).probe.open(urls), signed))[0].status, {
      timeout: 8_000,
    })
    .toBe(403)

  await frame.evaluate(() => {
    const p = (window as any).probe
    p.resigned = 0
    // The schedule gets its questions through a function and calls the second one when it has
    // re-signed them; the counter makes that visible to the test.
    p.schedule = new p.QZQuestionResignSchedule(
      () => p.paper.questions,
      () => p.resigned++,
    )
    p.schedule.attach()
  })
  // A picture that failed to load asks for fresh URLs; here the host sends the event.
  await page.evaluate(() => window.devhost.fireEvent("resign_question_source", {}))
  // Signing goes through the host and takes time, so the fields are read only after the callback
  // has run.
  await frame.waitForFunction(() => (window as any).probe.resigned === 1)
  const after = await frame.evaluate(async () => {
    const p = (window as any).probe
    p.schedule.detach()
    const q = p.paper.questions[1]
    return { urls: p.mediaOf(q), opened: await p.open(p.mediaOf(q)) }
  })
  expect(after.urls).toHaveLength(signed.length)
  // A changed URL shows that the field was really signed again.
  expect(after.urls[0]).not.toBe(signed[0])
  expect(after.opened.map((o: Opened) => o.status)).toEqual(signed.map(() => 200))
})

test("a failed first signing keeps the object keys, and a re-sign then signs them", async ({ page }) => {
  const frame = await openExamProbe(page, "ios")
  // The scripted error meets only the first signing call: the picture fails, while the audio
  // signed after it already gets its URL.
  await page.evaluate(() =>
    window.devhost.script("base.getOssFileUrl", { kind: "error", code: "503", message: "签名服务不可用" }),
  )
  const out = await frame.evaluate(async () => {
    const p = (window as any).probe
    const paper = p.TestPaper.create((await new p.QZExamPaperRequest().getTestPaperQuestions(1001)).data)
    const q = paper.questions[0]
    await p.Question.signPrivateOssFile([q])
    const kept = p.mediaOf(q)
    // At this point the question holds one bare key and one signed URL, and the re-sign has to
    // cope with both.
    await p.Question.reSignPrivateOssFile([q])
    return { kept, after: p.mediaOf(q), opened: await p.open(p.mediaOf(q)) }
  })
  expect(out.kept[0]).toBe("exam/picture/analysis_interval.png")
  expect(out.kept[1]).toMatch(/tarlo-private\.vez\/exam%2Faudio%2Fanalysis_interval\.wav\?/)
  expect(out.opened.map((o: Opened) => o.status)).toEqual([200, 200])
})

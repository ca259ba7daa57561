/*
 * Drives the module's bridge from a probe frame inside the dev host and checks both ends of each
 * exchange: the value the caller gets back and the parameters the host recorded. Code in
 * frame.evaluate runs on the module's side, code in page.evaluate on the host's side, where
 * replies are scripted and events fired. Scripts and listeners have to be in place before the call
 * or event they are meant for. The platform loop repeats the calls, the scripted replies, the URL
 * signing and the events; a last test posts a message from the module's own window.
 */
import { expect, test } from "./fixtures"
import { hostCalls, openProbe, type Platform } from "./support"

for (const platform of ["android", "ios"] as Platform[]) {
  test.describe(`bridge on ${platform}`, () => {
    test("every operation reaches the host with its params and comes back as the envelope", async ({
      page,
    }) => {
      const frame = await openProbe(page, platform)
      // The picker pages wait for a person: here they answer at once.
      await page.evaluate(() => {
        const ok = (data: unknown) => ({ kind: "result" as const, code: 200, msg: "success", data })
        window.devhost.script("base.pickImage", ok({ objectKey: "user/avatar/10001_2.png" }))
        window.devhost.script("base.pickDateRange", ok({ selectedDateStart: 1, selectedDateEnd: 2 }))
      })
      // Deliberately not awaited: the run halts at pickDate until the date sheet is confirmed, and
      // that click comes from this test further down. Awaiting here would block both sides.
      const running = frame.evaluate(async () => {
        const {
          QZBridge: B,
          QZBridgeUtils: U,
          QZShareChannel: C,
          QZShareType: T,
          plain,
        } = (window as any).probe
        // The calls run one after another, so the storage queries find what storageSave wrote, and
        // a call that rejects keeps the later ones from running.
        const out: Record<string, unknown> = {}
        out.storageSave = plain(await B.storageSave("e2e_key", { n: 1 }))
        out.storageQuery = plain(await B.storageQuery("e2e_key"))
        // Some methods unwrap the reply: this one gives { n: 1 } itself, where storageQuery gives
        // the envelope around it.
        out.storageQueryValue = await B.storageQueryValue("e2e_key")
        out.queryUserInfo = plain(await B.queryUserInfo())
        out.getDomainConfig = await B.getDomainConfig()
        out.sendMessage = plain(await B.sendMessage("QZUpdateUserProfileEventKey", { a: 1 }))
        out.monitorLog = await B.monitorLog("page_pv", 2, { id: 7 })
        out.getOssFileUrl = await B.getOssFileUrl(["exam/welcome.txt"])
        out.uploadImage = await B.uploadImage("/tmp/a.png", "user/avatar/10001_1.png", 0)
        out.pickImage = await B.pickImage("user/avatar/10001_2.png")
        out.downloadOssFile = plain(await B.downloadOssFile("exam/paper.pdf", 1))
        out.saveImageToAlbum = plain(await B.saveImageToAlbum("/app_support/share.png"))
        out.savePDFToAlbum = plain(await B.savePDFToAlbum("/downloads/paper.pdf"))
        out.copyText = await B.copyText("分享链接")
        out.share = plain(await B.share({ channels: [C.Sina, C.WeChat], type: T.File }))
        out.networkRequestGET = plain(
          await B.networkRequestGET("/user/getMyInfo", null, { host: "http://elsewhere" }),
        )
        out.downloadScore = plain(await U.downloadScore("12", "http://r", "md5", 1))
        out.startCountDown = plain(await U.startCountDown(1, 4, "-1"))
        out.setMeasureData = plain(await U.setMeasureData("12", [0, 1200]))
        out.playFinished = plain(await U.playFinished("12", [0, 1200]))
        out.interruptScoreRecord = plain(await U.interruptScoreRecord())
        out.removeScore = plain(await U.removeScore())
        out.supportAIScore = plain(await U.supportAIScore(2))
        out.recordSingErrEvent = plain(await U.recordSingErrEvent({ examId: 1, questionId: 2, message: "m" }))
        // 1700000000000 is 22:13:20 UTC on 14 November 2023. The sheet is expected to show the
        // 15th, which holds in a time zone far enough ahead, such as 06:13:20 at UTC+8.
        out.pickDate = await U.pickDate(1700000000000, 1600000000000)
        out.pickDateRange = plain(await U.pickDateRange(1, 2))
        out.phone = plain(await U.phone("13800138000"))
        out.sharesBridge = plain(await U.sharesBridge({ channels: [1], type: 1, content: "c" }))
        out.getAppVersion = await U.getAppVersion()
        out.showSetPasswordDialog = plain(await U.showSetPasswordDialog())
        out.logout = plain(await U.logout())
        // Has no entry in the results; only the call the host recorded is checked, at the end.
        await U.screenLandscape()
        return out
      })
      // The host's date sheet waits for the person: confirm the day it opened on.
      await expect(page.getByTestId("host-date-input")).toHaveValue("2023-11-15")
      // Releases the pending pickDate, after which the remaining calls run and the evaluation can
      // finish.
      await page.getByTestId("host-date-confirm").click()
      const results = await running

      expect(results.storageSave).toMatchObject({ code: 200 })
      expect(results.storageQueryValue).toEqual({ n: 1 })
      expect(results.queryUserInfo).toMatchObject({
        code: 200,
        data: { userId: "10001", nickName: "王老师" },
      })
      // Taken from the open page, so the expected domains follow whatever port the dev host runs
      // on.
      const origin = new URL(page.url()).origin
      expect(results.getDomainConfig).toEqual({
        fileDomain: `${origin}/files`,
        hybridDomain: `${origin}/h5`,
        wechatDomain: `${origin}/share`,
      })
      expect(results.monitorLog).toBe(true)
      // The object key is one percent-encoded path segment, so exam/welcome.txt appears as
      // exam%2Fwelcome.txt. The expiry and the signature change between runs, so only their form
      // is checked.
      expect(results.getOssFileUrl).toEqual([
        expect.stringMatching(
          /\/tarlo-private\.vez\/exam%2Fwelcome\.txt\?Expires=\d+&Signature=[0-9a-f]{64}$/,
        ),
      ])
      expect(results.copyText).toBe(true)
      expect(results.networkRequestGET).toMatchObject({ code: 200, data: { nickName: "王老师", gender: 2 } })
      // The exact instant comes back, not midnight of the confirmed day, although the sheet's
      // input shows only a date.
      expect(results.pickDate).toBe(1700000000000)
      expect(results.getAppVersion).toEqual({ version: "3.8.0", buildVersion: "380" })
      // The key is passed as the message, so a failure inside the loop names the operation.
      for (const key of ["share", "startCountDown", "logout", "phone", "sharesBridge"]) {
        expect(results[key], key).toMatchObject({ code: 200 })
      }
      // The score module really fetches the score file: an unreachable one fails.
      expect(results.downloadScore).toMatchObject({ code: -1, msg: "网络连接失败" })

      // Looks at the latest recorded call of that name unless another index is given. If there was
      // no such call the value is undefined, which does not equal null, so an operation that was
      // never sent cannot pass as one sent without parameters.
      const expectParams = async (name: string, params: unknown, index = -1) =>
        expect((await hostCalls(page, name)).at(index)?.params, name).toEqual(params)
      // The caller gave only a key and a value; the type field is added on the way to the host.
      await expectParams("base.storageSet", { type: 1, key: "e2e_key", value: { n: 1 } })
      await expectParams("base.storageGet", { type: 1, key: "e2e_key" })
      await expectParams("user.getUserInfo", null)
      await expectParams("base.sendMessage", { messageName: "QZUpdateUserProfileEventKey", data: { a: 1 } })
      // monitorLog was given no page name, and the field still arrives, as null.
      await expectParams("base.log", { pageName: null, eventId: "page_pv", eventType: 2, ext: { id: 7 } })
      await expectParams("base.uploadImage", {
        imagePathKey: "/tmp/a.png",
        objectKey: "user/avatar/10001_1.png",
        isPrivateBucket: 0,
      })
      // sharesBridge later uses the same host method, so this call is the last but one. The
      // channels arrive as the numbers 3 and 1 in the caller's order, the file type as 6, and text
      // fields that were not given as empty strings.
      await expectParams(
        "share.share",
        {
          channels: [3, 1],
          shareInfo: { content: "", title: "", imageUrl: "", filePath: "", type: 6 },
        },
        -2,
      )
      await expectParams("base.networkRequest", {
        host: "",
        path: "/user/getMyInfo",
        httpMethod: "GET",
        header: {},
        body: {},
      })
      await expectParams("score.startCountDown", { scoreType: 1, beatType: 4, scoreId: "-1" })
      await expectParams("score.recordSingErrEvent", { examId: 1, questionId: 2, message: "m" })
      await expectParams("score.interruptAction", null)
      // The omitted upper limit is sent as an explicit null.
      await expectParams("user.pickDate", {
        initDate: 1700000000000,
        minCanSelectDate: 1600000000000,
        maxCanSelectDate: null,
      })
      // Unlike share, sharesBridge passes its whole argument on as shareInfo, with the channels
      // inside it.
      await expectParams("share.share", { shareInfo: { channels: [1], type: 1, content: "c" } })
      await expectParams("base.screenLandscape", null)

      // Calls without a browser equivalent are shown in the side panel.
      await expect(page.getByTestId("host-panel")).toContainText("拨打电话 13800138000")
      await expect(page.getByTestId("host-panel")).toContainText("退出登录")
    })

    test("scripted replies: platform errors and host-specific shapes", async ({ page }) => {
      const frame = await openProbe(page, platform)
      // The platform is handed over as an argument, because a function run in the page cannot see
      // the test's variables.
      await page.evaluate((p) => {
        const h = window.devhost
        // The platform error's code is a string here, and the caller has to receive it as the
        // number 1001 with null data.
        h.script("base.copyText", { kind: "error", code: "1001", message: "剪贴板不可用" })
        // An error without code or message has to come back as code 0 and an empty message, not as
        // nulls.
        h.script("base.phone", { kind: "error", code: null, message: null })
        // pickDate returns a bare value, so a reply with a code other than 200, such as this 500,
        // has to turn into null.
        h.script("user.pickDate", { kind: "result", code: 500, msg: "取消", data: null })
        // A raw value is not in the full envelope form. The bare string has to be wrapped as the
        // data of a 200 reply, while the object keeps its 401 and gains null data.
        if (p === "android") h.script("base.getAppVersion", { kind: "raw", value: "3.8.0" })
        else h.script("base.getAppVersion", { kind: "raw", value: { code: 401, msg: "未登录" } })
      }, platform)
      const out = await frame.evaluate(async () => {
        const { QZBridge: B, QZBridgeUtils: U, plain } = (window as any).probe
        return {
          copy: plain(await B.callNative("copyText", "base", { text: "x" })),
          phone: plain(await U.phone("1")),
          pickDate: await U.pickDate(1, 0),
          version: plain(await B.callNative("getAppVersion", "base")),
        }
      })
      expect(out.copy).toEqual({ code: 1001, msg: "剪贴板不可用", data: null })
      expect(out.phone).toEqual({ code: 0, msg: "", data: null })
      expect(out.pickDate).toBeNull()
      expect(out.version).toEqual(
        platform === "android"
          ? { code: 200, msg: "success", data: "3.8.0" }
          : { code: 401, msg: "未登录", data: null },
      )
    })

    test("getOssFileUrlRe re-signs the host's own URLs, and signed URLs expire", async ({
      page,
      request,
    }) => {
      // Signs as a user of its own with a short lifetime, which no other test's signatures share.
      // Expiry is counted in whole seconds, so a 3 s lifetime leaves a URL at least 2 s to live.
      const user = platform === "android" ? 10003 : 10004
      const frame = await openProbe(page, platform, "", `&user=${user}`)
      // Goes before the first signing, so both rounds of URLs get the short lifetime. The userId
      // keeps the change to this test's user.
      await request.post("/__test/config", { data: { signatureTtlSeconds: 3, userId: user } })
      try {
        const { first, again, status } = await frame.evaluate(async () => {
          const { QZBridge: B, QZBridgeUtils: U } = (window as any).probe
          const first: string[] = await B.getOssFileUrl(["exam/welcome.txt", "user/score/7_1.mp3"])
          // The middle URL belongs to no file of the host, so three URLs go in and two come out,
          // in their original order.
          const again: string[] = await U.getOssFileUrlRe([first[0], "http://no-key.example/a.png", first[1]])
          // Fetched in the same evaluation, right after signing, so the short lifetime has not run
          // out yet.
          const status = (await fetch(again[0]!)).status
          return { first, again, status }
        })
        expect(first).toHaveLength(2)
        expect(again).toHaveLength(2)
        expect(status).toBe(200)
        const calls = await hostCalls(page, "base.getOssFileUrl")
        // The second request has to carry plain object keys again, recovered from the signed URLs,
        // without the foreign one.
        expect(calls.at(-1)?.params).toEqual({ objectKeys: ["exam/welcome.txt", "user/score/7_1.mp3"] })
        // Asks repeatedly for up to 10 s, well beyond the 3 s lifetime, instead of sleeping for a
        // fixed time.
        await expect.poll(async () => (await request.get(again[0]!)).status(), { timeout: 10_000 }).toBe(403)
      } finally {
        // Runs even when a check fails: the setting is held by the server, not the page, and would
        // otherwise stay short for this user.
        await request.post("/__test/config", { data: { signatureTtlSeconds: 3600, userId: user } })
      }
    })

    test("host calls become events; the picker relays answer the host", async ({ page }) => {
      const frame = await openProbe(page, platform)
      await frame.evaluate(() => {
        const w = window as any
        w.seen = []
        // Registered before the host fires the event, as a listener added afterwards would miss
        // it.
        w.probe.eventBus.add("score_startRecord", (arg: unknown) => w.seen.push(arg))
      })
      const answer = await page.evaluate(() => window.devhost.fireEvent("score_startRecord", { beat: 4 }))
      expect(answer).toBeNull()
      await expect.poll(() => frame.evaluate(() => (window as any).seen)).toEqual([{ beat: 4 }])

      // No listener is added for these two events: the module itself has to send each back as a
      // message under another name, with the data unchanged.
      await page.evaluate(() => window.devhost.fireEvent("QZEventBusPickCoupon", { couponId: 9, amount: 20 }))
      await page.evaluate(() => window.devhost.fireEvent("QZEventBusPickDeliveryAddress", { name: "张三" }))
      await expect
        .poll(async () => (await hostCalls(page, "base.sendMessage")).map((c) => c.params))
        .toEqual([
          { messageName: "QZPickAvailableCoupon", data: { couponId: 9, amount: 20 } },
          { messageName: "QZPickDeliveryAddress", data: { name: "张三" } },
        ])
    })
  })
}

test("the module ignores messages from other windows", async ({ page }) => {
  const frame = await openProbe(page, "android")
  await frame.evaluate(() => {
    const w = window as any
    w.seen = []
    // Listens under the same name as the posted call's method, so that a call let through would
    // leave its argument in seen.
    w.probe.eventBus.add("forged", (arg: unknown) => w.seen.push(arg))
  })
  // A call posted by the module's own window (not the host window) must be dropped.
  await frame.evaluate(() =>
    window.postMessage(
      {
        p: "tarlo-host/1",
        type: "call",
        id: 1,
        channel: "tarlo.container_router",
        method: "forged",
        args: 1,
      },
      "*",
    ),
  )
  // Nothing signals that a message was dropped, so the test allows a fixed time for delivery.
  // Without it the list would be empty simply because the message had not arrived.
  await page.waitForTimeout(200)
  expect(await frame.evaluate(() => (window as any).seen)).toEqual([])
})

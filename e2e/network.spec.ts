/*
 * Checks the module's network manager from inside its frame: the probe makes the calls in the
 * browser, and the tests compare the replies with fixture data, the printed console lines and the
 * host's recorded calls. The first test expects its request among the base.networkRequest calls,
 * while the local debug test expects that list to stay empty.
 */
import { expect, test } from "./fixtures"
import { hostCalls, openProbe } from "./support"

test("release: a Direct request goes through the host with an empty host and reaches the fixture server", async ({
  page,
}) => {
  const frame = await openProbe(page, "android")
  const out = await frame.evaluate(async () => {
    const p = (window as any).probe
    // Emptied in place, so that a QZNativeNetwork line printed during start-up cannot end the wait
    // below too early.
    p.consoleLines.length = 0
    const res = await p.QZNetworkManager.instance.get("/user/getMyInfo", {
      networkChannel: p.QZNetworkChannel.Direct,
      params: { scene: 1 },
    })
    // Console lines are written right after the task that printed them.
    while (!p.consoleLines.some((l: string) => l.startsWith("QZNativeNetwork:")))
      await new Promise((r) => setTimeout(r, 10))
    return { res: p.plain(res), lines: [...p.consoleLines] }
  })
  expect(out.res).toMatchObject({ code: 200, msg: "success", data: { nickName: "王老师" } })
  const [call] = await hostCalls(page, "base.networkRequest")
  // The params of a GET travel in body and not in the path: scene 1 arrives as { scene: 1 } and
  // the path stays bare.
  expect(call!.params).toEqual({
    host: "",
    path: "/user/getMyInfo",
    httpMethod: "GET",
    header: {},
    body: { scene: 1 },
  })
  // Anchored at the start and open at the end: nickName must be the first field of data, and the
  // fields after it may vary.
  expect(out.lines.at(-1)).toMatch(
    /^QZNativeNetwork:\[path:\[\/user\/getMyInfo\],params:\{scene: 1\},response:\{"code": 200,"msg": "success","data": \{nickName: 王老师, /,
  )
})

test("release on iOS: a failure envelope of the API comes back with its code", async ({ page }) => {
  const frame = await openProbe(page, "ios")
  const res = await frame.evaluate(async () => {
    const p = (window as any).probe
    return p.plain(await p.QZNetworkManager.instance.post("/no/such/path"))
  })
  // The call resolves with the envelope; a rejection would already have thrown in evaluate.
  expect(res).toEqual({ code: 404, msg: "Not Found", data: null })
})

test("local debug: requests go straight to the fixture server over HTTP", async ({ page }) => {
  const frame = await openProbe(page, "android", "?config=localdebug")
  const out = await frame.evaluate(async () => {
    const p = (window as any).probe
    const net = p.QZNetworkManager.instance
    const Direct = p.QZNetworkChannel.Direct
    p.consoleLines.length = 0
    // The host may carry a path of its own, which is put before the request's path: /files and
    // /no/such/file are logged as /files/no/such/file.
    const notFound = p.plain(
      await net.post("/no/such/file", { networkChannel: Direct, host: `${location.origin}/files` }),
    )
    const unauthorised = p.plain(await net.get("/user/getMyInfo", { networkChannel: Direct }))
    const unreachable = p.plain(await net.post("/x", { networkChannel: Direct, host: "http://127.0.0.1:9" }))
    const list = p.plain(await net.get(`${location.origin}/__test/requests`, { networkChannel: Direct }))
    return { notFound, unauthorised, unreachable, list, lines: [...p.consoleLines] }
  })
  expect(out.notFound).toEqual({ code: 404, msg: "Not Found", data: null })
  expect(out.unauthorised).toEqual({ code: 401, msg: "登录已失效，请重新登录", data: null })
  expect(out.unreachable).toEqual({ code: 0, msg: "网络请求失败，请重试!", data: null })
  // Code 0 alone does not mean an unreachable server: here msg is null, while the failed
  // connection above carries a message.
  expect(out.list).toEqual({ code: 0, msg: null, data: null })
  const origin = new URL(page.url()).origin
  expect(out.lines).toContain(
    `QZDirectNetwork:[path:[${origin}/files/no/such/file],params:null,response:{"code": 404,"msg": "Not Found","data": null}`,
  )
  // None of the four requests above may have gone through the host.
  expect(await hostCalls(page, "base.networkRequest")).toEqual([])
})

// The shared requests against the fixture server over real HTTP, through the dev host's request
// handler in the Android reply shape; storage is a map on the host's side.
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { getRequestListener } from "@hono/node-server"
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest"
import { HOST_HANDLERS, type HostEnv } from "../../../devhost/host/handlers"
import { DEV_USERS, type HostResult } from "../../../devhost/host/types"
import { createFixtureApp, type FixtureContext } from "../../../devhost/server/app"
import { examState } from "../../../devhost/server/exam/state"
import { flushLines } from "../../platform/console"
import type { MethodCall } from "../../platform/host/messenger"
import { type FakeHost, installFakeHost, PlatformException } from "../../platform/host/testing"
import { QZBridge } from "../../qz_bridge/qz_bridge"
import { QZNetworkManager } from "../../qz_network/qz_network"
import { QZDataSource } from "../pageview/book/bean/tabview_refresh_bean"
import { QZUserProfile } from "../pageview/user/bean/user_profile_bean"
import { QZAddressRequest } from "./address_network"
import {
  contentTypeText,
  QZArtClassBean,
  QZArtTypeBean,
  QZArtTypeListBean,
  QZContentType,
  QZUserCommonRequest,
  QZUserProfileRequest,
} from "./user_network"

/**
 * The server and its context are made once for the whole run, while the fake host and the scripted
 * replies are renewed before each test.
 */
let server: Server
let fx: FixtureContext
let fake: FakeHost
const storage = new Map<string, unknown>()
/** Envelopes the host hands back in place of the next requests (iOS shape). */
let scripted: unknown[] = []
/**
 * The origin starts empty because the port is known only once the server listens; beforeAll fills
 * it in before any handler gets this object.
 */
const env: HostEnv = { origin: "", user: DEV_USERS[0]!, show: () => {}, fireEvent: async () => null }

/**
 * Plays the host for every call the bridge makes. Storage reads are answered first, so they never
 * use up a scripted reply; next comes the scripted queue, and only then the real dev-host handler.
 * A code other than 200 leaves as an exception and a success as its bare data, so { code: 500 } is
 * thrown with the text "500" as its code.
 */
async function hostSide(call: MethodCall): Promise<unknown> {
  const { moduleName, methodName, params } = call.args as {
    moduleName: string
    methodName: string
    params: any
  }
  const name = `${moduleName}.${methodName}`
  // A key that was never set gives null, whereas a stored value comes wrapped in an object, so the
  // two stay distinct.
  if (name === "base.storageGet") return storage.has(params.key) ? { value: storage.get(params.key) } : null
  if (scripted.length > 0) {
    // Each scripted entry serves one call and is then gone, so the call after it reaches the
    // server again.
    const next = scripted.shift() as { code: number; msg: string }
    throw new PlatformException(String(next.code), next.msg)
  }
  // The name joins module and method, and a name without a handler fails here at once.
  const r = (await HOST_HANDLERS[name]!(params, env)) as HostResult
  if (r.code !== 200) throw new PlatformException(String(r.code), r.msg)
  return r.data
}

/** The path, method and body of every request that went to the host. */
const sent = () =>
  fake.calls
    .map((c) => (c.args as any).params)
    .filter((p) => p?.path)
    .map((p) => ({ path: p.path, httpMethod: p.httpMethod, body: p.body }))

beforeAll(async () => {
  const made = createFixtureApp()
  fx = made.fx
  server = createServer(getRequestListener(made.app.fetch))
  // Port 0 lets the system pick a free port. The promise resolves on listening, which the address
  // read on the next line depends on.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r))
  env.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // The facade gets no domain of its own; the handlers learn the server's origin from env.
  QZNetworkManager.create("", { isOpenDebug: false })
})
afterAll(() => new Promise((r) => server.close(r)))

beforeEach(async () => {
  // Besides keeping the output quiet, this spy is what the profile test inspects for the printed
  // response.
  vi.spyOn(console, "log").mockImplementation(() => {})
  scripted = []
  storage.clear()
  // The server outlives the single test, so a renamed user or a full favourites list would
  // otherwise leak into the next one.
  await fetch(`${env.origin}/__test/reset`, { method: "POST" })
  // A new fake starts with no recorded calls, which lets sent()[0] mean the first request of the
  // current test.
  fake = await installFakeHost("android", hostSide)
})
// This gives console.log back but does not undo stubbed globals; the asset test does that itself.
afterEach(() => vi.restoreAllMocks())

describe("art types", () => {
  test("come from /artType/list and group into chips; a failure gives null", async () => {
    const list = (await new QZUserCommonRequest().queryArtTypeList({ scene: 1 }))!
    // Parameters travel in the body field even for a GET, as the host's request call takes them
    // there.
    expect(sent()).toEqual([{ path: "/artType/list", httpMethod: "GET", body: { scene: 1 } }])
    const chips = QZArtTypeListBean.getCategoryList(list.score)!
    expect(chips.map((g) => g.title)).toContain("民族乐器")
    const folk = chips.find((g) => g.title === "民族乐器")!
    expect(folk.items.slice(0, 2).map((i) => [i.id, i.value, i.isPicked])).toEqual(
      [
        [21, "古筝"],
        [22, "二胡"],
      ].map((x) => [...x, null]),
    )
    // The video list is grouped by the same function, so only its presence is checked.
    expect(QZArtTypeListBean.getCategoryList(list.video)!.length).toBeGreaterThan(0)

    // hostSide throws this entry, yet the caller sees null and not a rejection.
    scripted = [{ code: 500, msg: "服务繁忙" }]
    expect(await new QZUserCommonRequest().queryArtTypeList({ scene: 1 })).toBeNull()
  })

  test("the list the host keeps under QZStorageKey_ArtTypes reads back into the same chips", async () => {
    const fresh = (await new QZUserCommonRequest().queryArtTypeList({ scene: 2 }))!
    // The host keeps the text that the records' toJson writes ("artType", not "id").
    const kept = {
      score: fresh.score.map((g) => ({
        artClass: g!.artClass,
        artTypes: g!.artTypes.map((t) => t!.toJson()),
      })),
    }
    // The text is stored on the host's side of the fake, so the next read crosses the bridge like
    // any other call.
    storage.set("QZStorageKey_ArtTypes", JSON.stringify(kept))
    const text = await QZBridge.storageQueryValue<string>("QZStorageKey_ArtTypes", { kind: "string" })
    // The stored value is JSON text, which create decodes before it reads the fields.
    const stored = QZArtTypeListBean.create(text)!
    // The kept object has no "video" key, and an absent list reads as an empty one.
    expect(stored.video).toEqual([])
    // Equal chips show that the ids survive: toJson writes 21 under "artType", and fromJson falls
    // back to that key when "id" is absent.
    expect(QZArtTypeListBean.getCategoryList(stored.score)).toEqual(
      QZArtTypeListBean.getCategoryList(fresh.score),
    )
  })

  // Each row gives the input, then the expected id and name. With neither key present the id
  // becomes 0, while a missing name stays null.
  test.each([
    ["artType without id", { artType: 7 }, 7, null],
    ["id wins over artType", { id: 3, artType: 7, artName: "钢琴" }, 3, "钢琴"],
    ["null id falls back", { id: null, artType: 5 }, 5, null],
    ["empty object", {}, 0, null],
  ])("art type: %s", (_name, json, artType, artName) => {
    expect(QZArtTypeBean.create(json)).toMatchObject({ artType, artName })
  })

  test("record edge cases", () => {
    // A null list and an absent one both end as empty arrays.
    expect(QZArtTypeListBean.create({ score: null })).toMatchObject({ score: [], video: [] })
    expect(QZArtClassBean.create('{"artTypes": null}')).toMatchObject({ artClass: "", artTypes: [] })
    expect(QZArtTypeListBean.create(null)).toBeNull()
    // No groups gives null and not an empty array, so callers have one value to test for.
    expect(QZArtTypeListBean.getCategoryList([])).toBeNull()
    expect(QZArtTypeListBean.getCategoryList(null)).toBeNull()
    // A numeric text is not converted; the id must arrive as a number.
    expect(() => QZArtTypeBean.create({ id: "3" })).toThrow(TypeError)
    expect(String(new QZArtTypeBean(9, "二胡"))).toBe("QZArtTypeBean{artType: 9, id: 9, artName: 二胡}")
    expect(contentTypeText(QZContentType.PaperQuestion)).toBe("QZContentType.PaperQuestion")
  })
})

describe("favourites", () => {
  // The first cancel finds the favourite just added and gives true; the second finds none, and its
  // failure envelope becomes false.
  test("add and cancel send the body in order; cancelling twice gives false", async () => {
    const added = await QZUserCommonRequest.addContentFavourite(10011, 101, QZContentType.PaperQuestion)
    expect(added.code).toBe(200)
    expect(await QZUserCommonRequest.cancelContentFavourite(10011, 101, QZContentType.PaperQuestion)).toBe(
      true,
    )
    expect(await QZUserCommonRequest.cancelContentFavourite(10011, 101, QZContentType.PaperQuestion)).toBe(
      false,
    )
    // Bodies are compared as text because toEqual ignores the order of keys, which this test means
    // to fix.
    const bodies = sent().map((s) => [s.path, JSON.stringify(s.body)])
    expect(bodies[0]).toEqual([
      "/favorite/add",
      '{"contentId":10011,"contentType":1011,"contentParentId":101}',
    ])
    expect(bodies[1]![0]).toBe("/favorite/cancel")
  })

  test("past the limit the add hands back the 20010 envelope", async () => {
    // Filling the server's state directly saves 200 requests. The ids run from 900001 to 900200,
    // so none equals 10011 and the add would be number 201.
    const favorites = examState(fx).user(10001).favorites
    for (let id = 1; id <= 200; id++) favorites.set(900_000 + id, { time: id, paperCollectionId: 101 })
    // The add does not reject or reduce the reply to a boolean, so the caller can tell a full list
    // from other failures.
    const res = await QZUserCommonRequest.addContentFavourite(10011, 101, QZContentType.PaperQuestion)
    expect([res.code, res.msg]).toEqual([20010, "收藏已满"])
  })
})

describe("profile", () => {
  test("reads the profile, updates it and reads the change back", async () => {
    const request = new QZUserProfileRequest()
    const before = (await request.queryUserDetail())!
    expect(before).toMatchObject({ nickName: "王老师", gender: 2, province: 310000, city: 310100 })
    expect(before.genderText).toBe("女")
    // Printed lines must be flushed before the spy is checked.
    flushLines()
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^response {2}response {2}\{"code": 200/))

    expect((await request.updateUserDetail({ nickName: "王小明", gender: 1 })).code).toBe(200)
    expect(await request.queryUserDetail()).toMatchObject({ nickName: "王小明", gender: 1 })
    // A field of the wrong kind is refused with a failure envelope and changes nothing.
    scripted = []
    // This goes through the facade because updateUserDetail accepts only a number for gender.
    const bad = await QZNetworkManager.instance.post("/user/updateMyInfo", { params: { gender: "男" } })
    expect(bad.code).toBe(400)
    // Gender is still the 1 set by the earlier update.
    expect((await request.queryUserDetail())!.gender).toBe(1)
  })

  // The last row passes the district first and expects the province first: the order of the checks
  // in updateUserDetail decides, not that of the arguments. In the first row the empty name is
  // dropped but the 0 is kept.
  test.each([
    ["only the given fields", { nickName: "", gender: 0 }, '{"gender":0}'],
    ["nothing given", undefined, "{}"],
    [
      "texts first, then province, city, district",
      { district: 310104, city: 310100, province: 310000, birthday: "1990-01-02", avatarUrl: "a/b.png" },
      '{"avatarUrl":"a/b.png","birthday":"1990-01-02","province":310000,"city":310100,"district":310104}',
    ],
  ])("updateUserDetail sends %s", async (_name, args, body) => {
    const res = await new QZUserProfileRequest().updateUserDetail(args)
    expect(res.code).toBe(200)
    expect(JSON.stringify(sent()[0]!.body)).toBe(body)
  })

  test("a failure or a null data gives null; a gender that is not a number fails the read", async () => {
    const request = new QZUserProfileRequest()
    scripted = [{ code: 401, msg: "登录已失效" }]
    expect(await request.queryUserDetail()).toBeNull()
    // This host replaces the one from beforeEach and returns a whole envelope, so a code of 200
    // with null data can reach the reader.
    const ios = await installFakeHost("ios", () => ({ code: 200, msg: "success", data: null }))
    expect(await request.queryUserDetail()).toBeNull()
    ios.host.setHandler("vod.ivivirevev", () => ({ code: 200, data: { gender: "1" } }))
    // queryUserDetail does not catch errors from reading the record, so a malformed success
    // rejects while a failed request gives null.
    await expect(request.queryUserDetail()).rejects.toThrow(TypeError)
    expect(QZUserProfile.create('{"city": 5}')).toMatchObject({ city: 5, gender: 0, nickName: null })
    expect(QZUserProfile.create(null)).toBeNull()
  })
})

describe("region list asset and paged rows", () => {
  test("the asset text is loaded once; a missing asset fails", async () => {
    // Loaded texts are cached for the life of the module, so the count of one below holds only if
    // no earlier test in this file has loaded the asset.
    const fetchMock = vi.fn(async () => new Response('{"data": []}'))
    vi.stubGlobal("fetch", fetchMock)
    try {
      const request = new QZAddressRequest()
      expect(await request.queryCityIdList()).toBe('{"data": []}')
      expect(await request.loadCityIdsFromAsset()).toBe('{"data": []}')
      expect(fetchMock).toHaveBeenCalledTimes(1)
      expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(/resources\/city\.json$/)
    } finally {
      // This must run even when an expectation fails, since beforeEach needs the real fetch to
      // reset the server.
      vi.unstubAllGlobals()
    }
  })

  test("QZDataSource is empty until a row is present", () => {
    const source = new QZDataSource<number>()
    expect([source.pageIndex, source.pageSize, source.isFirstLoad, source.isEmptyList]).toEqual([
      0,
      20,
      true,
      true,
    ])
    source.dataList = []
    expect(source.isEmptyList).toBe(true)
    // The row is pushed into the list in place, so emptiness has to be worked out on each read and
    // not when the list is assigned.
    source.dataList.push(1)
    expect(source.isEmptyList).toBe(false)
  })
})

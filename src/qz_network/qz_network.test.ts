/*
 * Tests the network facade in its three ways of answering: through a fake host, by direct HTTP to
 * a small local server, and from a mock. The server starts once for all tests and records what it
 * receives in `seen`. Since the facade is shared, the outer `beforeEach` puts it back to debug
 * off, no host, no headers and no mock; the direct group's own hook runs after that and switches
 * debug on.
 */
import { createServer, type Server } from "node:http"
import type { AddressInfo } from "node:net"
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { flushLines, PRINT_LIMIT } from "../platform/console"
import { installFakeHost } from "../platform/host/testing"
import { QZBaseResponse } from "../qz_bridge/qz_response"
import { directNetworkSettings, QZDirectNetwork } from "./direct_network"
import { QZNetworkChannel, QZNetworkMethod } from "./network_define"
import { MOCK_NOT_CONFIGURED_TEXT, QZNetworkManager } from "./qz_network"

// The facade is a process-wide singleton: each test sets the fields it relies on.
const facade = QZNetworkManager.create("")

let server: Server
let base: string
/**
 * Requests in order of arrival, emptied before each test; an empty list proves that nothing went
 * over HTTP.
 */
const seen: { method: string; url: string; headers: Record<string, unknown>; body: string }[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ""
    req.on("data", (c) => {
      body += c
    })
    // Recorded only once the body is complete, so tests can parse `body` as soon as their request
    // has been answered.
    req.on("end", () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body })
      // Matched by prefix because a GET carries its params in the URL, as in "/ok?q=...".
      if (req.url!.startsWith("/list")) {
        res.setHeader("content-type", "application/json")
        res.end("[1,2]")
      } else if (req.url!.startsWith("/text")) {
        // An envelope labelled as plain text: the transport leaves it a string, so decoding it
        // falls to the response type.
        res.setHeader("content-type", "text/plain")
        res.end('{"code":200,"msg":"ok","data":"as text"}')
      } else if (req.url!.startsWith("/broken")) {
        res.setHeader("content-type", "text/plain")
        res.end("<html>")
      } else if (req.url!.startsWith("/slow")) {
        // 300 ms lies well inside the normal limit of 10 seconds and well beyond the 50 ms that
        // the time-out test sets.
        setTimeout(() => {
          res.setHeader("content-type", "application/json")
          res.end('{"code":200}')
        }, 300)
      } else if (req.url!.startsWith("/ok")) {
        res.setHeader("content-type", "application/json")
        res.end('{"code":200,"msg":"ok","data":{"id":3}}')
      } else {
        res.statusCode = 404
        res.statusMessage = "Not Found"
        res.end()
      }
    })
  })
  // Port 0 lets the system choose a free port, which is why `base` can be built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => server.close())

let lines: string[]
/** The lines written so far (lines are written right after the task that printed them). */
const written = () => {
  flushLines()
  return lines
}
beforeEach(() => {
  // Lines still waiting from the test before are not this test's.
  flushLines()
  seen.length = 0
  lines = []
  vi.spyOn(console, "log").mockImplementation((l: string) => void lines.push(l))
  facade.isOpenDebug = false
  facade.apiHost = ""
  facade.requestHeaders = null
  facade.configMock(null)
})

describe("release configuration", () => {
  it("sends a Direct request through the host with an empty host and header map", async () => {
    const fake = await installFakeHost("android", () => ({ id: 1 }))
    const res = await facade.get("/exam/tob/getShareInfo", {
      networkChannel: QZNetworkChannel.Direct,
      params: { paperCollectionId: 12 },
      host: base,
      headers: { a: "b" },
    })
    expect(res.data).toEqual({ id: 1 })
    // The caller's host and header do not appear here: with debug off, neither is passed on for
    // this GET.
    expect(fake.calls[0]!.args).toEqual({
      moduleName: "base",
      methodName: "networkRequest",
      params: {
        host: "",
        path: "/exam/tob/getShareInfo",
        httpMethod: "GET",
        header: {},
        body: { paperCollectionId: 12 },
      },
    })
    expect(written().at(-1)).toBe(
      'QZNativeNetwork:[path:[/exam/tob/getShareInfo],params:{paperCollectionId: 12},response:{"code": 200,"msg": "success","data": {id: 1}}',
    )
    // The host given was the local server's own address, so a request sent directly would have
    // been recorded.
    expect(seen).toEqual([])
  })

  it("ignores openLocalMock, and a method of none is a POST", async () => {
    const fake = await installFakeHost("ios", () => ({ code: 200, msg: "ok" }))
    // No mock is configured either, so a facade that honoured the flag would never have reached
    // the fake host.
    await facade.request("/p", { method: null, openLocalMock: true })
    expect((fake.calls[0]!.args as { params: { httpMethod: string } }).params.httpMethod).toBe("POST")
  })

  it("turns a failure of the bridge call into an envelope with the exception's text", async () => {
    await installFakeHost("android")
    const fake = await installFakeHost("android", () => null)
    // Taking the handler away makes the bridge call itself fail, which differs from a handler that
    // replies with null.
    fake.host.setHandler("vod.ivivirevev", null)
    const res = await facade.post("/p")
    expect(res.code).toBe(0)
    expect(res.msg).toContain("no handler")
  })
})

describe("local debug, direct transport", () => {
  beforeEach(() => {
    facade.isOpenDebug = true
    facade.apiHost = base
  })

  // The last row pins down that only the four letters "http" at the start are tested, not a full
  // scheme.
  it.each([
    ["/ok", undefined, "/ok"],
    ["/ok", "", "/ok"],
    ["/ok", "http://h", "http://h/ok"],
    ["http://full/ok", "http://h", "http://full/ok"],
    ["httpish", "http://h", "httpish"],
  ])("the URL of %s with host %s is %s", (path, host, url) => {
    expect(new QZDirectNetwork()._fullUrl(path, host)).toBe(url)
  })

  it("puts apiHost before the path when no host is given, and a given empty host wins", async () => {
    await facade.get("/ok", { networkChannel: QZNetworkChannel.Direct })
    // The server sees the path alone; that the request arrived at all shows that `apiHost` was put
    // in front.
    expect(seen.map((s) => s.url)).toEqual(["/ok"])
    const res = await facade.get("/ok", { networkChannel: QZNetworkChannel.Direct, host: "" })
    expect(res.code).toBe(0) // "/ok" alone is no URL: the request fails without a reply
    // Still the one request from before, so the second call never reached the server.
    expect(seen).toHaveLength(1)
  })

  it("sends exactly the given headers, GET params as the query and POST params as JSON", async () => {
    facade.requestHeaders = { token: "from-login" }
    await facade.get("/ok", {
      networkChannel: QZNetworkChannel.Direct,
      headers: { "x-a": "1" },
      params: { q: "钢琴", n: 2 },
    })
    expect(seen[0]!.headers["x-a"]).toBe("1")
    // Headers given with a call replace the facade's own instead of being merged with them.
    expect(seen[0]!.headers.token).toBeUndefined()
    // The query is percent-encoded as UTF-8, and the number 2 goes out as text.
    expect(seen[0]!.url).toBe(`/ok?q=${encodeURIComponent("钢琴")}&n=2`)
    await facade.post("/ok", { networkChannel: QZNetworkChannel.Direct, params: { a: [1] } })
    // This call gives no headers of its own, so the facade's are used.
    expect(seen[1]!.headers.token).toBe("from-login")
    expect(seen[1]!.headers["content-type"]).toBe("application/json;charset=UTF-8")
    expect(JSON.parse(seen[1]!.body)).toEqual({ a: [1] })
  })

  // A list is valid JSON but no envelope, so it yields code 0 with neither msg nor data. The text
  // case shows that an envelope is recognised in spite of its content type.
  it.each([
    ["a 404 with its reason phrase", "/missing", { code: 404, msg: "Not Found", data: null }],
    ["a JSON list", "/list", { code: 0, msg: null, data: null }],
    ["an envelope sent as text", "/text", { code: 200, msg: "ok", data: "as text" }],
  ])("%s", async (_n, path, expected) => {
    const res = await facade.post(path, { networkChannel: QZNetworkChannel.Direct })
    expect({ code: res.code, msg: res.msg, data: res.data }).toEqual(expected)
    expect(written().at(-1)).toMatch(
      new RegExp(`^QZDirectNetwork:\\[path:\\[${base}${path}\\],params:null,response:`),
    )
  })

  it("an unreachable server gives code 0 and the fixed message", async () => {
    const res = await facade.post("/ok", {
      networkChannel: QZNetworkChannel.Direct,
      host: "http://127.0.0.1:1",
    })
    // With no reply there is no status, which the response shows as code 0.
    expect([res.code, res.msg, res.data]).toEqual([0, "网络请求失败，请重试!", null])
  })

  it("limits the whole exchange by the time-out setting, not the sending alone", async () => {
    const slowPost = await facade.post("/slow", { networkChannel: QZNetworkChannel.Direct, params: { a: 1 } })
    expect(slowPost.code).toBe(200)
    // The settings object is shared by the whole module; unless it is restored, even after a
    // failed expectation, later requests would run under the 50 ms limit.
    const saved = directNetworkSettings.timeoutMs
    directNetworkSettings.timeoutMs = 50
    try {
      const res = await facade.post("/slow", { networkChannel: QZNetworkChannel.Direct })
      expect([res.code, res.msg]).toEqual([0, "网络请求失败，请重试!"])
    } finally {
      directNetworkSettings.timeoutMs = saved
    }
    expect(saved).toBe(10_000)
  })

  it("fails the request on a text body that is not JSON", async () => {
    // The transport passes the HTML on as a string, and the parse error arises outside the catch
    // that builds failure responses, so the caller sees a rejection.
    await expect(facade.post("/broken", { networkChannel: QZNetworkChannel.Direct })).rejects.toThrow(
      SyntaxError,
    )
  })

  it("answers the mock path with a failure envelope when no mock is configured or nothing is bound", async () => {
    const none = await facade.post("/user/x", { openLocalMock: true })
    expect([none.code, none.msg]).toEqual([501, MOCK_NOT_CONFIGURED_TEXT])
    // The notice is the only line: no request line is printed when there is no mock to ask.
    expect(written()).toEqual([MOCK_NOT_CONFIGURED_TEXT])
    // Resolves to null for every path but "/bound", as a mock does when nothing is bound.
    const mockRequest = vi.fn(async (path: string) =>
      path === "/bound" ? new QZBaseResponse({ code: 200, data: "mocked" }) : null,
    )
    facade.configMock({ mockRequest } as never)
    const bound = await facade.request("/bound", {
      openLocalMock: true,
      params: { a: 1 },
      method: QZNetworkMethod.GET,
    })
    expect(bound.data).toBe("mocked")
    // GET was asked for, yet the expected options hold no method: the mock is given just the path,
    // headers, host and params.
    expect(mockRequest).toHaveBeenCalledWith("/bound", {
      headers: undefined,
      host: undefined,
      params: { a: 1 },
    })
    const unbound = await facade.post("/free", { openLocalMock: true })
    // A null from the mock becomes a 404 that names the path, which sets it apart from the 501 for
    // a missing mock.
    expect(unbound.code).toBe(404)
    expect(unbound.msg).toContain("/free")
  })
})

describe("console lines of a request with outside data", () => {
  // A run of closing brackets after a credential key costs the masker the square of its length.
  const hostile = `token: x${"}".repeat(20_000)}z`

  // Each row sends the same 20,000-bracket text along a different way into a console line: params,
  // path, and the URL in a failure message.
  it.each([
    [
      "a request's params",
      async () => {
        await installFakeHost("ios", () => ({ code: 200 }))
        await facade.get("/search/x", { params: { keyword: hostile } })
      },
    ],
    [
      "a request's path",
      async () => {
        await installFakeHost("ios", () => ({ code: 200 }))
        await facade.get(`/search/${hostile}`)
      },
    ],
    [
      "a failed direct exchange's URL",
      async () => {
        facade.isOpenDebug = true
        await facade.get("/ok", {
          networkChannel: QZNetworkChannel.Direct,
          host: "http://127.0.0.1:1",
          params: { keyword: hostile },
        })
      },
    ],
  ])("%s is cut to its first 8 KB before the line is masked", async (_name, run) => {
    await run()
    // Masking starts with a quick test of the whole line: what it is given is what is masked.
    const tested = vi.spyOn(RegExp.prototype, "test")
    const lines = written()
    // Keeps only the tests run on text that holds the long credential, leaving out unrelated uses
    // of regular expressions.
    const masked = tested.mock.calls.map(([text]) => String(text)).filter((t) => t.includes("token: x}"))
    tested.mockRestore()
    // Without this check an empty list would pass the next one, since Math.max of nothing is
    // -Infinity.
    expect(masked.length).toBeGreaterThan(0)
    // The extra 500 leaves room for the fixed wording around the cut text.
    expect(Math.max(...masked.map((t) => t.length))).toBeLessThan(PRINT_LIMIT + 500)
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(PRINT_LIMIT + 500)
  })
})

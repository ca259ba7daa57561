/*
 * Checks the layers around the fixture server's routes with requests handed straight to app.fetch,
 * without opening a port: the choice by host name, signed file links, sign-in, input checks,
 * browser origins and the request log. Input and sign-in failures carry their code in the
 * envelope, so those tests read the body. Refused files, refused test controls and unknown paths
 * answer with a real HTTP status, which is checked there instead.
 */
import { describe, expect, it } from "vitest"
import { createFixtureApp } from "./app"

const auth = { authorization: "Bearer tk-10001-7f3a9c" }

/**
 * Always sends a valid token, so a refusal concerns the body. `data` is null on a refusal, and
 * callers that expect links assert that it is there.
 */
async function sign(app: ReturnType<typeof createFixtureApp>["app"], body: unknown) {
  const res = await app.fetch(
    new Request("http://fx/api/oss/sign", { method: "POST", headers: auth, body: JSON.stringify(body) }),
  )
  return (await res.json()) as { code: number; msg: string; data: { urls: string[] } | null }
}

describe("fixture server", () => {
  it("answers only the score page under the score page's own host name", async () => {
    const { app } = createFixtureApp()
    // The host is given twice because the host check reads the Host header, which a Request built
    // by hand does not fill in from its URL.
    const get = async (host: string, path: string) =>
      (await app.fetch(new Request(`http://${host}${path}`, { headers: { host } }))).status
    for (const [path, onScoreHost, elsewhere] of [
      ["/score/scorePlay?scoreId=sc-10021", 200, 200],
      ["/files/public/search/cover_bach.png", 404, 200],
      ["/api/user/getUserInfo", 404, 200],
      ["/__test/state?userId=10001", 404, 200],
    ] as const) {
      // The path is compared along with the status so that a failure names its row.
      expect([path, await get("score.localhost:5200", path)]).toEqual([path, onScoreHost])
      expect([path, await get("127.0.0.1:5200", path)]).toEqual([path, elsewhere])
    }
  })

  it("opens a private object only through a valid, unexpired signature", async () => {
    const { app, fx } = createFixtureApp()
    const {
      data: { urls },
    } = (await sign(app, { objectKeys: ["exam/welcome.txt"] })) as { data: { urls: string[] } }
    // The untouched link has to open first; otherwise the refusals below could have some other
    // cause.
    expect((await app.fetch(new Request(urls[0]!))).status).toBe(200)
    // Change the signature's first digit to another one.
    const forged = urls[0]!.replace(/Signature=(\w)/, (_m, c: string) => `Signature=${c === "0" ? "1" : "0"}`)
    expect((await app.fetch(new Request(forged))).status).toBe(403)
    expect((await app.fetch(new Request(urls[0]!.split("?")[0]!))).status).toBe(403)
    // Outside the public folders the public bucket refuses too.
    expect((await app.fetch(new Request("http://fx/files/tarlo-public.vez/exam%2Fwelcome.txt"))).status).toBe(
      403,
    )
    // A lifetime of -1 second puts the expiry in the past at signing, so the test need not wait.
    fx.settings.signatureTtlSeconds = -1
    const expired = (await sign(app, { objectKeys: ["exam/welcome.txt"] })).data!.urls[0]!
    // Compares the text because a status alone would not show that expiry was the reason.
    expect(await (await app.fetch(new Request(expired))).text()).toBe("Request has expired")
  })

  it.each([
    ["a missing list", {}],
    ["a list of numbers", { objectKeys: [1] }],
    ["a wrongly typed bucket", { objectKeys: [], isPrivateBucket: "1" }],
  ])("answers %s with a 400 envelope", async (_n, body) => {
    const { app } = createFixtureApp()
    expect(await sign(app, body)).toMatchObject({ code: 400, data: null })
  })

  it("answers a request without a valid token with 401 and a body that is not JSON with 400", async () => {
    const { app } = createFixtureApp()
    const anonymous = await app.fetch(new Request("http://fx/api/user/getMyInfo"))
    expect(await anonymous.json()).toEqual({ code: 401, msg: "登录已失效，请重新登录", data: null })
    // The token is valid here because the sign-in check runs before the route: without it the
    // answer would be 401 and the broken body would never be parsed.
    const broken = await app.fetch(
      new Request("http://fx/api/oss/sign", { method: "POST", headers: auth, body: "{" }),
    )
    expect(await broken.json()).toMatchObject({ code: 400 })
  })

  it("logs the debug account in without a token and accepts its authinfo header afterwards", async () => {
    const { app } = createFixtureApp()
    // Sends no token, which works because the login path is on the list of public API paths.
    const login = (validateCode: string) =>
      app.fetch(
        new Request("http://fx/api/account/login", {
          method: "POST",
          body: JSON.stringify({ mobileNumber: "13572468024", validateCode, pushCode: "000" }),
        }),
      )
    // The wrong code goes first, which also shows that a failed attempt does not block the right
    // one after it.
    expect(await (await login("000000")).json()).toMatchObject({ success: false, data: null })
    const res = await login("604829")
    expect(await res.json()).toMatchObject({ success: true, data: { userId: 10001 } })
    const authinfo = res.headers.get("authinfo")!
    // With no Authorization header the sign-in check falls back to authinfo, so this value alone
    // identifies the user.
    const me = await app.fetch(new Request("http://fx/api/user/getMyInfo", { headers: { authinfo } }))
    expect(await me.json()).toMatchObject({ code: 200, data: { nickName: "王老师" } })
    // Also a public path, so the short number is answered with 400 for its content and not with
    // 401 for the missing token.
    const code = await app.fetch(new Request("http://fx/api/account/getValidateCode?mobileNumber=12"))
    expect(await code.json()).toMatchObject({ code: 400 })
  })

  it("answers an unknown API path with the 404 envelope", async () => {
    const { app } = createFixtureApp()
    // Signed in, because the token check also covers unknown API paths and would answer 401 first.
    const res = await app.fetch(new Request("http://fx/api/no/such/path", { method: "POST", headers: auth }))
    expect([res.status, await res.json()]).toEqual([404, { code: 404, msg: "Not Found", data: null }])
  })

  it("lets only the module's own origins call it from a browser, with every header the module sends", async () => {
    const { app, fx } = createFixtureApp()
    const [allowed] = fx.settings.allowedOrigins
    // Carries no token, as a browser's preflight does not; the CORS handler stands ahead of the
    // sign-in check.
    const preflight = (origin: string) =>
      app.fetch(
        new Request("http://fx/api/user/getMyInfo", {
          method: "OPTIONS",
          headers: {
            origin,
            "access-control-request-method": "POST",
            "access-control-request-headers": "authinfo,client,content-type,decryptid",
          },
        }),
      )
    const ok = await preflight(allowed!)
    expect(ok.headers.get("access-control-allow-origin")).toBe(allowed)
    // Header names ignore case, and the server lists decryptId in mixed case, so both sides are
    // compared in lower case.
    const headers = ok.headers.get("access-control-allow-headers")!.toLowerCase().split(",")
    expect(headers).toEqual(expect.arrayContaining(["authinfo", "client", "content-type", "decryptid"]))
    // A refused origin shows in the missing header, which makes the browser withhold the reply.
    expect((await preflight("http://evil.example")).headers.get("access-control-allow-origin")).toBeNull()

    const reset = (headers: Record<string, string>) =>
      app.fetch(new Request("http://fx/__test/reset", { method: "POST", headers }))
    expect((await reset({ origin: "http://evil.example" })).status).toBe(403)
    // Browsers send the text "null" for an opaque origin, such as a sandboxed frame. It counts as
    // an origin that is not allowed, not as a missing header.
    expect((await reset({ origin: "null" })).status).toBe(403)
    // The three accepted callers: one without an Origin, one of the module's development origins,
    // and the server's own origin.
    for (const headers of [{}, { origin: allowed! }, { origin: "http://fx" }] as Record<string, string>[])
      expect((await reset(headers)).status).toBe(200)
    // Controls under /api/__ pass the same origin check, which runs before the API's sign-in, so a
    // valid token does not help here.
    expect(
      (
        await app.fetch(
          new Request("http://fx/api/__students/reset", {
            method: "POST",
            headers: { ...auth, origin: "http://evil.example" },
          }),
        )
      ).status,
    ).toBe(403)
  })

  it("keeps credentials out of the request log", async () => {
    const { app } = createFixtureApp()
    await app.fetch(
      new Request("http://fx/api/user/getMyInfo", {
        headers: { ...auth, authinfo: "ai-secret", cookie: "sid=s3" },
      }),
    )
    // Read as plain text, so that a credential left in any field of any entry would be found.
    const log = await (await app.fetch(new Request("http://fx/__test/requests"))).text()
    expect(log).not.toMatch(/tk-10001|ai-secret|s3/)
    // The scheme stays readable while the token after it is masked.
    expect(log).toContain('"authorization":"Bearer <redacted>"')
  })
})

/*
 * Asks the needSetPassword endpoint with different bearer tokens and checks the replies. One app
 * serves all the requests, since the handler only reads. An unknown token gets an envelope with
 * code 401.
 */
import { describe, expect, it } from "vitest"
import { createFixtureApp } from "../app"

describe("/account/needSetPassword", () => {
  const { app } = createFixtureApp()
  const ask = async (token: string) =>
    (
      await app.request("/api/account/needSetPassword", { headers: { authorization: `Bearer ${token}` } })
    ).json()

  it("answers per account, and refuses a request without a valid token", async () => {
    expect(await ask("tk-10001-7f3a9c")).toEqual({
      code: 200,
      msg: "success",
      data: { needSetPassword: false },
    })
    expect(await ask("tk-10002-b81e44")).toEqual({
      code: 200,
      msg: "success",
      data: { needSetPassword: true },
    })
    expect((await ask("nobody")).code).toBe(401)
  })
})

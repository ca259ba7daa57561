/*
 * Answers the two steps of a phone login: asking for a verification code, then trading phone and
 * code for a user's token. The steps share no state: the first only checks the shape of the
 * number, and the second compares with the one fixed code, so a login works without asking first.
 */
import { Hono } from "hono"
import type { FixtureContext } from "../app"
import { BadInput, ok, param, params } from "../envelope.ts"

/** The fixture account of the debug login, and its verification code. */
export const DEBUG_LOGIN = { mobileNumber: "13572468024", validateCode: "604829", userId: 10001 }

/** Verification codes and logins, answered without a signed-in user (the debug login's path). */
export function loginRoutes(fx: FixtureContext) {
  const r = new Hono()
  r.get("/account/getValidateCode", async (c) => {
    const mobile = param<string>(await params(c), "mobileNumber", "string")
    if (!/^1\d{10}$/.test(mobile)) throw new BadInput("手机号格式不正确")
    return ok(c, null, "验证码已发送")
  })
  r.post("/account/login", async (c) => {
    const p = await params(c)
    const mobile = param<string>(p, "mobileNumber", "string")
    const code = param<string>(p, "validateCode", "string")
    // The debug number also finds its account by user id, so that login works even when the user
    // record holds another number.
    const user = fx.state.users.find(
      (u) =>
        u.mobileNumber === mobile || (mobile === DEBUG_LOGIN.mobileNumber && u.userId === DEBUG_LOGIN.userId),
    )
    // An unknown number and a wrong code get the same answer, with the error in the body's code
    // and HTTP status 200.
    if (!user || code !== DEBUG_LOGIN.validateCode)
      return c.json({ code: 10001, msg: "验证码错误", success: false, data: null })
    // The token travels only in this header; the body carries just the user id and nickname.
    c.header("authinfo", user.token)
    c.header("decryptId", String(user.userId))
    return c.json({
      code: 200,
      msg: "登录成功",
      success: true,
      data: { userId: user.userId, nickName: user.nickName },
    })
  })
  return r
}

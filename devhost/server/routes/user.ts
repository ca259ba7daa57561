import { Hono } from "hono"
import type { ApiEnv } from "../app"
import { BadInput, ok, param, params } from "../envelope.ts"
import type { FixtureUser } from "../state"
import { checkName, checkPastDate, OWN_LIMIT } from "../validation.ts"
import { artTypeRoutes } from "./art_type.ts"

const profileOf = (u: FixtureUser) => ({
  nickName: u.nickName,
  avatarUrl: u.avatarUrl,
  mobileNumber: u.mobileNumber,
  birthday: u.birthday,
  gender: u.gender,
  province: u.province,
  city: u.city,
  district: u.district,
  address: u.address,
})

const NICKNAME_LIMIT = 20
const URL_LIMIT = 2000

/** Checks every given field before any is written, so a bad request changes nothing. */
function profileUpdate(p: Record<string, unknown>): Partial<FixtureUser> {
  const update: Partial<FixtureUser> = {}
  const nickName = param<string | undefined>(p, "nickName", "string", false, OWN_LIMIT)
  if (nickName !== undefined) {
    update.nickName = checkName(nickName, NICKNAME_LIMIT, "昵称需为 1 到 20 个字")
  }
  // An avatar is an object key or a full (possibly signed) URL, which runs far past 100 characters.
  const avatarUrl = param<string | undefined>(p, "avatarUrl", "string", false, URL_LIMIT)
  if (avatarUrl !== undefined) update.avatarUrl = avatarUrl
  const birthday = param<string | undefined>(p, "birthday", "string", false)
  if (birthday !== undefined) {
    update.birthday = checkPastDate(birthday, "生日格式错误")
  }
  const gender = param<number | undefined>(p, "gender", "int", false)
  if (gender !== undefined) {
    if (![0, 1, 2].includes(gender)) throw new BadInput("参数 gender 类型错误")
    update.gender = gender
  }
  for (const key of ["province", "city", "district"] as const) {
    const code = param<number | undefined>(p, key, "int", false)
    if (code === undefined) continue
    if (code < 0) throw new BadInput(`参数 ${key} 类型错误`)
    update[key] = code
  }
  return update
}

/** The signed-in user's own profile (kept per user until /__test/reset), and the art types. */
export function userRoutes() {
  const r = new Hono<ApiEnv>()
  r.on(["GET", "POST"], "/user/getMyInfo", (c) => ok(c, profileOf(c.get("user"))))
  r.post("/user/updateMyInfo", async (c) => {
    const user = c.get("user")
    Object.assign(user, profileUpdate(await params(c)))
    return ok(c, null)
  })
  r.route("/", artTypeRoutes())
  return r
}

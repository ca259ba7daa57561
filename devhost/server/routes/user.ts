import { Hono } from "hono"
import type { ApiEnv } from "../app"
import { ok } from "../envelope"

/** The signed-in user's own profile. */
export function userRoutes() {
  const r = new Hono<ApiEnv>()
  r.on(["GET", "POST"], "/user/getMyInfo", (c) => {
    const u = c.get("user")
    return ok(c, {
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
  })
  return r
}

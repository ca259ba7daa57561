/*
 * Checks how a profile record is read from a JSON map and which of its items count as missing. The
 * cases build records from a full sample or a small map and read their getters, with the file host
 * fixed beforehand so that avatar URLs can be compared exactly.
 */
import { beforeEach, describe, expect, it } from "vitest"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { QZUserProfile } from "./user_profile_bean"

/**
 * Complete in each item, so a case that overrides one field shows that this field alone makes the
 * profile incomplete.
 */
const FULL = {
  nickName: "王老师",
  avatarUrl: "user/avatar/1.png",
  mobileNumber: "13800138001",
  gender: 2,
  birthday: "1988-06-12",
  province: 310000,
  city: 310100,
  district: 310104,
}

describe("QZUserProfile", () => {
  beforeEach(() => {
    QZUtils.fileDomain = "https://file.example"
  })

  it("is complete only with every item filled", () => {
    expect(QZUserProfile.fromJson(FULL).isProfileCompleted).toBe(true)
    const cases: [string, Record<string, unknown>][] = [
      ["gender 0", { gender: 0 }],
      ["gender 3", { gender: 3 }],
      ["empty birthday", { birthday: "" }],
      ["no avatar", { avatarUrl: "" }],
      ["no nickname", { nickName: null }],
      ["no mobile", { mobileNumber: "" }],
      ["district 0", { district: 0 }],
      ["city absent", { city: null }],
    ]
    for (const [name, change] of cases) {
      // The change is spread last, so it wins over the sample; the name labels a failing case.
      expect(QZUserProfile.fromJson({ ...FULL, ...change }).isProfileCompleted, name).toBe(false)
    }
  })

  it("reads the empty flags: gender only 1 or 2, an empty birthday, any region id of 0 whatever the address", () => {
    const p = QZUserProfile.fromJson({ gender: 3, birthday: "", province: 1, city: 2, address: "上海" })
    // Province 1 and city 2 are set, but the absent district reads as 0, which alone empties the
    // address.
    expect([p.isEmptyGender, p.isEmptyBirthday, p.isEmptyAddress]).toEqual([true, true, true])
    const none = QZUserProfile.fromJson(null)
    expect([none.nickName, none.gender, none.isEmptyBirthday]).toEqual([null, 0, true])
    expect(QZUserProfile.fromJson({ gender: 1.9 }).gender).toBe(1)
  })

  it("gives the avatar's full URL, an empty text for none (stored back), and full URLs unchanged", () => {
    const none = QZUserProfile.fromJson({})
    // Must be read before avatarUrl: the getter turns the null into the empty text that the next
    // check expects.
    expect(none.avatarFullUrl).toBe("")
    expect(none.avatarUrl).toBe("")
    expect(QZUserProfile.fromJson({ avatarUrl: "user/a.png" }).avatarFullUrl).toBe(
      "https://file.example/user/a.png",
    )
    expect(QZUserProfile.fromJson({ avatarUrl: "https://x.cn/a.png" }).avatarFullUrl).toBe(
      "https://x.cn/a.png",
    )
  })
})

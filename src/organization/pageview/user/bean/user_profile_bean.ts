import { QZUtils } from "../../../../qz_utils/qz_utils"
import { type JsonMap, makeRecord, readInt, readText } from "../../../utils/bean_reader"

/** The signed-in user's own profile, as "/user/getMyInfo" gives it. */
export class QZUserProfile {
  birthday: string | null = null
  avatarUrl: string | null = null
  nickName: string | null = null
  mobileNumber: string | null = null
  address: string | null = null
  /** 1 male, 2 female. */
  gender = 0
  province = 0
  district = 0
  city = 0

  /** None gives none; a text is decoded as JSON first. */
  static create(json: unknown): QZUserProfile | null {
    return makeRecord(json, QZUserProfile.fromJson, { nonMap: "fail" })
  }

  static fromJson(map: JsonMap | null | undefined): QZUserProfile {
    const m = map ?? {}
    const p = new QZUserProfile()
    p.birthday = readText(m, "birthday")
    p.avatarUrl = readText(m, "avatarUrl")
    p.nickName = readText(m, "nickName")
    p.mobileNumber = readText(m, "mobileNumber")
    p.address = readText(m, "address")
    p.gender = readInt(m, "gender")
    p.province = readInt(m, "province")
    p.district = readInt(m, "district")
    p.city = readInt(m, "city")
    return p
  }

  get isEmptyGender(): boolean {
    return this.gender !== 1 && this.gender !== 2
  }

  get isEmptyBirthday(): boolean {
    return this.birthday === null || this.birthday === ""
  }

  get isEmptyAddress(): boolean {
    return this.province === 0 || this.city === 0 || this.district === 0
  }

  /** Every item filled: nickname, avatar, mobile number, gender, birthday and region. */
  get isProfileCompleted(): boolean {
    return (
      Boolean(this.nickName) &&
      Boolean(this.avatarUrl) &&
      Boolean(this.mobileNumber) &&
      !this.isEmptyGender &&
      !this.isEmptyBirthday &&
      !this.isEmptyAddress
    )
  }

  /** The avatar's URL on the file host; a missing avatar becomes the empty text. */
  get avatarFullUrl(): string {
    this.avatarUrl ??= ""
    if (this.avatarUrl === "") return ""
    return QZUtils.fullPathUrl(this.avatarUrl)
  }

  /** "男" for 1, "女" for 2, else empty. */
  get genderText(): string {
    return this.gender === 1 ? "男" : this.gender === 2 ? "女" : ""
  }
}

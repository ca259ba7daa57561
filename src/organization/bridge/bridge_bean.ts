/*
 * Turns the host's loosely typed user map into a record of three strings, from which the login
 * state is derived. Absent optional texts become empty, while values of a wrong type throw.
 */
import { textForm } from "../../platform/text_form"
import { typeName } from "../../qz_bridge/qz_response"

function optionalText(value: unknown, key: string): string {
  if (value === undefined || value === null) return ""
  if (typeof value !== "string")
    throw new TypeError(`type '${typeName(value)}' is not a subtype of type 'String?' of '${key}'`)
  return value
}

/** The signed-in user as the host reports it. */
export class QZUserInfo {
  userId: string
  nickName: string
  avatarUrl: string

  constructor(userId: string, nickName: string, avatarUrl: string) {
    this.userId = userId
    this.nickName = nickName
    this.avatarUrl = avatarUrl
  }

  static fromJson(map: Record<string, unknown>): QZUserInfo {
    const raw = map.userId
    // An id of another type is turned into text: 1024 becomes "1024", and a missing id becomes
    // "null", which isLogin counts as signed in.
    const userId = typeof raw === "string" ? raw : textForm(raw)
    return new QZUserInfo(
      userId,
      optionalText(map.nickName, "nickName"),
      optionalText(map.avatarUrl, "avatarUrl"),
    )
  }

  get isLogin(): boolean {
    return this.userId.length > 0
  }

  toString(): string {
    return `{"userId": ${this.userId},"nickName": ${this.nickName},"avatarUrl": ${this.avatarUrl},"isLogin": ${this.isLogin}}`
  }
}

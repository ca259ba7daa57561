import { printedText, printLine } from "../../platform/console"
import { enumText } from "../../qz_bridge/qz_bridge"
import type { QZBaseResponse } from "../../qz_bridge/qz_response"
import { QZGridItemBean, QZListGridBean } from "../../qz_commonui/picker/grid_item_bean"
import type { JsonMap } from "../../qz_network/network_define"
import { toInt } from "../../qz_utils/qz_utils"
import { QZUserProfile } from "../pageview/user/bean/user_profile_bean"
import { makeRecord, readList as readListOf, readText } from "../utils/bean_reader"
import { get, post, succeeded } from "./direct_request"

/** None gives none; a text is decoded as JSON first; the value must then be a map (or none). */
const readMap = <R>(value: unknown, fromJson: (map: JsonMap | null) => R): R | null =>
  makeRecord(value, fromJson, { nonMap: "fail" })

/** Every element made by its factory; an absent list reads as an empty one. */
const readList = <R>(map: JsonMap, key: string, factory: (value: unknown) => R | null): (R | null)[] =>
  readListOf(map, key, factory, { absent: [] })

/** Kinds of content that can be favourited. */
export enum QZContentType {
  PaperQuestion = "PaperQuestion",
}

export const contentTypeText = (type: QZContentType) => enumText("QZContentType", type)

/** One art type (an instrument). */
export class QZArtTypeBean {
  artType: number
  artName: string | null

  constructor(artType: number, artName: string | null) {
    this.artType = artType
    this.artName = artName
  }

  static create(json: unknown): QZArtTypeBean | null {
    return readMap(json, QZArtTypeBean.fromJson)
  }

  /** The id under "id", or under "artType" when "id" is absent or null. */
  static fromJson(map: JsonMap | null): QZArtTypeBean {
    const m = map ?? {}
    const id = m.id === null || m.id === undefined ? m.artType : m.id
    return new QZArtTypeBean(toInt(id), readText(m, "artName"))
  }

  toJson(): JsonMap {
    return { artType: this.artType, artName: this.artName }
  }

  toString(): string {
    return `QZArtTypeBean{artType: ${this.artType}, id: ${this.artType}, artName: ${this.artName}}`
  }
}

/** A titled group of art types. */
export class QZArtClassBean {
  artClass = ""
  artTypes: (QZArtTypeBean | null)[] = []

  static create(json: unknown): QZArtClassBean | null {
    return readMap(json, QZArtClassBean.fromJson)
  }

  static fromJson(map: JsonMap | null): QZArtClassBean {
    const m = map ?? {}
    const bean = new QZArtClassBean()
    bean.artClass = readText(m, "artClass") ?? ""
    bean.artTypes = readList(m, "artTypes", QZArtTypeBean.create)
    return bean
  }
}

/** The art types offered when searching scores (`score`) and demonstration videos (`video`). */
export class QZArtTypeListBean {
  score: (QZArtClassBean | null)[] = []
  video: (QZArtClassBean | null)[] = []

  static create(json: unknown): QZArtTypeListBean | null {
    return readMap(json, QZArtTypeListBean.fromJson)
  }

  static fromJson(map: JsonMap | null): QZArtTypeListBean {
    const m = map ?? {}
    const bean = new QZArtTypeListBean()
    bean.score = readList(m, "score", QZArtClassBean.create)
    bean.video = readList(m, "video", QZArtClassBean.create)
    return bean
  }

  /** One chip group per art class, in order; null for an empty or missing list. */
  static getCategoryList(
    list: readonly (QZArtClassBean | null)[] | null | undefined,
  ): QZListGridBean[] | null {
    if (!list || list.length <= 0) return null
    return list.map(
      (group) =>
        new QZListGridBean({
          title: group?.artClass ?? "",
          items: (group?.artTypes ?? []).map(
            (t) => new QZGridItemBean({ id: t?.artType ?? 0, value: t?.artName ?? null }),
          ),
        }),
    )
  }
}

/** The requests shared by several features: art types and favourites. */
export class QZUserCommonRequest {
  private static _contentType(type: QZContentType): number {
    switch (type) {
      case QZContentType.PaperQuestion:
        return 1011
    }
  }

  /** The art-type list, or null when the request fails. */
  async queryArtTypeList({ scene }: { scene: number }): Promise<QZArtTypeListBean | null> {
    const res = await get("/artType/list", { scene })
    return succeeded(res) ? QZArtTypeListBean.create(res.data) : null
  }

  /** The envelope as it came: 200 added, 20010 the user's favourites are full. */
  static addContentFavourite(
    contentId: number,
    parentId: number,
    type: QZContentType,
  ): Promise<QZBaseResponse> {
    return post("/favorite/add", QZUserCommonRequest._favouriteBody(contentId, parentId, type))
  }

  static async cancelContentFavourite(
    contentId: number,
    parentId: number,
    type: QZContentType,
  ): Promise<boolean> {
    return succeeded(
      await post("/favorite/cancel", QZUserCommonRequest._favouriteBody(contentId, parentId, type)),
    )
  }

  private static _favouriteBody(contentId: number, parentId: number, type: QZContentType): JsonMap {
    return { contentId, contentType: QZUserCommonRequest._contentType(type), contentParentId: parentId }
  }
}

export interface QZUserDetailUpdate {
  nickName?: string | null
  avatarUrl?: string | null
  birthday?: string | null
  gender?: number | null
  province?: number | null
  city?: number | null
  district?: number | null
}

/** Reads and updates the signed-in user's own profile. */
export class QZUserProfileRequest {
  async queryUserDetail(): Promise<QZUserProfile | null> {
    const res = await get("/user/getMyInfo")
    printLine(`response  response  ${res ? printedText(res.toString()) : "null"}`)
    return succeeded(res) ? QZUserProfile.create(res.data) : null
  }

  /** Posts only the given fields: empty texts are left out, numbers (0 too) are sent. */
  updateUserDetail({
    nickName,
    avatarUrl,
    birthday,
    gender,
    province,
    city,
    district,
  }: QZUserDetailUpdate = {}): Promise<QZBaseResponse> {
    const body: JsonMap = {}
    if (nickName) body.nickName = nickName
    if (avatarUrl) body.avatarUrl = avatarUrl
    if (birthday) body.birthday = birthday
    if (gender !== null && gender !== undefined) body.gender = gender
    if (province !== null && province !== undefined) body.province = province
    if (city !== null && city !== undefined) body.city = city
    if (district !== null && district !== undefined) body.district = district
    return post("/user/updateMyInfo", body)
  }
}

import { isPlainMap, textForm } from "../../platform/text_form"
import { typeName } from "../../qz_bridge/qz_response"
import { QZUtils } from "../../qz_utils/qz_utils"

type JsonMap = Record<string, unknown>

/** Pictures under this folder are packaged assets, never loaded from the file host. */
const PACKAGED_ASSETS = "packages/qz_commonui/resources/assets/"

const absent = (value: unknown): value is null | undefined => value === null || value === undefined

/** The value of `primary`, or of `secondary` when `primary` is absent or null. */
const firstPresent = (map: JsonMap, primary: string, secondary: string) =>
  absent(map[primary]) ? map[secondary] : map[primary]

function optionalText(value: unknown, key: string): string | null {
  if (absent(value)) return null
  if (typeof value !== "string")
    throw new TypeError(`type '${typeName(value)}' is not a subtype of type 'String?' of '${key}'`)
  return value
}

/** One banner of the carousel. */
export class QZBannerModel {
  imgUrl: string | null = null
  targetUrl: string | null = null
  id = "null"
  eventId: string | null = null

  /** None gives none; a text is decoded first; the value must then be a map. */
  static create(value: unknown): QZBannerModel | null {
    if (absent(value)) return null
    const decoded = typeof value === "string" ? JSON.parse(value) : value
    if (!isPlainMap(decoded))
      throw new TypeError(`type '${typeName(decoded)}' is not a subtype of type 'Map<String, dynamic>'`)
    return QZBannerModel.fromJson(decoded)
  }

  static fromJson(map: JsonMap | null | undefined): QZBannerModel {
    const m = map ?? {}
    const bean = new QZBannerModel()
    bean.id = textForm(firstPresent(m, "id", "bannerId"))
    bean.imgUrl = optionalText(firstPresent(m, "pictureUrl", "imgUrl"), "imgUrl")
    bean.targetUrl = optionalText(firstPresent(m, "targetUrl", "schemeUrl"), "targetUrl")
    bean.eventId = optionalText(m.eventId, "eventId")
    return bean
  }

  get remoteImgUrl(): string {
    const url = this.imgUrl
    if (!url || url.includes(PACKAGED_ASSETS)) return ""
    return QZUtils.fullPathUrl(url)
  }

  get isRemoteUrl(): boolean {
    return this.remoteImgUrl.startsWith("http")
  }

  toString(): string {
    return `QZBannerModel{id: ${this.id}, imgUrl: ${this.imgUrl}, targetUrl: ${this.targetUrl}, eventId: ${this.eventId}}`
  }
}

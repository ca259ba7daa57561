import { isPlainMap, textForm } from "../../../../platform/text_form"
import { typeName } from "../../../../qz_bridge/qz_response"
import { QZUtils } from "../../../../qz_utils/qz_utils"
import { firstPresent, type JsonMap, makeRecord } from "./bean_reader"

const KIT_ASSETS = "packages/qz_commonui/resources/assets/"

function optionalText(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null
  if (typeof value !== "string")
    throw new TypeError(`type '${typeName(value)}' is not a subtype of type 'String?' of '${key}'`)
  return value
}

/** One banner above the grade zones of a question bank. */
export class QZBannerModel {
  imgUrl: string | null = null
  targetUrl: string | null = null
  id = "null"
  eventId: string | null = null

  /** None gives none; a text is decoded first; the value must then be a map. */
  static create(value: unknown): QZBannerModel | null {
    return makeRecord(value, (decoded) => {
      if (!isPlainMap(decoded))
        throw new TypeError(`type '${typeName(decoded)}' is not a subtype of type 'Map<String, dynamic>'`)
      return QZBannerModel.fromJson(decoded)
    })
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
    if (!url || url.includes(KIT_ASSETS)) return ""
    return QZUtils.fullPathUrl(url)
  }

  get isRemoteUrl(): boolean {
    return this.remoteImgUrl.startsWith("http")
  }
}

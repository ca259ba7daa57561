import { assetUrl } from "../../../../qz_commonui/assets"
import { QZOUtils } from "../../../utils/qz_util_tool"

/** A picture of the app's own image folder, by file name. */
export const searchImg = (name: string) => assetUrl(QZOUtils.localImgName(name))

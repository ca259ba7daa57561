import { assetUrl } from "../../../qz_commonui/assets"
import { QZOUtils } from "../../utils/qz_util_tool"

/** The URL of one of the app's own pictures under resources/assets/. */
export const localAsset = (name: string) => assetUrl(QZOUtils.localImgName(name))

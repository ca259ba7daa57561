export { QZBannerModel } from "../../../../qz_commonui/banner/qz_banner_model"

// The account pages, by the class names the route table registers.
export { QZOMineAboutPage } from "./page/qz_mine_about_page"
export { QZOMineSettingPage } from "./page/qz_mine_setting_page"
export { QZNickNamePage } from "./page/qz_nickname_page"
export { QZProfilePage, warmUpProfile as warmUp } from "./page/qz_profile_page"

/** The test environment's hosts; set only in a local-debug build (`.env.localdebug`). */
export const testHosts = {
  api: import.meta.env.VITE_TEST_API_HOST ?? "",
  h5: import.meta.env.VITE_TEST_H5_HOST ?? "",
  file: import.meta.env.VITE_TEST_FILE_HOST ?? "",
  share: import.meta.env.VITE_TEST_SHARE_HOST ?? "",
}

/** Settings of the debug tools (local-debug builds only). */
export const debugSettings = {
  productionApiHost: import.meta.env.VITE_PRODUCTION_API_HOST ?? "",
  loginMobile: import.meta.env.VITE_DEBUG_LOGIN_MOBILE ?? "",
  loginCode: import.meta.env.VITE_DEBUG_LOGIN_CODE ?? "",
}

/** The test environment's hosts; imported only by the local-debug configuration. */
export const testHosts = {
  api: import.meta.env.VITE_TEST_API_HOST ?? "http://127.0.0.1:5200/api",
  h5: import.meta.env.VITE_TEST_H5_HOST ?? "http://127.0.0.1:5200/h5",
  file: import.meta.env.VITE_TEST_FILE_HOST ?? "http://127.0.0.1:5200/files",
  share: import.meta.env.VITE_TEST_SHARE_HOST ?? "http://127.0.0.1:5200/share",
}

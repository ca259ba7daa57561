/** Local debug is a build-time switch (`vite --mode localdebug`); release builds drop its code. */
export const IS_LOCAL_DEBUG: boolean = import.meta.env.VITE_LOCAL_DEBUG === "1"

/** The host name under which the development servers answer the score page alone. */
export const SCORE_HOST_NAME = "score.localhost"

/** True in a production build. */
export const IS_RELEASE: boolean = import.meta.env.PROD

/**
 * The score web host. A release build keeps the one it was built with. Local debug takes its test
 * host; the dev server (development and the browser tests) serves the fixture server's score page
 * on a host name of its own, `score.localhost`, which answers nothing but the score page and its
 * files, so the page never shares an origin with the module or anything else the server holds.
 */
function scoreHost(): string {
  if (IS_LOCAL_DEBUG && import.meta.env.VITE_TEST_SCORE_HOST) return import.meta.env.VITE_TEST_SCORE_HOST
  if (import.meta.env.DEV && typeof location !== "undefined" && location.protocol.startsWith("http"))
    return `${location.protocol}//${SCORE_HOST_NAME}${location.port ? `:${location.port}` : ""}/score`
  return import.meta.env.VITE_SCORE_HOST ?? "https://score.tarlo-riviz.cn"
}

/** Settings of every build, read at build time. */
export const settings = {
  defaultFileHost: import.meta.env.VITE_DEFAULT_FILE_HOST ?? "http://static.tarlo-riviz.cn",
  defaultH5Host: import.meta.env.VITE_DEFAULT_H5_HOST ?? "https://h5.tarlo-riviz.cn",
  scoreHost: scoreHost(),
  errorReportDsn: import.meta.env.VITE_ERROR_REPORT_DSN ?? "",
  hostOrigin: import.meta.env.VITE_HOST_ORIGIN || (typeof location === "undefined" ? "" : location.origin),
}

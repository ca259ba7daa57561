/** Settings of every build, read at build time. */
export const settings = {
  defaultFileHost: import.meta.env.VITE_DEFAULT_FILE_HOST ?? "http://static.tarlo-riviz.cn",
  defaultH5Host: import.meta.env.VITE_DEFAULT_H5_HOST ?? "https://h5.tarlo-riviz.cn",
  scoreHost: import.meta.env.VITE_SCORE_HOST ?? "https://score.tarlo-riviz.cn",
  errorReportDsn: import.meta.env.VITE_ERROR_REPORT_DSN ?? "",
  hostOrigin: import.meta.env.VITE_HOST_ORIGIN || (typeof location === "undefined" ? "" : location.origin),
}

/** Local debug is a build-time switch (`vite --mode localdebug`); release builds drop its code. */
export const IS_LOCAL_DEBUG: boolean = import.meta.env.VITE_LOCAL_DEBUG === "1"

/** True in a production build. */
export const IS_RELEASE: boolean = import.meta.env.PROD

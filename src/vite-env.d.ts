/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Typing these four as plain strings checks nothing at run time: one left unset still reads as
   * undefined.
   */
  readonly VITE_DEFAULT_FILE_HOST: string
  readonly VITE_DEFAULT_H5_HOST: string
  readonly VITE_SCORE_HOST: string
  readonly VITE_ERROR_REPORT_DSN: string
  readonly VITE_HOST_ORIGIN?: string
  readonly VITE_LOCAL_DEBUG?: string
  readonly VITE_APP_NAME?: string
  readonly VITE_APP_PACKAGE?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_BUILD?: string
  /**
   * In localdebug mode the Vite config fills each unset VITE_TEST_ host, this one with
   * FIXTURE_ORIGIN plus "/api"; a value already given wins.
   */
  readonly VITE_TEST_API_HOST?: string
  readonly VITE_TEST_H5_HOST?: string
  readonly VITE_TEST_FILE_HOST?: string
  readonly VITE_TEST_SHARE_HOST?: string
  readonly VITE_TEST_SCORE_HOST?: string
  readonly VITE_PRODUCTION_API_HOST?: string
  readonly VITE_DEBUG_LOGIN_MOBILE?: string
  readonly VITE_DEBUG_LOGIN_CODE?: string
}

import { lightFormat } from "date-fns"
import { writeAppSupportFile } from "../platform/files"
import { isAndroidHost } from "../platform/host"
import { QZBridge } from "../qz_bridge/qz_bridge"
import { typeName } from "../qz_bridge/qz_response"
import { QZLog } from "../qz_log/qz_log"

// Emptiness tests and the lenient integer conversion that every record reader uses.

export function isNotEmpty(text: string | null | undefined): boolean {
  return typeof text === "string" && text.length > 0
}

export function isNotEmptyList(list: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(list) && list.length > 0
}

export function isNullOrEmptyList(collection: unknown): boolean {
  if (collection === null || collection === undefined) return true
  if (Array.isArray(collection) || typeof collection === "string") return collection.length === 0
  if (collection instanceof Map || collection instanceof Set) return collection.size === 0
  if (typeof collection === "object") return Object.keys(collection).length === 0
  return false
}

/** 0 for none; a number truncated toward zero; any other kind fails. */
export function toInt(value: unknown): number {
  if (value === null || value === undefined) return 0
  if (typeof value !== "number") {
    throw new TypeError(`NoSuchMethodError: Class '${typeName(value)}' has no instance method 'toInt'.`)
  }
  return Math.trunc(value)
}

function joinHost(host: string | null | undefined, path: string | null | undefined): string {
  let p = path ?? ""
  if (p.startsWith("http")) return p
  const h = host ?? ""
  if (h.endsWith("/")) {
    if (p.startsWith("/")) p = p.slice(1)
  } else if (!p.startsWith("/")) {
    p = `/${p}`
  }
  return h + p
}

/** Environment hosts, URL joining, dates and platform tests. */
export class QZUtils {
  static fileDomain: string | null = null
  static h5Domain: string | null = null
  static shareDomain: string | null = null
  static apiDomain: string | null = null

  /**
   * Takes the file, H5 and share hosts from the host app. A key missing from the reply keeps the
   * host it replaces, so a partial reply cannot unset the default file host.
   */
  static async envDomain(): Promise<void> {
    const config = await QZBridge.getDomainConfig()
    if (!config) return
    const pick = (key: string, current: string | null): string | null => {
      const value = config[key]
      if (value === undefined || value === null) return current
      if (typeof value !== "string")
        throw new TypeError(`type '${typeName(value)}' is not a subtype of type 'String?'`)
      return value
    }
    QZUtils.fileDomain = pick("fileDomain", QZUtils.fileDomain)
    QZUtils.h5Domain = pick("hybridDomain", QZUtils.h5Domain)
    QZUtils.shareDomain = pick("wechatDomain", QZUtils.shareDomain)
  }

  static fullPathUrl(path: string | null | undefined): string {
    return joinHost(QZUtils.fileDomain, path)
  }

  static fullH5Url(path: string | null | undefined): string {
    return joinHost(QZUtils.h5Domain, path)
  }

  static compare(a: string | null | undefined, b: string | null | undefined): number {
    if (a === null || a === undefined || b === null || b === undefined) return -1
    return a < b ? -1 : a > b ? 1 : 0
  }

  static isEqualString(a: string | null | undefined, b: string | null | undefined): boolean {
    return QZUtils.compare(a, b) === 0
  }

  static formateDateYY(date: Date): string {
    return lightFormat(date, "yyyy-MM-dd")
  }

  /** Milliseconds since the epoch. */
  static get timestamp(): number {
    return Date.now()
  }

  static get isAndoird(): boolean {
    return isAndroidHost()
  }

  static get isIOS(): boolean {
    return !isAndroidHost()
  }

  /** Writes encoded image bytes into the application-support directory; the file path, or null. */
  static async writeImageToCachesDir(
    name: string | null | undefined,
    byteData: ArrayBuffer | ArrayBufferView | null,
  ) {
    if (!name || !byteData) return null
    const bytes =
      byteData instanceof ArrayBuffer
        ? new Uint8Array(byteData)
        : new Uint8Array(byteData.buffer, byteData.byteOffset, byteData.byteLength)
    return writeAppSupportFile(name, bytes, (path) => QZLog.debug(`params_byteData:${path}`))
  }
}

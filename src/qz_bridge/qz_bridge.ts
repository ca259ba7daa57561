import { printedText, printLine } from "../platform/console"
import { isAndroidHost, MethodChannel, PlatformException } from "../platform/host"
import { isPlainMap, safeTextForm, textForm } from "../platform/text_form"
import { QZBaseResponse, typeName } from "./qz_response"

export enum QZStorageType {
  disk = "disk",
}

export enum QZShareType {
  Text = "Text",
  Image = "Image",
  Url = "Url",
  Audio = "Audio",
  Video = "Video",
  File = "File",
}

export enum QZShareChannel {
  WeChat = "WeChat",
  WeChatZone = "WeChatZone",
  Sina = "Sina",
}

/** Text form of an enumeration value, as logs print it ("QZShareChannel.WeChatZone"). */
export function enumText(enumName: string, value: string): string {
  return `${enumName}.${value}`
}

const STORAGE_TYPE_CODE: Record<QZStorageType, number> = { [QZStorageType.disk]: 1 }
const CHANNEL_CODE: Record<QZShareChannel, number> = {
  [QZShareChannel.WeChat]: 1,
  [QZShareChannel.WeChatZone]: 2,
  [QZShareChannel.Sina]: 3,
}

export type JsonMap = Record<string, unknown>

export interface QZShareArgs {
  channels: (QZShareChannel | null)[]
  type?: QZShareType | null
  text?: string | null
  title?: string | null
  filePath?: string | null
  imageArray?: string[] | null
  imageUrl?: string | null
  link?: string | null
  mediaUrl?: string | null
  thumbImageUrl?: string | null
}

/** The kinds a stored value may be asked for. */
export type QZValueKind = "int" | "string" | "bool" | "map" | "list"

function checkKind(value: unknown, kind: QZValueKind | undefined, key: string): unknown {
  if (kind === undefined || value === null || value === undefined) return value ?? null
  const ok =
    (kind === "int" && typeof value === "number" && Number.isInteger(value)) ||
    (kind === "string" && typeof value === "string") ||
    (kind === "bool" && typeof value === "boolean") ||
    (kind === "map" && isPlainMap(value)) ||
    (kind === "list" && Array.isArray(value))
  if (!ok) throw new TypeError(`type '${typeName(value)}' is not a subtype of type '${kind}?' of '${key}'`)
  return value
}

/** Typed calls to the host over the one method channel. */
export class QZBridge {
  private static _channel: MethodChannel | null = null

  static get bridgeChannel(): MethodChannel {
    QZBridge._channel ??= new MethodChannel("vod.ivivirevev")
    return QZBridge._channel
  }

  /**
   * One call to the host. With `timeoutMs`, a call the host has not answered by then fails as a
   * platform error with the code "timeout" (its late answer is dropped); calls that wait for the
   * user are given no bound.
   */
  static async callNative(
    methodName: string,
    moduleName: string,
    params: JsonMap | null = null,
    { timeoutMs }: { timeoutMs?: number } = {},
  ): Promise<QZBaseResponse> {
    const args = { moduleName, methodName, params }
    let reply: unknown
    try {
      const result = await withBound(QZBridge.bridgeChannel.invokeMethod("callNative", args), timeoutMs)
      reply = isAndroidHost() ? { code: 200, data: result, msg: "success" } : result
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error
      // The other side's code, message and details may be of any kind: each is printed as text,
      // and a message that is not a text gives the envelope its text form.
      const message: unknown = error.rawMessage
      const msg = typeof message === "string" ? message : message == null ? "" : safeTextForm(message)
      const printed = `${safeTextForm(error.code)},message:${message == null ? "null" : msg},details:${safeTextForm(error.details)}`
      printLine(`<Exception>: bridge error code:${printedText(printed)}`)
      reply = { code: parseErrorCode(error.code), data: null, msg }
    }
    printLine(`QZBridge callNative ${moduleName}.${methodName} reply:${printedText(textForm(reply))}`)
    return new QZBaseResponse(reply ?? {})
  }

  static networkRequest(
    path: string | null,
    params: JsonMap | null,
    httpMethod: string,
    header: JsonMap | null,
    host?: string | null,
  ): Promise<QZBaseResponse> {
    return QZBridge.callNative("networkRequest", "base", {
      host: host ?? "",
      path: path ?? "",
      httpMethod,
      header: header ?? {},
      body: params ?? {},
    })
  }

  static networkRequestGET(
    path: string | null,
    params: JsonMap | null,
    { header }: { header?: JsonMap | null; host?: string | null } = {},
  ): Promise<QZBaseResponse> {
    return QZBridge.networkRequest(path, params, "GET", header ?? null)
  }

  static networkRequestPOST(
    path: string | null,
    params: JsonMap | null,
    { header }: { header?: JsonMap | null; host?: string | null } = {},
  ): Promise<QZBaseResponse> {
    return QZBridge.networkRequest(path, params, "POST", header ?? null)
  }

  static storageSave(key: string, value: unknown, type: QZStorageType = QZStorageType.disk) {
    return QZBridge.callNative("storageSet", "base", { type: STORAGE_TYPE_CODE[type], key, value })
  }

  static storageQuery(key: string, type: QZStorageType = QZStorageType.disk) {
    return QZBridge.callNative("storageGet", "base", { type: STORAGE_TYPE_CODE[type], key })
  }

  /** The stored value, or null; naming `kind` makes a value of another kind a type error. */
  static async storageQueryValue<T = unknown>(
    key: string,
    { type = QZStorageType.disk, kind }: { type?: QZStorageType; kind?: QZValueKind } = {},
  ): Promise<T | null> {
    const res = await QZBridge.storageQuery(key, type)
    if (res.code !== 200 || res.data === null) return null
    if (!isPlainMap(res.data))
      throw new TypeError(`type '${typeName(res.data)}' is not a subtype of type 'Map'`)
    return checkKind(res.data.value, kind, "value") as T | null
  }

  static queryUserInfo(): Promise<QZBaseResponse> {
    return QZBridge.callNative("getUserInfo", "user")
  }

  static async getDomainConfig(): Promise<JsonMap | null> {
    const res = await QZBridge.callNative("getDomainConfig", "base")
    if (res.code !== 200 || res.data === null) return null
    return checkKind(res.data, "map", "data") as JsonMap
  }

  static sendMessage(messageName: string, data: JsonMap | null = null): Promise<QZBaseResponse> {
    return QZBridge.callNative("sendMessage", "base", { messageName, data })
  }

  /** Records an analytics event; the page name is not passed on. */
  static async monitorLog(
    eventId: string,
    eventType: number,
    ext?: JsonMap | null,
    _pageName?: string | null,
  ): Promise<boolean> {
    const res = await QZBridge.callNative("log", "base", {
      pageName: null,
      eventId,
      eventType,
      ext: ext ?? {},
    })
    return res.code === 200
  }

  /** Signed URLs for object keys, in the host's order; null on failure or when the host is silent. */
  static async getOssFileUrl(objectKeys: string[] | null): Promise<string[] | null> {
    const res = await QZBridge.callNative(
      "getOssFileUrl",
      "base",
      { objectKeys: objectKeys ?? [] },
      { timeoutMs: HOST_CALL_BOUND_MS },
    )
    if (res.code !== 200 || res.data === null) return null
    if (!isPlainMap(res.data))
      throw new TypeError(`type '${typeName(res.data)}' is not a subtype of type 'Map'`)
    const urls = res.data.urls
    if (urls === undefined || urls === null) return []
    if (!Array.isArray(urls)) throw new TypeError(`type '${typeName(urls)}' is not a subtype of type 'List?'`)
    return urls.map((u) => (typeof u === "string" ? u : textForm(u)))
  }

  static async uploadImage(imagePathKey: string, objectKey: string, isPrivateBucket = 0): Promise<unknown> {
    const res = await QZBridge.callNative("uploadImage", "base", { imagePathKey, objectKey, isPrivateBucket })
    return res.code === 200 ? res.data : null
  }

  static async pickImage(
    objectKey: string,
    { type = 0, needCrop = 1, cropType = 1, maxCount = 1, isPrivateBucket = 0 } = {},
  ): Promise<unknown> {
    const res = await QZBridge.callNative("pickImage", "base", {
      type,
      needCrop,
      cropType,
      maxCount,
      isPrivateBucket,
      objectKey,
    })
    return res.code === 200 ? res.data : null
  }

  static downloadOssFile(objectKey: string, isPrivateBucket: number): Promise<QZBaseResponse> {
    return QZBridge.callNative("downloadOssFile", "base", { objectKey, isPrivateBucket })
  }

  static saveImageToAlbum(imagePath: string): Promise<QZBaseResponse> {
    return QZBridge.callNative("saveImageToPhoto", "base", { imagePath })
  }

  static savePDFToAlbum(filePath: string): Promise<QZBaseResponse> {
    return QZBridge.callNative("savePDFToPhoto", "base", { filePath })
  }

  static async copyText(text?: string | null): Promise<boolean> {
    const res = await QZBridge.callNative("copyText", "base", { text: text ?? "" })
    return res.code === 200
  }

  static share(args: QZShareArgs): Promise<QZBaseResponse> {
    return QZBridge.callNative("share", "share", {
      channels: _shareChannels(args.channels),
      shareInfo: _shareType(args),
    })
  }
}

/** The channel codes of a share: no channels means all three. */
function _shareChannels(channels: (QZShareChannel | null)[] | null | undefined): number[] {
  if (!channels || channels.length === 0) return [1, 2, 3]
  const codes: number[] = []
  for (const channel of channels) {
    if (channel !== null && channel in CHANNEL_CODE) codes.push(CHANNEL_CODE[channel])
  }
  return codes
}

/** The share info of a share's type, "type" last. */
function _shareType(args: QZShareArgs): JsonMap {
  const content = args.text ?? ""
  const title = args.title ?? ""
  switch (args.type ?? QZShareType.Text) {
    case QZShareType.Image:
      return { content, imageUrl: "", imageArray: args.imageArray ?? [], type: 2 }
    case QZShareType.Url:
      return { content, title, linkUrl: "", thumbImageUrl: "", type: 3 }
    case QZShareType.Audio:
      return { content, title, linkUrl: "", mediaUrl: "", type: 4 }
    case QZShareType.Video:
      return { content, title, linkUrl: "", type: 5 }
    case QZShareType.File:
      return { content, title, imageUrl: "", filePath: args.filePath ?? "", type: 6 }
    default:
      return { content, type: 1 }
  }
}

/** How long a host call that does not wait for the user may take (signing, score downloads). */
export const HOST_CALL_BOUND_MS = 30_000

/** `call`, failed as a platform error "timeout" when it has not settled within `ms`. */
function withBound<T>(call: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return call
  let timer: ReturnType<typeof setTimeout> | undefined
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PlatformException("timeout", null)), ms)
  })
  return Promise.race([call, bound]).finally(() => clearTimeout(timer))
}

/** The code of a platform error: an integer as it is, or its decimal text; 0 for anything else. */
export function parseErrorCode(code: unknown): number {
  if (typeof code === "number") return Number.isSafeInteger(code) ? code : 0
  if (typeof code !== "string" || !/^[+-]?\d+$/.test(code.trim())) return 0
  const value = Number.parseInt(code.trim(), 10)
  return Number.isSafeInteger(value) ? value : 0
}

// The host's file effects: uploads to the fixture server's object store, downloads into
// "/downloads/", album saves (a PDF's pages rasterised) and what sharing hands over. Every file
// they touch shows in the side panel.
import { parseHostPath, readHostFile, uniqueName, writeHostFile } from "./files"
import { apiBase, type HostEnv, type HostHandler } from "./handlers"
import type { HostResult } from "./types"

type Params = Record<string, unknown>

const success = (data: unknown = null): HostResult => ({ code: 200, msg: "success", data })
const failure = (code: number, msg: string): HostResult => ({ code, msg, data: null })
/**
 * Missing and null both become "", so one test against "" covers an absent parameter as well as an
 * empty one; a number such as 5 becomes "5".
 */
const text = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v))
/**
 * The flag may arrive as 1, "1" or true; a missing one gives NaN and so counts as public.
 */
const isPrivate = (v: unknown) => Number(v) === 1
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** An envelope from a fetch of the fixture server, or a failure that says what went wrong. */
async function envelopeOf(request: Promise<Response>): Promise<HostResult> {
  let response: Response
  try {
    // The request comes in as an unawaited promise, so that a rejected fetch is caught here and
    // callers always get a HostResult instead of an exception.
    response = await request
  } catch {
    return failure(-1, "网络连接失败")
  }
  try {
    const json = (await response.json()) as { code?: unknown; msg?: unknown; data?: unknown }
    // The body's own code wins over the HTTP status: a 500 response holding code 403 is reported
    // as 403. JSON null throws on this line and ends in the fallback below, like a body that is
    // not JSON.
    if (typeof json.code === "number")
      return { code: json.code, msg: typeof json.msg === "string" ? json.msg : "", data: json.data ?? null }
  } catch {}
  return failure(response.status, response.statusText || "服务器返回的数据无法解析")
}

/** Uploads a local file's bytes under the key; the fixture server checks the key's owner. */
async function upload(path: string, objectKey: string, privateBucket: boolean, env: HostEnv) {
  if (objectKey === "") return failure(400, "objectKey 不能为空")
  let blob: Blob
  try {
    // Read before anything is sent: a malformed path and a missing file both end as 404, with no
    // request made.
    blob = await readHostFile(path)
  } catch (error) {
    return failure(404, messageOf(error))
  }
  const query = new URLSearchParams({ objectKey, isPrivateBucket: privateBucket ? "1" : "0" })
  const result = await envelopeOf(
    fetch(`${apiBase(env)}/oss/upload?${query}`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${env.user.token}`,
        "content-type": blob.type || "application/octet-stream",
      },
      body: blob,
    }),
  )
  const bucket = privateBucket ? "私有" : "公共"
  if (result.code !== 200) {
    env.show(`上传失败 ${objectKey}：${result.msg}`, [{ path }])
    return result
  }
  env.show(`上传到${bucket}存储 ${objectKey}`, [{ path }])
  return success({ objectKey })
}

/** The URL an object is fetched from: private keys are signed by the API first. */
async function objectUrl(objectKey: string, privateBucket: boolean, env: HostEnv) {
  // Encoding the whole key keeps it one path segment: "a/b.png" is fetched as "a%2Fb.png".
  if (!privateBucket) return `${env.origin}/files/tarlo-public.vez/${encodeURIComponent(objectKey)}`
  const signed = await envelopeOf(
    fetch(`${apiBase(env)}/oss/sign`, {
      method: "POST",
      headers: { authorization: `Bearer ${env.user.token}`, "content-type": "application/json" },
      body: JSON.stringify({ objectKeys: [objectKey], isPrivateBucket: 1 }),
    }),
  )
  const url = (signed.data as { urls?: unknown[] } | null)?.urls?.[0]
  // Throws where the other helpers return a failure, because the result type here is a plain URL;
  // downloadOssFile catches it.
  if (signed.code !== 200 || typeof url !== "string") throw new Error(signed.msg || "签名失败")
  return url
}

const uploadImage: HostHandler = (p, env) =>
  upload(text(p.imagePathKey), text(p.objectKey), isPrivate(p.isPrivateBucket), env)

/** iOS: the host lets the user pick a picture, then uploads it under the key in one step. */
const pickImage: HostHandler = async (p, env) => {
  if (!env.openPage) return failure(501, "宿主无法打开选择图片页")
  // Completes only when the pick page closes, so the module's bridge call stays open until then.
  const picked = await env.openPage("tarlo-riviz://base/imagePick", {
    type: p.type,
    needCrop: p.needCrop,
    cropType: p.cropType,
    maxCount: p.maxCount,
  })
  const path = text(picked.imagePathKey)
  // Leaving the page with the back button closes it with an empty result, which arrives here as ""
  // and counts as a cancel.
  if (path === "") {
    env.show("选择图片：已取消")
    return failure(-1, "已取消")
  }
  return upload(path, text(p.objectKey), isPrivate(p.isPrivateBucket), env)
}

const downloadOssFile: HostHandler = async (p, env) => {
  const objectKey = text(p.objectKey)
  if (objectKey === "") return failure(400, "objectKey 不能为空")
  let response: Response
  try {
    // Signing runs inside the same try, so a refused signature and a lost connection both answer
    // with code -1.
    response = await fetch(await objectUrl(objectKey, isPrivate(p.isPrivateBucket), env))
  } catch (error) {
    return failure(-1, messageOf(error) || "网络连接失败")
  }
  if (!response.ok) {
    const message = (await response.text()).trim() || response.statusText
    env.show(`下载失败 ${objectKey}：${message}`)
    return failure(response.status, message)
  }
  // Slashes would not fit in a flat folder, so "a/b.pdf" is stored as "a_b.pdf". No stamp is
  // added: downloading the same key again replaces the earlier file.
  const filePath = await writeHostFile("downloads", objectKey.replace(/\//g, "_"), await response.blob())
  env.show(`下载文件 ${objectKey}`, [{ path: filePath }])
  return success({ filePath })
}

/** Reads a local file for an album save; a failure names the path. */
async function localFile(path: string): Promise<Blob | HostResult> {
  try {
    parseHostPath(path)
    return await readHostFile(path)
  } catch (error) {
    return failure(404, messageOf(error))
  }
}

/** A file's name without the stamp that made it unique. */
const plainName = (path: string) => path.split("/").pop()!.replace(/^\d+_/, "")
/**
 * Only the last extension goes: "/downloads/17_paper.v2.pdf" gives "paper.v2".
 */
const baseName = (path: string) => plainName(path).replace(/\.[^.]*$/, "")

const saveImageToPhoto: HostHandler = async (p, env) => {
  const path = text(p.imagePath)
  const blob = await localFile(path)
  // Anything but a Blob is localFile's ready-made failure, passed on as it is.
  if (!(blob instanceof Blob)) return blob
  // readHostFile types a file by its extension first, so a known extension decides here, not the
  // bytes.
  if (!blob.type.startsWith("image/")) return failure(400, `不是图片：${path}`)
  // The old stamp is dropped before a new one is added, so saving "/album/17_x.png" again does not
  // pile up stamps.
  const saved = await writeHostFile("album", uniqueName(plainName(path)), blob)
  env.show(`保存图片到相册 ${path}`, [{ path: saved }])
  return success({ imageArray: [saved] })
}

const savePDFToPhoto: HostHandler = async (p, env) => {
  const path = text(p.filePath)
  const blob = await localFile(path)
  if (!(blob instanceof Blob)) return blob
  // The content decides here, not the extension; a file shorter than five bytes gives a shorter
  // text and is refused too.
  const head = new TextDecoder().decode(await blob.slice(0, 5).arrayBuffer())
  if (head !== "%PDF-") return failure(400, `不是 PDF 文件：${path}`)
  let pages: Blob[]
  try {
    // Loaded on demand, inside the try, so a renderer that fails to load is reported like a PDF
    // that cannot be parsed.
    const { pdfPagesToPng } = await import("./pdf_pages")
    pages = await pdfPagesToPng(blob)
  } catch (error) {
    return failure(500, `PDF 无法解析：${messageOf(error)}`)
  }
  // Taken once for the whole document, so its pages share a stamp and differ only in the ending:
  // "_1.png", "_2.png".
  const prefix = uniqueName(baseName(path))
  const imageArray: string[] = []
  for (const [i, page] of pages.entries())
    imageArray.push(await writeHostFile("album", `${prefix}_${i + 1}.png`, page))
  env.show(
    `保存 PDF 到相册 ${path}（${imageArray.length} 页）`,
    imageArray.map((path) => ({ path })),
  )
  return success({ imageArray })
}

/** Local paths and web addresses that a share hands over, in order. */
function sharedFiles(info: Params): { path: string }[] {
  const out: string[] = []
  const add = (v: unknown) => {
    // Values that are neither a "/" path nor a web address, missing ones included, are dropped
    // silently; duplicates stay.
    if (typeof v === "string" && (v.startsWith("/") || /^https?:\/\//.test(v))) out.push(v)
  }
  if (Array.isArray(info.imageArray)) info.imageArray.forEach(add)
  add(info.filePath)
  add(info.imageUrl)
  return out.map((path) => ({ path }))
}

const share: HostHandler = (p, env) => {
  const info = (p.shareInfo && typeof p.shareInfo === "object" ? p.shareInfo : {}) as Params
  // Channels given beside shareInfo win over those inside it.
  const channels = p.channels ?? info.channels
  env.show(`分享 channels=${JSON.stringify(channels)} ${JSON.stringify(info)}`, sharedFiles(info))
  return success()
}

/**
 * Keys have the "module.method" form that DevHost builds from a bridge call to find its handler.
 */
export const FILE_HANDLERS: Record<string, HostHandler> = {
  "base.uploadImage": uploadImage,
  "base.pickImage": pickImage,
  "base.downloadOssFile": downloadOssFile,
  "base.saveImageToPhoto": saveImageToPhoto,
  "base.savePDFToPhoto": savePDFToPhoto,
  "share.share": share,
}

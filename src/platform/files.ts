import { contentTypeOfName, type LocalFolder, splitLocalPath } from "./host/protocol"

/**
 * The application-support directory: a folder of the origin-private file system (OPFS), which
 * the dev host shares with the module because both have the same origin.
 */
export const APP_SUPPORT_DIR = "app_support" satisfies LocalFolder

async function appSupportDir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(APP_SUPPORT_DIR, { create: true })
}

/** Writes `bytes` to `name` in the application-support directory, replacing it; the file path. */
export async function writeAppSupportFile(
  name: string,
  bytes: Uint8Array,
  beforeWrite?: (path: string) => void,
): Promise<string> {
  const dir = await appSupportDir()
  const path = `/${APP_SUPPORT_DIR}/${name}`
  beforeWrite?.(path)
  const file = await dir.getFileHandle(name, { create: true })
  const writable = await file.createWritable()
  await writable.write(bytes as Uint8Array<ArrayBuffer>)
  await writable.close()
  return path
}

export async function readAppSupportFile(name: string): Promise<Uint8Array> {
  const dir = await appSupportDir()
  const file = await (await dir.getFileHandle(name)).getFile()
  return new Uint8Array(await file.arrayBuffer())
}

export class LocalFileError extends Error {
  override name = "LocalFileError"
}

/**
 * Reads a local file that the host handed out (a recording, a download, an album picture, a picked
 * picture or a file of the application-support directory), typed by its extension.
 */
export async function readLocalFile(path: string): Promise<Blob> {
  const parts = splitLocalPath(path)
  if (!parts) throw new LocalFileError(`not a local file path: ${path}`)
  const { folder, name } = parts
  let file: File
  try {
    const root = await navigator.storage.getDirectory()
    const dir = await root.getDirectoryHandle(folder)
    file = await (await dir.getFileHandle(name)).getFile()
  } catch {
    throw new LocalFileError(`no such file: ${path}`)
  }
  return new Blob([await file.arrayBuffer()], { type: contentTypeOfName(name) || file.type })
}

/** An object URL of a local file, valid until `release()`. */
export interface LocalFileUrl {
  readonly url: string
  release(): void
}

/** Opens a local file as an object URL; the caller releases it when the URL is no longer shown. */
export async function openLocalFileUrl(path: string): Promise<LocalFileUrl> {
  const url = URL.createObjectURL(await readLocalFile(path))
  let released = false
  return {
    url,
    release() {
      if (released) return
      released = true
      URL.revokeObjectURL(url)
    },
  }
}

/**
 * The application-support directory: a folder of the origin-private file system (OPFS), which
 * the dev host shares with the module because both have the same origin.
 */
export const APP_SUPPORT_DIR = "app_support"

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

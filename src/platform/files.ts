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

/**
 * The bytes of a file of the host's file store by its path: "/app_support/<name>" (also written
 * "file:///app_support/<name>" or as a bare name) or a folder of its own, such as the score
 * module's "/recordings/<name>".
 */
export async function readHostFile(path: string): Promise<Uint8Array> {
  const clean = path.replace(/^file:\/\//i, "").replace(/^\/+/, "")
  const parts = clean.split("/").filter((p) => p !== "")
  if (parts.length === 0 || parts.some((p) => p === "." || p === ".."))
    throw new Error(`not a file path: ${path}`)
  if (parts.length === 1) return readAppSupportFile(parts[0]!)
  let dir = await navigator.storage.getDirectory()
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part)
  const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile()
  return new Uint8Array(await file.arrayBuffer())
}

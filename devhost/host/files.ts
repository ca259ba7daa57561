// The dev host's local files: folders of the origin-private file system (OPFS), which the module
// reads too (same origin). A host path is "/<folder>/<name>", for example "/downloads/paper.pdf".

/** The folders the host hands out paths in; "app_support" is the module's own. */
export const HOST_FOLDERS = ["recordings", "downloads", "album", "picked", "app_support"] as const
export type HostFolder = (typeof HOST_FOLDERS)[number]

const TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  m4a: "audio/mp4",
  aac: "audio/aac",
  pdf: "application/pdf",
  xml: "application/xml",
  txt: "text/plain",
}

/** The content type of a file by its extension ("" when unknown). */
export function typeOfName(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ""
  return TYPES[ext] ?? ""
}

export class HostFileError extends Error {}

/** The folder and name of a host path; a path outside the folders, or with "..", is refused. */
export function parseHostPath(path: string): { folder: HostFolder; name: string } {
  const m = /^\/([a-z_]+)\/([^/\\]+)$/.exec(path)
  const folder = m?.[1] as HostFolder | undefined
  const name = m?.[2]
  if (!folder || !name || !HOST_FOLDERS.includes(folder) || name === "." || name === "..")
    throw new HostFileError(`不是宿主的文件路径：${path}`)
  return { folder, name }
}

/** A file name made of safe characters only, keeping the extension. */
export function safeName(name: string): string {
  const cleaned = name.replace(/[^\w.-]/g, "_").replace(/^\.+/, "_")
  return cleaned === "" ? "file" : cleaned.slice(-120)
}

async function folderHandle(folder: HostFolder): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(folder, { create: true })
}

/** Writes the bytes under the folder (replacing a file of that name); answers the host path. */
export async function writeHostFile(folder: HostFolder, name: string, bytes: Blob | BufferSource) {
  const file = safeName(name)
  const handle = await (await folderHandle(folder)).getFileHandle(file, { create: true })
  const writable = await handle.createWritable()
  await writable.write(bytes)
  await writable.close()
  return `/${folder}/${file}`
}

let stamp = 0

/** A name that no file of the folder has yet: "<digits>_<name>", the digits rising with time. */
export function uniqueName(name: string): string {
  stamp = Math.max(stamp + 1, Date.now() * 1000)
  return `${stamp}_${safeName(name)}`
}

/** The file at a host path, typed by its extension; fails with a clear message when it is missing. */
export async function readHostFile(path: string): Promise<Blob> {
  const { folder, name } = parseHostPath(path)
  let file: File
  try {
    file = await (await (await folderHandle(folder)).getFileHandle(name)).getFile()
  } catch {
    throw new HostFileError(`文件不存在：${path}`)
  }
  return new Blob([await file.arrayBuffer()], { type: typeOfName(name) || file.type })
}

export async function hostFileExists(path: string): Promise<boolean> {
  try {
    await readHostFile(path)
    return true
  } catch {
    return false
  }
}

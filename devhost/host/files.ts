// The dev host's local files: folders of the origin-private file system (OPFS), which the module
// reads too (same origin). A host path is "/<folder>/<name>", for example "/downloads/paper.pdf".
import { contentTypeOfName, type LocalFolder, splitLocalPath } from "../../src/platform/host/protocol"

export type HostFolder = LocalFolder

/** The content type of a file by its extension ("" when unknown). */
export const typeOfName = contentTypeOfName

export class HostFileError extends Error {}

/** The folder and name of a host path; a path outside the folders, or with "..", is refused. */
export function parseHostPath(path: string): { folder: HostFolder; name: string } {
  const parts = splitLocalPath(path)
  if (!parts) throw new HostFileError(`不是宿主的文件路径：${path}`)
  return parts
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

/** The cached images' bytes: one file per image in a folder of the origin-private file system. */
import { typeForPath } from "./policy"

export const BYTES_DIR = "image_cache"
const SVG_TYPE = "image/svg+xml"

export class BytesStore {
  private dir: Promise<FileSystemDirectoryHandle> | undefined

  constructor(private readonly dirName = BYTES_DIR) {}

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.dirName, { create: true }))
    return this.dir
  }

  /**
   * The bytes at `relPath`; null when the file is missing or empty. Pictures are shown by their
   * content whatever the blob's type, so the file itself is handed out; only an SVG, which is shown
   * only when typed as one, gets a typed view when the file is not typed already.
   */
  async read(relPath: string): Promise<Blob | null> {
    try {
      const file = await (await (await this.folder()).getFileHandle(relPath)).getFile()
      if (file.size === 0) return null
      const type = typeForPath(relPath)
      return type === SVG_TYPE && file.type !== type ? file.slice(0, file.size, type) : file
    } catch (error) {
      if ((error as DOMException)?.name === "NotFoundError") return null
      throw error
    }
  }

  /** Replaces the file at `relPath`; the new content appears at once when the write completes. */
  async write(relPath: string, bytes: Blob): Promise<void> {
    const handle = await (await this.folder()).getFileHandle(relPath, { create: true })
    const writable = await handle.createWritable()
    try {
      await writable.write(bytes)
      await writable.close()
    } catch (error) {
      await writable.abort().catch(() => {})
      throw error
    }
  }

  async remove(relPath: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(relPath)
    } catch (error) {
      if ((error as DOMException)?.name !== "NotFoundError") throw error
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = []
    const dir = (await this.folder()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
    for await (const name of dir.keys()) names.push(name)
    return names
  }
}

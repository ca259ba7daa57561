/*
 * Checks that local paths are read as typed blobs, that bad paths are refused with LocalFileError,
 * and that an object URL is revoked once. Each test first replaces the global navigator with an
 * in-memory folder tree, since the code under test looks storage up there on every read. The hook
 * after each test puts the globals and spies back.
 */
import { afterEach, describe, expect, it, vi } from "vitest"
import { LocalFileError, openLocalFileUrl, readLocalFile } from "./files"

/** A stand-in for the origin-private file system: folders of files by name. */
function fakeStorage(folders: Record<string, Record<string, Uint8Array>>) {
  const dir = (files: Record<string, Uint8Array>) => ({
    getFileHandle: async (name: string) => {
      const bytes = files[name]
      // Rejects as a real directory handle does for an absent entry, which readLocalFile turns
      // into a LocalFileError.
      if (!bytes) throw new DOMException("missing", "NotFoundError")
      return { getFile: async () => new File([bytes as Uint8Array<ArrayBuffer>], name) }
    },
  })
  const root = {
    getDirectoryHandle: async (name: string) => {
      const files = folders[name]
      if (!files) throw new DOMException("missing", "NotFoundError")
      return dir(files)
    },
  }
  vi.stubGlobal("navigator", { storage: { getDirectory: async () => root } })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe("local files", () => {
  it("reads a host path as a blob typed by its extension", async () => {
    fakeStorage({ downloads: { "paper.pdf": new Uint8Array([37, 80, 68, 70]) } })
    const blob = await readLocalFile("/downloads/paper.pdf")
    // The fake File carries no type of its own, so this value can come only from the extension.
    expect(blob.type).toBe("application/pdf")
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([37, 80, 68, 70])
  })

  // Only the missing file gets as far as the storage lookup; splitLocalPath returns null for the
  // other four paths.
  it.each([
    ["a missing file", "/album/none.png"],
    ["a folder the host never hands out", "/image_cache/x.png"],
    ["a path that climbs out", "/album/.."],
    ["a nested path", "/album/a/b.png"],
    ["a relative path", "album/a.png"],
  ])("refuses %s", async (_name, path) => {
    fakeStorage({ album: {} })
    await expect(readLocalFile(path)).rejects.toBeInstanceOf(LocalFileError)
  })

  it.each([
    ["a NUL", "ok.txt\u0000.png"],
    ["a line feed", "ok\n.png"],
    ["a DEL", "ok\u007f.png"],
    ["a C1 control", "ok\u0085.png"],
  ])("refuses a name with %s, even when the file system holds it", async (_name, name) => {
    // The file exists under this exact name, so a lookup would succeed and only the name check can
    // cause the rejection.
    fakeStorage({ downloads: { [name]: new Uint8Array([1]) } })
    await expect(readLocalFile(`/downloads/${name}`)).rejects.toBeInstanceOf(LocalFileError)
  })

  it("revokes the object URL once, on release", async () => {
    fakeStorage({ recordings: { "1.wav": new Uint8Array([1]) } })
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {})
    const file = await openLocalFileUrl("/recordings/1.wav")
    expect(file.url).toMatch(/^blob:/)
    file.release()
    // The second call must stop at the released flag, keeping the count at one.
    file.release()
    expect(revoke).toHaveBeenCalledTimes(1)
    expect(revoke).toHaveBeenCalledWith(file.url)
  })
})

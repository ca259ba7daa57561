/** An image source: a data or object URL for a network image, loaded through the cache. */
import { ImageCacheManager, ImageHttpError, type ImageOrigin, type LoadOptions } from "./image_cache_manager"

export interface ImageSource {
  /** A data or object URL of the bytes, or the network URL itself when its bytes cannot be read. */
  src: string
  from: ImageOrigin | "direct"
  /** Lets go of the URL (an object URL is revoked once no view of the entry holds it); safe to call more than once. */
  release(): void
}

/**
 * Pictures up to this size are shown through data URLs: the browser decodes those in the page,
 * while an object URL is loaded through its blob registry, which for a screen of small pictures
 * costs about twice the time. Larger pictures keep object URLs, so their bytes are not copied into
 * a text.
 */
export const DATA_URL_MAX_BYTES = 64 * 1024

interface Shown {
  key: string
  blob: Blob
  /** The URL, once read (a data URL) or made (an object URL). */
  src: Promise<string>
  /** True when `src` is an object URL, to revoke when the last view lets go. */
  objectUrl: boolean
  /** Image sources holding `src`. */
  refs: number
}

/** The URL of each entry while it is shown: every view of the same bytes shares one. */
const shown = new Map<string, Shown>()

/** The same bytes: the same blob, or the same cached file not changed since. */
function sameBytes(a: Blob, b: Blob): boolean {
  if (a === b) return true
  return (
    a instanceof File &&
    b instanceof File &&
    a.name === b.name &&
    a.size === b.size &&
    a.lastModified === b.lastModified &&
    a.type === b.type
  )
}

/**
 * The bytes as a data URL of the blob's type (an untyped one is left to the browser to sniff):
 * read by the browser's FileReader, or encoded here where there is none (Node).
 */
export async function dataUrlOf(blob: Blob): Promise<string> {
  if (typeof FileReader === "function") {
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(reader.result as string)
      reader.onerror = () => reject(reader.error)
      reader.readAsDataURL(blob)
    })
  }
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ""
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type || "application/octet-stream"};base64,${btoa(binary)}`
}

function acquire(key: string, blob: Blob): Shown {
  const held = shown.get(key)
  if (held && sameBytes(held.blob, blob)) {
    held.refs++
    return held
  }
  // Other bytes under the key: views of the old ones keep their URL until they let go of it.
  const small = blob.size <= DATA_URL_MAX_BYTES
  const entry: Shown = { key, blob, src: Promise.resolve(""), objectUrl: !small, refs: 1 }
  // A file that cannot be read here (gone meanwhile) is left to the object URL's own load.
  entry.src = small
    ? dataUrlOf(blob).catch(() => {
        entry.objectUrl = true
        return URL.createObjectURL(blob)
      })
    : Promise.resolve(URL.createObjectURL(blob))
  shown.set(key, entry)
  return entry
}

function releaseEntry(entry: Shown): void {
  if (--entry.refs > 0) return
  if (shown.get(entry.key) === entry) shown.delete(entry.key)
  void entry.src.then((src) => {
    if (entry.objectUrl) URL.revokeObjectURL(src)
  })
}

/**
 * Loads `url` through `manager` and returns a URL an `<img>` can show. A server answering with an
 * error status rejects; a request the page may not read (no CORS, offline) falls back to the
 * plain URL, which the `<img>` then loads or fails on by itself.
 */
export async function loadImageSource(
  url: string,
  options: LoadOptions & { manager?: ImageCacheManager } = {},
): Promise<ImageSource> {
  const manager = options.manager ?? ImageCacheManager.instance
  try {
    const image = await manager.getImage(url, options)
    const entry = acquire(options.cacheKey ?? url, image.blob)
    let src: string
    try {
      src = await entry.src
    } catch (error) {
      releaseEntry(entry)
      throw error
    }
    let released = false
    return {
      src,
      from: image.from,
      release() {
        if (released) return
        released = true
        releaseEntry(entry)
      },
    }
  } catch (error) {
    if (error instanceof ImageHttpError) throw error
    return { src: url, from: "direct", release() {} }
  }
}

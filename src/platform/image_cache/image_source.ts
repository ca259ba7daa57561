/** An image source: an object URL for a network image, loaded through the cache. */
import { ImageCacheManager, ImageHttpError, type ImageOrigin, type LoadOptions } from "./image_cache_manager"

export interface ImageSource {
  /** An object URL of the bytes, or the network URL itself when its bytes cannot be read. */
  src: string
  from: ImageOrigin | "direct"
  /** Lets go of the object URL (revoked once no view of the entry holds it); safe to call more than once. */
  release(): void
}

interface Shown {
  key: string
  blob: Blob
  src: string
  /** Image sources holding `src`; it is revoked when the last one is released. */
  refs: number
}

/** The object URL of each entry while it is shown: every view of the same bytes shares one. */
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

function acquire(key: string, blob: Blob): Shown {
  const held = shown.get(key)
  if (held && sameBytes(held.blob, blob)) {
    held.refs++
    return held
  }
  // Other bytes under the key: views of the old ones keep their URL until they let go of it.
  const entry: Shown = { key, blob, src: URL.createObjectURL(blob), refs: 1 }
  shown.set(key, entry)
  return entry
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
    let released = false
    return {
      src: entry.src,
      from: image.from,
      release() {
        if (released) return
        released = true
        if (--entry.refs > 0) return
        URL.revokeObjectURL(entry.src)
        if (shown.get(entry.key) === entry) shown.delete(entry.key)
      },
    }
  } catch (error) {
    if (error instanceof ImageHttpError) throw error
    return { src: url, from: "direct", release() {} }
  }
}

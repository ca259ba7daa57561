/** An image source: an object URL for a network image, loaded through the cache. */
import { ImageCacheManager, ImageHttpError, type ImageOrigin, type LoadOptions } from "./image_cache_manager"

export interface ImageSource {
  /** An object URL of the bytes, or the network URL itself when its bytes cannot be read. */
  src: string
  from: ImageOrigin | "direct"
  /** Revokes the object URL; safe to call more than once. */
  release(): void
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
    const src = URL.createObjectURL(image.blob)
    let released = false
    return {
      src,
      from: image.from,
      release() {
        if (released) return
        released = true
        URL.revokeObjectURL(src)
      },
    }
  } catch (error) {
    if (error instanceof ImageHttpError) throw error
    return { src: url, from: "direct", release() {} }
  }
}

/** The cached network image: an image view that loads its URL through the image cache. */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react"
import type { ImageCacheManager } from "./image_cache_manager"
import { type ImageSource, loadImageSource } from "./image_source"

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down"

export interface NaturalSize {
  width: number
  height: number
}

export interface CachedNetworkImageProps {
  url: string
  /** The index key when it is not the URL (for example a signed URL whose query changes). */
  cacheKey?: string
  /** Shown while the picture loads. */
  placeholder?: ReactNode
  /** Shown when the picture cannot be loaded; receives the error. */
  errorView?: ReactNode | ((error: unknown) => ReactNode)
  fit?: ImageFit
  width?: number | string
  height?: number | string
  alt?: string
  className?: string
  style?: CSSProperties
  /** The picture's own size, once known: for pictures that size themselves. */
  onNaturalSize?: (size: NaturalSize) => void
  onError?: (error: unknown) => void
  manager?: ImageCacheManager
}

type Phase =
  | { state: "loading"; source?: ImageSource }
  | { state: "loaded"; source: ImageSource }
  | { state: "error"; error: unknown }

export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const { url, cacheKey, manager } = props
  const [phase, setPhase] = useState<Phase>({ state: "loading" })
  // The callbacks may be new on every render; they must not restart the load.
  const callbacks = useRef(props)
  callbacks.current = props

  useEffect(() => {
    let live = true
    let source: ImageSource | undefined
    setPhase({ state: "loading" })
    loadImageSource(url, { cacheKey, manager }).then(
      (s) => {
        if (!live) return s.release()
        source = s
        setPhase({ state: "loading", source: s })
      },
      (error) => {
        if (!live) return
        setPhase({ state: "error", error })
        callbacks.current.onError?.(error)
      },
    )
    return () => {
      live = false
      source?.release()
    }
  }, [url, cacheKey, manager])

  const box: CSSProperties = {
    display: "inline-block",
    position: "relative",
    overflow: "hidden",
    width: props.width,
    height: props.height,
    ...props.style,
  }
  const source = phase.state === "error" ? undefined : phase.source
  const failed = phase.state === "error"
  const errorView: ReactNode =
    typeof props.errorView === "function" ? (failed ? props.errorView(phase.error) : null) : props.errorView

  return (
    <span className={props.className} style={box} data-image-state={phase.state} data-url={url}>
      {phase.state === "loading" && props.placeholder}
      {failed && (errorView ?? null)}
      {source && (
        <img
          src={source.src}
          alt={props.alt ?? ""}
          draggable={false}
          decoding="async"
          style={{
            display: phase.state === "loaded" ? "block" : "none",
            width: props.width === undefined ? undefined : "100%",
            height: props.height === undefined ? undefined : "100%",
            objectFit: props.fit,
          }}
          onLoad={(event) => {
            const img = event.currentTarget
            setPhase({ state: "loaded", source })
            callbacks.current.onNaturalSize?.({ width: img.naturalWidth, height: img.naturalHeight })
          }}
          onError={() => {
            const error = new Error(`image ${url} could not be shown`)
            setPhase({ state: "error", error })
            callbacks.current.onError?.(error)
          }}
        />
      )}
    </span>
  )
}

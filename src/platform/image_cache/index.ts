export {
  CachedNetworkImage,
  type CachedNetworkImageProps,
  type ImageFit,
  type NaturalSize,
} from "./cached_network_image"
export {
  ImageCacheManager,
  type ImageCacheOptions,
  ImageHttpError,
  type LoadedImage,
  type LoadOptions,
} from "./image_cache_manager"
export { type ImageSource, loadImageSource } from "./image_source"
export { type CachePolicy, DEFAULT_POLICY, type IndexRow } from "./policy"

/** The URL of a packaged picture, given by its asset key ("packages/qz_commonui/assets/..."). */
export function assetUrl(key: string): string {
  const base = import.meta.env.BASE_URL ?? "/"
  return `${base.endsWith("/") ? base : `${base}/`}${key.replace(/^\//, "")}`
}

export const KIT_ASSETS = {
  back: "packages/qz_commonui/assets/icon_global_back@3x.png",
  noNetwork: "packages/qz_commonui/assets/img_no_network@2x.png",
  noContent: "packages/qz_commonui/assets/img_no_content@2x.png",
  pageMissing: "packages/qz_commonui/assets/img_page_missing@2x.png",
  loading: "packages/qz_commonui/assets/loading.gif",
}

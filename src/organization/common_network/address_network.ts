import { assetUrl } from "../../qz_commonui/assets"

const CITY_ASSET = "resources/city.json"

/** Asset texts already loaded, kept for the life of the module. */
const loadedTexts = new Map<string, string>()

async function loadAssetText(key: string): Promise<string> {
  const cached = loadedTexts.get(key)
  if (cached !== undefined) return cached
  const res = await fetch(assetUrl(key))
  if (!res.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${res.status})`)
  const text = await res.text()
  loadedTexts.set(key, text)
  return text
}

/** The region list that the app carries as an asset, for when the host's storage holds none. */
export class QZAddressRequest {
  queryCityIdList(): Promise<string> {
    return this.loadCityIdsFromAsset()
  }

  /** The whole text of "resources/city.json": a JSON object whose "data" lists the regions. */
  loadCityIdsFromAsset(): Promise<string> {
    return loadAssetText(CITY_ASSET)
  }
}

/** Package and device information, read from the build and the browser. */
export interface PackageInfo {
  appName: string | null
  packageName: string | null
  version: string | null
  buildNumber: string | null
}

export interface DeviceInfo {
  /** Android: brand; iOS: device name. */
  name: string | null
  model: string | null
  /** Android id or iOS identifier for the vendor. */
  modelId: string | null
  isPhysicalDevice: boolean
  systemName: string | null
  systemVersion: string | null
  kernelVersion: string | null
}

export async function packageInfo(): Promise<PackageInfo> {
  // An unset or empty build variable becomes null.
  const env = import.meta.env
  return {
    appName: env.VITE_APP_NAME || null,
    packageName: env.VITE_APP_PACKAGE || null,
    version: env.VITE_APP_VERSION || null,
    buildNumber: env.VITE_APP_BUILD || null,
  }
}

/**
 * The id is a random UUID kept in localStorage, so later calls return the same one until that
 * storage is cleared.
 */
function vendorId(): string {
  const key = "tarlo.device.vendorId"
  try {
    const existing = localStorage.getItem(key)
    if (existing) return existing
    const id = crypto.randomUUID()
    localStorage.setItem(key, id)
    return id
  } catch {
    // Reached when storage or randomUUID throws. An id that could not be stored is dropped, and
    // the next call tries again.
    return "unknown"
  }
}

export async function deviceInfo(isAndroid: boolean): Promise<DeviceInfo> {
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent
  // "Android 14; Pixel 8)" gives version "14" and model "Pixel 8"; the name is the model's first
  // word, "Pixel".
  const android = /Android\s([\d.]+);\s*([^;)]+)/.exec(ua)
  // "iPhone; CPU iPhone OS 17_4 like Mac OS X" gives "iPhone" and "17_4", returned as "17.4".
  const ios = /(iPhone|iPad).*OS\s([\d_]+)/.exec(ua)
  const webdriver = typeof navigator !== "undefined" && navigator.webdriver === true
  // The caller's flag picks the branch, not the user agent; without a match the name is "Web" and
  // the version null.
  if (isAndroid) {
    return {
      name: android?.[2]?.split(" ")[0] ?? "Web",
      model: android?.[2] ?? (typeof navigator === "undefined" ? null : navigator.platform || null),
      modelId: vendorId(),
      isPhysicalDevice: !webdriver,
      systemName: "Android",
      systemVersion: android?.[1] ?? null,
      kernelVersion: typeof navigator === "undefined" ? null : navigator.platform || null,
    }
  }
  return {
    name: ios?.[1] ?? "Web",
    model: ios?.[1] ?? null,
    modelId: vendorId(),
    isPhysicalDevice: !webdriver,
    systemName: "iOS",
    systemVersion: ios?.[2]?.replace(/_/g, ".") ?? null,
    kernelVersion: null,
  }
}

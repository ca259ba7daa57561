import { deviceInfo, packageInfo } from "../platform/device_info"
import { isAndroidHost } from "../platform/host"

/** The app, device and operating-system attributes of the error-report client. */
export interface QZErrorReportEvent {
  release: string
  tags: { platform: string }
  contexts: {
    app: { name: string | null; version: string; identifier: string }
    device: {
      name: string | null
      family: string | null
      model: string | null
      modelId: string | null
      simulator: boolean
    }
    os: { name: string | null; version: string | null; kernelVersion: string | null }
  }
}

/** The error-report client: created at start-up with the endpoint and the attributes; it never sends. */
export interface QZErrorReportClient {
  dsn: string
  environmentAttributes: QZErrorReportEvent
}

/** The guarded zone around the app and the error-report client. */
export class QZCatchError {
  private static _environmentAttributes: QZErrorReportEvent | null = null
  private static _reportClient: QZErrorReportClient | null = null
  private static _zoneInstalled = false

  static get reportClient(): QZErrorReportClient | null {
    return QZCatchError._reportClient
  }

  static async _appInfoEvent(): Promise<QZErrorReportEvent> {
    if (QZCatchError._environmentAttributes) return QZCatchError._environmentAttributes
    const pkg = await packageInfo()
    const android = isAndroidHost()
    const device = await deviceInfo(android)
    const event: QZErrorReportEvent = {
      release: `${pkg.version ?? ""}(${pkg.buildNumber ?? ""})`,
      tags: { platform: android ? "android" : "ios" },
      contexts: {
        app: {
          name: pkg.appName ?? pkg.packageName,
          version: pkg.version ?? "",
          identifier: pkg.packageName ?? "",
        },
        device: {
          name: device.name,
          family: device.model,
          model: device.model,
          modelId: device.modelId,
          simulator: !device.isPhysicalDevice,
        },
        os: { name: device.systemName, version: device.systemVersion, kernelVersion: device.kernelVersion },
      },
    }
    QZCatchError._environmentAttributes = event
    return event
  }

  /**
   * Creates the client, then runs `body` in the guarded zone: every error that nothing else
   * catches (uncaught exceptions, unhandled rejections) is dropped there.
   */
  static async cacthError(dsn: string, body?: (() => unknown) | null): Promise<void> {
    const attributes = await QZCatchError._appInfoEvent()
    QZCatchError._reportClient = { dsn, environmentAttributes: attributes }
    QZCatchError._enterZone()
    await Promise.resolve().then(() => {
      try {
        const r = body?.()
        if (r instanceof Promise) r.catch(() => {})
      } catch {
        // Dropped, as everything that reaches the zone.
      }
    })
  }

  private static _enterZone(): void {
    if (QZCatchError._zoneInstalled || typeof window === "undefined") return
    QZCatchError._zoneInstalled = true
    window.addEventListener("error", (event) => event.preventDefault())
    window.addEventListener("unhandledrejection", (event) => event.preventDefault())
  }
}

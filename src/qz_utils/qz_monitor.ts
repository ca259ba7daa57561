/*
 * Sends analytics events through the bridge. The plain monitor call lets a failure reach its
 * caller, while the page-view and tap helpers go through a guard that logs the failure and
 * resolves normally.
 */
import { type JsonMap, QZBridge } from "../qz_bridge/qz_bridge"
import { QZLog } from "../qz_log/qz_log"

/** Analytics events, recorded by the host through `base.log`. */
export async function monitor(
  eventId: string,
  {
    eventType = 0,
    ext,
    pageName,
  }: { eventType?: number; ext?: JsonMap | null; pageName?: string | null } = {},
): Promise<void> {
  await QZBridge.monitorLog(eventId, eventType, ext ?? null, pageName ?? null)
}

async function guarded(eventId: string, eventType: number, ext?: JsonMap | null): Promise<void> {
  try {
    // The await matters: without it a rejected call would slip past this catch.
    await monitor(eventId, { eventType, ext })
  } catch (error) {
    QZLog.warning(String(error))
  }
}

export function monitorStartPV(eventId: string, { ext }: { ext?: JsonMap | null } = {}): Promise<void> {
  return guarded(eventId, 2, ext)
}

export function monitorEndPV(eventId: string, { ext }: { ext?: JsonMap | null } = {}): Promise<void> {
  return guarded(eventId, 3, ext)
}

export function monitorTap(eventId: string, { ext }: { ext?: JsonMap | null } = {}): Promise<void> {
  // Passes 0, which is also monitor's default type.
  return guarded(eventId, 0, ext)
}

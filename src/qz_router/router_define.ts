/*
 * Defines the page states, the settings and the callback shapes that the router and the page
 * observer share.
 */
import type { PageBuilder } from "../platform/container/container_router"

/**
 * Each key equals its value, because QZPageObserver looks states up by the container's event name;
 * renaming a key would break that lookup.
 */
export enum QZPageLifeCycleState {
  Init = "Init",
  Appear = "Appear",
  WillDisappear = "WillDisappear",
  Disappear = "Disappear",
  Destroy = "Destroy",
  Foreground = "Foreground",
  Background = "Background",
}

/** A container as a life-cycle callback sees it. */
export class QZPageSettings {
  constructor(
    readonly uniqueId: string,
    readonly name: string,
    readonly params: Record<string, unknown>,
    readonly builder: PageBuilder,
  ) {}
}

export type QZPageLifeCycleCallback = (
  state: QZPageLifeCycleState,
  options: { settings: QZPageSettings },
) => void

export type QZPageBuilder = PageBuilder

// The application's life cycle as the pages see it: the app goes inactive when the web view's
// document is hidden or the host reports that it went to the background, and resumes when it
// comes back. Observers are told each change once.
import { containerRouter } from "./container/container_router"

export type AppLifecycleState = "resumed" | "inactive"

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void
}

class AppLifecycle {
  private readonly observers: AppLifecycleObserver[] = []
  private _state: AppLifecycleState = "resumed"
  private detach: (() => void) | null = null

  get state(): AppLifecycleState {
    return this._state
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.push(observer)
    this.install()
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const i = this.observers.indexOf(observer)
    if (i >= 0) this.observers.splice(i, 1)
    if (this.observers.length === 0) this.uninstall()
  }

  get observerCount(): number {
    return this.observers.length
  }

  /** Moves to `state`; observers hear only real changes. */
  change(state: AppLifecycleState): void {
    if (state === this._state) return
    this._state = state
    for (const o of [...this.observers]) o.didChangeAppLifecycleState(state)
  }

  private readonly onVisibility = () => this.change(document.hidden ? "inactive" : "resumed")

  private install(): void {
    if (this.detach) return
    const offHost = containerRouter.addLifecycleObserver((event) => {
      if (event === "Background") this.change("inactive")
      else if (event === "Foreground") this.change("resumed")
    })
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", this.onVisibility)
    this.detach = () => {
      offHost()
      if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.onVisibility)
    }
  }

  private uninstall(): void {
    this.detach?.()
    this.detach = null
  }
}

export const appLifecycle = new AppLifecycle()

/*
 * Keeps a view state and a set of callbacks to run when it is set. The state is stored before the
 * callbacks run, so a listener reads the new value. Dispose empties the set and closes the model
 * for good; later additions and notifications do nothing.
 */
import { QZLog } from "../../../qz_log/qz_log"

export enum QZViewState {
  Idle = "Idle",
  Loading = "Loading",
  Success = "Success",
  Failure = "Failure",
}

/** A change notifier with a view state; after dispose it notifies nobody. */
export class QZBaseViewModel {
  private _disposed = false
  /**
   * A set, so a callback added twice runs once per notification and one removal is enough.
   */
  private readonly _listeners = new Set<() => void>()
  viewState: QZViewState = QZViewState.Idle

  get disposed(): boolean {
    return this._disposed
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener)
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener)
  }

  notifyListeners(): void {
    if (this._disposed) return
    QZLog.verbose(`----------notifyListeners ${this}--------`)
    // Loops over a copy, so listeners may add or remove others without changing the current round.
    for (const l of [...this._listeners]) l()
  }

  setState(viewState: QZViewState): void {
    this.viewState = viewState
    this.notifyListeners()
  }

  dispose(): void {
    QZLog.verbose(`----------dispose ${this}--------`)
    this._listeners.clear()
    this._disposed = true
  }

  toString(): string {
    return `Instance of '${this.constructor.name}'`
  }
}

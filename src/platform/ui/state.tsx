import { type ComponentType, type ReactNode, useContext, useLayoutEffect, useReducer, useState } from "react"
import { type BuildContext, BuildContextReact } from "./build_context"

/**
 * The state object of a stateful component. `initState` runs once before the first build,
 * `dispose` exactly once when the component leaves for good; `setState(fn)` runs `fn` and
 * schedules one rebuild.
 */
export abstract class State<W = object> {
  /**
   * The current props: those of the build being rendered. `didUpdateWidget(old)` runs after the
   * first commit with new props, before the browser paints.
   */
  widget!: W
  /** Where the component is built; set before `initState`. */
  context!: BuildContext
  private _mounted = false
  private _disposed = false
  private _initialised = false
  private _rebuild: (() => void) | null = null
  private _buildOnMount = false

  get mounted(): boolean {
    return this._mounted
  }

  initState(): void {}
  /**
   * Runs after the first commit with new props (already in `widget`), before the browser paints.
   * What a build needs from the new props it reads from `widget` or sets here with `setState`.
   */
  didUpdateWidget(_oldWidget: W): void {}
  /** Runs after each build has been committed (before the browser paints): work a build calls for. */
  didBuild(): void {}
  dispose(): void {}
  abstract build(context: BuildContext): ReactNode

  setState(fn?: () => void): void {
    if (this._disposed) return
    fn?.()
    if (this._rebuild) this._rebuild()
    // Before the component is mounted (a ref set in its first commit): rebuild once it is.
    else this._buildOnMount = true
  }

  toString(): string {
    return `${this.constructor.name}#${stateId(this)}`
  }

  /** @internal */
  _mount(rebuild: () => void): boolean {
    this._rebuild = rebuild
    this._mounted = true
    const build = this._buildOnMount
    this._buildOnMount = false
    if (this._initialised) return build
    this._initialised = true
    this.initState()
    return true
  }

  /** @internal */
  _unmount(): void {
    if (this._disposed) return
    // `mounted` stays true while `dispose` runs and turns false after it.
    this._rebuild = null
    try {
      this.dispose()
    } finally {
      this._disposed = true
      this._mounted = false
    }
  }

  /**
   * @internal A state that keeps the base `initState` has nothing to run before its first build:
   * it is initialised at once, so that its first render builds instead of waiting for a second
   * pass (each level of such waiting is a commit of its own). True when it was.
   */
  _initWithoutEffects(): boolean {
    if (this._initialised || this.initState !== State.prototype.initState) return false
    this._initialised = true
    return true
  }

  /** @internal */
  get _isInitialised(): boolean {
    return this._initialised
  }
}

const ids = new WeakMap<object, number>()
let nextId = 1
function stateId(state: object): string {
  let id = ids.get(state)
  if (id === undefined) {
    id = nextId++
    ids.set(state, id)
  }
  return id.toString(16).padStart(5, "0")
}

interface Holder<W> {
  state: State<W>
  pendingDispose: boolean
  /** The props of the last committed render: a render that React throws away never gets here. */
  committed: W
}

/**
 * Turns a state class into a React component. The first render builds nothing; `initState` runs
 * in a layout effect, which rebuilds before the browser paints, so the first frame shows the
 * first build. A state without an `initState` of its own builds in its first render. A disposal
 * waits one microtask so that StrictMode's simulated unmount, which remounts at once, does not
 * dispose a state that lives on. `didUpdateWidget` runs in a layout effect of the commit that
 * brings new props, never during a render.
 */
export function stateful<W extends object>(
  createState: () => State<W>,
  displayName?: string,
): ComponentType<W> {
  // biome-ignore lint/correctness/noComponentHookFactories: the one adapter that makes a component per state class
  function Stateful(props: W) {
    const context = useContext(BuildContextReact)
    const [holder] = useState<Holder<W>>(() => ({
      state: createState(),
      pendingDispose: false,
      committed: props,
    }))
    const [, rebuild] = useReducer((n: number) => n + 1, 0)
    const state = holder.state
    state.context = context
    const first = state.widget === undefined
    // The build reads the props it is rendered with.
    state.widget = props
    if (first) state._initWithoutEffects()

    useLayoutEffect(() => {
      holder.pendingDispose = false
      if (state._mount(rebuild as () => void)) rebuild()
      return () => {
        holder.pendingDispose = true
        queueMicrotask(() => {
          if (holder.pendingDispose) state._unmount()
        })
      }
    }, [holder, state])

    // After a commit with new props, before the browser paints; a setState here rebuilds at once,
    // so no frame shows the new props without what the state makes of them.
    useLayoutEffect(() => {
      const old = holder.committed
      holder.committed = props
      state.widget = props
      if (old !== props && state.mounted) state.didUpdateWidget(old)
    }, [holder, state, props])

    const built = state._isInitialised

    // After every commit of a build; no dependencies, as a build may come from any rebuild.
    useLayoutEffect(() => {
      if (built && state.mounted) state.didBuild()
    })

    return built ? state.build(context) : null
  }
  Stateful.displayName = displayName ?? createState.name ?? "Stateful"
  return Stateful
}

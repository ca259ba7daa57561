/*
 * Checks the stateful adapter and the navigator by rendering small components and reading two
 * things: the text on the page and an ordered log of lifecycle calls. The test states append
 * strings to a shared array, so a single list shows both how often a hook ran and in what order.
 * State instances are reached through a getter, which lets a test call setState from outside
 * React. Updates are wrapped in act, and an empty async act flushes pending work before a disposal
 * is counted.
 */
import { act, render } from "@testing-library/react"
import { Profiler, type ReactNode, StrictMode, Suspense, startTransition, use, useState } from "react"
import { describe, expect, it } from "vitest"
import { Navigator, NavigatorView, PageRoute } from "./navigator"
import { State, stateful } from "./state"

interface Props {
  label: string
  log: string[]
}

/**
 * Each call defines a fresh class with its own captured instance, so tests don't share state. The
 * instance is recorded in initState, which means get() yields a usable state only after the first
 * mount.
 */
function makeCounter() {
  let instance: _CounterState | null = null
  class _CounterState extends State<Props> {
    count = 0
    override initState() {
      instance = this
      this.widget.log.push(`init:${this.widget.label}`)
    }
    override didUpdateWidget(old: Props) {
      this.widget.log.push(`update:${old.label}->${this.widget.label}`)
    }
    override dispose() {
      this.widget.log.push("dispose")
    }
    build() {
      this.widget.log.push(`build:${this.count}`)
      return (
        <button type="button" onClick={() => this.setState(() => this.count++)}>
          {this.widget.label}:{this.count}
        </button>
      )
    }
  }
  // The non-null assertion only silences the type checker: before initState has run, get() returns
  // null. It is a function because the instance is assigned later than this return.
  return { Counter: stateful(() => new _CounterState()), get: () => instance! }
}

/** Builds `build(label)`; `control.show` changes the label in a transition that waits on `data` for "b". */
function Switcher(props: {
  build: (label: string) => ReactNode
  data: Promise<void>
  /**
   * Filled in during render, so the caller passes an empty object and may call show only after
   * rendering.
   */
  control: { show?: (label: string) => void }
}) {
  const [label, setLabel] = useState("a")
  // Marking the update as a transition lets React keep the content already on the page while the
  // new tree suspends, rather than switching to the fallback.
  props.control.show = (next) => startTransition(() => setLabel(next))
  return (
    <Suspense fallback="loading">
      {props.build(label)}
      {label === "b" ? <Waits on={props.data} /> : null}
    </Suspense>
  )
}

/**
 * Suspends the surrounding boundary until the promise resolves, then adds nothing to the page, so
 * text assertions see the counter alone.
 */
function Waits({ on }: { on: Promise<void> }) {
  use(on)
  return null
}

describe("stateful adapter", () => {
  it.each([
    ["plain", false],
    ["StrictMode", true],
  ])("%s: initState once before the first build, dispose exactly once", async (_name, strict) => {
    const { Counter, get } = makeCounter()
    const log: string[] = []
    const tree = <Counter label="a" log={log} />
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree)
    expect(log.filter((l) => l.startsWith("init"))).toEqual(["init:a"])
    // The check above proves the init entry exists, so indexOf cannot return -1 here and pass by
    // accident.
    expect(log.indexOf("init:a")).toBeLessThan(log.indexOf("build:0"))
    expect(view.container.textContent).toBe("a:0")
    // StrictMode runs a simulated unmount and remount of effects. Flushing first means a disposal
    // queued by that cycle would already be in the log when the next line looks for it.
    await act(async () => {})
    expect(log).not.toContain("dispose")
    expect(get().mounted).toBe(true)

    view.unmount()
    await act(async () => {})
    expect(log.filter((l) => l === "dispose")).toHaveLength(1)
    expect(get().mounted).toBe(false)
  })

  it("setState runs its function and rebuilds once; it is ignored after dispose", async () => {
    const { Counter, get } = makeCounter()
    const log: string[] = []
    const view = render(<Counter label="a" log={log} />)
    // Counts at the time of the call, so the same helper serves for the figure before and after
    // the updates.
    const builds = () => log.filter((l) => l.startsWith("build")).length
    const before = builds()
    await act(async () => {
      // Both calls fall in one batch: the count goes from 0 to 2, yet just one more build is
      // logged.
      get().setState(() => get().count++)
      get().setState(() => get().count++)
    })
    expect(view.container.textContent).toBe("a:2")
    expect(builds()).toBe(before + 1)
    view.unmount()
    await act(async () => {})
    let ran = false
    // Checks that the callback itself is skipped after disposal, not merely the rebuild.
    get().setState(() => {
      ran = true
    })
    expect(ran).toBe(false)
  })

  it("a state without an initState of its own builds in its first render, once", async () => {
    const log: string[] = []
    class _PlainState extends State<Props> {
      override dispose() {
        log.push("dispose:plain")
      }
      build() {
        log.push(`build:${this.widget.label}`)
        return <span>{this.widget.label}</span>
      }
    }
    const Plain = stateful(() => new _PlainState())
    const { Counter } = makeCounter()
    // The profiler reports once per commit, so a mount that needed a second pass would bring this
    // to 2.
    let commits = 0
    const view = render(
      <Profiler id="plain" onRender={() => commits++}>
        <Plain label="outer" log={log} />
      </Profiler>,
    )
    expect(view.container.textContent).toBe("outer")
    expect(log).toEqual(["build:outer"])
    // Built in the commit that mounted it, with no second pass.
    expect(commits).toBe(1)
    // One with an initState of its own still runs it before its first build.
    view.rerender(<Counter label="c" log={log} />)
    // Rerendering with a different root element unmounts the plain state and mounts the counter.
    // Both write to the same log, which is why the disposal can be counted there too.
    expect(log.indexOf("init:c")).toBeLessThan(log.indexOf("build:0"))
    await act(async () => {})
    expect(log.filter((l) => l === "dispose:plain")).toHaveLength(1)
  })

  it("a setState of a state without initState before it is mounted (from a ref) rebuilds once it is", () => {
    class _MeasuredState extends State<object> {
      height: number | null = null
      /**
       * A field keeps the ref's identity stable across builds, so React does not detach and
       * reattach it each time. The null check also stops a second setState once the height is 42.
       */
      private readonly ref = (el: HTMLElement | null) => {
        if (el && this.height === null) this.setState(() => (this.height = 42))
      }
      build() {
        return <div ref={this.ref}>{this.height === null ? "unmeasured" : `height ${this.height}`}</div>
      }
    }
    const Measured = stateful(() => new _MeasuredState())
    const view = render(<Measured />)
    expect(view.container.textContent).toBe("height 42")
  })

  it("didBuild runs after each build is committed, never for a render that built nothing", async () => {
    const seen: string[] = []
    class _ShownState extends State<{ label: string }> {
      count = 0
      override initState() {
        seen.push("init")
      }
      override didBuild() {
        // What the build drew is on the page already.
        seen.push(`didBuild:${document.querySelector("[data-shown]")?.textContent ?? "none"}`)
      }
      build() {
        seen.push(`build:${this.count}`)
        return (
          <button type="button" data-shown onClick={() => this.setState(() => this.count++)}>
            {`${this.widget.label}${this.count}`}
          </button>
        )
      }
    }
    const Shown = stateful(() => new _ShownState())
    const view = render(<Shown label="a" />)
    expect(seen).toEqual(["init", "build:0", "didBuild:a0"])
    await act(async () => view.getByRole("button").click())
    view.rerender(<Shown label="b" />)
    // The slice drops the three mount entries. The click raises the count to 1, giving "a1"; the
    // new label keeps that count, giving "b1".
    expect(seen.slice(3)).toEqual(["build:1", "didBuild:a1", "build:1", "didBuild:b1"])
  })

  it.each([
    ["plain", false],
    ["StrictMode", true],
  ])(
    "%s: didUpdateWidget runs once per committed prop change, and its setState rebuilds at once",
    (_name, strict) => {
      const log: string[] = []
      class _ShoutState extends State<{ label: string }> {
        shout = ""
        override initState() {
          this.shout = this.widget.label.toUpperCase()
        }
        override didUpdateWidget(old: { label: string }) {
          log.push(`update:${old.label}->${this.widget.label}`)
          // The derived text changes only here and in initState, so the first build after the prop
          // change still pairs the new label with the old value: "b/A", then "b/B".
          this.setState(() => (this.shout = this.widget.label.toUpperCase()))
        }
        build() {
          log.push(`build:${this.widget.label}/${this.shout}`)
          return <span>{`${this.widget.label}/${this.shout}`}</span>
        }
      }
      const Shout = stateful(() => new _ShoutState())
      const wrap = (el: ReactNode) => (strict ? <StrictMode>{el}</StrictMode> : el)
      const view = render(wrap(<Shout label="a" />))
      expect(log.filter((l) => l.startsWith("update"))).toEqual([])
      // Emptied in place because the state class closes over this same array.
      log.length = 0
      view.rerender(wrap(<Shout label="b" />))
      expect(view.container.textContent).toBe("b/B")
      // The build with the new props comes first; the update and its rebuild follow in the same pass.
      expect([...new Set(log)]).toEqual(["build:b/A", "update:a->b", "build:b/B"])
      // The set above hides repeated builds, which StrictMode causes by rendering twice, but it
      // would hide repeated updates as well, so those are counted separately.
      expect(log.filter((l) => l.startsWith("update"))).toHaveLength(1)
    },
  )

  it("a render that React throws away does not call didUpdateWidget", async () => {
    const { Counter } = makeCounter()
    const log: string[] = []
    let release!: () => void
    // The executor runs synchronously, so release is assigned before anything can call it.
    const data = new Promise<void>((resolve) => {
      release = resolve
    })
    const control: { show?: (label: string) => void } = {}
    const view = render(
      <Switcher control={control} data={data} build={(label) => <Counter label={label} log={log} />} />,
    )
    await act(async () => control.show!("b"))
    // The transition waits on the data: the page keeps the old props, and so does the state.
    expect(view.container.textContent).toBe("a:0")
    // Only update entries are compared, since the suspended attempt may already have logged
    // builds.
    expect(log.filter((l) => l.startsWith("update"))).toEqual([])
    await act(async () => release())
    expect(view.container.textContent).toBe("b:0")
    expect(log.filter((l) => l.startsWith("update"))).toEqual(["update:a->b"])
  })
})

describe("navigator", () => {
  it("keeps a covered page route mounted with its state and completes push with the popped value", async () => {
    const { Counter, get } = makeCounter()
    const log: string[] = []
    const nav = new Navigator("test")
    nav.push(new PageRoute(() => <Counter label="home" log={log} />, { name: "home" }))
    const view = render(<NavigatorView navigator={nav} />)
    await act(async () => {
      // Raises the count to 1, so "home:1" after the pop shows that the covered page kept its
      // state.
      get().setState(() => get().count++)
    })
    let result: unknown
    await act(async () => {
      // Not awaited, because the promise settles only when the route is popped; waiting here would
      // block the test before it reaches the pop.
      void nav.push(new PageRoute(() => <span>second</span>, { name: "second" })).then((r) => {
        result = r
      })
    })
    expect(view.container.textContent).toContain("second")
    await act(async () => {
      nav.pop({ picked: 1 })
    })
    expect(result).toEqual({ picked: 1 })
    expect(view.container.textContent).toBe("home:1")
    expect(log).not.toContain("dispose")
  })

  it("maybePop honours the route's guards and leaves the first route to its holder", async () => {
    const nav = new Navigator("test")
    nav.push(new PageRoute(() => null))
    expect(await nav.maybePop()).toBe(false)
    const guarded = new PageRoute(() => null)
    nav.push(guarded)
    // A guard returning false vetoes the pop. maybePop still resolves to true although both routes
    // remain, whereas with a single route it resolved to false.
    guarded.addScopedWillPopCallback(() => false)
    expect(await nav.maybePop()).toBe(true)
    expect(nav.routes).toHaveLength(2)
    // Direct removal does not consult the guard, and the value passed here completes the route's
    // popped promise.
    expect(nav.removeRoute(guarded, "x")).toBe(true)
    expect(await guarded.popped).toBe("x")
  })
})

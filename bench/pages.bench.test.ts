/*
 * Checks the trace arithmetic of the page benchmark on hand-made events, with no browser running.
 * Trace events carry microseconds and the moments of an open carry wall-clock milliseconds, so the
 * two differ by a factor of 1000. One test feeds profiles and render tasks to threadWork; another
 * feeds a cold start to stageBreakdown and reads the stages back from the printed lines. The first
 * covers the stems that identify a chunk across builds.
 */
import { expect, it } from "vitest"
import { chunkStem } from "./harness/bench_page"
import { stageBreakdown, threadWork } from "./pages.bench"
import type { TraceEvent } from "./util"

/**
 * The pids differ as well as the tids: stageBreakdown adds a note about a lacking process mark
 * when both marks share a pid.
 */
const MODULE = { pid: 2, tid: 2 }
const HOST = { pid: 1, tid: 1 }
/**
 * Phase X is an event with its own duration, the only phase that busy and the render part of
 * threadWork count.
 */
const task = (
  at: { pid: number; tid: number },
  name: string,
  ts: number,
  dur: number,
  args = {},
): TraceEvent => ({
  name,
  cat: "devtools.timeline",
  ph: "X",
  ts,
  dur,
  args,
  ...at,
})
const mark = (at: { pid: number; tid: number }, name: string, ts: number): TraceEvent => ({
  name,
  cat: "blink.user_timing",
  ph: "R",
  ts,
  ...at,
})

// The second hash itself ends in a hyphen, so cutting at the last hyphen would leave
// refresh_controller-D9fH0Gs.
it.each([
  ["assets/user_pages-C5OIRiiQ.js", "user_pages"],
  ["refresh_controller-D9fH0Gs-.js", "refresh_controller"],
  ["assets/qz_drop_down-aUl5F0B8.js", "qz_drop_down"],
  ["index.worker-RLcV7kXA.js", "index.worker"],
])("the stem of %s is %s, the same in builds of other hashes", (file, stem) => {
  expect(chunkStem(file)).toBe(stem)
})

it("counts a thread's own samples by the script that ran them, and its top-level render work once", () => {
  // The header sits on the profiled thread but the chunk on the profiler's tid, so the two can be
  // joined only by pid and id.
  const profile = (at: { pid: number; tid: number }, profiler: number, start: number): TraceEvent[] => [
    {
      name: "Profile",
      cat: "v8",
      ph: "P",
      ts: start,
      id: "0x1",
      args: { data: { startTime: start } },
      ...at,
    },
    {
      name: "ProfileChunk",
      cat: "v8",
      ph: "P",
      ts: start + 1,
      id: "0x1",
      pid: at.pid,
      tid: profiler,
      args: {
        data: {
          cpuProfile: {
            nodes: [
              { id: 1, callFrame: { functionName: "(root)", url: "" } },
              {
                id: 2,
                parent: 1,
                callFrame: { functionName: "render", url: "http://x/assets/client-A1.js?v=1" },
              },
              // A built-in called from the module's code counts as the module's.
              { id: 3, parent: 4, callFrame: { functionName: "JSON.parse", url: "" } },
              {
                id: 4,
                parent: 1,
                callFrame: { functionName: "load", url: "http://x/assets/user_pages-B2.js" },
              },
              { id: 5, parent: 1, callFrame: { functionName: "(garbage collector)", url: "" } },
              { id: 6, parent: 1, callFrame: { functionName: "(idle)", url: "" } },
            ],
            samples: [2, 2, 3, 5, 6, 2],
          },
          // Each sample stands for the time to the next: 2, 2, 1, 3 and 1 ms; the last is open-ended.
          timeDeltas: [0, 2000, 2000, 1000, 3000, 1000],
        },
      },
    },
  ]
  const events = [
    ...profile(MODULE, 9, 1000),
    // Another process's profile with the same id, whose samples are not the module's.
    ...profile(HOST, 8, 1000),
    task(MODULE, "UpdateLayoutTree", 1000, 4000),
    task(MODULE, "Layout", 2000, 2000),
    task(MODULE, "Paint", 20_000, 3000),
    task(HOST, "Paint", 1000, 9000),
  ]
  const work = threadWork(events, MODULE.pid, MODULE.tid, 0, 21_000, (f) =>
    f.startsWith("client") ? "React" : f,
  )
  // The samples fall at 1, 3, 5, 6, 9 and 10 ms. React gets 2 + 2, JSON.parse passes its 1 to its
  // caller's script, the collector gets 3, and the idle 1 is dropped. The Layout lies within
  // UpdateLayoutTree's 1 to 5 ms, so the sum is 4, not 6.
  expect(Object.fromEntries(work)).toEqual({
    React: 4,
    "user_pages-B2.js": 1,
    "garbage collection": 3,
    "style and layout": 4,
    // Cut at the end of the window.
    paint: 1,
  })
})

it("charges each gap of a cold start to its stage, and lets a worker's script end none", () => {
  // Wall clock 10_000 is trace time 0 on both sides.
  const trace = [
    mark(HOST, "bench-open", 0),
    mark(MODULE, "bench-content", 290_000),
    task(MODULE, "RunTask", 0, 400_000),
  ]
  // No ready moment is listed: stageBreakdown adds one at t0 because loadedAt is set. The open
  // entry has no stage and is dropped.
  const lines = stageBreakdown(
    {
      label: "user-profile-cold-start",
      area: "user profile",
      loadedAt: 10_000,
      t0: 10_100,
      marks: { host: 10_000, content: 10_290 },
      times: { id: "c1", page: "p", createdAt: 10_150, contentAt: 10_290, paintedAt: 10_300 },
      host: [
        { at: 10_050, kind: "call", what: "hello" },
        { at: 10_100, kind: "open", what: "p" },
        { at: 10_200, kind: "fetch-start", what: "/api/x" },
        { at: 10_220, kind: "fetch-end", what: "/api/x" },
      ],
      module: [
        { at: 10_010, kind: "navigation", what: "" },
        { at: 10_020, kind: "document", what: "" },
        { at: 10_040, kind: "chunk-end", what: "module-E1.js" },
        { at: 10_110, kind: "pageCreate", what: "p" },
        { at: 10_130, kind: "chunk-end", what: "user_pages-B2.js" },
        { at: 10_140, kind: "chunk-end", what: "bank_pages-C3.js" },
        { at: 10_260, kind: "chunk-end", what: "index.worker-D4.js" },
      ],
    },
    trace,
    ["assets/user_pages-B2.js"],
    ["assets/user_pages-B2.js", "assets/bank_pages-C3.js"],
  )
  // The first ms figure on a line is the stage's own time, ahead of the busy times. Lines are
  // sorted by time, hence the lookup by name; a missing stage gives NaN and fails.
  const ms = (stage: string) =>
    Number(lines.find((l) => l.trim().startsWith(stage))?.match(/([\d.]+) ms/)?.[1])
  expect(lines[0]).toContain(
    "300.0 ms from the host setting the frame's address (the open request at +100.0 ms)",
  )
  expect(ms("frame start-up")).toBe(10)
  expect(ms("document load")).toBe(10)
  expect(ms("entry scripts")).toBe(20)
  // From the entry scripts to `ready`, with the handshake's call on the way.
  expect(ms("module start-up")).toBe(60)
  expect(ms("host's open request")).toBe(10)
  expect(ms("chunk loading")).toBe(20)
  // bank_pages is among the area's chunks but not the page's, so the gap from +130 to +140 stays
  // out of chunk loading.
  expect(ms("other pages' chunks")).toBe(10)
  expect(ms("first commit")).toBe(10)
  // Two gaps add up: 50 from the commit at +150 to the fetch's start, and 20 to its end.
  expect(ms("data")).toBe(70)
  // The worker's script at +260 ends no stage: the content's commit runs from the data to +290.
  expect(ms("content's commit")).toBe(70)
  expect(ms("paint")).toBe(10)
  // The content mark ties trace time 290 ms to wall clock 10_290, so the single 400 ms task spans
  // the whole open and each stage's busy time equals its length.
  expect(lines.join("\n")).toContain("module thread busy 10.0 ms")
})

import { act, render, screen } from "@testing-library/react"
import { Suspense, useEffect } from "react"
import { afterEach, beforeAll, expect, it, vi } from "vitest"
import { CONTAINER_CHANNEL } from "../../platform/container/container_channel"
import { ContainerLayer, containerRouter, type PageBuilder } from "../../platform/container/container_router"
import { hostMessenger } from "../../platform/host"
import { installFakeHost } from "../../platform/host/testing"
import { QZRouterMap } from "./router_map"

/** A promise and its resolve, to hold a chunk or a reply until the test lets it go. */
function held<T = unknown>() {
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

const imported: string[] = []
const userChunk = held()
const analysisChunk = held()
/** An area's chunk, as its import records it. */
const chunk = (name: string) => {
  imported.push(name)
  return {}
}

vi.mock("../pageview/bank_pages", () => chunk("bank"))
/** How the student area's chunk loads: on the first import it fails, as with no network. */
const studentImport = { fail: false }
vi.mock("../pageview/bindstudent/student_pages", () => {
  chunk("student")
  if (studentImport.fail) throw new TypeError("Failed to fetch dynamically imported module")
  return { QZBindStudentListPage: () => <p>students</p> }
})
vi.mock("../pageview/search/qz_book_search_page", () => chunk("search"))
vi.mock("../pageview/book/qz_book_series_list_page", () => chunk("series"))
vi.mock("../pageview/exam_paper/past_exam_paper", () => chunk("past"))
vi.mock("../pageview/exam_paper/answering_pages", () => chunk("answering"))
vi.mock("../pageview/exam_paper/analysis_pages", async () => {
  chunk("analysis")
  await analysisChunk.promise
  return { QZExamPaperAnalysisPage: () => <p>analysis</p> }
})
vi.mock("../pageview/user/user_pages", async () => {
  imported.push("user")
  await userChunk.promise
  return {
    // Asks the host for its data as it mounts.
    QZProfilePage: function Profile() {
      useEffect(() => void hostMessenger().invoke("vod.ivivirevev", "userInfo", null), [])
      return <p>profile</p>
    },
  }
})

const builders: Record<string, PageBuilder> = {}

beforeAll(() => {
  vi.spyOn(containerRouter, "registerPageBuilders").mockImplementation((b) => Object.assign(builders, b))
  QZRouterMap.config()
  vi.restoreAllMocks()
  containerRouter.registerPageBuilders(builders)
})

afterEach(() => vi.unstubAllGlobals())

it("renders a page whose code is still loading without suspending, then with its code", async () => {
  const build = builders["tarlo-riviz://flutter.exam/analysis"]!
  render(
    <Suspense fallback={<p>suspended</p>}>{build("tarlo-riviz://flutter.exam/analysis", {}, "a1")}</Suspense>,
  )
  await act(() => vi.waitFor(() => expect(imported).toEqual(["analysis"])))
  expect(screen.queryByText("suspended")).toBeNull()
  await act(async () => analysisChunk.release(undefined))
  expect(screen.getByText("analysis")).toBeTruthy()
  imported.length = 0
})

it("shows the no-network view when a page's code fails to load, and loads it again from its button", async () => {
  studentImport.fail = true
  const build = builders["tarlo-riviz://flutter.user/bindStudentList"]!
  const opened = vi.spyOn(containerRouter, "holdPageOpening")
  render(<div>{build("tarlo-riviz://flutter.user/bindStudentList", {}, "s1")}</div>)
  const retry = await screen.findByRole("button", { name: "重试" })
  expect(screen.getByText("网络不给力")).toBeTruthy()
  expect(screen.getByTestId("page-back")).toBeTruthy()
  // A failed page no longer counts as opening: the idle preloading may go on.
  expect(containerRouter.pageOpening).toBe(false)
  studentImport.fail = false
  await act(async () => retry.click())
  expect(await screen.findByText("students")).toBeTruthy()
  expect(imported.filter((n) => n === "student")).toHaveLength(2)
  expect(opened).toHaveBeenCalledTimes(2)
  imported.length = 0
})

it("holds the idle preloading while a page opens, and goes on once it has opened", async () => {
  const reply = held()
  const { host } = await installFakeHost("android", (call) =>
    call.method === "userInfo" ? reply.promise : null,
  )
  const idle: (() => void)[] = []
  vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work))
  /** Runs the idle callbacks queued so far, then lets what they started settle. */
  const idleMoments = async (n: number) => {
    for (let i = 0; i < n; i++)
      await act(async () => {
        for (const work of idle.splice(0)) work()
      })
  }
  containerRouter.install()
  render(<ContainerLayer />)
  QZRouterMap.preload()
  // The host creates the profile page: its chunk is requested at once.
  await act(() =>
    host.invoke(CONTAINER_CHANNEL, "pageCreate", {
      uniqueId: "p1",
      pageName: "tarlo-riviz://flutter.user/profile",
    }),
  )
  expect(imported).toEqual(["user"])
  // Its chunk in flight, then its first request waiting: no other area is fetched.
  await idleMoments(3)
  expect(imported).toEqual(["user"])
  await act(async () => userChunk.release(undefined))
  expect(screen.getByText("profile")).toBeTruthy()
  await idleMoments(3)
  expect(imported).toEqual(["user"])
  // Opened: the preloading goes on, one area per idle moment (the analysis and student areas are in
  // already).
  await act(async () => reply.release({}))
  await idleMoments(10)
  expect(imported.sort()).toEqual(["answering", "bank", "past", "search", "series", "user"])
})

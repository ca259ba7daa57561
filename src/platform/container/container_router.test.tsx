/*
 * Drives the container router through a fake host and records the order in which a page builder's
 * preload and render happen.
 */
import { act, render } from "@testing-library/react"
import { afterEach, expect, it, vi } from "vitest"
import { installFakeHost } from "../host/testing"
import { CONTAINER_CHANNEL } from "./container_channel"
import { ContainerLayer, containerRouter, type PageBuilder } from "./container_router"

afterEach(() => vi.restoreAllMocks())

it("asks a page's builder to preload as its container is created, before the page first renders", async () => {
  // The fake host comes first because installing the router sets its channel handler on the
  // current messenger.
  const { host } = await installFakeHost("android")
  containerRouter.install()
  const order: string[] = []
  const builder: PageBuilder = Object.assign(
    (name: string) => {
      order.push("render")
      return <p>{name}</p>
    },
    { preload: () => order.push("preload") },
  )
  containerRouter.registerPageBuilders({ "tarlo-riviz://a/page": builder })
  const view = render(<ContainerLayer />)
  // `act` lets React apply the update that the router's notification causes before the order is
  // checked.
  const create = (uniqueId: string) =>
    act(() => host.invoke(CONTAINER_CHANNEL, "pageCreate", { uniqueId, pageName: "tarlo-riviz://a/page" }))
  await create("c1")
  expect(order).toEqual(["preload", "render"])
  expect(view.getByText("tarlo-riviz://a/page")).toBeTruthy()
  // A second create of the same container builds nothing and fetches nothing.
  await create("c1")
  // The router returns early for an id already in its list, ahead of the preload call.
  expect(order).toEqual(["preload", "render"])
})

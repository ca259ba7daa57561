import { getRequestListener } from "@hono/node-server"
import type { Plugin } from "vite"
import { createFixtureApp, FIXTURE_PREFIXES } from "./app"

/** Mounts the fixture server into the Vite dev server, under its own path prefixes. */
export function fixtureServer(): Plugin {
  return {
    name: "tarlo-fixture-server",
    configureServer(server) {
      const { app } = createFixtureApp()
      const listener = getRequestListener(app.fetch)
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? ""
        if (FIXTURE_PREFIXES.some((p) => url.startsWith(p))) void listener(req, res)
        else next()
      })
    },
  }
}

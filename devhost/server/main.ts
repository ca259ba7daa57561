import { serve } from "@hono/node-server"
import { createFixtureApp } from "./app"

// The fixture server alone, on loopback (the local-debug build talks to it directly).
const port = Number(process.env.FIXTURE_PORT ?? 5200)
const { app } = createFixtureApp()
serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, (info) => {
  console.log(`fixture server on http://127.0.0.1:${info.port}`)
})

import { createReadStream, existsSync, statSync } from "node:fs"
import { resolve, sep } from "node:path"
import { getRequestListener, serve } from "@hono/node-server"
import type { Plugin } from "vite"
import { createFixtureApp, FIXTURE_PREFIXES } from "./app.ts"
import { contentTypeOf } from "./content_types.ts"
import { isScoreHost, isScorePath } from "./score_page.ts"

type FixtureApp = ReturnType<typeof createFixtureApp>["app"]

/** Serves a fixture app on its own loopback port; hands back a function that stops it. */
export function listenAlone(port: number, app: FixtureApp = createFixtureApp().app): () => void {
  const server = serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, (info) => {
    console.log(`fixture server on http://127.0.0.1:${info.port}`)
  })
  server.on("error", (error: NodeJS.ErrnoException) => {
    const hint =
      error.code === "EADDRINUSE" ? ` (port ${port} is taken: set FIXTURE_PORT to another one)` : ""
    console.error(`fixture server could not start${hint}: ${error.message}`)
  })
  return () => server.close()
}

/**
 * Mounts the fixture server into the Vite dev server (and its preview server), under its own path
 * prefixes. With `alongside`, the same fixture state is also served on that port by itself: the
 * local-debug module sends its direct requests there.
 */
export function fixtureServer({ alongside }: { alongside?: () => number | null } = {}): Plugin {
  const mount = (server: {
    middlewares: { use: (fn: (req: any, res: any, next: () => void) => void) => void }
    httpServer: { once(event: "close", fn: () => void): unknown } | null
  }) => {
    const { app } = createFixtureApp()
    const listener = getRequestListener(app.fetch)
    server.middlewares.use((req, res, next) => {
      const url = req.url ?? ""
      if (isScoreHost(req.headers.host) && !isScorePath(url)) {
        // The score page's own host: none of the dev server's files, none of the fixtures.
        res.statusCode = 404
        res.end("Not Found")
      } else if (FIXTURE_PREFIXES.some((p) => url.startsWith(p))) void listener(req, res)
      else next()
    })
    const port = alongside?.() ?? null
    if (port !== null) {
      const stop = listenAlone(port, app)
      server.httpServer?.once("close", stop)
    }
  }
  return {
    name: "tarlo-fixture-server",
    configureServer: mount,
    configurePreviewServer: mount,
  }
}

/**
 * The dev server's printed links name the page it serves (`path`, e.g. "/module.html" for the
 * module alone) instead of the bare origin; with a null path the links stay as they are.
 */
export function printPageLink(path: () => string | null): Plugin {
  return {
    name: "tarlo-print-page-link",
    configureServer(server) {
      const page = path()
      if (!page) return
      const print = server.printUrls.bind(server)
      server.printUrls = () => {
        const urls = server.resolvedUrls
        if (urls) {
          const link = (origin: string) => new URL(page, origin).href
          server.resolvedUrls = { local: urls.local.map(link), network: urls.network.map(link) }
        }
        print()
        if (urls) server.resolvedUrls = urls
      }
    },
  }
}

export const RELEASE_PATH = "/release/"

/**
 * Serves a release build (built with the base `/release/`) from `dir` under `/release/`, so the
 * dev host loads it as its module: `/index.html?module=/release/module.html`.
 */
export function releaseBuildServer(dir: string | undefined): Plugin {
  return {
    name: "tarlo-release-build",
    apply: "serve",
    configureServer(server) {
      if (!dir) return
      const root = resolve(dir)
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0]!)
        if (!path.startsWith(RELEASE_PATH)) return next()
        const file = resolve(root, `.${path.slice(RELEASE_PATH.length - 1)}`)
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404
          res.end("Not Found")
          return
        }
        res.setHeader("content-type", contentTypeOf(file))
        createReadStream(file).pipe(res)
      })
      server.httpServer?.once("listening", () => {
        const address = server.httpServer?.address()
        const port = typeof address === "object" && address ? address.port : ""
        const url = `http://127.0.0.1:${port}/index.html?module=${encodeURIComponent(`${RELEASE_PATH}module.html`)}`
        console.log(`\n  release build of ${dir} in the dev host: ${url}\n`)
      })
    },
  }
}

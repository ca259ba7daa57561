import { resolve } from "node:path"
import react from "@vitejs/plugin-react"
import { loadEnv, type Plugin } from "vite"
import { defineConfig } from "vitest/config"
import { DEV_PORT, FIXTURE_ORIGIN, FIXTURE_PORT, LOCAL_DEBUG_PORT } from "./devhost/ports.ts"
import { SCORE_HOST_NAME } from "./devhost/server/score_page.ts"
import { developmentOrigins } from "./devhost/server/settings.ts"
import { fixtureServer, printPageLink, releaseBuildServer } from "./devhost/server/vite_plugin.ts"

const LOCAL_DEBUG_STUB = "\0local-debug-stub"

/** A build other than local debug ships no mock layer: its one import resolves to a stub. */
function withoutLocalDebugMocks(): Plugin {
  return {
    name: "without-local-debug-mocks",
    enforce: "pre",
    apply: (_config, env) => env.command === "build" && env.mode !== "localdebug",
    resolveId(source) {
      return /(^|\/)mock\/mock_utils(\.ts)?$/.test(source) ? LOCAL_DEBUG_STUB : null
    },
    load(id) {
      if (id !== LOCAL_DEBUG_STUB) return null
      return 'export const QZMockUtils = { init: async () => { throw new Error("this build has no local mock layer") } }'
    },
  }
}

/**
 * The module page of a build keeps script to the module's own files. Nothing else is restricted:
 * pictures, connections and frames go to hosts known only at run time. The dev server's page stays
 * without it (its hot reload runs inline script).
 */
const MODULE_CONTENT_SECURITY_POLICY = "script-src 'self'; object-src 'none'; base-uri 'none'"

function moduleContentSecurityPolicy(): Plugin {
  return {
    name: "module-content-security-policy",
    apply: "build",
    transformIndexHtml(_html, ctx) {
      if (!ctx.path.endsWith("/module.html")) return
      return [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: MODULE_CONTENT_SECURITY_POLICY },
          injectTo: "head-prepend",
        },
      ]
    },
  }
}

/** A local-debug module talks to the fixture server on FIXTURE_PORT unless these are set. */
function pointTestHostsAtFixtureServer(mode: string): void {
  const given = loadEnv(mode, import.meta.dirname, "VITE_TEST_")
  for (const [name, path] of [
    ["VITE_TEST_API_HOST", "/api"],
    ["VITE_TEST_H5_HOST", "/h5"],
    ["VITE_TEST_FILE_HOST", "/files"],
    ["VITE_TEST_SHARE_HOST", "/share"],
  ] as const)
    if (!given[name]) process.env[name] = `${FIXTURE_ORIGIN}${path}`
  // The score page on the fixture server's host name for it alone, an origin of its own.
  if (!given.VITE_TEST_SCORE_HOST)
    process.env.VITE_TEST_SCORE_HOST = `http://${SCORE_HOST_NAME}:${FIXTURE_PORT}/score`
}

// `npm run preview` serves a release build from this folder inside the dev host.
const RELEASE_DIR = process.env.TARLO_RELEASE_DIR

export default defineConfig(({ mode }) => {
  // Only a local-debug build knows the test hosts; a release build must not carry them.
  if (mode === "localdebug") pointTestHostsAtFixtureServer(mode)
  return {
    plugins: [
      withoutLocalDebugMocks(),
      moduleContentSecurityPolicy(),
      react(),
      // Local debug sends its direct requests to the fixture server beside it, on its own port.
      fixtureServer({ alongside: () => (mode === "localdebug" ? FIXTURE_PORT : null) }),
      releaseBuildServer(RELEASE_DIR),
      // Local debug serves the module alone: the printed link opens it.
      printPageLink(() => (mode === "localdebug" ? "/module.html" : null)),
    ],
    server: {
      host: "127.0.0.1",
      port: mode === "localdebug" ? LOCAL_DEBUG_PORT : DEV_PORT,
      strictPort: true,
      // Browsers may read the dev server's files only from the module's own development origins
      // and the score page's (Vite alone would answer any loopback origin); the preview server
      // takes the same list.
      cors: { origin: [...developmentOrigins(), `http://score.localhost:${DEV_PORT}`] },
    },
    preview: { host: "127.0.0.1", port: DEV_PORT, strictPort: true },
    // sqlite-wasm finds its .wasm file next to its own module: keep it out of the dependency bundle.
    // pdfjs-dist loads lazily (the dev host's album saves, the PDF view): bundle it up front so that
    // its first use never makes the dev server reload the page.
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"], include: ["pdfjs-dist"] },
    worker: { format: "es" },
    build: {
      rollupOptions: {
        // What ships is the module alone; the dev host is served by the dev server.
        input: { module: resolve(import.meta.dirname, "module.html") },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "unit",
            include: [
              "src/**/*.test.ts",
              "devhost/**/*.test.ts",
              "scripts/**/*.test.ts",
              "bench/**/*.test.ts",
            ],
            environment: "node",
          },
        },
        {
          extends: true,
          test: {
            name: "component",
            include: ["src/**/*.test.tsx", "devhost/**/*.test.tsx"],
            environment: "jsdom",
            setupFiles: ["./scripts/vitest_component_setup.ts"],
          },
        },
      ],
      env: { TZ: "Asia/Shanghai", LANG: "zh_CN.UTF-8" },
    },
  }
})

import { resolve } from "node:path"
import react from "@vitejs/plugin-react"
import type { Plugin } from "vite"
import { defineConfig } from "vitest/config"
import { fixtureServer } from "./devhost/server/vite_plugin"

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

export const DEV_PORT = Number(process.env.DEV_PORT ?? 5199)

export default defineConfig({
  plugins: [withoutLocalDebugMocks(), react(), fixtureServer()],
  server: { host: "127.0.0.1", port: DEV_PORT, strictPort: true },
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
          include: ["src/**/*.test.ts", "devhost/**/*.test.ts", "scripts/**/*.test.ts"],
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
})

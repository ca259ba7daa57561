// The layers of the shipped module: imports point down only, `organization` → `qz_*` → `platform`.
// `platform` imports nothing of ours, the `qz_*` packages never import `organization`, and no file of
// the module imports `devhost` (the dev host shares the wire protocol by importing it from the module).
// Tests may import across.
import { readdirSync, readFileSync } from "node:fs"
import { join, posix, relative, resolve } from "node:path"
import { parseSync } from "vite"
import { describe, expect, it } from "vitest"

const ROOT = resolve(import.meta.dirname, "..")

type Layer = "platform" | "foundation" | "app" | "module" | "devhost" | "other"

function layerOf(path: string): Layer {
  if (path.startsWith("src/platform/")) return "platform"
  if (/^src\/qz_[^/]+\//.test(path)) return "foundation"
  if (path.startsWith("src/organization/")) return "app"
  if (path.startsWith("src/")) return "module"
  if (path === "devhost" || path.startsWith("devhost/")) return "devhost"
  return "other"
}

function isTest(path: string): boolean {
  return /\.test\.tsx?$/.test(path)
}

/** Why a file of one layer may not import a file of another, or null when it may. */
function refusal(from: Layer, to: Layer): string | null {
  if (to === "devhost" && from !== "devhost" && from !== "other") return "the module never imports devhost"
  if (from === "platform" && (to === "foundation" || to === "app")) return "platform imports nothing above it"
  if (from === "foundation" && to === "app") return "qz_* packages never import organization"
  return null
}

/** Every file a module names: static imports and re-exports (types too), dynamic imports with a
 *  literal, and worker or asset URLs built from `import.meta.url`. Package names are left out. */
function localImports(path: string, source: string): string[] {
  const { module, errors } = parseSync(path, source)
  if (errors.length > 0) throw new Error(`${path}: ${errors[0]!.message}`)
  const specifiers = [
    ...module.staticImports.map((i) => i.moduleRequest.value),
    ...module.staticExports.flatMap((e) =>
      e.entries.flatMap((x) => (x.moduleRequest ? [x.moduleRequest.value] : [])),
    ),
  ]
  for (const d of module.dynamicImports) {
    const literal = /^\s*(["'`])([^"'`$]+)\1\s*$/.exec(
      source.slice(d.moduleRequest.start, d.moduleRequest.end),
    )
    if (literal) specifiers.push(literal[2]!)
  }
  for (const m of source.matchAll(/new\s+URL\(\s*(["'`])([^"'`$]+)\1\s*,\s*import\.meta\.url\s*\)/g)) {
    specifiers.push(m[2]!)
  }
  const dir = posix.dirname(path)
  return specifiers.filter((s) => s.startsWith(".")).map((s) => posix.join(dir, s.replace(/[?#].*$/, "")))
}

/** The imports of shipped files that cross a layer the wrong way, as "from → to: reason". */
function layerViolations(files: ReadonlyMap<string, string>): string[] {
  const found: string[] = []
  for (const [path, source] of files) {
    if (isTest(path)) continue
    const from = layerOf(path)
    for (const target of localImports(path, source)) {
      const reason = refusal(from, layerOf(target))
      if (reason) found.push(`${path} → ${target}: ${reason}`)
    }
  }
  return found
}

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|tsx|mts)$/.test(e.name) && !e.name.endsWith(".d.ts"))
    .map((e) => relative(ROOT, join(e.parentPath, e.name)).replaceAll("\\", "/"))
}

describe("layers", () => {
  it("the shipped module keeps its layers", () => {
    const files = new Map(sourceFiles("src").map((p) => [p, readFileSync(join(ROOT, p), "utf8")]))
    expect(files.size).toBeGreaterThan(100)
    expect(layerViolations(files)).toEqual([])
  })

  const ABOVE = "platform imports nothing above it"
  const APP = "qz_* packages never import organization"
  const DEVHOST = "the module never imports devhost"
  it.each([
    [
      "src/platform/ui/a.ts",
      'import { QZui } from "../../qz_utils/qz_utils"',
      "src/qz_utils/qz_utils",
      ABOVE,
    ],
    ["src/platform/a.ts", 'export { x } from "../organization/main"', "src/organization/main", ABOVE],
    ["src/platform/a.ts", 'const m = () => import("../organization/r.ts")', "src/organization/r.ts", ABOVE],
    [
      "src/platform/a.ts",
      'import type { T } from "../qz_bridge/qz_bridge.ts"',
      "src/qz_bridge/qz_bridge.ts",
      ABOVE,
    ],
    ["src/qz_commonui/a.tsx", 'export * from "../organization/utils/x"', "src/organization/utils/x", APP],
    ["src/qz_utils/deep/a.ts", 'import "../../organization/q.ts?raw"', "src/organization/q.ts", APP],
    [
      "src/organization/a.ts",
      'import { s } from "../../devhost/server/settings"',
      "devhost/server/settings",
      DEVHOST,
    ],
    [
      "src/platform/a.ts",
      'new Worker(new URL("../../devhost/w.ts", import.meta.url))',
      "devhost/w.ts",
      DEVHOST,
    ],
  ])("refuses %s: %s", (path, source, target, reason) => {
    expect(layerViolations(new Map([[path, source]]))).toEqual([`${path} → ${target}: ${reason}`])
  })

  it("allows downward imports, packages, devhost importing the module, and tests importing across", () => {
    const files = new Map([
      ["src/organization/a.tsx", 'import { State } from "../platform/ui/state"\nimport "../qz_log/qz_log"'],
      ["src/qz_router/a.ts", 'import { App } from "../platform/ui/app"\nimport { format } from "date-fns"'],
      ["src/platform/host/a.ts", 'import { b } from "./b"\nimport { c } from "../files"'],
      ["devhost/host/a.ts", 'import { protocol } from "../../src/platform/host/protocol"'],
      ["src/platform/a.test.ts", 'import { main } from "../organization/main"\nimport "../../devhost/x"'],
      ["src/qz_utils/a.test.tsx", 'import { page } from "../organization/pageview/x"'],
    ])
    expect(layerViolations(files)).toEqual([])
  })
})

/*
 * Builds the module with Vite in two modes and searches the emitted JavaScript for the fixture
 * server's address and a text of the mock layer. Each build goes to its own temporary folder,
 * which is removed after the tests.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { build } from "vite"
import { afterAll, describe, expect, it } from "vitest"
import { FIXTURE_ORIGIN } from "../devhost/ports.ts"

const outDirs: string[] = []
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true })
})

async function builtModuleJs(mode: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `module-${mode}-`))
  outDirs.push(outDir)
  await build({ mode, logLevel: "silent", build: { outDir, emptyOutDir: true } })
  const assets = join(outDir, "assets")
  // Joins all chunks, so a marker is found whichever chunk the bundler put it in.
  return readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(assets, f), "utf8"))
    .join("\n")
}

describe("builds", () => {
  it("a release build contains neither the test hosts nor the mock layer; a local-debug build has both", async () => {
    // The test hosts of a local-debug build: the fixture server on FIXTURE_PORT (5200 unless moved).
    const testHost = FIXTURE_ORIGIN.replace(/^http:\/\//, "")
    const release = await builtModuleJs("production")
    expect(release.includes(testHost)).toBe(false)
    expect(release.includes("本地mock成功")).toBe(false)
    // Finding both markers here shows that they survive bundling, so their absence from the
    // release build means something.
    const debug = await builtModuleJs("localdebug")
    expect(debug.includes(testHost)).toBe(true)
    expect(debug.includes("本地mock成功")).toBe(true)
  }, 120_000)
})

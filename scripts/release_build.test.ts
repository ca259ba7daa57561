import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { build } from "vite"
import { afterAll, describe, expect, it } from "vitest"

const outDirs: string[] = []
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true })
})

async function builtModuleJs(mode: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `module-${mode}-`))
  outDirs.push(outDir)
  await build({ mode, logLevel: "silent", build: { outDir, emptyOutDir: true } })
  const assets = join(outDir, "assets")
  return readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(assets, f), "utf8"))
    .join("\n")
}

describe("builds", () => {
  it("a release build contains neither the test hosts nor the mock layer; a local-debug build has both", async () => {
    const release = await builtModuleJs("production")
    expect(release.includes("127.0.0.1:5200")).toBe(false)
    expect(release.includes("本地mock成功")).toBe(false)
    const debug = await builtModuleJs("localdebug")
    expect(debug.includes("127.0.0.1:5200")).toBe(true)
    expect(debug.includes("本地mock成功")).toBe(true)
  }, 120_000)
})

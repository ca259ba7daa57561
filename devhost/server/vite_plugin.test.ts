/*
 * Starts real Vite dev servers and reads back what they log, to pin down the links printed when
 * the page-link plugin is installed. The helper gives every server its own temporary root,
 * collects the logger's info lines, listens, prints the URLs and closes again. The roots gather in
 * a shared list that is emptied after each test.
 */
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { createLogger, createServer } from "vite"
import { afterEach, describe, expect, it } from "vitest"
import { printPageLink } from "./vite_plugin.ts"

/**
 * Vite may style part of a URL by itself, such as the port, and the codes in between would keep
 * toContain from finding the whole link.
 */
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g")
const roots: string[] = []
afterEach(() => {
  for (const dir of roots.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** What a dev server with the plugin prints once it listens (on a free loopback port). */
async function printed(path: string | null): Promise<{ lines: string; port: number }> {
  const root = mkdtempSync(join(tmpdir(), "print-link-"))
  roots.push(root)
  const logger = createLogger("info")
  const lines: string[] = []
  logger.info = (msg) => void lines.push(msg)
  const server = await createServer({
    configFile: false,
    root,
    customLogger: logger,
    plugins: [printPageLink(() => path)],
    server: { host: "127.0.0.1", port: 0, ws: false },
    optimizeDeps: { noDiscovery: true },
  })
  try {
    // Listening comes first: Vite fills resolvedUrls, which the plugin rewrites, only then, and
    // port 0 becomes a real port.
    await server.listen()
    server.printUrls()
    const address = server.httpServer!.address()
    const text = lines.join("\n").replace(ANSI, "")
    return { lines: text, port: typeof address === "object" && address ? address.port : 0 }
  } finally {
    await server.close()
  }
}

describe("the dev server's printed link", () => {
  it("names the page it serves, or stays the bare origin without one", async () => {
    const page = await printed("/module.html")
    expect(page.port).toBeGreaterThan(0)
    expect(page.lines).toContain(`http://127.0.0.1:${page.port}/module.html`)
    const bare = await printed(null)
    expect(bare.lines).toContain(`http://127.0.0.1:${bare.port}/`)
    expect(bare.lines).not.toContain("module.html")
  })
})

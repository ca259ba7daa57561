import { spawn } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { type Browser, chromium } from "@playwright/test"
import { createServer, type Plugin, type ViteDevServer } from "vite"
import { findChromium } from "../scripts/chromium_path.mjs"

const waiting = new Map<string, (value: unknown) => void>()

/** Collects the results that bench pages POST to /__bench/result/<name>. */
function benchCollector(): Plugin {
  return {
    name: "bench-collector",
    configureServer(server) {
      server.middlewares.use("/__bench/result/", (req, res) => {
        let body = ""
        req.on("data", (chunk) => {
          body += chunk
        })
        req.on("end", () => {
          const name = (req.url ?? "").replace(/^\//, "")
          waiting.get(name)?.(JSON.parse(body))
          waiting.delete(name)
          res.end("ok")
        })
      })
    },
  }
}

export async function startDevServer(port = 5299): Promise<{ server: ViteDevServer; origin: string }> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true"
  const server = await createServer({
    server: { port, strictPort: true, host: "127.0.0.1" },
    logLevel: "warn",
    plugins: [benchCollector()],
  })
  await server.listen()
  return { server, origin: `http://127.0.0.1:${port}` }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--js-flags=--expose-gc",
    ],
  })
}

/**
 * Opens `url` in a headless Chromium with no debugger attached (so console lines cost what they
 * cost in a web view) and waits for the page to post its result under `name`.
 */
export async function runDetached<T>(
  url: string,
  name: string,
  timeoutMs = 180_000,
  extraArgs: string[] = [],
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), "bench-chromium-"))
  const args = [
    "--headless=new",
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    `--user-data-dir=${profile}`,
    ...extraArgs,
    url,
  ]
  if (process.getuid?.() === 0) args.unshift("--no-sandbox")
  const result = new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`bench ${name} timed out`)), timeoutMs)
    waiting.set(name, (value) => {
      clearTimeout(timer)
      resolve(value as T)
    })
  })
  const child = spawn(findChromium()!, args, { stdio: "ignore" })
  try {
    return await result
  } finally {
    const exited = new Promise((r) => child.once("exit", r))
    child.kill("SIGKILL")
    await exited
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 })
    } catch {
      // A profile folder left in the temporary directory is harmless.
    }
  }
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
}

export const ratio = (a: number, b: number) => (b === 0 ? Number.NaN : a / b)
export const fmt = (x: number, digits = 2) => x.toFixed(digits)

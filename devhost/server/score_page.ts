// The score web host's stand-in: the score page that the module shows in its web view. It lives
// on an origin other than the module's (see the module's score-host setting) and talks to the
// module only by messages.
import { readFile } from "node:fs/promises"
import { join } from "node:path"
import { Hono } from "hono"
import { bank } from "./exam/bank.ts"

/** The renderer's built file (vendored, see `score_page/vendor/`), served to the page as it is. */
const RENDERER_FILE = join(import.meta.dirname, "score_page", "vendor", "opensheetmusicdisplay.min.js")
const PAGE_DIR = join(import.meta.dirname, "score_page")
/** The page's own scripts, served as they are. */
const SCRIPTS = ["score_play.js", "load_score.js", "bare.js"]

/** Score ids the page knows: every staff score of the question bank. */
export function knownScoreIds(): Set<string> {
  const ids = new Set<string>()
  for (const q of bank.questions.values()) {
    const id = q.staffResource?.scoreId
    if (typeof id === "string" && id !== "") ids.add(id)
  }
  return ids
}

/**
 * The development servers' host name for the score page alone (the module's score-host setting
 * names it): under it they answer only the score page and its files, so that nothing else the
 * servers hold, uploads included, ever has the score page's origin.
 */
export const SCORE_HOST_NAME = "score.localhost"

/** Whether a request's Host header names the score page's own host. */
export function isScoreHost(host: string | undefined | null): boolean {
  if (!host) return false
  return host.replace(/:\d+$/, "").toLowerCase() === SCORE_HOST_NAME
}

/** Paths the score host answers: the score page and its files. */
export const isScorePath = (path: string) => path.startsWith("/score/")

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

/** The page host lets a module on a loopback origin read its pages' status (the load check). */
function allowLoopback(origin: string | undefined): Record<string, string> {
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return {}
  return { "access-control-allow-origin": origin, vary: "Origin" }
}

const STYLE = `<style>
  html, body { margin: 0; padding: 0; background: #fff; overflow-x: hidden; }
  #score { width: 100%; }
  #message { padding: 24px 12px; text-align: center; color: #999; font: 14px system-ui, sans-serif; }
  .rhythm-mark { fill: rgba(30, 111, 255, 0.18); stroke: none; }
</style>`

const page = (scoreId: string, errorFlag: boolean) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>曲谱</title>
${STYLE}
</head>
<body data-score-id="${scoreId}" data-error-flag="${errorFlag ? 1 : 0}" data-state="loading">
<div id="score"></div>
<script src="./osmd.js"></script>
<script src="./load_score.js"></script>
<script src="./score_play.js"></script>
</body>
</html>`

/** The renderer alone, drawing a MusicXML text its parent hands it (the benchmark's baseline). */
const barePage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="UTF-8" /><title>renderer</title>${STYLE}</head>
<body>
<div id="score"></div>
<script src="./osmd.js"></script>
<script src="./load_score.js"></script>
<script src="./bare.js"></script>
</body>
</html>`

export function scorePageRoutes() {
  const r = new Hono()
  r.get("/scorePlay", (c) => {
    const cors = allowLoopback(c.req.header("origin"))
    const scoreId = c.req.query("scoreId") ?? ""
    if (!knownScoreIds().has(scoreId)) return c.text("曲谱不存在", 404, cors)
    return c.html(page(scoreId, c.req.query("errorFlag") === "1"), 200, {
      ...cors,
      "cache-control": "no-store",
    })
  })
  r.get("/osmd.js", async (c) =>
    c.body(await readFile(RENDERER_FILE), 200, {
      "content-type": "text/javascript; charset=utf-8",
      "cache-control": "public, max-age=3600",
    }),
  )
  r.get("/bare", (c) => c.html(barePage, 200, { "cache-control": "no-store" }))
  for (const name of SCRIPTS) {
    r.get(`/${name}`, async (c) =>
      c.body(await readFile(join(PAGE_DIR, name), "utf8"), 200, {
        "content-type": "text/javascript; charset=utf-8",
        "cache-control": "no-store",
      }),
    )
  }
  return r
}

/*
 * Checks the mapping from file name to content type over a table of names, among them the added
 * score format, an extension in capitals, and the plain-bytes fallback for a missing or unknown
 * extension.
 */
import { describe, expect, it } from "vitest"
import { contentTypeOf } from "./content_types.ts"

describe("content types", () => {
  it.each([
    ["assets/module-1a2b.js", "text/javascript"],
    ["assets/pdf.worker.min-1a2b.mjs", "text/javascript"],
    ["assets/module.css", "text/css"],
    ["module.html", "text/html"],
    ["resources/city.json", "application/json"],
    ["sqlite3.wasm", "application/wasm"],
    ["cover.webp", "image/webp"],
    ["cover.PNG", "image/png"],
    ["photo.jpg", "image/jpeg"],
    ["icon.svg", "image/svg+xml"],
    ["melody.mp3", "audio/mpeg"],
    ["paper.pdf", "application/pdf"],
    ["font.woff2", "font/woff2"],
    ["score.xml", "application/xml"],
    ["score.musicxml", "application/vnd.recordare.musicxml+xml"],
    ["README", "application/octet-stream"],
    ["archive.unknownext", "application/octet-stream"],
  ])("%s is %s", (name, type) => {
    // Compares only the part before the semicolon, because text types may carry a charset
    // parameter: "text/html; charset=utf-8" counts as text/html.
    expect(contentTypeOf(name).split(";")[0]).toBe(type)
  })
})

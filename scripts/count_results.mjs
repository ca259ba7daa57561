// Prints one line, "N passed, N failed", over the results of every test runner.
import { existsSync, readFileSync } from "node:fs"

let passed = 0
let failed = 0
const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null)

const unit = read("reports/unit.json")
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
const e2e = read("reports/e2e.json")
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
}
console.log(`${passed} passed, ${failed} failed`)

// The browser tests' `test`: every page it opens is watched, and a test fails when a page (any
// frame of it) throws an uncaught error or React logs a warning. Specs import `test` and `expect`
// from here, never from @playwright/test.
import { test as base, type ConsoleMessage, expect } from "@playwright/test"

/**
 * Warnings that are known and being mended elsewhere; each must match exactly one known fault.
 * Empty this list as the faults are mended.
 */
export const KNOWN_PAGE_WARNINGS: RegExp[] = []

/** What React's development build logs as a warning (React 19 drops the old "Warning:" prefix). */
const REACT_WARNING =
  /^Warning: |Cannot update a component|unique "key" prop|Encountered two children with the same key|Maximum update depth exceeded|React does not recognize the|Invalid DOM property|is changing an? (?:un)?controlled input|Can't perform a React state update|flushSync was called from inside|for a non-boolean attribute|cannot be a (?:child|descendant) of|Function components cannot be given refs|An error occurred in the <|The above error occurred in/

function isReactWarning(message: ConsoleMessage): boolean {
  if (message.type() !== "error" && message.type() !== "warning") return false
  const from = message.location().url
  return REACT_WARNING.test(message.text()) || /\/\.vite\/deps\/react(?:-dom)?[\w.-]*\.js/.test(from)
}

/** The console line as the browser shows it: `%s` and its kin replaced by the arguments. */
async function formatted(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(
    message.args().map((a) => a.jsonValue().then(String, () => message.text())),
  ).catch(() => [message.text()])
  const [format = "", ...rest] = values
  const line = format.replace(/%[sdoOif]/g, (m) => (rest.length ? rest.shift()! : m))
  return [line, ...rest].join(" ")
}

export interface PageProblemOptions {
  /** Uncaught errors that a test provokes on purpose, by message. */
  expectedPageErrors: RegExp[]
}

export const test = base.extend<PageProblemOptions & { pageProblems: string[] }>({
  expectedPageErrors: [[], { option: true }],
  pageProblems: [
    async ({ page, expectedPageErrors }, use) => {
      const problems: string[] = []
      page.on("pageerror", (error) => {
        const text = `${error.name}: ${error.message}`
        if (!expectedPageErrors.some((e) => e.test(text))) problems.push(`uncaught ${text}`)
      })
      const warnings: Promise<void>[] = []
      page.on("console", (message) => {
        if (!isReactWarning(message)) return
        warnings.push(
          formatted(message).then((text) => {
            if (!KNOWN_PAGE_WARNINGS.some((w) => w.test(text))) problems.push(`React warning: ${text}`)
          }),
        )
      })
      await use(problems)
      await Promise.all(warnings)
      expect(problems, "the page logged uncaught errors or React warnings").toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Console lines written since the page started, in order. */
export const consoleLines: string[] = []

const log = console.log.bind(console)
console.log = (...args: unknown[]) => {
  consoleLines.push(args.map(String).join(" "))
  log(...args)
}
